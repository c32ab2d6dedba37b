// The lint's own checks refuse what they are there to refuse: a wrong import
// across the zones, an import cycle, a colour literal outside the theme.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { colourLiterals } from './check_colours.mjs';
import { cycles } from './check_import_cycles.mjs';

/**
 * Resolved from this script's own place rather than the working directory, so the lint
 * configuration and the planted files are found wherever the tests are started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('import zones', () => {
  // Shared by all the cases below; `cwd` is the repository root, so the project's own
  // configuration decides what is refused.
  const eslint = new ESLint({ cwd: ROOT });
  /** The restricted-import errors of `file` with `line` planted at its top. */
  const plant = async (/** @type {string} */ file, /** @type {string} */ line) => {
    // The line is added to the text in memory and the file on disk stays as it is. The file must
    // exist, so moving one that is named in the table makes its case throw.
    const text = `${line}\n${readFileSync(path.join(ROOT, file), 'utf8')}`;
    const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports' && m.line === 1).length > 0;
  };
  const DETAIL = 'src/bedside_round_module/bedside_round_detail/bedside_round_detail_page.tsx';
  // Each case holds a title, the file, the planted import (relative to that file) and whether it
  // must be refused. The `false` cases guard against a rule so wide that it refuses permitted
  // imports too.
  const cases = [
    ['the base imports a screen', 'src/app/config/color_defines.ts', "import '../../bedside_round_module/bedside_round_main/bedside_round_main_page_logic';", true],
    ['the base imports the route table', 'src/app/platform/registry.ts', "import '../config/route_config';", true],
    ['the kit imports the app root', 'src/app/common_widgets/empty_view.tsx', "import '../my_app';", true],
    ["a screen imports another screen's widget", DETAIL, "import '../bedside_round_history/widgets/bedside_round_history_cell';", true],
    ["a screen imports another screen's page", DETAIL, "import '../bedside_round_search/bedside_round_search_page';", true],
    ['a screen imports the route observers', DETAIL, "import '../../app/helper/getx_route_observer';", true],
    ["a screen reads another screen's controller", DETAIL, "import '../bedside_round_main/bedside_round_main_page_logic';", false],
    ["a screen imports its own widgets", DETAIL, "import './widgets/bedside_round_detail_row';", false],
    ['the route table imports a screen', 'src/app/config/route_config.tsx', "import '../../bedside_round_module/bedside_round_history/bedside_round_history_page';", false],
  ];
  for (const [what, file, line, refused] of cases) {
    it(`${refused ? 'refuses' : 'allows'}: ${what}`, async () => {
      assert.equal(await plant(String(file), String(line)), refused);
    });
  }
});

describe('import cycles', () => {
  it('finds every group of files that import each other, and nothing else', () => {
    // a, b and c form a loop. d is imported by c but imports nothing, so it is a group of one and
    // is left out. e is also alone, but counts because it imports itself.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    // Members are sorted within a group, and groups come in the order the search completes them,
    // here a's before e's.
    assert.deepEqual(cycles(graph), [['a', 'b', 'c'], ['e']]);
    assert.deepEqual(cycles(new Map([['x', ['y']], ['y', []]])), []);
  });
});

describe('colour literals', () => {
  it('finds colours in values only, across lines, and not in comments, names or variables', () => {
    const css = [
      '/* #fff in a comment */',
      '.kq-box-white:hover { white-space: nowrap; color: var(--kq-white); }',
      '.a { color: #999; background: white;',
      '  box-shadow: 0 0 1px',
      '    rgba(0, 0, 0, 0.1); border-color: transparent currentColor; }',
      '@media (min-width: 500px) { .b { fill: hsl(0 0% 50%) } }',
    ].join('\n');
    assert.deepEqual(colourLiterals(css), [
      { line: 3, text: '#999' },
      { line: 3, text: 'white' },
      { line: 5, text: 'rgba(' },
      { line: 6, text: 'hsl(' },
    ]);
  });
});
