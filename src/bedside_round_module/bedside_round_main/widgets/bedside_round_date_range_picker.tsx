// The calendar of the filter panel's custom range: one month at a time, with
// month and year arrows. A calendar that draws every month since 1990 took
// a second to open and a third of a second per tap. Loaded on demand, so the
// calendar component stays out of the start bundle.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { cloneElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import Calendar, { type CalendarRef } from 'antd-mobile/es/components/calendar';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ButtonConfigStore } from '../../../app/common_widgets/kq_buttons';
import { BUTTON_RESET_CLASS } from '../../../app/common_widgets/pressable';
import { argb, BedsideRoundColorStore } from '../../../app/config/color_defines';
import './bedside_round_date_range_picker.css';

/** The centred frame the calendar is drawn in, in logical pixels. */
export interface DatePickerFrame {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export interface BedsideRoundDateRangePickerProps {
  /** Range marked when the calendar opens; it must lie within min and max. */
  readonly initialRange: readonly [Date, Date];
  readonly min: Date;
  readonly max: Date;
  readonly frame: DatePickerFrame;
  /** The user confirmed: the marked days at 00:00:00, or null when no day is marked. */
  readonly onConfirm: (range: [Date, Date] | null) => void;
  /** Closed without a result: the close button or a tap beside the frame. */
  readonly onCancel: () => void;
}

const TITLE_BAR = 44;
const FOOTER_PADDING = 8;
const CONFIRM_HEIGHT = 44;
// The calendar's own month header, weekday row and cell padding.
const CALENDAR_CHROME = 34 + 45 + 12;
const CELL_GAP = 4;
const CELLS_SIDE_PADDING = 16;
const MAX_CELL = 48;
const MIN_CELL = 30;

interface Page {
  year: number;
  month: number;
}

const pageOf = (d: Date): Page => ({ year: d.getFullYear(), month: d.getMonth() + 1 });
const pageIndex = (p: Page): number => p.year * 12 + p.month;
const dayKey = (d: Date): string => CommonTool.getTimeTextToDay(d);

/**
 * Cell height that fits six weeks in the frame: at least 30, and at most the
 * calendar's own 48 or, in a wider frame, a square cell.
 */
export function calendarCellHeight(frame: DatePickerFrame): number {
  const rows = frame.height - TITLE_BAR - (CONFIRM_HEIGHT + 2 * FOOTER_PADDING) - CALENDAR_CHROME;
  const cap = Math.max(MAX_CELL, Math.floor((frame.width - CELLS_SIDE_PADDING) / 7));
  return Math.max(MIN_CELL, Math.min(cap, Math.floor(rows / 6 - CELL_GAP)));
}

// The calendar's arrows: selector, label, and when they lead nowhere. The
// calendar refuses a year step into a year past min or max, and any month step past them.
const ARROWS: ReadonlyArray<[string, string, (at: Page, min: Page, max: Page) => boolean]> = [
  ['.adm-calendar-arrow-button-year:not(.adm-calendar-arrow-button-right)', '上一年', (at, min) => at.year <= min.year],
  ['.adm-calendar-arrow-button-month', '上一月', (at, min) => pageIndex(at) <= pageIndex(min)],
  ['.adm-calendar-arrow-button-right-month', '下一月', (at, _min, max) => pageIndex(at) >= pageIndex(max)],
  ['.adm-calendar-arrow-button-right-year', '下一年', (at, _min, max) => at.year >= max.year],
];

function CloseIcon(): ReactElement {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M1 1L13 13M13 1L1 13" stroke={argb(0xff999999)} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export default function BedsideRoundDateRangePicker(props: BedsideRoundDateRangePickerProps): ReactElement {
  const { frame, min, max, onConfirm, onCancel } = props;
  const settled = useRef(false);
  const calendar = useRef<CalendarRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[Date, Date] | null>(() => [CommonTool.startOfDay(props.initialRange[0]), CommonTool.startOfDay(props.initialRange[1])]);
  const [minPage] = useState(() => pageOf(min));
  const [maxPage] = useState(() => pageOf(max));
  const [page, setPage] = useState(() => pageOf(props.initialRange[1]));

  useLayoutEffect(() => {
    // The calendar opens on the month of the range's first day; the last day's month is the one wanted.
    calendar.current?.jumpTo(pageOf(props.initialRange[1]));
    // Once, on opening: later changes of the props do not move the calendar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The arrows are the calendar's own bare links: name them, and grey out those that lead nowhere.
  useLayoutEffect(() => {
    for (const [selector, label, leadsNowhere] of ARROWS) {
      const arrow = box.current?.querySelector(selector);
      if (!arrow) continue;
      arrow.setAttribute('role', 'button');
      arrow.setAttribute('aria-label', label);
      arrow.setAttribute('aria-disabled', String(leadsNowhere(page, minPage, maxPage)));
    }
  }, [page, minPage, maxPage]);

  const settle = (then: () => void): void => {
    if (settled.current) return;
    settled.current = true;
    then();
  };

  // A year step within the last year can pass its last month (a year on from September is past June); come back to it.
  const onPageChange = (year: number, month: number): void => {
    const at = pageIndex({ year, month });
    if (at > pageIndex(maxPage)) calendar.current?.jumpTo(maxPage);
    else if (at < pageIndex(minPage)) calendar.current?.jumpTo(minPage);
    else setPage({ year, month });
  };

  const first = CommonTool.startOfDay(min);
  const last = CommonTool.startOfDay(max);
  const cellRender = (node: ReactElement, { date }: { date: Date }): ReactElement => {
    const day = CommonTool.startOfDay(date);
    const outside = day < first || day > last;
    return cloneElement(node as ReactElement<Record<string, unknown>>, {
      'data-day': dayKey(day),
      role: 'button',
      'aria-label': `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`,
      'aria-disabled': outside || undefined,
    });
  };

  const main = BedsideRoundColorStore.kqAppMainColor;
  const confirm = (): void => {
    if (range === null) return;
    settle(() => onConfirm([range[0], range[1]]));
  };

  return (
    <div
      role="presentation"
      data-role="date-picker-backdrop"
      onClick={() => settle(onCancel)}
      className="kq-range-calendar-backdrop"
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label="选择日期"
        data-role="date-picker-frame"
        className="kq-range-calendar"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: frame.width,
          height: frame.height,
          borderRadius: frame.radius,
          // The accent follows the configuration; the kit's global sheet is left out, as it restyles the page.
          '--adm-color-primary': argb(main),
          '--kq-calendar-cell-height': `${calendarCellHeight(frame)}px`,
        } as CSSProperties}
      >
        <div className="kq-range-calendar-title-bar">
          <div className="kq-ts-important kq-range-calendar-title">选择日期</div>
          <button type="button" aria-label="关闭" onClick={() => settle(onCancel)} className={`${BUTTON_RESET_CLASS} kq-range-calendar-close`}>
            <CloseIcon />
          </button>
        </div>
        <div className="kq-range-calendar-body">
          {/* The calendar's month title and marks in Chinese. */}
          <ConfigProvider locale={zhCN}>
            <Calendar
              ref={calendar}
              selectionMode="range"
              value={range}
              // Whole days: a page reached by the arrows carries the time of day of its making.
              onChange={(v) => setRange(v && [CommonTool.startOfDay(v[0]), CommonTool.startOfDay(v[1])])}
              min={min}
              max={max}
              minPage={minPage}
              maxPage={maxPage}
              weekStartsOn="Monday"
              // Tapping the one marked day starts a new range instead of clearing the marks.
              allowClear={false}
              onPageChange={onPageChange}
              cellRender={cellRender}
            />
          </ConfigProvider>
        </div>
        <div className="kq-range-calendar-footer">
          {ButtonConfigStore.textBlueButton(confirm, '确认', { height: CONFIRM_HEIGHT, isEnable: range !== null })}
        </div>
      </div>
    </div>
  );
}
