// Code that fails to arrive: a screen loaded on demand keeps its app bar and
// back button, says it did not load and offers a retry, and asks for its code
// again only when the user does; a picker whose code fails says so and opens
// at the next tap once the code comes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, giveFirstCardsId, moduleSuite, quietFor, screenshot, startedUp, until } from './support/test_host.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

const FAILED_SCREEN = '页面加载失败，请检查网络后重试';
const FAILED_PICKER = '加载失败，请检查网络后重试';

describe('code that fails to arrive', () => {
  const suite = moduleSuite({ transport: 'ios' });

  /**
   * Opens the module with the chunk whose file name starts with `chunk` refused
   * until `release()`; counts the requests for it.
   * @param {string} chunk
   * @param {string} [applyId] the first card of every tab
   */
  const openRefusing = async (chunk, applyId, device = /** @type {'phone' | 'smallPhone' | 'tablet'} */ ('phone')) => {
    const state = { refused: 0, refusing: true };
    const host = await suite.open({
      device,
      beforeLoad: async (page) => {
        await page.route(
          (url) => new RegExp(`/assets/${chunk}-[^/]+\\.js$`).test(url.pathname),
          (route) => {
            if (!state.refusing) return route.continue();
            state.refused++;
            return route.abort('connectionreset');
          },
        );
        if (applyId) await giveFirstCardsId({ page }, suite.service.url, applyId);
      },
    });
    await startedUp(host, suite.service);
    await animationsDone(host.page);
    return Object.assign(host, {
      refused: () => state.refused,
      release: () => {
        state.refusing = false;
      },
    });
  };

  const heading = (/** @type {Page} */ page, /** @type {string} */ name) => page.getByRole('heading', { name, exact: true });
  const firstCard = (/** @type {Page} */ page) => page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first();
  const zoneButton = (/** @type {Page} */ page, /** @type {string} */ name) => page.getByRole('toolbar', { name: '操作' }).getByRole('button', { name, exact: true });
  /** Opens the detail of the first card and waits for its load. */
  const toDetail = async (/** @type {Page} */ page) => {
    await firstCard(page).tap();
    await page.locator('[data-section="basic"]').waitFor();
    await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the detail loaded');
    await animationsDone(page);
  };

  const screens = [
    {
      screen: 'the detail',
      chunk: 'bedside_round_detail_page',
      title: '查房详情',
      open: async (/** @type {Page} */ page) => firstCard(page).tap(),
      shown: (/** @type {Page} */ page) => page.locator('[data-section="basic"]'),
    },
    {
      screen: 'the search',
      chunk: 'bedside_round_search_page',
      title: '搜索',
      open: async (/** @type {Page} */ page) => page.getByRole('button', { name: '搜索', exact: true }).tap(),
      shown: (/** @type {Page} */ page) => page.getByRole('searchbox'),
    },
    {
      screen: 'the history',
      chunk: 'bedside_round_history_page',
      applyId: 'RA10059',
      title: '王建国的查房历史',
      open: async (/** @type {Page} */ page) => {
        await toDetail(page);
        await zoneButton(page, '历史查房').tap();
      },
      shown: (/** @type {Page} */ page) => page.locator('.kq-history-pill'),
    },
    {
      screen: 'the appointment',
      chunk: 'bedside_round_appointment_page',
      applyId: 'RA10056',
      title: '预约下一次查房',
      open: async (/** @type {Page} */ page) => {
        await toDetail(page);
        await zoneButton(page, '预约下一次查房').tap();
      },
      shown: (/** @type {Page} */ page) => page.getByRole('button', { name: /^服务医院/ }),
    },
  ];

  for (const c of screens) {
    test(`${c.screen}: its app bar, the failure and a retry; no request until the retry`, async () => {
      const host = await openRefusing(c.chunk, c.applyId);
      const { page } = host;
      await c.open(page);
      await page.getByText(FAILED_SCREEN).waitFor();
      await heading(page, c.title).waitFor();
      await page.getByRole('button', { name: '返回' }).last().waitFor();
      // The idle preload and the route's own load (each with its module preload): nothing after them.
      // The preload waits for an idle moment, which a busy machine can hold back: counted once the count rests.
      let asked = host.refused();
      for (let seen = -1; seen !== asked; ) {
        seen = asked;
        await quietFor(1000);
        asked = host.refused();
      }
      assert.ok(asked >= 1 && asked <= 4, `${asked} requests for the chunk`);
      await quietFor(1500);
      assert.equal(host.refused(), asked, 'no request without a retry');

      await page.getByRole('button', { name: '重新加载', exact: true }).tap();
      await page.getByText(FAILED_SCREEN).waitFor();
      await quietFor(300);
      const retried = host.refused() - asked;
      assert.ok(retried >= 1 && retried <= 2, `${retried} requests for one retry`);

      host.release();
      await quietFor(600);
      await page.getByRole('button', { name: '重新加载', exact: true }).tap();
      await c.shown(page).waitFor();
      assert.equal(await page.getByText(FAILED_SCREEN).count(), 0);
    });
  }

  test('the failed screen at 320, 375 and 768 wide', async () => {
    for (const device of /** @type {const} */ (['smallPhone', 'phone', 'tablet'])) {
      const host = await openRefusing('bedside_round_history_page', 'RA10059', device);
      const { page } = host;
      await screens[2]?.open(page);
      await page.getByText(FAILED_SCREEN).waitFor();
      await animationsDone(page);
      const bar = await page.getByRole('heading', { name: '王建国的查房历史' }).boundingBox();
      const retry = await page.getByRole('button', { name: '重新加载', exact: true }).boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      assert.ok(bar && retry && retry.x >= 0 && retry.x + retry.width <= width && retry.y > bar.y, `${device}: the retry below the app bar, on screen`);
      await screenshot(page, `failed_history_${width}`);
      await host.close();
    }
  });

  test('the back button of a screen that did not load leaves it', async () => {
    const host = await openRefusing('bedside_round_detail_page');
    const { page } = host;
    await firstCard(page).tap();
    await page.getByText(FAILED_SCREEN).waitFor();
    await animationsDone(page);
    await quietFor(600);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await until(async () => (await page.getByText(FAILED_SCREEN).count()) === 0, 'the failed screen to go');
    await heading(page, '申请查房').waitFor();
    // Opened again, it asks again.
    const asked = host.refused();
    host.release();
    await animationsDone(page);
    await quietFor(600);
    await firstCard(page).tap();
    await page.locator('[data-section="basic"]').waitFor();
    assert.equal(host.refused(), asked);
  });

  const pickers = [
    {
      picker: 'the time picker',
      chunk: 'expected_time_picker',
      applyId: 'RA10056',
      open: async (/** @type {Page} */ page) => {
        await toDetail(page);
        await zoneButton(page, '预约下一次查房').tap();
        await heading(page, '预约下一次查房').waitFor();
        await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the appointment loaded');
        await animationsDone(page);
      },
      tap: (/** @type {Page} */ page) => page.getByRole('button', { name: /^期望时间/ }).tap(),
      shown: (/** @type {Page} */ page) => page.locator('[data-kq-time-picker]:not(.kq-sheet-leaving)').getByRole('button', { name: '确定' }),
    },
    {
      picker: 'the calendar',
      chunk: 'bedside_round_date_range_picker',
      applyId: undefined,
      open: async (/** @type {Page} */ page) => {
        await page.getByRole('button', { name: '筛选' }).tap();
        await page.getByRole('button', { name: '自定义:' }).waitFor();
        await animationsDone(page);
      },
      tap: (/** @type {Page} */ page) => page.getByRole('button', { name: '自定义:' }).tap(),
      shown: (/** @type {Page} */ page) => page.getByRole('dialog', { name: '选择日期' }),
    },
  ];

  for (const c of pickers) {
    test(`${c.picker} whose code fails says so, and the next tap opens it once the code comes`, async () => {
      const host = await openRefusing(c.chunk, c.applyId);
      const { page } = host;
      await c.open(page);
      const since = host.toasts.toasts.length;
      await c.tap(page);
      await host.toasts.waitFor(FAILED_PICKER, { since });
      assert.equal(await c.shown(page).count(), 0);
      host.release();
      await quietFor(600);
      await c.tap(page);
      await c.shown(page).waitFor();
    });
  }
});
