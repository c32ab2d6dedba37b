// What every browser-test file sets up the same way: one Chromium, the built
// module and the local service per file; the service back at its seed before
// each test; every opened module closed after it, having thrown nothing and
// kept to the bridge protocol. Plus waits on conditions, touches and the fake
// clock, so tests neither sleep nor depend on how busy the machine is.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import { BACK_GESTURE_METHOD, CONFIG_METHOD } from '../../../dev/host/protocol.js';
import { serveModule } from './build.mjs';
import { launchChromium } from './chromium.mjs';
import { startServiceForTest } from './service.mjs';
import { openModule } from './test_host.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Frame} Frame */
/** @typedef {import('./test_host.mjs').TestHost} TestHost */
/** @typedef {import('./test_host.mjs').OpenOptions} OpenOptions */
/** @typedef {Awaited<ReturnType<typeof serveModule>>} ModuleSite */
/** @typedef {Awaited<ReturnType<typeof startServiceForTest>>} TestService */

/**
 * @typedef {object} ModuleSuite
 * @property {Browser} browser
 * @property {ModuleSite} site
 * @property {TestService} service
 * @property {(options?: Partial<OpenOptions>) => Promise<TestHost>} open
 *   openModule against this suite's module and service; closed after the test
 */

/**
 * Registers the suite's hooks in the calling describe and returns its fixtures,
 * filled in once `before` has run.
 * @param {Partial<OpenOptions>} [defaults] openModule options for every open() of the suite
 * @returns {ModuleSuite}
 */
export function moduleSuite(defaults = {}) {
  /** @type {TestHost[]} */
  let hosts = [];
  const suite = /** @type {ModuleSuite} */ ({
    open: async (options = {}) => {
      // A call's beforeLoad runs after the suite's (shortened time-outs), not instead of it.
      const beforeLoad =
        defaults.beforeLoad && options.beforeLoad
          ? async (/** @type {import('playwright-core').Page} */ page) => {
              await defaults.beforeLoad?.(page);
              await options.beforeLoad?.(page);
            }
          : (options.beforeLoad ?? defaults.beforeLoad);
      const host = await openModule(suite.browser, { moduleUrl: suite.site.url, serviceUrl: suite.service.url, ...defaults, ...options, beforeLoad });
      hosts.push(host);
      return host;
    },
  });
  before(async () => {
    [suite.browser, suite.site, suite.service] = await Promise.all([launchChromium(), serveModule(), startServiceForTest()]);
  });
  after(async () => {
    await suite.browser?.close();
    await Promise.all([suite.site?.close(), suite.service?.close()]);
  });
  beforeEach(() => suite.service.reset());
  afterEach(async () => {
    const open = hosts;
    hosts = [];
    await Promise.all(open.map((h) => h.close()));
    for (const h of open) {
      assert.deepEqual(h.pageErrors.map(String), [], 'the module threw');
      // An error a screen's boundary caught is only logged; a failed request is logged by the browser.
      assert.deepEqual(h.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')), [], 'the module logged an error');
      assert.deepEqual(h.protocolErrors, [], 'the module broke the bridge protocol');
    }
  });
  return suite;
}

/**
 * Polls `check` until it answers something truthy; resolves with that answer.
 * @template T
 * @param {() => T | Promise<T>} check
 * @param {string} what  named in the time-out error
 * @param {number} [timeout]
 * @returns {Promise<Exclude<T, false | null | undefined | 0 | "">>}
 */
export async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return /** @type {Exclude<T, false | null | undefined | 0 | "">} */ (value);
    if (Date.now() > end) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await pause(25);
  }
}

/**
 * The one place a test waits a fixed time: to show that something does NOT
 * happen. Anything expected to happen is waited for with until() instead.
 * @param {number} [ms]
 */
export function quietFor(ms = 300) {
  return pause(ms);
}

/** @param {number} ms */
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resolves after the page has drawn `count` more frames: what a scroll or a state change renders is on screen then. */
export async function nextFrames(/** @type {Page | Frame} */ frame, count = 2) {
  await frame.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (/** @type {number} */ left) => (left === 0 ? resolve(undefined) : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Resolves once no CSS animation or transition runs in the frame (slides, fades, dimming). */
export async function animationsDone(/** @type {Page | Frame} */ frame, timeout = 5000) {
  await frame.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout });
}

// ---- the module's start-up as the tests see it ----

/** The module's listens on the event channel, in order. */
export const listens = (/** @type {TestHost} */ host) => host.fromModule().filter((m) => m?.type === 'listen');

/** The back-swipe calls the module sent from index `since` of host.messages on. */
export const gestureEntries = (/** @type {TestHost} */ host, since = 0) =>
  host.messages.slice(since).filter((m) => m.direction === 'toHost' && m.message?.type === 'call' && m.message.method === BACK_GESTURE_METHOD);

/**
 * Resolves once the start-up is over: the module listens again after the
 * configuration, every tab title of the round list carries its count, the
 * dictionaries were asked for, and every list is drawn past its first screen.
 * @param {TestHost} host
 * @param {TestService} service
 */
