// The detail cells' text rules: masks, dictionary names, the compound address,
// the age, level colours and the time and length texts. Pure functions of the
// records, so each rule is tested by itself.
import type { ReactNode } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { isolatedJoin } from '../../../app/utils/ui/isolated_text';
import type { DateTimeValue } from '../../../app/common_tool/date_time_value';
import { CommonColors } from '../../../app/config/color_defines';
import { findFirstByCode } from '../../Configs/cache_lookup';
import type { kqConfigDicItem } from '../../Configs/kq_config_dictionary_model';
import type { BedsideRoundIllnessAndCareLevelConfigLevelItem } from '../data_models/bedside_round_illness_care_level_config_respnse';
import type { RoundsApply, RoundsPerform, VisitInfo } from '../data_models/bedside_round_apply_detail_response';

/** The full-width hyphen-minus every absent value shows. */
export const PLACEHOLDER = '－';

type Text = string | null | undefined;

const isEmpty = (value: Text): boolean => CommonTool.isStringNullOrEmpty(value);

/** The text itself, or the placeholder when it is absent or blank. */
export function textWithNullOrEmptyHolder(value: Text): string {
  return value === null || value === undefined || isEmpty(value) ? PLACEHOLDER : value;
}

/** The text without its outer blanks, or the placeholder when nothing is left. */
export function trimmedOrHolder(value: Text): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? PLACEHOLDER : trimmed;
}

/**
 * Stars the first run of `length` digits at or after `from`; without such a run
 * the characters at that place are starred, so a number is never shown whole.
 */
function starred(text: string, from: number, length: number): string {
  const tail = text.slice(from);
  const masked = tail.replace(new RegExp(`\\d{${length}}`), '*'.repeat(length));
  if (masked !== tail) return text.slice(0, from) + masked;
  return text.slice(0, from) + '*'.repeat(Math.min(length, tail.length)) + tail.slice(length);
}

/** The first run of four digits at or after position 3 becomes "****"; null when the text is too short to mask. */
function maskedPhone(phone: Text): string | null {
  if (phone === null || phone === undefined || phone.length <= 10) return null;
  return starred(phone, 3, 4);
}

/** The patient's phone masked; empty when it has 10 characters or fewer. */
export function encryptedPhone(phone: Text): string {
  return maskedPhone(phone) ?? '';
}

/** The guardian's phone masked in "(" and ")"; undefined when it has 10 characters or fewer. */
export function encryptedGuardianPhone(phone: Text): string | undefined {
  const masked = maskedPhone(phone);
  return masked === null ? undefined : `(${masked})`;
}

/**
 * The middle third of an identity number starred: the first run of length/3
 * digits at or after position length/3. Empty without a number; undefined for
 * one of 6 characters or fewer, which is never shown.
 */
export function encryptedIdNumber(cardNum: Text): string | undefined {
  if (cardNum === null || cardNum === undefined || cardNum === '') return '';
  if (cardNum.length <= 6) return undefined;
  const n = Math.floor(cardNum.length / 3);
  return starred(cardNum, n, n);
}

/** "province/city/district/street/house,free text" shows as its first four segments run together. */
export function compoundAddress(address: Text): string {
  return addressSegments(address).join('');
}

/** The segments compoundAddress joins, each shown isolated from the next. */
export function addressSegments(address: Text): string[] {
  const whole = textWithNullOrEmptyHolder(address);
  if (whole === PLACEHOLDER) return [whole];
  const comma = whole.indexOf(',');
  if (comma < 0) return [whole];
  const segments = whole
    .slice(0, comma)
    .split('/')
    .slice(0, 4)
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '');
  return segments.length === 0 ? [whole] : segments;
}

function dicNameWithCode(items: readonly kqConfigDicItem[] | undefined, code: string | undefined): string | undefined {
  return findFirstByCode(items, code, (item) => item.dicCode)?.dicName;
}

/** The identity document's row title, "身份证：" for example. */
export function cardNameWithType(items: readonly kqConfigDicItem[] | undefined, cardTypeId: number | undefined): string {
  const name = dicNameWithCode(items, cardTypeId === undefined ? undefined : String(cardTypeId));
  return name === undefined || name === '' ? '其他证件：' : `${name}：`;
}

export function marriageStateWithType(items: readonly kqConfigDicItem[] | undefined, maritalStatus: number | undefined): string {
  const name = dicNameWithCode(items, maritalStatus === undefined ? undefined : String(maritalStatus));
  return name === undefined || name === '' ? PLACEHOLDER : name;
}

/** The relation's name, or its code when the dictionary lacks it; empty without either. */
export function guardianRelationWithCode(items: readonly kqConfigDicItem[] | undefined, relation: string | undefined): string {
  if (items === undefined || items.length === 0) return '';
  const name = dicNameWithCode(items, relation);
  if (name !== undefined && name !== '') return name;
  return relation ?? '';
}

