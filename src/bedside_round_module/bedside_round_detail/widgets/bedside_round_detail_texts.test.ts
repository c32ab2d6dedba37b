/*
 * Pins the text and colour helpers of the detail cells, mostly as tables of input and expected
 * result. Records and dictionary entries are decoded from JSON through small fixture helpers, so
 * optional and null fields arrive as they would from a response. Much of the weight lies on what
 * each helper returns for missing input, because they differ: some give a dash, some an empty text
 * and some undefined. The age cases run on a fixed clock that is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../app/common_tool/date_time_value';
import type { DecodeResult } from '../../../app/common_tool/json_decoder';
import { kqConfigDicItem } from '../../Configs/kq_config_dictionary_model';
import { BedsideRoundIllnessAndCareLevelConfigLevelItem } from '../data_models/bedside_round_illness_care_level_config_respnse';
import { RoundsApply, RoundsPerform, VisitInfo } from '../data_models/bedside_round_apply_detail_response';
import {
  ageDescription,
  cardNameWithType,
  colorOfCareLevel,
  colorOfIllnessLevel,
  compoundAddress,
  conclusionTimeText,
  dispatchTimeText,
  encryptedGuardianPhone,
  encryptedIdNumber,
  encryptedPhone,
  getPregnantDescriptionText,
  guardianRelationWithCode,
  lengthText,
  marriageStateWithType,
  roundDoctorText,
  sexText,
  textWithNullOrEmptyHolder,
} from './bedside_round_detail_texts';

/**
 * Unwraps a decode result and throws on failure, so a broken fixture stops the test instead of
 * passing for missing data.
 */
function value<T>(r: DecodeResult<T>): T {
  if (!r.ok) throw new Error('bad fixture');
  return r.value;
}

const apply = (json: object) => value(RoundsApply.fromJson(json));
const perform = (json: object) => value(RoundsPerform.fromJson(json));
const visit = (json: object) => value(VisitInfo.fromJson(json));
/**
 * Names may be null here, to cover an entry whose code is known but has no name.
 */
const dic = (entries: [code: string, name: string | null][]) =>
  entries.map(([dic_code, dic_name]) => value(kqConfigDicItem.fromJson({ dic_code, dic_name })));
/**
 * The name is a fixed 'x', since these cases depend on the code and the colour.
 */
const levels = (entries: [code: string, colour: string | null][]) =>
  entries.map(([code, colour]) => value(BedsideRoundIllnessAndCareLevelConfigLevelItem.fromJson({ code, colour, name: 'x' })));

describe('masks', () => {
  // Four characters are starred, chosen as the first run of four digits after the first three
  // characters. In 138-1234-5678 that run starts behind the dash, so the dash survives. A number
  // of 10 characters gives an empty text, not the number itself.
  it.each([
    ['13812345678', '138****5678'],
    ['138-1234-5678', '138-****-5678'],
    ['12345678901234', '123****8901234'],
    ['1381234567', ''],
    // without four digits in a row, the same place is starred all the same
    ['abc12de34fgh', 'abc****34fgh'],
    ['', ''],
    [undefined, ''],
  ])('encryptedPhone(%s) is %s', (phone, masked) => {
    expect(encryptedPhone(phone)).toBe(masked);
  });

  // Differs from encryptedPhone in two ways: the mask is put in brackets, and a number too short
  // to mask gives undefined instead of an empty text.
  it.each([
    ['13812345678', '(138****5678)'],
    ['1381234567', undefined],
    [undefined, undefined],
  ])('encryptedGuardianPhone(%s) is %s', (phone, masked) => {
    expect(encryptedGuardianPhone(phone)).toBe(masked);
  });

  // A third of the length is starred, fraction dropped: 18 gives 6, 15 gives 5, 10 gives 3 and 7
  // gives 2. For AB1C234 the search starts at position 2 and the first two digits in a row are 23,
  // so AB1C**4 results. Too short a number gives undefined, while no number gives an empty text.
  it.each([
    ['18 characters keep six and six', '110101199001011234', '110101******011234'],
    ['15 characters keep five and five', '110101900101123', '11010*****01123'],
    ['7 characters star the first two-digit run from position 2', 'AB1C234', 'AB1C**4'],
    ['without a run of digits the middle third is starred all the same', 'ABCDEFGHIJ', 'ABC***GHIJ'],
    ['6 characters are never shown', '123456', undefined],
    ['no number', undefined, ''],
    ['an empty number', '', ''],
  ])('encryptedIdNumber: %s', (_case, cardNum, shown) => {
    expect(encryptedIdNumber(cardNum)).toBe(shown);
  });
});

