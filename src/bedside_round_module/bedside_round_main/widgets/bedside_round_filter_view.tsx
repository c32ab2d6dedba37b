// The filter panel under the round list's app bar: the application time range
// of the list. It edits the controller's filter model; "确定" applies it.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { memo, useEffect, useMemo, useState } from 'react';
import type { ComponentType, CSSProperties, MouseEvent, ReactElement } from 'react';
import { OVERLAY_STRENGTH } from '../../../app/common_widgets/kq_buttons';
import { BUTTON_RESET_CLASS, pressFeedback } from '../../../app/common_widgets/pressable';
import { argb, BedsideRoundColorStore, CommonColors, lightColor, withAlpha } from '../../../app/config/color_defines';
import { ImageAssets, maskUrl } from '../../../app/config/image_config';
import { Navigation } from '../../../app/platform/navigation';
import { PopupOutOfSight } from '../../../app/platform/navigator_view';
import { drawOnceOutOfSight } from '../../../app/config/screen_preload';
import { OnDemand } from '../../../app/platform/on_demand';
import type { RouteEntry } from '../../../app/platform/navigation';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useControllerSlice } from '../../../app/platform/use_controller';
import { UITool } from '../../../app/utils/ui/ui_util';
import { BedsideRoundDurationType } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import type { BedsideRoundDateRangePickerProps, DatePickerFrame } from './bedside_round_date_range_picker';
import './bedside_round_filter_view.css';

// The calendar opens once its code is here, drawn directly: a lazy component
// would suspend on its first render and hold the calendar back. A calendar
// whose code did not come says so, and the next tap asks again.
const dateRangePicker = new OnDemand('the calendar', () => import('./bedside_round_date_range_picker'));

/** Fetches the calendar's code ahead of a tap; fails as the load does. */
export function loadDateRangePicker(): Promise<unknown> {
  return dateRangePicker.get();
}
/** The panel's slide-in (drop_down_menu_view.css) and a frame. */
const PREFETCH_AFTER_MS = 350;

const UNSELECTED_BACK = CommonColors.pageGrey;
const UNSELECTED_TEXT = CommonColors.mainText;
const PRESSED_BACK = CommonColors.pageGrey;
const PLACEHOLDER = '－';

/** Sizes of the panel that follow the screen. */
export interface FilterViewMetrics {
  readonly buttonHeight: number;
  readonly sideMargin: number;
  readonly gapAboveBottomButtons: number;
  readonly customTitleShare: number;
  readonly dateShare: number;
  readonly iconGap: number;
}

export function filterViewMetrics(): FilterViewMetrics {
  const wide = UITool.screenWidth >= 500;
  const small = UITool.smallWidthDevice;
  return {
    buttonHeight: wide ? 45 : 35,
    sideMargin: wide ? 30 : 12,
    gapAboveBottomButtons: Math.max(70, UITool.screenHeight * 0.1),
    customTitleShare: small ? 5 : 6,
    dateShare: small ? 8 : 12,
    iconGap: small ? 5 : 8,
  };
}

/** The calendar's frame: at most 0.8 of the shorter side (0.64 past 500), 0.75 of the height. */
export function datePickerFrame(screenWidth: number, screenHeight: number): DatePickerFrame {
  let width = 0.8 * Math.min(screenWidth, screenHeight);
  if (width > 500) width *= 0.8;
  return { width, height: 0.75 * screenHeight, radius: screenWidth > 500 ? 8 : 4 };
}

function clampDay(d: Date, min: Date, max: Date): Date {
  const day = CommonTool.startOfDay(d);
  if (day < min) return min;
  if (day > max) return max;
  return day;
}

// The calendar route of the panel; a second tap while it is open or on its way is ignored.
let openPicker: RouteEntry | undefined;
let pickerComing = false;

/** Shows the calendar of a custom range as a pop-up route; the back key closes it without a result. */
export function popDatePicker(logic: BedsideRoundMainPageLogic): void {
  if (pickerComing || (openPicker !== undefined && Navigation.routes.includes(openPicker))) return;
  const Picker = dateRangePicker.value?.default;
  if (Picker) {
    showDatePicker(logic, Picker);
    return;
  }
  pickerComing = true;
  // Opened only over what was on top when tapped: the panel may have closed meanwhile.
  const tappedOver = Navigation.topRoute;
  void dateRangePicker.forTap().then((module) => {
    pickerComing = false;
    if (module && Navigation.topRoute === tappedOver) showDatePicker(logic, module.default);
  });
}

