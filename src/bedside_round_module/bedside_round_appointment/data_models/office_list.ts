// The offices of one institution (the institution id travels in the URL).
import { int, jsonRecord, list, text } from '../../../app/common_tool/json_record';

const itemFields = {
  id: text('id'),
  name: text('name'),
  code: text('code'),
  systemType: text('system_type'),
  initials: text('initials'),
  institutionId: text('institution_id'),
};

export class OfficeListItem extends jsonRecord(itemFields) {}

const responseFields = {
  data: list('data', OfficeListItem),
  code: int('code'),
};

export class OfficeListResponse extends jsonRecord(responseFields) {}
