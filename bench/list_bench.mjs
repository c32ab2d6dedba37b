// One run of the round list benchmark on one target (the module or the
// React-only reference): cold start to the first cards, then the list's
// interactions in the same page, each as main-thread work; on the module also
// the detail, the history, the appointment's sheet and a 10,000-item reply.
import { DEVICE, centreOf, drag, measureWork, sleep, slowedWithMark, tap, withTimeout } from './lib/work.mjs';
import { SCREEN_ENDS, screenTaker } from './screens_bench.mjs';
import { defaultConfig } from '../tests/e2e/support/test_host.mjs';
import { DEMO_TENANCY, DEMO_TOKEN } from '../tests/e2e/support/service.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {{ url: string }} Served */
/** @typedef {'module' | 'reference'} Target */

const LIST_REPLY = 'WardRound/Apply?';
const FIRST_CARDS = '[data-kq-list="applied"] [data-kq-cell]';
const has = (/** @type {string} */ selector) => `() => document.querySelector(${JSON.stringify(selector)}) !== null`;
const lacks = (/** @type {string} */ selector) => `() => document.querySelector(${JSON.stringify(selector)}) === null`;

/** What differs between the two pages; everything else is shared. */
const SELECTORS = {
  module: { filterPanel: '.kq-filter-panel', calendarDay: '.kq-range-calendar-day', confirm: '[data-kq-popup] .kq-filter-panel' },
  reference: { filterPanel: '[data-bench-filter]', calendarDay: '[data-bench-day]', confirm: '[data-bench-filter]' },
};

/** @type {WeakMap<Page, Record<string, unknown>[]>} */
const seen = new WeakMap();

/**
 * The page's next list reply brings `count` items, copies of those the service
 * sent, each with its own id and name (the service takes no body that large).
 * @param {Page} page
 * @param {number} count
 * @param {string} namePrefix
 * @param {number} [total] the total the reply claims, more than `count` to leave a next page
 */
async function answerNextListWith(page, count, namePrefix, total = count) {
  const pattern = /\/api-telemed\/WardRound\/Apply\?/;
  let taken = false;
  await page.route(pattern, async (route) => {
    if (taken) return route.fallback();
    taken = true;
    const reply = await route.fetch();
    const body = /** @type {{ data: Record<string, unknown>[], page: Record<string, unknown> }} */ (await reply.json());
    // A page past the service's end comes back empty: the last records seen are copied then.
    const records = body.data.length > 0 ? body.data : (seen.get(page) ?? []);
    seen.set(page, records);
    const data = Array.from({ length: count }, (_, i) => ({
      ...records[i % records.length],
      rounds_apply_id: `bench-${namePrefix}-${i}`,
      patient_name: `${namePrefix}${i}`,
    }));
    await route.fulfill({ response: reply, body: JSON.stringify({ ...body, data, page: { ...body.page, total_count: total } }) });
    await page.unroute(pattern);
  });
}

/**
 * Opens the page with CPU slowed 4x; resolves with the time to the first cards.
 * The module gets a host as thin as a WebView's: messages reach it through a
 * CDP binding and replies go back through Runtime.evaluate.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Target} target
 * @param {string} url
 * @param {string} serviceUrl
 */
async function coldStart(page, cdp, target, url, serviceUrl) {
  const { reported } = await slowedWithMark(cdp);
  if (target === 'module') {
    await cdp.send('Runtime.addBinding', { name: '__benchToHost' });
    const config = JSON.stringify(defaultConfig(serviceUrl));
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchToHost') return;
      const message = JSON.parse(event.payload);
      if (message.type !== 'call' && message.type !== 'listen') return;
      const isConfig = message.type === 'call' && message.method === 'refreshInitializeDataFromMainProject';
      const reply = JSON.stringify({ type: 'reply', id: message.id, result: isConfig ? config : null });
      cdp.send('Runtime.evaluate', { expression: `window.KQBridgeReceive(${JSON.stringify(reply)})` }).catch(() => undefined);
    });
  }
  await page.addInitScript((selector) => {
    const win = /** @type {Window & { KQBridge?: object, __benchToHost?: (t: string) => void, __benchMark: (t: string) => void }} */ (
      /** @type {unknown} */ (window)
    );
    const toHost = win.__benchToHost;
    if (toHost) win.KQBridge = { postMessage: (/** @type {string} */ text) => toHost(String(text)) };
    new MutationObserver((_, o) => {
      if (!document.querySelector(selector)) return;
      o.disconnect();
      // On screen: the frame that holds them has been produced.
      requestAnimationFrame(() => setTimeout(() => win.__benchMark(String(performance.now())), 0));
    }).observe(document, { childList: true, subtree: true });
  }, FIRST_CARDS);
  await page.goto(url);
  return /** @type {Promise<number>} */ (withTimeout(reported, 30000, 'the first cards'));
}

