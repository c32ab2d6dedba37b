// The round list screen in the browser: start-up order, tabs and their counts,
// refresh and paging, empty and failed first loads, the time filter, opening a
// detail, closing the module, and screenshots at three widths.
import assert from 'node:assert/strict';
import { recordRequests } from './support/open_screens.mjs';
import { describe, test } from 'node:test';
import { animationsDone, assertToastLasts, configurationAnswered, defaultConfig, DEMO_TENANCY, DEMO_TOKEN, gestureEntries, HostReply, moduleSuite, pauseClock, pullDown, quietFor, screenshot, startedUp, touchDrag, until } from './support/test_host.mjs';
import {
  LIST_PATH,
  TAB_LABEL,
  TAB_ORDER,
  first,
  listRequests as listRequestsOf,
  tabOf,
  tabOfStates,
  waitForListRequests as waitForListRequestsOf,
} from './support/list_vocabulary.mjs';

/** @typedef {import('./support/list_vocabulary.mjs').Tab} Tab */
/** @typedef {import('./support/list_vocabulary.mjs').LoggedRequest} LoggedRequest */

/** @typedef {import('./support/test_host.mjs').TestHost & { net: { url: URL, at: number }[] }} ListHost */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

const CONFIG = 'refreshInitializeDataFromMainProject';
/**
 * This method name is filtered out of the start-up sequence and waited for in the back-button
 * test, so both depend on the same spelling.
 */
const GESTURE = 'updateFlutterVCBackGestureStateName';
const DICT_PREFIX = '/api-operate/dict/';
const RANGES = ['今天', '最近3天', '最近7天', '最近1月'];
/**
 * The colours are written as getComputedStyle returns them, rgb() with comma and space, because
 * the tests compare them as plain strings.
 */
const MAIN = 'rgb(28, 139, 228)';
const MAIN_LIGHTER = 'rgb(221, 238, 251)';
const GREY_BACK = 'rgb(245, 245, 245)';
const DARK_TEXT = 'rgb(43, 53, 74)';
const ICON_GREY = 'rgb(102, 102, 102)';
const FAILURE_500 = '服务器内部错误(500)';
/**
 * Either class marks a pullable list. The first-load tests expect exactly one match when the load
 * failed and none when the empty page shows.
 */
const PULL = '.adm-pull-to-refresh, .kq-pull-to-refresh';
const CELL = '[data-kq-cell], button:has([data-role="state"])';

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/**
 * Local time, with the zero-based month raised by one: 5 March 2024 gives 2024-03-05. The expected
 * query dates are built from this text.
 */
