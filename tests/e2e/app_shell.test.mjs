// The module's shell in the browser: the start-up exchange on every transport,
// the configuration's toasts, the back-swipe texts on pushes, route parameters
// in the hash, the back key, host events and the system font size.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import {
  HostReply,
  TRANSPORTS,
  defaultConfig,
  launchChromium,
  openModule,
  serveModule,
  startServiceForTest,
} from './support/test_host.mjs';

const CONFIG = 'refreshInitializeDataFromMainProject';
const GESTURE = 'updateFlutterVCBackGestureStateName';
const LIST_PATH = '/api-telemed/WardRound/Apply';
const SLIDE_MS = 300;
const TOLERANCE_MS = 150;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

describe('module shell', () => {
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
    for (const h of open) {
      assert.deepEqual(h.pageErrors.map(String), [], 'the module threw');
      assert.deepEqual(h.protocolErrors, [], 'the module broke the bridge protocol');
    }
  });

  const open = async (options = {}) => {
    const host = await openModule(browser, { moduleUrl: site.url, serviceUrl: service.url, ...options });
    hosts.push(host);
    return host;
  };
  /** Opens the module with its configuration call left unanswered; release() answers it. */
  const openHeld = async (options = {}) => {
    const host = await open({ ...options, replies: { [CONFIG]: HostReply.never } });
    const call = await host.waitForCall(CONFIG);
    return { host, release: (config = defaultConfig(service.url)) => assert.ok(host.reply(call.id, config)) };
  };

  const withoutGesture = (host) => host.fromModule().filter((m) => m?.method !== GESTURE);
  const listens = (host) => host.fromModule().filter((m) => m?.type === 'listen');
  const gestureEntries = (host, since = 0) =>
    host.messages.slice(since).filter((m) => m.direction === 'toHost' && m.message?.method === GESTURE);
  const listRequests = async () => (await service.requests()).filter((r) => r.path.startsWith(LIST_PATH));
  const until = async (check, what, timeout = 10_000) => {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      await sleep(50);
    }
  };
  /** Waits until the start-up has subscribed twice and the four tabs' first loads reached the service. */
  const settled = async (host) => {
    await host.waitForMessage(() => listens(host).length >= 2, { what: 'the second listen' });
    await until(async () => (await listRequests()).length >= 4, 'the four list requests');
    await sleep(500);
  };
  const title = (frame, text) => frame.getByRole('heading', { name: text, exact: true });

  describe('start-up order', () => {
    for (const transport of TRANSPORTS) {
      test(`listen, configuration, listen; no request before the reply (${transport})`, async () => {
        const { host, release } = await openHeld({ transport });
        await sleep(500);
        assert.deepEqual(await service.requests(), [], 'a request reached the service before the configuration reply');

        release();
        await host.waitForMessage(() => listens(host).length >= 2, { what: 'the second listen' });
        const [first, second, third] = withoutGesture(host);
        assert.deepEqual(
          [first, second, third].map((m) => [m.type, m.channel, m.method]),
          [
            ['listen', 'KQ.NativeToFlutterChannel', undefined],
            ['call', 'KQ.FlutterToNativeChannel', CONFIG],
            ['listen', 'KQ.NativeToFlutterChannel', undefined],
          ],
        );
        assert.equal(host.subscription, third.id);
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
        config: () => ({ ...defaultConfig(service.url), identifier: 'somethingElse' }),
        toast: '参数初始化失败',
        ms: 1300,
        reachesService: false,
      },
      {
        name: 'no webHost',
        config: () => defaultConfig(service.url, { webHost: undefined }),
        toast: 'WebHost地址初始化失败',
        ms: 1500,
        reachesService: true,
      },
    ];
    for (const c of table) {
      test(`${c.name} shows "${c.toast}" for ${c.ms} ms`, async () => {
        const host = await open({ config: c.config() });
        const shown = await host.toasts.waitFor(c.toast);
        assert.equal(host.toasts.texts()[0], c.toast, 'another toast came first');
        await host.toasts.waitForHidden(shown, { timeout: 5000 });
        await sleep(300);
        assert.equal((await listRequests()).length > 0, c.reachesService);
        const lasted = shown.hiddenAt - shown.shownAt;
        assert.ok(Math.abs(lasted - c.ms) <= TOLERANCE_MS, `"${c.toast}" lasted ${lasted} ms, not ${c.ms}`);
      });
    }

    test('a reply that is not JSON shows nothing and stops the start-up before any request', async () => {
      const host = await open({ config: '{not json' });
      await host.waitForCall(CONFIG);
      await sleep(1500);
      assert.deepEqual(host.toasts.texts(), []);
      assert.deepEqual(await service.requests(), []);
      assert.equal(listens(host).length, 1, 'the start-up went on to the second listen');
      assert.deepEqual(host.backGestureHistory, ['false'], 'only the first push may report the back swipe');
    });
  });

  test('every push sends the text "false" for the back swipe', async () => {
    const host = await open();
    const [first] = host.messages.filter((m) => m.direction === 'toHost');
    assert.equal(first.message.method, GESTURE, 'the first route is pushed before anything else is sent');
    assert.match(first.text, /"arguments":"false"/);
    await settled(host);

    // On the all tab the list itself only ever reports "true", so a "false" can come from the push alone.
    const onAll = host.messages.length;
    await host.frame.getByRole('tab').first().tap();
    await host.waitForMessage((m) => m.seq >= onAll && m.message?.method === GESTURE && m.message.arguments === 'true', {
      what: 'the all tab reporting "true"',
    });
    const since = host.messages.length;
    await host.frame.getByRole('button', { name: '搜索' }).tap();
    await title(host.frame, '搜索').waitFor();
    await sleep(SLIDE_MS);
    const pushed = gestureEntries(host, since).filter((e) => e.message.arguments !== 'true');
    assert.deepEqual(pushed.map((e) => e.text.match(/"arguments":("false"|false)/)?.[1]), ['"false"']);
    for (const entry of gestureEntries(host)) assert.equal(typeof entry.message.arguments, 'string', entry.text);
  });

  describe('the detail reads applyId from its route', () => {
    // The service's first item of every tab gets this id, so any first cell opens it.
    for (const applyId of ['42', 'A 7&x=1#y']) {
      test(`applyId ${JSON.stringify(applyId)}`, async () => {
        const { host, release } = await openHeld();
        await host.page.route(
          (url) => url.origin === new URL(service.url).origin && url.pathname === LIST_PATH,
          async (route) => {
            const response = await route.fetch();
            const json = await response.json();
            if (Array.isArray(json?.data) && json.data[0]) json.data[0].rounds_apply_id = applyId;
            await route.fulfill({ response, json });
          },
        );
        release();
        const cell = host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
        await cell.waitFor();
        await cell.tap();

        await title(host.frame, '查房详情').waitFor();
        const detailPath = `${LIST_PATH}/${encodeURIComponent(applyId)}`;
        await until(async () => (await service.requests()).some((r) => r.path === detailPath), `the detail request ${detailPath}`);
        const hash = await host.frame.evaluate(() => location.hash);
        assert.equal(hash, `#/bedsideRoundDetail?${new URLSearchParams({ applyId })}`);
      });
    }
  });

  describe('the back key pops the top route', () => {
    // A finger from the left edge across half the screen, as on iOS.
    const edgeSwipe = async (host) => {
      const cdp = await host.page.context().newCDPSession(host.page);
      const at = (x) => [{ x, y: 400 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(5) });
      for (let x = 25; x <= 245; x += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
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
        await title(host.frame, '搜索').waitFor();
        await sleep(SLIDE_MS);
        assert.equal(await host.frame.evaluate(() => location.hash), '#/bedsideRoundSearchPage');

        await c.back(host);
        await title(host.frame, '搜索').waitFor({ state: 'detached', timeout: 2000 });
        await title(host.frame, '申请查房').waitFor({ state: 'visible' });
        assert.equal(await host.frame.evaluate(() => location.hash), '#/bedsideRoundMain');
        await sleep(SLIDE_MS);
        assert.deepEqual(host.calls('SystemNavigator.pop'), [], 'the back key closed the module');
      });
    }
  });

  describe('host events', () => {
    const table = [
      { name: 'an event', send: (host) => host.sendEvent('abc'), toast: 'abc' },
      { name: 'an error event', send: (host) => host.sendErrorEvent('E2', 'boom'), toast: /E2.*boom/ },
    ];
    for (const c of table) {
      test(`${c.name} is shown once as a toast for 1500 ms`, async () => {
        const host = await open();
        await settled(host);
        const since = host.toasts.toasts.length;
        await c.send(host);
        const shown = await host.toasts.waitFor(c.toast, { since });
        await host.toasts.waitForHidden(shown, { timeout: 5000 });
        const lasted = shown.hiddenAt - shown.shownAt;
        assert.ok(Math.abs(lasted - 1500) <= TOLERANCE_MS, `the toast lasted ${lasted} ms`);
        const matches = host.toasts.toasts.slice(since).filter((t) => t.text === shown.text);
        assert.equal(matches.length, 1, 'the event was shown more than once');
      });
    }
  });

  test('a system font size of 200% leaves the texts at their sizes', async () => {
    const sizes = async (host) => {
      const frame = host.frame;
      await frame.getByRole('tab').first().waitFor();
      return {
        root: await frame.evaluate(() => getComputedStyle(document.documentElement).fontSize),
        title: await title(frame, '申请查房').evaluate((el) => getComputedStyle(el).fontSize),
        tabs: await frame.getByRole('tab').locator('[data-kq-tab-label]').evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize)),
      };
    };
    const plain = await open({ transport: 'android' });
    const large = await open({ transport: 'android' });
    const cdp = await large.page.context().newCDPSession(large.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await large.reload();

    const [normal, big] = [await sizes(plain), await sizes(large)];
    assert.equal(big.root, '32px', 'the font-size setting did not reach the page');
    assert.equal(normal.title, '18px');
    assert.deepEqual(normal.tabs, ['15px', '15px', '15px', '15px']);
    assert.deepEqual({ ...big, root: undefined }, { ...normal, root: undefined });
  });
});
