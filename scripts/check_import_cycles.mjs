// Fails when files of src/app (the shell and the base every screen stands on)
// import each other in a cycle. Static imports and export-froms count; type-only
// ones and dynamic import() do not: neither runs the other file first. Inside a
// screen, the controller opens its pop-ups and the pop-ups find their
// controller in the registry by type, so screens are not checked. Which zone may
// import which is ESLint's no-restricted-imports. Run by `npm run lint`.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const STATIC_IMPORT = /^\s*(?:import|export)\s[^;]*?\sfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** @param {string} from @param {string} specifier */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return null;
}

/** @param {string} file @returns {string[]} */
export function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  /** @type {string[]} */
  const out = [];
  for (const m of text.matchAll(STATIC_IMPORT)) {
    if (m[0].trimStart().startsWith('import type') || m[0].trimStart().startsWith('export type')) continue;
    const target = resolve(file, m[1] ?? m[2]);
    if (target) out.push(target);
  }
  return out;
}

/** Strongly connected groups of more than one file (Tarjan), each as a list of files. */
export function cycles(/** @type {Map<string, string[]>} */ graph) {
  let index = 0;
  /** @type {Map<string, { index: number, low: number }>} */
  const seen = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];
  const visit = (/** @type {string} */ v) => {
    const mark = { index, low: index };
    index++;
    seen.set(v, mark);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!seen.has(w)) {
        visit(w);
        mark.low = Math.min(mark.low, /** @type {{ low: number }} */ (seen.get(w)).low);
      } else if (onStack.has(w)) mark.low = Math.min(mark.low, /** @type {{ index: number }} */ (seen.get(w)).index);
    }
    if (mark.low === mark.index) {
      /** @type {string[]} */
      const group = [];
      let w;
      do {
        w = /** @type {string} */ (stack.pop());
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!seen.has(v)) visit(v);
  return groups;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = [path.join(SRC, 'main.tsx'), ...sourceFiles(path.join(SRC, 'app'))];
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const rel = (/** @type {string} */ f) => path.relative(SRC, f);
  const found = cycles(graph).map((g) => g.map(rel));
  if (found.length) {
    process.stderr.write(`Import cycles in src/:\n${found.map((g) => `  ${g.join(' <-> ')}`).join('\n')}\n`);
    process.exit(1);
  }
}
