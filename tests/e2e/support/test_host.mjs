// A test host for the built module: opens it in a page under one of the three
// transports and answers the bridge as a native or web host would, recording
// every message both ways.
import {
  BACK_GESTURE_METHOD,
  BridgeHost,
  CLOSE_METHOD,
  CONFIG_METHOD,
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  PLATFORM_CHANNEL,
  VIDEO_CALL_METHOD,
  WEB_PAGE_METHOD,
  configRecord,
  normaliseError,
} from '../../../dev/host/protocol.js';
import { startStaticServer } from '../../../dev/static_server.mjs';
import { watchToasts } from './toasts.mjs';
import { DEMO_TENANCY, DEMO_TOKEN } from './service.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Frame} Frame */
/** @typedef {import('../../../dev/host/protocol.js').CallMessage} CallMessage */
/** @typedef {import('../../../dev/host/protocol.js').LoggedMessage} LoggedMessage */
/** @typedef {import('../../../dev/host/protocol.js').ReplyOutcome} ReplyOutcome */
/** @typedef {import('../../../dev/host/protocol.js').ConfigRecord} ConfigRecord */
/** @typedef {import('../../../dev/host/protocol.js').LogEntry} LogEntry */
/** @typedef {'ios' | 'android' | 'iframe'} Transport */
/** @typedef {{ viewport: { width: number, height: number }, deviceScaleFactor: number, isMobile: boolean, hasTouch: boolean }} Device */

/**
 * One message in the test host's record.
 * @typedef {LogEntry & { seq: number, time: number }} Message
 */

