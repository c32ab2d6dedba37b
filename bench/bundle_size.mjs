// Gzip size of what dist/index.html loads before anything else: its scripts,
// their static imports and its style sheets.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_BUDGET_BYTES = 150 * 1024;

/**
 * @param {string} distDir
 * @returns {{ files: { file: string, gzip: number }[], total: number }}
 */
export function initialBundle(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => String(m[1]));
  /** @type {Set<string>} */
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    if (seen.has(file) || !existsSync(path.join(distDir, file))) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(path.join(distDir, file), 'utf8');
    // Static imports between chunks (dynamic import() calls are on demand and not followed).
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  const files = [...seen].map((file) => ({ file, gzip: gzipSync(readFileSync(path.join(distDir, file))).length }));
  return { files, total: files.reduce((s, f) => s + f.gzip, 0) };
}

export const ON_DEMAND_BUDGET_BYTES = 50 * 1024;

/**
 * Gzip size of each chunk loaded on demand (a screen, the calendar, the date
 * picker) with what it brings that the start bundle does not hold: the files
 * the bundler preloads with its dynamic import.
 * @param {string} distDir
 * @returns {{ name: string, files: string[], total: number }[]}
 */
export function onDemandChunks(distDir) {
  const initial = new Set(initialBundle(distDir).files.map((f) => f.file));
  const assets = path.join(distDir, 'assets');
  /** @type {Map<string, { name: string, files: string[], total: number }>} */
  const screens = new Map();
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(assets, file), 'utf8');
    const deps = /m\.f=\[([^\]]*)\]/.exec(code)?.[1]?.match(/[^",]+/g)?.map((d) => `assets/${d.replace(/^\.\//, '')}`) ?? [];
    for (const m of code.matchAll(/import\([`'"]\.\/([^`'"]+\.js)[`'"]\)[^`'"]{0,80}?__vite__mapDeps\(\[([\d,]*)\]\)/g)) {
      const target = `assets/${m[1]}`;
      const name = String(m[1]).replace(/-[\w-]{8}\.js$/, '');
      const indexes = String(m[2]).split(',').filter(Boolean).map(Number);
      const files = [...new Set([target, ...indexes.map((i) => String(deps[i]))])].filter((f) => !initial.has(f));
      const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(distDir, f))).length, 0);
      if (!screens.has(name) || /** @type {{ total: number }} */ (screens.get(name)).total < total) screens.set(name, { name, files, total });
    }
  }
  return [...screens.values()].sort((a, b) => a.name.localeCompare(b.name));
}
