// The next-round appointment in the browser, reached from a finished round's
// detail: preselection, the directory sheets and their requests, the submit
// checks and the booking, the sheet's height, the time picker's bounds,
// screenshots, and the size of the appointment's on-demand code.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { before, describe, test } from 'node:test';
import { DEMO_TENANCY, DEMO_TOKEN, animationsDone, buildModule, moduleSuite, quietFor, screenshot, until } from './support/test_host.mjs';
import { initialBundle } from '../../bench/bundle_size.mjs';

/**
 * The star makes this a pattern rather than a literal path. It serves only as the route of the
 * list answer in showOnly; checks on the request log use literal paths instead.
 */
const LIST_ROUTE = '/api-telemed/WardRound/Appl*';
const DETAIL_PATH = '/api-telemed/WardRound/Apply/';
const BOOKING_PATH = '/api-telemed/WardRound/Apply/NextTime';
const INSTITUTIONS_PATH = '/api-operate/service-cooperations';
const OFFICES_PATH = '/api-operate/offices/lite';
const DOCTORS_PATH = '/api-operate/service-doctors';
const ROWS = ['服务医院', '查房科室', '查房医生', '期望时间'];
/**
 * Limit for the sum of the separately gzipped files: 50 * 1024 = 51200 bytes, with exactly 51200
 * still accepted.
 */
const BUDGET_BYTES = 50 * 1024;
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/**
 * Gives local time in the form the 期望时间 row shows. getMonth counts from 0, hence the + 1: new
 * Date(2027, 2, 2, 0, 0) becomes 2027-03-02 00:00.
 */
