// The compile hint added on top of the entry and the screen chunks must not
// leave their source maps one line off: a stack trace maps back to the line
// that ran.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { ROOT } from './support/build.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes a map's mappings: per generated line, [column, source, line, column] segments. */
function decode(/** @type {string} */ mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values = [];
        let value = 0;
        let shift = 0;
        for (const ch of segment) {
          const digit = B64.indexOf(ch);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        return values.map((v, i) => (state[i] += v));
      });
  });
}

/** The original [source, line] (line counted from 1) of a generated position. */
function original(/** @type {any} */ map, /** @type {number} */ line, /** @type {number} */ column) {
  const segments = decode(map.mappings)[line] ?? [];
  const at = segments.filter((s) => s.length >= 4 && s[0] <= column).at(-1);
  assert.ok(at, `a mapping at ${line + 1}:${column}`);
  return { source: map.sources[at[1]], line: at[2] + 1 };
}

/** [line, column] (line from 0) of the first occurrence of a text. */
function positionOf(/** @type {string} */ code, /** @type {string} */ text) {
  const index = code.indexOf(text);
  assert.ok(index >= 0, `${text} is in the output`);
  const before = code.slice(0, index).split('\n');
  return [before.length - 1, /** @type {string} */ (before.at(-1)).length];
}

test('the entry and a screen chunk carry the compile hint and map back to their source lines', async () => {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'kq-maps-'));
  try {
    const { build } = await import('vite');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
    const assets = readdirSync(path.join(outDir, 'assets'));
    const cases = [
      // A load of the entry's list controller, and a toast of the history's controller (a screen chunk).
      { chunk: /^index-.*\.js$/, source: 'src/bedside_round_module/bedside_round_main/bedside_round_main_page_logic.ts', text: "'round list'" },
      { chunk: /^bedside_round_history_page-.*\.js$/, source: 'src/bedside_round_module/bedside_round_history/bedside_round_history_logic.ts', text: '参数缺失：患者唯一号不存在' },
    ];
    for (const { chunk, source, text } of cases) {
      const file = assets.find((f) => chunk.test(f));
      assert.ok(file, `a chunk named like ${chunk}`);
      const code = readFileSync(path.join(outDir, 'assets', file), 'utf8');
      assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), `${file} starts with the compile hint`);
      const map = JSON.parse(readFileSync(path.join(outDir, 'assets', `${file}.map`), 'utf8'));
      const needle = text.replace(/^'|'$/g, '');
      const [line, column] = positionOf(code, needle);
      const found = original(map, line, column);
      assert.ok(path.resolve(outDir, 'assets', found.source).endsWith(source), `${needle} maps to ${found.source}`);
      const sourceLines = readFileSync(path.join(ROOT, source), 'utf8').split('\n');
      assert.ok(sourceLines[found.line - 1]?.includes(text), `${needle} maps to line ${found.line}: ${sourceLines[found.line - 1]}`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