/** @type {Record<'phone' | 'smallPhone' | 'tablet', Device>} */
export const DEVICES = {
  phone: { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  smallPhone: { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  tablet: { viewport: { width: 768, height: 1024 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
};

/** @type {Transport[]} */
export const TRANSPORTS = ['ios', 'android', 'iframe'];

/**
 * The configuration record a host replies with, pointing at the service; overrides set content keys (undefined removes one).
 * @param {string} serviceUrl
 * @param {Record<string, unknown>} [overrides]
 * @returns {ConfigRecord}
 */
export function defaultConfig(serviceUrl, overrides = {}) {
  /** @type {Record<string, unknown>} */
  const content = {
    environmentType: 0,
    crmHost: serviceUrl,
    apiHost: serviceUrl,
    webHost: serviceUrl,
    tenancyId: DEMO_TENANCY,
    accessTokenFromMainProject: DEMO_TOKEN,
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete content[key];
    else content[key] = value;
  }
  return configRecord(content);
}

const TAG = Symbol('HostReply');
/**
 * An explicit reply; outcome undefined leaves the call pending.
 * @typedef {{ readonly [TAG]: true, readonly outcome: ReplyOutcome | undefined }} TaggedReply
 */
/** @returns {TaggedReply} */
const tagged = (/** @type {ReplyOutcome | undefined} */ outcome) => Object.freeze({ [TAG]: /** @type {const} */ (true), outcome });

/**
 * What a test gives as a reply: a HostReply, a plain value, or a function of the call.
 * @typedef {unknown} ReplySpec
 * @typedef {ReplySpec | ((message: CallMessage, host: TestHost) => ReplySpec | Promise<ReplySpec>)} ReplyRule
 */

/**
 * Explicit replies. A plain value given as a reply means HostReply.result(value),
 * except for the configuration call, where an object is sent as its JSON text
 * and a text is sent as it is.
 */
export const HostReply = Object.freeze({
  result: (/** @type {unknown} */ value) => tagged({ result: value }),
  error: (code = 'HOST_ERROR', message = 'host error', details = null) => tagged({ error: { code, message, details } }),
  notImplemented: tagged({ notImplemented: true }),
  never: tagged(undefined),
});

/**
 * @param {ReplySpec} spec
 * @param {boolean} isConfig
 * @returns {ReplyOutcome | undefined}
 */
function toOutcome(spec, isConfig) {
  if (spec !== null && typeof spec === 'object' && TAG in spec) return /** @type {TaggedReply} */ (spec).outcome;
  if (isConfig && typeof spec === 'string') return { result: spec };
  if (isConfig && spec !== null && typeof spec === 'object') return { result: JSON.stringify(spec) };
  return { result: spec ?? null };
}

const DEFAULT_TIMEOUT = 10_000;

export class TestHost {
  /**
   * Use openModule().
   * @param {{ transport: Transport, config: ReplySpec, replies: Record<string, ReplyRule> }} options
   */
  constructor({ transport, config, replies }) {
    this.transport = transport;
    this.config = config;
    /** @type {Record<string, ReplyRule>} */
    this.replies = { ...replies };
    /** @type {Message[]} every message both ways, in order */
    this.messages = [];
    /** @type {string[]} texts from the module that break the protocol (not JSON, bad id, reused id...) */
    this.protocolErrors = [];
    /** @type {string[]} failures delivering a text to the module (e.g. KQBridgeReceive missing or throwing) */
    this.deliveryErrors = [];
    /** @type {Error[]} */
    this.pageErrors = [];
    /** @type {string[]} */
    this.consoleErrors = [];
    /** @type {string[]} the module's warnings to the host team */
    this.consoleWarnings = [];
    // Set by openModule before a test sees the host.
    this.page = /** @type {Page} */ (/** @type {unknown} */ (null));
    /** The module's frame: the page's main frame, or the iframe under the web host. */
    this.frame = /** @type {Frame} */ (/** @type {unknown} */ (null));
    this.context = /** @type {BrowserContext} */ (/** @type {unknown} */ (null));
    this.toasts = /** @type {import('./toasts.mjs').ToastWatcher} */ (/** @type {unknown} */ (null));
    /** @type {{ close(): Promise<void> } | undefined} the web host's page server (iframe) */
    this.hostSite = undefined;
    /** The module's URL as loaded. */
    this.moduleSrc = '';
    /** @type {(text: string) => Promise<void>} */
    this.deliverNow = async () => {};
    /** @type {Set<(entry: Message) => void>} */
    this.waiters = new Set();
    /** @type {Promise<void>} */
    this.queue = Promise.resolve();
    this.core = new BridgeHost({
      send: (text) => this.enqueue(text),
      onCall: (message) => this.answer(message),
      log: (entry) => this.record(entry),
    });
  }

  /** @param {LogEntry} entry */
  record(entry) {
    /** @type {Message} */
    const full = { seq: this.messages.length, time: entry.time ?? Date.now(), ...entry };
    this.messages.push(full);
    if (full.problem) this.protocolErrors.push(full.problem);
    for (const w of [...this.waiters]) w(full);
  }

  /**
   * @param {CallMessage} message
   * @returns {Promise<ReplyOutcome | undefined>}
   */
  async answer(message) {
    const { channel, method } = message;
    const isConfig = channel === METHOD_CHANNEL && method === CONFIG_METHOD;
    /** @type {ReplySpec} */
    let spec;
    if (Object.hasOwn(this.replies, method)) {
      const r = this.replies[method];
      spec = typeof r === 'function' ? await r(message, this) : r;
    } else if (isConfig) {
      spec = this.config;
    } else if (channel === METHOD_CHANNEL && /** @type {string[]} */ ([VIDEO_CALL_METHOD, WEB_PAGE_METHOD, BACK_GESTURE_METHOD]).includes(method)) {
      spec = null;
    } else if (channel === PLATFORM_CHANNEL && method === CLOSE_METHOD) {
      spec = null;
    } else {
      spec = HostReply.notImplemented;
    }
    return toOutcome(spec, isConfig);
  }

  // Like a native host's evaluateJavascript, each text goes out at once without
  // waiting for the one before; the page runs them in the order they were sent.
  /** @param {string} text */
  enqueue(text) {
    const delivered = this.deliverNow(text).catch((e) => {
      this.deliveryErrors.push(`${e instanceof Error ? e.message : String(e)} (delivering ${text.slice(0, 120)})`);
    });
    this.queue = Promise.all([this.queue, delivered]).then(() => undefined);
  }

  /** Resolves when every text sent so far has reached the module. */
  flush() {
    return this.queue;
  }

  // ---- reading what crossed the bridge ----

  /**
   * The parsed messages the module sent, in order (undefined for a text that is not JSON).
   * @returns {(LoggedMessage | undefined)[]}
   */
  fromModule() {
    return this.messages.filter((m) => m.direction === 'toHost').map((m) => m.message);
  }

  /**
   * The module's calls of a method, in order (parsed messages).
   * @param {string} method
   * @returns {LoggedMessage[]}
   */
  calls(method) {
    return /** @type {LoggedMessage[]} */ (this.fromModule().filter((m) => m?.type === 'call' && m.method === method));
  }

  /**
   * The latest back-swipe state the module sent ("true" / "false"), or null.
   * @returns {unknown}
   */
  get backGesture() {
    return this.backGestureHistory.at(-1) ?? null;
  }

  /** @returns {unknown[]} */
  get backGestureHistory() {
    return this.calls(BACK_GESTURE_METHOD).map((m) => m.arguments);
  }

  /** The id of the live listen on the event channel, or null. */
  get subscription() {
    return this.core.subscription;
  }

  /**
   * The first message entry at or after `since` (an index into messages) that passes the test.
   * @param {(entry: Message) => unknown} test
   * @param {{ timeout?: number, since?: number, what?: string }} [options]
   * @returns {Promise<Message>}
   */
  waitForMessage(test, { timeout = DEFAULT_TIMEOUT, since = 0, what = 'message' } = {}) {
    const found = this.messages.slice(since).find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter = (/** @type {Message} */ entry) => {
        if (entry.seq < since || !test(entry)) return;
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve(entry);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`Timed out after ${timeout} ms waiting for ${what}; the module sent: ${this.summary()}`));
      }, timeout);
      this.waiters.add(waiter);
    });
  }

  /**
   * The first call of `method` at or after `since`; resolves with the parsed call.
   * @param {string} method
   * @param {{ timeout?: number, since?: number }} [options]
   * @returns {Promise<CallMessage>}
   */
  async waitForCall(method, { timeout, since } = {}) {
    const entry = await this.waitForMessage((m) => m.direction === 'toHost' && m.message?.type === 'call' && m.message.method === method, {
      timeout,
      since,
      what: `a call of ${method}`,
    });
    return /** @type {CallMessage} */ (entry.message);
  }

  summary() {
    const list = this.fromModule().map((m) => (m?.type === 'call' ? `call ${m.method}` : m ? `${m.type} ${m.channel}` : '?'));
    return list.length ? list.join(', ') : 'nothing';
  }

  // ---- acting as the host ----

  /**
   * Sends an event on the event channel. Throws while the module is not subscribed, unless force.
   * @param {unknown} value
   * @param {{ force?: boolean }} [options]
   */
  sendEvent(value, { force = false } = {}) {
    if (!this.core.sendEvent(value)) {
      if (!force) throw new Error(`the module does not listen on ${EVENT_CHANNEL}`);
      this.core.deliver(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, event: value ?? null }));
    }
    return this.flush();
  }

  /**
   * sendErrorEvent({ code, message, details }) or sendErrorEvent(code, message, details).
   * @param {string | { code?: string, message?: string | null, details?: unknown }} [codeOrError]
   * @param {string} [message]
   * @param {unknown} [details]
   * @param {{ force?: boolean }} [options]
   */
  sendErrorEvent(codeOrError = 'HOST_ERROR', message = 'host error', details = null, { force = false } = {}) {
    const error = typeof codeOrError === 'object' && codeOrError !== null ? codeOrError : { code: codeOrError, message, details };
    if (!this.core.sendErrorEvent(error)) {
      if (!force) throw new Error(`the module does not listen on ${EVENT_CHANNEL}`);
      this.core.deliver(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, error: normaliseError(error) }));
    }
    return this.flush();
  }

  /**
   * Any text to the module, outside the protocol.
   * @param {string} text
   */
  sendRaw(text) {
    this.core.deliver(text);
    return this.flush();
  }

  /**
   * Answers a call left pending (HostReply.never); false when no such call waits.
   * @param {number} id
   * @param {ReplySpec} spec
   */
  reply(id, spec) {
    const message = this.core.pending.get(id);
    if (!message) return false;
    const outcome = toOutcome(spec, message.channel === METHOD_CHANNEL && message.method === CONFIG_METHOD);
    if (outcome === undefined) return true;
    this.core.reply(id, outcome);
    return true;
  }

  /**
   * The reply for later configuration calls (e.g. before reload()).
   * @param {ReplySpec} spec
   */
  setConfig(spec) {
    this.config = spec;
  }

  /**
   * The reply for later calls of one method (value, HostReply or function(message, host)).
   * @param {string} method
   * @param {ReplyRule} spec
   */
  setReply(method, spec) {
    this.replies[method] = spec;
  }

  /** Loads the module again from the start; its ids and subscription start over. */
  async reload() {
    if (this.transport === 'iframe') {
      this.core.reset();
      // A new frame, as a web host makes a new one; the same src again would only move to the hash.
      await this.page.evaluate(() => /** @type {HostPageWindow} */ (/** @type {unknown} */ (window)).__kqReloadModule());
      this.frame = await moduleFrame(this.page);
      await this.frame.waitForLoadState('load');
    } else {
      // The old page may still talk until the new document commits: forget it only then.
      await this.page.reload({ waitUntil: 'commit' });
      this.core.reset();
      await this.page.waitForLoadState('load');
    }
  }

  async close() {
    await this.context?.close().catch(() => {});
    await this.hostSite?.close();
  }
}

