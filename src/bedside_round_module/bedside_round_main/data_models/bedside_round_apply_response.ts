// One page of round applications, as the list and the search receive it.
import { dateTime, int, jsonRecord, list, nested, text } from '../../../app/common_tool/json_record';
import { Page } from './page';

/**
 * Ties each property to its JSON key, its kind and its value when the key is absent or null. Texts
 * fall back to '' and sex and age to 0, but the two dates have no fallback, so their users must
 * handle undefined. A default does not cover a value of the wrong kind: age '3' fails the read.
 */
const itemFields = {
  roundsApplyId: text('rounds_apply_id').orDefault(''),
  patientName: text('patient_name').orDefault(''),
  patientSex: int('patient_sex').orDefault(0),
  age: int('age').orDefault(0),
  ageUnit: text('age_unit').orDefault(''),
  ward: text('ward').orDefault(''),
  bed: text('bed').orDefault(''),
  inPatientNo: text('in_patient_no').orDefault(''),
  /** -1 when absent, which reads as unKnown. */
  roundsState: int('rounds_state').orDefault(-1),
  roundsTime: dateTime('rounds_time'),
  roundsDrId: text('rounds_dr_id').orDefault(''),
  roundsDrName: text('rounds_dr_name').orDefault(''),
  roundsOfficeName: text('rounds_office_name').orDefault(''),
  serviceCenterId: text('service_center_id').orDefault(''),
  serviceCenterName: text('service_center_name').orDefault(''),
  illnessLevelCode: text('illness_level_code').orDefault(''),
  illnessLevelName: text('illness_level_name').orDefault(''),
  diagnosisData: text('diagnosis_data').orDefault(''),
  dutyDocId: text('duty_doc_id').orDefault(''),
  dutyDocName: text('duty_doc_name').orDefault(''),
  requestOrgId: text('request_org_id').orDefault(''),
  requestOrgName: text('request_org_name').orDefault(''),
  requestUserId: text('request_user_id').orDefault(''),
  requestUserName: text('request_user_name').orDefault(''),
  requestDate: dateTime('request_date'),
};

/**
 * The round list's pages use roundsApplyId as the item key.
 */
export class BedsideRoundApplyListItem extends jsonRecord(itemFields) {}

/**
 * Nothing here has a default, so a reply lacking one of these keys fails rather than passing for
 * an empty list.
 */
const responseFields = {
  page: nested('page', Page).required(),
  /** Grows as later pages are appended. */
  data: list('data', BedsideRoundApplyListItem).required(),
  code: int('code').required(),
  msg: text('msg').required(),
};

export class BedsideRoundApplyResponse extends jsonRecord(responseFields) {}
