/*
 * Pins two results derived from an application's state: the ordered sections from detailSections
 * and the reason text from stateHeaderReason. Sections are flattened to short strings, so one list
 * comparison covers kind, order, spacing and dispatch tag. Reasons are checked on records read
 * from raw JSON, so the numeric state codes pass through the record reader first.
 */
import { describe, expect, it } from 'vitest';
import { detailSections } from './bedside_round_detail_sections';
import { stateHeaderReason, SUSPENDED_BY_OTHER_SIDE, SUSPENDED_BY_SELF } from './widgets/bedside_round_detail_state_header';
import { BedsideRoundApplyDetailData } from './data_models/bedside_round_apply_detail_response';

/**
 * A spacing of 0 and an undefined tag leave no trace: a dispatch section with spacing 5 and
 * received true becomes 'dispatch+5 已接收', the first section just 'basic'. Titles are not part of
 * the string.
 */
const describeSections = (state: Parameters<typeof detailSections>[0]) =>
  detailSections(state).map((s) => `${s.kind}${s.topSpacing ? `+${s.topSpacing}` : ''}${s.received === undefined ? '' : s.received ? ' 已接收' : ' 未接收'}`);

describe('detail sections by state', () => {
  const plain = ['basic', 'apply', 'record+5', 'patient+5'];
  // Only cancel and apply go without a dispatch section, so unKnown belongs to this group too.
  const dispatched = ['basic', 'dispatch 已接收', 'apply+5', 'record+5', 'patient+5'];
  const concluded = ['basic', 'conclusion', 'dispatch+5 已接收', 'apply+5', 'record+5', 'patient+5'];
  it.each([
    ['apply', plain],
    ['cancel', plain],
    ['reject', ['basic', 'dispatch 未接收', 'apply+5', 'record+5', 'patient+5']],
    ['ready', dispatched],
    ['checkIn', dispatched],
    ['unKnown', dispatched],
    ['suspend', concluded],
    ['rounds', concluded],
    ['finish', concluded],
    ['complete', concluded],
  ] as const)('%s', (state, expected) => {
    expect(describeSections(state)).toEqual(expected);
  });
});

describe('state header reason', () => {
  const data = (apply: Record<string, unknown> | null) => {
    const read = BedsideRoundApplyDetailData.fromJson({ rounds_apply: apply });
    // Throws while the table below is being built; passing undefined on instead would look like
    // the valid 'no detail yet' input.
    if (!read.ok) throw new Error('fixture');
    return read.value;
  };
  // In state 25 only suspend_user 1 means the other side; 0, 2 and an absent value all count as
  // self. States 20 and -20 show no reason even when one is filled in.
  it.each([
    ['cancelled with a reason', data({ rounds_state: -30, reason: '转院' }), '转院'],
    ['cancelled without one', data({ rounds_state: -30, reason: '' }), '－'],
    ['suspended by the other side', data({ rounds_state: 25, suspend_user: 1 }), SUSPENDED_BY_OTHER_SIDE],
    ['suspended with suspend_user 0', data({ rounds_state: 25, suspend_user: 0 }), SUSPENDED_BY_SELF],
    ['suspended with suspend_user 2', data({ rounds_state: 25, suspend_user: 2 }), SUSPENDED_BY_SELF],
    ['suspended without suspend_user', data({ rounds_state: 25 }), SUSPENDED_BY_SELF],
    ['ready with a reason', data({ rounds_state: 20, reason: '转院' }), undefined],
    ['returned with a reason', data({ rounds_state: -20, reason: '转院' }), undefined],
    ['no detail yet', undefined, undefined],
  ])('%s', (_name, value, reason) => {
    expect(stateHeaderReason(value)).toBe(reason);
  });
});
