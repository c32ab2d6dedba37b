// The round history: a patient's finished rounds on a timeline, one hospital
// visit at a time, under a sticky header that picks the visit.
import type { ReactNode } from 'react';
import { Navigation, type RouteParams } from '../../app/platform/navigation';
import { ControllerRegistry } from '../../app/platform/registry';
import { useController } from '../../app/platform/use_controller';
import { useScreenController } from '../../app/platform/use_screen_controller';
import { PullToRefresh } from '../../app/common_widgets/pull_to_refresh';
import { UITool } from '../../app/utils/ui/ui_util';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail/bedside_round_detail_page_logic';
import { BedsideRoundHistoryLogic } from './bedside_round_history_logic';
import { BedsideRoundHistoryFilterHeader } from './widgets/bedside_round_history_filter_header';
import { BedsideRoundHistoryCell, roundTimeText } from './widgets/bedside_round_history_cell';
import { importantTextSizes, PILL_TEXT, TITLE_COLUMN_TEXT } from './bedside_round_history_metrics';
import './bedside_round_history_page.css';

const TRANSPARENT = 0x00000000;

/** What the history is opened with: the route's parameters first, then the detail's patient. */
export function historyLogicArguments(
  params: RouteParams,
  detail: BedsideRoundDetailPageLogic | undefined,
): { patientId: string | undefined; patientName: string; roundApplyId: string | undefined } {
  const patient = detail?.detailResponse?.data?.patient;
  return {
    patientName: Object.hasOwn(params, 'patientName') ? (params.patientName ?? '') : (patient?.patientName ?? '－'),
    patientId: Object.hasOwn(params, 'patientId') ? params.patientId : patient?.id,
    roundApplyId: detail?.applyId,
  };
}

export default function BedsideRoundHistoryPage({ params }: { params: RouteParams }): ReactNode {
  const logic = useController(
    useScreenController(() => {
      const args = historyLogicArguments(params, ControllerRegistry.maybeFind(BedsideRoundDetailPageLogic));
      return new BedsideRoundHistoryLogic(args.patientId, args.patientName, args.roundApplyId);
    }),
  );

  return (
    <div className="kq-page-fill kq-history-page">
      <div className="kq-history-app-bar">{UITool.defaultAppBar(`${logic.patientName}的查房历史`, () => Navigation.pop())}</div>
      <div className="kq-history-body">{getPage(logic)}</div>
    </div>
  );
}

function getPage(logic: BedsideRoundHistoryLogic): ReactNode {
  if (!logic.isFirstLoading && (logic.visitList === undefined || logic.visitList.length === 0)) {
    return (
      <div className="kq-history-fill">{UITool.getEmptyPage(() => void logic.onRefreshAction(), logic.visitList !== undefined, 0.08)}</div>
    );
  }
  return getMainView(logic);
}

function getMainView(logic: BedsideRoundHistoryLogic): ReactNode {
  const onRefresh = (): Promise<boolean> => logic.onRefreshAction();
  return (
    <div className="kq-history-scroll" data-kq-history-list="">
      <PullToRefresh onRefresh={onRefresh}>{myListView(logic)}</PullToRefresh>
    </div>
  );
}

function myListView(logic: BedsideRoundHistoryLogic): ReactNode {
  const rounds = logic.roundsList;
  let content: ReactNode = null;
  if (rounds === undefined || rounds.length === 0) {
    if (!logic.isFirstLoading) {
      content = (
        <div className="kq-history-placeholder">
          {UITool.getEmptyPage(() => void logic.getRoundsList({ shallUpdateUI: true }), rounds !== undefined, 0, {
            topMargin: 0.2 * UITool.screenHeight,
            backgroundColor: TRANSPARENT,
          })}
        </div>
      );
    }
  } else {
    // The cards' texts are measured together, in one layout, before the cards read them.
    importantTextSizes([TITLE_COLUMN_TEXT, ...rounds.map(roundTimeText)]);
    content = rounds.map((round, i) => <BedsideRoundHistoryCell key={i} logic={logic} round={round} isLast={i === rounds.length - 1} />);
  }
  return (
    <div className="kq-history-section">
      <BedsideRoundHistoryFilterHeader controller={logic} />
      {content}
    </div>
  );
}

/** While the list is idle: the history's constant texts are measured before its first showing. */
export function warmUp(): void {
  importantTextSizes([PILL_TEXT, TITLE_COLUMN_TEXT]);
}
