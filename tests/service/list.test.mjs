// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIXED_NOW, TABS, ranges, recordTime, requestText, start } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof start>>} */
let svc;
before(async () => { svc = await start(); });
after(() => svc.close());

/**
 * The order counts: the keys of each item are compared with this array position by position.
 */
const LIST_KEYS = [
  'rounds_apply_id', 'patient_name', 'patient_sex', 'age', 'age_unit', 'ward', 'bed', 'in_patient_no',
  'rounds_state', 'rounds_time', 'rounds_dr_id', 'rounds_dr_name', 'rounds_office_name', 'service_center_id',
  'service_center_name', 'illness_level_code', 'illness_level_name', 'diagnosis_data', 'duty_doc_id',
  'duty_doc_name', 'request_org_id', 'request_org_name', 'request_user_id', 'request_user_name', 'request_date',
];

/** Every tab in every fixed range holds applications, and only those of the tab and the range. */
async function checkRangesAndTabs(/** @type {typeof svc} */ s, /** @type {Date} */ now) {
  // The unfiltered list is the reference. The expected result of each of the 16 combinations of
  // range and tab is worked out from it here and compared with what the service filtered.
  const everything = (await s.list({ limit: 1000 })).data;
  for (const [range, [begin, end]] of Object.entries(ranges(now))) {
    for (const [tab, states] of Object.entries(TABS)) {
      const body = await s.list({ limit: 1000, rounds_states: states, BeginDate: requestText(begin), EndDate: requestText(end) });
      // Both ends are inclusive, as in the service. `recordTime` is needed because request dates
      // come in two text forms that can't be compared as strings.
      const inRange = (/** @type {any} */ i) => recordTime(i.request_date) >= begin.getTime() && recordTime(i.request_date) <= end.getTime();
      const expected = everything.filter((/** @type {any} */ i) => states.includes(i.rounds_state) && inRange(i));
      // Checked first, because an empty result would equal an empty expectation and the comparison
      // below would prove nothing.
      assert.ok(body.page.total_count >= 1, `${range}/${tab} is empty`);
      // `filter` keeps the order of the full list, so this also checks that filtering doesn't
      // reorder the rows.
      assert.deepEqual(body.data.map((/** @type {any} */ i) => i.rounds_apply_id), expected.map((/** @type {any} */ i) => i.rounds_apply_id), `${range}/${tab}`);
    }
  }
}

