// The reply of the detail request: one application with everything around it.
import { int, jsonRecord, list, nested, text } from '../../../app/common_tool/json_record';
import { MedRecData } from './bedside_round_apply_detail_attachments';
import { Diagnosis, Patient, VisitInfo } from './bedside_round_apply_detail_patient';
import { RoundsApply, RoundsPerform } from './bedside_round_apply_detail_rounds';

export { Diagnosis, Patient, VisitInfo } from './bedside_round_apply_detail_patient';
export { FileData, MedRecData } from './bedside_round_apply_detail_attachments';
export { RoundsApply, RoundsPerform } from './bedside_round_apply_detail_rounds';

const dataFields = {
  patient: nested('patient', Patient),
  visitInfo: nested('visit_info', VisitInfo),
  /** An empty list and an absent one differ: only a present list has attachments to browse. */
  medRecDatas: list('med_rec_datas', MedRecData),
  roundsApply: nested('rounds_apply', RoundsApply),
  roundsPerform: nested('rounds_perform', RoundsPerform),
  diagnoses: list('diagnoses', Diagnosis),
};

export class BedsideRoundApplyDetailData extends jsonRecord(dataFields) {}

const responseFields = {
  data: nested('data', BedsideRoundApplyDetailData),
  code: int('code'),
  msg: text('msg'),
};

export class BedsideRoundApplyDetailResponse extends jsonRecord(responseFields) {}