/**
 * Opens the built module in a new browser context under a test host.
 *
 * options:
 *   moduleUrl    where dist/ is served (serveModule().url)           required
 *   transport    'ios' | 'android' | 'iframe'                       default 'ios'
 *   config       reply to the configuration call: an object (sent as JSON text), a text (sent as is),
 *                or a HostReply (error, notImplemented, never, result)  default defaultConfig(serviceUrl)
 *   serviceUrl   used for the default config
 *   replies      { [method]: value | HostReply | (message, host) => value }  overrides per method
 *   device       a DEVICES name or { viewport, deviceScaleFactor, isMobile, hasTouch }  default 'phone'
 *   hash         the route to open                                  default '#/bedsideRoundMain'
 *   hostOrigin   iframe only: the hostOrigin the module is told (default: the test host page's real origin)
 *   contextOptions  more options for browser.newContext
 *   beforeLoad   async (page) => … run on the new page before the module loads (CDP set-up, init scripts)
 *   clock        true: the page runs on Playwright's fake clock (page.clock), flowing until a test
 *                pauses it (pauseClock) to run a duration through exactly      default false
 *
 * @typedef {object} OpenOptions
 * @property {string} moduleUrl
 * @property {Transport} [transport]
 * @property {ReplySpec} [config]
 * @property {string} [serviceUrl]
 * @property {Record<string, ReplyRule>} [replies]
 * @property {keyof typeof DEVICES | Device} [device]
 * @property {string} [hash]
 * @property {string} [hostOrigin]
 * @property {import('playwright-core').BrowserContextOptions} [contextOptions]
 * @property {(page: Page) => unknown} [beforeLoad]
 * @property {boolean} [clock]
 *
 * @param {Browser} browser
 * @param {OpenOptions} options
 * @returns {Promise<TestHost>}
 */
