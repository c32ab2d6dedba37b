// @ts-check
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { AUTH, start } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof start>>} */
let svc;
before(async () => { svc = await start(); });
after(() => svc.close());
// A fault that wasn't used up would hit the next test, and old log entries would spoil its counts,
// so each test starts from the seed with no faults and an empty log.
beforeEach(() => svc.reset());

const DICT = '/api-operate/dict/MarryKind';
/** @param {string} path @param {RequestInit} [init] */
const raw = (path, init = {}) => fetch(svc.url + path, { ...init, headers: { ...AUTH, ...init.headers } });
/** @param {Record<string, unknown>} spec */
const addFault = async (spec) => {
  // Checks the status here so that a refused description stops the test at once, with the
  // service's reason in the message, instead of letting it run with no fault in place.
  const res = await svc.admin('POST', 'faults', spec);
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
};

describe('faults', () => {
  test('status: that HTTP status with an envelope, once, then the real answer', async () => {
    // Without a `count` a fault serves one request, so the second call below gets the real answer.
    await addFault({ route: DICT, status: 503 });
    const faulty = await raw(DICT);
    assert.equal(faulty.status, 503);
    assert.deepEqual(await faulty.json(), { code: 503, msg: '服务不可用', data: null });
    assert.equal((await svc.api(DICT)).body.code, 0);
  });

  test('count: the next n matching requests; -1 until cleared', async () => {
    await addFault({ route: DICT, status: 500, count: 2 });
    const statuses = [];
    // The requests go out one after another because the order matters: a count of 2 drops to 1,
    // then to 0, and the third request gets through.
    for (let i = 0; i < 3; i += 1) statuses.push((await raw(DICT)).status);
    assert.deepEqual(statuses, [500, 500, 200]);

    await addFault({ route: DICT, status: 500, count: -1 });
    for (let i = 0; i < 4; i += 1) assert.equal((await raw(DICT)).status, 500);
    // Two faults were added but only one is cleared: the first went away when its count was spent.
    assert.deepEqual((await svc.admin('DELETE', 'faults')).body, { cleared: 1 });
    assert.equal((await raw(DICT)).status, 200);
  });

  test('envelope: HTTP 200 with that envelope as given', async () => {
    await addFault({ route: DICT, envelope: { code: 1, msg: '服务繁忙' } });
    const res = await svc.api(DICT);
    // The envelope has no `data` key, and the strict comparison would fail if the service added
    // one.
    assert.deepEqual([res.status, res.body], [200, { code: 1, msg: '服务繁忙' }]);
  });

  const malformed = [
    ['not-json', (/** @type {string} */ text) => assert.throws(() => JSON.parse(text))],
    ['array', (/** @type {string} */ text) => assert.ok(Array.isArray(JSON.parse(text)))],
    ['code-text', (/** @type {string} */ text) => assert.equal(typeof JSON.parse(text).code, 'string')],
    ['text', (/** @type {string} */ text) => assert.equal(text, '网关繁忙，请稍后再试')],
  ];
  // Reads the reply as text through `raw`, since `svc.api` parses JSON and would throw on the
  // kinds that aren't JSON.
  for (const [kind, check] of malformed) {
    test(`malformed ${kind}`, async () => {
      await addFault({ route: DICT, malformed: kind });
      const res = await raw(DICT);
      assert.equal(res.status, 200);
      /** @type {(text: string) => void} */ (check)(await res.text());
    });
  }

  test('delayMs delays the real answer', async () => {
    await addFault({ route: DICT, delayMs: 300 });
    const t0 = Date.now();
    const res = await svc.api(DICT);
    // The bound is 10 ms under the delay, to leave room for rounding between the timer and the
    // clock.
    assert.ok(Date.now() - t0 >= 290);
    assert.equal(res.body.code, 0);
  });

  test('hangHeaders sends nothing until the client gives up', async () => {
    await addFault({ route: DICT, hangHeaders: true });
    // As no headers arrive, it is `fetch` itself that rejects, with the error of the timeout
    // signal.
    await assert.rejects(raw(DICT, { signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
    // The abandoned request has used up the fault, so the next one is answered normally.
    assert.equal((await raw(DICT)).status, 200);
  });

  test('stallBody sends the headers and half the body, then stalls', async () => {
    await addFault({ route: DICT, stallBody: true });
    const controller = new AbortController();
    // `fetch` resolves as soon as the headers are in, so this returns although the body will never
    // be complete.
    const res = await raw(DICT, { signal: controller.signal });
    assert.equal(res.status, 200);
    const reader = /** @type {ReadableStream<Uint8Array>} */ (res.body).getReader();
    const { value } = await reader.read();
    const full = Number(res.headers.get('content-length'));
    // `content-length` announces the whole body, so a first chunk shorter than it shows that the
    // reply was cut short.
    assert.ok(value && value.length > 0 && value.length < full);
    const more = reader.read();
    const timeout = new Promise((resolve) => setTimeout(() => resolve('stalled'), 200));
    // The timer wins only if the second read is still pending after 200 ms. More data, or an
    // orderly end of the stream, would settle `more` first.
    assert.equal(await Promise.race([more, timeout]), 'stalled');
    controller.abort();
    // Aborting rejects the pending read; the empty handler keeps that from surfacing as an
    // unhandled rejection.
    await more.catch(() => {});
  });

  test('close() ends the service while requests hang or stall', async () => {
    // Needs a service of its own, since closing the shared one would break the tests that follow.
    const own = await start();
    await own.admin('POST', 'faults', { route: '/api-operate', hangHeaders: true });
    await own.admin('POST', 'faults', { route: '/api-telemed', stallBody: true });
    // The `catch` is attached at once and turns the rejection into a value. The connection is cut
    // during `close()`, before this promise is awaited, so a later handler could come too late.
    const hanging = fetch(own.url + DICT, { headers: AUTH }).catch((e) => e);
    const stalled = await fetch(`${own.url}/api-telemed/WardRound/Apply`, { headers: AUTH });
    const body = stalled.text().catch((e) => e);
    // Gives the hanging request time to arrive. Otherwise `close()` could run first, and a refused
    // connection would also count as an Error below.
    await new Promise((r) => setTimeout(r, 50));
    // Would never return if `close()` waited for open requests to finish by themselves.
    await own.close();
    assert.ok((await hanging) instanceof Error);
    assert.ok((await body) instanceof Error);
  });

  const matching = [
    // [route, method, path, hits]
    ['/api-operate/dict', undefined, DICT, true],
    ['/api-operate/dict/', undefined, DICT, true],
    ['/api-operate/di', undefined, DICT, false],
    ['/api-operate/dict/*', undefined, DICT, true],
    ['/api-operate/*', undefined, DICT, false],
    ['/api-operate/**', undefined, DICT, true],
    ['/api-*/dict/Marry*', undefined, DICT, true],
    ['/api-telemed/WardRound/Appl*', undefined, '/api-telemed/WardRound/Apply/RA10001', false],
    ['/api-telemed/WardRound/Apply/*', undefined, '/api-telemed/WardRound/Apply/RA10001', true],
    [DICT, 'get', DICT, true],
    [DICT, 'POST', DICT, false],
    ['/api-telemed/WardRound/Apply/RA 1', undefined, '/api-telemed/WardRound/Apply/RA%201', true],
  ];
  for (const [route, method, path, hits] of matching) {
    test(`route ${route}${method ? ` (${method})` : ''} ${hits ? 'hits' : 'misses'} ${path}`, async () => {
      await addFault({ route, ...(method ? { method } : {}), status: 418 });
      // 418 is a status the real endpoints don't give for these paths, so it can only come from
      // the fault.
      assert.equal((await raw(String(path))).status === 418, hits);
    });
  }

  // `{ route: '/x' }` is well formed but names no effect, and `colour` next to a valid status
  // shows that unknown keys are refused instead of ignored.
  const badSpecs = [
    {}, { route: 'api-operate' }, { route: '/x', status: 99 }, { route: '/x', count: 0 }, { route: '/x', malformed: 'xml' },
    { route: '/x', envelope: [1] }, { route: '/x' }, { route: '/x', status: 500, colour: 'red' }, { route: '/x', delayMs: -1 },
  ];
  test('a fault description that makes no sense is refused with 400', async () => {
    for (const spec of badSpecs) {
      const res = await svc.admin('POST', 'faults', spec);
      assert.equal(res.status, 400, JSON.stringify(spec));
      assert.equal(typeof res.body.error, 'string');
    }
    // A refused description must leave nothing behind in the list of faults.
    assert.deepEqual((await svc.admin('GET', 'faults')).body, []);
  });
});

describe('request log and reset', () => {
  test('logs API requests as received, not admin or pre-flight ones', async () => {
    await raw('/api-telemed/WardRound/Apply?rounds_states=20&rounds_states=25&keywords=%E7%8E%8B');
    await raw('/api-telemed/WardRound/Apply/RoundsState', {
      method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '{"rounds_state":30,"reason":null,"rounds_apply_id":"RA1"}',
    });
    await raw('/api-telemed/WardRound/Apply/NextTime', { method: 'POST', body: 'not json' });
    await fetch(`${svc.url}/api-telemed/WardRound/Apply`, { method: 'OPTIONS' });
    await svc.admin('GET', 'faults');

    const log = (await svc.admin('GET', 'requests')).body;
    // Five requests were sent, but the pre-flight and the admin call don't count, nor does the one
    // that fetches the log.
    assert.equal(log.length, 3);
    const [list, put, post] = log;
    // Query values are decoded and kept as arrays, even when a parameter occurs once.
    assert.deepEqual(list.query, { rounds_states: ['20', '25'], keywords: ['王'] });
    // Just these three headers are kept, and one that wasn't sent is null.
    assert.deepEqual(list.headers, { authorization: 'bearer demo-token', tenancyid: 'demo-tenancy', 'content-type': null });
    assert.equal(list.body, null);
    assert.deepEqual([put.method, put.path, put.body], ['PUT', '/api-telemed/WardRound/Apply/RoundsState', { rounds_state: 30, reason: null, rounds_apply_id: 'RA1' }]);
    assert.equal(put.headers['content-type'], 'application/json');
    // A body that can't be parsed as JSON is kept as the text received.
    assert.equal(post.body, 'not json');
    // Log times come from the real clock, although the helper gives the service a fixed `now`.
    assert.ok(Math.abs(post.at - Date.now()) < 5000);

    assert.deepEqual((await svc.admin('DELETE', 'requests')).body, { cleared: 3 });
    assert.deepEqual((await svc.admin('GET', 'requests')).body, []);
  });

  test('requests refused for auth are logged too', async () => {
    await fetch(`${svc.url}/api-operate/dict/IDCardType`, { headers: { Authorization: 'bearer wrong' } });
    // The refused request also lacked a tenancy, which the log shows as null.
    const [entry] = (await svc.admin('GET', 'requests')).body;
    assert.deepEqual(entry.headers, { authorization: 'bearer wrong', tenancyid: null, 'content-type': null });
  });

  test('reset restores the seed and clears faults and the log', async () => {
    const seed = (await svc.list({ limit: 1000 })).data;
    const id = (await svc.list({ rounds_states: 0, limit: 1 })).data[0].rounds_apply_id;
    // Changes a state and books a further round, so that reset has altered data to undo.
    await svc.api('/api-telemed/WardRound/Apply/RoundsState', { method: 'PUT', json: { rounds_state: -30, reason: '测试', rounds_apply_id: id } });
    await svc.api('/api-telemed/WardRound/Apply/NextTime', {
      method: 'POST',
      json: { expect_rounds_org_id: 'ORG102', expect_rounds_org_name: null, expect_rounds_office_id: null, expect_rounds_office_name: null, expect_rounds_dr_id: null, expect_rounds_dr_name: null, expect_rounds_time: '2026-06-16 10:00:00', rounds_apply_id: id },
    });
    // A count of -1 never runs out, so only the reset can remove this fault.
    await svc.admin('POST', 'faults', { route: '/api-operate', status: 500, count: -1 });

    assert.deepEqual((await svc.admin('POST', 'reset')).body, { reset: true });
    assert.deepEqual((await svc.admin('GET', 'faults')).body, []);
    assert.deepEqual((await svc.admin('GET', 'requests')).body, []);
    // This check comes last because `svc.list` is an API request and would itself appear in the
    // log checked above. The comparison covers order and dates as well; the fixed clock keeps
    // those equal before and after.
    assert.deepEqual((await svc.list({ limit: 1000 })).data, seed);
  });

  test('an unknown admin endpoint is a 404', async () => {
    assert.equal((await svc.admin('GET', 'nothing')).status, 404);
  });
});
