// The body that books the next round; office and doctor may be left out and
// are then sent as null.
import { requestRecord, text } from '../../../app/common_tool/json_record';

const fields = {
  expectRoundsOrgId: text('expect_rounds_org_id'),
  expectRoundsOrgName: text('expect_rounds_org_name'),
  expectRoundsOfficeId: text('expect_rounds_office_id'),
  expectRoundsOfficeName: text('expect_rounds_office_name'),
  expectRoundsDrId: text('expect_rounds_dr_id'),
  expectRoundsDrName: text('expect_rounds_dr_name'),
  /** Local time as CommonTool.getTimeTextToSeconds writes it: 2025-03-07 09:05:00. */
  expectRoundsTime: text('expect_rounds_time'),
  roundsApplyId: text('rounds_apply_id'),
};

export class NextTimeBedsideRoundApplyParam extends requestRecord(fields) {}
