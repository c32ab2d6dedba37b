// The hospital visits of a patient.
import { dateTime, int, jsonRecord, list, nested, text } from '../../../app/common_tool/json_record';
import { OptionalPage } from '../../bedside_round_main/data_models/page';

/**
 * Only the visit time is converted, to a date value; the ids remain text as received.
 */
const itemFields = {
  id: text('id'),
  patientId: text('patient_id'),
  visitOfficeId: text('visit_office_id'),
  visitOfficeName: text('visit_office_name'),
  visitTime: dateTime('visit_time'),
};

export class BedsideRoundVisitListItem extends jsonRecord(itemFields) {}

/**
 * The page sits beside the items, not around them, and either can be absent without failing the
 * reply.
 */
const responseFields = {
  page: nested('page', OptionalPage),
  data: list('data', BedsideRoundVisitListItem),
  code: int('code'),
  msg: text('msg'),
};

export class BedsideRoundVisitListResponse extends jsonRecord(responseFields) {}
