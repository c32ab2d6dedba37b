// Runs the browser tests: builds the module once, then every
// tests/e2e/*.test.mjs in one `node --test` run, several files at a time
// (E2E_CONCURRENCY, default up to 4). Each file starts its own Chromium and
// serves dist/ and the local service on ports of its own.
// Options (e.g. --test-name-pattern=..., reporters) pass through; file arguments replace the list.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowserDeps } from '../../scripts/browser_deps.mjs';
import { buildModule } from './support/build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('-'));
const named = args.filter((a) => !a.startsWith('-'));
const files = named.length
  ? named
  : readdirSync(here)
      .filter((f) => f.endsWith('.test.mjs'))
      .sort()
      .map((f) => path.join(here, f));

const deps = ensureBrowserDeps();
if (!deps.ok) {
  console.error(deps.message);
  process.exit(1);
}

try {
  await buildModule();
} catch (e) {
  console.error(`The module did not build: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

/** @returns {number} */
function concurrency() {
  const given = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(4, availableParallelism() - 1, files.length));
}

const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency()}`, ...options, ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SKIP_BUILD: '1' },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
