/*
 * Checks that drawing the filter panel and its calendar ahead of time stays hidden and leaves no
 * trace. The one test puts up a page around a controller whose onInit is stubbed, then runs both
 * warm-ups in turn: it counts the drawn parts while the copy is present, waits for the drawing to
 * end, and looks at the focus and the page.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Navigation } from '../../../app/platform/navigation';
import { ControllerRegistry } from '../../../app/platform/registry';
import { setWindow } from '../../../app/utils/ui/dom_test_helpers';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import { warmUpFilterPanel } from '../bedside_round_main_page';
import { loadDateRangePicker, warmUpDatePicker } from './bedside_round_filter_view';

afterEach(() => {
  ControllerRegistry.resetForTests();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// Drawn as pop-ups, the copies would take the focus and, let go, hand it to the list's main region.
test('the filter panel and its calendar warm up out of sight, leaving the focus and the page alone', async () => {
  setWindow({ width: 375, height: 667, pixelRatio: 2 });
  Navigation.start('/bedsideRoundMain');
  const logic = new BedsideRoundMainPageLogic();
  vi.spyOn(logic, 'onInit').mockResolvedValue(undefined);
  ControllerRegistry.put(logic);
  document.body.innerHTML = '<main tabindex="-1" aria-label="申请查房"><button>筛选</button></main>';
  await loadDateRangePicker();
  for (const [warmUp, part, count] of [
    [warmUpFilterPanel, '.kq-filter-button', 7],
    [warmUpDatePicker, '.kq-range-calendar-day', 42],
  ] as const) {
    const drawn = warmUp();
    // Counted before the await, since the hidden copy is expected to be gone afterwards.
    expect(document.querySelector('.kq-out-of-sight')?.querySelectorAll(part)).toHaveLength(count);
    await drawn;
    // One turn of the timer queue gives a late focus change time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(document.body);
    expect(document.querySelector('.kq-out-of-sight, [inert]')).toBeNull();
  }
});
