/*
 * Checks how service time texts become values and are written back. Tables fix the local forms,
 * the zoned forms and the rejected texts, and compare calendar fields through two helpers, one
 * reading local time and the other UTC. Two property tests cover what tables cannot: that the
 * quick path for the common shape agrees with the pattern, and that a written value reads back
 * equal.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTimeValue } from './date_time_value';

// Local fields of a value: under TZ=Asia/Shanghai these differ from the UTC ones,
// so reading a zone-less text as UTC would fail here.
function localFields(v: DateTimeValue): number[] {
  const d = v.date;
  // The month is raised by one, so the tables below can use calendar months.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
}

function utcFields(v: DateTimeValue): number[] {
  const d = v.date;
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()];
}

describe('DateTimeValue.parse, local forms', () => {
  // A fraction is padded or cut to three digits: ".5" is 500 ms and ".123456789" is 123 ms. Year
  // 50 must stay 50, though the Date constructor would read it as 1950.
  it.each([
    ['2023-05-07', [2023, 5, 7, 0, 0, 0, 0]],
    ['2023-05-07 10:30', [2023, 5, 7, 10, 30, 0, 0]],
    ['2023-05-07T10:30:15', [2023, 5, 7, 10, 30, 15, 0]],
    ['2024-03-05 08:07:09', [2024, 3, 5, 8, 7, 9, 0]],
    ['2023-05-07T10:30:15.5', [2023, 5, 7, 10, 30, 15, 500]],
    ['2023-05-07T10:30:15.123456789', [2023, 5, 7, 10, 30, 15, 123]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0]],
  ])('%s is local %j', (text, fields) => {
    const v = DateTimeValue.parse(text)!;
    expect(v.isUtc).toBe(false);
    expect(localFields(v)).toEqual(fields);
  });
});

describe('DateTimeValue.parse, the services\' own shape', () => {
  // That shape is read without the pattern; with a zero fraction added the
  // same text goes through the pattern, so each must read as the other does.
  it('reads YYYY-MM-DD HH:mm:ss as the pattern would, valid or not', () => {
    // Digits are drawn freely, so impossible months, days and hours come up as well, and both
    // paths must refuse them alike.
    const digit = fc.constantFrom(...'0123456789');
    const digits = (n: number) => fc.array(digit, { minLength: n, maxLength: n }).map((d) => d.join(''));
    // The "t" and "/" are near misses: they keep the length at 19 but must fail the quick check
    // and then the pattern too.
    const text = fc
      .tuple(digits(4), digits(2), digits(2), fc.constantFrom(' ', 'T', 't'), digits(2), digits(2), digits(2), fc.constantFrom(':', '/'))
      .map(([y, mo, d, sep, h, mi, s, colon]) => `${y}-${mo}-${d}${sep}${h}:${mi}${colon}${s}`);
    fc.assert(
      fc.property(text, (t) => {
        const fast = DateTimeValue.parse(t);
        // With ".0" added the text is 21 characters long, so it misses the quick path while
        // meaning the same time.
        const slow = DateTimeValue.parse(`${t}.0`);
        expect(fast === null ? null : [fast.epochMs, fast.isUtc]).toEqual(slow === null ? null : [slow.epochMs, slow.isUtc]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('DateTimeValue.parse, zoned forms are UTC instants', () => {
  // The offset is subtracted: 10:30 at +08:00 is 02:30 UTC, and 01:00 at -05:30 is 06:30. The last
  // case crosses midnight back into the previous year.
  it.each([
    ['2023-05-07T10:30:00Z', [2023, 5, 7, 10, 30, 0, 0]],
    ['2023-05-07T10:30:00+08:00', [2023, 5, 7, 2, 30, 0, 0]],
    ['2023-05-07 10:30+0800', [2023, 5, 7, 2, 30, 0, 0]],
    ['2023-05-07T10:30:00.250+08', [2023, 5, 7, 2, 30, 0, 250]],
    ['2023-05-07T01:00:00-05:30', [2023, 5, 7, 6, 30, 0, 0]],
    ['2023-01-01T03:00:00+05:00', [2022, 12, 31, 22, 0, 0, 0]],
  ])('%s is UTC %j', (text, fields) => {
    const v = DateTimeValue.parse(text)!;
    expect(v.isUtc).toBe(true);
    expect(utcFields(v)).toEqual(fields);
  });
});

describe('DateTimeValue.parse rejects', () => {
  // Most fail on shape or on a field's range. The two at the edges of the calendar are well
  // formed, but their zones move them to year -1 and year 10000, which four digits cannot write.
  it.each([
    '2023-5-7',
    '2023-05-7',
    '23-05-07',
    '2023-13-01',
    '2023-00-10',
    '2023-02-29',
    '1900-02-29',
    '2023-04-31',
    '2023-05-00',
    '2023-05-07 24:00',
    '2023-05-07 10:60',
    '2023-05-07 10:30:60',
    '2023-05-07 10',
    '2023-05-07T10:30:00.',
    '2023-05-07T10:30:00.1234567890',
    '2023-05-07T10:30.5',
    '2023-05-07T10:30:00+8:00',
    '2023-05-07T10:30:00+08:',
    '2023-05-07T10:30:00+24:00',
    '2023-05-07T10:30:00+08:60',
    '2023-05-07Z',
    '2023-05-07t10:30',
    '2023-05-07  10:30',
    ' 2023-05-07',
    '2023-05-07\n',
    '２０２３-05-07',
    '0000-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
    '',
    'yesterday',
  ])('%j', (text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });
});

describe('DateTimeValue.toIsoText', () => {
  it('writes local times without a zone and UTC ones with Z', () => {
    expect(DateTimeValue.parse('2023-05-07 10:30:00')!.toIsoText()).toBe('2023-05-07T10:30:00.000');
    expect(DateTimeValue.parse('2023-05-07T10:30:00+08:00')!.toIsoText()).toBe('2023-05-07T02:30:00.000Z');
    // The year is padded to four digits; "50-01-01" could not be parsed again.
    expect(DateTimeValue.parse('0050-01-01')!.toIsoText()).toBe('0050-01-01T00:00:00.000');
  });

  it('reads back what it writes', () => {
    // Days stop at 28, so every combination is a real date in any month or year and the generator
    // needs no calendar rules.
    const valid = fc
      .record({
        y: fc.integer({ min: 0, max: 9999 }),
        mo: fc.integer({ min: 1, max: 12 }),
        d: fc.integer({ min: 1, max: 28 }),
        h: fc.integer({ min: 0, max: 23 }),
        mi: fc.integer({ min: 0, max: 59 }),
        s: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 999 }),
        zone: fc.constantFrom('', 'Z', '+08:00', '-0330'),
      })
      .map(({ y, mo, d, h, mi, s, ms, zone }) => {
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        return `${p(y, 4)}-${p(mo)}-${p(d)}T${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}${zone}`;
      });
    fc.assert(
      fc.property(valid, (text) => {
        const v = DateTimeValue.parse(text);
        if (v === null) return; // pushed past year 9999 or before 0000 by its zone
        const again = DateTimeValue.parse(v.toIsoText());
        // Compares the instant and the UTC flag, not the text: a value read at "+08:00" is written
        // with "Z", yet must come back equal. Three fraction digits are generated because a value
        // keeps no more than milliseconds.
        expect(again).toEqual(v);
      }),
    );
  });
});
