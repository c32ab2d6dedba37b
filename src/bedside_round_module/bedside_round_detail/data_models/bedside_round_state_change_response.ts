// The reply of a state change: only the envelope matters, its data is not read.
import { int, jsonRecord, text } from '../../../app/common_tool/json_record';

const responseFields = {
  code: int('code'),
  msg: text('msg'),
};

export class BedsideRoundStateChangeResponse extends jsonRecord(responseFields) {}
