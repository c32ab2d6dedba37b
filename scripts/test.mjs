// `npm test`: type check, lint, unit tests, the lint checks' tests, service tests, browser tests in
// Chromium, then in WebKit; ends with one line "N passed, M failed" over every
// test run. First makes sure Chromium, WebKitWebDriver, Xvfb and the CJK fonts
// are there (installing them as root on Debian), so a fresh machine needs
// nothing but `npm install` before it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureBrowserDeps } from './browser_deps.mjs';
import { ensureWebKitDeps } from './webkit_deps.mjs';

for (const ensure of [ensureBrowserDeps, ensureWebKitDeps]) {
  const deps = ensure();
  if (!deps.ok) {
    process.stderr.write(`\n${deps.message}\n`);
    process.exit(1);
  }
}

const results = 'test-results';
mkdirSync(results, { recursive: true });
/** @type {string[]} */
const failures = [];
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 */
function run(label, command, args, env = {}) {
  process.stdout.write(`\n=== ${label}\n`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(label);
  return r.status === 0;
}

/**
 * @param {string} file
 * @returns {any}
 */
function readCounts(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);

rmSync(`${results}/vitest.json`, { force: true });
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`]);
const unit = readCounts(`${results}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else failed++;

// The browser tests go through their runner, which builds the module once and runs files in parallel.
/** @type {[label: string, runner: string, files: string[], counts: string][]} */
const nodeRuns = [
  ['lint check tests', '--test', ['scripts/lint_checks.test.mjs'], `${results}/lint-check-counts.json`],
  ['service tests', '--test', ['tests/service/'], `${results}/service-counts.json`],
  ['browser tests', 'tests/e2e/run.mjs', [], `${results}/e2e-counts.json`],
  ['WebKit tests', 'tests/webkit/run.mjs', [], `${results}/webkit-counts.json`],
];
for (const [label, runner, files, counts] of nodeRuns) {
  rmSync(counts, { force: true });
  run(label, 'node', [
    runner,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=./scripts/count_reporter.mjs',
    `--test-reporter-destination=${counts}`,
    ...files,
  ]);
  const c = readCounts(counts);
  if (c) {
    passed += c.passed;
    failed += c.failed;
    skipped += c.skipped;
  } else failed++;
}

if (failures.length) process.stdout.write(`\nFailed steps: ${failures.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
process.exit(failures.length || failed ? 1 : 0);
