/*
 * Checks how the detail's replies are read from JSON and written back, and what its request
 * parameters send. Hand-written key specs describe each reply, nested records included, and go
 * with the reply class to a shared set of property checks. Single cases add what a spec does not
 * spell out: null against empty lists, rejected values, time zones and left-out keys. The request
 * cases also fix the key order.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsRecordProperties, type KeySpec } from '../../../app/common_tool/json_record_testing';
import { BedsideRoundApplyDetailResponse, MedRecData, Patient, RoundsApply, VisitInfo } from './bedside_round_apply_detail_response';
import { BedsideRoundDetailVideoRecordResponse } from './bedside_round_detail_video_record_response';
import { BedsideRoundStateRecordParam, BedsideRoundVideRecordParam, BedsideRoundVisitListParam } from './bedside_round_detail_request_params';
import { BedsideRoundListResponse } from './bedside_round_list_response';
import { BedsideRoundVisitListResponse } from './bedside_round_visit_list_response';

/**
 * Shorthand for runs of text keys: texts('ward', 'bed') gives [['ward', 'text'], ['bed', 'text']].
 * The const assertion keeps each pair a tuple with the literal kind instead of a loose string
 * array.
 */
const texts = (...keys: string[]): KeySpec => keys.map((k) => [k, 'text'] as const);

/**
 * Keys and kinds are written out here instead of being taken from the record's field table, so a
 * change to that table has to be repeated here on purpose.
 */
const patientSpec: KeySpec = [
  ['id', 'text'],
  ['patient_master_id', 'text'],
  ['patient_name', 'text'],
  ['patient_sex', 'int'],
  ['patient_birthday', 'date'],
  ['patient_phone', 'text'],
  ['card_type_id', 'int'],
  ['card_num', 'text'],
  ['address', 'text'],
];

/**
 * The third element of an entry holds options: readOnly marks a key that is read but not written
 * back.
 */
const visitInfoSpec: KeySpec = [
  ...texts('id', 'patient_id', 'his_patient_id'),
  ['visit_time', 'date'],
  ...texts(
    'patient_desc',
    'med_summary',
    'past_history',
    'allergic_history',
    'personal_history',
    'family_history',
    'physical_examination',
    'assist_examination',
    'visit_note',
    'treatment_history',
  ),
  ['marital_status', 'int'],
  ['pregnancy_flag', 'int'],
  ['gestation_weeks', 'int'],
  ['fetus_count', 'int'],
  ...texts(
    'visit_org_id',
    'visit_org_name',
    'visit_office_id',
    'visit_office_name',
    'duty_doc_id',
    'duty_doc_name',
    'in_patient_no',
    'ward',
    'bed',
    'occupation',
  ),
  ['age', 'int'],
  ['age_unit', 'text'],
  ['age_detail', 'text', { readOnly: true }],
];

/**
 * The kind 'scalar' covers ids that may arrive as numbers, booleans or text and are held as text;
 * file_name is plain text.
 */
const fileDataSpec: KeySpec = [
  ['id', 'scalar'],
  ['document_id', 'scalar'],
  ['sort', 'scalar'],
  ['file_type', 'scalar'],
  ['file_name', 'text'],
];

/**
 * Only id and visit_id are scalar at this level; file_id is plain text although document_id inside
 * file_data is scalar.
 */
const medRecSpec: KeySpec = [
  ['id', 'scalar'],
  ['visit_id', 'scalar'],
  ['data_kind', 'text'],
  ['file_id', 'text'],
  ['file_data', { nested: fileDataSpec }],
];

/**
 * rounds_state and suspend_user are numbers because the page compares them as codes. request_date
 * is the one read-only key among these 32.
 */
const roundsApplySpec: KeySpec = [
  ...texts(
    'id',
    'patient_id',
    'request_org_id',
    'request_org_name',
    'request_office_id',
    'request_office_name',
    'request_user_id',
    'request_user_name',
    'request_user_phone',
    'illness_level_code',
    'illness_level_name',
    'care_level_code',
    'care_level_name',
    'duty_doc_id',
    'duty_doc_name',
    'guar_dian_name',
    'guar_dian_phone',
    'guar_dian_relation',
  ),
  ['expect_rounds_time', 'date'],
  ...texts(
    'rounds_purpose',
    'service_center_id',
    'service_center_name',
    'expect_rounds_org_id',
    'expect_rounds_org_name',
    'expect_rounds_office_id',
    'expect_rounds_office_name',
    'expect_rounds_dr_id',
    'expect_rounds_dr_name',
  ),
  ['rounds_state', 'int'],
  ['reason', 'text'],
  ['request_date', 'date', { readOnly: true }],
  ['suspend_user', 'int'],
];

