/*
 * Drives the visit selection sheet as a user would: the history logic opens it over a real
 * navigator, rows and title bar buttons are tapped, and the result is read from the DOM and the
 * logic. The tests turn on two separate states, the highlight inside the sheet and the logic's
 * `selectedVisit`, which meet when the sheet opens and when it is confirmed. The last cases
 * compute the sheet's height without opening it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Navigation } from '../../../app/platform/navigation';
import { NavigatorView } from '../../../app/platform/navigator_view';
import { ControllerRegistry } from '../../../app/platform/registry';
import { GetXRouteObserver } from '../../../app/helper/getx_route_observer';
import { render, setWindow, type Rendered } from '../../../app/utils/ui/dom_test_helpers';
import { BedsideRoundVisitListItem } from '../../bedside_round_detail/data_models/bedside_round_visit_list_response';
import { BedsideRoundHistoryLogic } from '../bedside_round_history_logic';
import { BedsideRoundVisitSelectPopView, BedsideRoundVisitSelectPopViewCell } from './bedside_round_visit_select_pop_view';

const visit = (json: Record<string, unknown>): BedsideRoundVisitListItem => {
  const read = BedsideRoundVisitListItem.fromJson(json);
  if (!read.ok) throw new Error('fixture unreadable');
  return read.value;
};
const V1 = visit({ id: 'V1', visit_time: '2025-03-07T09:05:00', visit_office_name: '心血管内科' });
/**
 * An office of blanks counts as none, so this row shows its date without brackets.
 */
const V2 = visit({ id: 'V2', visit_time: '2025-01-02T10:00:00', visit_office_name: '  ' });
const NO_TIME = visit({ id: 'V3', visit_office_name: '神经内科' });

const pages = [{ name: '/history', page: () => <p>history</p> }];
beforeAll(() => Navigation.addObserver(new GetXRouteObserver()));

let shown: Rendered | undefined;
let logic: BedsideRoundHistoryLogic;
// The registry is emptied first, then a fresh logic is made for each test, so the spies set on one
// instance do not reach the next test.
beforeEach(() => {
  ControllerRegistry.resetForTests();
  Navigation.start('/history');
  shown = render(<NavigatorView nav={Navigation} pages={pages} />);
  logic = new BedsideRoundHistoryLogic('P1', '王', 'RA1');
  // Registered without its start-up loads.
  vi.spyOn(logic, 'onInit').mockImplementation(() => undefined);
  ControllerRegistry.put(logic);
});
// The window size is put back because the height cases change it.
afterEach(() => {
  shown?.unmount();
  setWindow({ width: 1024, height: 768 });
});

/**
 * A sheet that is still animating out stays in the document, so its leaving class is excluded; a
 * test can then expect null right after the closing tap.
 */
const sheet = (): HTMLElement | null => document.querySelector('[data-kq-visit-sheet]:not(.kq-sheet-leaving)');
const rows = (): string[] => [...sheet()!.querySelectorAll('.kq-history-visit-cell')].map((b) => b.textContent);
const chosen = (): string[] => [...sheet()!.querySelectorAll('.kq-history-visit-cell[aria-pressed="true"]')].map((b) => b.textContent);
/**
 * `act` lets React finish its updates before the next expectation reads the DOM.
 */
const tap = (el: Element): void => act(() => (el as HTMLElement).click());
/**
 * Matches the whole text, so a visit with an office must be named with its brackets.
 */
const row = (text: string): Element => [...sheet()!.querySelectorAll('.kq-history-visit-cell')].find((b) => b.textContent === text)!;
const bar = (title: string): Element => [...sheet()!.querySelectorAll('.kq-sheet-bar button')].find((b) => b.textContent === title)!;
const open = (): void => act(() => logic.onPopUpViewShowAction());

