// The module's shell in the browser: the start-up exchange on every transport,
// the configuration's toasts, the back-swipe texts on pushes, route parameters
// in the hash, the back key, host events and the system font size.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, assertToastLasts, configurationAnswered, defaultConfig, gestureEntries, giveFirstCardsId, HostReply, LIST_PATH, listens, moduleSuite, pauseClock, quietFor, startedUp, touchDrag, TRANSPORTS, until } from './support/test_host.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Frame} Frame */

const CONFIG = 'refreshInitializeDataFromMainProject';
/**
 * Its argument must travel as text, "true" or "false", which the push test checks on the raw
 * message.
 */
const GESTURE = 'updateFlutterVCBackGestureStateName';

describe('module shell', () => {
  const suite = moduleSuite();
  const { open } = suite;

  /** Opens the module with its configuration call left unanswered; release() answers it. */
  const openHeld = async (options = {}) => {
    // The host records the call but leaves it open, and the id of the recorded call is what
    // release() answers. The replies come after the spread, so replies given in the options are
    // replaced.
    const host = await open({ ...options, replies: { [CONFIG]: HostReply.never } });
    const call = await host.waitForCall(CONFIG);
    // The default configuration is built when release() is called, so it holds the service's
    // address of that moment.
    return { host, release: (/** @type {unknown} */ config = defaultConfig(suite.service.url)) => assert.ok(host.reply(call.id, config)) };
  };

  // The first push reports the back swipe during start-up as well; left in, that message would
  // shift the positions the order test compares.
  const withoutGesture = (/** @type {TestHost} */ host) => host.fromModule().filter((m) => m?.method !== GESTURE);
  // The prefix also matches longer paths, so a detail request such as LIST_PATH/42 counts here
  // too.
  const listRequests = async () => (await suite.service.requests()).filter((/** @type {{ path: string }} */ r) => r.path.startsWith(LIST_PATH));
  const settled = (/** @type {TestHost} */ host) => startedUp(host, suite.service);
  const title = (/** @type {Frame} */ frame, /** @type {string} */ text) => frame.getByRole('heading', { name: text, exact: true });
  // Read inside the module's frame, because in the iframe transport the page's own address belongs
  // to the host.
  const hashOf = (/** @type {TestHost} */ host) => host.frame.evaluate(() => location.hash);
  /** The search screen's keyword bar. */
  const searchBar = (/** @type {Frame} */ frame) => frame.getByRole('search');

  describe('start-up order', () => {
    for (const transport of TRANSPORTS) {
      test(`listen, configuration, listen; no request before the reply (${transport})`, async () => {
        const { host, release } = await openHeld({ transport });
        // Nothing can be awaited for a request that should not come, so a quiet period gives a
        // stray one time to arrive before the check.
        await quietFor();
        assert.deepEqual(await suite.service.requests(), [], 'a request reached the service before the configuration reply');

        release();
        await host.waitForMessage(() => listens(host).length >= 2, { what: 'the second listen' });
        // Only the first three messages are compared, so later calls of the module do not matter.
        // The method is undefined for a listen, which names only its channel.
        const [first, second, third] = withoutGesture(host);
        assert.deepEqual(
          [first, second, third].map((m) => [m?.type, m?.channel, m?.method]),
          [
            ['listen', 'KQ.NativeToFlutterChannel', undefined],
            ['call', 'KQ.FlutterToNativeChannel', CONFIG],
            ['listen', 'KQ.NativeToFlutterChannel', undefined],
          ],
        );
        // The host must hold the id of the second listen, the third message here, and no longer
        // that of the first.
        assert.equal(host.subscription, third?.id);
        // Four is the number of tabs on the list screen. More requests are accepted, fewer are
        // not.
        await until(async () => (await listRequests()).length >= 4, 'the list requests after the reply');
      });
    }
  });

  describe('configuration replies that fail', () => {
    // Without a configuration the module makes no request, so nothing hides the message.
    const table = [
      { name: 'an empty reply', config: () => '', toast: '参数初始化失败(参数无法解析)', ms: 1300, reachesService: false },
      {
        name: 'a wrong identifier',
        // The rest of the configuration stays valid, so the identifier alone causes the failure.
        // The entries are functions so that the service's address is read when a test runs, not
        // when the table is built.
        config: () => ({ ...defaultConfig(suite.service.url), identifier: 'somethingElse' }),
        toast: '参数初始化失败',
        ms: 1300,
        reachesService: false,
      },
      {
        name: 'no webHost',
        // The one case where the start-up goes on: the toast reports the missing address, yet the
        // list requests still reach the service.
        config: () => defaultConfig(suite.service.url, { webHost: undefined }),
        toast: 'WebHost地址初始化失败',
        ms: 1500,
        reachesService: true,
      },
    ];
    for (const c of table) {
      test(`${c.name} shows "${c.toast}" for ${c.ms} ms`, async () => {
        const { host, release } = await openHeld({ clock: true });
        // The clock is stopped before the reply is released, so the toast's whole life falls under
        // the test's control and none of it passes unmeasured.
        await pauseClock(host);
        release(c.config());
        const shown = await host.toasts.waitFor(c.toast);
        // waitFor would also accept the text as a later toast; this makes sure that it was the
        // first one.
        assert.equal(host.toasts.texts()[0], c.toast, 'another toast came first');
        await assertToastLasts(host, shown, c.ms);
        // An expected request is polled for, while an expected absence needs the quiet period. The
        // assertion after it then holds for both cases.
        if (c.reachesService) await until(async () => (await listRequests()).length > 0, 'the list requests');
        else await quietFor();
        assert.equal((await listRequests()).length > 0, c.reachesService);
      });
    }

    test('a reply that is not JSON shows "参数初始化失败" and stops the start-up before any request', async () => {
      const host = await open({ config: '{not json' });
      await configurationAnswered(host);
      await quietFor();
      // The whole list is compared, so a second toast fails too. The text has no suffix, unlike
      // the one for an empty reply.
      assert.deepEqual(host.toasts.texts(), ['参数初始化失败']);
      assert.deepEqual(await suite.service.requests(), []);
      // A normal start listens twice, as the order test shows, so a count of one means that the
      // start-up stopped in between.
      assert.equal(listens(host).length, 1, 'the start-up went on to the second listen');
      assert.deepEqual(host.backGestureHistory, ['false'], 'only the first push may report the back swipe');
    });
  });

  test('every push sends the text "false" for the back swipe', async () => {
    const host = await open();
    const [first] = host.messages.filter((m) => m.direction === 'toHost');
    assert.equal(first?.message?.method, GESTURE, 'the first route is pushed before anything else is sent');
    // The quotes in the pattern matter: the raw text must hold the string "false", not the
    // boolean.
    assert.match(String(first?.text), /"arguments":"false"/);
    await settled(host);

    // On the all tab the list itself only ever reports "true", so a "false" can come from the push alone.
    const onAll = host.messages.length;
    // Waiting for this "true" before the mark is set below keeps the list's own reports out of the
    // messages counted for the push.
    await host.frame.getByRole('tab').first().tap();
    await host.waitForMessage((m) => m.seq >= onAll && m.message?.method === GESTURE && m.message.arguments === 'true', {
      what: 'the all tab reporting "true"',
    });
    const since = host.messages.length;
    await host.frame.getByRole('button', { name: '搜索' }).tap();
    await searchBar(host.frame).waitFor();
    await animationsDone(host.frame);
    // Dropping only the string 'true' keeps a boolean of either value in the result, so a wrongly
    // typed report is not filtered away.
    const pushed = gestureEntries(host, since).filter((e) => e.message?.arguments !== 'true');
    // The capture includes the quotes: a text argument gives "false" with them and a boolean gives
    // it without, so only the first equals the expected entry. One entry means that the push
    // reported once.
    assert.deepEqual(pushed.map((e) => String(e.text).match(/"arguments":("false"|false)/)?.[1]), ['"false"']);
    for (const entry of gestureEntries(host)) assert.equal(typeof entry.message?.arguments, 'string', String(entry.text));
  });

  describe('the detail reads applyId from its route', () => {
    // The service's first item of every tab gets this id, so any first cell opens it.
    for (const applyId of ['42', 'A 7&x=1#y']) {
      test(`applyId ${JSON.stringify(applyId)}`, async () => {
        // The configuration is held back until the id is set; otherwise the list could be
        // requested with the old id and the tapped cell would open another round.
        const { host, release } = await openHeld();
        await giveFirstCardsId(host, suite.service.url, applyId);
        release();
        const cell = host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
        await cell.waitFor();
        await cell.tap();

        await title(host.frame, '查房详情').waitFor();
        // The second id has characters with a meaning in a URL. Encoded it is A%207%26x%3D1%23y;
        // left as it is, the part after # would not reach the service and the one after & could be
        // read as a parameter.
        const detailPath = `${LIST_PATH}/${encodeURIComponent(applyId)}`;
        await until(async () => (await suite.service.requests()).some((/** @type {{ path: string }} */ r) => r.path === detailPath), `the detail request ${detailPath}`);
        // The parameter travels in memory; the history holds only the route's name.
        const hash = await host.frame.evaluate(() => location.hash);
        assert.equal(hash, '#/bedsideRoundDetail');
      });
    }
  });

  describe('the back key pops the top route', () => {
    // A finger from the left edge across half the screen, as on iOS.
    const edgeSwipe = (/** @type {TestHost} */ host) => touchDrag(host.page, { x: 5, y: 400 }, { x: 245, y: 400 }, { steps: 11, stepMs: 0 });
    /** @type {{ transport: import('./support/test_host.mjs').Transport, how: string, back: (host: TestHost) => Promise<unknown> }[]} */
    const table = [
      { transport: 'ios', how: 'page.goBack()', back: (host) => host.page.goBack() },
      { transport: 'iframe', how: 'history.back() in the frame', back: (host) => host.frame.evaluate(() => history.back()) },
      { transport: 'android', how: 'a swipe from the left edge', back: edgeSwipe },
    ];
    for (const c of table) {
      test(`${c.how} (${c.transport})`, async () => {
        const host = await open({ transport: c.transport });
        await settled(host);
        await host.frame.getByRole('button', { name: '搜索' }).tap();
        await searchBar(host.frame).waitFor();
        // The back step must start from a history entry of the search screen, so its route has to
        // be in the hash first.
        await until(async () => (await hashOf(host)) === '#/bedsideRoundSearchPage', 'the search route in the hash');
        await animationsDone(host.frame);

        await c.back(host);
        // The search screen must leave the document, not just move out of sight, and do so within
        // two seconds.
        await searchBar(host.frame).waitFor({ state: 'detached', timeout: 2000 });
        await title(host.frame, '申请查房').waitFor({ state: 'visible' });
        assert.equal(await hashOf(host), '#/bedsideRoundMain');
        await quietFor();
        // Checked after a quiet period, because a second pop could follow late: one back step may
        // close the search but must not go on to ask the host to close the module.
        assert.deepEqual(host.calls('SystemNavigator.pop'), [], 'the back key closed the module');
      });
    }
  });

  describe('host events', () => {
    /** @type {{ name: string, send: (host: TestHost) => Promise<unknown>, toast: string | RegExp }[]} */
    const table = [
      { name: 'an event', send: (host) => host.sendEvent('abc'), toast: 'abc' },
      { name: 'an error event', send: (host) => host.sendErrorEvent('E2', 'boom'), toast: /E2.*boom/ },
    ];
    for (const c of table) {
      test(`${c.name} is shown once as a toast for 1500 ms`, async () => {
        const host = await open({ clock: true });
        await settled(host);
        await pauseClock(host);
        // Toasts shown during start-up stay in the record, so this mark limits the wait and the
        // count to what the event causes.
        const since = host.toasts.toasts.length;
        await c.send(host);
        const shown = await host.toasts.waitFor(c.toast, { since });
        await assertToastLasts(host, shown, 1500);
        // Counted after the toast has run its time, so a repeat that appeared meanwhile is
        // included. The module listens twice at start-up, and handling both would show the event
        // twice.
        const matches = host.toasts.toasts.slice(since).filter((t) => t.text === shown.text);
        assert.equal(matches.length, 1, 'the event was shown more than once');
      });
    }
  });

  test('a system font size of 200% leaves the texts at their sizes', async () => {
    const sizes = async (/** @type {TestHost} */ host) => {
      const frame = host.frame;
      await frame.getByRole('tab').first().waitFor();
      return {
        root: await frame.evaluate(() => getComputedStyle(document.documentElement).fontSize),
        title: await title(frame, '申请查房').evaluate((el) => getComputedStyle(el).fontSize),
        tabs: await frame.getByRole('tab').locator('[data-kq-tab-label]').evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize)),
      };
    };
    // Two hosts with the same transport differ only in the browser's font setting, so any
    // difference in the sizes comes from it.
    const plain = await open({ transport: 'android' });
    const large = await open({ transport: 'android' });
    const cdp = await large.page.context().newCDPSession(large.page);
    // Twice the browser's usual 16 and 13 pixels, which stands for a system setting of 200%. The
    // reload makes the page start under the new sizes.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await large.reload();

    const [normal, big] = [await sizes(plain), await sizes(large)];
    // Proves that the setting took effect; without it the comparison at the end would also pass on
    // a page that was never enlarged.
    assert.equal(big.root, '32px', 'the font-size setting did not reach the page');
    assert.equal(normal.title, '18px');
    assert.deepEqual(normal.tabs, ['15px', '15px', '15px', '15px']);
    // The root size is meant to differ, so it is blanked on both sides. The title and tabs must
    // match: a title sized in rem would grow from 18px to 36px and fail here.
    assert.deepEqual({ ...big, root: undefined }, { ...normal, root: undefined });
  });
});
