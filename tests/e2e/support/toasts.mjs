// Records every toast the module shows: its text and when it appeared and went.
// The module's toast is an element with role="status" whose data-kq-toast holds the text.

const watchers = new WeakMap();

export class ToastWatcher {
  constructor() {
    /** { text, shownAt, hiddenAt } in the order shown; times are Date.now() in the page; hiddenAt null while shown. */
    this.toasts = [];
    this.live = new Map();
    this.waiters = new Set();
  }

  texts() {
    return this.toasts.map((t) => t.text);
  }

  report(frameKey, kind, key, a, b) {
    const id = `${frameKey}:${key}`;
    if (kind === 'show') {
      const record = { text: a, shownAt: b, hiddenAt: null };
      this.toasts.push(record);
      this.live.set(id, record);
    } else {
      const record = this.live.get(id);
      if (record) record.hiddenAt = a;
      this.live.delete(id);
    }
    for (const w of [...this.waiters]) w();
  }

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

  /** The first toast at or after index `since` whose text equals `text` (or matches a RegExp). */
  waitFor(text, { timeout = 10_000, since = 0 } = {}) {
    const match = (t) => (text instanceof RegExp ? text.test(t.text) : t.text === text);
    return this.until(() => this.toasts.slice(since).find(match), timeout, `the toast ${String(text)}`);
  }

  /** Resolves with the record once that toast has gone. */
  waitForHidden(record, { timeout = 10_000 } = {}) {
    return this.until(() => (record.hiddenAt !== null ? record : undefined), timeout, `the toast ${record.text} to go`);
  }
}

/** Starts (once per page) recording toasts in every frame of the page, including later loads. */
export async function watchToasts(page) {
  let watcher = watchers.get(page);
  if (watcher) return watcher;
  watcher = new ToastWatcher();
  watchers.set(page, watcher);
  const frameKeys = new WeakMap();
  let nextFrame = 1;
  await page.exposeBinding('__kqToastReport', (source, kind, key, a, b) => {
    if (!frameKeys.has(source.frame)) frameKeys.set(source.frame, nextFrame++);
    watcher.report(frameKeys.get(source.frame), kind, key, a, b);
  });
  await page.addInitScript(installToastObserver);
  await Promise.all(page.frames().map((f) => f.evaluate(installToastObserver).catch(() => {})));
  return watcher;
}

// Runs in the page.
function installToastObserver() {
  if (window.__kqToastObserver) return;
  const shown = new Map();
  let next = 1;
  const report = (...args) => {
    if (typeof window.__kqToastReport === 'function') void window.__kqToastReport(...args);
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
  window.__kqToastObserver = new MutationObserver(scan);
  window.__kqToastObserver.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-kq-toast'] });
  scan();
}
