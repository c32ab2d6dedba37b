// The filter panel under the round list's app bar: the application time range
// of the list. It edits the controller's filter model; "确定" applies it.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { useEffect, useState } from 'react';
import type { ComponentType, CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { ButtonConfigStore } from '../../../app/common_widgets/kq_buttons';
import { argb, BedsideRoundColorStore, CommonColors } from '../../../app/config/color_defines';
import { BedsideRoundLocalImgStore, ImageAssets } from '../../../app/config/image_config';
import { Navigation } from '../../../app/platform/navigation';
import { OnDemand } from '../../../app/platform/on_demand';
import type { RouteEntry } from '../../../app/platform/navigation';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useController } from '../../../app/platform/use_controller';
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

function showDatePicker(logic: BedsideRoundMainPageLogic, Picker: ComponentType<BedsideRoundDateRangePickerProps>): void {
  const model = logic.state.filterModel;
  const min = new Date(1990, 0, 1);
  const max = CommonTool.startOfDay(new Date());
  let begin = clampDay(model.begin, min, max);
  let end = clampDay(model.end, min, max);
  if (end < begin) [begin, end] = [end, begin];
  const frame = datePickerFrame(UITool.screenWidth, UITool.screenHeight);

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
      render: () => <Picker initialRange={[begin, end]} min={min} max={max} frame={frame} onConfirm={onConfirm} onCancel={close} />,
    },
    'bedsideRoundDatePicker',
  );
  openPicker = route;
}

// A range button's share of the row.
function Selectable({ share, children }: { share: number; children: ReactNode }): ReactElement {
  return (
    <div className="kq-filter-share" style={{ flexGrow: share }}>
      {children}
    </div>
  );
}

// A spacer by share: a flex item, so the buttons beside it land on the same
// pixels as the flex algorithm places them.
function Share({ share }: { share: number }): ReactElement {
  return <div aria-hidden="true" className="kq-filter-share" style={{ flexGrow: share }} />;
}

export function BedsideRoundFilterView(): ReactElement {
  const [logic] = useState(() => ControllerRegistry.find(BedsideRoundMainPageLogic));
  useController(logic);
  // Fetch the calendar while the user looks at the panel, so it opens at once;
  // after the panel has slid in, so its code does not delay the panel's frames.
  useEffect(() => {
    const timer = setTimeout(() => void loadDateRangePicker().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const model = logic.state.filterModel;
  const m = filterViewMetrics();
  const main = BedsideRoundColorStore.kqAppMainColor;
  const back = (range: BedsideRoundDurationType): number => (model.range === range ? BedsideRoundColorStore.kqMainLighterColor : UNSELECTED_BACK);
  const fore = (range: BedsideRoundDurationType): number => (model.range === range ? main : UNSELECTED_TEXT);
  const fontSize = UITool.adjustedFontSize(16);

  const rangeButton = (range: BedsideRoundDurationType, title: string, onTap: () => void): ReactElement => (
    <Selectable share={8}>
      {ButtonConfigStore.textButtonWidget(back(range), m.buttonHeight, PRESSED_BACK, onTap, title, fore(range), {
        overlayBackgroundColor: back(range),
        fontSize,
        borderRadius: 3,
        ariaPressed: model.range === range,
      })}
    </Selectable>
  );

  const customized = BedsideRoundDurationType.customized;
  const openPicker = (): void => popDatePicker(logic);
  const dateClass = 'kq-ts-important kq-clamp-1 kq-filter-date-text';
  const date = (text: string): ReactElement => (
    <div className="kq-filter-date" style={{ flexGrow: m.dateShare }}>
      {BedsideRoundLocalImgStore.iconWithArgus(ImageAssets.calendar, main, 12)}
      <span className={dateClass}>{text}</span>
    </div>
  );
  // The sizes that follow the screen, for the stylesheet.
  const metricVars = {
    '--kq-filter-button-height': `${m.buttonHeight}px`,
    '--kq-filter-side-margin': `${m.sideMargin}px`,
    '--kq-filter-bottom-gap': `${m.gapAboveBottomButtons}px`,
    '--kq-filter-icon-gap': `${m.iconGap}px`,
  } as CSSProperties;

  return (
    <div
      data-role="filter-panel"
      // Taps that no control takes stay in the panel and do not close its pop-up.
      onClick={(e: MouseEvent) => e.stopPropagation()}
      className="kq-filter-panel"
      style={metricVars}
    >
      <div aria-hidden="true" className="kq-filter-line" />
      <div role="heading" aria-level={2} className="kq-ts-important kq-filter-title">
        申请时间
      </div>
      <div role="group" aria-label="申请时间" className="kq-filter-row">
        {rangeButton(BedsideRoundDurationType.today, '今天', () => logic.onTodayDidSelected())}
        <Share share={1} />
        {rangeButton(BedsideRoundDurationType.lastThreeDays, '最近3天', () => logic.onLastThreeDaysDidSelected())}
        <Share share={1} />
        {rangeButton(BedsideRoundDurationType.lastSevenDays, '最近7天', () => logic.onLastSevenDaysDidSelected())}
        <Share share={1} />
        {rangeButton(BedsideRoundDurationType.lastMonth, '最近1月', () => logic.onLastMonthDidSelected())}
      </div>
      <div
        data-role="custom-row"
        onClick={(e: MouseEvent) => {
          // The title button opens the calendar itself.
          if (!(e.target instanceof Element && e.target.closest('button'))) openPicker();
        }}
        className="kq-filter-custom-row"
        style={{ backgroundColor: argb(back(customized)) }}
      >
        <Selectable share={m.customTitleShare}>
          {ButtonConfigStore.textButtonWidget(back(customized), m.buttonHeight, back(customized), openPicker, '自定义:', fore(customized), {
            shallRemoveOverlayColor: true,
            fontSize,
            borderRadius: 3,
            ariaPressed: model.range === customized,
          })}
        </Selectable>
        {date(model.beginDateText())}
        <div className="kq-filter-dash">
          <span className={dateClass}>{PLACEHOLDER}</span>
        </div>
        {date(model.endDateText())}
      </div>
      <div className="kq-filter-row kq-filter-actions">
        <div className="kq-filter-share kq-filter-share-8">
          {ButtonConfigStore.textWhiteAndBorderedButton(() => logic.onResetFilterPageAction(), '重置')}
        </div>
        <Share share={1} />
        <div className="kq-filter-share kq-filter-share-8">
          {ButtonConfigStore.textBlueButton(() => logic.onFilterModelDidConfirmed(), '确定')}
        </div>
      </div>
    </div>
  );
}

