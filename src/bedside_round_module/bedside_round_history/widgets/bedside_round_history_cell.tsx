// One finished round: its dot on the timeline and a card with time, doctor,
// office and opinion. The line runs through the whole row, so rows join.
import type { ReactNode } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { CommonColors } from '../../../app/config/color_defines';
import { UITool } from '../../../app/utils/ui/ui_util';
import { TitleAndDescriptionAndRightAccessoryView } from '../../../app/utils/ui/stock_views';
import type { BedsideRoundListItem } from '../../bedside_round_detail/data_models/bedside_round_list_response';
import { BedsideRoundHistoryLogic } from '../bedside_round_history_logic';
import { importantTextSize, TITLE_COLUMN_TEXT } from '../bedside_round_history_metrics';
import './bedside_round_history_cell.css';

const SECONDARY = CommonColors.secondaryText;

/** The round's time as its card shows it. */
export function roundTimeText(round: BedsideRoundListItem): string {
  return round.roundsTime === undefined ? '－' : CommonTool.getTimeTextToMinute(round.roundsTime);
}

export function corneredContentWidth(logic: BedsideRoundHistoryLogic): number {
  return UITool.screenWidth - logic.timelineLeftGap - 2 * logic.timelineCircleRadius - 5 - 10;
}

export function BedsideRoundHistoryCell({ logic, round, isLast }: { logic: BedsideRoundHistoryLogic; round: BedsideRoundListItem; isLast: boolean }): ReactNode {
  const sideGap = UITool.smallWidthDevice ? 10 : 20;
  return (
    <div className="kq-history-cell" data-kq-history-cell="">
      <span className="kq-history-gap" style={{ width: logic.timelineLeftGap }} />
      {timelineContent(logic)}
      <span className="kq-history-gap kq-history-gap-5" />
      {corneredContent(logic, round, isLast, sideGap)}
      <span className="kq-history-gap kq-history-gap-10" />
    </div>
  );
}

function timelineContent(logic: BedsideRoundHistoryLogic): ReactNode {
  const diameter = 2 * logic.timelineCircleRadius;
  const width = logic.timelineWidth;
  return (
    <span className="kq-history-timeline" aria-hidden="true" style={{ width: diameter }}>
      <span className="kq-history-line" style={{ width, height: diameter }} />
      <span className="kq-history-dot" style={{ width: diameter, height: diameter, borderWidth: logic.circleBorderWidth }} />
      <span className="kq-history-line kq-history-line-rest" style={{ width }} />
    </span>
  );
}

function corneredContent(logic: BedsideRoundHistoryLogic, round: BedsideRoundListItem, isLast: boolean, sideGap: number): ReactNode {
  const width = corneredContentWidth(logic);
  const time = roundTimeText(round);
  // Never narrower than the text, so the time stays on one line.
  const timeWidth = Math.ceil(importantTextSize(time).width);
  const titleWidth = importantTextSize(TITLE_COLUMN_TEXT).width;
  const lineStyle = UITool.normalTS({ textColor: SECONDARY, fontSize: UITool.adjustedFontSize(15), fontWeight: 400 });
  const office = <span className="kq-history-office">{round.roundsOfficeName ?? ''}</span>;
  return (
    <div className="kq-history-cornered" style={{ width }}>
      <div className="kq-history-card" data-kq-history-card="">
        {UITool.getTitleAndDescriptionView(time, '', 6, width, sideGap, 14, { holderText: '', titleWidth: timeWidth })}
        {/* The stock row UITool builds, given the title width already measured. */}
        <TitleAndDescriptionAndRightAccessoryView
          content={round.roundsDrName}
          accessory={office}
          contentStyle={lineStyle}
          titleStyle={lineStyle}
          leftRightGap={sideGap}
          titleWidth={titleWidth}
        />
        {UITool.getTitleAndDescriptionView('查房意见：', round.roundsOpinion, 15, width, sideGap, 6, { contentTextMaxLinesCount: 1000, titleWidth })}
      </div>
      {/* Under the last card the line runs on for a screen's height. */}
      <span className="kq-history-gap" style={{ height: isLast ? UITool.screenHeight : 10 }} />
    </div>
  );
}
