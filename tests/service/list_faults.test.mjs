// @ts-check
// Faults that change the list's data rather than the transport: a total that
// no longer matches the rows, and applications added while pages are read.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { TABS, start } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof start>>} */
let svc;
before(async () => { svc = await start(); });
after(() => svc.close());
// The tests share one service, and applications put in by an insert fault stay in the list until a
// reset, as the insert test shows. Without this call the totals and first rows would depend on the
// order of the tests.
beforeEach(() => svc.reset());

const LIST = '/api-telemed/WardRound/Apply';
/** @param {Record<string, unknown>} spec */
const addFault = async (spec) => {
  // Checking for 201 here makes a refused spec fail at setup instead of as a confusing mismatch
  // later. The last test skips this helper and calls the admin route itself, because it expects
  // 400.
  const res = await svc.admin('POST', 'faults', spec);
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
};
/** @param {number} offset */
const page = (offset) => svc.list({ rounds_states: TABS.all, limit: 5, offset });
/** @param {{ data: Array<{ rounds_apply_id: string }> }} reply */
const ids = (reply) => reply.data.map((d) => d.rounds_apply_id);

describe('list faults', () => {
  test('totalCount: the real rows under a page claiming that total, for count requests', async () => {
    const real = [await page(1), await page(2)];
    // The count of 2 is used up by the two page reads that follow, so the third read must show the
    // real total again.
    await addFault({ route: LIST, method: 'GET', totalCount: 2, count: 2 });
    const faulty = [await page(1), await page(2)];
    assert.deepEqual(faulty.map((r) => r.page.total_count), [2, 2]);
    assert.deepEqual(faulty.map(ids), real.map(ids));
    assert.equal((await page(1)).page.total_count, real[0]?.page.total_count, 'then the real total again');
  });

  test('totalCount keeps the other page fields and leaves an answer without a page alone', async () => {
    const real = await page(1);
    await addFault({ route: LIST, totalCount: 0 });
    const faulty = await page(1);
    // The expected reply is the real one with only total_count replaced, so a change to a row or
    // to another page field fails too.
    assert.deepEqual(faulty, { ...real, page: { ...real.page, total_count: 0 } });
    await addFault({ route: '/api-operate/dict', totalCount: 0 });
    const dict = await svc.api('/api-operate/dict/MarryKind');
    assert.equal(dict.body.code, 0);
    // Three shapes pass: no page key, a null page, or a page whose total is not the claimed 0.
    assert.ok(!('page' in dict.body) || dict.body.page === null || dict.body.page.total_count !== 0);
  });

  test('insert: n new applications go ahead of the list before the answer, so the next page repeats n rows', async () => {
    const first = await page(1);
    await addFault({ route: LIST, method: 'GET', insert: 2 });
    const second = await page(2);
    assert.equal(second.page.total_count, first.page.total_count + 2);
    // With five rows a page, two new rows in front push rows 4 and 5 to places 6 and 7, which are
    // the first two of page 2.
    assert.deepEqual(ids(second).slice(0, 2), ids(first).slice(-2));
    const fresh = await page(1);
    assert.equal(fresh.data[0].rounds_state, 0);
    assert.ok(!ids(first).includes(fresh.data[0].rounds_apply_id), 'a new application heads the list');
    await svc.reset();
    assert.equal((await page(1)).page.total_count, first.page.total_count, 'reset removes them');
  });

  test('refuses totalCount and insert values that make no sense', async () => {
    // The bounds differ: a totalCount of 0 is accepted in the test above, while an insert of 0 is
    // refused. The text '3' shows that numbers in strings are not converted.
    for (const spec of [{ totalCount: -1 }, { totalCount: 1.5 }, { totalCount: '3' }, { insert: -1 }, { insert: 101 }, { insert: 0 }]) {
      const res = await svc.admin('POST', 'faults', { route: LIST, ...spec });
      assert.equal(res.status, 400, JSON.stringify(spec));
    }
  });
});
