import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SHELL = ['src/main.tsx', 'src/early_start.ts', 'src/app/my_app.tsx', 'src/app/config/route_config.tsx', 'src/app/helper/**'];
const TESTS = ['src/**/*.test.{ts,tsx}'];
const SCREENS = ['main', 'search', 'detail', 'appointment', 'history'];
const shellImport = {
  regex: String.raw`(^|/)(main|my_app|route_config|helper/[^/]+)$`,
  message: 'Only the shell (entry, app root, route table, route observers) imports the shell.',
};
const screenImport = {
  regex: String.raw`(^|/)bedside_round_module(/|$)`,
  message: 'The base (src/app outside the shell) imports no screen.',
};
/**
 * Another screen's views: its page and its widgets; its controller, state and
 * records are open. `allowed` lists the views a screen shows by design of
 * another screen (the search shows the round list's own cell).
 */
const otherScreensViews = (/** @type {string} */ own, /** @type {string[]} */ allowed = []) => ({
  regex: String.raw`(^|/)bedside_round_(?!${own}/)${allowed.map((a) => `(?!${a}$)`).join('')}(main|search|detail|appointment|history)/(widgets?/|[^/]+_page$)`,
  message: "A screen imports another screen's controller or state, never its views; shared views belong in the kit.",
});
const SHOWN_ELSEWHERE = { search: ['main/widgets/bedside_round_main_cell'] };

function importZones() {
  const zone = (/** @type {string[]} */ files, /** @type {object[]} */ patterns, /** @type {string[]} */ ignores = []) => ({
    files,
    ignores: [...TESTS, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  return [
    zone(['src/app/**/*.{ts,tsx}'], [screenImport, shellImport], SHELL),
    ...SCREENS.map((s) =>
      zone(
        [`src/bedside_round_module/bedside_round_${s}/**/*.{ts,tsx}`],
        [shellImport, otherScreensViews(s, /** @type {Record<string, string[]>} */ (SHOWN_ELSEWHERE)[s])],
      ),
    ),
    zone(['src/bedside_round_module/*/**/*.{ts,tsx}'], [shellImport], SCREENS.map((s) => `src/bedside_round_module/bedside_round_${s}/**`)),
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/results/**'] },
  js.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: globals.browser,
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Controllers are plain mutable objects by design, and the module does not
      // use the React compiler whose assumptions these two rules enforce.
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-console': 'error',
      // Outside texts render as text: no raw HTML into the DOM.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render outside texts as text; dangerouslySetInnerHTML is not allowed.',
        },
        {
          selector: "Property[key.name='dangerouslySetInnerHTML']",
          message: 'Render outside texts as text; dangerouslySetInnerHTML is not allowed.',
        },
      ],
    },
  },
  // Import zones. The shell (entry, app root, route table, route observers)
  // may import anything; the base (the rest of src/app: platform, http, config,
  // common tool, utils and the kit) imports no screen and no shell file; a
  // screen imports no shell file and, of another screen, only its controller,
  // state and records, never its views. See docs/DEVELOPING.md.
  ...importZones(),
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