describe('compoundAddress', () => {
  // The part before the comma is split at the slashes, its segments are trimmed and the first four
  // are joined. The repeated 北京市 shows that the fifth is dropped by its position and not by its
  // value, as a lookup by value would find the first one.
  it.each([
    ['absent', undefined, '－'],
    ['blank', '   ', '－'],
    ['without a comma, whole', '北京市/朝阳区 某路1号', '北京市/朝阳区 某路1号'],
    ['five segments and free text: the first four run together', '广东省/ 深圳市 /南山区/粤海街道/科技园1号,近地铁站', '广东省深圳市南山区粤海街道'],
    ['fewer than four segments', '上海市/浦东新区,张江', '上海市浦东新区'],
    ['a fifth segment repeating an earlier one is still dropped', '北京市/北京市/朝阳区/望京/北京市,x', '北京市北京市朝阳区望京'],
    ['nothing before the comma: the address as given', ' /  ,楼下', ' /  ,楼下'],
  ])('%s', (_case, address, shown) => {
    expect(compoundAddress(address)).toBe(shown);
  });
});

describe('dictionary names', () => {
  // Code 2 has an entry without a usable name, which must read like an unknown code.
  const cards = dic([['1', '身份证'], ['2', '']]);
  it.each([
    [cards, 1, '身份证：'],
    [cards, 2, '其他证件：'],
    [cards, 9, '其他证件：'],
    [cards, undefined, '其他证件：'],
    [undefined, 1, '其他证件：'],
  ])('cardNameWithType %#', (items, code, shown) => {
    expect(cardNameWithType(items, code)).toBe(shown);
  });

  // Here an unknown code, a null name and an empty dictionary all end in the dash; the code itself
  // is not shown.
  const marry = dic([['10', '未婚'], ['20', null]]);
  it.each([
    [marry, 10, '未婚'],
    [marry, 20, '－'],
    [marry, 30, '－'],
    [[], 10, '－'],
  ])('marriageStateWithType %#', (items, code, shown) => {
    expect(marriageStateWithType(items, code)).toBe(shown);
  });

  // Unlike the marriage names, a relation without a name falls back to its code. With no
  // dictionary at all the result is empty even for a known code.
  const relations = dic([['F', '父亲'], ['M', '']]);
  it.each([
    [relations, 'F', '父亲'],
    [relations, 'M', 'M'],
    [relations, 'X9', 'X9'],
    [relations, undefined, ''],
    [undefined, 'F', ''],
  ])('guardianRelationWithCode %#', (items, code, shown) => {
    expect(guardianRelationWithCode(items, code)).toBe(shown);
  });
});

