// Controller of the round detail: loads one application with everything the
// screen shows, derives its state and runs the actions the state allows.
import { GetxController } from '../../app/platform/controller';
import { ControllerRegistry } from '../../app/platform/registry';
import { Navigation } from '../../app/platform/navigation';
import { Overlay } from '../../app/platform/overlay';
import type { LoadTicket } from '../../app/platform/screen_loads';
import { RefreshController } from '../../app/platform/refresh_controller';
import { DebugLog } from '../../app/platform/debug_log';
import { Http } from '../../app/http/http';
import { HttpRecord, type ChangeOutcome } from '../../app/http/load_record';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { MethodChannelManager } from '../../app/config/method_channel_manager';
import { Routes } from '../../app/config/route_names';
import { CommonTool } from '../../app/common_tool/common_tool';
import { UITool } from '../../app/utils/ui/ui_util';
import { CommonConfirmCancelPopUpView } from '../../app/common_widgets/popup_views/common_confirm_cancel_pop_up_view';
import {
  BedsideRoundEnumDefinitions as Defs,
  BedsideRoundMainPageType,
  BedsideRoundState,
} from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedesideRoundModuleCacheStore } from '../Configs/bedside_round_cache_store';
import { BedsideRoundMainPageLogic } from '../bedside_round_main/bedside_round_main_page_logic';
import { BedsideRoundApplyDetailResponse } from './data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailVideoRecordResponse } from './data_models/bedside_round_detail_video_record_response';
import { BedsideRoundVisitListResponse, type BedsideRoundVisitListItem } from './data_models/bedside_round_visit_list_response';
import { BedsideRoundListResponse, type BedsideRoundListItem } from './data_models/bedside_round_list_response';
import {
  BedsideRoundStateRecordParam,
  BedsideRoundVideRecordParam,
  BedsideRoundVisitListParam,
} from './data_models/bedside_round_detail_request_params';
import { BedsideRoundStateChangeResponse } from './data_models/bedside_round_state_change_response';
import { BedsideRoundCancelPopUpView } from './widgets/bedside_round_cancel_pop_up_view';
import { ALERT_TOAST_MS } from '../../app/common_tool/toast_durations';

export const CANCEL_MENU_VALUE = '取消';
/** The key of the full reload among the detail's loads. */
const RELOAD = 'reload';
const STATE_CHANGE = 'state change';
/** The service's refusal of an application that no longer exists. */
export const APPLY_NOT_FOUND = '查房申请不存在';
export const DETAIL_RELOAD_FAILED = '查房详情刷新失败';
export const DETAIL_LOAD_FAILED = '查房详情获取失败';
export const CHANGE_OUTCOME_UNKNOWN = '操作结果未知，已重新获取查房状态';

/** A detail the screen can show: a success envelope that holds data. */
function isShowableDetail(response: BedsideRoundApplyDetailResponse): boolean {
  return response.code === 0 && response.data !== undefined;
}

const statesWithVideos: ReadonlySet<BedsideRoundState> = new Set([
  BedsideRoundState.suspend,
  BedsideRoundState.rounds,
  BedsideRoundState.finish,
  BedsideRoundState.complete,
]);

/** A host call whose failure (an error reply, no handler) only ends the action: the user is not told. */
async function hostCallEnds(what: string, call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (error) {
    DebugLog.write(`${what}: the host failed the call: ${String(error)}`);
  }
}

export class BedsideRoundDetailPageLogic extends GetxController {
  applyId: string | undefined;
  cancelReason: string | undefined;
  detailResponse: BedsideRoundApplyDetailResponse | undefined;
  videoRecordResponse: BedsideRoundDetailVideoRecordResponse | undefined;
  visitList: BedsideRoundVisitListItem[] | undefined;
  roundsList: BedsideRoundListItem[] | undefined;
  refreshController = new RefreshController();
  isFirstLoading = true;

  // One state change at a time: a second tap while one is on its way sends nothing.
  private stateChangeInFlight = false;

  constructor(applyId?: string) {
    super();
    this.applyId = applyId;
  }