/**
 * Points in time are dates, while the two durations and the font size are plain integers.
 */
const roundsPerformSpec: KeySpec = [
  ...texts('id', 'rounds_apply_id', 'despatcher_id', 'despatcher_work_no', 'despatcher_name'),
  ['despatcher_time', 'date'],
  ['rounds_time', 'date'],
  ...texts(
    'rounds_org_id',
    'rounds_org_name',
    'rounds_office_id',
    'rounds_office_name',
    'rounds_dr_id',
    'rounds_dr_work_no',
    'rounds_dr_name',
    'rounds_opinion',
  ),
  ['rounds_opinion_font_size', 'int'],
  ['rounds_start_time', 'date'],
  ['rounds_end_time', 'date'],
  ['rounds_duration', 'int'],
  ['despatcher_rounds_duration', 'int'],
  ['reason', 'text'],
];

/**
 * The specs above are joined here, so one check of the reply reaches every nested record.
 * Attachments and diagnoses are lists, the other four parts single objects.
 */
const detailSpec: KeySpec = [
  [
    'data',
    {
      nested: [
        ['patient', { nested: patientSpec }],
        ['visit_info', { nested: visitInfoSpec }],
        ['med_rec_datas', { list: medRecSpec }],
        ['rounds_apply', { nested: roundsApplySpec }],
        ['rounds_perform', { nested: roundsPerformSpec }],
        ['diagnoses', { list: texts('id', 'visit_id', 'diagnosis_name', 'diagnosis_type', 'diagnosis_data') }],
      ],
    },
  ],
  ['code', 'int'],
  ['msg', 'text'],
];

/**
 * eof is an integer like the counters beside it, not a boolean.
 */
const pageSpec: KeySpec = [
  ['page_index', 'int'],
  ['page_size', 'int'],
  ['total_count', 'int'],
  ['total_pages', 'int'],
  ['eof', 'int'],
];

const visitListSpec: KeySpec = [
  ['page', { nested: pageSpec }],
  ['data', { list: [...texts('id', 'patient_id', 'visit_office_id', 'visit_office_name'), ['visit_time', 'date']] }],
  ['code', 'int'],
  ['msg', 'text'],
];

/**
 * Unlike the visit list, this reply has no page entry.
 */
const roundsListSpec: KeySpec = [
  [
    'data',
    {
      list: [
        ['rounds_time', 'date'],
        ...texts('rounds_office_id', 'rounds_office_name', 'rounds_dr_id', 'rounds_dr_name', 'rounds_opinion'),
        ['rounds_opinion_font_size', 'int'],
        ['rounds_state', 'int'],
      ],
    },
  ],
  ['code', 'int'],
  ['msg', 'text'],
];

// An empty video list is written as null, so the round trip is checked on non-empty lists.
const videoSpec: KeySpec = [
  ['data', { list: texts('file_name', 'document_id', 'file_size'), minLength: 1 }],
  ['code', 'int'],
];

/**
 * Unwraps a read result; a failed read becomes undefined, which is why the cases below use
 * optional chaining.
 */
function value<T>(r: { ok: true; value: T } | { ok: false }): T | undefined {
  return r.ok ? r.value : undefined;
}

