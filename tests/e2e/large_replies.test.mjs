// Replies of 10,000 records from the services: the detail's recorded videos,
// the history's rounds and visits, and a directory sheet of the appointment
// draw only what is near the screen, so the page stays small and quick, and
// the last record is still reached by scrolling.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite, screenshot, until } from './support/test_host.mjs';

const COUNT = 10_000;
/** Far below the ~40 elements a record draws times 10,000. */
const MAX_ELEMENTS = 5000;
/** What a tap may take to show the screen with its list, 10,000 records included. */
const MAX_OPEN_MS = 2500;

/** @typedef {import('playwright-core').Page} Page */

/**
 * Answers every request matching `pattern` with the service's own reply, its
 * records copied out to COUNT, each named by `name(i)` in `field`.
 * @param {Page} page
 * @param {RegExp} pattern
 * @param {string} field
 * @param {(i: number) => string} name
 */
async function multiply(page, pattern, field, name) {
  await page.route(pattern, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    const records = Array.isArray(body.data) && body.data.length > 0 ? body.data : [{}];
    // Each its own identity, however the records are told apart.
    const data = Array.from({ length: COUNT }, (_, i) => ({ ...records[i % records.length], id: `big-${i}`, institution_id: `big-${i}`, [field]: name(i) }));
    await route.fulfill({ response: reply, body: JSON.stringify({ ...body, code: 0, data }) });
  });
}

const elements = (/** @type {Page} */ page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Scrolls `scroller` down to the end of its long list until `text` shows inside it.
 * @param {Page} page
 * @param {string} scroller
 * @param {string} text
 */
async function scrollUntilShown(page, scroller, text) {
  await until(
    () =>
      page.locator(scroller).evaluate((el, wanted) => {
        // The long list's end at the bottom of the view: sections below it may follow.
        const box = el.getBoundingClientRect();
        const found = [...el.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent?.includes(wanted));
        if (found) {
          const r = found.getBoundingClientRect();
          if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) return true;
          // Drawn near the end (a spacer may follow the last row): the last step to it.
          found.scrollIntoView({ block: 'nearest' });
          return false;
        }
        const list = [...el.querySelectorAll('.kq-long-list')].at(-1);
        el.scrollTop += list ? list.getBoundingClientRect().bottom - box.bottom : el.scrollHeight;
        return false;
      }, text),
    `${text} scrolled into view`,
    20_000,
  );
}

