// The paging record every list reply carries. The round application list
// fills absent fields with defaults; the other lists keep them absent.
import { int, jsonRecord } from '../../../app/common_tool/json_record';

const pageFields = {
  pageIndex: int('page_index').orDefault(1),
  pageSize: int('page_size').orDefault(20),
  totalCount: int('total_count').orDefault(0),
  totalPages: int('total_pages').orDefault(0),
  eof: int('eof').orDefault(1),
};

export class Page extends jsonRecord(pageFields) {}

const optionalPageFields = {
  pageIndex: int('page_index'),
  pageSize: int('page_size'),
  totalCount: int('total_count'),
  totalPages: int('total_pages'),
  eof: int('eof'),
};

/** The paging record of the visit, institution and doctor lists: no defaults. */
export class OptionalPage extends jsonRecord(optionalPageFields) {}