  override onInit(): void {
    // The detail shows its own indicator during a reload.
    Http.removeInterceptor(Http.loadingInterceptor);
    void super.onInit();
  }

  override onReady(): void {
    void this.onRefreshAction();
  }

  // The registry has closed this.loads already: late answers are dropped and the indicator is gone.
  override onClose(): void {
    this.applyId = undefined;
    this.cancelReason = undefined;
    this.detailResponse = undefined;
    this.videoRecordResponse = undefined;
    this.visitList = undefined;
    this.roundsList = undefined;
  }

  resetRefreshControllers(): void {
    this.refreshController = new RefreshController();
  }

  stateType(): BedsideRoundState {
    return Defs.stateFromCode(this.detailResponse?.data?.roundsApply?.roundsState);
  }

  getVisitId(): string | undefined {
    const visitId = this.visitList?.[0]?.id;
    if (!CommonTool.isStringNullOrEmpty(visitId)) return visitId;
    const diagnosisVisitId = this.detailResponse?.data?.diagnoses?.[0]?.visitId;
    if (!CommonTool.isStringNullOrEmpty(diagnosisVisitId)) return diagnosisVisitId;
    return undefined;
  }

  /**
   * The full reload; its steps run one after another. Resolves to whether
   * every record it asked for arrived, which the pull-down header shows.
   */
  onRefreshAction(): Promise<boolean> {
    // A newer reload supersedes this one: its own steps and ending follow.
    const reload = this.loads.begin(RELOAD);
    return this.loads.withIndicator(() => this.reload(reload));
  }

  private async reload(reload: LoadTicket): Promise<boolean> {
    if (this.applyId === undefined) {
      Overlay.showToast('参数缺失', ALERT_TOAST_MS);
      // The first load has not happened: the screen keeps its empty sections.
      this.endReload({ loaded: false });
      return false;
    }
    let arrived = true;
    try {
      const steps: (() => Promise<boolean>)[] = [
        async () => {
          await BedesideRoundModuleCacheStore.instance.updateAllCacheConfigs();
          return true;
        },
        () => this.getDetailInfo(reload),
        // Without any detail the service centre is unknown for want of the detail,
        // not missing from it; its toast would hide the failure that matters.
        async () => {
          if (this.detailResponse === undefined) return true;
          await BedesideRoundModuleCacheStore.instance.fetchIllnessAndCareLevelConfigs(this.detailResponse.data?.roundsApply?.serviceCenterId);
          return true;
        },
        () => this.getVideoRecordInfo(reload),
        () => this.getVisitInfoList(reload),
        () => this.getRoundsList(reload),
      ];
      for (const step of steps) {
        // Superseded: the newer reload ends the refresh and tells its own outcome.
        if (!reload.isLatest) return true;
        if (!(await reload.run(step)).value) arrived = false;
      }
    } catch (error) {
      arrived = false;
      DebugLog.write(`detail reload stopped: ${String(error)}`);
    } finally {
      if (reload.isLatest) this.endReload();
    }
    return arrived;
  }

  private endReload({ loaded = true }: { loaded?: boolean } = {}): void {
    if (loaded) this.isFirstLoading = false;
    this.refreshController.refreshCompleted();
    this.update();
  }

  /** Runs a load and hands its record on while it belongs to the latest reload; false when nothing readable came. */
  private async current<T>(
    reload: LoadTicket,
    load: () => Promise<{ ok: true; value: T } | { ok: false }>,
    store: (value: T) => void,
  ): Promise<boolean> {
    const { latest, value: read } = await reload.run(load);
    if (read.ok && latest) store(read.value);
    return read.ok;
  }

  async getDetailInfo(reload = this.loads.latest(RELOAD)): Promise<boolean> {
    const { latest, value: read } = await reload.run(() =>
      HttpRecord.get(HttpConfigsStore.instance.bedsideRoundDetailUrl(this.applyId), BedsideRoundApplyDetailResponse, 'round detail'),
    );
    if (!latest) return read.ok;
    if (read.ok && isShowableDetail(read.value)) {
      this.detailResponse = read.value;
      return true;
    }
    if (!read.ok && read.refusal === APPLY_NOT_FOUND) this.showApplicationGone();
    else this.keepShownDetail(read.ok);
    return false;
  }

