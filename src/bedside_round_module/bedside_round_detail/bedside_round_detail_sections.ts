// Which sections the detail shows for a state, in order, with their headers.
import { BedsideRoundState } from '../bedside_round_module_configs/bedside_round_enum_definitions';

export type DetailSectionKind = 'basic' | 'conclusion' | 'dispatch' | 'apply' | 'record' | 'patient';

export interface DetailSection {
  readonly kind: DetailSectionKind;
  /** The common header's title; the first section has the state header instead. */
  readonly title?: string;
  readonly topSpacing: number;
  /** The dispatch section's tag: received, or not received for a returned application. */
  readonly received?: boolean;
}

const withConclusion: ReadonlySet<BedsideRoundState> = new Set([
  BedsideRoundState.suspend,
  BedsideRoundState.rounds,
  BedsideRoundState.finish,
  BedsideRoundState.complete,
]);

export function detailSections(state: BedsideRoundState): DetailSection[] {
  const conclusion = withConclusion.has(state);
  const dispatch = state !== BedsideRoundState.cancel && state !== BedsideRoundState.apply;
  const sections: DetailSection[] = [{ kind: 'basic', topSpacing: 0 }];
  if (conclusion) sections.push({ kind: 'conclusion', title: '查房意见', topSpacing: 0 });
  if (dispatch) {
    sections.push({ kind: 'dispatch', title: '查房调度', topSpacing: conclusion ? 5 : 0, received: state !== BedsideRoundState.reject });
  }
  sections.push(
    { kind: 'apply', title: '申请信息', topSpacing: conclusion || dispatch ? 5 : 0 },
    { kind: 'record', title: '病历资料', topSpacing: 5 },
    { kind: 'patient', title: '患者信息', topSpacing: 5 },
  );
  return sections;
}
