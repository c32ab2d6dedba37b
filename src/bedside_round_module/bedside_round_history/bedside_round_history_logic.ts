// Controller of the round history: a patient's visits, the finished rounds of
// the visit in use, and the timeline geometry the cells and the header share.
import { GetxController } from '../../app/platform/controller';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Http } from '../../app/http/http';
import { HttpRecord } from '../../app/http/load_record';
import { Overlay } from '../../app/platform/overlay';
import { RefreshController } from '../../app/platform/refresh_controller';
import { CommonTool } from '../../app/common_tool/common_tool';
import { UITool } from '../../app/utils/ui/ui_util';
import { BedsideRoundState, BedsideRoundEnumDefinitions } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundVisitListParam } from '../bedside_round_detail/data_models/bedside_round_detail_request_params';
import {
  BedsideRoundVisitListResponse,
  type BedsideRoundVisitListItem,
} from '../bedside_round_detail/data_models/bedside_round_visit_list_response';
import { BedsideRoundListResponse, type BedsideRoundListItem } from '../bedside_round_detail/data_models/bedside_round_list_response';
import { BedsideRoundVisitSelectPopView } from './widgets/bedside_round_visit_select_pop_view';
import { NOTE_TOAST_MS } from '../../app/common_tool/toast_durations';

export const VISITS_RELOAD_FAILED = '就诊记录刷新失败';
export const ROUNDS_RELOAD_FAILED = '查房记录刷新失败';

/** A list answer that can replace what is shown: a success envelope that holds its list (maybe empty). */
const holdsList = (response: { code?: number; data?: readonly unknown[] }): boolean => response.code === 0 && response.data !== undefined;
const REFRESH = 'refresh';
const VISITS = 'visits';
const ROUNDS = 'rounds';

/** How one of the history's loads ended. */
export type HistoryLoad = 'loaded' | 'failed' | 'superseded' | 'skipped';
const VISIT_PAGE_SIZE = 10;
/** Rounds from `finish` on are the finished ones the history shows. */
const finishedCode = BedsideRoundEnumDefinitions.infoOfBedsideRoundState(BedsideRoundState.finish);

interface TimelineGeometry {
  readonly timelineWidth: number;
  readonly circleBorderWidth: number;
  readonly timelineLeftGap: number;
  readonly timelineCircleRadius: number;
}

export class BedsideRoundHistoryLogic extends GetxController {
  readonly patientId: string | undefined;
  readonly patientName: string;
  readonly roundApplyId: string | undefined;
  visitList: BedsideRoundVisitListItem[] | undefined;
  roundsList: BedsideRoundListItem[] | undefined;
  selectedVisit: BedsideRoundVisitListItem | undefined;
  pendingVisit: BedsideRoundVisitListItem | undefined;
  refreshController = new RefreshController();
  isFirstLoading = true;

  private geometry: TimelineGeometry | undefined;
  /** The visit whose rounds are on screen, so a failed switch can go back to it. */
  private roundsVisit: BedsideRoundVisitListItem | undefined;

  constructor(patientId?: string, patientName?: string, roundApplyId?: string) {
    super();
    this.patientId = patientId;
    this.patientName = patientName ?? '－';
    this.roundApplyId = roundApplyId;
  }

  override onInit(): void {
    Http.setDefaultInterceptors();
    void super.onInit();
  }

  // The first refresh starts once the screen has been drawn, as every screen's does.
  override onReady(): void {
    void this.onRefreshAction();
  }

  /** Reloads visits and rounds under one indicator; resolves to whether what it asked for arrived. */
  onRefreshAction(): Promise<boolean> {
    const refresh = this.loads.begin(REFRESH);
    Http.removeInterceptor(Http.loadingInterceptor);
    return this.loads.withIndicator(async () => {
      let arrived: boolean;
      try {
        const visits = await this.getVisitInfoList();
        arrived = visits !== 'failed';
        // After a failed visit load the visits held before still have their rounds reloaded.
        if (visits !== 'superseded' && refresh.isLatest && this.visitList !== undefined && this.visitList.length > 0) {
          if ((await this.getRoundsList()) === 'failed') arrived = false;
        }
      } finally {
        // An older refresh that overlapped a newer one leaves the screen to it; a closed one changes nothing.
        if (refresh.isLatest) this.isFirstLoading = false;
        this.refreshController.refreshCompleted();
        if (!this.isClosed) this.update();
      }
      return arrived || !refresh.isLatest;
    });
  }

