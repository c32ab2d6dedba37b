// What the detail and the history send: a state change, the video record
// query and the visit list query.
import { int, requestRecord, text } from '../../../app/common_tool/json_record';

const stateRecordFields = {
  roundsState: int('rounds_state').required(),
  /** Only the cancel action sets it; otherwise it is sent as null. */
  reason: text('reason'),
  roundsApplyId: text('rounds_apply_id'),
};

export class BedsideRoundStateRecordParam extends requestRecord(stateRecordFields) {}

const videoRecordFields = {
  businessId: text('business_id'),
  tenancyId: text('tenancy_id'),
  kind: int('kind').fixed(1470),
};

export class BedsideRoundVideRecordParam extends requestRecord(videoRecordFields) {}

const visitListFields = {
  limit: int('limit').required(),
  offset: int('offset').fixed(1),
  patientId: text('patient_id').required(),
  id: text('id').required(),
};

export class BedsideRoundVisitListParam extends requestRecord(visitListFields) {}
