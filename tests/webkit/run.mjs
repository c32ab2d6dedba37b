// Runs the WebKit tests: installs or names what they need, builds the module
// once, then every tests/webkit/*.test.mjs in one `node --test` run, two files
// at a time (WEBKIT_CONCURRENCY). Each file starts its own Xvfb and
// WebKitWebDriver and serves dist/ and the local service on ports of its own.
// Options (reporters, --test-name-pattern=...) pass through; file arguments replace the list.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebKitDeps } from '../../scripts/webkit_deps.mjs';
import { buildModule } from '../e2e/support/build.mjs';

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

const deps = ensureWebKitDeps();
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

const given = Number(process.env.WEBKIT_CONCURRENCY);
const concurrency = Number.isInteger(given) && given > 0 ? given : 2;
const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...options, ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SKIP_BUILD: '1' },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
