// The same-job pages of the module's other screens. In a run of the module
// (list_bench.mjs, search_bench.mjs) each screen's DOM is taken at rest, before
// and after the measured input, as a tree, with the stylesheet and the requests
// the input sent; the reference page
// (bench/screens/) draws that DOM with plain React and sends those requests in
// the same order. The reference's inputs are then measured as list_bench.mjs
// and search_bench.mjs measure the module's, with the same ends.
import { writeFileSync } from 'node:fs';
import { DEVICE, centreOf, measureWork, sleep, slowedWithMark, tap, withTimeout } from './lib/work.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {{ url: string, method: string, headers: Record<string, string>, body?: string }} Sent */

/** What ends each input, the same for the module and its reference. */
export const SCREEN_ENDS = {
  cellToDetail: { done: `() => document.querySelectorAll('[data-kq-detail-list] [data-section]').length > 2`, replies: 1, match: 'WardRound/Apply/', quietMs: 500 },
  historyTimeline: { done: `() => document.querySelector('[data-kq-history-card]') !== null` },
  sheetOpen: { done: `() => document.querySelector('[data-kq-sheet] .kq-sheet-cell') !== null` },
  typeEnter: { done: `() => document.querySelector('[data-kq-list="search"] [data-kq-cell]') !== null`, replies: 1, match: 'WardRound/Apply?' },
};

// Headers a page may not set itself.
const FORBIDDEN = /^(referer|origin|user-agent|host|connection|content-length|cookie|accept-encoding|accept-language|sec-.*)$/i;

// In the page: the tree of #root.
function takeTree() {
  /** @param {Node} node @returns {unknown} */
  const tree = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return /** @type {Text} */ (node).data;
    if (!(node instanceof Element)) return null;
    /** @type {Record<string, string>} */
    const a = {};
    for (const at of node.attributes) a[at.name] = at.value;
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) a.value = node.value;
    const c = [...node.childNodes].map(tree).filter((x) => x !== null && x !== '');
    return { t: node.localName, ...(node instanceof SVGElement ? { svg: 1 } : {}), a, c };
  };
  return tree(/** @type {HTMLElement} */ (document.getElementById('root')));
}

/** @param {Locator} locator the child indexes from #root to it */
async function pathTo(locator) {
  return locator.evaluate((el) => {
    const root = document.getElementById('root');
    /** @type {number[]} */
    const at = [];
    for (let node = /** @type {Element} */ (el); node !== root && node.parentElement; node = node.parentElement) at.unshift([...node.parentElement.children].indexOf(node));
    return at;
  });
}

/**
 * Takes screens and flows of one open module page; `write` saves them for the reference.
 * @param {Page} page
 * @param {string} serviceUrl
 */
export function screenTaker(page, serviceUrl) {
  /** @type {Sent[] | null} */
  let recording = null;
  page.on('request', (request) => {
    if (!recording || !request.url().startsWith(serviceUrl)) return;
    const headers = Object.fromEntries(Object.entries(request.headers()).filter(([name]) => !FORBIDDEN.test(name)));
    recording.push({ url: request.url(), method: request.method(), headers, body: request.postData() ?? undefined });
  });
  /** @type {Record<string, unknown>} */
  const screens = {};
  /** @type {Record<string, unknown>} */
  const flows = {};
  return {
    quiet: async () => {
      await page.waitForLoadState('networkidle');
      await sleep(1200);
    },
    /**
     * Takes `from`, runs `act` on `target` (tapped unless told), waits for `ready`, takes `to`.
     * @param {{ name: string, from: string, to: string, target: Locator, act?: () => Promise<unknown>, ready: () => Promise<unknown>, settle?: boolean }} flow
     */
    async flow({ name, from, to, target, act = () => target.first().tap(), ready, settle = true }) {
      screens[from] = await page.evaluate(takeTree);
      const tapped = await pathTo(target.first());
      recording = [];
      await act();
      await ready();
      if (settle) await this.quiet();
      flows[name] = { from, to, tapped, requests: recording };
      recording = null;
      screens[to] = await page.evaluate(takeTree);
    },
    /** @param {string} file where the reference page is built */
    async write(file) {
      const css = await page.evaluate(() =>
        [...document.styleSheets]
          .map((sheet) => {
            try {
              return [...sheet.cssRules].map((r) => r.cssText).join('\n');
            } catch {
              return '';
            }
          })
          .join('\n'),
      );
      const [htmlStyle, bodyStyle] = await page.evaluate(() => [document.documentElement.getAttribute('style') ?? '', document.body.getAttribute('style') ?? '']);
      writeFileSync(file, JSON.stringify({ css, htmlStyle, bodyStyle, screens, flows }));
    },
  };
}

/**
 * One input on the reference page, opened on the screen the flow starts from.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} site the built reference page
 * @param {string} snapshot the snapshot file's name beside it
 * @param {keyof typeof SCREEN_ENDS} key the flow
 * @param {(page: Page, cdp: import('playwright-core').CDPSession, at: { x: number, y: number }) => Promise<void>} act
 * @param {boolean} plain the page with no framework
 */
export async function measureReference(browser, site, snapshot, key, act, plain = false) {
  const context = await browser.newContext(DEVICE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowedWithMark(cdp);
    await page.goto(`${site.url}?${new URLSearchParams({ snapshot, flow: key, plain: plain ? '1' : '0' })}`);
    await withTimeout(page.locator('body[data-bench-ready]').waitFor(), 30000, 'the reference screen');
    // A field is typed into as the module's is: focused first, unmeasured.
    await page.locator('[data-bench-tapped]').evaluate((el) => el instanceof HTMLInputElement && el.focus());
    await sleep(1000);
    const at = await centreOf(page, '[data-bench-tapped]');
    return await measureWork(page, cdp, SCREEN_ENDS[key], () => act(page, cdp, at), `${plain ? 'plain' : 'reference'}-${key}`);
  } finally {
    await context.close();
  }
}

/**
 * The reference's three taps, in React (`key`) and with no framework (`keyPlain`).
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} site
 * @returns {Promise<Record<string, number>>}
 */
export async function runScreensReference(browser, site) {
  /** @type {Record<string, number>} */
  const out = {};
  for (const key of /** @type {const} */ (['cellToDetail', 'historyTimeline', 'sheetOpen'])) {
    out[key] = await measureReference(browser, site, 'snapshot.json', key, (_, cdp, at) => tap(cdp, at));
    out[`${key}Plain`] = await measureReference(browser, site, 'snapshot.json', key, (_, cdp, at) => tap(cdp, at), true);
  }
  return out;
}