export async function openModule(browser, options) {
  const { moduleUrl, transport = 'ios', serviceUrl, replies = {}, device = 'phone', hash = '#/bedsideRoundMain', contextOptions = {}, clock = false } = options;
  if (!moduleUrl) throw new Error('openModule needs moduleUrl');
  if (!TRANSPORTS.includes(transport)) throw new Error(`unknown transport ${transport}`);
  let { config } = options;
  if (config === undefined) {
    if (!serviceUrl) throw new Error('openModule needs config or serviceUrl');
    config = defaultConfig(serviceUrl);
  }
  const deviceOptions = typeof device === 'string' ? DEVICES[device] : device;
  if (!deviceOptions) throw new Error(`unknown device ${device}`);

  const host = new TestHost({ transport, config, replies });
  host.context = await browser.newContext({ ...deviceOptions, locale: 'zh-CN', ...contextOptions });
  try {
    await start(host, { moduleUrl, transport, hash, hostOrigin: options.hostOrigin, beforeLoad: options.beforeLoad, clock });
  } catch (e) {
    await host.close();
    throw e;
  }
  return host;
}

/**
 * @param {TestHost} host
 * @param {{ moduleUrl: string, transport: Transport, hash: string, hostOrigin?: string, beforeLoad?: (page: Page) => unknown, clock: boolean }} options
 */
