import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, render } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import BedsideRoundDateRangePicker from './bedside_round_date_range_picker';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

// A short span of months keeps the calendar small; the screen passes 1990 to today.
function show() {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  view = render(
    <BedsideRoundDateRangePicker
      initialRange={[new Date(2024, 2, 1), new Date(2024, 2, 5)]}
      min={new Date(2024, 1, 1)}
      max={new Date(2024, 3, 20)}
      frame={{ width: 300, height: 500, radius: 4 }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  const q = <T extends Element>(selector: string): T => {
    const el = view!.container.querySelector<T>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  return { onConfirm, onCancel, q };
}

function day(q: <T extends Element>(s: string) => T, yearMonth: string, date: number): Element {
  const cells = [...q(`[data-year-month="${yearMonth}"]`).querySelectorAll('.adm-calendar-picker-view-cell-date')];
  const cell = cells.find((c) => c.textContent === String(date));
  if (!cell) throw new Error(`no day ${date}`);
  return cell;
}

describe('BedsideRoundDateRangePicker', () => {
  it('opens on the preselected days in the given frame, weeks from Monday', () => {
    const { q } = show();
    const frame = q<HTMLElement>('[role="dialog"]');
    expect([frame.style.width, frame.style.height, frame.style.borderRadius]).toEqual(['300px', '500px', '4px']);
    expect(q('.adm-calendar-picker-view-mark').textContent).toBe('一二三四五六日');
    const marked = [...q('[data-year-month="2024-3"]').querySelectorAll('.adm-calendar-picker-view-cell-selected .adm-calendar-picker-view-cell-date')];
    expect(marked.map((c) => c.textContent)).toEqual(['1', '2', '3', '4', '5']);
    const months = [...view!.container.querySelectorAll('[data-year-month]')].map((m) => m.getAttribute('data-year-month'));
    expect(months).toEqual(['2024-2', '2024-3', '2024-4']);
  });

  it('confirming the preselected range gives it back once, without a cancel', () => {
    const { q, onConfirm, onCancel } = show();
    click(q('.adm-calendar-picker-footer button'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith([new Date(2024, 2, 1), new Date(2024, 2, 5)]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a new range is two taps; days beyond max cannot be marked', () => {
    const { q, onConfirm } = show();
    click(day(q, '2024-4', 25));
    click(day(q, '2024-4', 10));
    click(day(q, '2024-4', 8));
    click(q('.adm-calendar-picker-footer button'));
    expect(onConfirm).toHaveBeenCalledWith([new Date(2024, 3, 8), new Date(2024, 3, 10)]);
  });

  it.each([
    ['a tap beside the frame', '[data-role="date-picker-backdrop"]'],
    ['the close button', '.adm-popup-close-icon'],
  ])('%s closes it without a result; a tap inside the frame does not', (_case, selector) => {
    const { q, onConfirm, onCancel } = show();
    click(q('.adm-calendar-picker-view-mark'));
    expect(onCancel).not.toHaveBeenCalled();
    click(q(selector));
    click(q(selector));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