/** 1 is male, 0 not given, anything else, an absent value too, female. */
export function sexText(patientSex: number | undefined): string {
  if (patientSex === 1) return '男';
  return patientSex === 0 ? '' : '女';
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/**
 * The visit's own age text when it has one; otherwise the calendar age from
 * the birthday to today (local dates) in its largest non-zero unit.
 */
export function ageDescription(ageDetail: Text, birthday: DateTimeValue | undefined, today: Date = new Date()): string {
  if (!isEmpty(ageDetail)) return ageDetail ?? '';
  if (birthday === undefined) return '';
  const born = CommonTool.startOfDay(birthday.date);
  // A birthday still to come is a data error, not an age of eleven months.
  if (born > today) return '';
  let years = today.getFullYear() - born.getFullYear();
  let months = today.getMonth() - born.getMonth();
  let days = today.getDate() - born.getDate();
  if (days < 0) {
    months -= 1;
    days += daysInMonth(today.getFullYear(), today.getMonth() - 1);
  }
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  if (years > 0) return `${years}岁`;
  if (months > 0) return `${months}月`;
  return days > 0 ? `${days}天` : '';
}

type LevelItems = readonly BedsideRoundIllnessAndCareLevelConfigLevelItem[] | undefined;

export function isIllnessLevelEmpty(apply: RoundsApply | undefined): boolean {
  return isEmpty(apply?.illnessLevelName) && isEmpty(apply?.illnessLevelCode);
}

export function isCareLevelEmpty(apply: RoundsApply | undefined): boolean {
  return isEmpty(apply?.careLevelName) && isEmpty(apply?.careLevelCode);
}

function configuredColour(levels: LevelItems, code: string | undefined): number | undefined {
  if (levels === undefined || levels.length === 0 || isEmpty(code)) return undefined;
  return findFirstByCode(levels, code, (level) => level.code)?.colour;
}

const illnessKeywords: readonly [string, number][] = [
  ['危', 0xffda4a4a],
  ['重', 0xffff9900],
];
const careKeywords: readonly [string, number][] = [
  ['一级', 0xffee68a0],
  ['特级', 0xffee68a0],
  ['二级', 0xff1c8be4],
  ['三级', 0xff909399],
];

function keywordColour(name: string | undefined, table: readonly [string, number][], otherwise: number): number {
  return table.find(([word]) => name?.includes(word) === true)?.[1] ?? otherwise;
}

/** Configured colour of the level's code, else the colour its name's keywords give; transparent for no level. */
export function colorOfIllnessLevel(apply: RoundsApply | undefined, levels: LevelItems): number {
  if (isIllnessLevelEmpty(apply)) return CommonColors.transparent;
  return configuredColour(levels, apply?.illnessLevelCode) ?? keywordColour(apply?.illnessLevelName, illnessKeywords, 0xff606266);
}

export function colorOfCareLevel(apply: RoundsApply | undefined, levels: LevelItems): number {
  if (isCareLevelEmpty(apply)) return CommonColors.transparent;
  return configuredColour(levels, apply?.careLevelCode) ?? keywordColour(apply?.careLevelName, careKeywords, 0xffe95050);
}

/** "32周 / 2胎" or "32周"; undefined when the visit does not mark a pregnancy. */
export function getPregnantDescriptionText(visit: VisitInfo | undefined): string | undefined {
  if (visit?.pregnancyFlag === undefined || visit.pregnancyFlag === 0) return undefined;
  const weeks = visit.gestationWeeks === undefined ? PLACEHOLDER : String(visit.gestationWeeks);
  const fetus = visit.fetusCount;
  return fetus === undefined || fetus < 1 ? `${weeks}周` : `${weeks}周 / ${fetus}胎`;
}

/** 2023-05-07 09:05, or empty for no time. */
export function dateTimeText(time: DateTimeValue | undefined): string {
  return CommonTool.getTimeTextToMinute(time);
}

/** " (约N分钟)" with the minutes rounded up; empty for no length. */
export function lengthText(seconds: number | undefined): string {
  return seconds === undefined || seconds <= 0 ? '' : ` (约${Math.ceil(seconds / 60)}分钟)`;
}

/** The round's planned time, shown once the round has begun, and its planned length. */
export function dispatchTimeText(perform: RoundsPerform | undefined): string {
  const begun = perform?.roundsStartTime !== undefined;
  return (begun ? dateTimeText(perform?.roundsTime) : '') + lengthText(perform?.despatcherRoundsDuration);
}

/** When the round started, once it has a round time, and how long it lasted. */
export function conclusionTimeText(perform: RoundsPerform | undefined): string {
  const timed = perform?.roundsTime !== undefined;
  return (timed ? dateTimeText(perform?.roundsStartTime) : '') + lengthText(perform?.roundsDuration);
}

/** [office, doctor] or [doctor], joined by " － "; undefined without a doctor (the placeholder is shown). */
export function roundDoctorParts(perform: RoundsPerform | undefined): string[] | undefined {
  const doctor = perform?.roundsDrName;
  if (doctor === undefined) return undefined;
  const office = perform?.roundsOfficeName;
  return office === undefined ? [doctor.trim()] : [office, doctor.trim()];
}

/** The round doctor's row value: office and doctor each isolated, or the placeholder. */
export function roundDoctorValue(perform: RoundsPerform | undefined): ReactNode {
  const parts = roundDoctorParts(perform);
  return parts === undefined ? PLACEHOLDER : isolatedJoin(parts, ' － ');
}

/** "office － doctor", or the placeholder without a doctor. */
export function roundDoctorText(perform: RoundsPerform | undefined): string {
  return roundDoctorParts(perform)?.join(' － ') ?? PLACEHOLDER;
}
