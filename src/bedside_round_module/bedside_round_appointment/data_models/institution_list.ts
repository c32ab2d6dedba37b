// The institutions that cooperate with a service centre.
import { int, jsonRecord, list, nested, requestRecord, text, textList } from '../../../app/common_tool/json_record';
import { OptionalPage } from '../../bedside_round_main/data_models/page';

/**
 * The caller supplies just the service centre, the one field marked required. Limit 999 with
 * offset 1 asks for a single large page, and declaration order is the order in which the keys are
 * sent.
 */
const paramFields = {
  serviceCodes: int('service_codes').fixed(160),
  serviceCenterId: text('service_center_id').required(),
  limit: int('limit').fixed(999),
  offset: int('offset').fixed(1),
};

export class InstitutionListParam extends requestRecord(paramFields) {}

/**
 * Both list fields hold texts only; an element of another type makes the decode of the whole
 * answer fail.
 */
const itemFields = {
  institutionId: text('institution_id'),
  institutionName: text('institution_name'),
  managerId: text('manager_id'),
  managerName: text('manager_name'),
  managerPhone: text('manager_phone'),
  serviceCenterNames: textList('service_center_names'),
  services: textList('services'),
};

export class InstitutionListItem extends jsonRecord(itemFields) {}

const responseFields = {
  page: nested('page', OptionalPage),
  data: list('data', InstitutionListItem),
  code: int('code'),
  msg: text('msg'),
};

export class InstitutionListResponse extends jsonRecord(responseFields) {}