describe('application list', () => {
  test('every fixed range holds applications of every tab, filtered by state and date', async () => {
    await checkRangesAndTabs(svc, FIXED_NOW);
  });

  test('the same holds just after midnight at the end of a long month', async () => {
    // Month 2 is March, so this is 31 March, 00:00:30. Today is only 30 seconds old, and an
    // application dated an hour back would already belong to yesterday. The month range starts at
    // 31 February, which `Date` rolls over to 3 March.
    const now = new Date(2026, 2, 31, 0, 0, 30);
    // Each call returns a fresh copy, so the service can't alter the `now` that the checks use.
    const early = await start({ now: () => new Date(now) });
    try {
      await checkRangesAndTabs(early, now);
    } finally {
      await early.close();
    }
  });

  test('all states and ages are present: older than a month and than a year too', async () => {
    const all = (await svc.list({ limit: 1000 })).data;
    assert.ok(all.length >= 55 && all.length <= 65);
    // The comparator is needed because the default sort compares numbers as text and would put -20
    // before -30.
    assert.deepEqual([...new Set(all.map((/** @type {any} */ i) => i.rounds_state))].sort((a, b) => a - b), TABS.all);
    /** @type {number[]} */
    const ageDays = all.map((/** @type {any} */ i) => (FIXED_NOW.getTime() - recordTime(i.request_date)) / 86_400_000);
    // The longest fixed range starts at midnight on 15 May, about 31.4 days before the fixed
    // clock, so an age above 32 days lies outside all of them.
    assert.ok(ageDays.some((d) => d > 32 && d < 365));
    assert.ok(ageDays.some((d) => d > 366));
    assert.ok(ageDays.every((d) => d >= 0), 'no application lies in the future');
  });

  test('the applied tab of the last three days pages by 10, newest first, with eof on the last page', async () => {
    const [begin, end] = ranges(FIXED_NOW).lastThreeDays;
    const query = { rounds_states: TABS.applied, BeginDate: requestText(begin), EndDate: requestText(end), limit: 10 };
    const first = await svc.list({ ...query, offset: 1 });
    const second = await svc.list({ ...query, offset: 2 });
    const total = first.page.total_count;
    // A total from 12 to 20 always makes two pages of ten; with 14, for example, the second page
    // holds 4 rows. A change to the seed must keep this tab within those bounds.
    assert.ok(total >= 12 && total <= 20, `total ${total}`);
    assert.deepEqual(first.page, { page_index: 1, page_size: 10, total_count: total, total_pages: 2, eof: 0 });
    assert.deepEqual(second.page, { page_index: 2, page_size: 10, total_count: total, total_pages: 2, eof: 1 });
    assert.equal(first.data.length, 10);
    assert.equal(second.data.length, total - 10);
    const times = [...first.data, ...second.data].map((/** @type {any} */ i) => recordTime(i.request_date));
    // Joins the two pages before comparing, so the order must also hold from the last row of page
    // 1 to the first of page 2.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    // A page past the end is no failure: it has no rows and reports `eof` 1.
    const beyond = await svc.list({ ...query, offset: 3 });
    assert.deepEqual([beyond.data.length, beyond.page.eof], [0, 1]);
  });

  test('defaults are page 1 of 10; either date bound may be absent', async () => {
    const body = await svc.list({});
    assert.deepEqual([body.code, body.page.page_index, body.page.page_size, body.data.length], [0, 1, 10, 10]);
    const [begin] = ranges(FIXED_NOW).today;
    const since = await svc.list({ BeginDate: requestText(begin), limit: 1000 });
    // Ends one second before midnight, where the other query begins. As bounds are inclusive and
    // dates are whole seconds, each application falls in exactly one of the two, and the counts
    // must add up to the total.
    const until = await svc.list({ EndDate: requestText(new Date(begin.getTime() - 1000)), limit: 1000 });
    assert.equal(since.page.total_count + until.page.total_count, body.page.total_count);
  });

  test('the date bounds are inclusive to the second', async () => {
    const newest = (await svc.list({ limit: 1 })).data[0];
    // The record may carry the form with a T, which the service refuses as a bound, so the date is
    // rewritten with a blank.
    const at = requestText(new Date(recordTime(newest.request_date)));
    const exact = await svc.list({ BeginDate: at, EndDate: at });
    // Expects a single row, so no other application in the seed may share the newest one's second.
    assert.deepEqual(exact.data.map((/** @type {any} */ i) => i.rounds_apply_id), [newest.rounds_apply_id]);
  });

  const keywordCases = [
    { keywords: '王建国', field: 'patient_name' },
    { keywords: 'zy2026', field: 'in_patient_no' },
    { keywords: '心内科病区', field: 'ward' },
    { keywords: '子痫', field: 'diagnosis_data' },
    { keywords: '陈国栋', field: 'rounds_dr_name' },
    { keywords: '谢文斌', field: 'duty_doc_name' },
    { keywords: '林晓燕', field: 'request_user_name' },
  ];
  for (const { keywords, field } of keywordCases) {
    test(`keyword "${keywords}" finds its ${field}, across all states and dates`, async () => {
      const body = await svc.list({ keywords, limit: 99, offset: 1, rounds_states: TABS.all, time_type: 0 });
      assert.ok(body.data.length > 0);
      // Each row found must match in this one field. A new seed record that has the keyword in a
      // different field only would break the test. Both sides are lowered because the search
      // ignores case.
      for (const item of body.data) assert.ok(String(item[field]).toLowerCase().includes(keywords.toLowerCase()), item[field]);
    });
  }

  test('a keyword that matches nothing gives an empty last page', async () => {
    const body = await svc.list({ keywords: '不存在的患者' });
    // With no rows there are 0 pages, and `eof` is still 1, so a client that loads until `eof`
    // stops.
    assert.deepEqual([body.code, body.data, body.page.total_count, body.page.total_pages, body.page.eof], [0, [], 0, 0, 1]);
  });

  test('items carry all 25 keys, nulls where there is no value, and both date forms', async () => {
    const all = (await svc.list({ limit: 1000 })).data;
    // Compares key names and not values, so a field without a value has to be present as null and
    // may not be left out.
    for (const item of all) assert.deepEqual(Object.keys(item), LIST_KEYS);
    /** @type {string[]} */
    const dates = all.map((/** @type {any} */ i) => i.request_date);
    assert.ok(dates.some((d) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(d)));
    assert.ok(dates.some((d) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(d)));
    // These are fields a client might expect to be filled; the seed must keep at least one null in
    // each.
    for (const key of ['patient_name', 'rounds_time', 'service_center_id', 'rounds_dr_name', 'request_user_name']) {
      assert.ok(all.some((/** @type {any} */ i) => i[key] === null), `some ${key} is null`);
    }
    assert.ok(all.some((/** @type {any} */ i) => String(i.diagnosis_data).length > 200));
  });

  const badQueries = [
    ['offset=abc', 'offset'],
    ['offset=0', 'offset'],
    ['limit=1.5', 'limit'],
    ['limit=-3', 'limit'],
    ['rounds_states=20,25', 'rounds_states'],
    ['BeginDate=2026-02-30%2000:00:00', 'BeginDate'],
    ['EndDate=2026/06/01%2000:00:00', 'EndDate'],
    ['EndDate=2026-06-01T00:00:00', 'EndDate'],
  ];
  // The queries are written out by hand so that they arrive exactly as shown. 30 February has the
  // right form but is no date, and `20,25` fails because several states are sent as repeated
  // parameters. The T form is refused as a bound although records use it.
  for (const [query, key] of badQueries) {
    test(`bad query ${query} is an envelope failure`, async () => {
      const res = await svc.api(`/api-telemed/WardRound/Apply?${query}`);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { code: -1, msg: `参数错误: ${key}`, data: null });
    });
  }
});

