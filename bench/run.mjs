// `npm run bench`: the built module against the local round service in
// Chromium on a 375x812 3x phone with 4x CPU slow-down. BENCH_PASSES passes
// (3 unless told) of BENCH_RUNS pairs (3 unless told): in each pair the module
// and its reference (a React-only page of the same list screen; a floor page of
// React and one text for the cold start; for the detail, the history and the
// sheet, a React page drawing the module's own DOM after the same requests, see
// screens_bench.mjs) run one after the other, in turn first. Each figure is the median of the per-pair ratios over every pair, with
// a distribution-free interval of that median of at least 90%; a budget is met
// only when the median of every pass meets it. Prints one table and writes
// bench/results.json.
// BENCH_DIST=<dir> measures a dist/ built elsewhere instead of building one.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../tests/e2e/support/chromium.mjs';
import { startStaticServer } from '../dev/static_server.mjs';
import { startServiceForTest } from '../tests/e2e/support/service.mjs';
import { initialBundle, INITIAL_BUDGET_BYTES, onDemandChunks, ON_DEMAND_BUDGET_BYTES } from './bundle_size.mjs';
import { DEVICE, median, medianInterval, slowedWithMark, withTimeout } from './lib/work.mjs';
import { runListBench } from './list_bench.mjs';
import { runScreensReference } from './screens_bench.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const RESULTS = path.join(ROOT, 'bench/results');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PASSES = Number(process.env.BENCH_PASSES ?? 3);

