// The search screen in the browser: the search bar, the query it sends, paging
// in 99s, the placeholders, a result's detail and back, a keyword with URL
// characters, and screenshots at 320 and 375.
import assert from 'node:assert/strict';
import { recordRequests } from './support/open_screens.mjs';
import { describe, test } from 'node:test';
import { animationsDone, LIST_PATH, moduleSuite, nextFrames, pullDown, quietFor, screenshot, until } from './support/test_host.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost & { sent: URL[] }} SearchHost */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ path: string, query: Record<string, string[]> }} LoggedRequest */

const ALL_STATES = ['-30', '-20', '0', '20', '25', '30', '40', '60', '70'];
/**
 * The leading space belongs to the text: the first test compares the hint by strict equality, so a
 * trimmed constant would fail it.
 */
const HINT = ' 输入关键词进行搜索';
/**
 * Both the default name of the added applications and the keyword that finds them. The exact row
 * counts below (150, 3, 5) hold only while nothing else in the service matches it.
 */
const BATCH = '批量';
const FAILURE_500 = '服务器内部错误(500)';

describe('search screen', () => {
  // The tests add 150, 3 or 5 applications of one name and then expect exactly that many rows, so
  // they count on one test's additions being gone in the next.
  const suite = moduleSuite({ transport: 'android' });

  /**
   * n more applications whose patient names start with `name`.
   * @param {number} count
   */
  const addApplications = async (count, patientName = BATCH) => {
    // The service numbers the names it makes: one application named 测&#% shows up as 测&#%1, which
    // is why the name is only a prefix.
    const res = await fetch(`${suite.service.url}/__admin/applications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count, patientName }),
    });
    // Checked here so that a failed set-up stops the test at once, not later as a wait for rows
    // that runs out of time.
    assert.equal(res.status, 201);
  };

  /** The search's requests as the service logged them (the list sends "TimeType", the search "time_type"). */
  /** @returns {Promise<LoggedRequest[]>} */
  const searches = async () => (await suite.service.requests()).filter((/** @type {LoggedRequest} */ r) => r.path === LIST_PATH && 'time_type' in r.query);
  // Yields the logged requests themselves once there are at least n; until then the condition is
  // false and polling goes on. More than n also passes, so a test that needs an exact number
  // checks the length or the whole list afterwards.
  const waitForSearches = (/** @type {number} */ n) =>
    until(async () => {
      const list = await searches();
      return list.length >= n && list;
    }, `${n} search requests`);
  // Waits for a quiet spell first, since a request that starts a moment late would otherwise be
  // missed. Comparing the queries with [] makes a failure print what was asked.
  const assertNoSearch = async (/** @type {string} */ message) => {
    await quietFor();
    assert.deepEqual((await searches()).map((r) => r.query), [], message);
  };

  /**
   * Opens the list, waits for its tabs, and taps its search button; host.sent holds the search URLs the page sent.
   * @param {Partial<import('./support/test_host.mjs').OpenOptions>} [options]
   * @returns {Promise<SearchHost>}
   */
  const openSearch = async (options = {}) => {
    /** @type {URL[]} */
    const sent = [];
    const host = await suite.open({
      ...options,
      // This comes after the spread, so it replaces a beforeLoad given in the options. The
      // recorder is in place before the page loads.
      beforeLoad: (page) =>
        void recordRequests(
          page,
          (r) => {
            const url = new URL(r.url());
            // The list and the search share LIST_PATH, and only the search sends "time_type", so
            // path and method alone could not tell them apart.
            return url.pathname === LIST_PATH && url.searchParams.has('time_type') && r.method() === 'GET' ? url : undefined;
          },
          sent,
        ),
    });
    const { page } = host;
    // A tab's label ends in its count, as in "(12)", once the list has its numbers. Waiting for
    // that lets the list's own requests finish before the log is cleared.
    await until(async () => (await page.getByRole('tab').allInnerTexts()).every((t) => /\(\d+\)$/.test(t)), 'the list to load');
    // The log starts empty from here, so waitForSearches(1) can only be met by a search made on
    // this screen.
    await suite.service.clearRequests();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await field(page).waitFor();
    await until(() => new URL(page.url()).hash === '#/bedsideRoundSearchPage', 'the search route');
    // Later steps measure positions and take screenshots, which would differ from run to run while
    // the screen still slides in.
    await animationsDone(page);
    // Adds the array itself to the host, so URLs recorded after this point also turn up in
    // host.sent.
    return Object.assign(host, { sent });
  };

  const field = (/** @type {Page} */ page) => page.getByRole('searchbox');
  const hint = (/** @type {Page} */ page) => page.locator('form[role="search"] .kq-search-hint');
  const clearButton = (/** @type {Page} */ page) => page.getByRole('button', { name: '清除', exact: true });
  const scroller = (/** @type {Page} */ page) => page.locator('[data-kq-list="search"]');
  const cells = (/** @type {Page} */ page) => scroller(page).locator('[data-kq-cell]');
  /** How many rows the result list holds (drawn or not). */
  const rowCount = (/** @type {Page} */ page) =>
    scroller(page).evaluate((el) => Number(el.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0));
  // Compares the list's declared size, not the drawn elements: 99 rows may have fewer than 30
  // cards in the page. It must match exactly, so too many rows run out of time as well.
  const waitForRows = (/** @type {Page} */ page, /** @type {number} */ n) => until(async () => (await rowCount(page)) === n, `${n} rows`);
  // Focus is how these tests read the keyboard: open while the search field is the active element,
  // closed otherwise.
  const isFocused = (/** @type {Page} */ page) => field(page).evaluate((el) => document.activeElement === el);
  const scrollToEnd = (/** @type {Page} */ page) =>
    scroller(page).evaluate((el) => {
      // The browser limits scrollTop to the furthest possible position, so the full height lands
      // at the end.
      el.scrollTop = el.scrollHeight;
    });

  /** The first card wholly below the app bar: its first line and its top. */
  const firstOnScreen = (/** @type {Page} */ page) =>
    cells(page).evaluateAll((els) => {
      // The cards come in document order, so the first match is the topmost one. A card whose top
      // is at 40 is skipped even if most of it shows; with no match the result is undefined.
      const el = /** @type {HTMLElement[]} */ (els).find((e) => e.getBoundingClientRect().top >= 60);
      return el && { name: el.innerText.split('\n')[0], y: el.getBoundingClientRect().top };
    });

  const submit = async (/** @type {Page} */ page, /** @type {string} */ text) => {
    // fill replaces the whole text, so an earlier keyword needs no clearing, and an empty string
    // submits an empty keyword.
    await field(page).fill(text);
    await field(page).press('Enter');
  };

  /** The service's own total for a keyword. */
  const totalFor = async (/** @type {string} */ keywords) => {
    // One row is enough because only the total is read. No "time_type" is sent, so searches()
    // leaves this request out and it does not disturb the counts.
    const search = new URLSearchParams({ limit: '1', keywords });
    const { service } = suite;
    const res = await fetch(`${service.url}${LIST_PATH}?${search}`, { headers: { Authorization: `bearer ${service.token}`, TenancyId: service.tenancyId } });
    return (await res.json()).page.total_count;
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
    // A count of zero means the hint has left the page, not just that it is invisible.
    assert.equal(await hint(page).count(), 0, 'the hint goes with the first character');
    await field(page).press('Backspace');
    assert.equal(await clearButton(page).count(), 0, 'deleting the last character hides it');

    await field(page).pressSequentially('张三');
    await clearButton(page).click();
    assert.equal(await field(page).inputValue(), '');
    assert.equal(await clearButton(page).count(), 0);
    // Clicking a button normally takes the focus from a field, so this shows that the delete icon
    // gives it back or keeps it.
    assert.ok(await isFocused(page), 'the keyboard stays open');

    await field(page).pressSequentially('李四');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    assert.equal(await isFocused(page), false, 'the keyboard closes');
    assert.equal(await field(page).inputValue(), '李四');
    assert.equal(new URL(page.url()).hash, '#/bedsideRoundSearchPage', 'still on the search');
    // openSearch cleared the log, so this covers everything the test did since the screen opened.
    await assertNoSearch('typing, deleting and 取消 ask nothing');
  });

  test('fifty characters stop the field until the delete icon clears it', async () => {
    const { page } = await openSearch();
    // Ten characters five times make exactly 50, the length at which the field turns itself off.
    await field(page).pressSequentially('一二三四五六七八九十'.repeat(5));
    assert.equal(await field(page).inputValue(), '一二三四五六七八九十'.repeat(5));
    assert.ok(await field(page).isDisabled(), 'disabled at 50');
    await clearButton(page).click();
    assert.ok(await field(page).isEnabled());
    // The field is disabled after the 50th key, so the last ten keys have nowhere to go.
    await field(page).pressSequentially('x'.repeat(60), { delay: 0 });
    assert.equal((await field(page).inputValue()).length, 50, 'no more than 50 are taken');
  });

  // ---- the query ----

  test('nothing is asked on opening or while typing; completing sends the whole query, a pull-down the latest text', async () => {
    const host = await openSearch();
    const { page } = host;
    await field(page).pressSequentially('张');
    await assertNoSearch('no request before the keyword is completed');
    assert.equal(await cells(page).count(), 0);

    await field(page).press('Enter');
    const [first] = await waitForSearches(1);
    // Strict deepEqual also compares prototypes; the spread makes a plain object so that only
    // names and values count. Each value is an array because a name such as rounds_states may
    // repeat.
    assert.deepEqual(
      { ...first.query },
      { limit: ['99'], offset: ['1'], rounds_states: ALL_STATES, time_type: ['0'], keywords: ['张'] },
    );
    // deepEqual ignores the order of an object's keys, so the order is checked on the recorded
    // URL. keys() gives a repeated name once per value, hence nine times rounds_states between
    // offset and time_type.
    assert.deepEqual([...host.sent[0].searchParams.keys()], ['limit', 'offset', ...ALL_STATES.map(() => 'rounds_states'), 'time_type', 'keywords']);
    assert.equal(await isFocused(page), false, 'completing closes the keyboard');
    const total = await totalFor('张');
    // The first page holds at most 99: a total of 120 would show 99 rows, a total of 7 all 7.
    await waitForRows(page, Math.min(99, total));

    await suite.service.clearRequests();
    await field(page).fill(BATCH);
    await assertNoSearch('typing asks nothing');
    // Takes the focus away without pressing Enter, so the pull-down is the only thing left that
    // can send the new text.
    await field(page).evaluate((el) => el.blur());
    await pullDown(page, scroller(page));
    const [pulled] = await waitForSearches(1);
    // The keyword last completed was 张; the refresh takes what the field holds now and starts
    // again at page 1.
    assert.deepEqual([pulled.query.offset, pulled.query.keywords], [['1'], [BATCH]]);
  });

  test('an empty keyword lists every application; 150 matches come as 99 and 51, then load-more stops', async () => {
    await addApplications(150);
    const { page } = await openSearch();
    // The rows as they are first put in the page, before a resize observer
    // could run: already at their own heights, so the first frame lays them
    // out once.
    const firstDraw = page.evaluate(
      () =>
        new Promise((resolve) => {
          // Mutation callbacks run right after the script that changed the page, before the next
          // layout pass. The promise is not awaited before the submit, because it settles only
          // when rows appear.
          const observer = new MutationObserver(() => {
            const rows = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[data-kq-list="search"] [role="listitem"]')]);
            // Other changes of the page come through here too; only the first one that has rows is
            // judged.
            if (rows.length === 0) return;
            observer.disconnect();
            // Pairs each row with the one above it: slice(1) shifts the list, so rows[i] is the
            // upper neighbour. Tops of 0 and 120 with an upper height of 119.6 leave 0.4, which
            // passes.
            resolve(rows.slice(1).map((row, i) => Math.abs(parseFloat(row.style.top) - parseFloat(rows[i].style.top) - rows[i].getBoundingClientRect().height) < 1));
          });
          observer.observe(document.body, { subtree: true, childList: true });
        }),
    );
    await submit(page, '');
    const edgeToEdge = await firstDraw;
    // every() is true for an empty list, so at least three neighbouring pairs are asked for first.
    assert.ok(edgeToEdge.length > 2 && edgeToEdge.every(Boolean), `rows placed by their measured heights when first drawn: ${edgeToEdge}`);
    const [all] = await waitForSearches(1);
    assert.deepEqual(all.query.keywords, ['']);
    const total = await totalFor('');
    // 150 were added, so a total above 200 shows that the empty keyword also matches applications
    // of other names.
    assert.ok(total > 200);
    await waitForRows(page, 99);
    assert.ok(await scroller(page).getByText('加载中…').count(), 'more to load');

    await suite.service.clearRequests();
    await submit(page, BATCH);
    await waitForSearches(1);
    await waitForRows(page, 99);
    await scrollToEnd(page);
    // The log was cleared before this keyword, so the skipped entry is its page 1 and this one its
    // page 2.
    const [, second] = await waitForSearches(2);
    assert.deepEqual([second.query.offset, second.query.keywords], [['2'], [BATCH]]);
    await waitForRows(page, 150);
    await until(async () => (await scroller(page).getByText('没有更多了').count()) === 1, 'the end of the list');
    // The 51 new rows made the list longer, so the old end is no longer the end. Scrolling there
    // again is what would set off a third request.
    await scrollToEnd(page);
    await quietFor();
    assert.equal((await searches()).length, 2, 'nothing more is asked');
    const last = await cells(page).last().innerText();
    assert.match(last, new RegExp(`^${BATCH}\\d+`), 'the last row is drawn at the end');

    // Only the cards near the screen are drawn, edge to edge, also after a jump and scrolling back up.
    for (const move of ['end', 'middle', 'up']) {
      if (move === 'middle') await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
      // Ten separate steps of 300 go up 3000 in all, and the page gets a chance to handle each
      // one. The 'end' case needs no move, as the list is already there.
      if (move === 'up') for (let i = 0; i < 10; i++) await scroller(page).evaluate((el) => (el.scrollTop -= 300));
      await nextFrames(page);
      const drawn = await cells(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
      assert.ok(drawn.length > 3 && drawn.length < 30, `${drawn.length} cards drawn (${move})`);
      // Top minus the previous bottom must be 5, give or take less than 1 for fractions of a
      // pixel.
      for (let i = 1; i < drawn.length; i++) assert.ok(Math.abs(drawn[i][0] - drawn[i - 1][1] - 5) < 1, `card ${i} starts 5 below the one before (${move})`);
    }
  });

  test('a failed load-more keeps the 99 rows and asks for page 2 again', async () => {
    await addApplications(150);
    const host = await openSearch();
    const { page } = host;
    await submit(page, BATCH);
    await waitForRows(page, 99);
    // Set only after page 1 is in, so the single failure falls on page 2 and the retry gets a real
    // answer.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 1 });
    await scrollToEnd(page);
    await host.toasts.waitFor(FAILURE_500);
    const retry = scroller(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    assert.equal(await rowCount(page), 99);
    await retry.click();
    await waitForRows(page, 150);
    // The failed request is logged too. The second '2' shows that a failure does not move the page
    // number on.
    assert.deepEqual((await searches()).map((r) => r.query.offset[0]), ['1', '2', '2']);
  });

  test('a newer search wins over an older one that answers later', async () => {
    await addApplications(3);
    const { page } = await openSearch();
    await suite.service.faults({ route: LIST_PATH, method: 'GET', delayMs: 1500, count: 1 });
    // Starts listening before the submit and is awaited only later, so the answer cannot slip by
    // unseen.
    const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('keywords') === '张');
    await submit(page, '张');
    // The one delay has to go to 张. Submitting the next keyword before this request reached the
    // service could hand it the delay instead.
    await waitForSearches(1);
    await submit(page, BATCH);
    await waitForRows(page, 3);
    await late;
    // The answer has arrived at this point; a few frames let the page draw it, if it were going
    // to.
    await nextFrames(page);
    assert.equal(await rowCount(page), 3, 'the late answer for 张 is dropped');
    assert.ok((await cells(page).allInnerTexts()).every((t) => t.startsWith(BATCH)));
  });

  /** @type {{ name: string, fault: Record<string, unknown>, text: string, button: string, toast?: string, shot: string }[]} */
  const placeholders = [
    {
      name: 'an empty result shows 一条数据都没有, whose button searches again',
      fault: { envelope: { code: 0, msg: '', page: { total_count: 0 }, data: [] } },
      text: '一条数据都没有',
      button: '刷新数据',
      shot: 'empty',
    },
    { name: 'a failed first search shows 数据请求失败, whose button searches again', fault: { status: 500 }, text: '数据请求失败', button: '数据请求失败', toast: FAILURE_500, shot: 'failed' },
  ];
  for (const c of placeholders) {
    test(`placeholder: ${c.name}`, async () => {
      const host = await openSearch();
      const { page } = host;
      // One fault only, so the first search meets it and the search made by the button gets the
      // service's real answer.
      await suite.service.faults({ route: LIST_PATH, method: 'GET', count: 1, ...c.fault });
      await submit(page, '王');
      if (c.toast) await host.toasts.waitFor(c.toast);
      const button = page.getByRole('button', { name: c.button, exact: true });
      await button.waitFor();
      // In the failed case the text and the button's name are the same, so more than one element
      // may match; first() keeps the locator from failing over that.
      assert.ok(await page.getByText(c.text, { exact: true }).first().isVisible());
      await screenshot(page, `round_search_placeholder_${c.shot}`);
      await button.click();
      await waitForSearches(2);
      await waitForRows(page, Math.min(99, await totalFor('王')));
      // The button repeats the same keyword from page 1.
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
    await nextFrames(page);
    // Read back rather than assumed to be 4000, since the browser may limit or round the position
    // it was given.
    const topBefore = await scroller(page).evaluate((el) => el.scrollTop);
    const onScreen = await firstOnScreen(page);
    assert.ok(onScreen, 'a card on screen');
    await suite.service.clearRequests();
    // Clicks at a point inside the card, 20 below its top. A locator's click may scroll its target
    // into view first, which would change the very position under test.
    await page.mouse.click(100, onScreen.y + 20);
    await until(() => new URL(page.url()).hash === '#/bedsideRoundDetail', 'the detail route');
    // The id travels in memory, not in the URL: the detail asks for it.
    const detailAsked = await until(
      async () => (await suite.service.requests()).find((/** @type {any} */ r) => r.path.startsWith('/api-telemed/WardRound/Apply/RA')),
      'the detail request',
    );
    assert.match(detailAsked.path, /\/RA\d+$/);
    await animationsDone(page);
    await page.goBack({ waitUntil: 'commit' });
    await until(() => new URL(page.url()).hash === '#/bedsideRoundSearchPage', 'back on the search');
    await animationsDone(page);
    assert.equal(await scroller(page).evaluate((el) => el.scrollTop), topBefore);
    assert.equal(await rowCount(page), 99);
    assert.deepEqual(await firstOnScreen(page), onScreen, 'the same row at the same place');
    assert.equal(await field(page).inputValue(), BATCH);
    // The log was cleared before the tap, so an empty list means the results were kept, not asked
    // for again.
    assert.deepEqual(await searches(), [], 'coming back asks nothing');
  });

  test('a keyword with &, # and % reaches the service as typed', async () => {
    // Left unencoded, & would start a new parameter, # would cut the query off and % would begin
    // an escape.
    const keyword = '测&#%';
    await addApplications(1, keyword);
    const host = await openSearch();
    const { page } = host;
    await submit(page, keyword);
    const [request] = await waitForSearches(1);
    assert.deepEqual(request.query.keywords, [keyword]);
    // The service's log shows what arrived; this checks the URL as the page sent it.
    assert.equal(host.sent[0].searchParams.get('keywords'), keyword);
    await waitForRows(page, 1);
    assert.match(await cells(page).first().innerText(), /测&#%1/);
  });

  // ---- screenshots ----

  /** @type {{ device: 'smallPhone' | 'phone', width: number, barHeight: number, hintLineHeight: number }[]} */
  const devices = [
    { device: 'smallPhone', width: 320, barHeight: 30, hintLineHeight: 1.3 * 14 },
    { device: 'phone', width: 375, barHeight: 30, hintLineHeight: 1.8 * 14 },
  ];
  for (const c of devices) {
    test(`screenshots on ${c.device} (${c.width})`, async () => {
      // The long name puts the card's layout under strain, and it starts with BATCH so that the
      // same keyword finds it.
      await addApplications(5, `${BATCH}患者姓名很长很长很长很长很长很长`);
      const { page } = await openSearch({ device: c.device });
      await screenshot(page, `round_search_open_${c.device}`);
      const bar = await page.locator('form[role="search"]').boundingBox();
      // Without a box the height is NaN, which equals no number, so a missing bar fails here too.
      assert.equal(Math.round(Number(bar?.height)), c.barHeight);
      const lineHeight = await hint(page).evaluate((el) => getComputedStyle(el).lineHeight);
      // The computed value carries its unit, as in "18.2px", which parseFloat drops. One decimal
      // on both sides evens out rounding: 1.3 × 14 gives 18.2 and 1.8 × 14 gives 25.2.
      assert.equal(Number.parseFloat(lineHeight).toFixed(1), c.hintLineHeight.toFixed(1), 'the hint line height');
      await submit(page, BATCH);
      await waitForRows(page, 5);
      await animationsDone(page);
      const first = await cells(page).first().boundingBox();
      // On a width of 320 a card starts at 5 and is 310 wide; on 375 it is 365 wide.
      assert.deepEqual([first?.x, first?.width], [5, c.width - 10], 'cards sit 5 from both sides');
      await screenshot(page, `round_search_results_${c.device}`);
    });
  }
});
