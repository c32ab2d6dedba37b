// What every WebKit test file sets up the same way: one WebKitWebDriver on its
// own Xvfb, the built module under the iOS test host and the local service per
// file; the service back at its seed and a fresh browser session for each
// test; after each, the page has thrown nothing and kept to the bridge protocol.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { ROOT } from '../../e2e/support/build.mjs';
import { until } from '../../e2e/support/harness.mjs';
import { defaultConfig } from '../../e2e/support/test_host.mjs';
import { startServiceForTest } from '../../e2e/support/service.mjs';
import { serveIosModule } from './ios_site.mjs';
import { launchWebKit } from './webkit.mjs';
import { ELEMENT_KEY, WebDriverError } from './webdriver.mjs';

/** @typedef {import('./webdriver.mjs').Session} Session */
/** @typedef {import('./webdriver.mjs').ElementRef} ElementRef */
/** @typedef {import('./ios_site.mjs').HostSettings} HostSettings */
/** @typedef {{ direction: 'toHost' | 'toModule', text: string, message?: any, problem?: string, time: number }} LogEntry */
/** @typedef {{ method: string, path: string, query: Record<string, string[]>, headers: Record<string, string>, body: any, at: number }} LoggedRequest */
/** @typedef {{ log: LogEntry[], pageErrors: string[], deliveryErrors: string[], toasts: { text: string, shownAt: number, hiddenAt: number | null }[], subscription: number | null }} HostRecord */

export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots', 'webkit');
const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

// Waits on conditions the same way as the Chromium tests.
export { until } from '../../e2e/support/harness.mjs';

/**
 * @typedef {object} FindOptions
 * @property {string} [selector]  CSS the element matches (default: any element)
 * @property {string | RegExp} [text]  its whole text, trimmed (innermost match wins)
 * @property {string} [within]  CSS of an element it lies in
 */

// Runs in the page: the elements a user could tap now (laid out, visible, on top at their centre),
// none while a slide or fade is still running or has ended less than SETTLE_MS ago, as a user taps
// what has come to rest. The pause matters: WebKitGTK's WebDriver places a click by the frame last
// painted, which under load lags the page by up to a few hundred milliseconds, so a click sent as a
// slide ends lands where the element was drawn before (on the panel above the button, on the button
// beside it) and the tap seems lost.
/** @param {FindOptions & { text?: string, pattern?: string }} options */
function findInPage({ selector, text, pattern, within }) {
  const SETTLE_MS = 250;
  const w = /** @type {{ __kqMovedAt?: number }} */ (/** @type {unknown} */ (window));
  if (w.__kqMovedAt === undefined) {
    w.__kqMovedAt = 0;
    const moved = () => (w.__kqMovedAt = performance.now());
    for (const type of ['animationstart', 'animationend', 'animationcancel', 'transitionrun', 'transitionend', 'transitioncancel']) {
      document.addEventListener(type, moved, true);
    }
  }
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  if (moving) w.__kqMovedAt = performance.now();
  const scope = within ? document.querySelector(within) : document;
  if (moving || performance.now() - w.__kqMovedAt < SETTLE_MS || !scope) return [];
  const re = pattern ? new RegExp(pattern) : null;
  const matches = (/** @type {Element} */ el) => {
    const t = (el.textContent ?? '').trim();
    return re ? re.test(t) : text === undefined || t === text;
  };
  const onTop = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  };
  const hits = [...scope.querySelectorAll(selector ?? '*')].filter(matches);
  const innermost = selector ? hits : hits.filter((el) => !hits.some((o) => o !== el && el.contains(o)));
  return innermost.filter(onTop);
}

