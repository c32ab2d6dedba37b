/*
 * Pins the text, time and colour helpers that screens share, mostly as tables of input and
 * expected result. Blank input is the common thread: each group states what its helper gives for
 * it, be it true, an empty text, null, a toast with false, or the input itself. The parameter
 * checks spy on the overlay, which is state shared between tests and is therefore reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../platform/overlay';
import { CommonTool } from './common_tool';
import { DateTimeValue } from './date_time_value';

afterEach(() => Overlay.reset());

describe('CommonTool.isStringNullOrEmpty', () => {
  // U+0085 counts as Unicode white space though JavaScript's `\s` does not match it, so a check
  // built on `\s` would fail here. The zero-width space U+200B is not white space, so a text
  // holding it is not blank.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\n', true],
    ['\t\u00A0\u3000\u0085', true],
    ['0', false],
    [' a ', false],
    ['\u200B', false],
  ])('%j -> %s', (value, expected) => {
    expect(CommonTool.isStringNullOrEmpty(value)).toBe(expected);
  });
});

describe('CommonTool time texts', () => {
  // Month index 2 is March. Every part after the year has one digit, so a missing pad would show.
  const t = new Date(2024, 2, 5, 8, 7, 9);

  it('writes local fields with two-digit parts', () => {
    expect(CommonTool.getTimeTextToSeconds(t)).toBe('2024-03-05 08:07:09');
    expect(CommonTool.getTimeTextToMinute(t)).toBe('2024-03-05 08:07');
    expect(CommonTool.getTimeTextToDay(t)).toBe('2024-03-05');
  });

  it('gives "" for nothing', () => {
    expect(CommonTool.getTimeTextToSeconds(null)).toBe('');
    expect(CommonTool.getTimeTextToMinute(undefined)).toBe('');
  });

  it('shows a UTC value in local time', () => {
    // The expected text is built from the local getters, so the test holds in any time zone; at
    // +08:00 it would read 10:30.
    const utc = DateTimeValue.parse('2023-05-07T02:30:00Z')!;
    const local = utc.date;
    expect(CommonTool.getTimeTextToMinute(utc)).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')} ` +
        `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
  });
});

describe('CommonTool.validateParameter', () => {
  it.each([
    ['  ', undefined, '参数不能为空'],
    [null, '请选择医院', '请选择医院'],
  ])('blank %j shows %s for 1300 ms and gives false', async (value, alertText, shown) => {
    const toast = vi.spyOn(Overlay, 'showToast');
    await expect(CommonTool.validateParameter(value, { alertText })).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(shown, 1300);
  });

  it('passes a value without a toast', async () => {
    const toast = vi.spyOn(Overlay, 'showToast');
    await expect(CommonTool.validateParameter('x')).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('CommonTool.hexColorWithString', () => {
  // Six digits get "ff" in front and the last eight are kept, so 1C8BE4 becomes ff1c8be4, while
  // 801C8BE4 keeps its own alpha of 80.
  it.each([
    ['#1C8BE4', 0xff1c8be4],
    ['1C8BE4', 0xff1c8be4],
    ['801C8BE4', 0x801c8be4],
    ['##1c8be4', 0xff1c8be4],
    ['', null],
    ['  ', null],
    [null, null],
  ])('%j -> %s', (value, expected) => {
    expect(CommonTool.hexColorWithString(value)).toBe(expected);
  });

  // Only "#" and outer blanks are dropped, so the "x" of "0x123456" and the inner blank of "12 34"
  // remain and are refused.
  it.each(['red', '#12345G', '0x123456', '12 34'])('throws for %j', (value) => {
    expect(() => CommonTool.hexColorWithString(value)).toThrow();
  });
});

describe('CommonTool.breakWord', () => {
  it('puts a blank first and a zero-width space after every character', () => {
    expect(CommonTool.breakWord('张三')).toBe(' 张\u200B三\u200B');
    // One blank, then two characters each followed by a zero-width space: 1 + 2 × 2 = 5.
    expect(CommonTool.breakWord('张三')).toHaveLength(5);
  });

  it('keeps a surrogate pair together', () => {
    // The emoji is two UTF-16 units; walking the text unit by unit would put a zero-width space
    // between them and break it.
    expect(CommonTool.breakWord('a😀')).toBe(' a\u200B😀\u200B');
  });

  it.each([[''], ['  '], [null]])('leaves %j unchanged', (value) => {
    expect(CommonTool.breakWord(value)).toBe(value);
  });
});
