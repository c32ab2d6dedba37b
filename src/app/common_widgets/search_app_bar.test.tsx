/*
 * Pins the hint's line-height factor on both sides of each width threshold: 374 against 375, 799
 * against 800.
 */
import { describe, expect, it } from 'vitest';
import { hintLineHeightFactor } from './search_app_bar';

describe('hintLineHeightFactor', () => {
  it.each([
    [320, 1.3],
    [374, 1.3],
    [375, 1.8],
    [799, 1.8],
    [800, 2.15],
    [1024, 2.15],
  ])('%i wide gives %f', (width, factor) => {
    expect(hintLineHeightFactor(width)).toBe(factor);
  });
});
