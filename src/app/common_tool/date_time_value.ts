// A point in time as the services send it: a local wall-clock time, or a UTC
// instant when the text carried a zone. The flag decides how it is written back.

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (monthDays[month - 1] ?? 0);
}

/** Years outside 0000–9999 could not be read back from their own text. */
function writableYear(year: number): boolean {
  return year >= 0 && year <= 9999;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** The value of `count` decimal digits from `at`; the caller has checked they are digits. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + (text.charCodeAt(i) - DIGIT_0);
  return value;
}

/**
 * YYYY-MM-DD HH:mm:ss or YYYY-MM-DDTHH:mm:ss, the shape the services send, read
 * without the pattern: a list of thousands carries two per record.
 */
function isPlainLocal(text: string): boolean {
  if (text.length !== 19) return false;
  for (let i = 0; i < 19; i++) {
    const c = text.charCodeAt(i);
    if (i === 4 || i === 7) {
      if (c !== 45) return false; // -
    } else if (i === 10) {
      if (c !== 32 && c !== 84) return false; // space or T
    } else if (i === 13 || i === 16) {
      if (c !== 58) return false; // :
    } else if (c < DIGIT_0 || c > DIGIT_9) return false;
  }
  return true;
}

export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static local(date: Date): DateTimeValue {
    return new DateTimeValue(date.getTime(), false);
  }

  static utc(date: Date): DateTimeValue {
    return new DateTimeValue(date.getTime(), true);
  }

  /** A fresh copy each time, so no holder can change the value. */
  get date(): Date {
    return new Date(this.epochMs);
  }

  /**
   * Reads strict ISO 8601: YYYY-MM-DD, optionally followed by " " or "T", HH:mm
   * or HH:mm:ss with an optional fraction, and an optional zone (Z, ±HH:mm,
   * ±HHmm, ±HH). Without a zone the time is local; with one it is a UTC instant.
   * Gives null for anything else, including out-of-range fields.
   */
  static parse(text: string): DateTimeValue | null {
    let year: number, month: number, day: number, hour: number, minute: number, second: number;
    let millis = 0;
    let zone: string | undefined;
    if (isPlainLocal(text)) {
      year = digitsAt(text, 0, 4);
      month = digitsAt(text, 5, 2);
      day = digitsAt(text, 8, 2);
      hour = digitsAt(text, 11, 2);
      minute = digitsAt(text, 14, 2);
      second = digitsAt(text, 17, 2);
    } else {
      const m = pattern.exec(text);
      if (m === null) return null;
      year = Number(m[1]);
      month = Number(m[2]);
      day = Number(m[3]);
      hour = m[4] === undefined ? 0 : Number(m[4]);
      minute = m[5] === undefined ? 0 : Number(m[5]);
      second = m[6] === undefined ? 0 : Number(m[6]);
      millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
      zone = m[8];
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    if (zone === undefined) {
      // One local-time conversion; only years below 100, which the constructor reads as 19xx, need the setters.
      const d = year >= 100 ? new Date(year, month - 1, day, hour, minute, second, millis) : new Date(2000, 0, 1);
      if (year < 100) {
        d.setFullYear(year, month - 1, day);
        d.setHours(hour, minute, second, millis);
      }
      return writableYear(d.getFullYear()) ? new DateTimeValue(d.getTime(), false) : null;
    }

    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const zoneHours = Number(digits.slice(0, 2));
      const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (zoneHours > 23 || zoneMinutes > 59) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millis);
    d.setTime(d.getTime() - offsetMinutes * 60_000);
    return writableYear(d.getUTCFullYear()) ? new DateTimeValue(d.getTime(), true) : null;
  }

  /** 2023-05-07T10:30:00.000 for a local time, 2023-05-07T02:30:00.000Z for UTC. */
  toIsoText(): string {
    const d = this.date;
    if (this.isUtc) {
      return (
        `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
        `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
        `.${pad(d.getUTCMilliseconds(), 3)}Z`
      );
    }
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}`
    );
  }
}
