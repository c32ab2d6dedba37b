// The calendar of the filter panel's custom range: one month at a time, with
// month and year arrows. A month is one flat grid of 42 day buttons, so
// opening it and every tap cost little; loaded on demand all the same.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { memo, useRef, useState, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { OVERLAY_STRENGTH } from '../../../app/common_widgets/kq_buttons';
import { BUTTON_RESET_CLASS, pressFeedback } from '../../../app/common_widgets/pressable';
import { argb, BedsideRoundColorStore, lightColor, withAlpha } from '../../../app/config/color_defines';
import { useModalFocus } from '../../../app/platform/modal_focus';
import { usePopupLeaving } from '../../../app/platform/navigator_view';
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
  /** The user confirmed: the marked days at 00:00:00 (the range it opened on until a day is tapped). */
  readonly onConfirm: (range: [Date, Date]) => void;
  /** Closed without a result: the close button or a tap beside the frame. */
  readonly onCancel: () => void;
}

const TITLE_BAR = 44;
const FOOTER_PADDING = 8;
const CONFIRM_HEIGHT = 44;
// The month header, weekday row and grid padding.
const CALENDAR_CHROME = 34 + 45 + 12;
const CELL_GAP = 4;
const CELLS_SIDE_PADDING = 16;
const MAX_CELL = 48;
const MIN_CELL = 30;
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Cell height that fits six weeks in the frame: at least 30, and at most 48
 * or, in a wider frame, a square cell.
 */
export function calendarCellHeight(frame: DatePickerFrame): number {
  const rows = frame.height - TITLE_BAR - (CONFIRM_HEIGHT + 2 * FOOTER_PADDING) - CALENDAR_CHROME;
  const cap = Math.max(MAX_CELL, Math.floor((frame.width - CELLS_SIDE_PADDING) / 7));
  return Math.max(MIN_CELL, Math.min(cap, Math.floor(rows / 6 - CELL_GAP)));
}

/** A month as year × 12 + month index, so steps and limits are plain arithmetic. */
const monthOf = (d: Date): number => d.getFullYear() * 12 + d.getMonth();
const yearOfMonth = (m: number): number => Math.floor(m / 12);
/** The days of the month before that open a month's grid (weeks start on Monday). */
const leadDays = (year: number, monthIndex: number): number => (new Date(year, monthIndex, 1).getDay() + 6) % 7;

interface Marks {
  readonly range: readonly [Date, Date];
  /** The first tap of a new range, waiting for the other end. */
  readonly anchor: Date | null;
}

function ordered(a: Date, b: Date): [Date, Date] {
  return a <= b ? [a, b] : [b, a];
}

const ARROW =
  'M19.4833058,2.71985611 L3.53051139,17.0699744 C3.0173831,17.5315665 2.97522952,18.3220903 3.43630803,18.8357433 L3.43630796,18.8357432 C3.46601289,18.8688164 3.49745845,18.9002801 3.53051133,18.9300007 L19.4833057,33.2801611 C20.1234001,33.8559077 20.1759552,34.8420707 19.6007967,35.4827774 C19.0256382,36.1235263 18.0404824,36.1761351 17.400388,35.6003885 L1.44759367,21.2502703 L1.4475933,21.25027 C1.33208743,21.1463692 1.22220259,21.036372 1.11840792,20.920748 C-0.49302969,19.1256817 -0.345639536,16.3628317 1.4475933,14.7497465 L17.4003877,0.399628282 C18.0404821,-0.176160428 19.0256378,-0.123509422 19.6007963,0.517239417 C20.1759548,1.1579461 20.1233997,2.14410915 19.4833053,2.7198557 L19.4833058,2.71985611 Z';
const ARROW_INNER =
  'M19.5305114,17.0699744 C19.0173831,17.5315665 18.9752295,18.3220903 19.436308,18.8357433 C19.4660129,18.8688164 19.4974585,18.9002801 19.5305113,18.9300007 L29.4833057,27.2801611 C30.1234001,27.8559077 30.1759552,28.8420707 29.6007967,29.4827774 C29.0256382,30.1235263 28.0404824,30.1761351 27.400388,29.6003885 L17.4475937,21.2502703 C17.3320874,21.1463692 17.2222026,21.036372 17.1184079,20.920748 C15.5069703,19.1256817 15.6543605,16.3628317 17.4475933,14.7497465 L27.4003877,6.39962828 C28.0404821,5.82383957 29.0256378,5.87649058 29.6007963,6.51723942 C30.1759548,7.1579461 30.1233997,8.14410915 29.4833053,8.7198557 L19.5305114,17.0699744 Z';

