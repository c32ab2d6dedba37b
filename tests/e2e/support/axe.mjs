// Runs axe-core inside a page of the module and keeps only the violations that
// are not on the documented list of what the module keeps on purpose.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours of the system's palette on the backgrounds they are drawn on.
 * They fail WCAG AA for text but are the system's own, and hosts rely on them,
 * so they are kept; any other pair that fails still fails the run.
 * Each entry: [text colour, background colour, where and why].
 * @type {ReadonlyArray<readonly [string, string, string]>}
 */
export const KEPT_COLOUR_PAIRS = [
  ['#1c8be4', '#ffffff', 'the accent: states, selected tabs and rows, confirm buttons (3.58:1)'],
  ['#ffffff', '#1c8be4', 'white on the accent: the primary buttons (3.58:1)'],
  ['#1c8be4', '#ddeefb', 'the accent on its lighter tint: the selected filter buttons (3.01:1)'],
  ['#ef8900', '#ffffff', 'the orange of round times, prompts and the rejected tag (2.54:1)'],
  ['#ef8900', '#fff3e4', 'the rejected tag on its fill'],
  ['#ef8900', '#f5f5f5', 'the orange header on the page grey'],
  ['#999999', '#ffffff', 'the grey of hints, placeholders and the list footer (2.84:1)'],
  ['#999999', '#f5f5f5', 'the same grey on the page grey'],
  ['#999999', '#f9f9f9', 'the same grey on the applicant strip'],
  ['#ff6f6f', '#ffffff', 'the red of the required mark and cancelled states (2.7:1)'],
  ['#1cb54a', '#ffffff', 'the green of finished states (2.6:1)'],
  ['#1cb54a', '#e2ffeb', 'the accepted tag on its fill'],
  ['#ffffff', '#f5a623', 'white on the care-level colour (2.02:1)'],
  ['#9e9e9e', '#ffffff', 'the grey "请选择" of the sheets'],
];

/**
 * Texts drawn in a colour the service sends with its records (the illness and
 * care levels of the detail's summary): not the module's to choose.
 * Each entry: [class of the element, reason].
 * @type {ReadonlyArray<readonly [string, string]>}
 */
export const SERVICE_COLOURED = [
  ['kq-detail-basic-illness', 'the illness level in the colour of its level record'],
  ['kq-detail-basic-care', 'white on the care level colour of its level record (#F5A623 gives 2.02:1)'],
];

/**
 * Rules kept off on purpose, with the reason.
 * @type {Readonly<Record<string, string>>}
 */
export const KEPT_RULES = {
  // The page locks zoom (maximum-scale=1, user-scalable=no): the host WebViews are set up
  // for fixed sizes (Android textZoom = 100, iOS text-size-adjust) and a pinch would fight
  // the module's own gestures (edge swipe, pull-down, tab swipe) inside the host's container.
  'meta-viewport': 'zoom lock the host WebView settings depend on',
};

const hex = (/** @type {unknown} */ c) => String(c ?? '').toLowerCase();
const keptPair = (/** @type {string} */ fg, /** @type {string} */ bg) => KEPT_COLOUR_PAIRS.some(([f, b]) => f === fg && b === bg);

/**
 * The violations on `frame` outside the documented list, one line each.
 * @param {import('playwright-core').Frame | import('playwright-core').Page} frame
 * @param {string} where  named in each line
 * @returns {Promise<string[]>}
 */
export async function axeViolations(frame, where) {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE_SOURCE);
  /** @type {any} */
  const result = await frame.evaluate(() => /** @type {any} */ (window).axe.run(document, { resultTypes: ['violations'] }));
  /** @type {string[]} */
  const lines = [];
  for (const v of result.violations) {
    if (v.id in KEPT_RULES) continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any?.[0]?.data ?? {};
        if (keptPair(hex(data.fgColor), hex(data.bgColor))) continue;
        const tag = String(node.html ?? '').split('>')[0] ?? '';
        if (SERVICE_COLOURED.some(([cls]) => new RegExp(`class="[^"]*\\b${cls}\\b`).test(tag))) continue;
        lines.push(`${where}: color-contrast ${hex(data.fgColor)} on ${hex(data.bgColor)} (${data.contrastRatio}) at ${node.target.join(' ')}`);
        continue;
      }
      lines.push(`${where}: ${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(0, 2).join(' ')}`);
    }
  }
  return lines;
}
