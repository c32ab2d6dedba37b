// Screenshots for people reading a test run: test-results/screenshots/<name>.png.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { ROOT } from './build.mjs';

export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots');

/** Saves a PNG of a page, a locator or a frame (its iframe element); resolves with the file path. */
export async function screenshot(target, name) {
  const safe = String(name).replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'screenshot';
  const file = path.join(SCREENSHOT_DIR, `${safe}.png`);
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const shooter = typeof target.screenshot === 'function' ? target : await target.frameElement();
  await shooter.screenshot({ path: file });
  return file;
}