/** A chevron, single or double, pointing left; `right` turns it round. */
function Chevron({ double, right }: { double: boolean; right: boolean }): ReactElement {
  const shift = double ? 7 : 12;
  const transform = right ? `rotate(180 22 22) translate(${shift} 4)` : `translate(${shift} 4)`;
  // The transform on each path rather than a group: one element less per arrow to build on opening.
  return (
    <svg viewBox="0 0 44 44" aria-hidden="true">
      <path d={ARROW} transform={transform} />
      {double && <path d={ARROW_INNER} transform={transform} />}
    </svg>
  );
}

function CloseIcon(): ReactElement {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M1 1L13 13M13 1L1 13" />
    </svg>
  );
}

/**
 * The kit's blue button's colours, as the kit's variables on the frame: the
 * confirm button is the kit's look in one element, without the kit's box and
 * per-button inline style.
 */
function confirmColours(): Record<string, string> {
  const main = BedsideRoundColorStore.kqAppMainColor;
  const overlay = lightColor(main);
  const alpha = Math.round(((overlay >>> 24) & 0xff) * OVERLAY_STRENGTH);
  return {
    '--kq-button-back': argb(main),
    '--kq-button-back-pressed': argb(BedsideRoundColorStore.kqMainLighterColor),
    '--kq-button-overlay': alpha > 0 ? `inset 0 0 0 100vmax ${argb(withAlpha(overlay, alpha))}` : 'none',
  };
}

/**
 * The 42 days of a month's grid, from the Monday of its first week. Memoised
 * on plain numbers: an arrow or a day tap re-renders the grid only when the
 * month or the marks change. Each day is one button and its text.
 */
const MonthDays = memo(function MonthDays(props: {
  month: number;
  begin: number;
  end: number;
  first: number;
  last: number;
  today: number;
}): ReactElement {
  const { month, begin, end, first, last, today } = props;
  const year = yearOfMonth(month);
  const monthIndex = month - year * 12;
  const lead = leadDays(year, monthIndex);
  const days: ReactElement[] = [];
  for (let i = 0; i < 42; i++) {
    const day = new Date(year, monthIndex, 1 - lead + i);
    const t = day.getTime();
    const y = day.getFullYear();
    const m = day.getMonth();
    const d = day.getDate();
    const other = m !== monthIndex;
    const outside = t < first || t > last;
    // Only the days of the month on show carry the marks.
    const marked = !other && t >= begin && t <= end;
    let className = `${BUTTON_RESET_CLASS} kq-range-calendar-day`;
    if (other || outside) className += ' kq-range-calendar-day-muted';
    else if (t === today) className += ' kq-range-calendar-day-today';
    if (marked && t === begin) className += ' kq-range-calendar-day-begin';
    if (marked && t === end) className += ' kq-range-calendar-day-end';
    days.push(
      <button
        key={i}
        type="button"
        data-day={CommonTool.getTimeTextToDay(day)}
        aria-label={`${y}年${m + 1}月${d}日`}
        aria-pressed={marked}
        aria-disabled={outside || undefined}
        className={className}
      >
        {d}
      </button>,
    );
  }
  return <>{days}</>;
});

