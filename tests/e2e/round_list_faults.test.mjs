// The round list under faults, edits by another client and odd data: paging
// that ends, pages that never repeat a card, a failed filter, unreadable
// records, and configurations that must not send a request.
import assert from 'node:assert/strict';
import { recordRequests } from './support/open_screens.mjs';
import { describe, test } from 'node:test';
import { assertToastLasts, defaultConfig, DEMO_TENANCY, DEMO_TOKEN, HostReply, moduleSuite, pauseClock, pullDown, quietFor, startedUp, until } from './support/test_host.mjs';
import {
  LIST_PATH,
  TAB_ORDER,
  TAB_STATES,
  confirmFilter,
  first,
  listRequests as listRequestsOf,
  tabOf,
  waitForListRequests as waitForListRequestsOf,
} from './support/list_vocabulary.mjs';

/** @typedef {import('./support/list_vocabulary.mjs').Tab} Tab */
/** @typedef {import('./support/list_vocabulary.mjs').LoggedRequest} LoggedRequest */

/** @typedef {import('./support/test_host.mjs').TestHost & { sent: string[] }} FaultHost */
/** @typedef {import('playwright-core').Page} Page */

const CONFIG = 'refreshInitializeDataFromMainProject';
const CELL = '[data-kq-cell]';
const UNREADABLE = '数据解析失败';

