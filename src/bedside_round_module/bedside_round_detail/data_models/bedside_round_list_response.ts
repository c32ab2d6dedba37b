// The rounds held during one hospital visit.
import { dateTime, int, jsonRecord, list, text } from '../../../app/common_tool/json_record';

/**
 * None of these fields is marked required, so code using an item must expect gaps. The ids stay
 * text, which keeps leading zeros.
 */
const itemFields = {
  roundsTime: dateTime('rounds_time'),
  roundsOfficeId: text('rounds_office_id'),
  roundsOfficeName: text('rounds_office_name'),
  roundsDrId: text('rounds_dr_id'),
  roundsDrName: text('rounds_dr_name'),
  roundsOpinion: text('rounds_opinion'),
  roundsOpinionFontSize: int('rounds_opinion_font_size'),
  roundsState: int('rounds_state'),
};

export class BedsideRoundListItem extends jsonRecord(itemFields) {}

/**
 * Decoding does not judge code: any integer is accepted, and the caller has to look at it.
 */
const responseFields = {
  data: list('data', BedsideRoundListItem),
  code: int('code'),
  msg: text('msg'),
};

export class BedsideRoundListResponse extends jsonRecord(responseFields) {}
