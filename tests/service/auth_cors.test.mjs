// @ts-check
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { start } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof start>>} */
let svc;
// No test here changes seeded data, so one service is shared by the whole file.
before(async () => { svc = await start(); });
after(() => svc.close());

/**
 * An API path behind the auth check, so the same URL serves the refused, accepted and pre-flight
 * cases.
 */
const LIST = '/api-telemed/WardRound/Apply';

/** @type {Array<[string, Record<string, string>]>} */
const refused = [
  ['no headers', {}],
  ['no tenancy', { Authorization: 'bearer demo-token' }],
  ['no token', { TenancyId: 'demo-tenancy' }],
  ['wrong token', { Authorization: 'bearer other', TenancyId: 'demo-tenancy' }],
  ['wrong tenancy', { Authorization: 'bearer demo-token', TenancyId: 'other' }],
  ['token without the word bearer', { Authorization: 'demo-token', TenancyId: 'demo-tenancy' }],
  ['two blanks after bearer', { Authorization: 'bearer  demo-token', TenancyId: 'demo-tenancy' }],
  ['another scheme', { Authorization: 'Basic demo-token', TenancyId: 'demo-tenancy' }],
];
// Uses plain `fetch`, not `svc.api`: that helper merges the valid AUTH headers into each request
// and would fill in the very header a row leaves out.
for (const [name, headers] of refused) {
  test(`401 with ${name}`, async () => {
    const res = await fetch(svc.url + LIST, { headers });
    assert.equal(res.status, 401);
    // The same body is expected for each row, so the reply doesn't reveal which header was wrong.
    assert.deepEqual(await res.json(), { code: 401, msg: '未授权', data: null });
  });
}

test('the word bearer is case-insensitive', async () => {
  const res = await fetch(svc.url + LIST, { headers: { Authorization: 'BEARER demo-token', TenancyId: 'demo-tenancy' } });
  assert.equal((await res.json()).code, 0);
});

// The options reach `startService` through the helper. The demo pair must fail here, which shows
// that the given values replace the defaults and aren't accepted beside them.
test('a service started with its own token and tenancy wants those', async () => {
  const own = await start({ token: 't-1', tenancyId: 'ten-1' });
  try {
    const demo = await fetch(own.url + LIST, { headers: { Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' } });
    const good = await fetch(own.url + LIST, { headers: { Authorization: 'bearer t-1', TenancyId: 'ten-1' } });
    assert.deepEqual([demo.status, good.status], [401, 200]);
  } finally {
    // Runs even when the assertion above throws; a server left listening could keep the test
    // process from ending.
    await own.close();
  }
});

test('a pre-flight needs no auth and allows the module\'s headers', async () => {
  const res = await fetch(svc.url + LIST, {
    method: 'OPTIONS',
    headers: { Origin: 'http://module.test', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,tenancyid' },
  });
  assert.equal(res.status, 204);
  assert.equal(res.headers.get('access-control-allow-origin'), 'http://module.test');
  assert.equal(res.headers.get('access-control-allow-methods'), 'GET,POST,PUT,OPTIONS');
  assert.equal(res.headers.get('access-control-allow-headers'), 'Authorization, TenancyId, Content-Type');
});

test('every reply carries Access-Control-Allow-Origin: the origin, or * without one', async () => {
  // Sent without auth on purpose: a browser hides a reply lacking this header from the page's
  // script, so a 401 without it would look like a network failure.
  const withOrigin = await fetch(svc.url + LIST, { headers: { Origin: 'http://module.test' } });
  assert.equal(withOrigin.status, 401);
  assert.equal(withOrigin.headers.get('access-control-allow-origin'), 'http://module.test');
  // Four kinds of reply: a refused API call, an admin answer, a page and an unknown path. The path
  // is the assertion message, so a failure names its case.
  for (const path of [LIST, '/__admin/requests', '/telemedicine/consult/videoView?businessId=x&businessKind=1470', '/nothing']) {
    const res = await fetch(svc.url + path);
    assert.equal(res.headers.get('access-control-allow-origin'), '*', path);
  }
});

test('admin and pages need no auth; an unknown path outside the services is a 404 envelope', async () => {
  assert.equal((await fetch(`${svc.url}/__admin/requests`)).status, 200);
  const page = await fetch(`${svc.url}/telemedicine/consult/appImageView?id=RA10001&historyType=70&businessType=8`);
  assert.equal(page.status, 200);
  // The 404 shows twice, as HTTP status and as the envelope's `code`.
  const other = await fetch(`${svc.url}/favicon.ico`);
  assert.deepEqual([other.status, (await other.json()).code], [404, 404]);
});
