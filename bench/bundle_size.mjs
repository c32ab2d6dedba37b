// Gzip size of what dist/index.html loads before anything else: its scripts,
// their static imports and its style sheets.
import { readFileSync, existsSync } from 'node:fs';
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
