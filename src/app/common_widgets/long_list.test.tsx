/*
 * Renders LongList in its growing form and counts the rows in the DOM after a first render, an
 * appended page, a replaced list and idle moments. The list() helper marks each row and passes a
 * footer, which drawn() and footer() look for in the shared `view`. Tests of idle work install
 * fake timers before rendering, so that work runs only when they advance the clock. A second suite
 * checks the windowed form's row arithmetic without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactElement } from 'react';
import { render, type Rendered } from '../utils/ui/dom_test_helpers';
import { LongList, rowOffsets, rowsBetween } from './long_list';

describe('long list, growing', () => {
  let view: Rendered | undefined;
  afterEach(() => {
    view?.unmount();
    view = undefined;
  });
  // Makes new objects on every call, even for equal ids. LongList tells an append from a
  // replacement by the identity of the first item, so a test that appends must spread the array it
  // rendered before.
  const rows = (n: number, from = 0): { id: string }[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));
  const list = (items: readonly { id: string }[], onRender?: () => void, firstScreen?: number): ReactElement => (
    <LongList
      items={items}
      firstScreen={firstScreen}
      itemKey={(item) => item.id}
      renderItem={(item) => {
        onRender?.();
        return <p data-row="">{item.id}</p>;
      }}
      footer={<footer>end</footer>}
    />
  );
  const drawn = (): number => view?.container.querySelectorAll('[data-row]').length ?? 0;
  const footer = (): boolean => view?.container.querySelector('footer') !== null;

  it('a page appended to a fully drawn list is drawn with its footer in the same render', () => {
    // A full first slice: the next page goes past what the slice drew.
    const first = rows(30);
    view = render(list(first));
    expect([drawn(), footer()]).toEqual([30, true]);
    const rendered = vi.fn();
    // The first item is the same object, so this is an append: all 30 old rows were drawn, and the
    // count rises to min(40, 30 + 120) = 40.
    view.rerender(list([...first, ...rows(10, 30)], rendered));
    expect([drawn(), footer()]).toEqual([40, true]);
    // One pass over the forty rows, not one without the new rows and one with them.
    expect(rendered).toHaveBeenCalledTimes(40);
  });

  it('a long list draws its first slice and no footer; a new list starts again at one slice', () => {
    view = render(list(rows(1000)));
    expect([drawn(), footer()]).toEqual([30, false]);
    view.rerender(list(rows(10_000, 5)));
    // Only 30 of the old rows were drawn, no more than a slice, so none are kept in a skipped
    // container; drawn() would count those too.
    expect([drawn(), footer()]).toEqual([30, false]);
  });

  it('a list replaced after more than a slice was drawn keeps the old rows skipped, then takes them out while idle', () => {
    vi.useFakeTimers({ toFake: ['requestIdleCallback', 'cancelIdleCallback', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const first = rows(30);
      view = render(list(first));
      // Seventy more rows fit the 120 allowed at once, so 100 are drawn. That is more than a
      // slice, which makes the next replacement retire them.
      view.rerender(list([...first, ...rows(70, 30)]));
      const oldRow = view.container.querySelector('[data-row]');
      view.rerender(list(rows(5, 1000)));
      const live = (): string[] => [...(view?.container.querySelectorAll('[role="list"] [data-row]') ?? [])].map((r) => r.textContent ?? '');
      const skipped = (): number => view?.container.querySelectorAll('.kq-long-list-retired [data-row]').length ?? 0;
      // The new rows come first, with the footer after the old ones; the old rows are the same nodes, not redrawn.
      expect([live(), skipped(), footer()]).toEqual([['r1000', 'r1001', 'r1002', 'r1003', 'r1004'], 100, true]);
      expect(view.container.querySelector('.kq-long-list-retired [data-row]')).toBe(oldRow);
      expect(view.container.lastElementChild?.tagName).toBe('FOOTER');
      // One idle moment (two frames where there are no idle callbacks): one step.
      act(() => {
        vi.advanceTimersByTime(40);
      });
      // Each step takes 40 rows from the end: 100, 60, 20, and the third step removes the
      // container with its last 20.
      expect(skipped()).toBe(60);
      act(() => {
        vi.advanceTimersByTime(40);
      });
      act(() => {
        vi.advanceTimersByTime(40);
      });
      expect([skipped(), view.container.querySelector('.kq-long-list-retired'), live().length]).toEqual([0, null, 5]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the first screen of its first rows, the rest once idle; later lists at once', () => {
    vi.useFakeTimers({ toFake: ['requestIdleCallback', 'cancelIdleCallback', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      // Mounted before its first reply: the rows that arrive are the first ones.
      view = render(list([], undefined, 4));
      // The empty list did not use up the first-screen limit, which holds only once there are
      // items: min(10, 30, 4) draws 4.
      view.rerender(list(rows(10), undefined, 4));
      const busy = (): boolean => view?.container.querySelector('[role="list"]')?.getAttribute('aria-busy') === 'true';
      expect([drawn(), footer(), busy()]).toEqual([4, false, true]);
      act(() => {
        vi.advanceTimersByTime(40);
      });
      expect([drawn(), footer(), busy()]).toEqual([10, true, false]);
      // The limit was lifted for good by the idle moment, so this replacement draws all ten rows,
      // within one slice.
      view.rerender(list(rows(10, 100), undefined, 4));
      expect([drawn(), footer()]).toEqual([10, true]);
    } finally {
      vi.useRealTimers();
    }
  });
});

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
    // A top of -500 is clamped to 0. From 230, where the last row ends, the search runs past every
    // row and gives the empty range 3..3.
    expect(rowsBetween(offsets, top, bottom)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    // With no keys the offsets hold a single 0, so the row count is 0 and no search is made.
    expect(rowsBetween(rowOffsets([], new Map(), 80), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