// Runs in the page: why nothing matching could be tapped, for a time-out's message.
/** @param {FindOptions & { text?: string, pattern?: string }} options */
function whyNotTappable({ selector, text, pattern, within }) {
  const moving = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    .map((a) => {
      const target = /** @type {KeyframeEffect | null} */ (a.effect)?.target;
      return `${a.constructor.name}:${/** @type {any} */ (a).transitionProperty ?? /** @type {any} */ (a).animationName ?? ''} on ${target?.tagName ?? '?'}.${target?.className ?? ''}`;
    });
  const scope = within ? document.querySelector(within) : document;
  const re = pattern ? new RegExp(pattern) : null;
  const all = scope ? [...scope.querySelectorAll(selector ?? '*')] : [];
  const hits = all.filter((el) => {
    const t = (el.textContent ?? '').trim();
    return re ? re.test(t) : text === undefined || t === text;
  });
  const where = hits.slice(0, 3).map((el) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return `rect ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} in ${window.innerWidth}x${window.innerHeight}, on top: ${hit ? `${hit.tagName}.${hit.className}` : 'none'}`;
  });
  const host = /** @type {any} */ (window).__kqHost;
  const sent = (host?.log ?? []).filter((/** @type {any} */ e) => e.direction === 'toHost').slice(-3).map((/** @type {any} */ e) => e.text);
  return `moving: [${moving.join('; ')}]; ${all.length} match the selector, ${hits.length} the text; ${where.join(' | ')}; at ${location.hash}; page errors ${JSON.stringify(host?.pageErrors ?? [])}; last sent ${JSON.stringify(sent)}`;
}

/** The module in one WebKit session, under the iOS test host. */
export class WebKitModule {
  /**
   * @param {Session} session
   * @param {string} url  where the module is served
   */
  constructor(session, url) {
    this.session = session;
    this.url = url;
  }

  /** Loads the module anew on a route (a new document, so the module starts over). */
  async open(hash = '#/bedsideRoundMain') {
    await this.session.navigate('about:blank');
    await this.session.navigate(`${this.url}${hash}`);
    await until(() => this.session.execute(() => typeof (/** @type {any} */ (window).__kqHost) === 'object'), 'the test host in the page');
  }

  /**
   * Runs a function in the page with JSON arguments; resolves with its JSON result.
   * @param {Function} fn
   * @param {...unknown} args
   */
  evaluate(fn, ...args) {
    return this.session.execute(fn, args);
  }

  /** @returns {Promise<HostRecord>} what the test host recorded so far */
  record() {
    return this.session.execute(() => {
      const h = /** @type {any} */ (window).__kqHost;
      return { log: h.log, pageErrors: h.pageErrors, deliveryErrors: h.deliveryErrors, toasts: h.toasts, subscription: h.subscription };
    });
  }

  /** The parsed messages the module sent, in order. */
  async fromModule() {
    return (await this.record()).log.filter((e) => e.direction === 'toHost').map((e) => e.message);
  }

  /**
   * The module's calls of a method, in order.
   * @param {string} method
   */
  async calls(method) {
    return (await this.fromModule()).filter((m) => m?.type === 'call' && m.method === method);
  }

  /** The texts of the toasts shown so far. */
  async toasts() {
    return (await this.record()).toasts.map((t) => t.text);
  }

  /**
   * The elements a user could tap now.
   * @param {FindOptions} options
   * @returns {Promise<ElementRef[]>}
   */
  find(options) {
    const { text, ...rest } = options;
    const arg = text instanceof RegExp ? { ...rest, pattern: text.source } : { ...rest, text };
    return this.session.execute(findInPage, [arg]);
  }

  /**
   * Waits for the element to be tappable and clicks it through WebDriver (real mouse input).
   * @param {FindOptions} options
   */
  async tap(options) {
    const what = JSON.stringify({ ...options, text: String(options.text ?? '') });
    for (let attempt = 0; ; attempt++) {
      let found;
      try {
        found = await until(async () => {
          const f = await this.find(options);
          return f.length > 0 && f;
        }, `a tappable ${what}`);
      } catch (e) {
        const { text, ...rest } = options;
        const why = await this.session.execute(whyNotTappable, [text instanceof RegExp ? { ...rest, pattern: text.source } : { ...rest, text }]).catch(() => '');
        const shot = await this.screenshot(`untappable_${Date.now()}`).catch(() => '');
        throw new Error(`${/** @type {Error} */ (e).message} (${why}; screenshot ${shot})`, { cause: e });
      }
      const [element] = found;
      try {
        await this.session.click(element);
        return;
      } catch (e) {
        // The element went or was covered between finding and clicking (an animation): look again.
        if (attempt < 5 && e instanceof WebDriverError && /stale|intercepted|not interactable/.test(e.code)) {
          await sleep(100);
          continue;
        }
        throw e;
      }
    }
  }

