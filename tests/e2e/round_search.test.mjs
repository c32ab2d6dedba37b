// The search screen in the browser: the search bar, the query it sends, paging
// in 99s, the placeholders, a result's detail and back, a keyword with URL
// characters, and screenshots at 320 and 375.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { launchChromium, openModule, screenshot, serveModule, startServiceForTest } from './support/test_host.mjs';

const LIST_PATH = '/api-telemed/WardRound/Apply';
const ALL_STATES = ['-30', '-20', '0', '20', '25', '30', '40', '60', '70'];
const HINT = ' 输入关键词进行搜索';
const BATCH = '批量';
const FAILURE_500 = '服务器内部错误(500)';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

describe('search screen', () => {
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

  const until = async (check, what, timeout = 10_000) => {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      await sleep(50);
    }
  };

  /** n more applications whose patient names start with `name`. */
  const addApplications = async (count, patientName = BATCH) => {
    const res = await fetch(`${service.url}/__admin/applications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count, patientName }),
    });
    assert.equal(res.status, 201);
  };

  /** The search's requests as the service logged them (the list sends "TimeType", the search "time_type"). */
  const searches = async () => (await service.requests()).filter((r) => r.path === LIST_PATH && 'time_type' in r.query);
  const waitForSearches = (n) =>
    until(async () => {
      const list = await searches();
      return list.length >= n && list;
    }, `${n} search requests`);
  const assertNoSearch = async (ms, message) => {
    await sleep(ms);
    assert.deepEqual((await searches()).map((r) => r.query), [], message);
  };

  /** Opens the list, waits for its tabs, and taps its search button; host.sent holds the search URLs the page sent. */
  const openSearch = async (options = {}) => {
    const sent = [];
    const host = await openModule(browser, {
      transport: 'android',
      moduleUrl: site.url,
      serviceUrl: service.url,
      ...options,
      beforeLoad: async (page) => {
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (url.pathname === LIST_PATH && url.searchParams.has('time_type') && r.method() === 'GET') sent.push(url);
        });
      },
    });
    hosts.push(host);
    host.sent = sent;
    const { page } = host;
    await until(async () => (await page.getByRole('tab').allInnerTexts()).every((t) => /\(\d+\)$/.test(t)), 'the list to load');
    await service.clearRequests();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await field(page).waitFor();
    await until(() => new URL(page.url()).hash === '#/bedsideRoundSearchPage', 'the search route');
    await sleep(350); // the slide-in
    return host;
  };

  const field = (page) => page.getByRole('searchbox');
  const hint = (page) => page.locator('form[role="search"] .kq-search-hint');
  const clearButton = (page) => page.getByRole('button', { name: '清除', exact: true });
  const scroller = (page) => page.locator('[data-kq-list="search"]');
  const cells = (page) => scroller(page).locator('[data-kq-cell]');
  /** How many rows the result list holds (drawn or not). */
  const rowCount = (page) =>
    scroller(page).evaluate((el) => Number(el.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0));
  const waitForRows = (page, n) => until(async () => (await rowCount(page)) === n, `${n} rows`);
  const isFocused = (page) => field(page).evaluate((el) => document.activeElement === el);
  const scrollToEnd = (page) =>
    scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });

  /** The first card wholly below the app bar: its first line and its top. */
  const firstOnScreen = (page) =>
    cells(page).evaluateAll((els) => {
      const el = els.find((e) => e.getBoundingClientRect().top >= 60);
      return el && { name: el.innerText.split('\n')[0], y: el.getBoundingClientRect().top };
    });

  const submit = async (page, text) => {
    await field(page).fill(text);
    await field(page).press('Enter');
  };

  /** The service's own total for a keyword. */
  const totalFor = async (keywords) => {
    const search = new URLSearchParams({ limit: '1', keywords });
    const res = await fetch(`${service.url}${LIST_PATH}?${search}`, { headers: { Authorization: `bearer ${service.token}`, TenancyId: service.tenancyId } });
    return (await res.json()).page.total_count;
  };

  const pullDown = async (page) => {
    const b = await scroller(page).boundingBox();
    const cdp = await page.context().newCDPSession(page);
    try {
      const x = b.x + b.width / 2;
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

  // ---- the search bar ----

  test('the bar opens focused with its hint; the delete icon follows the text; 取消 closes the keyboard and keeps the text', async () => {
    const { page } = await openSearch();
    assert.equal(await hint(page).textContent(), HINT);
    assert.equal(await field(page).getAttribute('type'), 'search');
    assert.ok(await isFocused(page), 'the keyboard opens with the screen');
    assert.equal(await clearButton(page).count(), 0, 'no delete icon without text');

    await field(page).press('a');
    assert.ok(await clearButton(page).isVisible());
    assert.equal(await hint(page).count(), 0, 'the hint goes with the first character');
    await field(page).press('Backspace');
    assert.equal(await clearButton(page).count(), 0, 'deleting the last character hides it');

    await field(page).pressSequentially('张三');
    await clearButton(page).click();
    assert.equal(await field(page).inputValue(), '');
    assert.equal(await clearButton(page).count(), 0);
    assert.ok(await isFocused(page), 'the keyboard stays open');

    await field(page).pressSequentially('李四');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    assert.equal(await isFocused(page), false, 'the keyboard closes');
    assert.equal(await field(page).inputValue(), '李四');
    assert.equal(new URL(page.url()).hash, '#/bedsideRoundSearchPage', 'still on the search');
    await assertNoSearch(300, 'typing, deleting and 取消 ask nothing');
  });

  test('fifty characters stop the field until the delete icon clears it', async () => {
    const { page } = await openSearch();
    await field(page).pressSequentially('一二三四五六七八九十'.repeat(5));
    assert.equal(await field(page).inputValue(), '一二三四五六七八九十'.repeat(5));
    assert.ok(await field(page).isDisabled(), 'disabled at 50');
    await clearButton(page).click();
    assert.ok(await field(page).isEnabled());
    await field(page).pressSequentially('x'.repeat(60), { delay: 0 });
    assert.equal((await field(page).inputValue()).length, 50, 'no more than 50 are taken');
  });

  // ---- the query ----

  test('nothing is asked on opening or while typing; completing sends the whole query, a pull-down the latest text', async () => {
    const host = await openSearch();
    const { page } = host;
    await field(page).pressSequentially('张');
    await assertNoSearch(600, 'no request before the keyword is completed');
    assert.equal(await cells(page).count(), 0);

    await field(page).press('Enter');
    const [first] = await waitForSearches(1);
    assert.deepEqual(
      { ...first.query },
      { limit: ['99'], offset: ['1'], rounds_states: ALL_STATES, time_type: ['0'], keywords: ['张'] },
    );
    assert.deepEqual([...host.sent[0].searchParams.keys()], ['limit', 'offset', ...ALL_STATES.map(() => 'rounds_states'), 'time_type', 'keywords']);
    assert.equal(await isFocused(page), false, 'completing closes the keyboard');
    const total = await totalFor('张');
    await waitForRows(page, Math.min(99, total));

    await service.clearRequests();
    await field(page).fill(BATCH);
    await sleep(200);
    assert.deepEqual(await searches(), []);
    await field(page).evaluate((el) => el.blur());
    await pullDown(page);
    const [pulled] = await waitForSearches(1);
    assert.deepEqual([pulled.query.offset, pulled.query.keywords], [['1'], [BATCH]]);
  });

  test('an empty keyword lists every application; 150 matches come as 99 and 51, then load-more stops', async () => {
    await addApplications(150);
    const { page } = await openSearch();
    await submit(page, '');
    const [all] = await waitForSearches(1);
    assert.deepEqual(all.query.keywords, ['']);
    const total = await totalFor('');
    assert.ok(total > 200);
    await waitForRows(page, 99);
    assert.ok(await scroller(page).getByText('加载中…').count(), 'more to load');

    await service.clearRequests();
    await submit(page, BATCH);
    await waitForSearches(1);
    await waitForRows(page, 99);
    await scrollToEnd(page);
    const [, second] = await waitForSearches(2);
    assert.deepEqual([second.query.offset, second.query.keywords], [['2'], [BATCH]]);
    await waitForRows(page, 150);
    await until(async () => (await scroller(page).getByText('没有更多了').count()) === 1, 'the end of the list');
    await scrollToEnd(page);
    await sleep(600);
    assert.equal((await searches()).length, 2, 'nothing more is asked');
    const last = await cells(page).last().innerText();
    assert.match(last, new RegExp(`^${BATCH}\\d+`), 'the last row is drawn at the end');

    // Only the cards near the screen are drawn, edge to edge, also after a jump and scrolling back up.
    for (const move of ['end', 'middle', 'up']) {
      if (move === 'middle') await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
      if (move === 'up') for (let i = 0; i < 10; i++) await scroller(page).evaluate((el) => (el.scrollTop -= 300));
      await sleep(200);
      const drawn = await cells(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
      assert.ok(drawn.length > 3 && drawn.length < 30, `${drawn.length} cards drawn (${move})`);
      for (let i = 1; i < drawn.length; i++) assert.ok(Math.abs(drawn[i][0] - drawn[i - 1][1] - 5) < 1, `card ${i} starts 5 below the one before (${move})`);
    }
  });

  test('a failed load-more keeps the 99 rows and asks for page 2 again', async () => {
    await addApplications(150);
    const host = await openSearch();
    const { page } = host;
    await submit(page, BATCH);
    await waitForRows(page, 99);
    await service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 1 });
    await scrollToEnd(page);
    await host.toasts.waitFor(FAILURE_500);
    const retry = scroller(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    assert.equal(await rowCount(page), 99);
    await retry.click();
    await waitForRows(page, 150);
    assert.deepEqual((await searches()).map((r) => r.query.offset[0]), ['1', '2', '2']);
  });

  test('a newer search wins over an older one that answers later', async () => {
    await addApplications(3);
    const { page } = await openSearch();
    await service.faults({ route: LIST_PATH, method: 'GET', delayMs: 1500, count: 1 });
    await submit(page, '张');
    await waitForSearches(1);
    await submit(page, BATCH);
    await waitForRows(page, 3);
    await sleep(1800);
    assert.equal(await rowCount(page), 3, 'the late answer for 张 is dropped');
    assert.ok((await cells(page).allInnerTexts()).every((t) => t.startsWith(BATCH)));
  });

  for (const c of [
    {
      name: 'an empty result shows 一条数据都没有, whose button searches again',
      fault: { envelope: { code: 0, msg: '', page: { total_count: 0 }, data: [] } },
      text: '一条数据都没有',
      button: '刷新数据',
      shot: 'empty',
    },
    { name: 'a failed first search shows 数据请求失败, whose button searches again', fault: { status: 500 }, text: '数据请求失败', button: '数据请求失败', toast: FAILURE_500, shot: 'failed' },
  ]) {
    test(`placeholder: ${c.name}`, async () => {
      const host = await openSearch();
      const { page } = host;
      await service.faults({ route: LIST_PATH, method: 'GET', count: 1, ...c.fault });
      await submit(page, '王');
      if (c.toast) await host.toasts.waitFor(c.toast);
      const button = page.getByRole('button', { name: c.button, exact: true });
      await button.waitFor();
      assert.ok(await page.getByText(c.text, { exact: true }).first().isVisible());
      await screenshot(page, `round_search_placeholder_${c.shot}`);
      await button.click();
      await waitForSearches(2);
      await waitForRows(page, Math.min(99, await totalFor('王')));
      assert.deepEqual((await searches()).map((r) => [r.query.offset[0], r.query.keywords[0]]), [['1', '王'], ['1', '王']]);
    });
  }

  test('a result opens its detail; back shows the same results at the same scroll position', async () => {
    await addApplications(150);
    const { page } = await openSearch();
    await submit(page, BATCH);
    await waitForRows(page, 99);
    await scroller(page).evaluate((el) => {
      el.scrollTop = 4000;
    });
    await sleep(300);
    const topBefore = await scroller(page).evaluate((el) => el.scrollTop);
    const onScreen = await firstOnScreen(page);
    await service.clearRequests();
    await page.mouse.click(100, onScreen.y + 20);
    await until(() => new URL(page.url()).hash.startsWith('#/bedsideRoundDetail?applyId='), 'the detail route');
    const applyId = new URL(`http://x/?${new URL(page.url()).hash.split('?')[1]}`).searchParams.get('applyId');
    assert.match(applyId, /^RA\d+$/);
    await sleep(400);
    await page.goBack({ waitUntil: 'commit' });
    await until(() => new URL(page.url()).hash === '#/bedsideRoundSearchPage', 'back on the search');
    await sleep(400);
    assert.equal(await scroller(page).evaluate((el) => el.scrollTop), topBefore);
    assert.equal(await rowCount(page), 99);
    assert.deepEqual(await firstOnScreen(page), onScreen, 'the same row at the same place');
    assert.equal(await field(page).inputValue(), BATCH);
    assert.deepEqual(await searches(), [], 'coming back asks nothing');
  });

  test('a keyword with &, # and % reaches the service as typed', async () => {
    const keyword = '测&#%';
    await addApplications(1, keyword);
    const host = await openSearch();
    const { page } = host;
    await submit(page, keyword);
    const [request] = await waitForSearches(1);
    assert.deepEqual(request.query.keywords, [keyword]);
    assert.equal(host.sent[0].searchParams.get('keywords'), keyword);
    await waitForRows(page, 1);
    assert.match(await cells(page).first().innerText(), /测&#%1/);
  });

  // ---- screenshots ----

  for (const c of [
    { device: 'smallPhone', width: 320, barHeight: 30, hintLineHeight: 1.3 * 14 },
    { device: 'phone', width: 375, barHeight: 30, hintLineHeight: 1.8 * 14 },
  ]) {
    test(`screenshots on ${c.device} (${c.width})`, async () => {
      await addApplications(5, `${BATCH}患者姓名很长很长很长很长很长很长`);
      const { page } = await openSearch({ device: c.device });
      await screenshot(page, `round_search_open_${c.device}`);
      const bar = await page.locator('form[role="search"]').boundingBox();
      assert.equal(Math.round(bar.height), c.barHeight);
      const lineHeight = await hint(page).evaluate((el) => getComputedStyle(el).lineHeight);
      assert.equal(Number.parseFloat(lineHeight).toFixed(1), c.hintLineHeight.toFixed(1), 'the hint line height');
      await submit(page, BATCH);
      await waitForRows(page, 5);
      await sleep(300);
      const first = await cells(page).first().boundingBox();
      assert.deepEqual([first.x, first.width], [5, c.width - 10], 'cards sit 5 from both sides');
      await screenshot(page, `round_search_results_${c.device}`);
    });
  }
});