/**
 * In the page: once the applied list's first card shows `name`, the time from
 * the arrival of the last list reply to the frame that shows it.
 * @param {string} name
 * @returns {Promise<number>}
 */
function replyToCards(name) {
  return new Promise((resolve) => {
    const shown = () => document.querySelector('[data-kq-list="applied"] [data-kq-cell]')?.textContent?.includes(name) ?? false;
    const done = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('WardRound/Apply?'));
          const last = /** @type {PerformanceResourceTiming} */ (replies.at(-1));
          resolve(performance.now() - last.responseEnd);
        }, 0),
      );
    if (shown()) return done();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * A pull of the applied list from its top: 200 px over 1.4 s, then release.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function pull(page, cdp) {
  const box = await page.locator('[data-kq-list="applied"]').boundingBox();
  if (!box) throw new Error('no applied list');
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await drag(cdp, from, { x: from.x, y: from.y + 200 }, 28, 50);
}

/**
 * One run on one target. Figures are ms of main-thread work unless named otherwise.
 * @param {Browser} browser
 * @param {Target} target
 * @param {Served} site
 * @param {Served} service
 * @param {string} [captureTo] a file to write the module's other screens to, for their same-DOM pages
 * @returns {Promise<Record<string, number>>}
 */
export async function runListBench(browser, target, site, service, captureTo) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const s = SELECTORS[target];
  /** @type {Record<string, number>} */
  const out = {};
  const url =
    target === 'module'
      ? `${site.url}#/bedsideRoundMain`
      : `${site.url}?${new URLSearchParams({ api: service.url, token: DEMO_TOKEN, tenancy: DEMO_TENANCY })}`;
  try {
    out.coldStart = await coldStart(page, cdp, target, url, service.url);
    const tabs = page.getByRole('tab');
    await withTimeout(
      (async () => {
        while (!(await tabs.allInnerTexts()).every((t) => /\(\d+\)$/.test(t))) await sleep(100);
      })(),
      20000,
      'the four counts',
    );
    await sleep(800);

    const tapOn = async (/** @type {import('playwright-core').Locator} */ locator) => tap(cdp, await centreOfLocator(locator));
    const work = (/** @type {string} */ label, /** @type {import('./lib/work.mjs').DoneSpec} */ spec, /** @type {() => Promise<void>} */ act) =>
      measureWork(page, cdp, spec, act, `${target}-${label}`);

    const allTab = tabs.nth(0);
    const allBox = await centreOfLocator(allTab);
    out.tab = await work('tab', { done: `() => document.querySelector('[role="tab"]').getAttribute('aria-selected') === 'true' && (${has('[data-kq-list="all"] [data-kq-cell]')})()` }, () =>
      tap(cdp, allBox),
    );
    await tapOn(tabs.nth(1));
    await sleep(800);

    // A swipe from the applied tab to the next, until the pager rests.
    const pager = await centreOf(page, FIRST_CARDS);
    out.swipe = await work('swipe', { done: `() => document.querySelectorAll('[role="tab"]')[2].getAttribute('aria-selected') === 'true'`, quietMs: 400 }, () =>
      drag(cdp, { x: pager.x + 120, y: pager.y }, { x: pager.x - 140, y: pager.y }, 10, 16),
    );
    await tapOn(tabs.nth(1));
    await sleep(800);

    const filterButton = await centreOfLocator(page.getByRole('button', { name: '筛选', exact: true }));
    out.filterOpen = await work('filterOpen', { done: has(s.filterPanel) }, () => tap(cdp, filterButton));
    await sleep(500);
    const custom = await centreOfLocator(page.locator(s.filterPanel).getByRole('button', { name: /^自定义/ }));
    for (const key of ['calendarFirst', 'calendarLater']) {
      out[key] = await work(key, { done: has(s.calendarDay) }, () => tap(cdp, custom));
      await sleep(500);
      await tapOn(page.getByRole('button', { name: '关闭', exact: true }));
      await sleep(800);
    }
    const week = page.locator(s.filterPanel).getByRole('button', { name: '最近7天' });
    const weekAt = await centreOfLocator(week);
    out.tapRange = await work('tapRange', { done: `() => [...document.querySelectorAll('button')].some((b) => b.textContent?.startsWith('最近7天') && b.getAttribute('aria-pressed') === 'true')` }, () =>
      tap(cdp, weekAt),
    );
    await sleep(300);
    const confirm = await centreOfLocator(page.locator(s.confirm).getByRole('button', { name: '确定', exact: true }));
    out.confirm = await work('confirm', { done: lacks(s.filterPanel), replies: 4, match: LIST_REPLY, quietMs: 300 }, () => tap(cdp, confirm));
    await sleep(800);

    out.pull = await work('pull', { done: '() => true', replies: 1, match: LIST_REPLY, quietMs: 500 }, () => pull(page, cdp));
    await sleep(800);

    // 1000 cards held: one pull answered with them, all drawn, then a finger drag that starts on a card.
    await answerNextListWith(page, 1000, '千条', 1010);
    await pull(page, cdp);
    await withTimeout(page.evaluate(replyToCards, '千条'), 30000, 'the 1000 cards');
    await sleep(1500);
    // Every card drawn before the drag, on both pages: a list that still grows
    // would draw a slice inside the window or not, as the fling happens to reach it.
    const list = page.locator('[data-kq-list="applied"]');
    await withTimeout(
      (async () => {
        while ((await page.locator(`${FIRST_CARDS}`).count()) < 1000) {
          // Drawing grows when its end comes into view; the footer, drawn with the last slice, is then a slice below.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await sleep(150);
        }
      })(),
      60000,
      'the 1000 cards drawn',
    );
    await list.evaluate((el) => el.scrollTo(0, 0));
    await sleep(1500);
    const card = await centreOf(page, FIRST_CARDS);
    out.drag = await work('drag', { done: '() => true', quietMs: 300 }, () => drag(cdp, { x: card.x, y: card.y + 60 }, { x: card.x, y: card.y - 240 }, 20, 16));
    await sleep(800);

    // Load-more at the end of 1000 drawn cards: from the scroll that reveals the footer to the next page painted.
    await answerNextListWith(page, 10, '更多');
    const lastCardShows = `() => { const cards = document.querySelectorAll(${JSON.stringify(FIRST_CARDS)}); return cards[cards.length - 1]?.textContent?.includes('更多9') ?? false; }`;
    out.loadMore = await work('loadMore', { done: lastCardShows, replies: 1, match: LIST_REPLY }, () =>
      list.evaluate((el) => el.scrollTo(0, el.scrollHeight)),
    );
    await sleep(800);

    if (target === 'module') {
      // 10,000 items in one reply: from its arrival to the first of them on screen.
      await page.locator('[data-kq-list="applied"]').evaluate((el) => {
        el.scrollTop = 0;
      });
      await sleep(800);
      await answerNextListWith(page, 10000, '万条');
      const shown = page.evaluate(replyToCards, '万条');
      await pull(page, cdp);
      out.tenThousandReply = await withTimeout(shown, 60000, 'the 10,000 items');
      await sleep(1500);
      const taker = captureTo ? screenTaker(page, service.url) : undefined;
      await moduleScreens(page, cdp, out, taker);
      if (taker && captureTo) await taker.write(captureTo);
    }
  } finally {
    await context.close();
  }
  return out;
}