describe('round list under faults', () => {
  const suite = moduleSuite({ transport: 'ios' });

  /**
   * Opens the list on iOS; host.sent records every request the page makes outside the module's own site.
   * @param {Partial<import('./support/test_host.mjs').OpenOptions>} [options]
   * @returns {Promise<FaultHost>}
   */
  const open = async (options = {}) => {
    /** @type {string[]} */
    const sent = [];
    const host = await suite.open({
      ...options,
      beforeLoad: (page) => void recordRequests(page, (r) => (r.url().startsWith(suite.site.origin) ? undefined : r.url()), sent),
    });
    return Object.assign(host, { sent });
  };

  const listRequests = () => listRequestsOf(suite.service);
  const waitForListRequests = (/** @type {number} */ n, /** @type {string | undefined} */ what = undefined) => waitForListRequestsOf(suite.service, n, what);

  const tab = (/** @type {Page} */ page, /** @type {Tab} */ type) => page.getByRole('tab').nth(TAB_ORDER.indexOf(type));
  const tabTitles = (/** @type {Page} */ page) => page.getByRole('tab').allInnerTexts();
  const panel = (/** @type {Page} */ page, /** @type {Tab} */ type) => page.locator('[role="tabpanel"]').nth(TAB_ORDER.indexOf(type));
  const list = (/** @type {Page} */ page, /** @type {Tab} */ type) => page.locator(`[data-kq-list="${type}"]`);
  const cardTexts = (/** @type {Page} */ page, /** @type {Tab} */ type) => list(page, type).locator(CELL).allInnerTexts();

  const settled = (/** @type {FaultHost} */ host) => startedUp(host, suite.service);

  /**
   * Keeps the applied list scrolled to its end, as a user waiting at the bottom,
   * until `enough` load-more requests came, then a while longer so that any
   * further one would show.
   * @param {Page} page
   * @param {number} enough
   */
  const stayAtEnd = async (page, enough) => {
    const toEnd = () =>
      list(page, 'applied').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await until(async () => {
      await toEnd();
      return (await loadMoreOffsets()).length >= enough;
    }, `${enough} load-more requests`);
    for (let i = 0; i < 6; i++) {
      await toEnd();
      await quietFor(100);
    }
  };
  const loadMoreOffsets = async () => (await listRequests()).filter((r) => tabOf(r) === 'applied' && first(r, 'offset') !== '1').map((r) => first(r, 'offset'));

  const api = (/** @type {string} */ path, /** @type {RequestInit & { headers?: Record<string, string> }} */ init = {}) =>
    fetch(`${suite.service.url}${path}`, {
      ...init,
      headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY, 'Content-Type': 'application/json', ...init.headers },
    }).then((r) => r.json());
  const appliedIds = async () => {
    const q = new URLSearchParams({ limit: '100', offset: '1' });
    for (const s of TAB_STATES.applied) q.append('rounds_states', s);
    return (await api(`${LIST_PATH}?${q}`)).data.map((/** @type {{ rounds_apply_id: string }} */ d) => d.rounds_apply_id);
  };


  // ---- load-more that ends, pages that never repeat a card ----

  /** @type {{ name: string, act: () => Promise<unknown>, offsets: string[], cards: number }[]} */
  const endings = [
    {
      name: 'another client cancels 4 of the 13 applied rounds held as 10',
      act: async () => {
        for (const id of (await appliedIds()).slice(0, 4)) {
          await api(`${LIST_PATH}/RoundsState`, { method: 'PUT', body: JSON.stringify({ rounds_state: -30, reason: '病情变化', rounds_apply_id: id }) });
        }
      },
      offsets: ['2'],
      cards: 10,
    },
    {
      name: 'every page claims 100 in all',
      act: () => suite.service.faults({ route: LIST_PATH, method: 'GET', totalCount: 100, count: -1 }),
      offsets: ['2', '3'],
      cards: 13,
    },
    {
      name: 'every page claims a total of 5',
      act: () => suite.service.faults({ route: LIST_PATH, method: 'GET', totalCount: 5, count: -1 }),
      offsets: ['2', '3'],
      cards: 13,
    },
  ];
  for (const c of endings) {
    test(`load-more ends once a page adds nothing new: ${c.name}`, async () => {
      const host = await open();
      const { page } = host;
      await settled(host);
      assert.equal((await cardTexts(page, 'applied')).length, 10);
      await c.act();
      await suite.service.clearRequests();
      await stayAtEnd(page, c.offsets.length);
      assert.deepEqual(await loadMoreOffsets(), c.offsets, 'one request per page, then none');
      const cards = await cardTexts(page, 'applied');
      assert.equal(cards.length, c.cards);
      assert.equal(new Set(cards).size, cards.length, 'no card twice');
    });
  }

  test('a booking by another client between two pages shows no card twice', async () => {
    const host = await open();
    const { page } = host;
    await settled(host);
    await suite.service.faults({ route: LIST_PATH, method: 'GET', insert: 1, count: 1 });
    await suite.service.clearRequests();
    await stayAtEnd(page, 2);
    assert.deepEqual(await loadMoreOffsets(), ['2', '3'], 'the shifted page, then the empty one');
    const cards = await cardTexts(page, 'applied');
    assert.equal(cards.length, 13);
    assert.equal(new Set(cards).size, 13, 'no card twice');
    assert.equal(await tab(page, 'applied').innerText(), '已申请(14)');
  });

  // ---- the filter ----

  test('a filter whose reloads fail leaves no tab with the old range, and the same range again loads', async () => {
    const host = await open();
    const { page } = host;
    await settled(host);

    await suite.service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 4 });
    await suite.service.clearRequests();
    await confirmFilter(page, '今天');
    await waitForListRequests(4);
    await until(async () => (await tabTitles(page)).join() === '全部,已申请,待查房,已查房', 'the titles without counts');
    await until(() => list(page, 'applied').count().then((n) => n === 0), 'the old cards to go');
    assert.equal(await panel(page, 'applied').locator(CELL).count(), 0);
    assert.ok(await panel(page, 'applied').getByText('数据请求失败').first().isVisible(), 'the failed state');

    await suite.service.clearRequests();
    await confirmFilter(page);
    const again = await waitForListRequests(4, 'the four reloads under the same range');
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.ok(again.every((r) => first(r, 'BeginDate') === `${day} 00:00:00`), 'under today');
    await until(async () => (await tabTitles(page)).every((t) => /\(\d+\)$/.test(t)), 'the counts under today');
  });

  // ---- unreadable records ----

  const unreadable = (/** @type {Record<string, unknown>} */ item) => ({
    envelope: { code: 0, msg: '', page: { total_count: 30 }, data: [{ rounds_apply_id: 'X1', ...item }] },
  });
  /** @type {{ moment: string, item: Record<string, unknown>, start?: number, act?: (page: Page) => Promise<unknown> }[]} */
  const unreadables = [
    { moment: 'at start', item: { age: '12' }, start: 4 },
    { moment: 'on a pull', item: { rounds_time: '2024-13-01 10:00:00' }, act: (page) => pullDown(page, panel(page, 'applied')) },
    {
      moment: 'on load-more',
      item: { request_date: 'yesterday' },
      act: (page) =>
        list(page, 'applied').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        }),
    },
  ];
  for (const c of unreadables) {
    test(`unreadable records ${c.moment} say ${UNREADABLE}`, async () => {
      if (c.start) await suite.service.faults({ route: LIST_PATH, method: 'GET', count: c.start, ...unreadable(c.item) });
      const host = await open({ clock: true });
      /** @type {string[]} */
      const answered = [];
      host.page.on('requestfinished', (r) => {
        if (new URL(r.url()).pathname === LIST_PATH) answered.push(r.url());
      });
      let loads = c.start ?? 1;
      if (c.act) {
        await settled(host);
        loads = answered.length + 1;
        await pauseClock(host);
        await suite.service.faults({ route: LIST_PATH, method: 'GET', count: 1, ...unreadable(c.item) });
        await c.act(host.page);
        await host.toasts.waitFor(UNREADABLE);
      } else {
        // At start four loads fail at once; each toast replaces the one before, so the last is timed.
        await host.toasts.waitFor(UNREADABLE);
        await pauseClock(host);
      }
      const shown = () => host.toasts.toasts.filter((t) => t.text === UNREADABLE);
      await until(() => answered.length >= loads && shown().length >= (c.start ?? 1), 'a toast for each unreadable page');
      await assertToastLasts(host, /** @type {import('./support/toasts.mjs').ToastRecord} */ (shown().at(-1)), 1500, c.act ? 0 : 50);
      if (c.start) assert.equal(await tab(host.page, 'applied').innerText(), '已申请', 'no count: nothing was read');
      else assert.equal((await cardTexts(host.page, 'applied')).length, 10, 'the cards held stay');
    });
  }

  // ---- configurations that must not send a request ----

  /** @type {{ name: string, overrides?: Record<string, unknown> | ((url: string) => Record<string, unknown>), config?: unknown, toast: string, ms?: number }[]} */
  const refusals = [
    { name: 'without the token', overrides: { accessTokenFromMainProject: undefined }, toast: '鉴权参数初始化失败(token)' },
    { name: 'with a blank tenancy', overrides: { tenancyId: '' }, toast: '租户信息参数初始化失败' },
    { name: 'without the API host', overrides: { apiHost: undefined }, toast: 'ApiHost地址初始化失败' },
    { name: 'with an API host carrying a query', overrides: (url) => ({ apiHost: `${url}?x=` }), toast: 'ApiHost地址初始化失败' },
    { name: 'with an API host carrying a fragment', overrides: (url) => ({ apiHost: `${url}#` }), toast: 'ApiHost地址初始化失败' },
    { name: 'with an API host carrying a user and password', overrides: (url) => ({ apiHost: url.replace('://', '://ward:secret@') }), toast: 'ApiHost地址初始化失败' },
    { name: 'when the host fails the configuration call', config: HostReply.error('E1', 'no configuration'), toast: '参数初始化失败', ms: 1300 },
    { name: 'when the configuration reply is not JSON', config: '{"identifier": ', toast: '参数初始化失败', ms: 1300 },
  ];
  for (const c of refusals) {
    test(`no request ${c.name}; the message stays the only toast`, async () => {
      const overrides = typeof c.overrides === 'function' ? c.overrides(suite.service.url) : c.overrides;
      const host = await open({ clock: true, replies: { [CONFIG]: HostReply.never } });
      const call = await host.waitForCall(CONFIG);
      await pauseClock(host);
      assert.ok(host.reply(call.id, c.config ?? defaultConfig(suite.service.url, overrides)));
      const toast = await host.toasts.waitFor(c.toast);
      if (c.ms) await assertToastLasts(host, toast, c.ms);
      // Past every delay the module has, nothing more may come.
      await host.page.clock.runFor(2000);
      await quietFor();
      assert.deepEqual(host.sent, [], 'no request leaves the module');
      assert.deepEqual(host.toasts.texts(), [c.toast]);
    });
  }
});
