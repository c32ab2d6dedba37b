/*
 * Tests the filter panel together with a real page controller: sizes and colours that follow the
 * screen, the choice of a range, and the calendar route for a custom one. Each test starts with a
 * fresh window size, navigation stack and controller, and the panel, which takes no props, works
 * on the controller registered there. Tests therefore prepare the controller's filter model before
 * mounting the panel, then click and read both the DOM and the model. The calendar itself is
 * replaced by an empty component; its tests look at the props it is handed and call its callbacks
 * directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { ReactElement } from 'react';
import { argb, BedsideRoundColorStore } from '../../../app/config/color_defines';
import { Navigation } from '../../../app/platform/navigation';
import { ControllerRegistry } from '../../../app/platform/registry';
import { click, render, setWindow } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import { BedsideRoundDurationType, BedsideRoundEnumDefinitions } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import type { BedsideRoundDateRangePickerProps } from './bedside_round_date_range_picker';
import { BedsideRoundFilterView, datePickerFrame, filterViewMetrics, loadDateRangePicker } from './bedside_round_filter_view';

// Vitest moves this call above the imports, so the panel's on-demand import of the calendar gets
// this stand-alone component too. It must be a default export, like the real one.
vi.mock('./bedside_round_date_range_picker', () => ({ default: () => null }));

let view: Rendered | undefined;
let logic: BedsideRoundMainPageLogic;

// The start-up method is stubbed before the controller is registered, so the registry never holds
// a controller with the real one. The order matters if registering starts it.
beforeEach(() => {
  setWindow({ width: 375, height: 667, pixelRatio: 2 });
  Navigation.start('/bedsideRoundMain');
  logic = new BedsideRoundMainPageLogic();
  vi.spyOn(logic, 'onInit').mockResolvedValue(undefined);
  ControllerRegistry.put(logic);
});
// The panel goes first, while its controller is still registered; then the registry is emptied and
// the spies are undone. Navigation needs no step here, since the next test starts it again.
afterEach(() => {
  view?.unmount();
  view = undefined;
  ControllerRegistry.resetForTests();
  vi.restoreAllMocks();
});

function show(): HTMLElement {
  view = render(<BedsideRoundFilterView />);
  return view.container.querySelector<HTMLElement>('[data-role="filter-panel"]')!;
}

/**
 * Matches the whole text, so the custom button has to be asked for with its colon.
 */
function button(title: string): HTMLButtonElement {
  const found = [...view!.container.querySelectorAll('button')].find((b) => b.textContent === title);
  if (!found) throw new Error(`no button ${title}`);
  return found;
}

function customRow(): HTMLElement {
  return view!.container.querySelector<HTMLElement>('[data-role="custom-row"]')!;
}

const rangeTitles = ['今天', '最近3天', '最近7天', '最近1月'] as const;

/** The look of each range button and of the custom row: 's' selected, '-' not; '?' where look and state disagree. */
function selection(): string {
  // Compares the highlight class with aria-pressed, so a button that looks chosen but is not
  // announced as chosen shows up as '?'. The two elements differ for the custom row: the row
  // carries the class, the button inside it the pressed state.
  const look = (el: HTMLElement, pressed: HTMLElement): string => {
    const on = el.classList.contains('kq-filter-on');
    if (on !== (pressed.getAttribute('aria-pressed') === 'true')) return '?';
    return on ? 's' : '-';
  };
  const ranges = rangeTitles.map((t) => look(button(t), button(t))).join('');
  const custom = look(customRow(), button('自定义:'));
  // The custom button must look the same as its row. '-s--|-' thus reads as the last three days
  // alone, '----|s' as a custom range.
  return `${ranges}|${look(button('自定义:'), button('自定义:')) === custom ? custom : '?'}`;
}

