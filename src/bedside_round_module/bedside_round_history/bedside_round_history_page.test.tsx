/*
 * Checks where the history's opening arguments come from when route parameters and the round's
 * detail are both, singly or not at all present. Each case goes straight to
 * `historyLogicArguments`, so nothing is drawn and no controller is registered.
 */
import { describe, expect, it } from 'vitest';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail/bedside_round_detail_page_logic';
import { BedsideRoundApplyDetailResponse } from '../bedside_round_detail/data_models/bedside_round_apply_detail_response';
import { historyLogicArguments } from './bedside_round_history_page';

/**
 * Goes through the response's own `fromJson`, so the cases write the server's keys
 * (`patient_name`) and a null patient is read as it would be from an answer.
 */
function detailWith(patient: Record<string, unknown> | null): BedsideRoundDetailPageLogic {
  const detail = new BedsideRoundDetailPageLogic('RA1');
  const read = BedsideRoundApplyDetailResponse.fromJson({ code: 0, data: { patient } });
  if (!read.ok) throw new Error('fixture unreadable');
  detail.detailResponse = read.value;
  return detail;
}

describe('historyLogicArguments', () => {
  it.each([
    ['route parameters win', { patientName: '王建国', patientId: 'P01' }, detailWith({ id: 'P9', patient_name: '赵六' }), '王建国', 'P01'],
    ['an empty name parameter stays empty', { patientName: '', patientId: '' }, detailWith({ id: 'P9', patient_name: '赵六' }), '', ''],
    ['without parameters the detail’s patient', {}, detailWith({ id: 'P9', patient_name: '赵六' }), '赵六', 'P9'],
    ['without parameters or patient', {}, detailWith(null), '－', undefined],
    ['without a detail', {}, undefined, '－', undefined],
  ])('%s', (_case, params, detail, patientName, patientId) => {
    const args = historyLogicArguments(params, detail);
    // The apply id follows the detail even where the parameters decide the name and patient id.
    expect(args).toEqual({ patientName, patientId, roundApplyId: detail ? 'RA1' : undefined });
  });
});
