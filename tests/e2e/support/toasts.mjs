// Records every toast the module shows: its text and when it appeared and went.
// The module's toast is an element with role="status" whose data-kq-toast holds the text.

/**
 * One toast; times are Date.now() in the page (the fake clock's, where one runs); hiddenAt null while shown.
 * @typedef {{ text: string, shownAt: number, hiddenAt: number | null }} ToastRecord
 */

/** @type {WeakMap<import('playwright-core').Page, ToastWatcher>} */
const watchers = new WeakMap();

export class ToastWatcher {
  constructor() {
    /** @type {ToastRecord[]} in the order shown */
    this.toasts = [];
    /** @type {Map<string, ToastRecord>} */
    this.live = new Map();
    /** @type {Set<() => void>} */
    this.waiters = new Set();
  }

  texts() {
    return this.toasts.map((t) => t.text);
  }

  /**
   * @param {number} frameKey
   * @param {'show' | 'hide'} kind
   * @param {number} key
   * @param {string | number} a  show: the text; hide: the time
   * @param {number} [b]  show: the time
   */
  report(frameKey, kind, key, a, b) {
    const id = `${frameKey}:${key}`;
    if (kind === 'show') {
      const record = { text: String(a), shownAt: Number(b), hiddenAt: null };
      this.toasts.push(record);
      this.live.set(id, record);
    } else {
      const record = this.live.get(id);
      if (record) record.hiddenAt = Number(a);
      this.live.delete(id);
    }
    for (const w of [...this.waiters]) w();
  }

  /**
   * @template T
   * @param {() => T | undefined} test
   * @param {number} timeout
   * @param {string} what
   * @returns {Promise<T>}
   */
  until(test, timeout, what) {
    const hit = test();
    if (hit) return Promise.resolve(hit);
    return new Promise((resolve, reject) => {
      const waiter = () => {
        const found = test();
        if (!found) return;
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`Timed out after ${timeout} ms waiting for ${what}; toasts so far: ${JSON.stringify(this.texts())}`));
      }, timeout);
      this.waiters.add(waiter);
    });
  }

  /**
   * The first toast at or after index `since` whose text equals `text` (or matches a RegExp).
   * @param {string | RegExp} text
   * @param {{ timeout?: number, since?: number }} [options]
   * @returns {Promise<ToastRecord>}
   */
  waitFor(text, { timeout = 10_000, since = 0 } = {}) {
    const match = (/** @type {ToastRecord} */ t) => (text instanceof RegExp ? text.test(t.text) : t.text === text);
    return this.until(() => this.toasts.slice(since).find(match), timeout, `the toast ${String(text)}`);
  }

  /**
   * Resolves with the record once that toast has gone.
   * @param {ToastRecord} record
   * @param {{ timeout?: number }} [options]
   * @returns {Promise<ToastRecord>}
   */
  waitForHidden(record, { timeout = 10_000 } = {}) {
    return this.until(() => (record.hiddenAt !== null ? record : undefined), timeout, `the toast ${record.text} to go`);
  }
}

/**
 * Starts (once per page) recording toasts in every frame of the page, including later loads.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<ToastWatcher>}
 */
export async function watchToasts(page) {
  let watcher = watchers.get(page);
  if (watcher) return watcher;
  watcher = new ToastWatcher();
  watchers.set(page, watcher);
  const found = watcher;
  /** @type {WeakMap<import('playwright-core').Frame, number>} */
  const frameKeys = new WeakMap();
  let nextFrame = 1;
  await page.exposeBinding(
    '__kqToastReport',
    (source, /** @type {'show' | 'hide'} */ kind, /** @type {number} */ key, /** @type {string | number} */ a, /** @type {number} */ b) => {
      if (!frameKeys.has(source.frame)) frameKeys.set(source.frame, nextFrame++);
      found.report(/** @type {number} */ (frameKeys.get(source.frame)), kind, key, a, b);
    },
  );
  await page.addInitScript(installToastObserver);
  await Promise.all(page.frames().map((f) => f.evaluate(installToastObserver).catch(() => {})));
  return watcher;
}

// Runs in the page.
function installToastObserver() {
  const win = /** @type {Window & { __kqToastObserver?: MutationObserver, __kqToastReport?: (...args: unknown[]) => Promise<void> }} */ (window);
  if (win.__kqToastObserver) return;
  /** @type {Map<Element, { key: number, text: string }>} */
  const shown = new Map();
  let next = 1;
  const report = (/** @type {unknown[]} */ ...args) => {
    if (typeof win.__kqToastReport === 'function') void win.__kqToastReport(...args);
  };
  const scan = () => {
    const now = Date.now();
    const live = new Set(document.querySelectorAll('[data-kq-toast]'));
    for (const [el, rec] of shown) {
      if (!live.has(el) || el.getAttribute('data-kq-toast') !== rec.text) {
        shown.delete(el);
        report('hide', rec.key, now);
      }
    }
    for (const el of live) {
      if (shown.has(el)) continue;
      const rec = { key: next++, text: el.getAttribute('data-kq-toast') ?? '' };
      shown.set(el, rec);
      report('show', rec.key, rec.text, now);
    }
  };
  win.__kqToastObserver = new MutationObserver(scan);
  win.__kqToastObserver.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-kq-toast'] });
  scan();
}