/**
 * Built from the local date parts: toISOString would give the UTC day, which differs from the
 * local one for some hours of the day in most time zones.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('sizes that follow the screen', () => {
  // The landscape row keeps two kinds of size apart: button height and side margin follow the
  // width and match the tablet, while the other three stay at the phone's values.
  it.each([
    ['phone 375 × 667', 375, 667, { buttonHeight: 35, sideMargin: 12, gapAboveBottomButtons: 70, customTitleShare: 5, dateShare: 8, iconGap: 5 }],
    ['tablet 768 × 1024', 768, 1024, { buttonHeight: 45, sideMargin: 30, gapAboveBottomButtons: 102.4, customTitleShare: 6, dateShare: 12, iconGap: 8 }],
    // A phone on its side: as wide as a tablet, but still a small-width device.
    ['phone in landscape 812 × 375', 812, 375, { buttonHeight: 45, sideMargin: 30, gapAboveBottomButtons: 70, customTitleShare: 5, dateShare: 8, iconGap: 5 }],
  ])('%s', (_case, width, height, expected) => {
    setWindow({ width, height });
    expect(filterViewMetrics()).toEqual(expected);
  });

  it.each([
    [375, 35, 12, '5', '8'],
    [768, 45, 30, '6', '12'],
  ])('the panel %s wide draws buttons %s high with side margins %s', (width, height, margin, titleShare, dateShare) => {
    setWindow({ width, height: 1024 });
    const panel = show();
    // Sizes reach the style sheet as custom properties on the panel, so they are read as text: the
    // margins and heights with px, the shares as bare numbers.
    const variable = (name: string): string => panel.style.getPropertyValue(`--kq-filter-${name}`);
    expect(variable('side-margin')).toBe(`${margin}px`);
    expect(variable('button-height')).toBe(`${height}px`);
    expect(customRow().classList.contains('kq-filter-custom-row')).toBe(true);
    expect([variable('custom-share'), variable('date-share')]).toEqual([titleShare, dateShare]);
    expect(variable('font-size')).toBe(width >= 500 ? '17.5px' : '16px');
  });

  it('colours the buttons from the colour store: the accent when chosen, grey on dark text when not', () => {
    const panel = show();
    const variable = (name: string): string => panel.style.getPropertyValue(`--kq-filter-${name}`);
    expect([variable('main'), variable('on-back'), variable('off-back'), variable('off-text')]).toEqual([
      argb(BedsideRoundColorStore.kqAppMainColor),
      argb(BedsideRoundColorStore.kqMainLighterColor),
      argb(0xfff5f5f5),
      argb(0xff2b354a),
    ]);
    // A pressed range lays its own colour over itself at 0.3 of its alpha.
    expect(variable('off-overlay')).toBe(`inset 0 0 0 100vmax ${argb(0x4df5f5f5)}`);
  });

  // The height is 0.75 of the screen's: 667 gives 500.25. The width is 0.8 of the shorter side, so
  // 375 gives 300, and 768 gives 614.4 and then, at 0.8 once more, 491.52. That is why the last
  // two rows share one width although their screens are turned.
  it.each([
    [375, 667, { width: 300, height: 500.25, radius: 4 }],
    [500, 800, { width: 400, height: 600, radius: 4 }],
    // Past 500 the width shrinks once more.
    [768, 1024, { width: 491.52, height: 768, radius: 8 }],
    [1024, 768, { width: 491.52, height: 576, radius: 8 }],
  ])('the calendar frame on %s × %s', (width, height, expected) => {
    const frame = datePickerFrame(width, height);
    // Width and height are products of fractions, so they are compared to six decimals and not
    // exactly.
    expect(frame.width).toBeCloseTo(expected.width, 6);
    expect(frame.height).toBeCloseTo(expected.height, 6);
    expect(frame.radius).toBe(expected.radius);
  });
});

describe('selection', () => {
  it('shows the model the controller made from the all tab: the last three days on a fresh list', () => {
    // The controller prepares the model in this call, so it has to come before the panel is
    // mounted.
    logic.onFilterShowAction();
    show();
    expect(selection()).toBe('-s--|-');
    expect(button('最近3天').getAttribute('aria-pressed')).toBe('true');
    expect(button('今天').getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['今天', 'onTodayDidSelected', 's---|-'],
    ['最近3天', 'onLastThreeDaysDidSelected', '-s--|-'],
    ['最近7天', 'onLastSevenDaysDidSelected', '--s-|-'],
    ['最近1月', 'onLastMonthDidSelected', '---s|-'],
  ] as const)('tapping %s calls %s and selects that button alone, loading nothing', (title, action, expected) => {
    // The spy has no replacement, so the real action runs and changes the model. Loading is
    // replaced, so that a wrong call would be counted without fetching anything.
    const spy = vi.spyOn(logic, action);
    const load = vi.spyOn(logic, 'getDataWithPageType').mockResolvedValue(true);
    show();
    click(button(title));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(selection()).toBe(expected);
    expect(load).not.toHaveBeenCalled();
  });

  it('a customized range selects the custom row and shows its days', () => {
    const model = logic.state.filterModel;
    model.range = BedsideRoundDurationType.customized;
    model.begin = new Date(2024, 2, 1);
    model.end = new Date(2024, 2, 5);
    show();
    expect(selection()).toBe('----|s');
    expect(customRow().textContent).toBe('自定义:2024-03-01－2024-03-05');
  });

  // Starts from a custom range, so there is both a choice and a pair of days to clear. Afterwards
  // no button is chosen, and the row falls back to today for both ends.
  it('重置 clears the choice and shows today twice; nothing is loaded', () => {
    const load = vi.spyOn(logic, 'getDataWithPageType').mockResolvedValue(true);
    const model = logic.state.filterModel;
    model.range = BedsideRoundDurationType.customized;
    model.begin = new Date(2024, 2, 1);
    model.end = new Date(2024, 2, 5);
    show();
    click(button('重置'));
    expect(selection()).toBe('----|-');
    expect(customRow().textContent).toBe(`自定义:${today()}－${today()}`);
    expect(load).not.toHaveBeenCalled();
  });

  it('确定 hands the model to the controller', () => {
    // Replaced by an empty function: the test ends at the hand-over, and nothing the controller
    // does on confirming runs.
    const confirm = vi.spyOn(logic, 'onFilterModelDidConfirmed').mockImplementation(() => {});
    show();
    click(button('确定'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('taps on the panel that no control takes do not reach the pop-up behind it', () => {
    const outside = vi.fn();
    // Mounted here and not through `show`, because the panel needs a parent that listens for
    // clicks. The heading has no action of its own and the range button has one; neither click may
    // bubble out to the parent.
    view = render(
      <div onClick={outside}>
        <BedsideRoundFilterView />
      </div>,
    );
    click(view.container.querySelector('[role="heading"]')!);
    click(button('今天'));
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('the calendar of a custom range', () => {
  // Its code is fetched while the panel shows; here before the taps.
  beforeAll(() => loadDateRangePicker());

  // Calls the render function of the top route's pop-up and reads the props off the returned
  // element without mounting it. This works only while the calendar is the outermost element
  // there; a wrapper round it would put the wrapper's props in its place.
  function pickerProps(): BedsideRoundDateRangePickerProps {
    const top = Navigation.topRoute!;
    expect(top.popup).toBeDefined();
    return (top.popup!.render() as ReactElement<BedsideRoundDateRangePickerProps>).props;
  }

  // The taps are functions because the table is built before a panel is mounted; the elements can
  // be looked up only inside the test.
  it.each([
    ['the custom row', () => click(customRow().querySelector('span')!)],
    ['the 自定义: button', () => click(button('自定义:'))],
  ])('a tap on %s opens one calendar route, preselected with the model, from 1990 to today', (_case, tap) => {
    const model = logic.state.filterModel;
    model.begin = new Date(2024, 2, 1);
    model.end = new Date(2024, 2, 5, 23, 59, 59);
    show();
    tap();
    expect(Navigation.routes).toHaveLength(2);
    const props = pickerProps();
    // The end was set to 23:59:59, but the calendar is handed the start of that day.
    expect(props.initialRange).toEqual([new Date(2024, 2, 1), new Date(2024, 2, 5)]);
    expect(props.min).toEqual(new Date(1990, 0, 1));
    expect(props.max).toEqual(BedsideRoundEnumDefinitions.todayBegin());
    expect(props.frame).toEqual(datePickerFrame(375, 667));
    // The second tap comes while the calendar is open, and the stack must stay at two routes: the
    // page and one calendar.
    tap();
    expect(Navigation.routes).toHaveLength(2);
  });

  it('a confirmed range becomes the customized model at 00:00:00 of its days and the calendar closes', () => {
    const load = vi.spyOn(logic, 'getDataWithPageType').mockResolvedValue(true);
    show();
    click(button('自定义:'));
    const props = pickerProps();
    // The callback is called outside a click, so act is needed to have React apply the updates
    // before the panel is read. Both ends lie on 10 March at different times, and both must end up
    // at midnight.
    act(() => props.onConfirm([new Date(2024, 2, 10, 0, 0, 0), new Date(2024, 2, 10, 23, 59, 59)]));
    expect(Navigation.routes).toHaveLength(1);
    expect(logic.state.filterModel.begin).toEqual(new Date(2024, 2, 10));
    expect(logic.state.filterModel.end).toEqual(new Date(2024, 2, 10));
    expect(selection()).toBe('----|s');
    expect(customRow().textContent).toBe('自定义:2024-03-10－2024-03-10');
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', (p: BedsideRoundDateRangePickerProps) => p.onCancel()],
    ['closed by the back key', () => Navigation.back()],
  ])('a calendar %s leaves the previous selection', (_case, close) => {
    logic.onLastSevenDaysDidSelected();
    // A copy, since the model object can be changed in place; comparing it with itself would pass
    // whatever happened.
    const before = { ...logic.state.filterModel };
    show();
    click(button('自定义:'));
    const props = pickerProps();
    act(() => close(props));
    expect(Navigation.routes).toHaveLength(1);
    expect({ ...logic.state.filterModel }).toEqual(before);
    expect(selection()).toBe('--s-|-');
  });

  it('a model outside the calendar opens on days it can show', () => {
    const model = logic.state.filterModel;
    model.begin = new Date(1985, 5, 1);
    model.end = new Date(2999, 0, 1);
    show();
    click(button('自定义:'));
    // Each end is brought inside the limits on its own: 1985 moves up to 1 January 1990, 2999 down
    // to today. The calendar requires a range within min and max.
    expect(pickerProps().initialRange).toEqual([new Date(1990, 0, 1), BedsideRoundEnumDefinitions.todayBegin()]);
  });
});
