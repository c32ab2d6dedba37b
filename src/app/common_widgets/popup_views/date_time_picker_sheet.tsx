// A date-and-time picker to the minute in the kit's bottom sheet: five wheels
// (year, month, day, hour, minute) bounded by a first and a last moment. Each
// wheel is a listbox a screen reader names and the arrow keys turn; a finger
// scrolls it and it snaps to a row. "确定" hands back the chosen time.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { SheetLayer } from './common_sheet_pop_view';
import './date_time_picker_sheet.css';

export type DateTimeColumn = 'year' | 'month' | 'day' | 'hour' | 'minute';

export const DATE_TIME_COLUMNS: readonly DateTimeColumn[] = ['year', 'month', 'day', 'hour', 'minute'];

/** Year, month (1-12), day, hour, minute. */
export type DateTimeFields = readonly [number, number, number, number, number];

const fieldsOf = (d: Date): DateTimeFields => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

const UPPER: Readonly<Record<DateTimeColumn, (f: DateTimeFields) => number>> = {
  year: () => Number.POSITIVE_INFINITY,
  month: () => 12,
  day: (f) => daysIn(f[0], f[1]),
  hour: () => 23,
  minute: () => 59,
};
const LOWER: Readonly<Record<DateTimeColumn, number>> = { year: 0, month: 1, day: 1, hour: 0, minute: 0 };

/** The values column `index` offers, given the columns before it: a bound cuts in only while they stand on it. */
export function columnRange(index: number, value: DateTimeFields, min: Date, max: Date): { first: number; last: number } {
  const lo = fieldsOf(min);
  const hi = fieldsOf(max);
  const column = DATE_TIME_COLUMNS[index] ?? 'minute';
  const onLow = value.slice(0, index).every((v, i) => v === lo[i]);
  const onHigh = value.slice(0, index).every((v, i) => v === hi[i]);
  return {
    first: onLow ? (lo[index] ?? 0) : LOWER[column],
    last: onHigh ? (hi[index] ?? 0) : UPPER[column](value),
  };
}

/** Sets column `index` to `v` and pulls every later column into its range again, as a wheel would. */
export function withColumn(value: DateTimeFields, index: number, v: number, min: Date, max: Date): DateTimeFields {
  const next = [...value] as number[];
  next[index] = v;
  for (let i = 0; i < next.length; i++) {
    const { first, last } = columnRange(i, next as unknown as DateTimeFields, min, max);
    next[i] = Math.min(last, Math.max(first, next[i] ?? first));
  }
  return next as unknown as DateTimeFields;
}

const ROW_PX = 34;
const VISIBLE_ROWS = 7;
/** After the last scroll event a finger's scroll has come to rest. */
const SETTLE_MS = 120;

export interface DateTimePickerSheetProps {
  /** The dialog's name for a screen reader. */
  readonly label: string;
  readonly min: Date;
  readonly max: Date;
  readonly value: Date;
  readonly renderLabel: (column: DateTimeColumn, value: number) => string;
  /** Each wheel's name: "年份", "月份"... */
  readonly columnLabels: Readonly<Record<DateTimeColumn, string>>;
  readonly onConfirm: (time: Date) => void;
  /** The sheet is closing ("取消", "确定", a tap outside). */
  readonly onClose: () => void;
}

export function DateTimePickerSheet(props: DateTimePickerSheetProps): ReactNode {
  const { min, max } = props;
  const [value, setValue] = useState<DateTimeFields>(() => withColumn(fieldsOf(props.value), 0, props.value.getFullYear(), min, max));
  const settled = useRef(false);
  const settle = (confirmed: boolean): void => {
    if (settled.current) return;
    settled.current = true;
    if (confirmed) props.onConfirm(new Date(value[0], value[1] - 1, value[2], value[3], value[4]));
    props.onClose();
  };
  return (
    <SheetLayer label={props.label} height={undefined} onClose={() => settle(false)} marker="data-kq-time-picker">
      <div className="kq-time-picker-bar">
        <button type="button" className="kq-time-picker-cancel" onClick={() => settle(false)}>
          取消
        </button>
        <button type="button" className="kq-ts-important kq-time-picker-confirm" onClick={() => settle(true)}>
          确定
        </button>
      </div>
      <div className="kq-time-picker-wheels" style={{ height: ROW_PX * VISIBLE_ROWS }}>
        {DATE_TIME_COLUMNS.map((column, index) => {
          const { first, last } = columnRange(index, value, min, max);
          return (
            <Wheel
              key={column}
              label={props.columnLabels[column]}
              first={first}
              last={last}
              selected={value[index] ?? first}
              text={(v) => props.renderLabel(column, v)}
              onSelect={(v) => setValue((now) => withColumn(now, index, v, min, max))}
            />
          );
        })}
        <div className="kq-time-picker-band" aria-hidden="true" />
      </div>
    </SheetLayer>
  );
}

function Wheel(props: { label: string; first: number; last: number; selected: number; text: (v: number) => string; onSelect: (v: number) => void }): ReactElement {
  const { first, last, selected, onSelect } = props;
  const id = useId();
  const list = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Our own scroll to the chosen row is not a finger choosing another.
  const scrollingTo = useRef<number | null>(null);

  // The chosen row stands in the band, whatever chose it.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const top = (selected - first) * ROW_PX;
    if (Math.abs(el.scrollTop - top) < 1) return;
    scrollingTo.current = top;
    el.scrollTop = top;
  }, [selected, first]);
  useLayoutEffect(() => () => clearTimeout(settleTimer.current), []);

  const choose = (v: number): void => {
    clearTimeout(settleTimer.current);
    const clamped = Math.min(last, Math.max(first, v));
    if (clamped !== selected) onSelect(clamped);
  };
  const onScroll = (): void => {
    const el = list.current;
    if (!el) return;
    if (scrollingTo.current !== null && Math.abs(el.scrollTop - scrollingTo.current) < 1) {
      scrollingTo.current = null;
      return;
    }
    scrollingTo.current = null;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => choose(first + Math.round(el.scrollTop / ROW_PX)), SETTLE_MS);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (e.key === 'Home') choose(first);
    else if (e.key === 'End') choose(last);
    else if (step[e.key] !== undefined) choose(selected + (step[e.key] ?? 0));
    else return;
    e.preventDefault();
  };

  const rows: ReactElement[] = [];
  for (let v = first; v <= last; v++) {
    const isSelected = v === selected;
    rows.push(
      <div
        key={v}
        id={`${id}-${v}`}
        role="option"
        aria-selected={isSelected}
        className={isSelected ? 'kq-time-picker-row kq-time-picker-row-selected' : 'kq-time-picker-row'}
        onClick={() => choose(v)}
      >
        {props.text(v)}
      </div>,
    );
  }
  return (
    <div
      ref={list}
      role="listbox"
      tabIndex={0}
      aria-label={props.label}
      aria-activedescendant={`${id}-${selected}`}
      className="kq-time-picker-wheel"
      style={{ paddingBlock: ROW_PX * Math.floor(VISIBLE_ROWS / 2) }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {rows}
    </div>
  );
}
