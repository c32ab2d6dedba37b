// `node bench/compare.mjs <before-dist> <after-dist>`: two builds of the module
// measured in turn, pair by pair (BENCH_RUNS pairs, 5 unless told), each first
// in every other pair. Prints, per figure, each build's median and the median
// of the per-pair ratios after/before with its interval: how a change is
// judged on a shared, noisy machine.
import { launchChromium } from '../tests/e2e/support/chromium.mjs';
import { startStaticServer } from '../dev/static_server.mjs';
import { startServiceForTest } from '../tests/e2e/support/service.mjs';
import { median, medianInterval } from './lib/work.mjs';
import { runListBench } from './list_bench.mjs';

const [beforeDir, afterDir] = process.argv.slice(2);
if (!beforeDir || !afterDir) throw new Error('usage: node bench/compare.mjs <before-dist> <after-dist>');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const [browser, service, before, after] = await Promise.all([
  launchChromium(),
  startServiceForTest(),
  startStaticServer({ root: beforeDir }),
  startStaticServer({ root: afterDir }),
]);
/** @type {{ before: Record<string, number>, after: Record<string, number> }[]} */
const pairs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    /** @type {Record<string, Record<string, number>>} */
    const pair = {};
    const order = i % 2 === 0 ? /** @type {const} */ (['before', 'after']) : /** @type {const} */ (['after', 'before']);
    for (const which of order) {
      await fetch(`${service.url}/__admin/reset`, { method: 'POST' });
      pair[which] = await runListBench(browser, 'module', which === 'before' ? before : after, service);
    }
    pairs.push(/** @type {any} */ (pair));
    process.stdout.write(`pair ${i + 1}/${RUNS} done\n`);
  }
} finally {
  await browser.close();
  await Promise.all([service.close(), before.close(), after.close()]);
}
const keys = Object.keys(pairs[0]?.before ?? {});
process.stdout.write(`${RUNS} pairs, CPU 4x slower, 375x812 @3x; ms of main-thread work\n`);
process.stdout.write(`${'figure'.padEnd(18)}${'before'.padStart(9)}${'after'.padStart(9)}${'after/before'.padStart(14)}${'interval'.padStart(14)}\n`);
for (const key of keys) {
  const ratios = pairs.map((p) => p.after[key] / p.before[key]);
  const [low, high] = medianInterval(ratios);
  process.stdout.write(
    `${key.padEnd(18)}${median(pairs.map((p) => p.before[key])).toFixed(0).padStart(9)}${median(pairs.map((p) => p.after[key])).toFixed(0).padStart(9)}` +
      `${median(ratios).toFixed(2).padStart(14)}${`${low.toFixed(2)}–${high.toFixed(2)}`.padStart(14)}\n`,
  );
}
