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
    const m = pattern.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    const zone = m[8];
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
