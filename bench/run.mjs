// `npm run bench`: the built module against the local round service in
// Chromium on a 375x812 3x phone with 4x CPU slow-down, each figure the median
// of BENCH_RUNS runs (7 unless told), compared in the same run with its
// reference: a floor page (React and one text) and a React-only page of the
// same list screen. Prints one table and writes bench/results.json.
// BENCH_DIST=<dir> measures a dist/ built elsewhere instead of building one.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../tests/e2e/support/chromium.mjs';
import { startStaticServer } from '../dev/static_server.mjs';
import { startServiceForTest } from '../tests/e2e/support/service.mjs';
import { initialBundle, INITIAL_BUDGET_BYTES, onDemandChunks, ON_DEMAND_BUDGET_BYTES } from './bundle_size.mjs';
import { DEVICE, median, slowedWithMark, withTimeout } from './lib/work.mjs';
import { runListBench } from './list_bench.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const RESULTS = path.join(ROOT, 'bench/results');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * A row of the table: a figure, what it is compared with, its budget.
 * @typedef {{ key: string, label: string, unit: 'ms' | 'x' | 'MB' | 'KB', value: number, against?: string, ratio?: number, budget: number, budgetOf: 'value' | 'ratio', runs?: number[] }} Row
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} floor
 */
async function timeFloor(browser, floor) {
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const { reported } = await slowedWithMark(cdp);
    await page.addInitScript(() => {
      const win = /** @type {Window & { __benchMark: (t: string) => void }} */ (/** @type {unknown} */ (window));
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-bench-floor]')) return;
        o.disconnect();
        requestAnimationFrame(() => setTimeout(() => win.__benchMark(String(performance.now())), 0));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(floor.url);
    return /** @type {number} */ (await withTimeout(reported, 30000, 'the floor text'));
  } finally {
    await context.close();
  }
}

