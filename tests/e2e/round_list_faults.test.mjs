// The round list under faults, edits by another client and odd data: paging
// that ends, pages that never repeat a card, a failed filter, unreadable
// records, and configurations that must not send a request.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import {
  DEMO_TENANCY,
  DEMO_TOKEN,
  HostReply,
  defaultConfig,
  launchChromium,
  openModule,
  serveModule,
  startServiceForTest,
} from './support/test_host.mjs';

const CONFIG = 'refreshInitializeDataFromMainProject';
const LIST_PATH = '/api-telemed/WardRound/Apply';
const DICT_PREFIX = '/api-operate/dict/';
const TAB_STATES = {
  all: ['-30', '-20', '0', '20', '25', '30', '40', '60', '70'],
  applied: ['-20', '0'],
  toHandle: ['20', '25', '30', '40'],
  completed: ['60', '70'],
};
const TAB_ORDER = ['all', 'applied', 'toHandle', 'completed'];
const CELL = '[data-kq-cell]';
const UNREADABLE = '数据解析失败';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const first = (request, key) => request.query[key]?.[0];
const tabOf = (request) => TAB_ORDER.find((t) => TAB_STATES[t].join(',') === (request.query.rounds_states ?? []).join(',')) ?? 'unknown';

describe('round list under faults', () => {
  let browser;
  let site;
  let service;
  let hosts = [];

  before(async () => {
    [browser, site, service] = await Promise.all([launchChromium(), serveModule(), startServiceForTest()]);
  });
  after(async () => {
    await browser?.close();
    await Promise.all([site?.close(), service?.close()]);
  });
  beforeEach(() => service.reset());
  afterEach(async () => {
    const open = hosts;
    hosts = [];
    await Promise.all(open.map((h) => h.close()));
    for (const h of open) assert.deepEqual(h.pageErrors.map(String), [], 'the module threw');
  });

  /** Opens the list on iOS; host.sent records every request the page makes outside the module's own site. */
  const open = async (options = {}) => {
    const sent = [];
    const host = await openModule(browser, {
      transport: 'ios',
      moduleUrl: site.url,
      serviceUrl: service.url,
      ...options,
      beforeLoad: async (page) => {
        page.on('request', (r) => {
          if (!r.url().startsWith(site.origin) && r.method() !== 'OPTIONS') sent.push(r.url());
        });
      },
    });
    host.sent = sent;
    hosts.push(host);
    return host;
  };

  const until = async (check, what, timeout = 10_000) => {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      await sleep(50);
    }
  };
  const listRequests = async () => (await service.requests()).filter((r) => r.path === LIST_PATH);
  const waitForListRequests = (n, what = `${n} list requests`) =>
    until(async () => {
      const list = await listRequests();
      return list.length >= n && list;
    }, what);

  const tab = (page, type) => page.getByRole('tab').nth(TAB_ORDER.indexOf(type));
  const tabTitles = (page) => page.getByRole('tab').allInnerTexts();
  const panel = (page, type) => page.locator('[role="tabpanel"]').nth(TAB_ORDER.indexOf(type));
  const list = (page, type) => page.locator(`[data-kq-list="${type}"]`);
  const cardTexts = (page, type) => list(page, type).locator(CELL).allInnerTexts();

  const settled = async (host) => {
    await until(async () => (await tabTitles(host.page)).every((t) => /\(\d+\)$/.test(t)), 'the four counts in the tab titles');
    await until(async () => (await service.requests()).filter((r) => r.path.startsWith(DICT_PREFIX)).length >= 3, 'the dictionaries');
    await sleep(150);
  };

  /** Keeps the applied list scrolled to its end for `ms`, as a user waiting at the bottom. */
  const stayAtEnd = async (page, ms) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      await list(page, 'applied').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await sleep(100);
    }
  };
  const loadMoreOffsets = async () => (await listRequests()).filter((r) => tabOf(r) === 'applied' && first(r, 'offset') !== '1').map((r) => first(r, 'offset'));

  const api = (path, init = {}) =>
    fetch(`${service.url}${path}`, {
      ...init,
      headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY, 'Content-Type': 'application/json', ...init.headers },
    }).then((r) => r.json());
  const appliedIds = async () => {
    const q = new URLSearchParams({ limit: '100', offset: '1' });
    for (const s of TAB_STATES.applied) q.append('rounds_states', s);
    return (await api(`${LIST_PATH}?${q}`)).data.map((d) => d.rounds_apply_id);
  };

  const pullDown = async (page, type) => {
    const b = await panel(page, type).boundingBox();
    const x = b.x + b.width / 2;
    const cdp = await page.context().newCDPSession(page);
    try {
      const at = (y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(b.y + 40) });
      for (let i = 1; i <= 20; i++) {
        await sleep(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(b.y + 40 + i * 20) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  };

  // ---- load-more that ends, pages that never repeat a card ----

  for (const c of [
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
      act: () => service.faults({ route: LIST_PATH, method: 'GET', totalCount: 100, count: -1 }),
      offsets: ['2', '3'],
      cards: 13,
    },
    {
      name: 'every page claims a total of 5',
      act: () => service.faults({ route: LIST_PATH, method: 'GET', totalCount: 5, count: -1 }),
      offsets: ['2', '3'],
      cards: 13,
    },
  ]) {
    test(`load-more ends once a page adds nothing new: ${c.name}`, async () => {
      const host = await open();
      const { page } = host;
      await settled(host);
      assert.equal((await cardTexts(page, 'applied')).length, 10);
      await c.act();
      await service.clearRequests();
      await stayAtEnd(page, 3000);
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
    await service.faults({ route: LIST_PATH, method: 'GET', insert: 1, count: 1 });
    await service.clearRequests();
    await stayAtEnd(page, 3000);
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
    const popup = page.locator('[data-kq-popup]');
    const button = (title) => popup.getByRole('button', { name: title, exact: true });
    const confirm = async (range) => {
      await page.getByRole('button', { name: '筛选' }).click();
      await button('确定').waitFor();
      await sleep(350);
      if (range) await button(range).click();
      await button('确定').click();
      await until(async () => (await popup.count()) === 0, 'the filter to close');
    };

    await service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 4 });
    await service.clearRequests();
    await confirm('今天');
    await waitForListRequests(4);
    await until(async () => (await tabTitles(page)).join() === '全部,已申请,待查房,已查房', 'the titles without counts');
    await until(() => list(page, 'applied').count().then((n) => n === 0), 'the old cards to go');
    assert.equal(await panel(page, 'applied').locator(CELL).count(), 0);
    assert.ok(await panel(page, 'applied').getByText('数据请求失败').first().isVisible(), 'the failed state');

    await service.clearRequests();
    await confirm();
    const again = await waitForListRequests(4, 'the four reloads under the same range');
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    assert.ok(again.every((r) => first(r, 'BeginDate') === `${day} 00:00:00`), 'under today');
    await until(async () => (await tabTitles(page)).every((t) => /\(\d+\)$/.test(t)), 'the counts under today');
  });

  // ---- unreadable records ----

  const unreadable = (item) => ({ envelope: { code: 0, msg: '', page: { total_count: 30 }, data: [{ rounds_apply_id: 'X1', ...item }] } });
  for (const c of [
    { moment: 'at start', item: { age: '12' }, start: 4 },
    { moment: 'on a pull', item: { rounds_time: '2024-13-01 10:00:00' }, act: (page) => pullDown(page, 'applied') },
    { moment: 'on load-more', item: { request_date: 'yesterday' }, act: (page) => stayAtEnd(page, 800) },
  ]) {
    test(`unreadable records ${c.moment} say ${UNREADABLE}`, async () => {
      if (c.start) await service.faults({ route: LIST_PATH, method: 'GET', count: c.start, ...unreadable(c.item) });
      const host = await open();
      if (c.act) {
        await settled(host);
        await service.faults({ route: LIST_PATH, method: 'GET', count: 1, ...unreadable(c.item) });
        await c.act(host.page);
      }
      await host.toasts.waitFor(UNREADABLE);
      // At start four loads fail at once; each toast replaces the one before.
      await sleep(300);
      const toast = host.toasts.toasts.filter((t) => t.text === UNREADABLE).at(-1);
      await host.toasts.waitForHidden(toast);
      const shownMs = toast.hiddenAt - toast.shownAt;
      assert.ok(shownMs >= 1400 && shownMs <= 1900, `shown ${shownMs} ms`);
      if (c.start) assert.equal(await tab(host.page, 'applied').innerText(), '已申请', 'no count: nothing was read');
      else assert.equal((await cardTexts(host.page, 'applied')).length, 10, 'the cards held stay');
    });
  }

  // ---- configurations that must not send a request ----

  for (const c of [
    { name: 'without the token', overrides: { accessTokenFromMainProject: undefined }, toast: '鉴权参数初始化失败(token)' },
    { name: 'with a blank tenancy', overrides: { tenancyId: '' }, toast: '租户信息参数初始化失败' },
    { name: 'without the API host', overrides: { apiHost: undefined }, toast: 'ApiHost地址初始化失败' },
    { name: 'with an API host carrying a query', overrides: (url) => ({ apiHost: `${url}?x=` }), toast: 'ApiHost地址初始化失败' },
    { name: 'with an API host carrying a fragment', overrides: (url) => ({ apiHost: `${url}#` }), toast: 'ApiHost地址初始化失败' },
    { name: 'with an API host carrying a user and password', overrides: (url) => ({ apiHost: url.replace('://', '://ward:secret@') }), toast: 'ApiHost地址初始化失败' },
    { name: 'when the host fails the configuration call', config: HostReply.error('E1', 'no configuration'), toast: '参数初始化失败', ms: 1300 },
    { name: 'when the configuration reply is not JSON', config: '{"identifier": ', toast: '参数初始化失败', ms: 1300 },
  ]) {
    test(`no request ${c.name}; the message stays the only toast`, async () => {
      const overrides = typeof c.overrides === 'function' ? c.overrides(service.url) : c.overrides;
      const host = await open({ config: c.config ?? defaultConfig(service.url, overrides) });
      await host.waitForCall(CONFIG);
      const toast = await host.toasts.waitFor(c.toast);
      await sleep(1600);
      assert.deepEqual(host.sent, [], 'no request leaves the module');
      assert.deepEqual(host.toasts.texts(), [c.toast]);
      if (c.ms) {
        await host.toasts.waitForHidden(toast);
        const shownMs = toast.hiddenAt - toast.shownAt;
        assert.ok(shownMs >= c.ms - 100 && shownMs <= c.ms + 400, `shown ${shownMs} ms`);
      }
    });
  }
});
