/*
 * Pins down the caching of the text measurements against a mocked getBoundingClientRect, so sizes
 * follow from text length and font size and each layout is counted. The size cache, the probe box
 * and the font listener live in module state. Each test therefore imports the module dynamically
 * after the registry reset; a static import would carry sizes from one test into the next.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// A stand-in layout: 10 per character at the box's font size of 10, 2 lines past
// its max width; `unlaid` texts measure 0, as in a document not shown. Counts layouts.
const layout = { count: 0, unlaid: new Set<string>() };

beforeEach(() => {
  vi.resetModules();
  layout.count = 0;
  layout.unlaid.clear();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    layout.count++;
    if (layout.unlaid.has(this.textContent ?? '')) return { width: 0, height: 0 } as DOMRect;
    const scale = Number.parseFloat(this.style.fontSize) / 10;
    const width = (this.textContent?.length ?? 0) * 10 * scale;
    // A max width of 'none' parses to NaN, which falls back to no limit.
    const max = Number.parseFloat(this.style.maxWidth) || Infinity;
    return { width: Math.min(width, max), height: (width > max ? 2 : 1) * 14 * scale } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const style = { fontSize: 15, fontWeight: 500 };

test('a batch measures each text as a single measurement would, and leaves nothing behind', async () => {
  const { measureText, measureTexts } = await import('./text_measure');
  const texts = ['2024-03-01 09:00', '', '诊疗经过：', '2024-03-01 09:00'];
  const before = document.body.childElementCount;
  for (const maxWidth of [Infinity, 50]) {
    expect(measureTexts(texts, style, 29, maxWidth)).toEqual(texts.map((t) => measureText(t, style, 29, maxWidth)));
  }
  // The single measurement keeps its one probe; the batch keeps nothing.
  expect(document.body.childElementCount).toBeLessThanOrEqual(before + 1);
});

test('each text is laid out once per style and width; a batch lays out only the texts not yet known', async () => {
  const { measureText, measureTexts } = await import('./text_measure');
  expect(measureTexts(['a', 'bb', 'a', ''], style, 29, Infinity).map((s) => s.width)).toEqual([15, 30, 15, 0]);
  // The second 'a' is merged with the first and the empty text needs no box, leaving two layouts.
  expect(layout.count).toBe(2);
  expect(measureText('bb', style, 29, Infinity).width).toBe(30);
  expect(measureTexts(['bb', 'ccc'], style, 29, Infinity).map((s) => s.width)).toEqual([30, 45]);
  // Only 'ccc' is new here.
  expect(layout.count).toBe(3);
  // Another font size, weight, width or line count is another measurement.
  measureText('a', { fontSize: 16.5, fontWeight: 500 }, 29, Infinity);
  measureText('a', { fontSize: 15, fontWeight: 300 }, 29, Infinity);
  measureText('a', style, 29, 5);
  measureText('a', style, 1, Infinity);
  expect(layout.count).toBe(7);
});

test('a text that measured nothing (no layout) is measured again, and a font that arrives forgets every size', async () => {
  const fonts = new EventTarget();
  // Must be in place before the first measurement, which is when the module attaches its one font
  // listener.
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  const { measureText } = await import('./text_measure');
  layout.unlaid.add('unlaid');
  expect(measureText('unlaid', style, 29, Infinity).width).toBe(0);
  layout.unlaid.clear();
  expect(measureText('unlaid', style, 29, Infinity).width).toBe(6 * 15);
  expect(layout.count).toBe(2);
  fonts.dispatchEvent(new Event('loadingdone'));
  measureText('unlaid', style, 29, Infinity);
  expect(layout.count).toBe(3);
});
