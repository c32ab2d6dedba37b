/*
 * Checks how the directory models decode service answers and encode queries. The key specs list
 * each wire key with its kind; they are fed to the shared record properties for the items and,
 * wrapped by `withPage` or written inline, for the responses. The hand-written cases cover what
 * differs by input: absent lists, wrongly typed values, and the exact keys, values and order of
 * the query and booking bodies.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsRecordProperties, type DecodableClass, type KeySpec } from '../../../app/common_tool/json_record_testing';
import { DoctorListItem, DoctorListParam, DoctorListResponse } from './doctor_list';
import { InstitutionListItem, InstitutionListParam, InstitutionListResponse } from './institution_list';
import { NextTimeBedsideRoundApplyParam } from './next_time_bedside_round_apply_param';
import { OfficeListItem, OfficeListResponse } from './office_list';

/**
 * Builds the spec entries for text keys: texts('id', 'name') gives [['id', 'text'], ['name',
 * 'text']], ready to be spread among keys of other kinds.
 */
const texts = (...keys: string[]): KeySpec => keys.map((k) => [k, 'text'] as const);

const pageSpec: KeySpec = [
  ['page_index', 'int'],
  ['page_size', 'int'],
  ['total_count', 'int'],
  ['total_pages', 'int'],
  ['eof', 'int'],
];

const institutionSpec: KeySpec = [
  ...texts('institution_id', 'institution_name', 'manager_id', 'manager_name', 'manager_phone'),
  ['service_center_names', 'textList'],
  ['services', 'textList'],
];

const officeSpec: KeySpec = texts('id', 'name', 'code', 'system_type', 'initials', 'institution_id');

const doctorSpec: KeySpec = [
  ...texts('doctor_id', 'avatar_id', 'name', 'title', 'phone', 'institution_id', 'institution_name', 'office_id', 'office_name'),
  ['gender', 'int'],
  ['speciality', 'text'],
  ['state', 'int'],
  ['service_tags', 'textList'],
  ['service_names', 'text'],
  ['title_code', 'text'],
];

/**
 * The envelope of the institution and doctor answers. The office answer has neither page nor msg,
 * so its spec is written out below.
 */
const withPage = (item: KeySpec): KeySpec => [
  ['page', { nested: pageSpec }],
  ['data', { list: item }],
  ['code', 'int'],
  ['msg', 'text'],
];

describe('directory responses', () => {
  it.each([
    ['missing', {}, undefined],
    ['null', { data: null }, undefined],
    ['empty', { data: [] }, []],
  ])('a %s data list', (_name, json, expected) => {
    // One body goes through the three decoders, so they must agree: missing and null both read as
    // undefined, while an empty list stays an empty list.
    const r = [InstitutionListResponse.fromJson(json), OfficeListResponse.fromJson(json), DoctorListResponse.fromJson(json)];
    // A failed decode would put false in the array, so expecting undefined also proves that the
    // decode succeeded.
    expect(r.map((x) => x.ok && x.value.data)).toEqual([expected, expected, expected]);
  });

  it.each<[string, DecodableClass, unknown]>([
    ['a number for a name', OfficeListResponse, { data: [{ name: 3 }] }],
    ['a tag that is not text', DoctorListResponse, { data: [{ service_tags: ['a', 1] }] }],
    ['a text page index', InstitutionListResponse, { page: { page_index: '1' } }],
  ])('fails with %s', (_name, cls, json) => {
    // One wrongly typed value, even deep inside an item or the page, fails the whole response
    // instead of being dropped or converted.
    expect(cls.fromJson(json).ok).toBe(false);
  });

  itHoldsRecordProperties(InstitutionListResponse, withPage(institutionSpec));
  itHoldsRecordProperties(OfficeListResponse, [
    ['data', { list: officeSpec }],
    ['code', 'int'],
  ]);
  itHoldsRecordProperties(DoctorListResponse, withPage(doctorSpec));
});

describe('directory items, as the sheet picker passes them around', () => {
  itHoldsRecordProperties(InstitutionListItem, institutionSpec);
  itHoldsRecordProperties(OfficeListItem, officeSpec);
  itHoldsRecordProperties(DoctorListItem, doctorSpec);
});

describe('directory queries and the booking', () => {
  it('the institution query carries its fixed values', () => {
    // Comparing entries rather than objects makes the key order part of the expectation, along
    // with the fixed values the caller never passes.
    expect(Object.entries(new InstitutionListParam({ serviceCenterId: 'SC' }).toJson())).toEqual([
      ['service_codes', 160],
      ['service_center_id', 'SC'],
      ['limit', 999],
      ['offset', 1],
    ]);
  });

  it('the doctor query carries its fixed values and no limit', () => {
    expect(Object.entries(new DoctorListParam({ institutionId: 'I', officeId: 'O' }).toJson())).toEqual([
      ['institution_id', 'I'],
      ['office_id', 'O'],
      ['service_codes', 160],
      ['offset', 0],
    ]);
  });

  it('a booking without office and doctor sends all eight keys', () => {
    const json = new NextTimeBedsideRoundApplyParam({
      expectRoundsOrgId: 'I',
      expectRoundsOrgName: '医院',
      expectRoundsTime: '2025-03-07 09:05:00',
      roundsApplyId: 'A-1',
    }).toJson();
    // The four keys left out of the constructor must still appear as null; a plain object
    // comparison would not check their order.
    expect(Object.entries(json)).toEqual([
      ['expect_rounds_org_id', 'I'],
      ['expect_rounds_org_name', '医院'],
      ['expect_rounds_office_id', null],
      ['expect_rounds_office_name', null],
      ['expect_rounds_dr_id', null],
      ['expect_rounds_dr_name', null],
      ['expect_rounds_time', '2025-03-07 09:05:00'],
      ['rounds_apply_id', 'A-1'],
    ]);
  });
});