/** The calendar's days and frame for the filter model as it stands. */
function pickerBounds(logic: BedsideRoundMainPageLogic): Pick<BedsideRoundDateRangePickerProps, 'initialRange' | 'min' | 'max' | 'frame'> {
  const model = logic.state.filterModel;
  const min = new Date(1990, 0, 1);
  const max = CommonTool.startOfDay(new Date());
  let begin = clampDay(model.begin, min, max);
  let end = clampDay(model.end, min, max);
  if (end < begin) [begin, end] = [end, begin];
  return { initialRange: [begin, end], min, max, frame: datePickerFrame(UITool.screenWidth, UITool.screenHeight) };
}

/**
 * Draws the loaded calendar once out of sight while the list is idle: its
 * first opening otherwise compiles its code and lays out its texts in the tap.
 */
export function warmUpDatePicker(): Promise<void> | undefined {
  const Picker = dateRangePicker.value?.default;
  if (!Picker) return undefined;
  const nothing = (): void => undefined;
  const bounds = pickerBounds(ControllerRegistry.find(BedsideRoundMainPageLogic));
  return drawOnceOutOfSight(
    <PopupOutOfSight>
      <Picker {...bounds} onConfirm={nothing} onCancel={nothing} />
    </PopupOutOfSight>,
  );
}

function showDatePicker(logic: BedsideRoundMainPageLogic, Picker: ComponentType<BedsideRoundDateRangePickerProps>): void {
  const bounds = pickerBounds(logic);

  const close = (): void => {
    Navigation.popRoute(route);
  };
  const onConfirm = (range: [Date, Date]): void => {
    close();
    // Whole days: the picker's days at 00:00:00.
    const current = logic.state.filterModel;
    current.begin = CommonTool.startOfDay(range[0]);
    current.end = CommonTool.startOfDay(range[1]);
    logic.onCustomizeDateRangeSelected();
  };
  const route = Navigation.pushPopup(
    {
      render: () => <Picker {...bounds} onConfirm={onConfirm} onCancel={close} />,
    },
    'bedsideRoundDatePicker',
  );
  openPicker = route;
}


// The panel's buttons are its own, lean ones: one element and its title each,
// coloured by classes from the panel's variables. The kit's button (a box, the
// button and per-button inline colours) made opening the panel build and style
// three times the elements. Memoised with stable handlers: a tap re-renders
// only the buttons whose state it changed.
const PanelButton = memo(function PanelButton(props: { kind: 'range' | 'custom' | 'reset' | 'confirm'; title: string; on?: boolean; onTap: () => void }): ReactElement {
  const { kind, on } = props;
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={props.onTap}
      {...pressFeedback}
      className={`${BUTTON_RESET_CLASS} kq-filter-button kq-filter-${kind}${on ? ' kq-filter-on' : ''}`}
    >
      <span className="kq-text-button-title">{props.title}</span>
    </button>
  );
});

/** What a pressed button lays over itself: its colour at 0.3 of its alpha (none for a transparent one). */
function pressOverlay(color: number): string {
  const alpha = Math.round(((color >>> 24) & 0xff) * OVERLAY_STRENGTH);
  return alpha > 0 ? `inset 0 0 0 100vmax ${argb(withAlpha(color, alpha))}` : 'none';
}

/** The panel's sizes and colours, for the stylesheet: the one inline style of the panel. */
function panelVariables(m: FilterViewMetrics): CSSProperties {
  const main = BedsideRoundColorStore.kqAppMainColor;
  const lighter = BedsideRoundColorStore.kqMainLighterColor;
  return {
    '--kq-filter-button-height': `${m.buttonHeight}px`,
    '--kq-filter-side-margin': `${m.sideMargin}px`,
    '--kq-filter-bottom-gap': `${m.gapAboveBottomButtons}px`,
    '--kq-filter-icon-gap': `${m.iconGap}px`,
    '--kq-filter-custom-share': m.customTitleShare,
    '--kq-filter-date-share': m.dateShare,
    '--kq-filter-font-size': `${UITool.adjustedFontSize(16)}px`,
    '--kq-filter-main': argb(main),
    '--kq-filter-white': argb(CommonColors.white),
    '--kq-filter-on-back': argb(lighter),
    '--kq-filter-off-back': argb(UNSELECTED_BACK),
    '--kq-filter-off-text': argb(UNSELECTED_TEXT),
    '--kq-filter-pressed-back': argb(PRESSED_BACK),
    '--kq-filter-on-overlay': pressOverlay(lighter),
    '--kq-filter-off-overlay': pressOverlay(UNSELECTED_BACK),
    '--kq-filter-reset-overlay': pressOverlay(lightColor(CommonColors.white)),
    '--kq-filter-confirm-overlay': pressOverlay(lightColor(main)),
    '--kq-mask': maskUrl(ImageAssets.calendar),
  } as CSSProperties;
}

