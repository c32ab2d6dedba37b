// The round history: a patient's finished rounds on a timeline, one hospital
// visit at a time, under a sticky header that picks the visit.
import type { ReactNode } from 'react';
import { Navigation, type RouteParams } from '../../app/platform/navigation';
import { ControllerRegistry } from '../../app/platform/registry';
import { useController } from '../../app/platform/use_controller';
import { useScreenController } from '../../app/platform/use_screen_controller';
import { PullToRefresh } from '../../app/common_widgets/pull_to_refresh';
import { CommonColors } from '../../app/config/color_defines';
import { LongList, windowWhenLong } from '../../app/common_widgets/long_list';
import { BedsideRoundListResponse, type BedsideRoundListItem } from '../bedside_round_detail/data_models/bedside_round_list_response';
import { BedsideRoundVisitListResponse } from '../bedside_round_detail/data_models/bedside_round_visit_list_response';
import { drawOnceOutOfSight } from '../../app/config/screen_preload';
import { BedsideRoundEnumDefinitions as Defs, BedsideRoundState } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { UITool } from '../../app/utils/ui/ui_util';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail/bedside_round_detail_page_logic';
import { BedsideRoundHistoryLogic } from './bedside_round_history_logic';
import { BedsideRoundHistoryFilterHeader } from './widgets/bedside_round_history_filter_header';
import { BedsideRoundHistoryCell, historyCellVariables, roundTimeText } from './widgets/bedside_round_history_cell';
import { importantTextSizes, PILL_TEXT, TITLE_COLUMN_TEXT } from './bedside_round_history_metrics';
import './bedside_round_history_page.css';
import { ScreenMain } from '../../app/common_widgets/screen_main';

const TRANSPARENT = CommonColors.transparent;
/** A card with a one-line opinion. */
const ESTIMATED_CELL_HEIGHT = 150;

/**
 * The key is the position, so two equal rounds, such as the sample's, still get different keys
 * ("0" and "1"). A key therefore belongs to a place in the list, not to a round.
 */
const roundKey = (_: BedsideRoundListItem, index: number): string => String(index);
/**
 * The sizes are dropped here; the call is made for the measuring alone. The strings must be
 * exactly those the cells ask for later, which is why both sides build the time with
 * `roundTimeText`.
 */
const measureDrawn = (drawn: readonly BedsideRoundListItem[]): void => void importantTextSizes([TITLE_COLUMN_TEXT, ...drawn.map(roundTimeText)]);

/** What the history is opened with: the route's parameters first, then the detail's patient. */
export function historyLogicArguments(
  params: RouteParams,
  detail: BedsideRoundDetailPageLogic | undefined,
): { patientId: string | undefined; patientName: string; roundApplyId: string | undefined } {
  // Undefined when there is no detail, its answer has not come, or the answer names no patient;
  // the fallbacks below treat these alike.
  const patient = detail?.detailResponse?.data?.patient;
  // Whether a parameter is present decides, not whether it has a value: `{ patientName: '' }`
  // gives '' even if the detail knows '赵六'. With `??` on the parameter alone, one passed as
  // undefined would fall through to the detail's patient. The name always ends up a string, while
  // the id may stay undefined.
  return {
    patientName: Object.hasOwn(params, 'patientName') ? (params.patientName ?? '') : (patient?.patientName ?? '－'),
    patientId: Object.hasOwn(params, 'patientId') ? params.patientId : patient?.id,
    roundApplyId: detail?.applyId,
  };
}

export default function BedsideRoundHistoryPage({ params }: { params: RouteParams }): ReactNode {
  const logic = useController(
    useScreenController(() => {
      // The detail is looked up but not required: without one, the parameters or the '－' fallback
      // serve, and the apply id is undefined.
      const args = historyLogicArguments(params, ControllerRegistry.maybeFind(BedsideRoundDetailPageLogic));
      return new BedsideRoundHistoryLogic(args.patientId, args.patientName, args.roundApplyId);
    }),
  );

  return <HistoryScreen logic={logic} />;
}