  /** The application was deleted: the empty page, and nothing left to act on. */
  private showApplicationGone(): void {
    this.detailResponse = undefined;
    this.videoRecordResponse = undefined;
    this.visitList = undefined;
    this.roundsList = undefined;
  }

  /**
   * A reload that brought no detail keeps the one shown and says the reload
   * failed; a reply without a failure toast of its own gets one naming the detail.
   */
  private keepShownDetail(answered: boolean): void {
    if (!answered) return;
    Overlay.showToast(this.detailResponse === undefined ? DETAIL_LOAD_FAILED : DETAIL_RELOAD_FAILED, ALERT_TOAST_MS);
  }

  async getVideoRecordInfo(reload = this.loads.latest(RELOAD)): Promise<boolean> {
    if (this.detailResponse === undefined || !statesWithVideos.has(this.stateType())) return true;
    const param = new BedsideRoundVideRecordParam({
      businessId: this.applyId,
      tenancyId: HttpConfigsStore.instance.moduleConfig?.tenancyId,
    });
    return this.current(
      reload,
      () => HttpRecord.get(HttpConfigsStore.instance.bedsideVideoRecordUrl, BedsideRoundDetailVideoRecordResponse, 'video records', param.toJson()),
      (value) => (this.videoRecordResponse = value),
    );
  }

  async getVisitInfoList(reload = this.loads.latest(RELOAD)): Promise<boolean> {
    const patientId = this.detailResponse?.data?.visitInfo?.patientId;
    if (this.applyId === undefined || patientId === undefined || CommonTool.isStringNullOrEmpty(patientId)) return true;
    const param = new BedsideRoundVisitListParam({ id: this.applyId, patientId, limit: 10 });
    return this.current(
      reload,
      () => HttpRecord.get(HttpConfigsStore.instance.bedsideVisitListUrl, BedsideRoundVisitListResponse, 'visit list', param.toJson()),
      (value) => (this.visitList = value.data),
    );
  }

  async getRoundsList(reload = this.loads.latest(RELOAD)): Promise<boolean> {
    // With two or more visits the history is open without the rounds.
    if (this.visitList !== undefined && this.visitList.length > 1) return true;
    const visitId = this.getVisitId();
    if (visitId === undefined) return true;
    return this.current(
      reload,
      () => HttpRecord.get(HttpConfigsStore.instance.bedsideRoundListUrl(visitId), BedsideRoundListResponse, 'rounds of a visit'),
      (value) => (this.roundsList = value.data),
    );
  }

  shallShowCancelPopUpMenu(): boolean {
    const code = this.detailResponse?.data?.roundsApply?.roundsState;
    if (code === undefined) return false;
    return (
      code > Defs.infoOfBedsideRoundState(BedsideRoundState.cancel) && code < Defs.infoOfBedsideRoundState(BedsideRoundState.rounds)
    );
  }

  onPopUpMenuDidSelect(value: string): void {
    if (value !== CANCEL_MENU_VALUE) return;
    void UITool.showCancelReasonInputDialog(new BedsideRoundCancelPopUpView());
  }

  /** Completes with true once a request was made; false when the reason is missing. */
  async onCancelApplyAction(): Promise<boolean> {
    const setParam = new BedsideRoundStateRecordParam({
      roundsApplyId: this.applyId,
      roundsState: Defs.infoOfBedsideRoundState(BedsideRoundState.cancel),
      reason: this.cancelReason,
    });
    if (CommonTool.isStringNullOrEmpty(this.cancelReason)) {
      Overlay.showToast('请先输入取消查房原因', ALERT_TOAST_MS);
      return false;
    }
    // After a failure the reason stays for the next attempt.
    if (await this.updateRoundsState(BedsideRoundState.cancel, setParam)) this.cancelReason = '';
    return true;
  }

