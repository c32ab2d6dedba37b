// Renders assets_src/images/*.svg to public/images/*.png at three times their
// display size, so they stay sharp at a device pixel ratio of 3. The PNGs are
// committed; the build does not run this. Usage: node scripts/render_images.mjs
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SCALE = 3;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets_src/images');
const outDir = path.join(root, 'public/images');

/**
 * Takes the first candidate that exists, so CHROME_PATH wins when it points at a file; a wrong
 * path falls through to the system locations without a message.
 */
function browserPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].filter(Boolean);
  const found = candidates.find((p) => p !== undefined && existsSync(p));
  if (!found) throw new Error('No Chromium found; set CHROME_PATH');
  return found;
}

/**
 * @param {string} svg
 * @param {string} file
 */
function displaySize(svg, file) {
  // Only the opening tag is searched, so the width of a shape inside the drawing is not taken for
  // the image's size.
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  // The blank required before the name keeps `stroke-width` out, and a value with a unit such as
  // "24px" does not match. A missing match becomes NaN.
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  // Written as a negated test because NaN fails every comparison; `width <= 0` would let it
  // through.
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs numeric width and height`);
  return { width, height };
}

const files = (await readdir(srcDir)).filter((f) => f.endsWith('.svg')).sort();
const browser = await chromium.launch({ executablePath: browserPath(), headless: true });
try {
  // At a factor of 1 one CSS pixel is one PNG pixel, so the enlargement comes from the sizes below
  // alone: a 24 by 24 drawing gives 72 by 72.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of files) {
    const svg = await readFile(path.join(srcDir, file), 'utf8');
    const size = displaySize(svg, file);
    const w = Math.round(size.width * SCALE);
    const h = Math.round(size.height * SCALE);
    // Base64 keeps the quotes and angle brackets of the SVG from ending the `src` attribute early.
    const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img id="i" src="${dataUrl}" style="display:block;width:${w}px;height:${h}px"></body></html>`,
    );
    // Setting the content does not by itself show that the image is ready, so the screenshot waits
    // for it.
    await page.waitForFunction(() => /** @type {HTMLImageElement | null} */ (document.getElementById('i'))?.complete === true);
    // Without `omitBackground` the transparent parts would come out on the browser's white page.
    const png = await page.locator('#i').screenshot({ omitBackground: true });
    const out = path.join(outDir, file.replace(/\.svg$/, '.png'));
    await writeFile(out, png);
    console.log(`${path.relative(root, out)} ${w}x${h}`);
  }
} finally {
  await browser.close();
}
