// `node bench/search_bench.mjs` (and a part of `npm run bench`): the search results with 990 rows (ten pages of
// 99) in Chromium with 4x CPU slow-down on a 375x812 3x phone. Prints the main-
// thread work from typing the keyword and Enter to the first results painted,
// the frame times of a fast scroll through the list (also of a plain React page
// drawing every card of the same rows), the scripting time of appending a page
// of 99, and the JavaScript heap once the 990 rows are held.
import { fileURLToPath } from 'node:url';
import { cpSync } from 'node:fs';
import { DIST, serveModule } from '../tests/e2e/support/build.mjs';
import { launchChromium } from '../tests/e2e/support/chromium.mjs';
import { openModule, startServiceForTest } from '../tests/e2e/support/test_host.mjs';
import { DEMO_TENANCY, DEMO_TOKEN } from '../tests/e2e/support/service.mjs';
import { DEVICE, measureWork } from './lib/work.mjs';
import { SCREEN_ENDS, measureReference, screenTaker } from './screens_bench.mjs';
import { startStaticServer } from '../dev/static_server.mjs';
import path from 'node:path';
import { build } from 'vite';

const ROWS = 990;
const PAGE = 99;
const KEYWORD = '批量';
const FRAME_BUDGET_MS = 16.7;
const APPEND_BUDGET_MS = 200;
const HEAP_BUDGET_MB = 40;
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 1200);
const SCROLL_STEP = 100; // px per frame: 6000 px/s, a quick fling

const percentile = (/** @type {number[]} */ xs, /** @type {number} */ p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
function withTimeout(promise, ms, what) {
  return Promise.race([promise, new Promise((_, reject) => setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms))]);
}

/**
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// In the page: scrolls the list to its end and resolves once it holds `rows`
// rows and the frame that shows them has been produced. A mutation observer
// waits, so nothing polls while the page is measured.
/** @param {number} rows */
function appendPage(rows) {
  return new Promise((resolve) => {
    const list = /** @type {HTMLElement} */ (document.querySelector('[data-kq-list="search"]'));
    const held = () => Number(list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0);
    const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (held() >= rows) return done();
    const observer = new MutationObserver(() => {
      if (held() < rows) return;
      observer.disconnect();
      done();
    });
    observer.observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-setsize'] });
    list.scrollTop = list.scrollHeight;
  });
}

// In the page: scrolls by `step` each frame, down for `frames` frames and back
// up for a quarter of them; gives the interval of every frame.
/**
 * @param {{ frames: number, step: number }} options
 * @returns {Promise<{ intervals: number[], bottom: number }>}
 */
