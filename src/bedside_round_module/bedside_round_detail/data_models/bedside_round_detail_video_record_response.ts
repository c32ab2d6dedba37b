// The recorded videos of a round.
import { int, jsonRecord, list, text } from '../../../app/common_tool/json_record';

const videoFields = {
  fileName: text('file_name'),
  documentId: text('document_id'),
  fileSize: text('file_size'),
};

export class VideoDataModel extends jsonRecord(videoFields) {}

/**
 * An empty list is written as null, just like an absent one, so the written record does not tell
 * the two apart.
 */
const responseFields = {
  data: list('data', VideoDataModel).encodedAs((v) => (v === undefined || v.length === 0 ? null : v.map((x) => x.toJson()))),
  code: int('code'),
};

export class BedsideRoundDetailVideoRecordResponse extends jsonRecord(responseFields) {}
