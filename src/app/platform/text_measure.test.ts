import { afterEach, expect, test, vi } from 'vitest';
import { measureText, measureTexts } from './text_measure';

afterEach(() => vi.restoreAllMocks());

test('a batch measures each text as a single measurement would, and leaves nothing behind', () => {
  // A stand-in layout: 10 per character at the box's font size of 10, 2 lines past a width of 50.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scale = Number.parseFloat(this.style.fontSize) / 10;
    const width = (this.textContent?.length ?? 0) * 10 * scale;
    const max = Number.parseFloat(this.style.maxWidth) || Infinity;
    return { width: Math.min(width, max), height: (width > max ? 2 : 1) * 14 * scale } as DOMRect;
  });
  const style = { fontSize: 15, fontWeight: 500 };
  const texts = ['2024-03-01 09:00', '', '诊疗经过：', '2024-03-01 09:00'];
  const before = document.body.childElementCount;
  for (const maxWidth of [Infinity, 50]) {
    expect(measureTexts(texts, style, 29, maxWidth)).toEqual(texts.map((t) => measureText(t, style, 29, maxWidth)));
  }
  // The single measurement keeps its one probe; the batch keeps nothing.
  expect(document.body.childElementCount).toBeLessThanOrEqual(before + 1);
});
