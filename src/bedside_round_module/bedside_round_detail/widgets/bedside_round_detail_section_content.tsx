// The content cell of each detail section.
import type { ReactNode } from 'react';
import type { BedsideRoundDetailPageLogic } from '../bedside_round_detail_page_logic';
import type { DetailSectionKind } from '../bedside_round_detail_sections';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';

export function SectionContent({
  kind,
}: {
  kind: DetailSectionKind;
  logic: BedsideRoundDetailPageLogic;
  data: BedsideRoundApplyDetailData | undefined;
  dispatchPassed: boolean;
}): ReactNode {
  return <div className="kq-detail-section-content" data-content={kind} />;
}