describe('application detail', () => {
  // The number of keys in each single record; the two lists, `med_rec_datas` and `diagnoses`,
  // aren't counted.
  const KEYS = {
    patient: 9, visit_info: 31, rounds_apply: 32, rounds_perform: 21,
  };

  test('the detail holds every record with all its keys', async () => {
    // A completed application is used because all four records must exist: `Object.keys` throws on
    // null, and a visit, for one, can be missing.
    const completed = (await svc.list({ rounds_states: 70, limit: 1 })).data[0];
    const { body } = await svc.api(`/api-telemed/WardRound/Apply/${completed.rounds_apply_id}`);
    assert.equal(body.code, 0);
    assert.deepEqual(Object.keys(body.data), ['patient', 'visit_info', 'med_rec_datas', 'rounds_apply', 'rounds_perform', 'diagnoses']);
    for (const [record, count] of Object.entries(KEYS)) assert.equal(Object.keys(body.data[record]).length, count, record);
    assert.equal(body.data.rounds_apply.id, completed.rounds_apply_id);
    assert.ok(Array.isArray(body.data.diagnoses));
  });

  test('across the seed: attachments with numeric ids and none, pregnancy, a missing visit', async () => {
    const ids = (await svc.list({ limit: 1000 })).data.map((/** @type {any} */ i) => i.rounds_apply_id);
    // Looks at every application, since each trait below needs only one carrier and no id is
    // fixed.
    const details = await Promise.all(ids.map(async (/** @type {string} */ id) => (await svc.api(`/api-telemed/WardRound/Apply/${id}`)).body.data));
    assert.ok(details.some((d) => d.med_rec_datas?.some((/** @type {any} */ m) => typeof m.id === 'number')));
    // Attachment ids are numbers in some records and strings in others, so a client can't rely on
    // one type.
    assert.ok(details.some((d) => d.med_rec_datas?.some((/** @type {any} */ m) => typeof m.id === 'string')));
    assert.ok(details.some((d) => Array.isArray(d.med_rec_datas) && d.med_rec_datas.length === 0));
    assert.ok(details.some((d) => d.visit_info?.pregnancy_flag === 1 && d.visit_info.fetus_count === 2));
    assert.ok(details.some((d) => d.visit_info === null));
    assert.ok(details.some((d) => d.rounds_apply.rounds_state === 25 && d.rounds_apply.suspend_user === 1));
  });

  test('an unknown id is an envelope failure; a percent-encoded id is decoded', async () => {
    assert.deepEqual((await svc.api('/api-telemed/WardRound/Apply/RA1')).body, { code: -1, msg: '查房申请不存在', data: null });
    const id = (await svc.list({ limit: 1 })).data[0].rounds_apply_id;
    // Encodes every character, giving `%52%41` for `RA`. `encodeURIComponent` would leave letters
    // and digits as they are, and the decoding would go untested.
    const encoded = [...id].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    assert.equal((await svc.api(`/api-telemed/WardRound/Apply/${encoded}`)).body.data.rounds_apply.id, id);
  });
});
