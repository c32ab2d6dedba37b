// Builds the module once per test run and serves dist/ on a free loopback port.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../../../dev/static_server.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.e2e-build');
const LOCK = path.join(ROOT, 'test-results', '.e2e-build.lock');

let built;

/** @type {Promise<string> | undefined} */
/**
 * Runs `vite build` into dist/ once per test run:
 * - E2E_SKIP_BUILD=1 with an existing dist/index.html builds nothing (tests/e2e/run.mjs
 *   builds first and sets it for every test file);
 * - under `node --test`, the test files of one run share one build (the run's process id
 *   is stamped into dist/);
 * - otherwise once per process.
 */
export function buildModule() {
  built ??= (async () => {
    const haveDist = existsSync(path.join(DIST, 'index.html'));
    if (process.env.E2E_SKIP_BUILD === '1' && haveDist) return DIST;
    const run = process.env.NODE_TEST_CONTEXT ? String(process.ppid) : null;
    await withLock(async () => {
      if (run && existsSync(path.join(DIST, 'index.html')) && readStamp() === run) return;
      const { build } = await import('vite');
      await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
      if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('vite build wrote no dist/index.html');
      if (run) writeFileSync(STAMP, run);
    });
    return DIST;
  })();
  return built;
}

/** Builds when needed, then serves dist/ → { url, origin, port, close() }. */
export async function serveModule() {
  const dist = await buildModule();
  const site = await startStaticServer({ root: dist });
  site.server.unref();
  return site;
}

function readStamp() {
  try {
    return readFileSync(STAMP, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Test files run in parallel must not write dist/ at the same time.
 * @template T
 * @param {() => Promise<T>} fn
 * @returns {Promise<T>}
 */
async function withLock(fn) {
  mkdirSync(path.dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e)?.code !== 'EEXIST') throw e;
      const age = Date.now() - (statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 120_000) rmSync(LOCK, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    return await fn();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
