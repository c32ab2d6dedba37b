// Heads the first section: the round state in its colour and, for a cancelled
// or suspended round, the reason.
import type { ReactNode } from 'react';
import { argb } from '../../../app/config/color_defines';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { isolated } from '../../../app/utils/ui/isolated_text';
import {
  BedsideRoundEnumDefinitions as Defs,
  BedsideRoundState,
} from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import './bedside_round_detail_state_header.css';

/**
 * Shown when the suspendUser field is 1; the text below covers the remaining values.
 */
export const SUSPENDED_BY_OTHER_SIDE = '对方要求暂停查房，请在线等候查房医生视频呼叫';
export const SUSPENDED_BY_SELF = '本人要求暂停查房，待就绪签到后，等待查房医生呼叫继续查房';

/** The reason line's text for the state, or undefined when the state shows none. */
export function stateHeaderReason(data: BedsideRoundApplyDetailData | undefined): string | undefined {
  // The application may be missing; its state code is then undefined and stateFromCode decides
  // which state that means.
  const apply = data?.roundsApply;
  const state = Defs.stateFromCode(apply?.roundsState);
  // A cancelled round always has a reason line: with no reason given it reads "－" instead of
  // disappearing.
  if (state === BedsideRoundState.cancel) return CommonTool.isStringNullOrEmpty(apply?.reason) ? '－' : apply?.reason;
  // The stored reason is not used for a suspended round. Only a suspendUser of exactly 1 picks the
  // other side's text, so a missing value reads as suspended by oneself.
  if (state === BedsideRoundState.suspend) return apply?.suspendUser === 1 ? SUSPENDED_BY_OTHER_SIDE : SUSPENDED_BY_SELF;
  return undefined;
}

export function BedsideRoundDetailStateHeader({ data }: { data: BedsideRoundApplyDetailData | undefined }): ReactNode {
  // Decoded from the same field that stateHeaderReason reads, so the coloured state and the reason
  // line belong to one state.
  const state = Defs.stateFromCode(data?.roundsApply?.roundsState);
  // Undefined alone hides the line below. The reason goes through isolated there because it can be
  // text from outside, while the label stays plain.
  const reason = stateHeaderReason(data);
  return (
    <div className="kq-detail-state-header">
      <div className="kq-detail-state-card">
        <div className="kq-detail-state-row">
          <span className="kq-detail-state-label">状态：</span>
          <span className="kq-detail-state-text" data-role="state" style={{ color: argb(Defs.colorOfRoundStateType(state)) }}>
            {Defs.infoOfBedsideRoundState(state, { isDescription: true })}
          </span>
        </div>
        {reason !== undefined && (
          <div className="kq-detail-state-reason" data-role="reason">
            原因：{isolated(reason)}
          </div>
        )}
      </div>
    </div>
  );
}