describe('BedsideRoundVisitSelectPopView', () => {
  it('lists the visits, highlights the one in use and writes date and office', () => {
    logic.visitList = [V1, V2, NO_TIME];
    logic.selectedVisit = V2;
    open();
    expect(rows()).toEqual(['2025/03/07 (心血管内科)', '2025/01/02', '－ (神经内科)']);
    expect(chosen()).toEqual(['2025/01/02']);
  });

  it('moves the highlight on a tap, and on "确定" makes it the filter and reloads its rounds', () => {
    // Stubbed so that confirming loads nothing; the test checks only that the reload is asked for.
    const confirmed = vi.spyOn(logic, 'onVisitSelectionConfirmedAction').mockResolvedValue();
    logic.visitList = [V1, V2];
    logic.selectedVisit = V1;
    open();
    tap(row('2025/01/02'));
    expect(chosen()).toEqual(['2025/01/02']);
    // The tap has moved the highlight only; the filter changes at "确定".
    expect(logic.selectedVisit).toBe(V1);
    tap(bar('确定'));
    expect(logic.selectedVisit).toBe(V2);
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
  });

  // The row tapped before cancelling must not survive: the second opening highlights V1 again,
  // taken from `selectedVisit`.
  it('"取消" keeps the filter; opening again starts from it', () => {
    const confirmed = vi.spyOn(logic, 'onVisitSelectionConfirmedAction').mockResolvedValue();
    logic.visitList = [V1, V2];
    logic.selectedVisit = V1;
    open();
    tap(row('2025/01/02'));
    tap(bar('取消'));
    expect(logic.selectedVisit).toBe(V1);
    expect(confirmed).not.toHaveBeenCalled();
    open();
    expect(chosen()).toEqual(['2025/03/07 (心血管内科)']);
  });

  // Both ids are undefined here, so comparing ids alone would find them equal and highlight both
  // rows.
  it('never matches visits without an id to one another', () => {
    const a = visit({ visit_time: '2025-03-07T09:05:00' });
    const b = visit({ visit_time: '2025-03-08T09:05:00' });
    logic.visitList = [a, b];
    logic.selectedVisit = a;
    open();
    expect(chosen()).toEqual(['2025/03/07']);
    tap(row('2025/03/08'));
    expect(chosen()).toEqual(['2025/03/08']);
  });

  it('opened before the visits came, is only its title bar high and confirming keeps the visit that arrived meanwhile', () => {
    const confirmed = vi.spyOn(logic, 'onVisitSelectionConfirmedAction').mockResolvedValue();
    open();
    const panel = sheet()!.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(panel.style.height).toBe('28px');
    // The visits arrive while the sheet is open; `update()` is what makes it redraw with them.
    act(() => {
      logic.visitList = [V1];
      logic.selectedVisit = V1;
      logic.update();
    });
    expect(rows()).toEqual(['2025/03/07 (心血管内科)']);
    tap(bar('确定'));
    // Nothing was tapped, so confirming must not overwrite the newly arrived choice with the empty
    // one from the opening.
    expect(logic.selectedVisit).toBe(V1);
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  // Text measurement gives 0 here: a row is then 21 + 17 + 17 high and the title bar 28.
  it.each([
    [812, 0, 28],
    [812, 1, 812 * 0.25],
    [812, 5, 28 + 5 * 55],
    [812, 10, 812 * 0.55],
  ])('on a screen %i high with %i visits is %f high', (height, count, expected) => {
    setWindow({ width: 375, height });
    // Checked first because the expected heights build on it. One visit needs 28 + 55 = 83 and is
    // raised to a quarter of the screen, 203; five need 303 and get it; ten need 578 and are held
    // at 446.6. No visits skip the lower bound and leave 28.
    expect(BedsideRoundVisitSelectPopViewCell.defaultHeightSelected()).toBe(55);
    expect(new BedsideRoundVisitSelectPopView(logic).heightOfPopUpView(count)).toBeCloseTo(expected);
  });
});