describe('replies of 10,000 records', () => {
  const suite = moduleSuite({ transport: 'android' });

  test('videos, rounds, visits and a directory sheet draw a bounded page and reach their last record', { timeout: 180_000 }, async () => {
    const host = await suite.open({
      beforeLoad: async (/** @type {Page} */ page) => {
        await multiply(page, /\/api-ability\/meeting-manage\/records/, 'file_name', (i) => `录像${i}`);
        await multiply(page, /\/api-telemed\/Visit\/Rounds\/List/, 'rounds_opinion', (i) => `意见${i}`);
        await multiply(page, /\/api-operate\/service-cooperations/, 'institution_name', (i) => `机构${i}`);
      },
    });
    const { page } = host;
    await page.getByRole('tab').nth(3).click();
    const cell = page.locator('[data-kq-list="completed"] [data-kq-cell]').first();
    await cell.waitFor();
    await animationsDone(page);

    // The detail with 10,000 recorded videos.
    let started = Date.now();
    await cell.click();
    await page.getByText('录像0', { exact: true }).waitFor({ timeout: 20_000 });
    assert.ok(Date.now() - started < MAX_OPEN_MS, `the detail showed its videos in ${Date.now() - started} ms`);
    await animationsDone(page);
    assert.ok((await elements(page)) < MAX_ELEMENTS, `the detail draws ${await elements(page)} elements`);
    await scrollUntilShown(page, '[data-kq-detail-list]', `录像${COUNT - 1}`);
    assert.ok((await elements(page)) < MAX_ELEMENTS, 'still bounded at the end');
    await screenshot(page, 'detail-last-video');

    // The history with 10,000 rounds of the visit.
    await page.locator('[data-kq-detail-list]').evaluate((el) => (el.scrollTop = 0));
    started = Date.now();
    await page.getByRole('button', { name: '历史查房', exact: true }).click();
    await page.locator('[data-kq-history-card]').first().waitFor({ timeout: 20_000 });
    assert.ok(Date.now() - started < MAX_OPEN_MS, `the history showed its rounds in ${Date.now() - started} ms`);
    await animationsDone(page);
    const historyElements = await elements(page);
    assert.ok(historyElements < MAX_ELEMENTS, `the history draws ${historyElements} elements`);
    await scrollUntilShown(page, '[data-kq-history-list]', `意见${COUNT - 1}`);
    assert.ok((await elements(page)) < MAX_ELEMENTS, 'still bounded at the end');
    await screenshot(page, 'history-last-round');
    await page.evaluate(() => window.history.back());
    await page.getByRole('button', { name: '预约下一次查房', exact: true }).waitFor();
    await animationsDone(page);

    // A directory sheet of 10,000 hospitals.
    await page.getByRole('button', { name: '预约下一次查房', exact: true }).click();
    await page.getByRole('heading', { name: '预约下一次查房' }).waitFor();
    await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the appointment to load');
    await animationsDone(page);
    started = Date.now();
    await page.getByRole('button', { name: /^服务医院/ }).click();
    await page.locator('[data-kq-sheet] .kq-sheet-cell').first().waitFor({ timeout: 20_000 });
    assert.ok(Date.now() - started < MAX_OPEN_MS, `the sheet showed in ${Date.now() - started} ms`);
    await animationsDone(page);
    assert.ok((await elements(page)) < MAX_ELEMENTS, `the sheet draws ${await elements(page)} elements`);
    await scrollUntilShown(page, '[data-kq-sheet] .kq-sheet-list', `机构${COUNT - 1}`);
    // The last one can be chosen.
    await page.locator('[data-kq-sheet] .kq-sheet-cell', { hasText: `机构${COUNT - 1}` }).click();
    assert.deepEqual(await page.locator('[data-kq-sheet] .kq-sheet-cell[aria-pressed="true"]').allInnerTexts(), [`机构${COUNT - 1}`]);
    await screenshot(page, 'sheet-last-entry');
  });

  test('a visit sheet of 10,000 visits draws a bounded page and reaches the last visit', { timeout: 120_000 }, async () => {
    const host = await suite.open({
      beforeLoad: (/** @type {Page} */ page) => multiply(page, /\/api-telemed\/Visit\?/, 'visit_office_name', (i) => `科室${i}`),
    });
    const { page } = host;
    await page.getByRole('tab').nth(3).click();
    const cell = page.locator('[data-kq-list="completed"] [data-kq-cell]').first();
    await cell.waitFor();
    await animationsDone(page);
    await cell.click();
    await page.getByRole('button', { name: '历史查房', exact: true }).click();
    await page.locator('.kq-history-pill').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    const started = Date.now();
    await page.locator('.kq-history-pill').click();
    await page.locator('[data-kq-visit-sheet] .kq-history-visit-cell').first().waitFor({ timeout: 20_000 });
    assert.ok(Date.now() - started < MAX_OPEN_MS, `the visit sheet showed in ${Date.now() - started} ms`);
    await animationsDone(page);
    assert.ok((await elements(page)) < MAX_ELEMENTS, `the visit sheet draws ${await elements(page)} elements`);
    await screenshot(page, 'visit-sheet-first');
    await scrollUntilShown(page, '[data-kq-visit-sheet] .kq-sheet-list', `科室${COUNT - 1}`);
    assert.ok((await elements(page)) < MAX_ELEMENTS, 'still bounded at the end');
    await screenshot(page, 'visit-sheet-last');
  });
});
