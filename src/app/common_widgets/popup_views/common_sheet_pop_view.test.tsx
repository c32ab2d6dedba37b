/*
 * Checks the bottom sheet's height rule and its single choice from opening to closing. The height
 * cases call the measuring functions directly; the choice cases open the sheet over a main route
 * and work it through its DOM. A tap only moves the highlight, and 确定 hands the choice to the
 * callback that open returns. Navigation and the controller registry are shared, so both are
 * started afresh before each case, and the registry is reset before the route is started.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { JsonMap } from '../../platform/json';
import { Navigation } from '../../platform/navigation';
import { NavigatorView } from '../../platform/navigator_view';
import { ControllerRegistry } from '../../platform/registry';
import { GetXRouteObserver } from '../../helper/getx_route_observer';
import { render, setWindow, type Rendered } from '../../utils/ui/dom_test_helpers';
import { UITool } from '../../utils/ui/ui_util';
import { CommonSheetPopCell, CommonSheetPopView, CommonSheetPopViewLogic, CommonSheetPopViewOperationView } from './common_sheet_pop_view';

/**
 * The third entry has a null title, which the sheet replaces with its placeholder text.
 */
const entries: JsonMap[] = [
  { id: 'A', name: '心血管内科' },
  { id: 'B', name: '神经内科' },
  { id: 'C', name: null },
];

const pages = [{ name: '/main', page: () => <p>main</p> }];

beforeAll(() => Navigation.addObserver(new GetXRouteObserver()));

let shown: Rendered | undefined;
beforeEach(() => {
  ControllerRegistry.resetForTests();
  Navigation.start('/main');
  shown = render(<NavigatorView nav={Navigation} pages={pages} />);
});
afterEach(() => {
  shown?.unmount();
  vi.useRealTimers();
  setWindow({ width: 1024, height: 768 });
});

function open(currentSelection?: JsonMap, itemList: JsonMap[] = entries) {
  const confirmed = vi.fn<(selection: JsonMap) => void>();
  act(() => CommonSheetPopView.show(confirmed, 'id', itemList, 'name', currentSelection, '查房科室'));
  return confirmed;
}

/**
 * A sheet on its way out may still be in the DOM with the leaving class; it is skipped, so null
 * means closed or closing.
 */
const sheet = (): HTMLElement | null => document.querySelector('[data-kq-sheet]:not(.kq-sheet-leaving)');
const cell = (text: string): HTMLButtonElement =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('.kq-sheet-cell')].find((b) => b.textContent === text)!;
const chosen = (): string[] => [...sheet()!.querySelectorAll('.kq-sheet-cell[aria-pressed="true"]')].map((b) => b.textContent);
const bar = (title: string): HTMLButtonElement =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('.kq-sheet-bar button')].find((b) => b.textContent === title)!;
const tap = (el: HTMLElement): void => act(() => el.click());

describe('CommonSheetPopView height', () => {
  // Text measurement gives 0 here: a cell is then 21 + 17 + 17 high and the title bar 28.
  it.each([
    [812, 0, 28],
    [812, 1, 812 * 0.25],
    [812, 5, 28 + 5 * 55],
    [812, 30, 812 * 0.55],
    [1024, 1, 256],
    [1024, 9, 28 + 9 * 55],
    [1024, 12, 1024 * 0.55],
  ])('on a screen %i high with %i entries is %f', (height, count, expected) => {
    // At 812 high the limits are 203 and 446.6: one entry needs 28 + 55 = 83 and is raised to 203,
    // five need 303 and fit, thirty need 1678 and are cut to 446.6. With no entries the lower
    // limit does not apply.
    setWindow({ width: 375, height });
    expect(CommonSheetPopCell.defaultHeightSelected()).toBe(55);
    expect(CommonSheetPopCell.defaultHeightNotSelected()).toBe(55);
    expect(CommonSheetPopViewOperationView.defaultHeight()).toBe(28);
    // The list can stay empty because the height is computed from the count passed in, not from
    // itemList.
    const view = new CommonSheetPopView({ confirmCallBack: () => undefined, identityKey: 'id', itemList: [], titleKey: 'name' });
    expect(view.heightOfPopUpView(count)).toBeCloseTo(expected);
  });

  it('takes the measured text when it is taller than the row minimum', () => {
    const spy = vi.spyOn(CommonSheetPopCell, 'contentHeightSelected').mockReturnValue(30);
    // 30 exceeds the minimum of 21, so the row is 30 + 17 + 17; the 12 below falls back to 21 and
    // gives 55.
    expect(CommonSheetPopCell.defaultHeightSelected()).toBe(64);
    spy.mockReturnValue(12);
    expect(CommonSheetPopCell.defaultHeightNotSelected()).toBe(55);
  });

  it('measures each line height once per font size, not at every opening', () => {
    setWindow({ width: 768, height: 1024 });
    const measure = vi.spyOn(UITool, 'boundingTextSize').mockReturnValue({ width: 30, height: 22 });
    const view = new CommonSheetPopView({ confirmCallBack: () => undefined, identityKey: 'id', itemList: [], titleKey: 'name' });
    for (let i = 0; i < 3; i++) {
      // The bar is 39.6 + 28 = 67.6 and the rows 4 × 56 = 224, together 291.6. That lies between
      // 256 and 563.2, so neither limit hides the measured heights.
      expect(view.heightOfPopUpView(4)).toBeCloseTo(22 * 1.8 + 28 + 4 * (22 + 34));
      expect(CommonSheetPopViewOperationView.buttonHeight()).toBeCloseTo(22 * 1.8);
    }
    // Three rounds make only two measurements, one for the row's font size and one for the bar's.
    // A height above 0 is kept in a map of the module, which outlives the single view.
    expect(measure.mock.calls.map(([, options]) => options?.style?.fontSize).sort()).toEqual([15.5, 16.5]);
    measure.mockRestore();
  });
});

