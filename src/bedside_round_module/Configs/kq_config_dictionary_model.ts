// A dictionary of the operations service: code -> display name.
import { int, jsonRecord, list, num, text } from '../../app/common_tool/json_record';

const itemFields = {
  id: num('id'),
  lookupKey: text('lookup_key'),
  institutionId: text('institution_id'),
  /** What lookups return. */
  dicName: text('dic_name'),
  /** What lookups compare with. */
  dicCode: text('dic_code'),
  dicComment: text('dic_comment'),
  dicExtend: text('dic_extend'),
  sort: int('sort'),
};

export class kqConfigDicItem extends jsonRecord(itemFields) {}

const responseFields = {
  data: list('data', kqConfigDicItem),
  code: int('code'),
};

export class kqConfigDictionaryResponse extends jsonRecord(responseFields) {}
