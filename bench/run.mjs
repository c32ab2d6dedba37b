// `npm run bench`: time from navigation to the first cards of the applied tab,
// against a floor page that renders only React and one text, side by side in
// one run, in Chromium with 4x CPU slow-down on a 375x812 3x phone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../tests/e2e/support/chromium.mjs';
import { startStaticServer } from '../dev/static_server.mjs';
import { startServiceForTest, defaultConfig } from '../tests/e2e/support/test_host.mjs';
import { initialBundle, INITIAL_BUDGET_BYTES } from './bundle_size.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BUDGET_RATIO = 2.5;
const DEVICE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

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

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** @typedef {import('playwright-core').CDPSession} CDPSession */
/**
 * The page's window with the bench's bindings.
 * @typedef {Window & { KQBridge?: { postMessage(text: string): void }, __benchToHost(text: string): void, __benchMark(text: string): void }} BenchWindow
 */

/** @param {import('playwright-core').Page} page */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

// The page reports its mark through a CDP binding: no polling on the page's own
// (slowed) main thread, which would delay what is measured.
/**
 * @param {CDPSession} cdp
 * @param {string} name
 * @returns {Promise<number>}
 */
async function markReported(cdp, name) {
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchMark' });
  return new Promise((resolve) => {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchMark') return;
      const [mark, time] = event.payload.split(' ');
      if (mark === name) resolve(Number(time));
    });
  });
}

// A native host as thin as a WebView's: messages reach it through a CDP binding
// and replies go back through Runtime.evaluate, as evaluateJavascript does.
/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} site
 * @param {{ url: string }} service
 */
async function timeModule(browser, site, service) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  try {
    const cdp = await throttle(page);
    const reported = markReported(cdp, 'kq-first-cards');
    await cdp.send('Runtime.addBinding', { name: '__benchToHost' });
    const config = JSON.stringify(defaultConfig(service.url));
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchToHost') return;
      const message = /** @type {import('../src/app/platform/bridge_protocol').ModuleMessage} */ (JSON.parse(event.payload));
      if (message.type !== 'call' && message.type !== 'listen') return;
      const isConfig = message.type === 'call' && message.method === 'refreshInitializeDataFromMainProject';
      /** @type {import('../src/app/platform/bridge_protocol').ReplyMessage} */
      const answer = { type: 'reply', id: message.id, result: isConfig ? config : null };
      const reply = JSON.stringify(answer);
      cdp.send('Runtime.evaluate', { expression: `window.KQBridgeReceive(${JSON.stringify(reply)})` }).catch(() => undefined);
    });
    await page.addInitScript(() => {
      const win = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
      win.KQBridge = { postMessage: (text) => win.__benchToHost(String(text)) };
      new MutationObserver((_, o) => {
        if (document.querySelector('[data-kq-list="applied"] [data-kq-cell]')) {
          o.disconnect();
          // On screen: the frame that holds them has been produced.
          requestAnimationFrame(() => setTimeout(() => win.__benchMark(`kq-first-cards ${performance.now()}`), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${site.url}#/bedsideRoundMain`);
    return await withTimeout(reported, 30000, 'the first cards');
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} floor
 */
async function timeFloor(browser, floor) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  try {
    const cdp = await throttle(page);
    const reported = markReported(cdp, 'kq-floor-text');
    await page.addInitScript(() => {
      new MutationObserver((_, o) => {
        if (document.querySelector('[data-bench-floor]')) {
          o.disconnect();
          const win = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
          requestAnimationFrame(() => setTimeout(() => win.__benchMark(`kq-floor-text ${performance.now()}`), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(floor.url);
    return await withTimeout(reported, 30000, 'the floor text');
  } finally {
    await context.close();
  }
}

async function main() {
  process.stdout.write('Building the module and the floor page…\n');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: path.join(ROOT, 'dist'), emptyOutDir: true } });
  await build({
    root: path.join(ROOT, 'bench/floor'),
    base: './',
    logLevel: 'warn',
    build: { outDir: path.join(ROOT, 'bench/results/floor'), emptyOutDir: true },
  });
  const bundle = initialBundle(path.join(ROOT, 'dist'));
  const [browser, service, site, floor] = await Promise.all([
    launchChromium(),
    startServiceForTest(),
    startStaticServer({ root: path.join(ROOT, 'dist') }),
    startStaticServer({ root: path.join(ROOT, 'bench/results/floor') }),
  ]);
  const moduleTimes = [];
  const floorTimes = [];
  try {
    // Warm both once, then alternate so drift hits both alike.
    await timeModule(browser, site, service);
    await timeFloor(browser, floor);
    for (let i = 0; i < RUNS; i++) {
      moduleTimes.push(await timeModule(browser, site, service));
      floorTimes.push(await timeFloor(browser, floor));
    }
  } finally {
    await browser.close();
    await Promise.all([service.close(), site.close(), floor.close()]);
  }
  const m = median(moduleTimes);
  const f = median(floorTimes);
  const ratio = m / f;
  const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
  process.stdout.write(
    [
      `runs: ${RUNS} each, CPU 4x slower, 375x812 @3x`,
      `first cards of the applied tab: median ${m.toFixed(0)} ms  (${moduleTimes.map((t) => t.toFixed(0)).join(', ')})`,
      `floor (React and one text):     median ${f.toFixed(0)} ms  (${floorTimes.map((t) => t.toFixed(0)).join(', ')})`,
      `ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})  ${ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`,
      `initial JS+CSS ${kb(bundle.total)} gzip (budget ${kb(INITIAL_BUDGET_BYTES)})  ${bundle.total <= INITIAL_BUDGET_BYTES ? 'within budget' : 'OVER BUDGET'}`,
      ...bundle.files.map((x) => `  ${x.file}: ${kb(x.gzip)}`),
      '',
    ].join('\n'),
  );
  if (ratio > BUDGET_RATIO || bundle.total > INITIAL_BUDGET_BYTES) process.exitCode = 1;
}

await main();