  /**
   * Types into the element as a keyboard does.
   * @param {FindOptions} options
   * @param {string} text
   */
  async type(options, text) {
    const [element] = await until(async () => {
      const found = await this.find(options);
      return found.length > 0 && found;
    }, `an input ${JSON.stringify(options)}`);
    await this.session.type(element, text);
  }

  /**
   * The visible text of the elements matching a selector.
   * @param {string} selector
   * @returns {Promise<string[]>}
   */
  texts(selector) {
    return this.evaluate((/** @type {string} */ s) => [...document.querySelectorAll(s)].map((el) => /** @type {HTMLElement} */ (el).innerText.trim()), selector);
  }

  /**
   * Saves a PNG of the viewport to test-results/screenshots/webkit/<name>.png.
   * @param {string} name
   */
  async screenshot(name) {
    // What the last input changed is drawn only at the next frames.
    await this.session.executeAsync('const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done(null)));');
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
    await writeFile(file, await this.session.screenshot());
    return file;
  }
}

/** @param {unknown} value */
export const isElement = (value) => typeof value === 'object' && value !== null && ELEMENT_KEY in value;

/**
 * @typedef {object} WebKitSuite
 * @property {Awaited<ReturnType<typeof startServiceForTest>>} service
 * @property {(path?: string, method?: string) => Promise<LoggedRequest[]>} requests  the service's request log, oldest first (of one path and method)
 * @property {HostSettings} host  what the test host answers; a test may change it before open()
 * @property {(hash?: string) => Promise<WebKitModule>} open  a fresh session with the module loaded; closed after the test
 */

/**
 * Registers the suite's hooks in the calling describe and returns its fixtures,
 * filled in once `before` has run.
 * @returns {WebKitSuite}
 */
export function webkitSuite() {
  /** @type {Awaited<ReturnType<typeof launchWebKit>>} */
  let webkit;
  /** @type {Awaited<ReturnType<typeof serveIosModule>>} */
  let site;
  /** @type {WebKitModule[]} */
  let opened = [];
  const suite = /** @type {WebKitSuite} */ ({
    host: { config: null, replies: {} },
    requests: async (path, method) =>
      /** @type {LoggedRequest[]} */ (await suite.service.requests()).filter((r) => (path === undefined || r.path === path) && (method === undefined || r.method === method)),
    open: async (hash) => {
      const module = new WebKitModule(await webkit.newSession(), site.url);
      opened.push(module);
      await module.open(hash);
      return module;
    },
  });
  before(async () => {
    [webkit, site, suite.service] = await Promise.all([launchWebKit(), serveIosModule(suite.host), startServiceForTest()]);
  });
  after(async () => {
    await webkit?.close();
    await Promise.all([site?.close(), suite.service?.close()]);
  });
  beforeEach(async () => {
    suite.host.config = defaultConfig(suite.service.url);
    suite.host.replies = {};
    await suite.service.reset();
  });
  afterEach(async () => {
    const open = opened;
    opened = [];
    /** @type {HostRecord[]} */
    const records = [];
    for (const m of open) {
      records.push(await m.record().catch(() => ({ log: [], pageErrors: [], deliveryErrors: [], toasts: [], subscription: null })));
      await m.session.close();
    }
    for (const r of records) {
      assert.deepEqual(r.pageErrors, [], 'the module threw');
      assert.deepEqual(r.log.filter((e) => e.problem).map((e) => e.problem), [], 'the module broke the bridge protocol');
      assert.deepEqual(r.deliveryErrors, [], 'a host message did not reach the module');
    }
  });
  return suite;
}
