// What a 320-point screen shows with long texts in every field: titles on one
// line, names not cut away, nothing running under anything else. Boxes are
// measured in the page; each case also leaves screenshots at 320, 375 and 768
// in test-results/screens/ for a person to look at.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ROOT } from './support/build.mjs';
import { serveLongTexts } from './support/long_texts.mjs';
import { animationsDone, moduleSuite, startedUp, until } from './support/test_host.mjs';

/**
 * Serves twice: openDetail compares it with a request's path to find the list's reply, and the
 * toast case appends "/" and an id to it to make only the detail's request fail.
 */
const LIST_PATH = '/api-telemed/WardRound/Apply';
const APPS = { checkIn: 'RA10053', apply: 'RA10058', finish: 'RA10056', complete: 'RA10059' };
const SCREENS = path.join(ROOT, 'test-results', 'screens');

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/** Saves what the page shows as test-results/screens/<name>.png. */
async function shoot(/** @type {Page} */ page, /** @type {string} */ name) {
  // With recursive set, a folder that already exists is no error, so every call can ask for it.
  await mkdir(SCREENS, { recursive: true });
  // A failed wait for the animations is swallowed: the picture is for a person to look at, and the
  // test's own assertions decide the outcome.
  await animationsDone(page).catch(() => undefined);
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
}

/** The element's box with whether its text overflows it (cut) and how many lines it holds. */
const measure = (/** @type {import('playwright-core').Locator} */ locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A line height of "normal" parses to NaN, so 1.5 times the font size stands in: 16 px text
    // then counts as 24 px a line.
    const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5;
    // A range over the contents gives a rectangle for each run of text on each line, where the
    // element's own box would give just one for a block.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Lines are counted as distinct tops, rounded to whole pixels so that fractions don't split
    // one line: tops of 10.2, 10.4 and 30.1 make two lines. Rectangles without width draw nothing
    // and are left out.
    const tops = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
    // The scroll and client sizes are whole numbers, so one pixel more may be mere rounding:
    // content of 101 px in a 100 px box is not cut, 102 px is. Only overflow counts here; a text
    // shortened in the DOM itself has to be told by its "…".
    return {
      x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom,
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      lines: tops.size, line,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      text: el.textContent ?? '',
    };
  });

/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one ending at y = 40 and
 * one starting at y = 40 give false.
 */