const dayText = (/** @type {Date} */ d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * setDate rolls over month ends by itself: two days before 1 March asks for day -1, which lands on
 * the second to last day of February.
 */
const daysAgo = (/** @type {number} */ n) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

/** The tab of a list URL the page sent, or the path of any other request. */
const tabOfUrl = (/** @type {URL} */ url) => (url.pathname === LIST_PATH ? tabOfStates(url.searchParams.getAll('rounds_states')) : url.pathname);

// The tests read two records of the same traffic. host.net keeps the order in which the page sent
// its requests, while the service's log gives parsed queries and can be cleared between steps.
// Order is therefore asserted on host.net, and contents mostly on the log.
describe('round list screen', () => {
  const suite = moduleSuite({ transport: 'android' });

  /**
   * Opens the list on Android; host.net records the page's requests to the service in the order it sent them.
   * @param {Partial<import('./support/test_host.mjs').OpenOptions>} [options]
   * @returns {Promise<ListHost>}
   */
  const open = async (options = {}) => {
    /** @type {{ url: URL, at: number }[]} */
    const net = [];
    // The caller's options are spread first so that the beforeLoad below replaces theirs; it then
    // calls theirs itself, and neither hook is lost.
    const host = await suite.open({
      ...options,
      beforeLoad: async (page) => {
        // The recorder is attached before the caller's own hook and before the page loads, so the
        // first requests are caught too. Requests to addresses outside the service yield undefined
        // instead of an entry.
        recordRequests(page, (r) => (r.url().startsWith(suite.service.url) ? { url: new URL(r.url()), at: Date.now() } : undefined), net);
        await options.beforeLoad?.(page);
      },
    });
    // The array itself is attached, not a copy, so host.net keeps growing while a test runs. Tests
    // that need only later requests remember its length first.
    return Object.assign(host, { net });
  };

  const listRequests = () => listRequestsOf(suite.service);
  const waitForListRequests = (/** @type {number} */ n, /** @type {string | undefined} */ what = undefined) => waitForListRequestsOf(suite.service, n, what);
  /**
   * No list request arrives within a short while.
   * @param {string} message
   */
  const assertNoListRequest = async (message) => {
    // The wait comes first, since a request still on its way would otherwise be missed. Callers
    // clear the service's log beforehand, as anything left in it would fail the assertion.
    await quietFor();
    // Each request is turned into a text such as "applied offset 1", so a failure shows which tab
    // loaded and from which page.
    assert.deepEqual((await listRequests()).map((r) => `${tabOf(r)} offset ${first(r, 'offset')}`), [], message);
  };

  // Tabs are found by position, not by text, because the text changes once a count is added. This
  // holds as long as the screen shows them in the order of TAB_ORDER.
  const tab = (/** @type {Page} */ page, /** @type {Tab} */ type) => page.getByRole('tab').nth(TAB_ORDER.indexOf(type));
  // allInnerTexts reads what is there now and does not wait, so callers first wait for the state
  // they want to see.
  const tabTitles = (/** @type {Page} */ page) => page.getByRole('tab').allInnerTexts();
  // A CSS locator also matches panels under aria-hidden, which a role query would skip, so the
  // index counts all four pages and not just the visible one.
  const panel = (/** @type {Page} */ page, /** @type {Tab} */ type) => page.locator('[role="tabpanel"]').nth(TAB_ORDER.indexOf(type));
  const list = (/** @type {Page} */ page, /** @type {Tab} */ type) => page.locator(`[data-kq-list="${type}"]`);
  const cells = (/** @type {Page} */ page, /** @type {Tab} */ type) => list(page, type).locator(CELL);
  const gestures = gestureEntries;

  const settled = (/** @type {ListHost} */ host) => startedUp(host, suite.service);

  /**
   * The service's own answer to a list query, asked with the demo credentials.
   * @param {Record<string, string[]>} query
   */
  const serviceList = async (query) => {
    // Every value gets its own key=value pair, so a tab with several rounds_states sends the key
    // repeatedly, the form that tabOfUrl reads back with getAll.
    const search = new URLSearchParams();
    for (const [k, values] of Object.entries(query)) for (const v of values) search.append(k, v);
    // This request leaves from the test process and not from the page, so host.net does not
    // contain it and its length still counts page traffic only.
    const res = await fetch(`${suite.service.url}${LIST_PATH}?${search}`, {
      headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY },
    });
    return res.json();
  };

  // ---- touches through CDP (the pull-to-refresh takes touch events only) ----

  const drag = touchDrag;
  const box = async (/** @type {Locator} */ locator) => {
    // boundingBox gives null for an element that is not visible; the assertion stops the test here
    // instead of at a later coordinate sum.
    const b = await locator.boundingBox();
    assert.ok(b, 'the element is laid out');
    return b;
  };
  // The drag runs across 70% of the shown panel at half its height. On a panel 375 wide, a swipe
  // to the left goes from x 318.75 to x 56.25, and a swipe to the right takes the same way back.
  const swipe = async (/** @type {Page} */ page, /** @type {string} */ direction) => {
    // The other pages are in the document as well, so the one without aria-hidden has to be picked
    // to get the box of the page on screen.
    const b = await box(page.locator('[role="tabpanel"]:not([aria-hidden])'));
    const y = b.y + b.height / 2;
    const [fromX, toX] = direction === 'left' ? [b.width * 0.85, b.width * 0.15] : [b.width * 0.15, b.width * 0.85];
    await drag(page, { x: fromX, y }, { x: toX, y });
  };

  // ---- the filter pop-up ----

  const filterIconColor = (/** @type {Page} */ page) =>
    page.locator('button[aria-label="筛选"] [data-asset]').evaluate((el) => getComputedStyle(el).backgroundColor);
  const popup = (/** @type {Page} */ page) => page.locator('[data-kq-popup]');
  const panelButton = (/** @type {Page} */ page, /** @type {string} */ title) => popup(page).getByRole('button', { name: title, exact: true });
  // Waits for the 确定 button and then for the animations, so that later clicks, colours and boxes
  // are taken from a pop-up at rest.
  const openFilter = async (/** @type {Page} */ page) => {
    await page.getByRole('button', { name: '筛选' }).click();
    await panelButton(page, '确定').waitFor();
    await animationsDone(page);
  };
  // Closed means gone from the document, not merely hidden, so a pop-up still fading out counts as
  // open.
  const waitForFilterClosed = (/** @type {Page} */ page) => until(async () => (await popup(page).count()) === 0, 'the filter pop-up to close');
  /** Each range button as { pressed, back, fore }. */
  const rangeLooks = (/** @type {Page} */ page) =>
    Promise.all(
      [...RANGES, '自定义:'].map(async (title) =>
        panelButton(page, title).evaluate((el) => {
          // Both the pressed state and the computed colours are read, so a button that is marked
          // as selected but painted otherwise, or the reverse, fails in assertSelected.
          const s = getComputedStyle(el);
          return { title: el.textContent, pressed: el.getAttribute('aria-pressed'), back: s.backgroundColor, fore: s.color };
        }),
      ),
    );
  // All five buttons are compared each time, so a second button that stayed selected fails as
  // well. With null no title matches, and every button must be unpressed and grey, as after 重置.
  const assertSelected = async (/** @type {Page} */ page, /** @type {string | null} */ selected) => {
    for (const look of await rangeLooks(page)) {
      const on = look.title === selected;
      assert.deepEqual(
        look,
        { title: look.title, pressed: String(on), back: on ? MAIN_LIGHTER : GREY_BACK, fore: on ? MAIN : DARK_TEXT },
        `${look.title} ${on ? 'selected' : 'not selected'}`,
      );
    }
  };

  // ---- 1. start-up ----

  test('start-up: events, configuration, the four tabs with the applied one last, then the dictionaries', async () => {
    // The host leaves the configuration call open, so the test can look at the time before the
    // reply and then send the reply itself.
    const host = await open({ replies: { [CONFIG]: HostReply.never } });
    const call = await host.waitForCall(CONFIG);
    // Back-swipe messages are taken out because the checks below go by index: listening must come
    // first and the configuration call second.
    const startUp = host.fromModule().filter((m) => m?.method !== GESTURE);
    assert.equal(startUp[0]?.type, 'listen');
    assert.equal(startUp[0]?.channel, 'KQ.NativeToFlutterChannel');
    assert.equal(startUp[1]?.method, CONFIG);
    assert.equal(await tab(host.page, 'applied').getAttribute('aria-selected'), 'true');
    assert.equal(await tab(host.page, 'applied').innerText(), '已申请', 'no count before the first load');

    // Only the passing of time can show that nothing is sent, so the page gets a quiet spell
    // before the empty record is checked.
    await quietFor();
    assert.deepEqual(host.net.map((r) => r.url.pathname), [], 'nothing is asked before the configuration reply');
    // Taken before the reply is sent. The request times come from Date.now in this same process,
    // so the two can be compared directly.
    const repliedAt = Date.now();
    assert.ok(host.reply(call.id, defaultConfig(suite.service.url)));
    // Seven is four lists plus three dictionaries. The condition is "at least", so an extra
    // request does not make the wait hang.
    await until(() => host.net.length >= 7, 'four list and three dictionary requests');
    await settled(host);

    const sent = host.net.map((r) => r.url);
    assert.ok(Number(host.net[0]?.at) >= repliedAt);
    // The selected tab's list goes out last, after the three others. Each list is recognised by
    // its rounds_states values, as all four share one path.
    assert.deepEqual(sent.slice(0, 4).map(tabOfUrl), ['completed', 'toHandle', 'all', 'applied']);
    assert.ok(sent.slice(4, 7).every((u) => u.pathname.startsWith(DICT_PREFIX)), `then the dictionaries: ${sent.map((u) => u.pathname)}`);

    // The default range is 最近3天, and today counts as one of the three days: on 10 March it runs
    // from 8 March 00:00:00 to 10 March 23:59:59.
    const begin = `${dayText(daysAgo(2))} 00:00:00`;
    const end = `${dayText(new Date())} 23:59:59`;
    for (const r of await listRequests()) {
      // The expected values are arrays because the log keeps a list for each query key; a key sent
      // twice would show up as a second element.
      assert.deepEqual(
        { limit: r.query.limit, offset: r.query.offset, TimeType: r.query.TimeType, BeginDate: r.query.BeginDate, EndDate: r.query.EndDate },
        { limit: ['10'], offset: ['1'], TimeType: ['0'], BeginDate: [begin], EndDate: [end] },
        `the first query of ${tabOf(r)}`,
      );
    }
  });

  test('start-up: the dictionaries are asked for once the applied tab has its first cards, not before', async () => {
    /** @type {() => void} */
    let release = () => undefined;
    // The executor runs at once, so release already holds the resolving function before the page
    // opens and the route below starts to wait on the promise.
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    const host = await open({
      beforeLoad: (page) =>
        page.route(
          (url) => tabOfUrl(url) === 'applied',
          async (route) => {
            // Only the applied tab's list request is held. tabOfUrl returns the path for other
            // requests, which never equals 'applied', so the three other lists and the
            // dictionaries pass freely.
            await held;
            await route.continue();
          },
        ),
    });
    const dictionaries = () => host.net.filter((r) => r.url.pathname.startsWith(DICT_PREFIX));
    // The held request counts too, since host.net records what the page sends and not what was
    // answered. Four entries therefore mean that the applied request is really waiting.
    await until(() => host.net.length >= 4, 'the four list requests');
    await quietFor();
    // The three other lists are not held, so this also shows that their replies do not set the
    // dictionaries off.
    assert.deepEqual(dictionaries(), [], 'no dictionary request while the applied tab waits for its reply');
    release();
    await cells(host.page, 'applied').first().waitFor();
    await until(() => dictionaries().length === 3, 'the three dictionary requests after the first cards');
  });

  // Two different failures: the first text breaks off and cannot be parsed, while the second
  // parses well but is an array and not an object.
  for (const c of [
    { name: 'a text that is not JSON', reply: '{"identifier": ' },
    { name: 'a JSON array', reply: '[1,2]' },
  ]) {
    test(`start-up stops after a configuration reply that is ${c.name}`, async () => {
      const host = await open({ config: c.reply });
      // Waits until the bad reply has been delivered; without it the quiet spell could pass before
      // the page had anything to stumble over.
      await configurationAnswered(host);
      await quietFor();
      assert.deepEqual(host.net.map((r) => r.url.pathname), [], 'no request at all');
      // The titles carry no counts, since a count comes from a list reply and no list was asked
      // for.
      assert.deepEqual(await tabTitles(host.page), ['全部', '已申请', '待查房', '已查房']);
    });
  }

  // ---- 2. tabs ----

  test('tabs: the applied tab first, counts from the service, tap and swipe, back-swipe texts', async () => {
    // Hold the first loads a little so the titles are seen without counts.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', delayMs: 1200, count: 4 });
    // The delay is set before the page opens, and its count of 4 covers one first load for each
    // tab, so later requests are answered at normal speed.
    const host = await open();
    const { page } = host;
    await page.getByRole('tab', { name: '已申请', exact: true }).waitFor();
    assert.equal(await tab(page, 'applied').getAttribute('aria-selected'), 'true');
    // The configuration's accent shows at once, not only when the first lists arrive.
    await configurationAnswered(host);
    const labelColour = () => tab(page, 'applied').locator('[data-kq-tab-label]').evaluate((el) => getComputedStyle(el).color);
    await until(async () => (await labelColour()) === MAIN, 'the selected tab in the configured accent');
    // This relies on the delay above: the accent has already been applied while every title is
    // still without its count.
    assert.deepEqual(await tabTitles(page), ['全部', '已申请', '待查房', '已查房'], 'still before the first lists');
    await settled(host);

    /** @type {Record<string, number>} */
    const expected = {};
    // Each tab's own logged query is sent again, so the expected count uses the same dates and
    // states as the page did. The loop walks an array fetched once, so these extra queries do not
    // lengthen it.
    for (const r of await listRequests()) expected[tabOf(r)] = (await serviceList(r.query)).page.total_count;
    assert.deepEqual(await tabTitles(page), TAB_ORDER.map((t) => `${TAB_LABEL[t]}(${expected[t]})`));
    // One page holds ten cards: a total of 23 shows 10, a total of 7 shows 7.
    assert.equal(await cells(page, 'applied').count(), Math.min(10, expected.applied));

    // The state is sent when it changes; a move between two tabs that both keep the swipe sends nothing.
    /** @type {{ act: string, to: Tab, gesture: string | null }[]} */
    const steps = [
      { act: 'tap', to: 'all', gesture: 'true' },
      { act: 'swipe left', to: 'applied', gesture: 'false' },
      { act: 'swipe left', to: 'toHandle', gesture: null },
      { act: 'swipe right', to: 'applied', gesture: null },
      { act: 'swipe right', to: 'all', gesture: 'true' },
      { act: 'tap', to: 'toHandle', gesture: 'false' },
    ];
    for (const s of steps) {
      // Marks the end of the message log before the action, so that each step looks only at the
      // messages it caused.
      const since = host.messages.length;
      if (s.act === 'tap') await tab(page, s.to).click();
      else await swipe(page, String(s.act.split(' ')[1]));
      await until(async () => (await tab(page, s.to).getAttribute('aria-selected')) === 'true', `${s.act} to ${s.to}`);
      // An expected message is awaited, which is quicker and steadier than a fixed pause. Where
      // none is expected, the 300 ms wait after the animations takes its place.
      if (s.gesture) await host.waitForMessage((m) => gestures(host, since).includes(m), { since, what: `the back-swipe state after ${s.act} to ${s.to}` });
      await animationsDone(page);
      if (!s.gesture) await quietFor(300);
      // The whole list is compared, so a state sent twice fails just like a wrong or a missing
      // one.
      assert.deepEqual(
        gestures(host, since).map((m) => m.message?.arguments),
        s.gesture ? [s.gesture] : [],
        `${s.act} to ${s.to} sends ${s.gesture ? 'one back-swipe state' : 'no back-swipe state'}`,
      );
      assert.equal(await page.locator('[role="tabpanel"]:not([aria-hidden])').locator(`[data-kq-list="${s.to}"]`).count(), 1, `${s.to}'s page shows`);
    }
    // Four is the number of first loads, so not one of the six steps added a request.
    assert.equal(host.net.filter((r) => r.url.pathname === LIST_PATH).length, 4, 'switching tabs with data loads nothing');
  });

  test('a sideways swipe that starts on a card drops its press look at the move that makes it a swipe, and a vertical drag still scrolls the list', async () => {
    const host = await open();
    const { page } = host;
    await settled(host);
    // Within this test the name first means the first card and hides the imported helper of the
    // same name, which reads query values.
    const first = cells(page, 'applied').first();
    await first.waitFor();
    // Each change of the card's press look, with how many moves the window had seen by then.
    await page.evaluate(() => {
      const w = /** @type {Window & { __moves?: number, __looks?: [boolean, number][] }} */ (window);
      w.__moves = 0;
      w.__looks = [];
      // A capturing listener on window runs before the listeners further down, so the counter
      // already includes a move when the card reacts to it.
      window.addEventListener('pointermove', () => void (w.__moves = (w.__moves ?? 0) + 1), { capture: true, passive: true });
      const card = document.querySelector('[data-kq-list="applied"] [data-kq-cell]');
      if (!card) throw new Error('no card');
      // The observer's callback runs once the current listener has finished, before the next move
      // is handled. A class change made during the first move is therefore stored with the count
      // 1.
      new MutationObserver(() => w.__looks?.push([card.classList.contains('kq-pressed'), w.__moves ?? 0])).observe(card, { attributes: true, attributeFilter: ['class'] });
    });
    const b = await box(first);
    const y = b.y + b.height / 2;
    // A finger held past the press delay before it moves: the card lights, then goes dark at the first move.
    await touchDrag(page, { x: b.width * 0.85, y }, { x: b.width * 0.15, y }, { steps: 6, stepMs: 120 });
    await until(async () => (await tab(page, 'toHandle').getAttribute('aria-selected')) === 'true', 'the swipe to the next tab');
    const looks = await page.evaluate(() => /** @type {Window & { __looks?: [boolean, number][] }} */ (window).__looks);
    // The card lit up before any move and went dark during the first one. Only the first two
    // entries are compared, so later class changes do not matter here.
    assert.deepEqual(looks?.slice(0, 2), [
      [true, 0],
      [false, 1],
    ]);
    await animationsDone(page);

    // The swipe's listeners let a vertical drag through to the list beneath.
    const list = page.locator('[data-kq-list="toHandle"]');
    const lb = await box(list);
    // The added padding makes the list taller than its box even when the service has few cards;
    // without it there might be nothing to scroll.
    await list.evaluate((el) => {
      el.style.paddingBottom = '2000px';
    });
    // The finger moves up, from 80% to 20% of the height, which scrolls the content down and makes
    // scrollTop grow from 0.
    await touchDrag(page, { x: lb.x + lb.width / 2, y: lb.y + lb.height * 0.8 }, { x: lb.x + lb.width / 2, y: lb.y + lb.height * 0.2 });
    await until(async () => (await list.evaluate((el) => el.scrollTop)) > 0, 'the list to scroll');
  });

  // ---- 3. refresh and paging ----

  test('pull-down refresh asks page 1; load-more asks page 2, and again after it failed; the failure toast lasts 1500 ms', async () => {
    const host = await open({ clock: true });
    const { page } = host;
    await settled(host);
    // Drops the four first loads from the log, so that the next list request to appear must be the
    // refresh.
    await suite.service.clearRequests();

    await pullDown(page, panel(page, 'applied'));
    const [refresh] = await waitForListRequests(1, 'the refresh');
    assert.ok(refresh);
    assert.equal(tabOf(refresh), 'applied');
    assert.equal(first(refresh, 'offset'), '1');
    // Waits for the refresh to finish before the load-more begins, so the two requests cannot
    // overlap. The marker need only be in the document, not visible.
    await list(page, 'applied').locator('[data-kq-refresh-phase="idle"]').waitFor({ state: 'attached' });
    // Back at rest the track is no layer of its own: a kept transform made every later repaint cover the whole list.
    const track = list(page, 'applied').locator('.kq-pull-to-refresh-track');
    await until(async () => (await track.evaluate((el) => el.style.transform)) === '', 'the pull track at rest without a transform');

    await suite.service.clearRequests();
    // Set only after the refresh has been answered and for a single request, so it hits the first
    // load-more and lets the second one through.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 1 });
    const toastsBefore = host.toasts.toasts.length;
    // The page's clock stops before the failure is provoked, so the toast's time cannot run by
    // itself while the test is still waiting for it to appear.
    await pauseClock(host);
    // Setting scrollTop past its maximum is clamped by the browser, so this jumps to the end of
    // the list, where the next page is asked for.
    await list(page, 'applied').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const [failed] = await waitForListRequests(1, 'the load-more');
    assert.ok(failed);
    assert.deepEqual([tabOf(failed), first(failed, 'offset')], ['applied', '2']);
    const toast = await host.toasts.waitFor(FAILURE_500, { since: toastsBefore });
    await assertToastLasts(host, toast, 1500);
    // The clock has to run again before the retry, as the page may need its timers for the second
    // load.
    await page.clock.resume();

    const retry = list(page, 'applied').getByText('加载失败，点击重试');
    // There are two ways to the second attempt. If the retry text is on screen it is tapped;
    // otherwise the list jumps to the top and back to the end, to reach the load-more point anew.
    if (await retry.isVisible()) {
      await retry.click();
    } else {
      await list(page, 'applied').evaluate((el) => {
        el.scrollTop = 0;
        el.scrollTop = el.scrollHeight;
      });
    }
    // The log has not been cleared since before the failure, so the failed request is the first of
    // the two. Both must ask for page 2, because a failed page must not move the offset on.
    const again = await waitForListRequests(2, 'the second load-more');
    assert.deepEqual(again.map((r) => `${tabOf(r)} offset ${first(r, 'offset')}`), ['applied offset 2', 'applied offset 2']);
    const total = (await serviceList(again[1]?.query ?? {})).page.total_count;
    // Two pages of ten at most: a total of 23 gives 20 cards, a total of 14 gives 14.
    await until(async () => (await cells(page, 'applied').count()) === Math.min(20, total), 'the second page in the list');
  });

  for (const c of [
    {
      name: 'an empty answer shows the empty page, whose button reloads the tab',
      fault: { envelope: { code: 0, msg: '', page: { total_count: 0 }, data: [] } },
      title: '已申请(0)',
      emptyPage: true,
    },
    {
      name: 'a failed first load shows an empty list that can be pulled down',
      fault: { status: 500 },
      title: '已申请',
      emptyPage: false,
      toast: FAILURE_500,
    },
  ]) {
    test(`first load: ${c.name}`, async () => {
      // The fault covers exactly the four first loads, so the reload further down gets the
      // service's real answer.
      await suite.service.faults({ route: LIST_PATH, method: 'GET', count: 4, ...c.fault });
      const host = await open();
      const { page } = host;
      await waitForListRequests(4);
      if (c.toast) await host.toasts.waitFor(c.toast);
      // The two cases differ in the title as well: an empty answer has a count of 0 to show, while
      // a failed one leaves the title without a count.
      await until(async () => (await tab(page, 'applied').innerText()) === c.title, `the title ${c.title}`);
      const applied = panel(page, 'applied');
      const emptyPage = applied.getByText('一条数据都没有', { exact: true });
      if (c.emptyPage) await emptyPage.waitFor();
      else await list(page, 'applied').locator(PULL).waitFor();
      // Both views are checked in both cases, so the empty page and the pullable list can never
      // show together.
      assert.equal(await emptyPage.isVisible(), c.emptyPage, 'the empty page');
      assert.equal(await list(page, 'applied').locator(PULL).count(), c.emptyPage ? 0 : 1, 'the pullable list');
      assert.equal(await applied.locator(CELL).count(), 0);

      // Everything after this line belongs to the reload, so the first logged request is the one
      // caused by the button or the pull.
      await suite.service.clearRequests();
      if (c.emptyPage) await applied.getByRole('button', { name: '刷新数据', exact: true }).click();
      else await pullDown(page, panel(page, 'applied'));
      const [reload] = await waitForListRequests(1, 'the reload');
      assert.ok(reload);
      assert.deepEqual([tabOf(reload), first(reload, 'offset')], ['applied', '1']);
      await cells(page, 'applied').first().waitFor();
      // The count is left open, since the number of rows depends on the service's data; only its
      // presence shows that the reload reached the title.
      assert.match(await tab(page, 'applied').innerText(), /^已申请\(\d+\)$/);
    });
  }

  // ---- 4. the filter ----

  test('filter: a tap on the app bar above it closes it like a tap on the dimming, and reaches nothing beneath', async () => {
    const host = await open();
    const { page } = host;
    await settled(host);
    await suite.service.clearRequests();
    const since = host.messages.length;
    // At once on 筛选 itself is the tap guard's (a hurried second tap on the spot of the first).
    for (const [when, name] of [['at once', '返回'], ['once on screen', '返回'], ['once on screen', '筛选']]) {
      // The spot is measured before the filter opens. Afterwards the page beneath is aria-hidden,
      // and a role query would no longer find the button.
      const target = await box(page.getByRole('button', { name, exact: true }));
      await page.getByRole('button', { name: '筛选' }).click();
      await panelButton(page, '确定').waitFor();
      if (when !== 'at once') {
        await animationsDone(page);
        // Past the idle moment that takes the page beneath out of reach.
        await until(() => page.getByRole('button', { name: '返回', exact: true, includeHidden: true }).evaluate((el) => el.closest('[aria-hidden="true"]') !== null), 'the page beneath out of reach');
        // Past the tap guard's shield over the spot of the opening tap, too.
        await quietFor(600);
      }
      // The tap goes to coordinates and not to an element, so it lands on whatever lies on top
      // there, as a finger would.
      await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
      await until(async () => (await popup(page).count()) === 0, `${when}, a tap on ${name} to close the filter`);
      assert.equal(await filterIconColor(page), ICON_GREY, `${when}, a tap on ${name}`);
      // Gives a late click time to reach the 筛选 button beneath and open the filter again, which
      // the next check would then catch.
      await quietFor(400);
      assert.equal(await popup(page).count(), 0, `${when}, a tap on ${name} opens nothing again`);
    }
    // A tap that got through to 返回 would have sent this message, so its absence over the whole
    // loop shows that the back button was not reached.
    assert.deepEqual(host.messages.slice(since).filter((m) => m.direction === 'toHost' && m.message?.method === 'SystemNavigator.pop'), [], 'the back button beneath took no tap');
    await assertNoListRequest('closing the filter loads nothing');
  });

  test('filter: opens on 最近3天, each range selects itself, the same range confirmed loads nothing', async () => {
    const host = await open();
    const { page } = host;
    await settled(host);
    assert.equal(await filterIconColor(page), ICON_GREY);
    await openFilter(page);
    assert.equal(await filterIconColor(page), MAIN, 'the filter icon in the main colour while open');
    // The page beneath is aria-hidden while the filter is open.
    const appBarBottom = await page.getByRole('button', { name: '筛选', includeHidden: true }).evaluate((el) => el.closest('header')?.getBoundingClientRect().bottom);
    const dimming = await page.locator('[data-kq-dimming]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Without a match the empty array leaves the alpha undefined; the rounding then yields NaN,
      // and the tolerance check below fails instead of passing by accident.
      const [, r0, g0, b0, a] = getComputedStyle(el).backgroundColor.match(/rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/) ?? [];
      return { top: r.top, left: r.left, width: r.width, black: `${r0},${g0},${b0}`, alpha255: Math.round(Number(a) * 255) };
    });
    // Chromium keeps two decimals of the alpha: 110/255 reads back as 0.43.
    assert.ok(Math.abs(dimming.alpha255 - 110) <= 1, `dimming alpha ${dimming.alpha255}`);
    // The alpha has been checked with its tolerance already, so it is set to 110 here and the rest
    // can be compared exactly. For example, 0.43 times 255 is 109.65, which rounds to 110.
    assert.deepEqual({ ...dimming, alpha255: 110 }, { top: appBarBottom, left: 0, width: 375, black: '0,0,0', alpha255: 110 }, 'black below the app bar only');
    await assertSelected(page, '最近3天');
    const today = dayText(new Date());
    // The custom row has its own two dates, which do not follow the 最近3天 range in force: both
    // stand at today.
    assert.equal(await popup(page).getByText(today, { exact: true }).count(), 2, 'the custom row shows today twice');

    // The round ends on 最近3天, the range already in force. Any other last choice would make the
    // confirmation below load the lists.
    for (const title of ['今天', '最近7天', '最近1月', '最近3天']) {
      await panelButton(page, title).click();
      await assertSelected(page, title);
    }
    await suite.service.clearRequests();
    await panelButton(page, '确定').click();
    await waitForFilterClosed(page);
    assert.equal(await filterIconColor(page), ICON_GREY);
    await assertNoListRequest('the same range loads nothing');
  });

  // A missing date stays undefined instead of becoming an array, which matches a query without
  // that key. This is how 重置 is expected to ask: with no dates at all.
  const expectDates = (/** @type {string | undefined} */ begin, /** @type {string | undefined} */ end) => ({ BeginDate: begin && [begin], EndDate: end && [end] });
  /** @type {{ name: string, choose: (page: Page) => Promise<unknown>, selected: string | null, dates: () => object }[]} */
  const filterChoices = [
    {
      name: '今天',
      choose: (page) => panelButton(page, '今天').click(),
      selected: '今天',
      // The dates are worked out when the assertion runs and not when the table is built, so a
      // suite that has been running for a while still compares with the current day.
      dates: () => expectDates(`${dayText(new Date())} 00:00:00`, `${dayText(new Date())} 23:59:59`),
    },
    {
      name: '重置',
      choose: (page) => panelButton(page, '重置').click(),
      selected: null,
      dates: () => expectDates(undefined, undefined),
    },
    {
      name: 'a custom range from the calendar',
      choose: async (page) => {
        const now = new Date();
        await panelButton(page, '自定义:').click();
        const frame = page.locator('[data-role="date-picker-frame"]');
        // Days are found by their full date, so a day of a neighbouring month with the same number
        // cannot be clicked by mistake.
        const day = (/** @type {Date} */ d) => frame.locator(`[data-day="${dayText(d)}"]`);
        await day(new Date(now.getFullYear(), now.getMonth(), 1)).click();
        await day(now).click();
        await frame.getByRole('button', { name: '确认', exact: true }).click();
        await until(async () => (await page.locator('[data-role="date-picker-frame"]').count()) === 0, 'the calendar to close');
        const firstDay = new Date(now.getFullYear(), now.getMonth(), 1);
        assert.equal(await popup(page).getByText(dayText(firstDay), { exact: true }).count(), 1, 'the first day in the custom row');
      },
      selected: '自定义:',
      dates: () => {
        const now = new Date();
        return expectDates(`${dayText(new Date(now.getFullYear(), now.getMonth(), 1))} 00:00:00`, `${dayText(now)} 23:59:59`);
      },
    },
  ];
  for (const c of filterChoices) {
    test(`filter: ${c.name} + 确定 reloads all four tabs from page 1`, async () => {
      const host = await open();
      const { page } = host;
      await settled(host);
      await openFilter(page);
      await c.choose(page);
      await assertSelected(page, c.selected);
      // Cleared only after the choice was made and just before 确定, so a load caused by the choice
      // alone would not be counted here.
      await suite.service.clearRequests();
      const netMark = host.net.length;
      await panelButton(page, '确定').click();
      await waitForFilterClosed(page);
      await waitForListRequests(4, 'the four reloads');
      // After the four expected requests the test waits a little longer, so that a fifth one would
      // be in the log before it is read.
      await quietFor();
      const all = await listRequests();
      // Both sides are sorted because arrival order is not fixed. Equal lists mean that no tab is
      // missing and none loaded twice.
      assert.deepEqual(all.map(tabOf).sort(), [...TAB_ORDER].sort(), 'each tab once');
      for (const r of all) {
        assert.equal(first(r, 'offset'), '1', `${tabOf(r)} from page 1`);
        assert.deepEqual({ BeginDate: r.query.BeginDate, EndDate: r.query.EndDate }, c.dates(), `${tabOf(r)}'s dates`);
      }
      // The service may see them in another order than the page sent them.
      const sent = host.net.slice(netMark).filter((r) => r.url.pathname === LIST_PATH);
      assert.equal(sent.length, 4);
      assert.equal(tabOfUrl(/** @type {URL} */ (sent.at(-1)?.url)), 'applied', 'the current tab last');
      assert.equal(await filterIconColor(page), ICON_GREY);
    });
  }

  /** @type {{ name: string, close: (page: Page) => Promise<unknown> }[]} */
  const closings = [
    { name: 'a tap on the dimmed area', close: (page) => page.mouse.click(187, 760) },
    { name: 'a tap on the app bar', close: (page) => page.mouse.click(187, 22) },
    { name: 'the back key', close: (page) => page.goBack({ waitUntil: 'commit' }) },
  ];
  // Each way of closing starts from a changed but unconfirmed choice, so a pop-up that applied or
  // kept it would be noticed.
  for (const c of closings) {
    test(`filter: ${c.name} closes it without a request and forgets the choice`, async () => {
      const host = await open();
      const { page } = host;
      await settled(host);
      await openFilter(page);
      await panelButton(page, '今天').click();
      await suite.service.clearRequests();
      await c.close(page);
      await waitForFilterClosed(page);
      assert.equal(await filterIconColor(page), ICON_GREY, 'the filter icon grey again');
      await assertNoListRequest('closing loads nothing');
      // The back key must use up the pop-up's own step and not leave the list, so the route is
      // checked as well.
      assert.match(new URL(page.url()).hash, /^#\/bedsideRoundMain/, 'still on the list');

      await openFilter(page);
      // Opening the filter again shows the range in force and not the abandoned 今天.
      await assertSelected(page, '最近3天');
    });
  }

  // ---- 5. detail and back ----

  test('a tap on a cell pushes the detail with its applyId and switches the back swipe off', async () => {
    const host = await open();
    const { page } = host;
    await settled(host);
    await tab(page, 'all').click();
    // The all tab has the back swipe on, so the push of the detail has a state to change. Starting
    // from the applied tab, it would be off already and no message would be due.
    await until(() => host.backGesture === 'true', 'the back swipe on for the all tab');
    const [allQuery] = (await listRequests()).filter((r) => tabOf(r) === 'all');
    // The page's own query is repeated, so the first row of the answer is the row behind the first
    // card that is tapped below.
    const id = (await serviceList(allQuery?.query ?? {})).data[0].rounds_apply_id;

    // Taken after the all tab's 'true' has arrived; otherwise that message would be the first one
    // found at the end of the test.
    const since = host.messages.length;
    await cells(page, 'all').first().click();
    await until(() => new URL(page.url()).hash !== '#/bedsideRoundMain', 'the route to change');
    // The id travels in memory, not in the URL: the detail asks for it.
    assert.equal(new URL(page.url()).hash, '#/bedsideRoundDetail');
    // The id is encoded in the same way as in a URL path, so an id with special characters still
    // matches the logged path.
    await until(async () => (await suite.service.requests()).some((/** @type {any} */ r) => r.path === `/api-telemed/WardRound/Apply/${encodeURIComponent(id)}`), 'the detail request of the tapped card');
    await host.waitForMessage((m) => gestures(host, since).includes(m), { since, what: 'the back-swipe state' });
    assert.equal(gestures(host, since)[0]?.message?.arguments, 'false');
  });

  test('the back button asks the platform to close, makes no request, and reports the back swipe once 800 ms later', async () => {
    const host = await open({ clock: true });
    const { page } = host;
    await settled(host);
    await suite.service.clearRequests();
    // Stopped before the tap, so the 800 ms run only as far as runFor moves them and the limit can
    // be checked to the millisecond.
    await pauseClock(host);
    const since = host.messages.length;
    await page.getByRole('button', { name: '返回', exact: true }).click();
    const pop = await host.waitForMessage((m) => m.direction === 'toHost' && m.message?.method === 'SystemNavigator.pop', {
      since,
      what: 'SystemNavigator.pop',
    });
    assert.equal(pop.message?.channel, 'platform');
    const toHost = () => host.messages.slice(since).filter((m) => m.direction === 'toHost');
    // 799 ms and then 1 ms: the message must be absent just before the limit and present at it.
    // The short pauses after runFor give a message already sent time to reach the log.
    await page.clock.runFor(799);
    await quietFor(100);
    assert.deepEqual(toHost().map((m) => m.message?.method), ['SystemNavigator.pop'], 'nothing before 800 ms');
    await page.clock.runFor(1);
    await host.waitForMessage((m) => m.direction === 'toHost' && m.message?.method === GESTURE, { since, what: 'the back-swipe state' });
    // Another two seconds on the page's clock would bring out a repeated report or a second timer.
    await page.clock.runFor(2000);
    await quietFor(100);
    const later = toHost();
    assert.deepEqual(
      later.map((m) => m.message?.method),
      ['SystemNavigator.pop', GESTURE],
      'nothing but the close request and one back-swipe state',
    );
    assert.equal(later[1]?.message?.arguments, 'false');
    // The log was cleared before the tap, and here it is read unfiltered, so a dictionary or
    // detail request would fail as well as a list request.
    assert.deepEqual(await suite.service.requests(), [], 'no HTTP request');
  });

  // ---- 6. screenshots ----

  /** @type {{ device: 'smallPhone' | 'phone' | 'tablet', width: number, buttonHeight: number, margin: number }[]} */
  const devices = [
    { device: 'smallPhone', width: 320, buttonHeight: 35, margin: 12 },
    { device: 'phone', width: 375, buttonHeight: 35, margin: 12 },
    { device: 'tablet', width: 768, buttonHeight: 45, margin: 30 },
  ];
  // The device sets the viewport, and the table holds the layout expected for it: the phones share
  // the same button height and margin, the tablet has larger ones.
  for (const c of devices) {
    test(`screenshots on ${c.device} (${c.width})`, async () => {
      const host = await open({ device: c.device });
      const { page } = host;
      await settled(host);
      await screenshot(page, `round_list_${c.device}`);
      const cell = cells(page, 'applied').first();
      const cellBox = await box(cell);
      // The cell is as wide as the screen less 5 on each side: 310 on 320, 365 on 375 and 758 on
      // 768.
      assert.deepEqual([cellBox.x, cellBox.width], [5, c.width - 10], 'cells sit 5 from both sides');
      await screenshot(cell, `round_cell_${c.device}`);

      await openFilter(page);
      const today = await box(panelButton(page, '今天'));
      // Height and position are rounded because the browser may lay the buttons out on fractions
      // of a pixel.
      assert.deepEqual([Math.round(today.height), Math.round(today.x)], [c.buttonHeight, c.margin], 'range button height and side margin');
      await screenshot(page, `round_filter_${c.device}`);
    });
  }
});