export async function startedUp(host, service) {
  await host.waitForMessage(() => listens(host).length >= 2, { what: 'the second listen' });
  await until(async () => (await host.frame.getByRole('tab').allInnerTexts()).every((t) => /\(\d+\)$/.test(t)), 'the four counts in the tab titles');
  await until(
    async () => (await service.requests()).filter((/** @type {{ path: string }} */ r) => r.path.startsWith(DICT_PREFIX)).length >= 3,
    'the dictionaries',
  );
  // A list's first rows come a screen first; the rest follow at the next idle moment.
  await until(async () => (await host.frame.locator('[role="list"][aria-busy="true"]').count()) === 0, 'every list drawn past its first screen');
}

const DICT_PREFIX = '/api-operate/dict/';

/**
 * From now on the first card of every tab's list reply carries `applyId`, so
 * any first cell opens that round. Give it in `beforeLoad`: the module asks for
 * its lists as soon as its script has run, which can be before `open` returns.
 * @param {{ page: import('playwright-core').Page }} host
 * @param {string} serviceUrl
 * @param {string} applyId
 */
export function giveFirstCardsId(host, serviceUrl, applyId) {
  const origin = new URL(serviceUrl).origin;
  return host.page.route(
    (url) => url.origin === origin && url.pathname === '/api-telemed/WardRound/Apply',
    (route) =>
      whilePageOpen(async () => {
        const response = await route.fetch();
        const json = await response.json();
        if (Array.isArray(json?.data) && json.data[0]) json.data[0].rounds_apply_id = applyId;
        await route.fulfill({ response, json });
      }),
  );
}

/**
 * Runs a route handler that edits a reply. A page closed at the end of a test
 * while a reply was on its way disposes of it; that reply no longer matters.
 * @param {() => Promise<void>} handle
 */
export async function whilePageOpen(handle) {
  try {
    await handle();
  } catch (e) {
    if (!/disposed|closed/i.test(String(e))) throw e;
  }
}

/** Resolves once the configuration call has been answered and the answer reached the module. */
export async function configurationAnswered(/** @type {TestHost} */ host) {
  const call = await host.waitForCall(CONFIG_METHOD);
  await host.waitForMessage((m) => m.direction === 'toModule' && m.message?.type === 'reply' && m.message.id === call.id, {
    what: 'the reply to the configuration call',
  });
  await host.flush();
}

// ---- touches (the module's pull-to-refresh, pager and edge swipe take touch events only) ----

/**
 * One finger from `from` to `to` through Chromium's touch input, paced like a hand.
 * @param {Page} page
 * @param {{ x: number, y: number }} from
 * @param {{ x: number, y: number }} to
 * @param {{ steps?: number, stepMs?: number }} [pace]
 */
export async function touchDrag(page, from, to, { steps = 12, stepMs = 16 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (/** @type {number} */ x, /** @type {number} */ y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
    for (let i = 1; i <= steps; i++) {
      await pause(stepMs);
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    }
    await pause(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger pulling a scrolling area down from its top, far enough to refresh it.
 * @param {Page} page
 * @param {import('playwright-core').Locator} area  in the page or in its module frame
 */
export async function pullDown(page, area) {
  const b = await area.boundingBox();
  assert.ok(b, 'the list is laid out');
  const x = b.x + b.width / 2;
  await touchDrag(page, { x, y: b.y + 40 }, { x, y: b.y + 440 }, { steps: 20 });
}

// ---- the fake clock (openModule with clock: true) ----

/**
 * Stops the page's fake clock, so that durations are run through with runFor()
 * and never depend on the machine's load.
 * @param {TestHost} host
 */
export async function pauseClock(host) {
  // A little ahead: the clock flows on while the call travels, and cannot go back.
  // On a loaded machine the call can take longer than the lead: read again and
  // aim further ahead.
  for (const lead of [100, 100, 300, 1000]) {
    const now = await host.frame.evaluate(() => Date.now());
    try {
      await host.page.clock.pauseAt(now + lead);
      return;
    } catch (e) {
      if (!String(e).includes('Cannot fast-forward to the past')) throw e;
    }
  }
  throw new Error('the page clock would not pause');
}

/**
 * With the clock paused: asserts that the toast is still there 1 ms before
 * `ms` after it showed and gone at `ms`. A toast shown before the pause was
 * timed on the flowing clock, so it may be off by up to `slack` ms.
 * @param {TestHost} host
 * @param {import('./toasts.mjs').ToastRecord} toast
 * @param {number} ms
 * @param {number} [slack]
 */
export async function assertToastLasts(host, toast, ms, slack = 0) {
  const shownFor = (await host.frame.evaluate(() => Date.now())) - toast.shownAt;
  await host.page.clock.runFor(ms - shownFor - 1 - slack);
  assert.equal(await host.frame.locator('[data-kq-toast]').getAttribute('data-kq-toast'), toast.text, `"${toast.text}" went before ${ms} ms`);
  assert.equal(toast.hiddenAt, null);
  await host.page.clock.runFor(1 + 2 * slack);
  await host.toasts.waitForHidden(toast, { timeout: 2000 });
  const lasted = Number(toast.hiddenAt) - toast.shownAt;
  assert.ok(Math.abs(lasted - ms) <= slack, `"${toast.text}" lasted ${lasted} ms, not ${ms}`);
}