const overlaps = (/** @type {Box} */ a, /** @type {Box} */ b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a 320-point screen with long texts', () => {
  const suite = moduleSuite({ transport: 'android' });

  /**
   * Opens the list with long texts, its first card made `applyId`, and taps it.
   * @param {string} applyId
   * @param {{ device?: 'phone' | 'smallPhone' | 'tablet', edit?: (key: string, text: string) => string, beforeTap?: () => unknown, settle?: boolean }} [options]
   */
  const openDetail = async (applyId, { device = 'smallPhone', edit, beforeTap, settle = true } = {}) => {
    const host = await suite.open({
      device,
      // The replies are rerouted before the page loads, so that the first list it draws already
      // has the long texts and the changed id.
      beforeLoad: (/** @type {Page} */ page) =>
        serveLongTexts(page, suite.service.url, {
          edit,
          // Only the list's exact path matches, so the detail's reply under the same path keeps
          // its own id. The first record takes `applyId`, which makes a tap on the first card ask
          // for that application whatever the service listed first. An empty list is left as it
          // is.
          also: (json, url) => {
            if (url.pathname === LIST_PATH && json?.data?.[0]) json.data[0].rounds_apply_id = applyId;
          },
        }),
    });
    // Panels of the tabs not chosen are marked aria-hidden; without excluding them the first match
    // could be a card that can't be tapped.
    const cell = host.page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
    await cell.waitFor();
    await startedUp(host, suite.service);
    await animationsDone(host.page);
    // Runs once the list is up and before the tap, so that a fault set here strikes the detail and
    // not the list.
    await beforeTap?.();
    await cell.tap();
    // A case whose detail request fails must stop here, as it waits for the empty page's retry
    // button instead of the detail's sections.
    if (!settle) return host;
    await host.page.locator('[data-section="basic"]').waitFor();
    await until(async () => (await host.page.locator('[data-kq-loading]').count()) === 0, 'the loading indicator to go');
    await animationsDone(host.page);
    return host;
  };
  // The listed keys keep the text they are given; other keys get a 27-character tail and are then
  // limited to 40 in all. A text of 3 characters becomes 30 long, one of 20 becomes 40.
  const keepShort = (/** @type {string[]} */ keys) => (/** @type {string} */ key, /** @type {string} */ text) =>
    keys.includes(key) ? text : `${text}超长文本测试内容延伸到很长很长的一行用来检查换行与截断`.slice(0, 40);
  const scrollTo = (/** @type {Page} */ page, /** @type {string} */ selector) =>
    page.locator(selector).first().evaluate((el) => el.scrollIntoView({ block: 'center' }));

  test('the zone titles stay on one line, fitted down to a floor size, in every state with buttons', async () => {
    for (const [state, id] of [['checkIn', APPS.checkIn], ['finish', APPS.finish]]) {
      for (const device of /** @type {const} */ (['smallPhone', 'phone', 'tablet'])) {
        const host = await openDetail(id, { device });
        await shoot(host.page, `zone-${state}-${device}`);
        const titles = host.page.getByRole('toolbar', { name: '操作' }).locator('.kq-text-button-title');
        for (let i = 0; i < (await titles.count()); i++) {
          const t = await measure(titles.nth(i));
          // The height of the box wouldn't tell a wrapped title from a tall button, so the lines
          // of text themselves are counted.
          assert.equal(t.lines, 1, `${state} at ${device}: "${t.text}" takes ${t.lines} lines`);
          assert.ok(!t.cut, `${state} at ${device}: "${t.text}" is cut`);
          assert.ok(t.fontSize >= 11, `${state} at ${device}: "${t.text}" is set at ${t.fontSize} px`);
        }
        await host.close();
      }
    }
  });

  test('the applicant keeps the name when the office is long; the name cut before "男" leaves no gap', async () => {
    const host = await openDetail(APPS.checkIn, { edit: keepShort(['request_user_name']) });
    const { page } = host;
    await shoot(page, 'detail-top-smallPhone');

    const name = await measure(page.locator('[data-section="basic"] [data-role="name"]'));
    const sex = await measure(page.locator('[data-section="basic"] [data-role="sex"]'));
    assert.match(name.text, /…$/, 'the long name is cut');
    // The name is shortened in its text, so its box ends at the "…" and the gap can be measured
    // from there to the next box. The extra half pixel allows for fractional layout.
    assert.ok(sex.x - name.right <= 10.5, `${sex.x - name.right} px between the cut name and "${sex.text}"`);

    await scrollTo(page, '.kq-detail-apply-applicant');
    await shoot(page, 'detail-apply-smallPhone');
    const applicant = await measure(page.locator('.kq-detail-apply-name'));
    const date = await measure(page.locator('.kq-detail-apply-date'));
    assert.ok(!applicant.cut && applicant.width > 0, `the applicant "${applicant.text}" is cut`);
    assert.ok(applicant.right <= date.x, 'the applicant ends before the date');
    await host.close();
  });

  test('the bedside block: titles beside the first line, the doctor never clamped away', async () => {
    const host = await openDetail(APPS.checkIn, { edit: keepShort(['duty_doc_name']) });
    const { page } = host;
    const titles = page.locator('.kq-detail-basic-left .kq-detail-basic-title');
    const values = page.locator('.kq-detail-basic-left .kq-detail-basic-value');
    const title = await measure(titles.nth(2));
    const value = await measure(values.nth(2));
    assert.equal(title.text, '责任医生：');
    // Shows that the case really wraps before the alignment is checked: beside a title 20 px high
    // the value must be over 30 px, more than one line. On a single line the tops could agree even
    // if the two were centred on each other.
    assert.ok(value.height > title.height * 1.5, 'the long office wraps');
    assert.ok(Math.abs(title.y - value.y) <= 1, `the title stands ${title.y - value.y} px from the value's first line`);
    const doctor = await measure(page.locator('.kq-detail-basic-doctor-name'));
    // Being uncut in its own box isn't enough, since the value around it may clip it; the doctor's
    // lower edge must also lie inside the value.
    assert.ok(!doctor.cut && doctor.bottom <= value.bottom + 0.5 && doctor.height > 0, `the doctor "${doctor.text}" is cut or hidden`);
    await host.close();
  });

  test('the cancel pop-up: the typed lines end above the "n/128" counter', async () => {
    const host = await openDetail(APPS.apply);
    const { page } = host;
    await page.getByRole('button', { name: '查看更多' }).click();
    await page.getByText('取消', { exact: true }).first().click();
    const input = page.getByRole('textbox', { name: '取消原因' });
    // Two characters 64 times make 128, exactly the full count that the counter must show below.
    await input.fill('原因'.repeat(64));
    // Scrolled to the end, the picture shows the last typed lines next to the counter.
    await input.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await shoot(page, 'cancel-smallPhone');
    // The lower padding is taken off because the field's box may reach behind the counter: with a
    // bottom of 300 and a padding of 24 the typing area ends at 276.
    const field = await input.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { bottom: r.bottom - parseFloat(getComputedStyle(el).paddingBottom) };
    });
    const counter = await measure(page.locator('.kq-detail-cancel-count'));
    assert.equal(counter.text, '128/128');
    assert.ok(field.bottom <= counter.y + 0.5, `the typing area ends at ${field.bottom}, the counter starts at ${counter.y}`);
    await host.close();
  });

  test('a failure toast leaves the empty page\'s retry button free', async () => {
    for (const device of /** @type {const} */ (['smallPhone', 'tablet'])) {
      const host = await openDetail(APPS.checkIn, {
        device,
        settle: false,
        beforeTap: () => suite.service.faults({ route: `${LIST_PATH}/${APPS.checkIn}`, method: 'GET', status: 500, count: -1 }),
      });
      const retry = host.page.getByRole('button', { name: /^(数据请求失败|刷新数据)$/ });
      await retry.waitFor();
      const toast = host.page.locator('[data-kq-toast]');
      await toast.waitFor();
      await shoot(host.page, `empty-toast-${device}`);
      // boundingBox gives null for an element that isn't visible, hence the check of both before
      // they are compared.
      const [a, b] = [await retry.boundingBox(), await toast.boundingBox()];
      assert.ok(a && b && !overlaps(a, b), `at ${device} the toast ${JSON.stringify(b)} covers the retry button ${JSON.stringify(a)}`);
      await host.close();
      // The service is shared by the whole suite, so the fault would otherwise still be in force
      // for the next device and the tests after it.
      await suite.service.clearFaults();
    }
  });

  test('the appointment form: a long hospital leaves its row title and "（必填）" whole', async () => {
    const host = await openDetail(APPS.finish);
    const { page } = host;
    await page.getByRole('button', { name: '预约下一次查房', exact: true }).click();
    await page.getByRole('heading', { name: '预约下一次查房' }).waitFor();
    await page.locator('.kq-tap-cell-content').first().waitFor();
    await animationsDone(page);
    await shoot(page, 'appointment-smallPhone');
    const row = page.locator('.kq-tap-cell-row').first();
    const title = await measure(row.locator('.kq-tap-cell-title'));
    const required = await measure(row.locator('.kq-appt-required'));
    const value = await measure(row.locator('.kq-tap-cell-content'));
    assert.equal(title.text, '服务医院');
    assert.ok(!title.cut && !required.cut, `"${title.text}${required.text}" is cut`);
    // Here the cut is wanted: it proves the hospital was too long for the row and that the value
    // gave up the space, not the title.
    assert.ok(value.cut && value.x >= required.right, 'the long hospital gives way after the title');
    await host.close();
  });

  describe('the history', () => {
    const openHistory = async (/** @type {'phone' | 'smallPhone' | 'tablet'} */ device, /** @type {string[]} */ keep = []) => {
      const host = await openDetail(APPS.complete, { device, edit: keepShort(keep) });
      await host.page.getByRole('button', { name: '历史查房' }).click();
      await host.page.getByRole('heading', { name: /的查房历史$/ }).waitFor();
      await host.page.locator('[data-kq-history-card]').first().waitFor();
      await animationsDone(host.page);
      return host;
    };

    test('a long office leaves the round doctor whole', async () => {
      const host = await openHistory('smallPhone', ['rounds_dr_name']);
      await shoot(host.page, 'history-smallPhone');
      const doctor = await measure(host.page.locator('[data-kq-history-card] [data-role="content"]').nth(0));
      // A name can be uncut and still squeezed, so it must also have room for two full-width
      // characters: 28 px at a font size of 14.
      assert.ok(!doctor.cut && doctor.width >= 2 * doctor.fontSize, `the doctor "${doctor.text}" is squeezed to ${doctor.width} px`);
      await host.close();
    });

    test('the visit sheet: one line a visit, the last row inside the sheet; the pill keeps its closing bracket', async () => {
      for (const device of /** @type {const} */ (['smallPhone', 'phone', 'tablet'])) {
        const host = await openHistory(device);
        const { page } = host;
        const pill = page.locator('.kq-history-pill');
        const pillBox = await measure(pill);
        // The closing bracket is an element of its own, so its right edge shows whether the end of
        // the label still fits in the pill.
        const bracket = await measure(pill.locator('.kq-visit-label-end'));
        assert.equal(bracket.text, ')');
        assert.ok(bracket.right <= pillBox.right, `at ${device} the pill cuts its text`);
        await pill.click();
        // A sheet on its way out carries the leaving class and must not be taken for the open one.
        const sheet = page.locator('[data-kq-visit-sheet]:not(.kq-sheet-leaving)');
        await sheet.getByRole('button', { name: '确定' }).waitFor();
        await animationsDone(page);
        await shoot(page, `history-sheet-${device}`);
        const texts = sheet.locator('.kq-history-visit-text');
        for (let i = 0; i < (await texts.count()); i++) {
          const t = await measure(texts.nth(i));
          assert.equal(t.lines, 1, `at ${device} "${t.text}" takes ${t.lines} lines`);
        }
        const rows = sheet.locator('.kq-history-visit-cell');
        await rows.last().scrollIntoViewIfNeeded();
        // Both boxes are read after the scroll, as they are relative to the viewport; a row's
        // place from before it would say nothing about the panel's edge.
        const [last, panel] = [await rows.last().boundingBox(), await sheet.locator('.kq-sheet-panel').boundingBox()];
        assert.ok(last && panel && last.y + last.height <= panel.y + panel.height + 0.5, `at ${device} the last visit is cut off`);
        await host.close();
      }
    });
  });
});