/**
 * Takes its logic as a prop and reads no route parameters, so `warmUp` can draw the same screen
 * with sample data.
 */
function HistoryScreen({ logic }: { logic: BedsideRoundHistoryLogic }): ReactNode {
  return (
    <div className="kq-page-fill kq-history-page">
      <div className="kq-history-app-bar">{UITool.defaultAppBar(`${logic.patientName}的查房历史`, () => Navigation.pop())}</div>
      <ScreenMain label="查房历史">
        <div className="kq-history-body">{getPage(logic)}</div>
      </ScreenMain>
    </div>
  );
}

function getPage(logic: BedsideRoundHistoryLogic): ReactNode {
  // During the first load the main view is shown even without visits, so the empty page does not
  // appear before there is an answer. Afterwards an undefined list and an empty one both lead to
  // it, and the second argument tells it which of the two it is.
  if (!logic.isFirstLoading && (logic.visitList === undefined || logic.visitList.length === 0)) {
    return (
      <div className="kq-history-fill">{UITool.getEmptyPage(() => void logic.onRefreshAction(), logic.visitList !== undefined, 0.08)}</div>
    );
  }
  return getMainView(logic);
}

function getMainView(logic: BedsideRoundHistoryLogic): ReactNode {
  // Hands the promise on to the pull gesture, whereas the empty page's retry discards it.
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
  // Here visits exist or are still loading, but the chosen one has no rounds. The placeholder
  // stands below the header, so another visit can still be picked, and its retry reloads the
  // rounds alone, not the visits. On a screen 812 high its top margin is 162.4.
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
    // Of a long visit only the cards near the screen are drawn; their texts are
    // measured together, in one layout, before the cards read them.
    content = (
      <LongList
        items={rounds}
        itemKey={roundKey}
        renderItem={(round, i) => <BedsideRoundHistoryCell round={round} isLast={i === rounds.length - 1} />}
        windowed={windowWhenLong(rounds.length, { estimatedItemHeight: ESTIMATED_CELL_HEIGHT })}
        onDraw={measureDrawn}
        label="查房记录"
      />
    );
  }
  // The variables sit on the section around both header and content, because the header's piece of
  // the line needs them too, even while there are no rounds.
  return (
    <div className="kq-history-section" style={historyCellVariables(logic)}>
      <BedsideRoundHistoryFilterHeader controller={logic} />
      {content}
    </div>
  );
}

/**
 * While the list is idle: the history is drawn once out of sight with a visit
 * and two rounds, so its code, styles and text layout are ready before its
 * first showing; its constant texts are measured then too.
 */
export function warmUp(): Promise<void> | undefined {
  // Comes before the samples are parsed, so the constant texts are measured even if a sample
  // proves unreadable and nothing is drawn.
  importantTextSizes([PILL_TEXT, TITLE_COLUMN_TEXT]);
  const sample = '示例内容';
  const visits = BedsideRoundVisitListResponse.fromJson({ code: 0, data: [{ id: 'sample', visit_office_name: sample, visit_time: '2000-01-01T08:00:00' }] });
  const round = { rounds_time: '2000-01-01T08:00:00', rounds_office_name: sample, rounds_dr_name: sample, rounds_opinion: sample, rounds_state: Defs.infoOfBedsideRoundState(BedsideRoundState.complete) };
  // Two rounds draw both forms of a cell: the first as one followed by another, the second as the
  // last, with its screen-high bottom margin.
  const rounds = BedsideRoundListResponse.fromJson({ code: 0, data: [round, round] });
  if (!visits.ok || !rounds.ok) return undefined;
  // The fields are filled by hand in place of loading. A chosen visit gives the pill a date and an
  // office to draw, and non-empty lists lead to the cards instead of an empty page.
  const logic = new BedsideRoundHistoryLogic('sample', sample, 'sample');
  logic.visitList = visits.value.data;
  logic.selectedVisit = logic.visitList?.[0];
  logic.roundsList = rounds.value.data;
  logic.isFirstLoading = false;
  return drawOnceOutOfSight(<HistoryScreen logic={logic} />);
}
