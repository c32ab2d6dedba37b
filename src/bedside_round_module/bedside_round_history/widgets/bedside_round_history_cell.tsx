// One finished round: its dot on the timeline and a card with time, doctor,
// office and opinion. The line runs through the whole row, so rows join.
// Gaps are paddings and margins of the texts (classes of the stylesheet), not
// boxes of their own: a card is twelve elements.
import type { CSSProperties, ReactNode } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { UITool } from '../../../app/utils/ui/ui_util';
import type { BedsideRoundListItem } from '../../bedside_round_detail/data_models/bedside_round_list_response';
import { BedsideRoundHistoryLogic } from '../bedside_round_history_logic';
import { importantTextSize, TITLE_COLUMN_TEXT } from '../bedside_round_history_metrics';
import './bedside_round_history_cell.css';

/** The round's time as its card shows it. */
export function roundTimeText(round: BedsideRoundListItem): string {
  return round.roundsTime === undefined ? '－' : CommonTool.getTimeTextToMinute(round.roundsTime);
}

export function corneredContentWidth(logic: BedsideRoundHistoryLogic): number {
  return UITool.screenWidth - logic.timelineLeftGap - 2 * logic.timelineCircleRadius - 5 - 10;
}

/**
 * What every cell of the list shares, as variables set once on the list's
 * section: the timeline's geometry, the card's width and side gap, the title
 * column's width.
 */
export function historyCellVariables(logic: BedsideRoundHistoryLogic): CSSProperties {
  const width = corneredContentWidth(logic);
  const sideGap = UITool.smallWidthDevice ? 10 : 20;
  const titleWidth = importantTextSize(TITLE_COLUMN_TEXT).width;
  return {
    '--kq-tl-gap': `${logic.timelineLeftGap}px`,
    '--kq-tl-line-x': `${logic.timelineLineX()}px`,
    '--kq-tl-line': `${logic.timelineWidth}px`,
    '--kq-tl-dot': `${2 * logic.timelineCircleRadius}px`,
    '--kq-tl-ring': `${logic.circleBorderWidth}px`,
    '--kq-card-width': `${width}px`,
    '--kq-card-side': `${sideGap}px`,
    '--kq-card-title': `${titleWidth}px`,
    // The opinion's width as the stock row gives it: the card less both side gaps and the title column.
    '--kq-card-value': `${Math.max(0, width - 2 * sideGap - titleWidth)}px`,
  } as CSSProperties;
}

export function BedsideRoundHistoryCell({ round, isLast }: { round: BedsideRoundListItem; isLast: boolean }): ReactNode {
  const time = roundTimeText(round);
  // Never narrower than the text, so the time stays on one line.
  const timeWidth = Math.ceil(importantTextSize(time).width);
  const doctor = round.roundsDrName;
  const opinion = round.roundsOpinion;
  return (
    <div className="kq-history-cell" data-kq-history-cell="">
      <span className="kq-history-timeline" aria-hidden="true">
        <span className="kq-history-line" />
        <span className="kq-history-dot" />
        <span className="kq-history-line kq-history-line-rest" />
      </span>
      {/* Under the last card the line runs on for a screen's height. */}
      <div className="kq-history-card" data-kq-history-card="" style={isLast ? { marginBottom: UITool.screenHeight } : undefined}>
        <div className="kq-ts-important kq-history-time kq-text" style={{ width: timeWidth }}>
          {time}
        </div>
        <div className="kq-history-doctor">
          <div className="kq-history-title kq-history-title-nowrap">查房医生：</div>
          <div data-role="content" className="kq-clamp-1 kq-history-doctor-name kq-text">
            {CommonTool.isStringNullOrEmpty(doctor) ? '-' : doctor}
          </div>
          <span className="kq-history-office">{round.roundsOfficeName ?? ''}</span>
        </div>
        <div className="kq-history-opinion">
          <div className="kq-ts-important kq-history-title kq-text">查房意见：</div>
          <div data-role="content" className="kq-ts-important kq-clamp kq-history-opinion-text kq-text">
            {CommonTool.isStringNullOrEmpty(opinion) ? '-' : opinion}
          </div>
        </div>
      </div>
    </div>
  );
}
