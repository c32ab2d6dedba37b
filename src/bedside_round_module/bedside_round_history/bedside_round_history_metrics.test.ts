/*
 * Checks the widths that the important text sizes return and the batches of texts sent to be
 * measured, at two screen sizes. The text measurement is replaced by a fake that needs no layout:
 * it logs each batch and makes a text as wide as its length times the font size.
 */
import { afterEach, expect, test, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, so its factory could not reach an ordinary
 * constant.
 */
const measured = vi.hoisted(() => ({ batches: [] as string[][], sizes: new Map<string, number>() }));
vi.mock('../../app/platform/text_measure', () => ({
  measureTexts: (texts: string[], style: { fontSize: number }) => {
    measured.batches.push([...texts]);
    return texts.map((t) => {
      // `??` lets a set width of 0 count: 'unlaid' is then 0 wide, not 6 × 15 = 90.
      const width = (measured.sizes.get(t) ?? t.length) * style.fontSize;
      return { width, height: width > 0 ? style.fontSize : 0 };
    });
  },
}));

import { setWindow } from '../../app/utils/ui/dom_test_helpers';
import { importantTextSize, importantTextSizes } from './bedside_round_history_metrics';

afterEach(() => {
  measured.batches = [];
  measured.sizes.clear();
});

test('each text is measured once per font size, those not yet known together in one batch', () => {
  setWindow({ width: 375, height: 812 });
  expect(importantTextSizes(['a', 'bb', 'a', '']).map((s) => s.width)).toEqual([15, 30, 15, 0]);
  expect(importantTextSizes(['bb', 'ccc']).map((s) => s.width)).toEqual([30, 45]);
  expect(importantTextSize('a').width).toBe(15);
  expect(measured.batches).toEqual([['a', 'bb'], ['ccc']]);
  // A wide screen has another font size, so its own sizes.
  setWindow({ width: 768, height: 1024 });
  expect(importantTextSize('a').width).toBe(16.5);
  expect(measured.batches).toHaveLength(3);
});

test('a text that measured nothing (no layout) is measured again', () => {
  setWindow({ width: 375, height: 812 });
  measured.sizes.set('unlaid', 0);
  importantTextSize('unlaid');
  measured.sizes.delete('unlaid');
  expect(importantTextSize('unlaid').width).toBe(6 * 15);
  expect(measured.batches).toEqual([['unlaid'], ['unlaid']]);
});