describe('patient texts', () => {
  // The age tests freeze the clock; without this the frozen date would carry over into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [1, '男'],
    [0, ''],
    [2, '女'],
    [undefined, '女'],
  ])('sexText(%s) is "%s"', (code, shown) => {
    expect(sexText(code)).toBe(shown);
  });

  // Turns a failed parse into undefined, the value that stands for no birthday.
  const birthday = (text: string) => DateTimeValue.parse(text) ?? undefined;
  // Today is 20 December 2026 in these rows. The largest non-zero unit is shown: years, then
  // months, then days. Born on 21 November, the day difference is 20 - 21 = -1, and November's 30
  // days are added to give 29.
  it.each([
    ['age_detail wins unchanged', '3岁2月', '2001-01-01', '3岁2月'],
    ['a blank age_detail is not used', '  ', '2001-01-01', '25岁'],
    ['the day before the birthday is one year less', '', '2000-12-21', '25岁'],
    ['on the birthday', '', '2000-12-20', '26岁'],
    ['40 days ago is one month', '', '2026-11-10', '1月'],
    ['a borrowed day count uses the month before today', '', '2026-11-21', '29天'],
    ['born today has no age', '', '2026-12-20', ''],
    ['born tomorrow has no age', '', '2026-12-21', ''],
    ['a birthday late in the evening counts by its local day', '', '2026-12-19T23:30:00', '1天'],
    ['no birthday', undefined, undefined, ''],
  ])('age: %s', (_case, ageDetail, born, shown) => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. Ten past midnight makes the 23:30 birth of the
    // evening before only 40 minutes old, yet it must count as a full day.
    vi.setSystemTime(new Date(2026, 11, 20, 0, 10));
    expect(ageDescription(ageDetail, born === undefined ? undefined : birthday(born))).toBe(shown);
  });

  it('borrowing days from a short month', () => {
    vi.useFakeTimers();
    // 1 March 2025, right after a February of 28 days.
    vi.setSystemTime(new Date(2025, 2, 1, 9));
    // Jan 31 to Mar 1: one month, with February's 28 days borrowed.
    expect(ageDescription(undefined, birthday('2025-01-31'))).toBe('1月');
    // 1 - 15 = -14, plus February's 28 gives 14 days, and the borrowed month leaves no whole
    // month.
    expect(ageDescription(undefined, birthday('2025-02-15'))).toBe('14天');
  });

  // Only a flag of 1 gives a text; gestation weeks without it are ignored. Missing weeks show as a
  // dash, whereas a fetus count that is missing or 0 drops its whole part.
  it.each([
    [{ pregnancy_flag: 1, gestation_weeks: 32, fetus_count: 2 }, '32周 / 2胎'],
    [{ pregnancy_flag: 1, gestation_weeks: 32, fetus_count: 0 }, '32周'],
    [{ pregnancy_flag: 1 }, '－周'],
    [{ pregnancy_flag: 1, fetus_count: 1 }, '－周 / 1胎'],
    [{ pregnancy_flag: 0, gestation_weeks: 32 }, undefined],
    [{ gestation_weeks: 32 }, undefined],
  ])('pregnancy %j reads %s', (json, shown) => {
    expect(getPregnantDescriptionText(visit(json))).toBe(shown);
  });

  // Blanks decide whether the dash is used, but a text that has content comes back untrimmed.
  it.each([
    [undefined, '－'],
    ['', '－'],
    [' \t', '－'],
    [' 张三 ', ' 张三 '],
  ])('textWithNullOrEmptyHolder(%j)', (text, shown) => {
    expect(textWithNullOrEmptyHolder(text)).toBe(shown);
  });
});

describe('level colours', () => {
  // Both arguments may be left out, which builds an application without a level.
  const illness = (name?: string, code?: string) => apply({ illness_level_name: name, illness_level_code: code });
  const care = (name?: string, code?: string) => apply({ care_level_name: name, care_level_code: code });

  // Order of precedence: no level is fully transparent, then the configured colour of the code,
  // then keywords in the name, then grey. A configured #123456 becomes 0xff123456, with full
  // opacity added in front. The name 病危重 holds both keywords and must take the colour of 危.
  it.each([
    ['no level', illness(), undefined, 0x00000000],
    ['no application', undefined, undefined, 0x00000000],
    ['configured colour of the code', illness('病危', 'I1'), levels([['I1', '#123456']]), 0xff123456],
    ['the first of two matching levels', illness('病危', 'I1'), levels([['I1', '#111111'], ['I1', '#222222']]), 0xff111111],
    ['a configured level without colour falls back to keywords', illness('病危', 'I1'), levels([['I1', null]]), 0xffda4a4a],
    ['no configured code: keywords', illness('病重', 'I9'), levels([['I1', '#123456']]), 0xffff9900],
    ['危 before 重', illness('病危重', 'I9'), undefined, 0xffda4a4a],
    ['neither keyword', illness('一般'), undefined, 0xff606266],
    ['a code without a name', illness(undefined, 'I9'), [], 0xff606266],
  ])('illness: %s', (_case, record, items, colour) => {
    expect(colorOfIllnessLevel(record, items)).toBe(colour);
  });

  // No configured levels are passed, so the name alone decides. 一级二级 holds two keywords and shows
  // that the first level is tested before the second.
  it.each([
    ['一级', 0xffee68a0],
    ['特级护理', 0xffee68a0],
    ['二级护理', 0xff1c8be4],
    ['三级护理', 0xff909399],
    ['一级二级', 0xffee68a0],
    ['其他', 0xffe95050],
  ])('care %s by keyword', (name, colour) => {
    expect(colorOfCareLevel(care(name, 'C1'), undefined)).toBe(colour);
  });

  it('care: configured colour first, transparent when empty', () => {
    expect(colorOfCareLevel(care('一级', 'C1'), levels([['C1', '#00FF00']]))).toBe(0xff00ff00);
    expect(colorOfCareLevel(care('', ''), levels([['', '#00FF00']]))).toBe(0x00000000);
  });
});

