// Runs the browser tests: builds the module once, then every
// tests/e2e/*.test.mjs in one `node --test` run, several files at a time
// (E2E_CONCURRENCY, default up to 4). Each file starts its own Chromium and
// serves dist/ and the local service on ports of its own.
// Options (e.g. --test-name-pattern=..., reporters) pass through; file arguments replace the list.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowserDeps } from '../../scripts/browser_deps.mjs';
import { runTestFiles } from './support/run_files.mjs';

await runTestFiles({
  dir: path.dirname(fileURLToPath(import.meta.url)),
  ensureDeps: ensureBrowserDeps,
  concurrency: (files) => {
    const given = Number(process.env.E2E_CONCURRENCY);
    if (Number.isInteger(given) && given > 0) return given;
    return Math.max(1, Math.min(4, availableParallelism() - 1, files.length));
  },
});