async function start(host, { moduleUrl, transport, hash, hostOrigin, beforeLoad, clock }) {
  const page = await host.context.newPage();
  host.page = page;
  if (clock) await page.clock.install();
  await beforeLoad?.(page);
  page.on('pageerror', (e) => host.pageErrors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') host.consoleErrors.push(m.text());
    if (m.type() === 'warning') host.consoleWarnings.push(m.text());
  });
  host.toasts = await watchToasts(page);
  await page.exposeBinding('__kqBridgeToHost', (_source, /** @type {unknown} */ text, /** @type {number} */ time) => {
    host.core.receive(text, { time });
  });

  const base = new URL(moduleUrl);
  if (transport === 'iframe') {
    const hostSite = await startStaticServer({ root: '/nonexistent', routes: { '/': (_req, res) => sendHostPage(res) } });
    hostSite.server.unref();
    host.hostSite = hostSite;
    const src = new URL(base);
    src.searchParams.set('hostOrigin', hostOrigin ?? hostSite.origin);
    src.hash = hash;
    host.moduleSrc = src.href;
    host.deliverNow = (text) => page.evaluate((t) => /** @type {HostPageWindow} */ (/** @type {unknown} */ (window)).__kqPostToModule(t), text);
    await page.goto(`${hostSite.url}?module=${encodeURIComponent(host.moduleSrc)}`);
    host.frame = await moduleFrame(page);
  } else {
    await page.addInitScript(transport === 'ios' ? installIosBridge : installAndroidBridge);
    const src = new URL(base);
    src.hash = hash;
    host.moduleSrc = src.href;
    host.deliverNow = (text) =>
      page.evaluate((t) => {
        const win = /** @type {import('../../../src/app/platform/host_bridge').BridgeWindow} */ (/** @type {unknown} */ (window));
        if (typeof win.KQBridgeReceive !== 'function') throw new Error('window.KQBridgeReceive is not a function');
        win.KQBridgeReceive(t);
      }, text);
    await page.goto(host.moduleSrc);
    host.frame = page.mainFrame();
  }
}

/**
 * The page's window as the test host's scripts see it.
 * @typedef {import('../../../src/app/platform/host_bridge').BridgeWindow & {
 *   __kqBridgeToHost(text: unknown, time: number): Promise<void>,
 *   __kqPostToModule(text: string): void,
 *   __kqReloadModule(): void,
 * }} HostPageWindow
 */

/** @param {Page} page */
async function moduleFrame(page) {
  const frame = await (await page.waitForSelector('iframe#module', { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('the web host has no module frame');
  return frame;
}

// Runs in the page: the iOS WKWebView message handler, main frame only.
function installIosBridge() {
  if (window.top !== window) return;
  const win = /** @type {HostPageWindow} */ (/** @type {unknown} */ (window));
  const postMessage = (/** @type {unknown} */ body) => void win.__kqBridgeToHost(body, Date.now());
  win.webkit = { messageHandlers: { KQBridge: { postMessage } } };
}

// Runs in the page: the Android @JavascriptInterface object, which turns its argument into a Java string.
function installAndroidBridge() {
  if (window.top !== window) return;
  const win = /** @type {HostPageWindow} */ (/** @type {unknown} */ (window));
  win.KQBridge = { postMessage: (body) => void win.__kqBridgeToHost(String(body), Date.now()) };
}

// A web host: the module in a full-size iframe, messages only from that window and origin.
const HOST_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>test web host</title>
<style>html,body{margin:0;height:100%;overflow:hidden}iframe{display:block;border:0;width:100vw;height:100vh}</style>
</head><body><iframe id="module" title="module"></iframe>
<script>
  const src = new URLSearchParams(location.search).get('module');
  const moduleOrigin = new URL(src).origin;
  let frame = document.getElementById('module');
  window.addEventListener('message', (e) => {
    if (e.source !== frame.contentWindow || e.origin !== moduleOrigin) return;
    window.__kqBridgeToHost(e.data, Date.now());
  });
  window.__kqPostToModule = (text) => frame.contentWindow.postMessage(text, moduleOrigin);
  window.__kqReloadModule = () => {
    const fresh = frame.cloneNode(false);
    fresh.src = src;
    frame.replaceWith(fresh);
    frame = fresh;
  };
  frame.src = src;
</script></body></html>`;

/** @param {import('node:http').ServerResponse} res */
function sendHostPage(res) {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(HOST_PAGE);
}

export { watchToasts } from './toasts.mjs';
export { LIST_PATH, STATE_PATH, detailPath } from './service_routes.mjs';
export { screenshot } from './screenshot.mjs';
export { startServiceForTest, DEMO_TOKEN, DEMO_TENANCY } from './service.mjs';
export { serveModule, buildModule } from './build.mjs';
export { launchChromium, findChromium } from './chromium.mjs';
export {
  moduleSuite,
  until,
  quietFor,
  animationsDone,
  nextFrames,
  listens,
  gestureEntries,
  configurationAnswered,
  startedUp,
  touchDrag,
  pullDown,
  pauseClock,
  assertToastLasts,
  giveFirstCardsId,
  whilePageOpen,
} from './harness.mjs';
