// Main-thread work of one interaction, read from a Chromium trace: the sum of
// the renderer main thread's tasks from a start mark, set just before the
// input, to the frame that shows what was waited for (or, given a quiet time,
// the last frame before the page stopped changing). Time spent waiting on the
// network runs no task, so it is not counted.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */

/**
 * What ends an interaction: a predicate (function source, run in the page),
 * how many replies of a URL part must have arrived, and, for work that goes on
 * after the first frame that shows it (four lists, a gesture), how long the
 * page must then stay unchanged. Without quietMs it ends at that first frame.
 * @typedef {{ done: string, replies?: number, match?: string, quietMs?: number }} DoneSpec
 */

export const DEVICE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** @param {number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export function withTimeout(promise, ms, what) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, timeout]).finally(() => clearTimeout(timer)));
}

/**
 * Slows the page's CPU 4x and binds `__benchMark`, which the page calls with
 * its performance.now() once what is timed is on screen.
 * @param {CDPSession} cdp
 * @returns {Promise<{ reported: Promise<number> }>} `reported` resolves with that time
 */
export async function slowedWithMark(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchMark' });
  const reported = new Promise((resolve) => {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === '__benchMark') resolve(Number(event.payload));
    });
  });
  return { reported: /** @type {Promise<number>} */ (reported) };
}

export const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * In the page: from now on, waits for the spec and marks `bench-done` after
 * every frame that follows a change; `window.__benchDone` resolves once quiet.
 * @param {DoneSpec} spec
 */
function arm(spec) {
  const win = /** @type {Window & { __benchDone?: Promise<boolean>, __benchCheck?: () => void }} */ (window);
  const predicate = /** @type {() => boolean} */ (new Function(`return (${spec.done})();`));
  const wanted = spec.replies ?? 0;
  const quietMs = spec.quietMs ?? 0;
  let replies = 0;
  win.__benchDone = new Promise((resolve) => {
    let satisfied = false;
    // The quiet time counts from the end of the input: a finger dragging a
    // list changes no DOM while it moves, and the window once closed 300 ms
    // into the drag on a page whose touchstart alone changed an attribute.
    let inputOver = false;
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let quiet;
    const finish = (/** @type {boolean} */ ok) => {
      observer.disconnect();
      resources.disconnect();
      clearTimeout(giveUp);
      resolve(ok);
    };
    const check = () => {
      if (satisfied && quietMs === 0) return;
      if (!satisfied && replies >= wanted && predicate()) satisfied = true;
      if (!satisfied) return;
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.mark('bench-done');
          if (quietMs === 0) finish(true);
        }, 0),
      );
      if (quietMs === 0 || !inputOver) return;
      clearTimeout(quiet);
      quiet = setTimeout(() => finish(true), quietMs);
    };
    // Once the input is over, also for a page that changed nothing.
    win.__benchCheck = () => {
      inputOver = true;
      check();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const resources = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (spec.match && entry.name.includes(spec.match)) replies++;
      check();
    });
    resources.observe({ type: 'resource' });
    const giveUp = setTimeout(() => finish(false), 20000);
    performance.mark('bench-start');
  });
}

/**
 * @param {CDPSession} cdp
 * @returns {Promise<() => Promise<Record<string, any>[]>>} stops the trace and gives its events
 */
async function startTrace(cdp) {
  /** @type {Record<string, any>[]} */
  const events = [];
  const onData = (/** @type {{ value: Record<string, any>[] }} */ e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing', '__metadata'] },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/**
 * Sum of main-thread task time between the marks, in ms (wall time of the
 * slowed CPU), and how many frames the page committed in that time.
 * @param {Record<string, any>[]} events
 */
export function taskTimeBetweenMarks(events) {
  const start = events.find((e) => e.name === 'bench-start');
  const dones = events.filter((e) => e.name === 'bench-done');
  if (!start || dones.length === 0) throw new Error('the trace has no bench marks');
  const end = Math.max(...dones.map((e) => e.ts));
  let us = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || e.tid !== start.tid) continue;
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + (e.dur ?? 0), end);
    if (to > from) us += to - from;
  }
  return us / 1000;
}

/**
 * Runs `act` (the input) and gives the main-thread work until `spec` is met.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {DoneSpec} spec
 * @param {() => Promise<void>} act
 * @param {string} label names the trace kept under BENCH_TRACE_DIR
 */
export async function measureWork(page, cdp, spec, act, label = 'work') {
  const stop = await startTrace(cdp);
  const profiling = Boolean(process.env.BENCH_TRACE_DIR && process.env.BENCH_PROFILE);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  /** @type {Error | undefined} */
  let failure;
  try {
    await page.evaluate(arm, spec);
    await act();
    await page.evaluate(() => /** @type {Window & { __benchCheck?: () => void }} */ (window).__benchCheck?.());
    const ok = await withTimeout(page.evaluate(() => /** @type {Window & { __benchDone?: Promise<boolean> }} */ (window).__benchDone), 30000, 'the page to settle');
    if (!ok) throw new Error(`the page never showed ${spec.done}`);
  } catch (error) {
    failure = /** @type {Error} */ (error);
  }
  // The trace is stopped either way, so the next measurement can start one.
  const events = await stop();
  if (failure) throw failure;
  const dir = process.env.BENCH_TRACE_DIR;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    const name = `${String(++traced).padStart(3, '0')}-${label}`;
    writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(events));
    if (profiling) writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
  }
  return taskTimeBetweenMarks(events);
}

let traced = 0;

/**
 * A tap at the centre of the first element the selector finds.
 * @param {Page} page
 * @param {string} selector
 */
export async function centreOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger moving from one point to another in `steps` moves `stepMs` apart.
 * @param {CDPSession} cdp
 * @param {{ x: number, y: number }} from
 * @param {{ x: number, y: number }} to
 * @param {number} steps
 * @param {number} stepMs
 */
export async function drag(cdp, from, to, steps, stepMs) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * @param {CDPSession} cdp
 * @param {{ x: number, y: number }} at
 */
export async function tap(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await sleep(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A distribution-free interval of the median of `xs` covering at least 90%:
 * the k-th smallest and k-th largest, with k as large as that coverage allows.
 * @param {number[]} xs
 * @returns {[number, number]}
 */
export function medianInterval(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  // P(B < k) for B ~ Binomial(n, 1/2).
  const below = (/** @type {number} */ k) => {
    let sum = 0;
    let c = 1;
    for (let i = 0; i < k; i++) {
      sum += c;
      c = (c * (n - i)) / (i + 1);
    }
    return sum / 2 ** n;
  };
  let k = 1;
  while (k + 1 <= n / 2 && 1 - 2 * below(k + 1) >= 0.9) k++;
  return [s[k - 1], s[n - k]];
}
