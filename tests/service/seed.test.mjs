// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Store } from '../../dev/service/store.mjs';
import { TABS, ranges, recordTime } from './helpers.mjs';

test('on any day of a leap year, early or late, every range holds every tab and the applied tab pages', () => {
  // 2028 has 366 days, so the offsets run from 1 January to 31 December. Date carries the overflow
  // into later months: offset 59 asks for January 60, which is 29 February.
  for (let day = 0; day < 366; day += 1) {
    // Midnight is the tightest case: an application dated today can then only lie at that very
    // instant, since later times are rejected below.
    for (const [h, m, s] of [[0, 0, 0], [12, 0, 0], [23, 59, 59]]) {
      const now = new Date(2028, 0, 1 + day, h, m, s);
      const items = new Store(() => now).list({ states: null, begin: null, end: null, keywords: '' });
      const times = items.map((i) => recordTime(i.request_date));
      assert.ok(times.every((t) => t <= now.getTime()), `${now.toString()}: an application lies ahead`);
      /** @param {number[]} states @param {Date} begin @param {Date} end */
      const count = (states, begin, end) =>
        items.filter((i, k) => states.includes(i.rounds_state) && /** @type {number} */ (times[k]) >= begin.getTime() && /** @type {number} */ (times[k]) <= end.getTime()).length;
      for (const [range, [begin, end]] of Object.entries(ranges(now))) {
        for (const [tab, states] of Object.entries(TABS)) assert.ok(count(states, begin, end) >= 1, `${now.toString()} ${range}/${tab}`);
      }
      // The applied tab has a higher floor here, 12 applications instead of 1, so that there is
      // enough to page through.
      const [begin, end] = ranges(now).lastThreeDays;
      assert.ok(count(TABS.applied, begin, end) >= 12, now.toString());
    }
  }
});

test('the same moment gives the same data', () => {
  const now = new Date(2026, 5, 15, 10, 30, 0);
  const a = new Store(() => now);
  const b = new Store(() => now);
  // Spreading into arrays makes the order of the applications count as well as their content.
  assert.deepEqual([...a.data.applications], [...b.data.applications]);
  assert.deepEqual(a.data.videos, b.data.videos);
});
