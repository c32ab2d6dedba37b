// Runs the browser tests alone: builds the module once, then every
// tests/e2e/*.test.mjs in one `node --test` run, one file at a time.
// Options (e.g. --test-name-pattern=...) pass through; file arguments replace the list.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

try {
  await buildModule();
} catch (e) {
  console.error(`The module did not build: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...options, ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SKIP_BUILD: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