/**
 * @param {import('playwright-core').Locator} locator
 */
async function centreOfLocator(locator) {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The detail of a finished round, its history and the appointment's sheet picker.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Record<string, number>} out
 * @param {ReturnType<typeof screenTaker>} [taker] takes each screen before and after its input
 */
async function moduleScreens(page, cdp, out, taker) {
  /**
   * @param {keyof typeof SCREEN_ENDS} key
   * @param {[string, string]} screens the names of the screens before and after
   * @param {import('playwright-core').Locator} target
   */
  const tapWork = async (key, [from, to], target) => {
    const at = await centreOfLocator(target);
    const act = async () => {
      out[key] = await measureWork(page, cdp, SCREEN_ENDS[key], () => tap(cdp, at), `module-${key}`);
    };
    if (taker) await taker.flow({ name: key, from, to, target, act, ready: async () => undefined });
    else await act();
  };
  await tap(cdp, await centreOfLocator(page.getByRole('tab').nth(3)));
  await sleep(1000);
  // Ends once the detail's requests are answered and their data painted: the page then stays unchanged.
  await tapWork('cellToDetail', ['list', 'detail'], page.locator('[data-kq-list="completed"] [data-kq-cell]'));
  await sleep(1000);
  await tapWork('historyTimeline', ['detail', 'history'], page.getByRole('button', { name: '历史查房', exact: true }));
  await sleep(500);
  await page.evaluate(() => window.history.back());
  await sleep(1200);
  await tap(cdp, await centreOfLocator(page.getByRole('button', { name: '预约下一次查房', exact: true })));
  await page.getByRole('heading', { name: '预约下一次查房' }).waitFor();
  await withTimeout(
    (async () => {
      while ((await page.locator('[data-kq-loading]').count()) > 0) await sleep(100);
    })(),
    20000,
    'the appointment to load',
  );
  await sleep(1000);
  await tapWork('sheetOpen', ['appointment', 'sheet'], page.getByRole('button', { name: /^服务医院/ }));
}