export function BedsideRoundFilterView(): ReactElement {
  const [logic] = useState(() => ControllerRegistry.find(BedsideRoundMainPageLogic));
  // Only what the panel shows: the lists' replies re-render it no more, while open or playing its way out.
  useControllerSlice(logic, (l) => {
    const m = l.state.filterModel;
    return [m, m.range, m.beginDateText(), m.endDateText(), BedsideRoundColorStore.kqAppMainColor, UITool.screenWidth, UITool.screenHeight] as const;
  });
  // Fetch the calendar while the user looks at the panel, so it opens at once;
  // after the panel has slid in, so its code does not delay the panel's frames.
  useEffect(() => {
    const timer = setTimeout(() => void loadDateRangePicker().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const taps = useMemo(
    () => ({
      today: () => logic.onTodayDidSelected(),
      threeDays: () => logic.onLastThreeDaysDidSelected(),
      sevenDays: () => logic.onLastSevenDaysDidSelected(),
      month: () => logic.onLastMonthDidSelected(),
      custom: () => popDatePicker(logic),
      reset: () => logic.onResetFilterPageAction(),
      confirm: () => logic.onFilterModelDidConfirmed(),
    }),
    [logic],
  );

  const model = logic.state.filterModel;
  const m = filterViewMetrics();
  const rangeButton = (range: BedsideRoundDurationType, title: string, onTap: () => void): ReactElement => (
    <PanelButton kind="range" title={title} on={model.range === range} onTap={onTap} />
  );
  const customOn = model.range === BedsideRoundDurationType.customized;
  const openPicker = taps.custom;
  const dateClass = 'kq-ts-important kq-clamp-1 kq-filter-date-text';
  // A spacer of one share between two ranges: a percentage gap of the same
  // width puts the titles a fraction of a pixel apart at some widths.
  const spacer = <div aria-hidden="true" className="kq-filter-share" />;
  // The calendar icon is the box's ::before, tinted by the stylesheet.
  const date = (text: string): ReactElement => (
    <div className="kq-filter-date kq-tinted-before">
      <span className={dateClass}>{text}</span>
    </div>
  );

  return (
    <div
      data-role="filter-panel"
      // Taps that no control takes stay in the panel and do not close its pop-up.
      onClick={(e: MouseEvent) => e.stopPropagation()}
      className="kq-filter-panel"
      style={panelVariables(m)}
    >
      <div aria-hidden="true" className="kq-filter-line" />
      <div role="heading" aria-level={2} className="kq-ts-important kq-filter-title">
        申请时间
      </div>
      <div role="group" aria-label="申请时间" className="kq-filter-row">
        {rangeButton(BedsideRoundDurationType.today, '今天', taps.today)}
        {spacer}
        {rangeButton(BedsideRoundDurationType.lastThreeDays, '最近3天', taps.threeDays)}
        {spacer}
        {rangeButton(BedsideRoundDurationType.lastSevenDays, '最近7天', taps.sevenDays)}
        {spacer}
        {rangeButton(BedsideRoundDurationType.lastMonth, '最近1月', taps.month)}
      </div>
      <div
        data-role="custom-row"
        onClick={(e: MouseEvent) => {
          // The title button opens the calendar itself.
          if (!(e.target instanceof Element && e.target.closest('button'))) openPicker();
        }}
        className={customOn ? 'kq-filter-custom-row kq-filter-on' : 'kq-filter-custom-row'}
      >
        <PanelButton kind="custom" title="自定义:" on={customOn} onTap={openPicker} />
        {date(model.beginDateText())}
        <div className="kq-filter-dash">
          <span className={dateClass}>{PLACEHOLDER}</span>
        </div>
        {date(model.endDateText())}
      </div>
      <div className="kq-filter-row kq-filter-actions">
        <div className="kq-filter-bordered">
          <PanelButton kind="reset" title="重置" onTap={taps.reset} />
        </div>
        <PanelButton kind="confirm" title="确定" onTap={taps.confirm} />
      </div>
    </div>
  );
}