describe('detail records', () => {
  it('a null data gives a response without data', () => {
    // Reading does not judge the code: 200 is kept as it came, whereas the page itself shows a
    // detail only for code 0.
    const r = value(BedsideRoundApplyDetailResponse.fromJson({ data: null, code: 200, msg: 'ok' }));
    expect(r?.data).toBeUndefined();
    // An absent data is written as an explicit null, not dropped. This comparison also proves that
    // the read succeeded, since a failed one would give undefined here.
    expect(r?.toJson()).toEqual({ data: null, code: 200, msg: 'ok' });
  });

  // The page offers attachments to browse only for a present list, so reading must not turn a
  // missing list into an empty one.
  it('an empty attachment list differs from an absent one', () => {
    const empty = value(BedsideRoundApplyDetailResponse.fromJson({ data: { med_rec_datas: [] } }));
    const missing = value(BedsideRoundApplyDetailResponse.fromJson({ data: {} }));
    expect(empty?.data?.medRecDatas).toEqual([]);
    expect(missing?.data?.medRecDatas).toBeUndefined();
  });

  it('keeps numeric attachment ids as text', () => {
    // Covers three scalar types at two depths: integers, a fraction and a boolean, which becomes
    // the text 'true'.
    const r = value(MedRecData.fromJson({ id: 12, visit_id: 7.5, file_data: { sort: 3, file_type: true } }));
    expect([r?.id, r?.visitId, r?.fileData?.sort, r?.fileData?.fileType]).toEqual(['12', '7.5', '3', 'true']);
  });

  // One bad value, however deep, fails the whole reply; no partly filled record comes out. A null
  // is accepted for data itself but not as an element of a list.
  it.each([
    ['a patient sex given as text', { data: { patient: { patient_sex: '1' } } }],
    ['a visit time with one-digit month and day', { data: { visit_info: { visit_time: '2023-5-7' } } }],
    ['a state given as text', { data: { rounds_apply: { rounds_state: '20' } } }],
    ['an object as attachment id', { data: { med_rec_datas: [{ id: { x: 1 } }] } }],
    ['a diagnosis that is not an object', { data: { diagnoses: [null] } }],
    ['a data list', { data: [] }],
  ])('fails with %s', (_name, json) => {
    expect(BedsideRoundApplyDetailResponse.fromJson(json).ok).toBe(false);
  });

  it('gives the visit day of the local calendar', () => {
    const v = value(VisitInfo.fromJson({ visit_time: '2023-05-07 08:00:00' }));
    expect(v?.getVisitTimeText()).toBe('2023-05-07');
    expect(value(VisitInfo.fromJson({}))?.getVisitTimeText()).toBeUndefined();
  });

  it('does not write the read-only keys', () => {
    const apply = value(RoundsApply.fromJson({ request_date: '2023-05-07', rounds_state: 20 }));
    const visit = value(VisitInfo.fromJson({ age_detail: '3岁', age: 3 }));
    expect(apply?.toJson()).not.toHaveProperty('request_date');
    // RoundsApply has 32 keys and one is read-only, which leaves 31. Only two were given, so the
    // count also shows that absent fields still get their key. A failed read would count 0.
    expect(Object.keys(apply?.toJson() ?? {})).toHaveLength(31);
    expect(visit?.toJson()).not.toHaveProperty('age_detail');
    expect(Object.keys(visit?.toJson() ?? {})).toHaveLength(30);
  });

  it('writes a zoned time as UTC with Z', () => {
    const p = value(Patient.fromJson({ patient_birthday: '2023-05-07T10:30:00+08:00' }));
    // 10:30 at +08:00 is 02:30 UTC: the instant stays, the original offset is lost.
    expect(p?.toJson().patient_birthday).toBe('2023-05-07T02:30:00.000Z');
  });

  // Called directly inside describe, not within a case, because the helper sets up its own cases.
  itHoldsRecordProperties(BedsideRoundApplyDetailResponse, detailSpec);
  itHoldsRecordProperties(BedsideRoundVisitListResponse, visitListSpec);
  itHoldsRecordProperties(BedsideRoundListResponse, roundsListSpec);
  itHoldsRecordProperties(BedsideRoundDetailVideoRecordResponse, videoSpec);
});

describe('video record response', () => {
  // Each row is an array of arguments, hence the extra brackets: [[]] passes one empty list, while
  // a bare [] would pass no argument.
  it.each([[[]], [null]])('writes %j data as null', (data) => {
    const r = value(BedsideRoundDetailVideoRecordResponse.fromJson({ data, code: 200 }));
    expect(r?.toJson()).toEqual({ data: null, code: 200 });
  });
});

describe('detail request records', () => {
  it('a state change without a reason sends null for it', () => {
    const json = new BedsideRoundStateRecordParam({ roundsState: 30, roundsApplyId: 'A-1' }).toJson();
    expect(json).toEqual({ rounds_state: 30, reason: null, rounds_apply_id: 'A-1' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(json)).toEqual(['rounds_state', 'reason', 'rounds_apply_id']);
  });

  it('the video query always asks for kind 1470', () => {
    const json = new BedsideRoundVideRecordParam({ businessId: 'A-1', tenancyId: 'T' }).toJson();
    // Kind is not among the arguments, so the record supplies it. Comparing entries as a list
    // checks the key order together with the values.
    expect(Object.entries(json)).toEqual([
      ['business_id', 'A-1'],
      ['tenancy_id', 'T'],
      ['kind', 1470],
    ]);
  });

  // Offset is filled in by the record and counts from 1, not 0. The keys come out in the record's
  // own order, not in that of the arguments: offset stands between limit and patient_id.
  it('the visit query starts at offset 1', () => {
    const json = new BedsideRoundVisitListParam({ limit: 10, patientId: 'P', id: 'A-1' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['limit', 10],
      ['offset', 1],
      ['patient_id', 'P'],
      ['id', 'A-1'],
    ]);
  });
});
