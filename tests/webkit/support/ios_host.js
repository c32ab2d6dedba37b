// Runs in the page before the module: plays an iOS host app. It defines the
// WKWebView message handler window.webkit.messageHandlers.KQBridge, answers the
// bridge as the host simulator does, and records every message both ways, the
// toasts shown and the errors thrown, for the test to read from window.__kqHost.
import { BACK_GESTURE_METHOD, BridgeHost, CLOSE_METHOD, CONFIG_METHOD, METHOD_CHANNEL, PLATFORM_CHANNEL, VIDEO_CALL_METHOD, WEB_PAGE_METHOD } from '../../../dev/host/protocol.js';

/** @typedef {import('../../../src/app/platform/bridge_protocol').ReplyOutcome} ReplyOutcome */
/** @typedef {import('../../../src/app/platform/bridge_protocol').CallMessage} CallMessage */

/** @type {{ config: unknown, replies: Record<string, ReplyOutcome> }} */
const settings = JSON.parse(document.getElementById('kq-test-host')?.textContent ?? '{}');

/** @type {Array<Record<string, unknown>>} */
const log = [];
/** @type {string[]} */
const pageErrors = [];
/** @type {string[]} */
const deliveryErrors = [];
/** @type {Array<{ text: string, shownAt: number, hiddenAt: number | null }>} */
const toasts = [];

// A ResizeObserver whose callback lays out again reports the rest for the next
// frame with this error event; nothing was thrown and nothing is lost.
const RESIZE_OBSERVER_LOOP = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;
window.addEventListener('error', (e) => {
  if (e.error === null && RESIZE_OBSERVER_LOOP.test(e.message)) return;
  pageErrors.push(String(e.error?.stack ?? e.message));
});
window.addEventListener('unhandledrejection', (e) => pageErrors.push(`unhandled rejection: ${String(e.reason?.stack ?? e.reason)}`));

const ANSWERED = new Set([`${METHOD_CHANNEL} ${VIDEO_CALL_METHOD}`, `${METHOD_CHANNEL} ${WEB_PAGE_METHOD}`, `${METHOD_CHANNEL} ${BACK_GESTURE_METHOD}`, `${PLATFORM_CHANNEL} ${CLOSE_METHOD}`]);

/**
 * @param {CallMessage} message
 * @returns {ReplyOutcome}
 */
function answer(message) {
  if (Object.hasOwn(settings.replies ?? {}, message.method)) return settings.replies[message.method];
  if (message.channel === METHOD_CHANNEL && message.method === CONFIG_METHOD) return { result: JSON.stringify(settings.config) };
  if (ANSWERED.has(`${message.channel} ${message.method}`)) return { result: null };
  return { notImplemented: true };
}

// A native host answers through evaluateJavascript, which runs on a later turn of the page's loop.
const core = new BridgeHost({
  send: (/** @type {string} */ text) =>
    setTimeout(() => {
      try {
        const receive = /** @type {any} */ (window).KQBridgeReceive;
        if (typeof receive !== 'function') throw new Error('window.KQBridgeReceive is not a function');
        receive(text);
      } catch (e) {
        deliveryErrors.push(`${e instanceof Error ? e.message : String(e)} (delivering ${text.slice(0, 120)})`);
      }
    }, 0),
  onCall: answer,
  log: (entry) => void log.push({ ...entry, time: Date.now() }),
});

// As WKWebView's handler: a method that refuses to be called detached from its
// handler, and that hands the message to the app asynchronously.
const handler = {
  /** @param {unknown} body */
  postMessage(body) {
    if (this !== handler) throw new TypeError('Can only call UserMessageHandler.postMessage on instances of UserMessageHandler');
    setTimeout(() => core.receive(body), 0);
  },
};
/** @type {any} */ (window).webkit = { messageHandlers: { KQBridge: handler } };

/** @type {Map<Element, { text: string, shownAt: number, hiddenAt: number | null }>} */
const shown = new Map();
function scanToasts() {
  const now = Date.now();
  const live = new Set(document.querySelectorAll('[data-kq-toast]'));
  for (const [el, record] of shown) {
    if (live.has(el) && el.getAttribute('data-kq-toast') === record.text) continue;
    record.hiddenAt = now;
    shown.delete(el);
  }
  for (const el of live) {
    if (shown.has(el)) continue;
    const record = { text: el.getAttribute('data-kq-toast') ?? '', shownAt: now, hiddenAt: null };
    shown.set(el, record);
    toasts.push(record);
  }
}
new MutationObserver(scanToasts).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-kq-toast'] });

/** @type {any} */ (window).__kqHost = {
  log,
  pageErrors,
  deliveryErrors,
  toasts,
  get subscription() {
    return core.subscription;
  },
  /** @param {unknown} value */
  sendEvent: (value) => core.sendEvent(value),
};
