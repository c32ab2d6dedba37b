// Screenshots for people reading a test run:
// test-results/screenshots/<test file>/<name>.png, one folder per test file so
// files running in parallel never write the same picture.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { ROOT } from './build.mjs';

export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots');

/**
 * Saves a PNG of a page, a locator or a frame (its iframe element); resolves with the file path.
 * @param {import('playwright-core').Page | import('playwright-core').Locator | import('playwright-core').Frame} target
 * @param {string} name
 */
export async function screenshot(target, name) {
  const safe = String(name).replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'screenshot';
  const dir = path.join(SCREENSHOT_DIR, path.basename(process.argv[1] ?? 'run', '.test.mjs'));
  const file = path.join(dir, `${safe}.png`);
  await mkdir(dir, { recursive: true });
  const shooter = 'screenshot' in target ? target : await target.frameElement();
  await shooter.screenshot({ path: file });
  return file;
}