/**
 * A row of the table: a figure, what it is compared with, its budget. `value`
 * and `against` are medians over every pair; `ratio` is the median of the
 * per-pair ratios and `interval` its interval; `passes` the median of each pass
 * (of the ratio, or of the value for a budget in ms).
 * @typedef {{ key: string, label: string, unit: 'ms' | 'x' | 'MB' | 'KB', value: number, against?: number, againstName?: string, ratio?: number, interval?: [number, number], budget?: number, budgetOf: 'value' | 'ratio' | 'none', passes?: number[] }} Row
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

async function main() {
  process.stdout.write('Building the module, the floor and the reference page…\n');
  mkdirSync(RESULTS, { recursive: true });
  if (process.env.BENCH_DIST) {
    rmSync(DIST, { recursive: true, force: true });
    cpSync(process.env.BENCH_DIST, DIST, { recursive: true });
  } else {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
  }
  const [floorDir, referenceDir, screensDir] = [await buildPage('floor'), await buildPage('reference'), await buildPage('screens')];
  // The module's images beside its DOM, at the paths the DOM names.
  cpSync(path.join(DIST, 'images'), path.join(screensDir, 'images'), { recursive: true });
  const [browser, service, site, floor, reference, screens] = await Promise.all([
    launchChromium(),
    startServiceForTest(),
    startStaticServer({ root: DIST }),
    startStaticServer({ root: floorDir }),
    startStaticServer({ root: referenceDir }),
    startStaticServer({ root: screensDir }),
  ]);
  /** @type {{ pass: number, module: Record<string, number>, reference: Record<string, number> }[]} */
  const pairs = [];
  /** @type {{ search: Record<string, number>, reference: Record<string, number> }[]} */
  const searchPairs = [];
  try {
    await timeFloor(browser, floor);
    const reset = () => fetch(`${service.url}/__admin/reset`, { method: 'POST' });
    // The detail, history and sheet pages of the reference draw this build's own DOM, taken in a run of its own.
    await reset();
    await runListBench(browser, 'module', site, service, path.join(screensDir, 'snapshot.json'));
    for (let pass = 0; pass < PASSES; pass++) {
      for (let i = 0; i < RUNS; i++) {
        // In turn first, so drift and warm caches favour neither.
        const moduleFirst = (pass * RUNS + i) % 2 === 0;
        /** @type {Record<string, number>} */
        let moduleRun = {};
        /** @type {Record<string, number>} */
        let referenceRun = {};
        const runModule = async () => {
          await reset();
          moduleRun = await runListBench(browser, 'module', site, service);
        };
        const runReference = async () => {
          await reset();
          referenceRun = await runListBench(browser, 'reference', reference, service);
          referenceRun.coldStartFloor = await timeFloor(browser, floor);
          await reset();
          Object.assign(referenceRun, await runScreensReference(browser, screens));
        };
        for (const step of moduleFirst ? [runModule, runReference] : [runReference, runModule]) await step();
        moduleRun.coldStartFloor = moduleRun.coldStart;
        pairs.push({ pass, module: moduleRun, reference: referenceRun });
        process.stdout.write(`pass ${pass + 1}/${PASSES}, pair ${i + 1}/${RUNS} done\n`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([service.close(), site.close(), floor.close(), reference.close(), screens.close()]);
  }
  if (process.env.BENCH_SKIP_SEARCH !== '1') {
    // The search bench serves the dist/ just measured.
    process.env.E2E_SKIP_BUILD = '1';
    const { measureSearch } = await import('./search_bench.mjs');
    for (let i = 0; i < PASSES; i++) searchPairs.push(await measureSearch());
  }

  /** @type {Row[]} */
  const rows = [];
  /**
   * @param {string} key
   * @param {string} label
   * @param {string} againstName
   * @param {number} budget
   * @param {{ module: Record<string, number>, reference: Record<string, number>, pass: number }[]} of
   * @param {string} rowKey names the row where a figure has a row of its own in ms too
   */
  const ratioRow = (key, label, againstName, budget, of = pairs, rowKey = key) => {
    const ratios = of.map((p) => p.module[key] / p.reference[key]);
    const passes = [...new Set(of.map((p) => p.pass))].map((pass) => median(of.filter((p) => p.pass === pass).map((p) => p.module[key] / p.reference[key])));
    rows.push({
      key: rowKey,
      label,
      unit: 'ms',
      value: median(of.map((p) => p.module[key])),
      against: median(of.map((p) => p.reference[key])),
      againstName,
      ratio: median(ratios),
      interval: medianInterval(ratios),
      budget,
      budgetOf: 'ratio',
      passes,
    });
  };
  ratioRow('coldStartFloor', 'cold start, first cards (vs floor)', 'floor', 1.8);
  /** @type {[string, string][]} key, label; each at most its reference */
  const listRatios = [
    ['coldStart', 'cold start, first cards'],
    ['tab', 'tap a tab to its list painted'],
    ['swipe', 'swipe to the next tab, until it rests'],
    ['filterOpen', 'open the filter panel'],
    ['tapRange', 'tap a range in the filter panel'],
    ['confirm', 'confirm the filter, four lists repainted'],
    ['calendarFirst', 'calendar, first open'],
    ['calendarLater', 'calendar, later open'],
    ['pull', 'pull-to-refresh, over the gesture'],
    ['loadMore', 'load-more at 1000 cards, page painted'],
    ['drag', 'finger drag on a card, 1000 cards'],
  ];
  for (const [key, label] of listRatios) ratioRow(key, label, 'React page', 1.0);
  /**
   * @param {string} key
   * @param {string} label
   * @param {number | undefined} budget
   * @param {Record<string, number>[]} runs
   * @param {number[]} passOf
   * @param {'ms' | 'MB'} unit
   */
  const valueRow = (key, label, budget, runs, passOf, unit = 'ms') => {
    const values = runs.map((r) => r[key]);
    const passes = [...new Set(passOf)].map((pass) => median(values.filter((_, i) => passOf[i] === pass)));
    rows.push({ key, label, unit, value: median(values), interval: medianInterval(values), budget, budgetOf: budget === undefined ? 'none' : 'value', passes });
  };
  const modules = pairs.map((p) => p.module);
  const passOf = pairs.map((p) => p.pass);
  /** @type {[string, string][]} key, label; each at most its same-DOM page, and at most 100 ms */
  const screenFigures = [
    ['cellToDetail', 'tap a cell to the detail data painted'],
    ['historyTimeline', 'tap 历史查房 to the timeline painted'],
    ['sheetOpen', "open the appointment's sheet picker"],
  ];
  for (const [key, label] of screenFigures) ratioRow(key, label, 'same DOM', 1.0, pairs, `${key}Ratio`);
  for (const [key, label] of screenFigures) valueRow(key, label, 100, modules, passOf);
  // What the same DOM costs with no framework: no budget, it tells what a leaner page could gain.
  const references = pairs.map((p) => p.reference);
  /** @type {[string, string][]} */
  const plainFigures = [
    ['cellToDetailPlain', 'same DOM, no framework: detail painted'],
    ['historyTimelinePlain', 'same DOM, no framework: timeline painted'],
    ['sheetOpenPlain', 'same DOM, no framework: sheet open'],
  ];
  for (const [key, label] of plainFigures) valueRow(key, label, undefined, references, passOf);
  valueRow('tenThousandReply', 'reply of 10,000 items to first cards', 1000, modules, passOf);
  if (searchPairs.length > 0) {
    const searchPasses = searchPairs.map((_, i) => i);
    const searchAsPairs = searchPairs.map((p, pass) => ({ pass, module: p.search, reference: p.reference }));
    ratioRow('scrollP95', 'search 990 rows: scroll frame p95 (4x CPU)', 'plain page', 1.0, searchAsPairs);
    ratioRow('typeEnter', 'search: type + Enter to the results painted', 'same DOM', 1.0, searchAsPairs);
    valueRow('typeEnterPlain', 'same DOM, no framework: search results', undefined, searchPairs.map((p) => p.reference), searchPasses);
    valueRow('appendWorst', 'search: append 99, worst scripting (4x CPU)', 50 * 4, searchPairs.map((p) => p.search), searchPasses);
    valueRow('heapMb', 'search: JS heap with 990 rows', 40, searchPairs.map((p) => p.search), searchPasses, 'MB');
  }
  const initial = initialBundle(DIST);
  rows.push({ key: 'initialBundle', label: 'initial JS+CSS gzip', unit: 'KB', value: initial.total / 1024, budget: INITIAL_BUDGET_BYTES / 1024, budgetOf: 'value' });
  for (const chunk of onDemandChunks(DIST)) {
    rows.push({ key: `onDemand:${chunk.name}`, label: `on demand: ${chunk.name}`, unit: 'KB', value: chunk.total / 1024, budget: ON_DEMAND_BUDGET_BYTES / 1024, budgetOf: 'value' });
  }

  // Met only when every pass agrees; a size has one figure.
  const met = (/** @type {Row} */ row) => {
    if (row.budgetOf === 'none' || row.budget === undefined) return undefined;
    const budget = row.budget;
    const figures = row.passes ?? [row.budgetOf === 'ratio' ? /** @type {number} */ (row.ratio) : row.value];
    return figures.every((x) => x <= budget);
  };
  const fmt = (/** @type {number | undefined} */ x, /** @type {string} */ unit) =>
    x === undefined ? '' : unit === 'x' ? x.toFixed(2) : unit === 'ms' && x >= 100 ? x.toFixed(0) : x.toFixed(1);
  const budgetText = (/** @type {Row} */ row) =>
    row.budget === undefined ? '—' : row.budgetOf === 'ratio' ? `≤ ${row.budget.toFixed(1)}x` : `≤ ${row.budget} ${row.unit}`;
  const verdict = (/** @type {Row} */ row) => {
    const ok = met(row);
    if (ok === undefined) return 'no budget';
    const passes = row.passes ? ` (${row.passes.filter((x) => x <= /** @type {number} */ (row.budget)).length}/${row.passes.length} passes)` : '';
    return `${ok ? 'met' : 'OVER'}${passes}`;
  };
  const lines = [
    `${PASSES} passes of ${RUNS} pairs, CPU 4x slower, 375x812 @3x; ms are main-thread work unless a time is named`,
    [
      'figure'.padEnd(44),
      'module'.padStart(8),
      'reference'.padStart(18),
      'ratio'.padStart(6),
      'interval'.padStart(13),
      'budget'.padStart(10),
      '  verdict',
    ].join(' '),
    ...rows.map((row) =>
      [
        row.label.padEnd(44),
        `${fmt(row.value, row.unit)} ${row.unit}`.padStart(8),
        (row.against === undefined ? '' : `${row.againstName} ${fmt(row.against, row.unit)}`).padStart(18),
        (row.ratio === undefined ? '' : row.ratio.toFixed(2)).padStart(6),
        (row.interval === undefined ? '' : `${fmt(row.interval[0], row.ratio === undefined ? row.unit : 'x')}–${fmt(row.interval[1], row.ratio === undefined ? row.unit : 'x')}`).padStart(13),
        budgetText(row).padStart(10),
        `  ${verdict(row)}`,
      ].join(' '),
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
  const results = {
    passes: PASSES,
    runs: RUNS,
    device: '375x812 @3x, CPU 4x slower',
    rows: rows.map((row) => ({ ...row, met: met(row) })),
    pairs,
    search: searchPairs,
  };
  writeFileSync(path.join(ROOT, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  if (rows.some((row) => met(row) === false)) process.exitCode = 1;
}

await main();
