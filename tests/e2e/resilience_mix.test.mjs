// A seeded random mix of failures over a few hundred requests, with hurried
// double taps and back presses while a screen loads (RESILIENCE_SEED=… replays one).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite, quietFor, until } from './support/test_host.mjs';
import { FAILURE_TOASTS, FAULTS, TIMEOUT_MS, assertIdle, cardTexts, faultSpec, pullDown, shortTimeouts } from './resilience_table.mjs';
import { mulberry32 } from './support/seeded_random.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */


describe('a random mix of failures', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  const list = (/** @type {Page} */ page, /** @type {string} */ type) => page.locator(`[data-kq-list="${type}"]`);
  const panel = (/** @type {Page} */ page, /** @type {number} */ i) => page.locator('[role="tabpanel"]').nth(i);
  const counted = async (/** @type {Page} */ page) => (await page.getByRole('tab').allInnerTexts()).every((t) => /\(\d+\)$/.test(t));
  const depth = (/** @type {Page} */ page) => page.evaluate(() => /** @type {{ kqDepth?: number } | null} */ (history.state)?.kqDepth ?? -1);
  /**
   * What a closed detail left behind on the list, step by step: toasts shown
   * after it closed, and a loading indicator still up. Checked by the test
   * after the mix.
   * @type {{ step: string, toasts: string[], indicator: boolean }[]}
   */
  const leftBehind = [];

  test('a seeded random mix of failures over a few hundred requests leaves the list working', async (t) => {
    const seed = Number(process.env.RESILIENCE_SEED ?? Math.floor(Math.random() * 2 ** 31));
    t.diagnostic(`RESILIENCE_SEED=${seed}`);
    console.log(`resilience mix: RESILIENCE_SEED=${seed}`);
    const random = mulberry32(seed);
    const pick = (/** @type {any[]} */ items) => items[Math.floor(random() * items.length)];

    // Queued faults hit the requests in turn, whatever their path; the pass-throughs let real answers between.
    /** @type {Record<string, unknown>[]} */
    const queue = Array.from({ length: 120 }, () => {
      if (random() < 0.5) return { route: '/api-**', delayMs: 1 + Math.floor(random() * 40), count: 1 };
      const fault = pick(FAULTS.filter((f) => !f.answer?.hangHeaders && !f.answer?.stallBody));
      return faultSpec(fault, { route: '/api-**', method: 'GET', records: 'list', count: 1 + Math.floor(random() * 3) }) ?? { route: '/api-**', delayMs: 1 };
    });
    // Time-outs are slow: a few.
    for (let i = 0; i < 3; i++) queue.splice(Math.floor(random() * queue.length), 0, { route: '/api-**', hangHeaders: true, count: 1 });
    for (const spec of queue) await suite.service.faults(spec);
    // The start-up's own requests meet the mix too.
    const host = await suite.open();
    const { page } = host;
    await page.getByRole('tab').first().waitFor();
    const popup = page.locator('[data-kq-popup]');

    const detailHeading = page.getByRole('heading', { name: '查房详情', exact: true });
    const visibleCell = () => page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first();
    /** After the detail closed: nothing of it on the list, now or once its loads have timed out. */
    // A list request of an earlier step may still be failing; its toast belongs to the list,
    // which is on screen, so the detail steps start once every earlier request has ended.
    const earlierRequestsEnded = () => quietFor(TIMEOUT_MS + 300);
    const closedCleanly = async (/** @type {string} */ what) => {
      await detailHeading.waitFor({ state: 'detached' });
      const since = host.toasts.toasts.length;
      await quietFor(300);
      const indicator = (await page.locator('[data-kq-loading]').count()) > 0;
      await quietFor(TIMEOUT_MS + 300);
      leftBehind.push({ step: what, toasts: host.toasts.texts().slice(since), indicator });
      await until(async () => (await depth(page)) === 0, `${what}: the list alone on the stack`);
      assert.equal(await page.locator('[role="dialog"], [data-kq-sheet]').count(), 0, `${what}: no pop-up left`);
    };

    const actions = [
      async () => pullDown(page, panel(page, await currentTab(page))),
      async () => {
        await page.getByRole('tab').nth(Math.floor(random() * 4)).click();
        await animationsDone(page);
      },
      async () => {
        // A tab without cards has no list to scroll.
        const shown = list(page, TYPES[await currentTab(page)]);
        if (await shown.count())
          await shown.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
      },
      async () => {
        await page.getByRole('button', { name: '筛选' }).click();
        await popup.getByRole('button', { name: '确定', exact: true }).waitFor();
        await animationsDone(page);
        await popup.getByRole('button', { name: pick(['今天', '最近3天', '最近7天', '最近1月']), exact: true }).click();
        await popup.getByRole('button', { name: '确定', exact: true }).click();
        await until(async () => (await popup.count()) === 0, 'the filter to close');
      },
      async () => {
        const cell = page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first();
        if (!(await cell.count())) return;
        await cell.click();
        await page.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
        await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the detail to load');
        const detail = page.locator('[data-kq-detail-list]');
        // A detail whose first load failed shows the empty page instead.
        if (await detail.count()) await pullDown(page, detail);
        await page.goBack();
        await page.getByRole('heading', { name: '查房详情', exact: true }).waitFor({ state: 'detached' });
      },
      // A hurried double tap on a card opens one detail.
      async () => {
        const cell = visibleCell();
        if (!(await cell.count())) return;
        await earlierRequestsEnded();
        await animationsDone(page);
        // An earlier request that ended meanwhile may have brought a list without cards.
        if (!(await cell.count())) return;
        const b = await cell.boundingBox();
        if (!b || b.y < 100) return;
        const at = { x: b.x + b.width / 2, y: b.y + Math.min(b.height / 2, 30) };
        await page.touchscreen.tap(at.x, at.y);
        await new Promise((r) => setTimeout(r, 40 + Math.floor(random() * 400)));
        await page.touchscreen.tap(at.x, at.y);
        await detailHeading.waitFor();
        await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the detail to load');
        await quietFor(200);
        assert.equal(await depth(page), 1, `seed ${seed}: one detail after a double tap`);
        await page.goBack();
        await closedCleanly(`seed ${seed}, step ${steps}: back after a double tap`);
      },
      // Back while the detail loads.
      async () => {
        const cell = visibleCell();
        if (!(await cell.count())) return;
        await earlierRequestsEnded();
        if (!(await cell.count())) return;
        await cell.click();
        await detailHeading.waitFor();
        await new Promise((r) => setTimeout(r, Math.floor(random() * 400)));
        await page.goBack();
        await closedCleanly(`seed ${seed}, step ${steps}: back during the detail's load`);
      },
    ];
    let steps = 0;
    for (;;) {
      const sent = (await suite.service.requests()).length;
      if (sent >= 200 || (await suite.service.listFaults()).length === 0) break;
      const since = host.toasts.toasts.length;
      // Screens that ask more weigh more: the filter and the detail.
      await actions[pick([0, 1, 2, 3, 3, 4, 4, 5, 6, 6])]();
      steps++;
      await assertIdle(host, `seed ${seed}, step ${steps}`);
      // A failure reaches the user as its message, never as a leaked exception.
      for (const text of host.toasts.texts().slice(since)) {
        assert.ok(FAILURE_TOASTS.has(text) || !/undefined|null|NaN|\[object|Error|Exception/.test(text), `seed ${seed}: toast ${text}`);
      }
    }
    t.diagnostic(`${steps} steps, ${(await suite.service.requests()).length} requests`);
    await suite.service.clearFaults();
    await until(async () => (await page.getByRole('heading', { name: '查房详情', exact: true }).count()) === 0, 'the list on top');
    // Whatever the mix left, one confirm of the filter reloads every tab.
    await page.getByRole('button', { name: '筛选' }).click();
    await popup.getByRole('button', { name: '确定', exact: true }).waitFor();
    await animationsDone(page);
    await popup.getByRole('button', { name: '确定', exact: true }).click();
    await until(() => counted(page), `seed ${seed}: every count after the mix`);
    await page.getByRole('tab').nth(1).click();
    const count = Number((await page.getByRole('tab').nth(1).innerText()).match(/\((\d+)\)$/)?.[1]);
    // A list left scrolled to its end loads its next page at once.
    const cards = await until(async () => {
      const shown = await cardTexts(list(page, 'applied'));
      return shown.length >= Math.min(10, count) && shown.length <= count && shown;
    }, `seed ${seed}: the applied cards after the mix (${count} in all)`);
    assert.equal(new Set(cards).size, cards.length, `seed ${seed}: no card twice`);
    await assertIdle(host, `seed ${seed}: after the mix`);
    assert.deepEqual(host.pageErrors.map(String), [], `seed ${seed}: nothing thrown`);
    t.diagnostic(`${leftBehind.length} details closed during their loads`);
  });

  // Toasts and the loading indicator of a closed route go with it.
  test('a closed detail leaves no toast and no loading indicator on the list', (t) => {
    const strays = leftBehind.filter((l) => l.indicator || l.toasts.length > 0);
    for (const s of strays) t.diagnostic(`${s.step}: ${s.indicator ? 'indicator still up; ' : ''}toasts ${JSON.stringify(s.toasts)}`);
    assert.deepEqual(strays, []);
  });
});

const TYPES = ['all', 'applied', 'toHandle', 'completed'];

/** The index of the tab on screen. */
async function currentTab(/** @type {Page} */ page) {
  const selected = await page.getByRole('tab').evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));
  return Math.max(0, selected);
}

