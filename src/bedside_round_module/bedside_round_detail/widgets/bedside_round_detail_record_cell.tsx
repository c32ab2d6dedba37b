// The "病历资料" section: six case-history texts of the current hospital visit.
import type { ReactElement } from 'react';
import type { BedsideRoundApplyDetailData, VisitInfo } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailCard, BedsideRoundDetailEmptyView, BedsideRoundDetailRow } from './bedside_round_detail_row';
import type { DetailRowGap } from './bedside_round_detail_row';
import { trimmedOrHolder } from './bedside_round_detail_texts';

/**
 * Limits the table to these six visit fields, so a mistyped key fails to compile.
 */
type RecordKey = 'patientDesc' | 'medSummary' | 'pastHistory' | 'physicalExamination' | 'visitNote' | 'treatmentHistory';

/**
 * Drives both the check for something to show and the drawing, so a row added here takes part in
 * both. The gaps add up to 5 between neighbours, with 10 above the first and 19.5 under the last;
 * keep that when inserting a row.
 */
const rows: readonly [title: string, key: RecordKey, topGap: DetailRowGap, bottomGap: DetailRowGap][] = [
  ['主诉：', 'patientDesc', 10, 5],
  ['现病史：', 'medSummary', 0, 0],
  ['既往史：', 'pastHistory', 5, 5],
  ['体格检查：', 'physicalExamination', 0, 0],
  ['入院经过：', 'visitNote', 5, 5],
  ['诊疗经过：', 'treatmentHistory', 0, 19.5],
];

/** A text of blanks counts as something to show (it then shows "－"). */
export function isRecordDateExist(data: BedsideRoundApplyDetailData | undefined): boolean {
  const visit: VisitInfo | undefined = data?.visitInfo;
  // Without a visit the six rows appear with dashes; the empty view is for a visit that is there
  // but has no texts.
  if (visit === undefined) return true;
  // Measures the untrimmed length: three blanks count as 3, although the row later trims them and
  // shows the dash.
  return rows.some(([, key]) => (visit[key]?.length ?? 0) > 0);
}

export function BedsideRoundDetailRecordCell({ data }: { data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  // May be undefined while the check above still says yes, so the rows read it optionally and get
  // the holder.
  const visit = data?.visitInfo;
  return (
    <BedsideRoundDetailCard>
      {isRecordDateExist(data) ? (
        rows.map(([title, key, topGap, bottomGap]) => (
          <BedsideRoundDetailRow key={key} title={title} content={trimmedOrHolder(visit?.[key])} topGap={topGap} bottomGap={bottomGap} />
        ))
      ) : (
        <BedsideRoundDetailEmptyView size="adjusted16" />
      )}
    </BedsideRoundDetailCard>
  );
}