/** @param {string} name */
async function buildPage(name) {
  const out = path.join(RESULTS, name);
  await build({ root: path.join(ROOT, 'bench', name), base: './', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  return out;
}

/**
 * @param {Record<string, number>[]} runs
 * @param {string} key
 */
const medianOf = (runs, key) => median(runs.map((r) => /** @type {number} */ (r[key])));

async function main() {
  process.stdout.write('Building the module, the floor and the reference page…\n');
  mkdirSync(RESULTS, { recursive: true });
  if (process.env.BENCH_DIST) {
    rmSync(DIST, { recursive: true, force: true });
    cpSync(process.env.BENCH_DIST, DIST, { recursive: true });
  } else {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  }
  const [floorDir, referenceDir] = [await buildPage('floor'), await buildPage('reference')];
  const [browser, service, site, floor, reference] = await Promise.all([
    launchChromium(),
    startServiceForTest(),
    startStaticServer({ root: DIST }),
    startStaticServer({ root: floorDir }),
    startStaticServer({ root: referenceDir }),
  ]);
  /** @type {Record<string, number>[]} */
  const moduleRuns = [];
  /** @type {Record<string, number>[]} */
  const referenceRuns = [];
  /** @type {number[]} */
  const floorRuns = [];
  /** @type {{ scrollP95: number, appendWorst: number, heapMb: number } | undefined} */
  let search;
  try {
    // Warm each once, then alternate so drift hits all alike.
    await timeFloor(browser, floor);
    for (let i = 0; i < RUNS; i++) {
      const reset = () => fetch(`${service.url}/__admin/reset`, { method: 'POST' });
      await reset();
      moduleRuns.push(await runListBench(browser, 'module', site, service));
      await reset();
      referenceRuns.push(await runListBench(browser, 'reference', reference, service));
      floorRuns.push(await timeFloor(browser, floor));
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await Promise.all([service.close(), site.close(), floor.close(), reference.close()]);
  }
  if (process.env.BENCH_SKIP_SEARCH !== '1') {
    // The search bench serves the dist/ just measured.
    process.env.E2E_SKIP_BUILD = '1';
    const { main: searchBench } = await import('./search_bench.mjs');
    search = await searchBench();
  }

  const floorMs = median(floorRuns);
  const m = (/** @type {string} */ key) => medianOf(moduleRuns, key);
  const r = (/** @type {string} */ key) => medianOf(referenceRuns, key);
  const runsOf = (/** @type {string} */ key) => moduleRuns.map((x) => Math.round(/** @type {number} */ (x[key])));
  /** @type {Row[]} */
  const rows = [
    { key: 'coldStartFloor', label: 'cold start, first cards (vs floor)', unit: 'ms', value: m('coldStart'), against: `floor ${floorMs.toFixed(0)} ms`, ratio: m('coldStart') / floorMs, budget: 2.0, budgetOf: 'ratio', runs: runsOf('coldStart') },
  ];
  /** @type {[string, string, number][]} key, label, budget ratio to the reference */
  const listRatios = [
    ['coldStart', 'cold start, first cards (vs reference)', 0.9],
    ['tab', 'tap a tab to its list painted', 1.0],
    ['filterOpen', 'open the filter panel', 1.0],
    ['confirm', 'confirm the filter, four lists repainted', 1.0],
    ['calendarFirst', 'calendar, first open', 1.5],
    ['calendarLater', 'calendar, later open', 1.5],
    ['drag', 'finger drag on a card, 1000 cards', 1.2],
    ['pull', 'pull-to-refresh, over the gesture', 0.7],
  ];
  for (const [key, label, budget] of listRatios) {
    rows.push({ key: `${key}Ratio`, label, unit: 'ms', value: m(key), against: `ref ${r(key).toFixed(0)} ms`, ratio: m(key) / r(key), budget, budgetOf: 'ratio', runs: runsOf(key) });
  }
  /** @type {[string, string][]} */
  const within100 = [
    ['tab', 'tap a tab to its list painted'],
    ['filterOpen', 'open the filter panel'],
    ['cellToDetail', 'tap a cell to the detail painted'],
    ['historyTimeline', 'tap 历史查房 to the timeline painted'],
    ['sheetOpen', "open the appointment's sheet picker"],
  ];
  for (const [key, label] of within100) rows.push({ key, label, unit: 'ms', value: m(key), budget: 100, budgetOf: 'value', runs: runsOf(key) });
  rows.push({ key: 'tenThousandReply', label: 'reply of 10,000 items to first cards', unit: 'ms', value: m('tenThousandReply'), budget: 1000, budgetOf: 'value', runs: runsOf('tenThousandReply') });
  if (search) {
    rows.push(
      { key: 'searchScrollP95', label: 'search 990 rows: scroll frame p95 (1x CPU)', unit: 'ms', value: search.scrollP95, budget: 16.7, budgetOf: 'value' },
      { key: 'searchAppend', label: 'search: append 99, worst scripting (1x CPU)', unit: 'ms', value: search.appendWorst, budget: 50, budgetOf: 'value' },
      { key: 'searchHeap', label: 'search: JS heap with 990 rows', unit: 'MB', value: search.heapMb, budget: 40, budgetOf: 'value' },
    );
  }
  const initial = initialBundle(DIST);
  rows.push({ key: 'initialBundle', label: 'initial JS+CSS gzip', unit: 'KB', value: initial.total / 1024, budget: INITIAL_BUDGET_BYTES / 1024, budgetOf: 'value' });
  for (const chunk of onDemandChunks(DIST)) {
    rows.push({ key: `onDemand:${chunk.name}`, label: `on demand: ${chunk.name}`, unit: 'KB', value: chunk.total / 1024, budget: ON_DEMAND_BUDGET_BYTES / 1024, budgetOf: 'value' });
  }

  const met = (/** @type {Row} */ row) => {
    const x = row.budgetOf === 'ratio' ? /** @type {number} */ (row.ratio) : row.value;
    // The frame budget is one vsync interval: the margin absorbs timer rounding only.
    return row.key === 'searchScrollP95' ? x <= row.budget + 0.1 : x <= row.budget;
  };
  const fmt = (/** @type {number} */ x, /** @type {string} */ unit) => (unit === 'ms' && x >= 100 ? x.toFixed(0) : x.toFixed(1));
  const lines = [
    `runs: ${RUNS} each, CPU 4x slower, 375x812 @3x; ms are main-thread work unless a time is named`,
    ['figure'.padEnd(46), 'module'.padStart(9), 'against'.padStart(15), 'ratio'.padStart(6), 'budget'.padStart(10), '  verdict'].join(' '),
    ...rows.map((row) =>
      [
        row.label.padEnd(46),
        `${fmt(row.value, row.unit)} ${row.unit}`.padStart(9),
        (row.against ?? '').padStart(15),
        (row.ratio === undefined ? '' : row.ratio.toFixed(2)).padStart(6),
        (row.budgetOf === 'ratio' ? `≤ ${row.budget.toFixed(1)}x` : `≤ ${row.budget} ${row.unit}`).padStart(10),
        met(row) ? '  met' : '  OVER',
      ].join(' '),
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
  const results = {
    runs: RUNS,
    device: '375x812 @3x, CPU 4x slower',
    floorMs,
    rows: rows.map((row) => ({ ...row, met: met(row) })),
    module: moduleRuns,
    reference: referenceRuns,
  };
  writeFileSync(path.join(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  if (rows.some((row) => !met(row))) process.exitCode = 1;
}

await main();
