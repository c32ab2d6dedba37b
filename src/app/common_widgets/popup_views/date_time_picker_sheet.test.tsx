/*
 * Checks the picker twice over: first the pure range functions on plain field tuples, then the
 * sheet itself, mounted as a pop-up route over a one-button page. Both groups share the same min
 * and max, so every expected number follows from those two moments. The sheet tests find the
 * wheels through their listbox and option roles, turn them with keys and clicks, and read the
 * result back from the selected options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Navigation } from '../../platform/navigation';
import { NavigatorView } from '../../platform/navigator_view';
import { render, type Rendered } from '../../utils/ui/dom_test_helpers';
import { columnRange, DateTimePickerSheet, withColumn, type DateTimeFields } from './date_time_picker_sheet';

// From 30 Nov 2026 10:05 to 2 Mar 2027 00:00, as the booking's picker opens at 10:00.
const min = new Date(2026, 10, 30, 10, 5, 20);
/**
 * Midnight makes the upper bound tight: on 2 March the hour and minute wheels each hold the single
 * value 0.
 */
const max = new Date(2027, 2, 2, 0, 0);

describe('the wheels’ ranges', () => {
  // Each row gives a title, the five fields, the column's index and its inclusive range. A bound
  // applies only while all earlier columns equal it: at 10 o'clock on the first day minutes start
  // at 5, at 11 they start at 0.
  it.each<[string, DateTimeFields, number, [number, number]]>([
    ['years', [2026, 11, 30, 10, 5], 0, [2026, 2027]],
    ['months of the first year', [2026, 11, 30, 10, 5], 1, [11, 12]],
    ['months of the last year', [2027, 3, 1, 0, 0], 1, [1, 3]],
    ['days of the first month', [2026, 11, 30, 10, 5], 2, [30, 30]],
    ['days of February', [2027, 2, 10, 8, 0], 2, [1, 28]],
    ['days of the last month', [2027, 3, 1, 0, 0], 2, [1, 2]],
    ['hours of the first day', [2026, 11, 30, 10, 5], 3, [10, 23]],
    ['hours of the last day', [2027, 3, 2, 0, 0], 3, [0, 0]],
    ['minutes of the first hour', [2026, 11, 30, 10, 5], 4, [5, 59]],
    ['minutes of a later hour', [2026, 11, 30, 11, 0], 4, [0, 59]],
  ])('%s', (_name, value, index, [first, last]) => {
    expect(columnRange(index, value, min, max)).toEqual({ first, last });
  });

  it('pulls the later wheels into their new range when an earlier one turns', () => {
    // Clamping runs left to right, each column seeing those already corrected: month 12 becomes 3,
    // which puts the date on the last month, so day 31 becomes 2, and then hour and minute fall to
    // 0.
    expect(withColumn([2026, 12, 31, 8, 30], 0, 2027, min, max)).toEqual([2027, 3, 2, 0, 0]);
    // February 2027 touches neither bound, so only the month's length cuts the day, and 8:30
    // survives.
    expect(withColumn([2027, 1, 31, 8, 30], 1, 2, min, max)).toEqual([2027, 2, 28, 8, 30]);
    // The lower bound pulls upwards in the same way: day 1 rises to 30, hour 3 to 10, minute 0 to
    // 5.
    expect(withColumn([2026, 12, 1, 3, 0], 1, 11, min, max)).toEqual([2026, 11, 30, 10, 5]);
  });
});

describe('DateTimePickerSheet', () => {
  let shown: Rendered | undefined;
  const onConfirm = vi.fn<(time: Date) => void>();
  beforeEach(() => {
    onConfirm.mockReset();
    Navigation.start('/main');
    shown = render(<NavigatorView nav={Navigation} pages={[{ name: '/main', page: () => <button type="button">row</button> }]} />);
    const route = Navigation.pushPopup({
      render: () => (
        <DateTimePickerSheet
          label="期望时间"
          min={min}
          max={max}
          value={min}
          renderLabel={(c, v) => `${v}${c}`}
          columnLabels={{ year: '年份', month: '月份', day: '日期', hour: '小时', minute: '分钟' }}
          onConfirm={onConfirm}
          onClose={() => Navigation.popRoute(route)}
        />
      ),
    });
    // The push above runs outside act, and the tests query the document at once, so the sheet must
    // be rendered before this hook ends.
    act(() => undefined);
  });
  afterEach(() => shown?.unmount());

  const wheel = (name: string): HTMLElement => document.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`)!;
  const picked = (): string[] => [...document.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) => o.textContent ?? '');
  // React listens at its root, so the event has to bubble to reach the wheel's handler. Wrapping
  // each key in act lets the next one start from the updated selection.
  const key = (el: HTMLElement, k: string): void => act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));

  it('is a named dialog of five named wheels that opens at its value; the arrow keys and a tap turn them', () => {
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('期望时间');
    expect([...dialog.querySelectorAll('[role="listbox"]')].map((l) => l.getAttribute('aria-label'))).toEqual(['年份', '月份', '日期', '小时', '分钟']);
    expect(picked()).toEqual(['2026year', '11month', '30day', '10hour', '5minute']);
    key(wheel('小时'), 'ArrowDown');
    key(wheel('分钟'), 'End');
    expect(picked().slice(3)).toEqual(['11hour', '59minute']);
    expect(wheel('分钟').getAttribute('aria-activedescendant')).toBe(document.querySelector('[aria-label="分钟"] [aria-selected="true"]')!.id);
    // Choosing 2027 while 30 November 11:59 is selected lands beyond max, so every later wheel is
    // pulled back to it.
    act(() => [...wheel('年份').querySelectorAll<HTMLElement>('[role="option"]')].at(-1)!.click());
    expect(picked()).toEqual(['2027year', '3month', '2day', '0hour', '0minute']);
  });

  it('hands back the chosen minute on 确定 and closes', () => {
    key(wheel('分钟'), 'ArrowDown');
    const button = (name: string): HTMLButtonElement => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === name)!;
    act(() => button('确定').click());
    // The time is rebuilt from the five fields alone, so the 20 seconds in min are gone and minute
    // 5 plus one step gives 10:06:00.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2026, 10, 30, 10, 6));
    // Just the main page's route is left, since onClose popped the sheet's own.
    expect(Navigation.routes).toHaveLength(1);
  });
});
