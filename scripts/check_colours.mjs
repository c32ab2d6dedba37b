// Fails when a stylesheet outside the theme writes a colour itself: every
// colour, backdrop and shadow comes from a variable of src/app/config/theme.css,
// so the look changes in one place. Run by `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const THEME = 'src/app/config/theme.css';

// The named colours a hand is likely to type; `transparent` and `currentColor` are not a colour of the palette.
const NAMED = ['white', 'black', 'red', 'green', 'blue', 'gray', 'grey', 'silver', 'orange', 'yellow', 'pink', 'purple', 'brown', 'navy', 'teal', 'olive', 'maroon', 'aqua', 'fuchsia', 'lime', 'gold', 'ivory', 'beige', 'coral', 'crimson', 'salmon', 'tomato', 'violet', 'indigo', 'khaki', 'lightgray', 'lightgrey', 'darkgray', 'darkgrey', 'whitesmoke', 'gainsboro', 'dimgray', 'dimgrey'];
const LITERAL = new RegExp(
  String.raw`#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|(?<![\w-])(?:${NAMED.join('|')})(?![\w-])`,
  'g',
);

/**
 * The colour literals of a stylesheet's text, with their line numbers; comments
 * and the names of properties and classes are not values and are left out.
 * @param {string} css
 * @returns {{ line: number, text: string }[]}
 */
export function colourLiterals(css) {
  const code = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  /** @type {{ line: number, text: string }[]} */
  const found = [];
  // A run of text ended by ";" or "}" is a declaration; one ended by "{" is a selector or an at-rule.
  for (const m of code.matchAll(/[^{};]+(?=[;}])/g)) {
    const colon = m[0].indexOf(':');
    if (colon < 0) continue;
    const start = m.index + colon + 1;
    for (const hit of m[0].slice(colon + 1).matchAll(LITERAL)) {
      found.push({ line: code.slice(0, start + (hit.index ?? 0)).split('\n').length, text: hit[0] });
    }
  }
  return found;
}

/** @param {string} dir @returns {string[]} */
function stylesheets(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return stylesheets(file);
    return name.endsWith('.css') ? [file] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = stylesheets(path.join(ROOT, 'src'))
    .map((f) => path.relative(ROOT, f))
    .filter((f) => f.split(path.sep).join('/') !== THEME)
    .flatMap((f) => colourLiterals(readFileSync(path.join(ROOT, f), 'utf8')).map((p) => `  ${f}:${p.line}: ${p.text}`));
  if (problems.length) {
    process.stderr.write(`Colour literals outside ${THEME} (use a theme variable):\n${problems.join('\n')}\n`);
    process.exit(1);
  }
}