describe('time and length texts', () => {
  // Seconds are rounded up to whole minutes, so 60 stays 1 and 61 becomes 2. Zero and negative
  // lengths give no text. The leading blank belongs to the result, because it is appended straight
  // after a time.
  it.each([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    [59, ' (约1分钟)'],
    [60, ' (约1分钟)'],
    [61, ' (约2分钟)'],
    [1800, ' (约30分钟)'],
    [1801, ' (约31分钟)'],
  ])('lengthText(%s)', (seconds, shown) => {
    expect(lengthText(seconds)).toBe(shown);
  });

  // The two times differ by some minutes so that the expected text tells which of them was used.
  const roundTime = '2023-05-07T09:05:30';
  const startTime = '2023-05-07T09:12:00';
  // The start time is only the condition here: when it is present the round time, 09:05, is
  // printed. The length is added in either case.
  it.each([
    ['begun: the round time and the length', { rounds_time: roundTime, rounds_start_time: startTime, despatcher_rounds_duration: 1800 }, '2023-05-07 09:05 (约30分钟)'],
    ['not begun: the length alone', { rounds_time: roundTime, despatcher_rounds_duration: 1800 }, ' (约30分钟)'],
    ['begun without a round time', { rounds_start_time: startTime }, ''],
    ['nothing', undefined, ''],
  ])('dispatchTimeText: %s', (_case, json, shown) => {
    expect(dispatchTimeText(json === undefined ? undefined : perform(json))).toBe(shown);
  });

  // The roles are swapped against dispatchTimeText: the round time is the condition and the start
  // time, 09:12, is printed. The last row turns 01:12 UTC into 09:12, so it holds only when the
  // tests run in a zone eight hours ahead of UTC.
  it.each([
    ['timed: the start time and the length', { rounds_time: roundTime, rounds_start_time: startTime, rounds_duration: 59 }, '2023-05-07 09:12 (约1分钟)'],
    ['no round time: the length alone', { rounds_start_time: startTime, rounds_duration: 600 }, ' (约10分钟)'],
    ['no start time', { rounds_time: roundTime, rounds_duration: 0 }, ''],
    ['a UTC start time is shown in local time', { rounds_time: roundTime, rounds_start_time: '2023-05-07T01:12:00Z' }, '2023-05-07 09:12'],
  ])('conclusionTimeText: %s', (_case, json, shown) => {
    expect(conclusionTimeText(perform(json))).toBe(shown);
  });

  // The doctor's name is trimmed and decides the result: an office without a doctor gives just the
  // dash, while a doctor without an office stands alone with no separator.
  it.each([
    ['office and doctor', { rounds_office_name: '心内科', rounds_dr_name: ' 王医生 ' }, '心内科 － 王医生'],
    ['doctor only', { rounds_dr_name: '王医生' }, '王医生'],
    ['office without a doctor', { rounds_office_name: '心内科' }, '－'],
    ['no record', undefined, '－'],
  ])('roundDoctorText: %s', (_case, json, shown) => {
    expect(roundDoctorText(json === undefined ? undefined : perform(json))).toBe(shown);
  });
});
