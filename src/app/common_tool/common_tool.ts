// Small decisions every screen makes the same way: blank texts, time texts,
// parameter checks with their toast, colours given as text, wrap-anywhere text.
import { Overlay } from '../platform/overlay';
import type { DateTimeValue } from './date_time_value';
import { NOTE_TOAST_MS } from './toast_durations';

const blank = /^\p{White_Space}*$/u;
const hexDigits = /^[0-9a-fA-F]*$/;

type TimeInput = Date | DateTimeValue | null | undefined;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined) return null;
  return time instanceof Date ? time : time.date;
}

function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export class CommonTool {
  /** 00:00:00 of the day, local time. */
  static startOfDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }

  /** 23:59:59 of the day, local time. */
  static endOfDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
  }

  /** True for an absent text and for one holding only Unicode white space. */
  static isStringNullOrEmpty(value: string | null | undefined): boolean {
    return value === null || value === undefined || blank.test(value);
  }

  /** 2024-03-05 08:07:09, in local time; "" for nothing. */
  static getTimeTextToSeconds(time: TimeInput): string {
    const d = toDate(time);
    if (d === null) return '';
    return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }

  /** 2024-03-05 08:07, in local time; "" for nothing. */
  static getTimeTextToMinute(time: TimeInput): string {
    const d = toDate(time);
    if (d === null) return '';
    return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  /** 2024-03-05, in local time; "" for nothing. */
  static getTimeTextToDay(time: TimeInput): string {
    const d = toDate(time);
    return d === null ? '' : dayText(d);
  }

  /** Gives false, after a toast, when a required value is blank. */
  static validateParameter(value: string | null | undefined, options: { alertText?: string | null } = {}): Promise<boolean> {
    if (!CommonTool.isStringNullOrEmpty(value)) return Promise.resolve(true);
    Overlay.showToast(options.alertText ?? '参数不能为空', NOTE_TOAST_MS);
    return Promise.resolve(false);
  }

  /**
   * Reads "#RRGGBB" or "AARRGGBB" (every "#" dropped) as a 32-bit ARGB colour;
   * six digits give an opaque colour. Null for a blank text; throws for a text
   * that is not hexadecimal.
   */
  static hexColorWithString(value: string | null | undefined): number | null {
    if (value === null || value === undefined || CommonTool.isStringNullOrEmpty(value)) return null;
    const digits = value.replaceAll('#', '').trim();
    if (!hexDigits.test(digits)) throw new Error(`not a hexadecimal colour: ${value}`);
    return parseInt(`ff${digits}`.slice(-8), 16) >>> 0;
  }

  /** A leading blank, then every character followed by a zero-width space, so text may wrap anywhere. */
  static breakWord(value: string | null | undefined): string | null | undefined {
    if (value === null || value === undefined || CommonTool.isStringNullOrEmpty(value)) return value;
    let out = ' ';
    for (const ch of value) out += `${ch}\u200B`;
    return out;
  }
}
