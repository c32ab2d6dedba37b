// What the browser-test runners share: take the test files of a folder (or
// those named), stop with the message of a missing dependency, build the
// module once, then run the files in one `node --test`, several at a time.
// Options (e.g. --test-name-pattern=..., reporters) pass through; file arguments replace the list.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { buildModule } from './build.mjs';

/**
 * @param {object} run
 * @param {string} run.dir  the folder whose *.test.mjs run when no file is named
 * @param {() => { ok: true } | { ok: false, message: string }} run.ensureDeps
 * @param {(files: string[]) => number} run.concurrency
 */
export async function runTestFiles({ dir, ensureDeps, concurrency }) {
  const args = process.argv.slice(2);
  const options = args.filter((a) => a.startsWith('-'));
  const named = args.filter((a) => !a.startsWith('-'));
  const files = named.length
    ? named
    : readdirSync(dir)
        .filter((f) => f.endsWith('.test.mjs'))
        .sort()
        .map((f) => path.join(dir, f));

  const deps = ensureDeps();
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

  const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency(files)}`, ...options, ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_SKIP_BUILD: '1' },
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