  /**
   * Loads the visits and settles the selected one. loaded: the visits arrived (maybe none);
   * failed: nothing readable came; superseded: a newer load (or the screen's close) took over;
   * skipped: a parameter is missing.
   */
  async getVisitInfoList(): Promise<HistoryLoad> {
    if (CommonTool.isStringNullOrEmpty(this.patientId)) {
      Overlay.showToast('参数缺失：患者唯一号不存在', NOTE_TOAST_MS);
      return 'skipped';
    }
    if (CommonTool.isStringNullOrEmpty(this.roundApplyId)) {
      Overlay.showToast('参数缺失：查房业务唯一号不存在', NOTE_TOAST_MS);
      return 'skipped';
    }
    const param = new BedsideRoundVisitListParam({
      id: this.roundApplyId ?? '',
      patientId: this.patientId ?? '',
      limit: VISIT_PAGE_SIZE,
    });
    const { latest, value: loaded } = await this.loads.run(VISITS, () =>
      HttpRecord.get(HttpConfigsStore.instance.bedsideVisitListUrl, BedsideRoundVisitListResponse, 'visit list', param.toJson()),
    );
    if (!latest) return 'superseded';
    if (!loaded.ok) return 'failed';
    if (!holdsList(loaded.value) && (this.visitList?.length ?? 0) > 0) return this.keepShownVisits();
    const visits = loaded.value.data;
    this.visitList = visits;
    if (visits === undefined || visits.length === 0) {
      Overlay.showToast('就诊数据不存在', NOTE_TOAST_MS);
      return 'loaded';
    }
    const selectedId = this.selectedVisit?.id;
    if (this.selectedVisit === undefined || !visits.some((v) => v.id === selectedId)) this.selectedVisit = visits[0];
    return 'loaded';
  }

  /** Loads the finished rounds of the selected visit. */
  async getRoundsList({ shallUpdateUI = false }: { shallUpdateUI?: boolean } = {}): Promise<HistoryLoad> {
    const visitId = this.selectedVisit?.id;
    if (visitId === undefined || CommonTool.isStringNullOrEmpty(visitId)) {
      Overlay.showToast('参数缺失:就诊唯一号缺失', NOTE_TOAST_MS);
      return 'skipped';
    }
    const { latest, value: loaded } = await this.loads.run(ROUNDS, () =>
      HttpRecord.get(HttpConfigsStore.instance.bedsideRoundListUrl(visitId), BedsideRoundListResponse, 'rounds of a visit'),
    );
    // Only the latest load, and only for the visit still in use, may replace the rounds on screen.
    if (!latest || this.selectedVisit?.id !== visitId) return 'superseded';
    if (!loaded.ok || (!holdsList(loaded.value) && (this.roundsList?.length ?? 0) > 0)) {
      this.keepShownRounds(loaded.ok);
      return 'failed';
    }
    this.roundsVisit = this.selectedVisit;
    const rounds = loaded.value.data;
    if (rounds !== undefined && rounds.length > 0) {
      this.roundsList = rounds.filter((r) => r.roundsState !== undefined && r.roundsState >= finishedCode);
    } else {
      this.roundsList = [];
      Overlay.showToast('查房数据不存在', NOTE_TOAST_MS);
    }
    if (shallUpdateUI) this.update();
    return 'loaded';
  }

  /** A visits answer without its list keeps the visits shown and says the reload failed. */
  private keepShownVisits(): HistoryLoad {
    Overlay.showToast(VISITS_RELOAD_FAILED, NOTE_TOAST_MS);
    return 'failed';
  }

  /**
   * A failed rounds load keeps the rounds shown, and the header and the sheet
   * go back to the visit they belong to; an answer without a toast of its own
   * says the reload failed.
   */
  private keepShownRounds(answered: boolean): void {
    if (answered) Overlay.showToast(ROUNDS_RELOAD_FAILED, NOTE_TOAST_MS);
    if (this.roundsVisit !== undefined && this.roundsList !== undefined) this.selectedVisit = this.roundsVisit;
    this.update();
  }

  onPopUpViewShowAction(): void {
    this.pendingVisit = this.selectedVisit;
    BedsideRoundVisitSelectPopView.show();
  }

  /** The pop-up has already made the highlighted visit the selected one. */
  async onVisitSelectionConfirmedAction(): Promise<void> {
    await this.getRoundsList({ shallUpdateUI: true });
  }

  resetRefreshControllers(): void {
    this.refreshController = new RefreshController();
  }

  // Timeline geometry: decided once, by the device class at first use.

  private get timeline(): TimelineGeometry {
    if (this.geometry === undefined) {
      const small = UITool.smallWidthDevice;
      this.geometry = {
        timelineWidth: small ? 2 : 4,
        circleBorderWidth: small ? 2 : 4,
        timelineLeftGap: small ? 15 : 30,
        timelineCircleRadius: small ? 8 : 14,
      };
    }
    return this.geometry;
  }

  get timelineWidth(): number {
    return this.timeline.timelineWidth;
  }

  get circleBorderWidth(): number {
    return this.timeline.circleBorderWidth;
  }

  get timelineLeftGap(): number {
    return this.timeline.timelineLeftGap;
  }

  get timelineCircleRadius(): number {
    return this.timeline.timelineCircleRadius;
  }

  /** x of the timeline's line: the centre of the dot column, less half the line. */
  timelineLineX(): number {
    return this.timelineLeftGap + this.timelineCircleRadius - this.timelineWidth / 2;
  }
}