const minuteText = (/** @type {Date} */ d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

describe('next-round appointment', () => {
  const suite = moduleSuite({ transport: 'android' });
  /** Finished rounds of the seed: one held by a doctor of centre SC001. */
  /** @type {any} */
  let held;

  // Asks the service straight from Node with the demo credentials, so set-up data and totals do
  // not depend on what the page shows. The HTTP status is not looked at; callers read the parsed
  // envelope.
  const api = async (/** @type {string} */ pathAndQuery) => {
    const res = await fetch(`${suite.service.url}${pathAndQuery}`, { headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY } });
    return res.json();
  };

  // Runs after the suite's own start-up.
  before(async () => {
    // One detail is fetched per summary, in list order, and the walk stops at the first match,
    // because the centre and the performing doctor are read from the detail. The tests share the
    // result through held, so nothing may read held before this hook has run.
    const summaries = (await api('/api-telemed/WardRound/Apply?limit=100&offset=1&rounds_states=60&rounds_states=70')).data;
    for (const summary of summaries) {
      const detail = await api(`${DETAIL_PATH}${encodeURIComponent(summary.rounds_apply_id)}`);
      const d = detail.data;
      // The ?. lets a round without rounds_perform simply fail the condition. The last comparison
      // is reached only when rounds_perform exists, so it needs no ?. of its own.
      if (d.rounds_apply.service_center_id === 'SC001' && d.rounds_perform?.rounds_dr_id && d.rounds_perform.rounds_org_id === 'ORG101') {
        held = { summary, detail };
        break;
      }
    }
    // Without a match held would stay undefined, and the tests would fail later on property reads
    // that say nothing about the seed.
    assert.ok(held, 'the seed holds a finished round of SC001 at ORG101');
  });
  // Filters the service's log by method and path prefix. The prefix lets a caller ignore what
  // follows it, but it also means the list path catches details and bookings, so a caller after
  // the list alone has to compare the path exactly.
  const requests = async (/** @type {string} */ p, method = 'GET') => (await suite.service.requests()).filter((/** @type {any} */ r) => r.method === method && r.path.startsWith(p));

  /** The list shows only this application; the detail answers `detail` (the seed's own by default). */
  const showOnly = async (/** @type {any} */ { summary, detail }) => {
    // With a single summary in the answer, the first cell that openAppointment clicks can only be
    // the target.
    const list = { code: 0, msg: '', data: [summary], page: { page_index: 1, page_size: 10, total_count: 1, total_pages: 1, eof: 1 } };
    // The tests that book successfully call clearFaults before they submit, since this frozen
    // one-row list could not show a new application.
    await suite.service.faults({ route: LIST_ROUTE, method: 'GET', envelope: list, count: -1 });
    await suite.service.faults({ route: `${DETAIL_PATH}${summary.rounds_apply_id}`, method: 'GET', envelope: detail, count: -1 });
  };

  // A function, not a constant, because held is still undefined while describe collects the tests.
  // Spreading copies each level on the way to rounds_perform, so the shared held keeps its round
  // for the other tests.
  const withoutHeldRound = () => ({ summary: held.summary, detail: { ...held.detail, data: { ...held.detail.data, rounds_perform: null } } });

  /** Opens the list, the detail of `target` and its appointment; resolves once the initial load ended. */
  const openAppointment = async (target = held, options = {}) => {
    // The answers have to be in place before the page opens and loads its list. The default target
    // is evaluated at each call, by which time the before hook has filled held.
    await showOnly(target);
    const host = await suite.open(options);
    const { page } = host;
    await page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first().click();
    await page.getByRole('button', { name: '预约下一次查房', exact: true }).click();
    await page.getByRole('heading', { name: '预约下一次查房' }).waitFor();
    // The order of these two waits matters. Just after the heading appears there may be no loading
    // indicator yet, and a count of 0 would pass too early. The first directory request shows that
    // loading has begun; only then does a missing indicator mean that it ended.
    await until(async () => (await requests(INSTITUTIONS_PATH)).length > 0, 'the institution directory request');
    await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the initial load to end');
    return host;
  };

  // Only the start of the button's name is matched, so the row is found by its title whatever
  // follows it.
  const row = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ title) => page.getByRole('button', { name: new RegExp(`^${title}`) });
  /** Each row's content. */
  const rowContents = (/** @type {import('playwright-core').Page} */ page) =>
    Promise.all(
      ROWS.map(async (/** @type {string} */ title) => {
        // Removes the title and the required marker and leaves the chosen value: a row reading
        // just 期望时间（必填） yields ''. The results keep the order of ROWS, so index 3 is the time.
        const text = await page.locator('.kq-appt-list > div').filter({ hasText: title }).innerText();
        return text.replace(title, '').replace('（必填）', '').trim();
      }),
    );
  // Skips a sheet that is on its way out, so that a lookup made during the closing animation
  // cannot pick up the old entries.
  const sheet = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-kq-sheet]:not(.kq-sheet-leaving)');
  const sheetEntries = (/** @type {import('playwright-core').Page} */ page) => sheet(page).locator('.kq-sheet-cell').allInnerTexts();
  const sheetChosen = (/** @type {import('playwright-core').Page} */ page) => sheet(page).locator('.kq-sheet-cell[aria-pressed="true"]').allInnerTexts();
  // Counts leaving sheets too, unlike sheet(), so it resolves only when the element is out of the
  // DOM and cannot cover the next tap.
  const sheetGone = (/** @type {import('playwright-core').Page} */ page) => until(async () => (await page.locator('[data-kq-sheet]').count()) === 0, 'the sheet to close');
  // Waits for a first cell, so it suits only directories that answer with at least one entry. The
  // test of empty directories clicks the row itself.
  const openSheet = async (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ title) => {
    await row(page, title).click();
    await sheet(page).locator('.kq-sheet-cell').first().waitFor();
    await animationsDone(page);
  };
  // The entry is matched as a substring, so the text has to single out one cell: Playwright
  // refuses to click a locator that matches several.
  const chooseInSheet = async (/** @type {import('playwright-core').Page} */ page, /** @type {any} */ entry) => {
    await sheet(page).locator('.kq-sheet-cell').filter({ hasText: entry }).click();
    await sheet(page).getByRole('button', { name: '确定', exact: true }).click();
    await sheetGone(page);
  };
  const cancelSheet = async (/** @type {import('playwright-core').Page} */ page) => {
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await sheetGone(page);
  };

  // ---- the time picker ----

  const picker = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-kq-time-picker]:not(.kq-sheet-leaving)');
  const pickerColumns = (/** @type {import('playwright-core').Page} */ page) => picker(page).getByRole('listbox');
  const pickedLabels = (/** @type {import('playwright-core').Page} */ page) => picker(page).locator('[role="option"][aria-selected="true"]').allInnerTexts();
  const firstLabels = (/** @type {import('playwright-core').Page} */ page) =>
    pickerColumns(page).evaluateAll((/** @type {any} */ columns) => columns.map((/** @type {any} */ c) => c.querySelector('[role="option"]')?.textContent ?? ''));
  const openPicker = async (/** @type {import('playwright-core').Page} */ page) => {
    await row(page, '期望时间').click();
    await picker(page).locator('[role="option"][aria-selected="true"]').first().waitFor();
    await animationsDone(page);
  };
  /** Taps the last entry of each column in turn, each column following the one before. */
  const pickLatest = async (/** @type {import('playwright-core').Page} */ page) => {
    // Goes left to right because what a column offers depends on those before it. From 2026-11-30
    // 10:05 the year turns to 2027, whose last month is 03, whose last day is 02, whose last hour
    // and minute are 00. Locators are looked up afresh at each use, so last() follows the options
    // as they change.
    for (let i = 0; i < 5; i++) {
      const column = pickerColumns(page).nth(i);
      await column.getByRole('option').last().tap();
      await until(async () => (await column.getByRole('option').last().getAttribute('aria-selected')) === 'true', `column ${i} to turn to its last entry`);
      // A scroll the tap started settles on the chosen row, not another.
      await page.waitForTimeout(200);
      // Repeats the check after the pause, since the wait above can pass on a selection that the
      // settling scroll then overturns.
      assert.equal(await column.getByRole('option').last().getAttribute('aria-selected'), 'true', `column ${i} stays on its last entry`);
    }
  };
  const confirmPicker = async (/** @type {import('playwright-core').Page} */ page) => {
    await picker(page).getByRole('button', { name: '确定' }).click();
    await until(async () => (await page.locator('[data-kq-time-picker]').count()) === 0, 'the picker to close');
  };

  // ---- preselection ----

  test('the round just held is preselected, and booking it shows the new application under the applied tab', async () => {
    const host = await openAppointment();
    const { page } = host;
    const perform = held.detail.data.rounds_perform;
    assert.deepEqual((await rowContents(page)).slice(0, 3), [perform.rounds_org_name, perform.rounds_office_name, perform.rounds_dr_name]);
    assert.equal((await rowContents(page))[3], '', 'no time yet');
    assert.match(await page.locator('.kq-appt-list').innerText(), new RegExp(`为患者【${held.detail.data.patient.patient_name}】预约下一次查房时间`));

    // Confirming an untouched picker takes its opening value. The clock is not fixed here, so just
    // the shape of the time is checked; the bounds have their own test.
    await openPicker(page);
    await confirmPicker(page);
    const time = (await rowContents(page))[3];
    assert.match(time, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    // The one-row list with its fixed total_count of 1 has to go before the count is taken.
    // Otherwise the totals before and after the booking would both read 1, and the + 1 check below
    // could not hold.
    await suite.service.clearFaults();
    // total_count is compared and not the number of rows, so the page limit of 100 does not cap
    // the result.
    const appliedBefore = (await api('/api-telemed/WardRound/Apply?limit=100&rounds_states=-20&rounds_states=0')).page.total_count;
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await host.toasts.waitFor('查房预约成功');
    const [booking] = await requests(BOOKING_PATH, 'POST');
    // Strict deep equality, so an extra or missing key fails. The row shows minutes while the
    // request carries seconds: 2026-11-30 10:05 would be sent as 2026-11-30 10:05:00.
    assert.deepEqual(booking.body, {
      expect_rounds_org_id: perform.rounds_org_id,
      expect_rounds_org_name: perform.rounds_org_name,
      expect_rounds_office_id: perform.rounds_office_id,
      expect_rounds_office_name: perform.rounds_office_name,
      expect_rounds_dr_id: perform.rounds_dr_id,
      expect_rounds_dr_name: perform.rounds_dr_name,
      expect_rounds_time: `${time}:00`,
      rounds_apply_id: held.summary.rounds_apply_id,
    });
    await until(() => new URL(page.url()).hash.startsWith('#/bedsideRoundMain'), 'the list again');
    const applied = page.getByRole('tab').nth(1);
    await until(async () => (await applied.getAttribute('aria-selected')) === 'true', 'the applied tab');
    const appliedAfter = (await api('/api-telemed/WardRound/Apply?limit=100&rounds_states=-20&rounds_states=0')).page.total_count;
    assert.equal(appliedAfter, appliedBefore + 1, 'the service holds the booking');
    // The wait hands back the truthy value, here the whole array of list requests. The inner
    // filter only decides when to stop waiting; rounds_states is a repeated parameter held as an
    // array, hence the join to '-20,0'.
    const listed = await until(async () => {
      // The helper matches by prefix, so the exact comparison drops detail requests, whose paths
      // begin with the same text.
      const lists = (await requests('/api-telemed/WardRound/Apply')).filter((/** @type {any} */ r) => r.path === '/api-telemed/WardRound/Apply');
      return lists.filter((/** @type {any} */ r) => r.query.rounds_states?.join(',') === '-20,0').length > 0 && lists;
    }, 'the applied tab reloaded');
    assert.ok(listed.at(-1).at > booking.at, 'the list is reloaded after the booking');
    await until(async () => /\(\d+\)$/.test(await applied.innerText()), 'the applied count');
  });

  test('without a round held nothing is chosen, and the office and doctor loads say why they stop', async () => {
    const host = await openAppointment(withoutHeldRound());
    const texts = host.toasts.texts();
    // Slicing from the first expected toast cuts off earlier ones. Had it not come, indexOf would
    // give -1 and slice(-1) would keep at most one entry, so the comparison with two texts would
    // fail.
    assert.deepEqual(texts.slice(texts.indexOf('请先选择医院')), ['请先选择医院', '请先选择机构']);
    assert.deepEqual(await rowContents(host.page), ['', '', '', '']);
    // Both loads have to stop before sending anything, since neither has a parent choice to ask
    // with.
    assert.equal((await requests(OFFICES_PATH)).length + (await requests(DOCTORS_PATH)).length, 0);
  });

  // ---- the sheets ----

  test('the institutions are asked once, offices and doctors at every opening; a confirm clears the lower choices', async () => {
    const { page } = await openAppointment();
    const perform = held.detail.data.rounds_perform;
    // Drops the requests of the initial load, so the log compared below holds just what opening
    // the sheets causes.
    await suite.service.clearRequests();

    await openSheet(page, '服务医院');
    assert.deepEqual(await sheetEntries(page), ['省人民医院', '省中医院', '市第二人民医院']);
    assert.deepEqual(await sheetChosen(page), [perform.rounds_org_name]);
    await cancelSheet(page);
    await openSheet(page, '服务医院');
    // The history step has to be used up by the sheet; the route check further down would fail if
    // it had left the appointment.
    await page.evaluate(() => history.back());
    await sheetGone(page);
    await openSheet(page, '查房科室');
    assert.deepEqual(await sheetChosen(page), [perform.rounds_office_name]);
    // A tap outside the sheet, over the time row: it closes the sheet and reaches nothing beneath.
    // The page beneath is aria-hidden while the sheet is open.
    const timeRow = await page.getByRole('button', { name: /^期望时间/, includeHidden: true }).boundingBox();
    assert.ok(timeRow);
    // Taps a point on the screen, so whatever lies on top receives it. A tap on the row's locator
    // would make Playwright wait until the row itself could receive it.
    await page.touchscreen.tap(timeRow.x + timeRow.width / 2, timeRow.y + timeRow.height / 2);
    await sheetGone(page);
    // Gives a picker opened by the tap time to appear before its absence is checked.
    await quietFor(500);
    assert.equal(await page.locator('[data-kq-time-picker]').count(), 0, 'the tap did not open the time picker');
    assert.match(new URL(page.url()).hash, /^#\/bedsideAppointment/);
    await openSheet(page, '查房医生');
    await cancelSheet(page);
    await openSheet(page, '查房科室');
    await cancelSheet(page);
    const asked = (await suite.service.requests()).map((/** @type {any} */ r) => r.path);
    // Five openings leave three requests: 服务医院, opened twice, adds none, while 查房科室, opened twice,
    // adds one each time. The full log is compared, so a request to another path would fail as
    // well.
    assert.deepEqual(asked, [OFFICES_PATH, DOCTORS_PATH, OFFICES_PATH]);
    assert.deepEqual((await rowContents(page)).slice(0, 3), [perform.rounds_org_name, perform.rounds_office_name, perform.rounds_dr_name], '取消 changes nothing');

    await openSheet(page, '查房科室');
    // Looks for an office other than the preselected one, to show that a changed office keeps the
    // hospital above it and empties the doctor below it.
    const otherOffice = (await sheetEntries(page)).find((/** @type {any} */ o) => o !== perform.rounds_office_name);
    await chooseInSheet(page, otherOffice);
    assert.deepEqual((await rowContents(page)).slice(0, 3), [perform.rounds_org_name, otherOffice, '']);

    await openSheet(page, '服务医院');
    await chooseInSheet(page, perform.rounds_org_name);
    assert.deepEqual((await rowContents(page)).slice(0, 3), [perform.rounds_org_name, '', ''], 'even the same institution clears office and doctor');
  });

  test('empty office and doctor directories are announced and open no sheet', async () => {
    const host = await openAppointment(withoutHeldRound());
    const { page } = host;
    await openSheet(page, '服务医院');
    await chooseInSheet(page, '市第二人民医院');
    // Marks the length of the toast log before the tap, so that only a later toast can satisfy the
    // wait.
    let since = host.toasts.toasts.length;
    // Clicked directly, because openSheet would wait for a cell that an empty directory does not
    // show.
    await row(page, '查房科室').click();
    await host.toasts.waitFor('该机构可选科室数为0', { since });

    await openSheet(page, '服务医院');
    await chooseInSheet(page, '省人民医院');
    await openSheet(page, '查房科室');
    await chooseInSheet(page, '呼吸内科');
    since = host.toasts.toasts.length;
    await row(page, '查房医生').click();
    await host.toasts.waitFor('该科室可选医生数为0', { since });
    await quietFor(400);
    assert.equal(await page.locator('[data-kq-sheet]').count(), 0);
  });

  // ---- submit ----

  test('each submit check has its toast; a booking without office and doctor sends them as null', async () => {
    const host = await openAppointment(withoutHeldRound());
    const { page } = host;
    const submit = page.getByRole('button', { name: '提交', exact: true });
    let since = host.toasts.toasts.length;
    await submit.click();
    await host.toasts.waitFor('请先选择服务医院', { since });
    await openSheet(page, '服务医院');
    await chooseInSheet(page, '省中医院');
    since = host.toasts.toasts.length;
    // With only the hospital chosen the next complaint is about the time, which shows that office
    // and doctor are optional.
    await submit.click();
    await host.toasts.waitFor('请先选择期望时间', { since });
    assert.deepEqual(await requests(BOOKING_PATH, 'POST'), []);

    await openPicker(page);
    await confirmPicker(page);
    await suite.service.clearFaults();
    await submit.click();
    await host.toasts.waitFor('查房预约成功');
    const [booking] = await requests(BOOKING_PATH, 'POST');
    // Compares key order as well. Unset choices have to be present as null; a key left undefined
    // would drop out of the JSON and fail here.
    assert.deepEqual(Object.keys(booking.body), [
      'expect_rounds_org_id', 'expect_rounds_org_name', 'expect_rounds_office_id', 'expect_rounds_office_name',
      'expect_rounds_dr_id', 'expect_rounds_dr_name', 'expect_rounds_time', 'rounds_apply_id',
    ]);
    assert.deepEqual(
      [booking.body.expect_rounds_org_id, booking.body.expect_rounds_office_id, booking.body.expect_rounds_office_name, booking.body.expect_rounds_dr_id, booking.body.expect_rounds_dr_name],
      ['ORG102', null, null, null, null],
    );
  });

  test('a failed booking keeps every choice; a second tap while one is on its way sends nothing', async () => {
    const host = await openAppointment();
    const { page } = host;
    await openPicker(page);
    await confirmPicker(page);
    const chosen = await rowContents(page);
    // The 800 ms delay holds the first booking open so that further clicks meet it pending; the
    // 500 then drives the failure path.
    await suite.service.faults({ route: BOOKING_PATH, method: 'POST', status: 500, delayMs: 800 });
    // Both clicks run within one browser task, closer together than two Playwright clicks, which a
    // round trip would separate.
    await page.getByRole('button', { name: '提交', exact: true }).evaluate((/** @type {HTMLElement} */ button) => {
      button.click();
      button.click();
    });
    await until(async () => (await requests(BOOKING_PATH, 'POST')).length > 0, 'the booking request');
    // A third click, sent once the request is in the log. dispatchEvent skips Playwright's checks,
    // so an overlay or a disabled look does not hold the event back.
    await page.getByRole('button', { name: '提交', exact: true }).dispatchEvent('click');
    await host.toasts.waitFor(/500/);
    await quietFor(300);
    assert.equal((await requests(BOOKING_PATH, 'POST')).length, 1);
    assert.deepEqual(await rowContents(page), chosen);
    assert.ok(await page.getByRole('button', { name: '提交', exact: true }).isVisible());
    assert.match(new URL(page.url()).hash, /^#\/bedsideAppointment/);
  });

  // ---- the sheet's height ----

  const officeAnswer = (/** @type {number} */ count) => ({
    code: 0,
    data: Array.from({ length: count }, (_, /** @type {number} */ i) => ({ id: `OFF9${pad(i)}`, name: `科室${i + 1}`, institution_id: 'ORG101' })),
  });

  for (const [device, height] of /** @type {['phone' | 'tablet', number][]} */ ([['phone', 812], ['tablet', 1024]])) {
    test(`the sheet is a quarter of a ${height} high screen for one entry and 0.55 of it for many`, async () => {
      const { page } = await openAppointment(held, { device });
      // Expected heights are 203 and 446.6 on the 812 high screen, 256 and 563.2 on the 1024 high
      // one. Offices are asked for at each opening, so the second answer takes effect without
      // opening the page again.
      for (const [count, share] of [[1, 0.25], [24, 0.55]]) {
        await suite.service.faults({ route: OFFICES_PATH, method: 'GET', envelope: officeAnswer(count) });
        await openSheet(page, '查房科室');
        const box = await sheet(page).locator('.kq-sheet-panel').boundingBox();
        assert.ok(box);
        assert.ok(Math.abs(box.height - share * height) < 1, `${count} entries: ${box.height} high`);
        assert.ok(Math.abs(box.y + box.height - height) < 1, 'at the bottom of the screen');
        const scrolls = await sheet(page).locator('.kq-sheet-list').evaluate((/** @type {any} */ el) => el.scrollHeight > el.clientHeight);
        assert.equal(scrolls, count > 1, 'only the long list scrolls');
        await cancelSheet(page);
      }
    });
  }

  // ---- the time picker ----

  test('the time picker opens at now + 5 minutes and reaches midnight three months on', async () => {
    const { page } = await openAppointment();
    // Month index 10 is November. 10:00:20 plus 5 minutes is 10:05:20, which the picker shows as
    // 10时 05分. The clock is fixed before the picker opens, so the expected labels cannot drift
    // during the test.
    await page.clock.setFixedTime(new Date(2026, 10, 30, 10, 0, 20));
    await openPicker(page);
    assert.deepEqual(await pickedLabels(page), ['2026年', '11月', '30日', '10时', '05分']);
    assert.deepEqual(await firstLabels(page), ['2026年', '11月', '30日', '10时', '05分'], 'nothing earlier');
    await pickLatest(page);
    // Three months after 30 November would be 30 February 2027. That month has 28 days, so Date
    // arithmetic carries over to 2 March, and midnight of that day is the upper bound.
    assert.deepEqual(await pickedLabels(page), ['2027年', '03月', '02日', '00时', '00分']);
    await confirmPicker(page);
    assert.equal((await rowContents(page))[3], minuteText(new Date(2027, 2, 2, 0, 0)));

    await openPicker(page);
    assert.deepEqual(await pickedLabels(page), ['2026年', '11月', '30日', '10时', '05分'], 'it opens at the earliest again');
    await page.evaluate(() => history.back());
    // A visibility query that rejects is counted as closed, so it does not break off the wait.
    await until(async () => !(await picker(page).isVisible().catch(() => false)), 'the back key to close the picker');
    assert.equal((await rowContents(page))[3], '2027-03-02 00:00', 'cancelling keeps the time chosen before');
    assert.match(new URL(page.url()).hash, /^#\/bedsideAppointment/);
  });

  // ---- looks ----

  for (const device of /** @type {('smallPhone' | 'phone')[]} */ (['smallPhone', 'phone'])) {
    test(`screenshots on a ${device}: the form, an open sheet and the time picker`, async () => {
      const { page } = await openAppointment(held, { device });
      const width = Number(page.viewportSize()?.width);
      await screenshot(page, `appointment-form-${width}`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      assert.equal(overflow, false, 'nothing wider than the screen');
      await openSheet(page, '服务医院');
      await screenshot(page, `appointment-sheet-${width}`);
      await cancelSheet(page);
      await openPicker(page);
      await screenshot(page, `appointment-time-picker-${width}`);
    });
  }
});

test('the appointment’s on-demand code, time picker included, stays within 50 KB gzip', async () => {
  const dist = await buildModule();
  const assets = path.join(dist, 'assets');
  const files = readdirSync(assets);
  // Reduced to base names, because readdirSync and the references in the scripts give names
  // without folders.
  const initial = new Set(initialBundle(dist).files.map((f) => path.basename(f.file)));
  // Finds each ./name.js or ./name.css in a script's text, whatever construct holds it, so files
  // imported on demand are counted too. A stylesheet gives an empty list.
  const refs = (/** @type {string} */ file) => (file.endsWith('.js') ? [...readFileSync(path.join(assets, file), 'utf8').matchAll(/\.\/([\w.-]+\.(?:js|css))/g)].map((/** @type {any} */ m) => m[1]) : []);
  // Cuts the hash off the script's name and takes the styles that share the rest: page-Ab12.js
  // gives the prefix page-, which page-Cd34.css matches.
  const ownCss = (/** @type {string} */ file) => files.filter((f) => f.endsWith('.css') && f.startsWith(`${file.replace(/-[\w]+\.js$/, '')}-`));
  /** @param {string} start @param {{ exclude?: Set<string>, staticOnly?: boolean }} [options] */
  const reach = (start, { exclude = new Set(), staticOnly = false } = {}) => {
    // The walk is breadth-first. This set is both the result and the guard that ends it when
    // scripts refer to each other in a circle.
    const seen = new Set();
    const queue = [start];
    while (queue.length) {
      const file = /** @type {string} */ (queue.shift());
      // An excluded file is neither counted nor followed, so what is reachable only through it
      // stays out as well.
      if (seen.has(file) || exclude.has(file)) continue;
      seen.add(file);
      const code = file.endsWith('.js') ? readFileSync(path.join(assets, file), 'utf8') : '';
      const next = staticOnly ? [...code.matchAll(/from\s*["']\.\/([\w.-]+\.js)["']/g)].map((/** @type {any} */ m) => m[1]) : refs(file);
      queue.push(...next, ...(file.endsWith('.js') ? ownCss(file) : []));
    }
    return seen;
  };
  const chunk = (/** @type {string} */ name) => String(files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js')));
  // What the detail has loaded already is not the appointment's to count.
  const detail = reach(chunk('bedside_round_detail_page'), { exclude: initial, staticOnly: true });
  const own = reach(chunk('bedside_round_appointment_page'), { exclude: new Set([...initial, ...detail]) });
  // Shows that the walk followed the reference to the picker; otherwise the total could meet the
  // budget just by leaving it out.
  assert.ok([...own].some((f) => f.startsWith('expected_time_picker-')), 'the time picker is counted');
  // Each file is compressed on its own, as for separate downloads; compressing them joined would
  // give a different total.
  const sizes = [...own].map((f) => [f, gzipSync(readFileSync(path.join(assets, f))).length]);
  const total = sizes.reduce((/** @type {any} */ s, [, n]) => s + n, 0);
  assert.ok(total <= BUDGET_BYTES, `${(total / 1024).toFixed(1)} KB gzip: ${sizes.map(([f, n]) => `${f} ${n}`).join(', ')}`);
});