function scrollFrames({ frames, step }) {
  const list = /** @type {HTMLElement} */ (document.querySelector('[data-kq-list="search"]'));
  list.scrollTop = 0;
  return new Promise((resolve) => {
    /** @type {number[]} */
    const intervals = [];
    /** @type {number | null} */
    let last = null;
    let n = 0;
    const up = Math.floor(frames / 4);
    const tick = (/** @type {number} */ time) => {
      if (last !== null) intervals.push(time - last);
      last = time;
      if (n >= frames + up) return resolve({ intervals, bottom: list.scrollTop });
      list.scrollTop += n < frames ? step : -step;
      n++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The plain page's scroll through the same rows, every card drawn.
 * @param {import('playwright-core').Browser} browser
 * @param {string} referenceUrl
 * @param {string} serviceUrl
 */
async function referenceScroll(browser, referenceUrl, serviceUrl) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${referenceUrl}?${new URLSearchParams({ api: serviceUrl, token: DEMO_TOKEN, tenancy: DEMO_TENANCY, search: KEYWORD })}`);
    await page.locator("[data-bench-ready]").waitFor({ timeout: 30000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { intervals } = await page.evaluate(scrollFrames, { frames: SCROLL_FRAMES, step: SCROLL_STEP });
    return percentile(intervals, 95);
  } finally {
    await context.close();
  }
}

/**
 * One measurement of the module's search and of the plain page, the plain page second.
 * @returns {Promise<{ search: Record<string, number>, reference: Record<string, number> }>}
 */
export async function measureSearch() {
  const referenceDir = path.join(ROOT, 'bench/results/reference');
  const screensDir = path.join(ROOT, 'bench/results/screens-search');
  await build({ root: path.join(ROOT, 'bench/reference'), base: './', logLevel: 'warn', build: { outDir: referenceDir, emptyOutDir: true } });
  await build({ root: path.join(ROOT, 'bench/screens'), base: './', logLevel: 'warn', build: { outDir: screensDir, emptyOutDir: true } });
  const [site, service, browser, reference, screens] = await Promise.all([
    serveModule(),
    startServiceForTest(),
    launchChromium(),
    startStaticServer({ root: referenceDir }),
    startStaticServer({ root: screensDir }),
  ]);
  // The module's images beside its DOM, at the paths the DOM names.
  cpSync(path.join(DIST, 'images'), path.join(screensDir, 'images'), { recursive: true });
  let host;
  try {
    const added = await fetch(`${service.url}/__admin/applications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: ROWS, patientName: KEYWORD }),
    });
    if (added.status !== 201) throw new Error(`the service did not add the rows: ${added.status}`);

    host = await openModule(browser, { transport: 'android', moduleUrl: site.url, serviceUrl: service.url });
    const { page } = host;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // A finger, as on the phone: a click would leave a mouse over the search
    // bar, and the clear icon appearing under it would cost hover events the
    // reference page never gets.
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    const field = page.getByRole('searchbox');
    await field.focus();
    await new Promise((r) => setTimeout(r, 800));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const typeKeyword = async (/** @type {import('playwright-core').Page} */ on) => {
      await on.keyboard.type(KEYWORD, { delay: 30 });
      await on.keyboard.press('Enter');
    };
    // The same-DOM page's search draws what the module drew, after the request it sent.
    const taker = screenTaker(page, service.url);
    let typeEnter = 0;
    await taker.flow({
      name: 'typeEnter',
      from: 'search',
      to: 'results',
      target: field,
      act: async () => {
        typeEnter = await measureWork(page, cdp, SCREEN_ENDS.typeEnter, () => typeKeyword(page), 'module-searchTypeEnter');
      },
      ready: async () => undefined,
      settle: false,
    });
    await taker.write(path.join(screensDir, 'search.json'));
    await withTimeout(page.evaluate(appendPage, PAGE), 20000, 'the first page');

    const appendMs = [];
    for (let rows = 2 * PAGE; rows <= ROWS; rows += PAGE) {
      const before = await metrics(cdp);
      await withTimeout(page.evaluate(appendPage, rows), 20000, `${rows} rows`);
      const after = await metrics(cdp);
      appendMs.push((after.ScriptDuration - before.ScriptDuration) * 1000);
    }
    const footer = await page.locator('[data-kq-list="search"]').getByText('没有更多了').count();
    if (footer !== 1) throw new Error('the list did not end after ten pages');

    await cdp.send('HeapProfiler.collectGarbage');
    const heapMb = (await metrics(cdp)).JSHeapUsedSize / (1024 * 1024);

    const drawn = await page.locator('[data-kq-list="search"] [data-kq-cell]').count();
    const before = await metrics(cdp);
    const { intervals, bottom } = await page.evaluate(scrollFrames, { frames: SCROLL_FRAMES, step: SCROLL_STEP });
    const after = await metrics(cdp);
    await host.close();
    host = undefined;
    const plainP95 = await referenceScroll(browser, reference.url, service.url);
    const sameDomTypeEnter = await measureReference(browser, screens, 'search.json', 'typeEnter', (on) => typeKeyword(on));
    const plainTypeEnter = await measureReference(browser, screens, 'search.json', 'typeEnter', (on) => typeKeyword(on), true);
    const busyPerFrame = ((after.TaskDuration - before.TaskDuration) * 1000) / intervals.length;
    const p95 = percentile(intervals, 95);
    const dropped = intervals.filter((t) => t > FRAME_BUDGET_MS * 1.5).length;
    const lastAppend = Number(appendMs.at(-1));
    const worstAppend = Math.max(...appendMs);

    const verdict = (/** @type {boolean} */ ok) => (ok ? 'within budget' : 'OVER BUDGET');
    const framesOk = p95 <= plainP95 + 0.1;
    const appendOk = worstAppend < APPEND_BUDGET_MS;
    const heapOk = heapMb < HEAP_BUDGET_MB;
    process.stdout.write(
      [
        `search results: ${ROWS} rows in ${ROWS / PAGE} pages, 375x812 @3x, CPU ${CPU_SLOWDOWN}x slower; ${drawn} cards drawn at a time`,
        `type + Enter to the results painted: ${typeEnter.toFixed(0)} ms main-thread work, same-DOM React page ${sameDomTypeEnter.toFixed(0)} ms, with no framework ${plainTypeEnter.toFixed(0)} ms`,
        `scroll frames: p95 ${p95.toFixed(1)} ms, plain page drawing every card ${plainP95.toFixed(1)} ms  ${verdict(framesOk)}  ` +
          `[${intervals.length} frames, ${dropped} over 25 ms, main thread ${busyPerFrame.toFixed(1)} ms a frame, ${SCROLL_STEP} px a frame to ${Math.round(bottom)} px]`,
        `append a page of ${PAGE}: ${lastAppend.toFixed(1)} ms scripting at ${ROWS} rows, worst ${worstAppend.toFixed(1)} ms (budget ${APPEND_BUDGET_MS})  ${verdict(appendOk)}  ` +
          `[${appendMs.map((t) => t.toFixed(0)).join(', ')}]`,
        `JS heap with ${ROWS} rows: ${heapMb.toFixed(1)} MB (budget ${HEAP_BUDGET_MB})  ${verdict(heapOk)}`,
        '',
      ].join('\n'),
    );
    return { search: { scrollP95: p95, typeEnter, appendWorst: worstAppend, heapMb }, reference: { scrollP95: plainP95, typeEnter: sameDomTypeEnter, typeEnterPlain: plainTypeEnter } };
  } finally {
    await host?.close();
    await browser.close();
    await Promise.all([service.close(), site.close(), reference.close(), screens.close()]);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { search, reference } = await measureSearch();
  if (search.scrollP95 > reference.scrollP95 + 0.1 || search.appendWorst >= APPEND_BUDGET_MS || search.heapMb >= HEAP_BUDGET_MB) process.exitCode = 1;
}