  async updateRoundsState(state: BedsideRoundState, setParam?: BedsideRoundStateRecordParam): Promise<boolean> {
    if (this.stateChangeInFlight) return false;
    const body = setParam ?? new BedsideRoundStateRecordParam({ roundsApplyId: this.applyId, roundsState: Defs.infoOfBedsideRoundState(state) });
    this.stateChangeInFlight = true;
    const from = this.stateType();
    let answer;
    try {
      answer = await this.loads.run(STATE_CHANGE, () =>
        HttpRecord.put(HttpConfigsStore.instance.updateRoundStateUrl, body.toJson(), BedsideRoundStateChangeResponse, 'state change'),
      );
    } finally {
      this.stateChangeInFlight = false;
    }
    // Left before the answer: nothing of this screen acts on the next one.
    if (!answer.latest) return false;
    const read = answer.value;
    if (!read.ok) {
      await this.findOutAfterFailedChange(read.outcome, from);
      return false;
    }
    void this.onRefreshAction();
    this.reloadListsAfterChange([from, state]);
    return true;
  }

  /**
   * A refused change means another device moved the application on: reload it
   * so the screen offers what its state allows now. After a time-out the change
   * may have been made: reload before offering the action again, and say so.
   */
  private async findOutAfterFailedChange(outcome: ChangeOutcome, from: BedsideRoundState): Promise<void> {
    if (outcome === 'failed') return;
    await this.onRefreshAction();
    if (outcome === 'unknown') Overlay.showToast(CHANGE_OUTCOME_UNKNOWN, ALERT_TOAST_MS);
    // The application did move on (here or on another device): the lists follow.
    const now = this.stateType();
    if (this.detailResponse !== undefined && now !== from) this.reloadListsAfterChange([from, now]);
  }

  /** The list shows its all tab reloaded, and every other tab that lists the old or the new state reloads too. */
  private reloadListsAfterChange(states: readonly BedsideRoundState[]): void {
    const list = ControllerRegistry.maybeFind(BedsideRoundMainPageLogic);
    if (list === undefined) return;
    list.showAllTabReloaded();
    const codes = states.map((s) => Defs.infoOfBedsideRoundState(s));
    for (const type of [BedsideRoundMainPageType.applied, BedsideRoundMainPageType.toHandle, BedsideRoundMainPageType.completed]) {
      if (Defs.roundsStatesWithPageType(type).some((code) => codes.includes(code))) void list.getDataWithPageType({ type });
    }
  }

  async onSignToBedsideRoundsAction(): Promise<void> {
    await this.updateRoundsState(BedsideRoundState.checkIn);
  }

  onCancelSignStatusOfBedsideRoundsAction(): Promise<void> {
    void new CommonConfirmCancelPopUpView(() => void this.updateRoundsState(BedsideRoundState.ready)).show();
    return Promise.resolve();
  }

  onEnterVideoAction(): Promise<void> {
    return hostCallEnds('video call', MethodChannelManager.triggerVideCalling(this.applyId ?? ''));
  }

  onBrowseApplyAttachmentsAction(): Promise<void> {
    return hostCallEnds('attachments page', MethodChannelManager.routeToWebView(HttpConfigsStore.instance.bedsideRoundFilesBrowseUrl(this.applyId)));
  }

  onBrowseVideoRecordAction(): Promise<void> {
    return hostCallEnds('video records page', MethodChannelManager.routeToWebView(HttpConfigsStore.instance.bedsideVideoBrowseUrl(this.applyId)));
  }

  onNextRoundsAppointmentAction(): Promise<void> {
    this.onRouteToRoundAppointmentPageAction();
    return Promise.resolve();
  }

  onRouteToRoundAppointmentPageAction(): void {
    Navigation.push(Routes.appointment);
  }

  onBrowseRoundsHistoryAction(): Promise<void> {
    this.onRouteToRoundHistoryPageAction();
    return Promise.resolve();
  }

  onRouteToRoundHistoryPageAction(): void {
    const patient = this.detailResponse?.data?.patient;
    Navigation.push(Routes.history, { patientName: patient?.patientName ?? '', patientId: patient?.id ?? '' });
  }
}
