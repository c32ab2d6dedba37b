/*
 * Checks how a server reply becomes a page of round applications: which keys it must carry, what
 * absent or null fields turn into, and which malformed values make the whole read fail. The spec
 * tables pair each JSON key with its kind and feed the shared property checks, while the
 * hand-written cases start from one minimal envelope and alter a part of it. The item and page
 * specs are also nested in the response spec, so a change to either reaches more than one suite.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsRecordProperties, type KeySpec } from '../../../app/common_tool/json_record_testing';
import { BedsideRoundEnumDefinitions } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundApplyListItem, BedsideRoundApplyResponse } from './bedside_round_apply_response';
import { OptionalPage, Page } from './page';

const pageSpec: KeySpec = [
  ['page_index', 'int'],
  ['page_size', 'int'],
  ['total_count', 'int'],
  ['total_pages', 'int'],
  ['eof', 'int'],
];

const itemSpec: KeySpec = [
  ['rounds_apply_id', 'text'],
  ['patient_name', 'text'],
  ['patient_sex', 'int'],
  ['age', 'int'],
  ['age_unit', 'text'],
  ['ward', 'text'],
  ['bed', 'text'],
  ['in_patient_no', 'text'],
  ['rounds_state', 'int'],
  ['rounds_time', 'date'],
  ['rounds_dr_id', 'text'],
  ['rounds_dr_name', 'text'],
  ['rounds_office_name', 'text'],
  ['service_center_id', 'text'],
  ['service_center_name', 'text'],
  ['illness_level_code', 'text'],
  ['illness_level_name', 'text'],
  ['diagnosis_data', 'text'],
  ['duty_doc_id', 'text'],
  ['duty_doc_name', 'text'],
  ['request_org_id', 'text'],
  ['request_org_name', 'text'],
  ['request_user_id', 'text'],
  ['request_user_name', 'text'],
  ['request_date', 'date'],
];

/**
 * Only these top-level keys are marked required: an empty page object still reads, a missing one
 * does not.
 */
const responseSpec: KeySpec = [
  ['page', { nested: pageSpec }, { required: true }],
  ['data', { list: itemSpec }, { required: true }],
  ['code', 'int', { required: true }],
  ['msg', 'text', { required: true }],
];

/**
 * Flattens the result to the value or the text 'fail', so one toBe can check a failure; other
 * tests must rule out 'fail' before touching a field.
 */
function read(json: unknown): BedsideRoundApplyResponse | 'fail' {
  const r = BedsideRoundApplyResponse.fromJson(json);
  return r.ok ? r.value : 'fail';
}

/**
 * The smallest reply that reads. The failing rows spread it and override one key, so a failure can
 * be traced to that key.
 */
const envelope = { page: {}, data: [], code: 200, msg: 'ok' };

describe('BedsideRoundApplyResponse', () => {
  it('fills an empty page with the defaults', () => {
    const r = read(envelope);
    // A failed read makes the left side false, which fails the comparison instead of throwing on a
    // missing page.
    expect(r !== 'fail' && r.page.toJson()).toEqual({ page_index: 1, page_size: 20, total_count: 0, total_pages: 0, eof: 1 });
    expect(r !== 'fail' && r.data).toEqual([]);
  });

  // One bad field anywhere fails the whole response. In the round time row the first item, {},
  // would read by itself, yet the second item's time, with a one-digit hour and no seconds, spoils
  // the reply.
  it.each([
    ['no data', { ...envelope, data: undefined }],
    ['null data', { ...envelope, data: null }],
    ['no page', { ...envelope, page: undefined }],
    ['no code', { ...envelope, code: undefined }],
    ['no msg', { ...envelope, msg: undefined }],
    ['a text page index', { ...envelope, page: { page_index: '1' } }],
    ['a fractional total', { ...envelope, page: { total_count: 1.5 } }],
    ['an age given as text', { ...envelope, data: [{ age: '3' }] }],
    ['an unreadable round time', { ...envelope, data: [{}, { rounds_time: '2024-03-05 8:07' }] }],
    ['a number for a text', { ...envelope, data: [{ ward: 3 }] }],
    ['an item that is not an object', { ...envelope, data: ['x'] }],
  ])('fails with %s', (_name, json) => {
    expect(read(json)).toBe('fail');
  });

  it('reads absent and null item fields as their defaults', () => {
    // One null text, one null date and everything else absent: null and absent end up the same,
    // and a date has no default to fall back on.
    const r = read({ ...envelope, data: [{ patient_name: null, rounds_time: null }] });
    const item = r === 'fail' ? undefined : r.data[0];
    expect(item?.patientName).toBe('');
    expect(item?.roundsTime).toBeUndefined();
    expect(item?.roundsState).toBe(-1);
    expect(BedsideRoundEnumDefinitions.stateFromCode(item?.roundsState)).toBe('unKnown');
  });

  it('reads a blank-separated local time and writes it in the T form', () => {
    const r = read({ ...envelope, data: [{ rounds_time: '2024-03-05 08:07:09' }] });
    const item = r === 'fail' ? undefined : r.data[0];
    // getHours is local, so 8 shows that the text was not taken as UTC; at UTC+8 that mistake
    // would give 16.
    expect(item?.roundsTime?.date.getHours()).toBe(8);
    expect(item?.toJson().rounds_time).toBe('2024-03-05T08:07:09.000');
    // An absent date is written as null; its key is not dropped.
    expect(item?.toJson().request_date).toBeNull();
  });

  itHoldsRecordProperties(BedsideRoundApplyResponse, responseSpec);
});

describe('BedsideRoundApplyListItem', () => {
  itHoldsRecordProperties(BedsideRoundApplyListItem, itemSpec);
});

describe('OptionalPage', () => {
  it('keeps absent fields absent', () => {
    const r = OptionalPage.fromJson({ total_count: 4 });
    // Page would fill the same gaps with its defaults, such as page_index 1 and page_size 20; here
    // they must stay distinguishable from sent values.
    expect(r.ok && r.value.toJson()).toEqual({ page_index: null, page_size: null, total_count: 4, total_pages: null, eof: null });
  });

  itHoldsRecordProperties(OptionalPage, pageSpec);
  itHoldsRecordProperties(Page, pageSpec);
});
