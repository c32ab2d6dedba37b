/*
 * Mounts the calendar in a DOM, drives it by clicks, and checks what it shows and what it reports
 * to its two callbacks. The `show` function mounts one calendar and returns helpers that query the
 * DOM afresh at each call, so they stay valid after the month has turned. The mounted view is
 * shared with the hooks, which take it down after each test and also fail a test in which
 * something was logged through console.warn. The last block needs no DOM: it feeds frame sizes
 * through the cell height calculation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { click, render } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import BedsideRoundDateRangePicker, { calendarCellHeight } from './bedside_round_date_range_picker';
import { datePickerFrame } from './bedside_round_filter_view';

let view: Rendered | undefined;
let warn: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Unmounting comes before the check on warnings: a failed expectation throws, and the calendar
// would otherwise stay mounted into the next test. Warnings raised by the unmount itself count
// too.
afterEach(() => {
  view?.unmount();
  view = undefined;
  expect(warn.mock.calls).toEqual([]);
});

/**
 * Month indexes start at 0, so the default range is 26 February to 5 March 2024 and max is 20
 * April 2024. The range crosses a month boundary on purpose of the grid tests: 1 March is a
 * Friday, so March's grid opens with four February days, from Monday the 26th.
 */
function show(initialRange: [Date, Date] = [new Date(2024, 1, 26), new Date(2024, 2, 5)], min = new Date(1990, 0, 1)) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  view = render(
    <BedsideRoundDateRangePicker
      initialRange={initialRange}
      min={min}
      max={new Date(2024, 3, 20)}
      frame={{ width: 300, height: 500, radius: 4 }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  // Throws with the selector in the message, so a missing element is reported by name and not as a
  // property read on null.
  const q = <T extends Element = HTMLElement>(selector: string): T => {
    const el = view!.container.querySelector<T>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  // Finds just the 42 days of the grid on show; for a day further away the test has to turn the
  // month first.
  const day = (key: string): HTMLElement => q(`[data-day="${key}"]`);
  const arrow = (label: string): HTMLElement => q(`[aria-label="${label}"]`);
  const month = (): string | null => q('.kq-range-calendar-month').textContent;
  // Reads the pressed state in document order, which is date order. Days of a neighbouring month
  // count as unmarked even when they belong to the range.
  const marked = (): string[] =>
    [...view!.container.querySelectorAll('[data-day][aria-pressed="true"]')].map((c) => c.getAttribute('data-day') ?? '?');
  const confirm = (): void => click([...view!.container.querySelectorAll('button')].find((b) => b.textContent === '确认')!);
  return { onConfirm, onCancel, q, day, arrow, month, marked, confirm };
}

describe('BedsideRoundDateRangePicker', () => {
  it('opens on the month of the range end with the range marked, in the given frame, weeks from Monday', () => {
    const { q, day, month, marked } = show();
    const frame = q('[role="dialog"]');
    expect([frame.style.width, frame.style.height, frame.style.borderRadius]).toEqual(['300px', '500px', '4px']);
    expect(q('[aria-label="选择日期"]')).toBe(frame);
    expect(month()).toBe('2024年3月');
    expect(q('.kq-range-calendar-weekdays').textContent).toBe('一二三四五六日');
    // Only the days of the month on show carry marks; 26 to 29 February sit in its first week unmarked.
    expect(marked()).toEqual(['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-05']);
    expect(q('.kq-range-calendar-days').children).toHaveLength(42);
    // Days are buttons named by their full date, marked as pressed.
    expect(day('2024-03-05').tagName).toBe('BUTTON');
    expect(day('2024-03-05').getAttribute('aria-label')).toBe('2024年3月5日');
    expect(day('2024-03-05').getAttribute('aria-pressed')).toBe('true');
    // An unmarked day carries the text 'false', because React writes false out for aria
    // attributes. The disabled state differs: it is passed as undefined, which leaves the
    // attribute out.
    expect(day('2024-03-06').getAttribute('aria-pressed')).toBe('false');
  });

  it('a tap on a day of the neighbouring month in the grid turns to that month and marks it', () => {
    const { onConfirm, day, month, marked, confirm } = show();
    click(day('2024-02-26'));
    expect(month()).toBe('2024年2月');
    expect(marked()).toEqual(['2024-02-26']);
    // February's grid runs from 29 January to 10 March, so 2 March can be tapped without an arrow.
    // As the second tap it closes the range begun on 26 February.
    click(day('2024-03-02'));
    expect(month()).toBe('2024年3月');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([new Date(2024, 1, 26), new Date(2024, 2, 2)]);
  });

  it('confirming the preselected range gives it back once, at 00:00:00, without a cancel', () => {
    const { onConfirm, onCancel, confirm } = show([new Date(2024, 2, 1, 8, 30), new Date(2024, 2, 5, 23, 59, 59)]);
    confirm();
    // The second click must do nothing: the calendar settles once, and a repeated result would
    // reach the caller after it had already closed the calendar.
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith([new Date(2024, 2, 1), new Date(2024, 2, 5)]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('two taps across months make a range in either order, whole days, whatever the time of the arrows', () => {
    const { onConfirm, day, arrow, month, marked, confirm } = show();
    click(day('2024-03-10'));
    expect(marked()).toEqual(['2024-03-10']);
    click(arrow('上一月'));
    expect(month()).toBe('2024年2月');
    // The second tap lies before the first, so the two ends have to be swapped. 1 to 10 March also
    // fall in the range and fill the last ten cells of this grid, but they belong to another month
    // and stay unmarked.
    click(day('2024-02-20'));
    expect(marked()).toHaveLength(10); // 20 to 29 February
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([new Date(2024, 1, 20), new Date(2024, 2, 10)]);
  });

  it.each([
    ['a new day', '2024-03-10', [new Date(2024, 2, 10), new Date(2024, 2, 10)]],
    // The one marked day starts a new range instead of clearing the marks.
    ['the end of a one-day range', '2024-03-05', [new Date(2024, 2, 5), new Date(2024, 2, 5)]],
  ])('one tap on %s then 确认 gives a one-day range', (_case, key, expected) => {
    const { onConfirm, day, confirm } = show([new Date(2024, 2, 5), new Date(2024, 2, 5)]);
    click(day(key));
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('days past max are marked disabled and cannot be tapped', () => {
    const { onConfirm, day, arrow, marked, confirm } = show();
    click(arrow('下一月'));
    expect(day('2024-04-21').getAttribute('aria-disabled')).toBe('true');
    // max itself can still be chosen: only days after 20 April are disabled.
    expect(day('2024-04-20').getAttribute('aria-disabled')).toBeNull();
    click(day('2024-04-25'));
    expect(marked()).toEqual([]); // April shows, the range is still in March
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([new Date(2024, 1, 26), new Date(2024, 2, 5)]);
  });

  // With months counted as year × 12 + index, September 2023 is 24284 and a year on is 24296,
  // which is cut back to April 2024 at 24291. In the last row the year step would leave 1990 and
  // is ignored; two month steps then reach January, and the third has nowhere to go.
  it.each([
    // A year on from September is past April: the calendar stops at April.
    ['from September 2023, a year on', [new Date(2023, 8, 1), new Date(2023, 8, 3)], ['下一年'], '2024年4月', '下一月'],
    ['from March 2024, two months on', [new Date(2024, 2, 1), new Date(2024, 2, 3)], ['下一月', '下一月', '下一年'], '2024年4月', '下一年'],
    // Into the year after max the calendar makes no year step at all.
    ['from January 2024, a year on', [new Date(2024, 0, 1), new Date(2024, 0, 3)], ['下一年'], '2024年1月', '下一年'],
    ['from March 1990, back a year and three months', [new Date(1990, 2, 1), new Date(1990, 2, 3)], ['上一年', '上一月', '上一月', '上一月'], '1990年1月', '上一年'],
  ] as const)('the arrows stay within min and max: %s', (_case, range, taps, expected, disabled) => {
    // The table is declared as const, so its ranges are readonly tuples; the copy gives `show` the
    // mutable pair its parameter asks for.
    const { arrow, month } = show([range[0], range[1]]);
    for (const label of taps) click(arrow(label));
    expect(month()).toBe(expected);
    expect(arrow(disabled).getAttribute('aria-disabled')).toBe('true');
    expect(arrow(disabled).tagName).toBe('BUTTON');
  });

  it.each([
    ['a tap beside the frame', '[data-role="date-picker-backdrop"]'],
    ['the close button', 'button[aria-label="关闭"]'],
  ])('%s closes it without a result; a tap inside the frame does not', (_case, selector) => {
    const { q, onConfirm, onCancel } = show();
    click(q('.kq-range-calendar-weekdays'));
    click(q('[role="dialog"]'));
    expect(onCancel).not.toHaveBeenCalled();
    click(q(selector));
    // A second click on the same control checks that cancelling is reported once, as confirming
    // is.
    click(q(selector));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('calendarCellHeight', () => {
  it.each([
    ['phone 320 × 568', 320, 568, 34],
    ['phone 375 × 667', 375, 667, 46],
    // Square cells at most in a tablet's wide frame.
    ['tablet 768 × 1024', 768, 1024, 67],
    // Too short for six weeks: the calendar scrolls in the frame.
    ['phone in landscape 812 × 375', 812, 375, 30],
  ])('%s', (_case, width, height, expected) => {
    // A 375 × 667 screen gives a frame 300 × 500.25. Less 44, 60 and 91 for the fixed parts,
    // 305.25 remain; a sixth less the gap of 4 is 46.875, so 46. The tablet's frame would allow
    // 91, but a square cell in its 491.52 width is 67.
    expect(calendarCellHeight(datePickerFrame(width, height))).toBe(expected);
  });
});
