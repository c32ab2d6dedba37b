// `npm run bench`: time from navigation to the first cards of the applied tab,
// against a floor page that renders only React and one text, side by side in
// one run, in Chromium with 4x CPU slow-down on a 375x812 3x phone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../tests/e2e/support/chromium.mjs';
import { startStaticServer } from '../dev/static_server.mjs';
import { startServiceForTest, defaultConfig, openModule } from '../tests/e2e/support/test_host.mjs';
import { initialBundle, INITIAL_BUDGET_BYTES } from './bundle_size.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BUDGET_RATIO = 2.5;
const DEVICE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function timeModule(browser, site, service) {
  const host = await openModule(browser, {
    transport: 'android',
    moduleUrl: site.url,
    config: defaultConfig(service.url),
    device: DEVICE,
    beforeLoad: async (page) => {
      await throttle(page);
      await page.addInitScript(() => {
        new MutationObserver((_, o) => {
          if (document.querySelector('[data-kq-list="applied"] [data-kq-cell]')) {
            o.disconnect();
            // On screen: the frame that holds them has been produced.
            requestAnimationFrame(() => setTimeout(() => performance.mark('kq-first-cards'), 0));
          }
        }).observe(document, { childList: true, subtree: true });
      });
    },
  });
  try {
    await host.page.waitForFunction(() => performance.getEntriesByName('kq-first-cards').length > 0, null, { timeout: 30000 });
    return await host.page.evaluate(() => performance.getEntriesByName('kq-first-cards')[0].startTime);
  } finally {
    await host.close();
  }
}

async function timeFloor(browser, floor) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  try {
    await throttle(page);
    await page.addInitScript(() => {
      new MutationObserver((_, o) => {
        if (document.querySelector('[data-bench-floor]')) {
          o.disconnect();
          requestAnimationFrame(() => setTimeout(() => performance.mark('kq-floor-text'), 0));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(floor.url);
    await page.waitForFunction(() => performance.getEntriesByName('kq-floor-text').length > 0);
    return await page.evaluate(() => performance.getEntriesByName('kq-floor-text')[0].startTime);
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
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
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