describe('CommonSheetPopView choices', () => {
  it('opens on the caller’s choice, moves the highlight on a tap and confirms the tapped entry', () => {
    // A separate object with the same id, so the highlight has to be found by identity and not by
    // reference.
    const confirmed = open({ id: 'A', name: '心血管内科' });
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('查房科室');
    expect(chosen()).toEqual(['心血管内科']);
    tap(cell('神经内科'));
    expect(chosen()).toEqual(['神经内科']);
    expect(confirmed).not.toHaveBeenCalled();
    tap(bar('确定'));
    expect(confirmed).toHaveBeenCalledExactlyOnceWith(entries[1]);
    expect(sheet()).toBeNull();
  });

  it('shows "暂无数据" for an entry without a title, which can still be chosen', () => {
    const confirmed = open();
    expect(chosen()).toEqual([]);
    tap(cell('暂无数据'));
    expect(chosen()).toEqual(['暂无数据']);
    tap(bar('确定'));
    expect(confirmed).toHaveBeenCalledWith(entries[2]);
  });

  it('confirms the preselected entry again when nothing was tapped', () => {
    const confirmed = open({ id: 'B', name: '神经内科' });
    tap(bar('确定'));
    // The caller's own selection is handed back; it is not looked up in the list first.
    expect(confirmed).toHaveBeenCalledWith({ id: 'B', name: '神经内科' });
  });

  it('does not rebuild for a tap on the highlighted entry', () => {
    open({ id: 'A', name: '心血管内科' });
    // show registers the view's controller, so this finds the instance whose update redraws the
    // open sheet.
    const logic = ControllerRegistry.find(CommonSheetPopViewLogic);
    const update = vi.spyOn(logic, 'update');
    tap(cell('心血管内科'));
    expect(update).not.toHaveBeenCalled();
    tap(cell('神经内科'));
    expect(update).toHaveBeenCalledOnce();
  });

  it('highlights only the tapped one of several entries without an identity', () => {
    open(undefined, [{ name: '甲' }, { name: '乙' }]);
    tap(cell('乙'));
    // Both ids are undefined, and comparing them alone would highlight both entries; without an id
    // only the very same object counts as selected.
    expect(chosen()).toEqual(['乙']);
  });

  it.each<[string, () => void]>([
    ['确定 with nothing chosen', () => tap(bar('确定'))],
    ['取消 after a tap', () => (tap(cell('神经内科')), tap(bar('取消')))],
    ['a tap outside', () => tap(document.querySelector<HTMLElement>('.kq-sheet-mask')!)],
    ['the back key', () => act(() => void Navigation.back())],
  ])('closes without a choice on %s', async (_name, close) => {
    const confirmed = open();
    expect(ControllerRegistry.isRegistered(CommonSheetPopViewLogic)).toBe(true);
    close();
    await act(async () => Promise.resolve());
    expect(confirmed).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
    // However it was closed, the sheet's route must be gone, and with it the controller that was
    // registered under that route's key.
    expect(Navigation.routes.map((r) => r.name)).toEqual(['/main']);
    expect(ControllerRegistry.isRegistered(CommonSheetPopViewLogic)).toBe(false);
  });

  it('starts again from the caller’s choice, not from an unconfirmed tap', async () => {
    open({ id: 'A', name: '心血管内科' });
    tap(cell('神经内科'));
    tap(bar('取消'));
    await act(async () => Promise.resolve());
    open({ id: 'A', name: '心血管内科' });
    // The unconfirmed tap was stored only in the first view; each show creates a new one from the
    // selection passed in.
    expect(chosen()).toEqual(['心血管内科']);
  });
});
