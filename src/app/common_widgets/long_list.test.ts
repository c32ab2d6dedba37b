/*
 * Checks the two pure functions behind the windowed layout without a DOM: rowOffsets turns keys
 * and heights into row tops, and rowsBetween finds the rows a span of pixels overlaps.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowsBetween } from './long_list';

describe('long list, windowed layout', () => {
  // Rows a, b, c measured 100, 50 and unmeasured (estimate 80): tops 0, 100, 150, end 230.
  const offsets = rowOffsets(['a', 'b', 'c'], new Map([['a', 100], ['b', 50]]), 80);

  it('places rows by their measured or estimated heights', () => {
    expect([...offsets]).toEqual([0, 100, 150, 230]);
  });

  it.each([
    [0, 10, { start: 0, end: 1 }],
    [99, 101, { start: 0, end: 2 }],
    [100, 150, { start: 1, end: 2 }],
    [-500, 1000, { start: 0, end: 3 }],
    [229, 400, { start: 2, end: 3 }],
    [230, 400, { start: 3, end: 3 }],
  ])('rows overlapping %i..%i', (top, bottom, range) => {
    // Edges that only touch do not count: 100..150 takes b alone, as a ends at 100 and c starts at
    // 150.
    expect(rowsBetween(offsets, top, bottom)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    expect(rowsBetween(rowOffsets([], new Map(), 80), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
