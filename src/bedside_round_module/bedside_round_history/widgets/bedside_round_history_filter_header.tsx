// The sticky header over the timeline: the visit in use in a centred pill
// that opens the visit selection, and the start of the timeline's line.
import type { ReactNode } from 'react';
import { useController } from '../../../app/platform/use_controller';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { BedsideRoundColorStore } from '../../../app/config/color_defines';
import { BedsideRoundLocalImgStore, ImageAssets } from '../../../app/config/image_config';
import type { BedsideRoundVisitListItem } from '../../bedside_round_detail/data_models/bedside_round_visit_list_response';
import type { BedsideRoundHistoryLogic } from '../bedside_round_history_logic';
import { importantTextSize, PILL_TEXT } from '../bedside_round_history_metrics';
import './bedside_round_history_filter_header.css';

/** "2025/03/07", or "－" without a visit or a time. */
export function getVisiTime(visit: BedsideRoundVisitListItem | undefined): string {
  const day = CommonTool.getTimeTextToDay(visit?.visitTime);
  return day === '' ? '－' : day.replaceAll('-', '/');
}

/** " (office)" when the visit names its office, else "". */
export function getVisitDepartmentName(visit: BedsideRoundVisitListItem | undefined): string {
  const name = visit?.visitOfficeName;
  return name === undefined || CommonTool.isStringNullOrEmpty(name) ? '' : ` (${name})`;
}

/**
 * getVisiTime + getVisitDepartmentName on one line: the date whole, the office
 * isolated and cut with an ellipsis inside its brackets when the line is short.
 */
export function VisitLabel({ visit, className }: { visit: BedsideRoundVisitListItem | undefined; className: string }): ReactNode {
  const office = getVisitDepartmentName(visit);
  return (
    <span className={`kq-visit-label ${className}`}>
      {getVisiTime(visit)}
      {office !== '' && (
        <>
          {' ('}
          <span className="kq-visit-label-office">{office.slice(2, -1)}</span>
          <span className="kq-visit-label-end">)</span>
        </>
      )}
    </span>
  );
}

export function isRoundDataExist(logic: BedsideRoundHistoryLogic): boolean {
  return logic.roundsList !== undefined && logic.roundsList.length > 0;
}

/**
 * Takes its controller from the screen: a late answer can draw it while its route is already gone.
 * The line's place and width come from the section's variables (historyCellVariables); the pill
 * is centred by its auto margins between the line and a balance as wide as line and gap.
 */
export function BedsideRoundHistoryFilterHeader({ controller }: { controller: BedsideRoundHistoryLogic }): ReactNode {
  const logic = useController(controller);
  return (
    <div className="kq-history-header" data-kq-history-header="">
      <span className={isRoundDataExist(logic) ? 'kq-history-header-line kq-history-header-line-shown' : 'kq-history-header-line'} />
      {selectButton(logic)}
    </div>
  );
}

function selectButton(logic: BedsideRoundHistoryLogic): ReactNode {
  const height = Math.max(30, 2 * importantTextSize(PILL_TEXT).height);
  const visit = logic.selectedVisit;
  return (
    <div className="kq-history-select">
      <button
        type="button"
        className="kq-history-pill"
        style={{ height, borderRadius: 2 * height }}
        onClick={() => logic.onPopUpViewShowAction()}
      >
        <VisitLabel visit={visit} className="kq-history-pill-text" />
        {BedsideRoundLocalImgStore.iconWithArgus(ImageAssets.downTriangleArrow, BedsideRoundColorStore.kqAppMainColor, 12)}
      </button>
    </div>
  );
}
