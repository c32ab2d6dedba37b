// @ts-check
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { start } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof start>>} */
let svc;
before(async () => { svc = await start(); });
after(() => svc.close());
// State changes and bookings are written to the one service these tests share. The reset restores
// the seed, so that idInState finds the same starting rows for each test.
beforeEach(() => svc.reset());

/** An application id in the given state. @param {number} state */
async function idInState(state) {
  // Takes whichever application the list puts first for that state, since the tests depend on the
  // state and not on a particular id. The assert below tells a gap in the seed apart from a
  // failure of the behaviour under test.
  const item = (await svc.list({ rounds_states: state, limit: 1 })).data[0];
  assert.ok(item, `the seed has an application in state ${state}`);
  return /** @type {string} */ (item.rounds_apply_id);
}

/** @param {unknown} body */
const put = (body) => svc.api('/api-telemed/WardRound/Apply/RoundsState', { method: 'PUT', json: body });
/** @param {string} id */
const stateOf = async (id) => (await svc.api(`/api-telemed/WardRound/Apply/${id}`)).body.data.rounds_apply;

describe('state changes', () => {
  // In these rows a cancel (-30) is accepted from -20, 0, 20, 25 and 30, a sign-in (30) only from
  // 20 and 25, and a return to 20 only from 30. Moves to the state an application already has are
  // refused.
  const moves = [
    // [from, to, allowed]
    [0, -30, true], [-20, -30, true], [20, -30, true], [25, -30, true], [30, -30, true],
    [40, -30, false], [60, -30, false], [70, -30, false], [-30, -30, false],
    [20, 30, true], [25, 30, true], [0, 30, false], [30, 30, false], [40, 30, false],
    [30, 20, true], [20, 20, false], [25, 20, false],
    [20, 40, false], [40, 70, false], [0, 0, false],
  ];
  for (const [from, to, allowed] of moves) {
    test(`${from} → ${to} is ${allowed ? 'allowed' : 'refused'}`, async () => {
      // The rows mix numbers with a boolean, so the type checker sees from as either one. Number()
      // narrows it without changing the value.
      const id = await idInState(Number(from));
      // The reason is sent as null instead of being left out, because a body without the key is
      // refused whatever the move.
      const res = await put({ rounds_state: to, reason: to === -30 ? '家属要求取消' : null, rounds_apply_id: id });
      // A refused move also answers with HTTP 200. Only the code in the envelope, 0 or -1, tells
      // the two outcomes apart.
      assert.equal(res.status, 200);
      if (allowed) {
        assert.equal(res.body.code, 0);
      } else {
        assert.equal(res.body.code, -1);
        // The range covers common Chinese characters, so the message must hold some Chinese text
        // while its wording stays free to change.
        assert.match(res.body.msg, /[\u4e00-\u9fff]/);
      }
      // Reading the state back catches a success that stored nothing and a refusal that wrote
      // anyway. After the refused 0 → 30, for example, the detail must still say 0.
      assert.equal((await stateOf(id)).rounds_state, allowed ? to : from);
    });
  }

  test('a cancel keeps its reason, shows in list and detail, and reset undoes it', async () => {
    const id = await idInState(20);
    assert.equal((await put({ rounds_state: -30, reason: '患者已转院', rounds_apply_id: id })).body.code, 0);
    assert.deepEqual(await stateOf(id).then((a) => [a.rounds_state, a.reason]), [-30, '患者已转院']);
    // The high limit is there to bring the cancelled applications back in one page, so the check
    // does not depend on where this one is sorted.
    const cancelled = (await svc.list({ rounds_states: -30, limit: 1000 })).data.map((/** @type {any} */ i) => i.rounds_apply_id);
    assert.ok(cancelled.includes(id));
    await svc.admin('POST', 'reset');
    assert.deepEqual(await stateOf(id).then((a) => [a.rounds_state, a.reason]), [20, null]);
  });

  // Each entry spoils one thing in a request that would otherwise be allowed from state 20. The
  // entries are functions because the id is only known once the service has been asked for it.
  const badBodies = [
    ['a blank reason for a cancel', (/** @type {string} */ id) => ({ rounds_state: -30, reason: '   ', rounds_apply_id: id })],
    ['no reason for a cancel', (/** @type {string} */ id) => ({ rounds_state: -30, reason: null, rounds_apply_id: id })],
    ['an unknown id', () => ({ rounds_state: 30, reason: null, rounds_apply_id: 'RA1' })],
    ['the state as text', (/** @type {string} */ id) => ({ rounds_state: '30', reason: null, rounds_apply_id: id })],
    ['the id as a number', (/** @type {string} */ id) => ({ rounds_state: 30, reason: null, rounds_apply_id: Number(id.slice(2)) })],
    ['no reason key', (/** @type {string} */ id) => ({ rounds_state: 30, rounds_apply_id: id })],
    ['a reason that is a number', (/** @type {string} */ id) => ({ rounds_state: 30, reason: 1, rounds_apply_id: id })],
    ['an array', (/** @type {string} */ id) => [{ rounds_state: 30, reason: null, rounds_apply_id: id }]],
  ];
  for (const [name, bodyOf] of badBodies) {
    test(`refused: ${name}`, async () => {
      // Both targets used in the bodies, 30 and -30, can be reached from state 20, so a refusal
      // here comes from the body and not from the move.
      const id = await idInState(20);
      const res = await put(/** @type {(id: string) => unknown} */ (bodyOf)(id));
      assert.deepEqual([res.status, res.body.code, res.body.data], [200, -1, null]);
      assert.match(res.body.msg, /[\u4e00-\u9fff]/);
      assert.equal((await stateOf(id)).rounds_state, 20);
    });
  }

  test('a body that is not JSON is an envelope failure', async () => {
    // The form-encoded text cannot be parsed as JSON, yet the answer keeps the usual envelope with
    // status 200 instead of turning into an HTTP error.
    const res = await svc.api('/api-telemed/WardRound/Apply/RoundsState', {
      method: 'PUT', body: 'rounds_state=30', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.deepEqual([res.status, res.body.code], [200, -1]);
  });
});

describe('booking the next round', () => {
  // The defaults make up a booking the service accepts. Overrides are spread last, so they can
  // replace any field, even rounds_apply_id.
  const booking = (/** @type {string} */ id, /** @type {Record<string, unknown>} */ over = {}) => ({
    expect_rounds_org_id: 'ORG101',
    expect_rounds_org_name: '省人民医院',
    expect_rounds_office_id: 'OFF101',
    expect_rounds_office_name: '心血管内科',
    expect_rounds_dr_id: 'DR1001',
    expect_rounds_dr_name: '陈国栋',
    expect_rounds_time: '2026-06-20 09:05:00',
    rounds_apply_id: id,
    ...over,
  });
  /** @param {unknown} body */
  const post = (body) => svc.api('/api-telemed/WardRound/Apply/NextTime', { method: 'POST', json: body });

  test('creates an application in state 0 for the same patient and visit, first in the applied tab', async () => {
    const source = await idInState(70);
    const res = await post(booking(source));
    assert.equal(res.body.code, 0);
    assert.equal(res.body.msg, '预约成功');
    const newId = res.body.data.rounds_apply_id;
    assert.notEqual(newId, source);

    // States -20 and 0 are the ones the applied tab asks for, so this reads the list as that tab
    // would show it.
    const applied = await svc.list({ rounds_states: [-20, 0], limit: 10 });
    assert.equal(applied.data[0].rounds_apply_id, newId);
    assert.equal(applied.data[0].rounds_state, 0);

    // Promise.all keeps the order of its input, so before belongs to the source and made to the
    // new application, whichever reply arrives first.
    const [before, made] = await Promise.all([source, newId].map(async (id) => (await svc.api(`/api-telemed/WardRound/Apply/${id}`)).body.data));
    assert.deepEqual(made.patient, before.patient);
    assert.deepEqual(made.visit_info, before.visit_info);
    // An exact time can only be expected because the service under test works with a fixed moment
    // instead of the real clock.
    assert.equal(made.rounds_apply.request_date, '2026-06-15T10:30:00');
    // The time is sent with a space, '2026-06-20 09:05:00', and comes back with a T,
    // '2026-06-20T09:05:00'.
    assert.deepEqual(
      [made.rounds_apply.expect_rounds_org_id, made.rounds_apply.expect_rounds_office_id, made.rounds_apply.expect_rounds_dr_id, made.rounds_apply.expect_rounds_time],
      ['ORG101', 'OFF101', 'DR1001', '2026-06-20T09:05:00'],
    );
    assert.equal(made.rounds_perform, null);
  });

  test('office and doctor may be null', async () => {
    const source = await idInState(60);
    const res = await post(booking(source, {
      expect_rounds_office_id: null, expect_rounds_office_name: null, expect_rounds_dr_id: null, expect_rounds_dr_name: null,
    }));
    assert.equal(res.body.code, 0);
    const made = (await svc.api(`/api-telemed/WardRound/Apply/${res.body.data.rounds_apply_id}`)).body.data.rounds_apply;
    assert.deepEqual([made.expect_rounds_office_id, made.expect_rounds_dr_id], [null, null]);
  });

  // Each override breaks one field of a valid booking. The form with T is refused as input
  // although the detail returns it. An undefined value is dropped when the body is written as
  // JSON, so the last case sends no such key at all, which differs from the null names accepted
  // above.
  const refusedBookings = [
    ['an unknown application', { rounds_apply_id: 'RA1' }],
    ['no institution', { expect_rounds_org_id: null }],
    ['an unknown institution', { expect_rounds_org_id: 'ORG999' }],
    ['an office of another institution', { expect_rounds_office_id: 'OFF401' }],
    ['a doctor of another office', { expect_rounds_dr_id: 'DR1003' }],
    ['a time with T', { expect_rounds_time: '2026-06-20T09:05:00' }],
    ['a time without seconds', { expect_rounds_time: '2026-06-20 09:05' }],
    ['no time', { expect_rounds_time: null }],
    ['a name as a number', { expect_rounds_org_name: 101 }],
    ['a missing key', { expect_rounds_dr_name: undefined }],
  ];
  for (const [name, over] of refusedBookings) {
    test(`refused: ${name}`, async () => {
      const source = await idInState(70);
      // One row is enough here, because total_count covers the whole list and not just the page
      // returned.
      const before = (await svc.list({ limit: 1 })).page.total_count;
      const res = await post(booking(source, /** @type {Record<string, unknown>} */ (over)));
      assert.deepEqual([res.status, res.body.code, res.body.data], [200, -1, null]);
      // An unchanged total shows that the refused booking left no application behind.
      assert.equal((await svc.list({ limit: 1 })).page.total_count, before);
    });
  }
});
