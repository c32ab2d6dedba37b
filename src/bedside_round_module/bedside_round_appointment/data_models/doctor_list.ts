// The doctors of one office.
import { int, jsonRecord, list, nested, requestRecord, text, textList } from '../../../app/common_tool/json_record';
import { OptionalPage } from '../../bedside_round_main/data_models/page';

/**
 * The fixed fields are sent without the caller passing them. Offset starts at 0 here but at 1 in
 * the institution query, and no limit is sent; the directory tests pin both, so keep them when
 * aligning the two.
 */
const paramFields = {
  institutionId: text('institution_id'),
  officeId: text('office_id'),
  serviceCodes: int('service_codes').fixed(160),
  offset: int('offset').fixed(0),
};

export class DoctorListParam extends requestRecord(paramFields) {}

const itemFields = {
  doctorId: text('doctor_id'),
  avatarId: text('avatar_id'),
  name: text('name'),
  title: text('title'),
  phone: text('phone'),
  institutionId: text('institution_id'),
  institutionName: text('institution_name'),
  officeId: text('office_id'),
  officeName: text('office_name'),
  gender: int('gender'),
  speciality: text('speciality'),
  state: int('state'),
  serviceTags: textList('service_tags'),
  serviceNames: text('service_names'),
  titleCode: text('title_code'),
};

export class DoctorListItem extends jsonRecord(itemFields) {}

/**
 * `data` is undefined when the key is missing or null and [] when the service sends an empty list,
 * so readers must handle both.
 */
const responseFields = {
  page: nested('page', OptionalPage),
  data: list('data', DoctorListItem),
  code: int('code'),
  msg: text('msg'),
};

export class DoctorListResponse extends jsonRecord(responseFields) {}
