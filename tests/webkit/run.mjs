// Runs the WebKit tests: installs or names what they need, builds the module
// once, then every tests/webkit/*.test.mjs in one `node --test` run, two files
// at a time (WEBKIT_CONCURRENCY). Each file starts its own Xvfb and
// WebKitWebDriver and serves dist/ and the local service on ports of its own.
// Options (reporters, --test-name-pattern=...) pass through; file arguments replace the list.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebKitDeps } from '../../scripts/webkit_deps.mjs';
import { runTestFiles } from '../e2e/support/run_files.mjs';

await runTestFiles({
  dir: path.dirname(fileURLToPath(import.meta.url)),
  ensureDeps: ensureWebKitDeps,
  concurrency: () => {
    const given = Number(process.env.WEBKIT_CONCURRENCY);
    return Number.isInteger(given) && given > 0 ? given : 2;
  },
});
