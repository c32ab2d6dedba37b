// Attachments of a round application. Their ids arrive as text or as numbers;
// both are kept as text.
import { jsonRecord, nested, scalarText, text } from '../../../app/common_tool/json_record';

const fileDataFields = {
  id: scalarText('id'),
  documentId: scalarText('document_id'),
  sort: scalarText('sort'),
  fileType: scalarText('file_type'),
  fileName: text('file_name'),
};

export class FileData extends jsonRecord(fileDataFields) {}

const medRecDataFields = {
  id: scalarText('id'),
  visitId: scalarText('visit_id'),
  dataKind: text('data_kind'),
  fileId: text('file_id'),
  fileData: nested('file_data', FileData),
};

export class MedRecData extends jsonRecord(medRecDataFields) {}