export default function BedsideRoundDateRangePicker(props: BedsideRoundDateRangePickerProps): ReactElement {
  const { frame, min, max, onConfirm, onCancel } = props;
  const settled = useRef(false);
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog, !usePopupLeaving());
  const [marks, setMarks] = useState<Marks>(() => ({
    range: [CommonTool.startOfDay(props.initialRange[0]), CommonTool.startOfDay(props.initialRange[1])],
    anchor: null,
  }));
  // Once, on opening: later changes of the props do not move the calendar.
  const [limits] = useState(() => ({ first: CommonTool.startOfDay(min), last: CommonTool.startOfDay(max), from: monthOf(min), to: monthOf(max) }));
  // It opens on the month of the range's last day.
  const [month, setMonth] = useState(() => monthOf(props.initialRange[1]));

  const settle = (then: () => void): void => {
    if (settled.current) return;
    settled.current = true;
    then();
  };

  // A year step may not leave the years of min and max; within them it stops at their months.
  const stepYear = (by: number): void => {
    const year = yearOfMonth(month) + by;
    if (year < yearOfMonth(limits.from) || year > yearOfMonth(limits.to)) return;
    setMonth(Math.min(limits.to, Math.max(limits.from, month + 12 * by)));
  };
  const stepMonth = (by: number): void => {
    const next = month + by;
    if (next >= limits.from && next <= limits.to) setMonth(next);
  };
  const arrow = (label: string, double: boolean, right: boolean, leadsNowhere: boolean, step: () => void): ReactElement => (
    <button
      type="button"
      aria-label={label}
      aria-disabled={leadsNowhere || undefined}
      onClick={leadsNowhere ? undefined : step}
      className={`${BUTTON_RESET_CLASS} kq-range-calendar-arrow`}
    >
      <Chevron double={double} right={right} />
    </button>
  );

  const year = yearOfMonth(month);
  const monthIndex = month - year * 12;

  // One listener for the month: a tap on a day of another month also turns to that month.
  const onDayTap = (e: MouseEvent<HTMLDivElement>): void => {
    const button = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-day]') : null;
    if (button === null || button.getAttribute('aria-disabled') === 'true') return;
    const day = new Date(year, monthIndex, 1 - leadDays(year, monthIndex) + Array.prototype.indexOf.call(e.currentTarget.children, button));
    if (day.getMonth() !== monthIndex) setMonth(monthOf(day));
    // The first tap starts a new range, even on the one marked day; the second closes it.
    setMarks((now) => (now.anchor === null ? { range: [day, day], anchor: day } : { range: ordered(now.anchor, day), anchor: null }));
  };

  const confirm = (): void => settle(() => onConfirm([marks.range[0], marks.range[1]]));
  const title = `${year}年${monthIndex + 1}月`;

  return (
    <div role="presentation" data-role="date-picker-backdrop" onClick={() => settle(onCancel)} className="kq-range-calendar-backdrop">
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label="选择日期"
        // Focusable from script in the markup: set after mounting, it would restyle the frame again.
        tabIndex={-1}
        data-role="date-picker-frame"
        className="kq-range-calendar"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: frame.width,
          height: frame.height,
          borderRadius: frame.radius,
          '--kq-calendar-cell-height': `${calendarCellHeight(frame)}px`,
          ...confirmColours(),
        } as CSSProperties}
      >
        <div className="kq-range-calendar-title-bar">
          <div className="kq-ts-important kq-range-calendar-title">选择日期</div>
          <button type="button" aria-label="关闭" onClick={() => settle(onCancel)} className={`${BUTTON_RESET_CLASS} kq-range-calendar-close`}>
            <CloseIcon />
          </button>
        </div>
        <div className="kq-range-calendar-body">
          <div className="kq-range-calendar-header">
            {arrow('上一年', true, false, yearOfMonth(month) <= yearOfMonth(limits.from), () => stepYear(-1))}
            {arrow('上一月', false, false, month <= limits.from, () => stepMonth(-1))}
            <div aria-live="polite" className="kq-range-calendar-month">
              {title}
            </div>
            {arrow('下一月', false, true, month >= limits.to, () => stepMonth(1))}
            {arrow('下一年', true, true, yearOfMonth(month) >= yearOfMonth(limits.to), () => stepYear(1))}
          </div>
          <div className="kq-range-calendar-weekdays">
            {WEEKDAYS.map((w) => (
              <span key={w}>{w}</span>
            ))}
          </div>
          <div role="group" aria-label={title} className="kq-range-calendar-days" onClick={onDayTap}>
            <MonthDays
              month={month}
              begin={marks.range[0].getTime()}
              end={marks.range[1].getTime()}
              first={limits.first.getTime()}
              last={limits.last.getTime()}
              today={CommonTool.startOfDay(new Date()).getTime()}
            />
          </div>
        </div>
        <div className="kq-range-calendar-footer">
          <button type="button" onClick={confirm} {...pressFeedback} className={`${BUTTON_RESET_CLASS} kq-text-button kq-range-calendar-confirm`}>
            <span className="kq-text-button-title">确认</span>
          </button>
        </div>
      </div>
    </div>
  );
}
