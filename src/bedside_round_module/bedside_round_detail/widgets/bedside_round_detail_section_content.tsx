// The content cell of each detail section.
import type { ReactNode } from 'react';
import type { BedsideRoundDetailPageLogic } from '../bedside_round_detail_page_logic';
import type { DetailSectionKind } from '../bedside_round_detail_sections';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailBasicInfoCell } from './bedside_round_detail_basic_info_cell';
import { BedsideRoundDetailConclusionCell } from './bedside_round_detail_conclusion_cell';
import { BedsideRoundDetailDispatchCell } from './bedside_round_detail_dispatch_cell';
import { BedsideRoundDetailApplyInfoCell } from './bedside_round_detail_apply_info_cell';
import { BedsideRoundDetailRecordCell } from './bedside_round_detail_record_cell';
import { BedsideRoundDetailPatientInfoCell } from './bedside_round_detail_patient_info_cell';

/**
 * Maps a section kind to its cell and hands each cell just the inputs it uses. Four of the six
 * take the detail data alone.
 */
export function SectionContent({
  kind,
  logic,
  data,
  dispatchPassed,
}: {
  kind: DetailSectionKind;
  /**
   * Passed on to the conclusion cell, the one that gets the page logic besides the data.
   */
  logic: BedsideRoundDetailPageLogic;
  data: BedsideRoundApplyDetailData | undefined;
  /**
   * Matters to the dispatch section; for the other kinds it is ignored.
   */
  dispatchPassed: boolean;
}): ReactNode {
  // There is no default case, so a kind without a branch here returns undefined and its section
  // gets no cell. Extend the switch together with DetailSectionKind.
  switch (kind) {
    case 'basic':
      return <BedsideRoundDetailBasicInfoCell data={data} />;
    case 'conclusion':
      return <BedsideRoundDetailConclusionCell logic={logic} data={data} />;
    case 'dispatch':
      // Takes the perform record instead of the whole detail, and gets undefined for it until the
      // data has arrived.
      return <BedsideRoundDetailDispatchCell roundsPerform={data?.roundsPerform} dispatchPassed={dispatchPassed} />;
    case 'apply':
      return <BedsideRoundDetailApplyInfoCell data={data} />;
    case 'record':
      return <BedsideRoundDetailRecordCell data={data} />;
    case 'patient':
      return <BedsideRoundDetailPatientInfoCell data={data} />;
  }
}
