// Controller of the round list. As the module's first controller it also runs
// the start-up: host events, configuration, the four tabs and the dictionaries.
import { GetxController } from '../../app/platform/controller';
import { MethodChannelManager } from '../../app/config/method_channel_manager';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Http, isTransportError } from '../../app/http/http';
import { DebugLog } from '../../app/platform/debug_log';
import { Navigation } from '../../app/platform/navigation';
import { RefreshController } from '../../app/platform/refresh_controller';
import { SystemNavigator } from '../../app/platform/host_bridge';
import type { TabController } from '../../app/platform/tab_controller';
import { isJsonMap } from '../../app/platform/json';
import { describeDecodeError } from '../../app/common_tool/json_decoder';
import { Routes } from '../../app/config/route_names';
import { applyTheme } from '../../app/config/theme';
import {
  BedsideRoundDurationType,
  BedsideRoundEnumDefinitions as Defs,
  BedsideRoundMainPageType,
} from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedesideRoundModuleCacheStore } from '../Configs/bedside_round_cache_store';
import { BedsideRoundMainPageState } from './bedside_round_main_page_state';
import { BedsideRoundMainPageFilterModel } from './data_models/bedside_round_main_page_filter_model';
import { BedsideRoundApplyResponse } from './data_models/bedside_round_apply_response';

const TAB_COUNT = 4;

export interface GetDataOptions {
  type?: BedsideRoundMainPageType;
  loadMore?: boolean;
  completeCallBack?: (succeeded: boolean) => void;
}

export class BedsideRoundMainPageLogic extends GetxController {
  readonly state = new BedsideRoundMainPageState();
  private readonly firstLoading: boolean[] = Array.from({ length: TAB_COUNT }, () => true);
  refreshControllers: RefreshController[] = Array.from({ length: TAB_COUNT }, () => new RefreshController());
  tabController: TabController | undefined;
  filterCloseCallback: (() => void) | undefined;
  // A refresh supersedes every load of its tab started before it, so a late
  // page can never replace or extend a newer list.
  private readonly generation: number[] = Array.from({ length: TAB_COUNT }, () => 0);
  private readonly loadMoreInFlight: boolean[] = Array.from({ length: TAB_COUNT }, () => false);

  override async onInit(): Promise<void> {
    MethodChannelManager.instance.startMonitoringChannel();
    try {
      await MethodChannelManager.refreshInitializeDataFromMainProject();
      applyTheme();
    } catch (error) {
      // An unreadable configuration reply stops the start-up before any request.
      DebugLog.write(`start-up stopped: ${String(error)}`);
      return;
    }
    // Without a configuration every request could only fail, and its toast would
    // hide the configuration message the user needs to see.
    if (HttpConfigsStore.instance.moduleConfig !== undefined) {
      void this.getMainPageDataList();
      void BedesideRoundModuleCacheStore.instance.updateAllCacheConfigs();
    }
    void super.onInit();
  }

  override onReady(): void {
    this.updateMainFlutterVCBackGestureState();
  }

  override onClose(): void {
    this.update();
  }

  override update(): void {
    this.updateMainFlutterVCBackGestureState();
    super.update();
  }

  /** The host's back-swipe may close the module only from the list's all tab. */
  updateMainFlutterVCBackGestureState(): void {
    const current = Navigation.currentRoute;
    if (current === '') return;
    if (current.includes(Routes.main)) {
      void MethodChannelManager.updateFlutterVCBackGestureState(this.state.currentPageType === BedsideRoundMainPageType.all);
    }
  }

  /** Starts all four tabs' first pages, the current tab's last. */
  getMainPageDataList(): Promise<void> {
    void this.getMainPageDataListExceptCurrentPage();
    void this.getDataWithPageType({ type: this.state.currentPageType });
    return Promise.resolve();
  }

  getMainPageDataListExceptCurrentPage(): Promise<void> {
    const order = [
      BedsideRoundMainPageType.completed,
      BedsideRoundMainPageType.toHandle,
      BedsideRoundMainPageType.applied,
      BedsideRoundMainPageType.all,
    ];
    for (const type of order) {
      if (type !== this.state.currentPageType) void this.getDataWithPageType({ type });
    }
    return Promise.resolve();
  }

  /** Loads one page of a tab; resolves with whether a readable list arrived. */
  async getDataWithPageType({ type = BedsideRoundMainPageType.unknown, loadMore = false, completeCallBack }: GetDataOptions = {}): Promise<boolean> {
    const tab = type === BedsideRoundMainPageType.unknown ? this.state.currentPageType : type;
    const index = Defs.tabIndexWithPageType(tab);
    if (loadMore && !this.state.isLoadMoreEnabledWithPageType(tab)) this.refreshControllerAt(index).loadComplete();
    if (loadMore && this.loadMoreInFlight[index]) {
      // One load-more per tab at a time keeps its pages in order.
      this.refreshControllerAt(index).loadComplete();
      return true;
    }
    const param = this.state.paramWithPageType(tab);
    if (loadMore) {
      param.offset += 1;
      this.loadMoreInFlight[index] = true;
    } else {
      param.offset = 1;
      this.generation[index] = (this.generation[index] ?? 0) + 1;
    }
    const generation = this.generation[index];
    const sentOffset = param.offset;
    const query = param.toJson();

    Http.removeInterceptor(Http.loadingInterceptor);
    const reply = await Http.get(HttpConfigsStore.instance.bedsideRoundApplyListUrl, { queryParameters: query });
    if (loadMore) this.loadMoreInFlight[index] = false;

    const rc = this.refreshControllerAt(index);
    rc.refreshCompleted();
    rc.loadComplete();

    const current = generation === this.generation[index];
    if (reply !== null && reply !== undefined && !isTransportError(reply) && isJsonMap(reply)) {
      const read = BedsideRoundApplyResponse.fromJson(reply);
      if (!read.ok) {
        DebugLog.write(`list reply unreadable: ${describeDecodeError(read.error)}`);
        // The page did not arrive: ask for it again next time rather than skip it.
        if (current && loadMore) param.offset = sentOffset - 1;
        return false;
      }
      if (current) {
        param.offset = sentOffset;
        this.state.setOrUpdateResponseWithPageType(tab, read.value);
        this.firstLoading[index] = false;
      }
      completeCallBack?.(true);
      this.update();
      return true;
    }
    if (current) param.offset = loadMore ? sentOffset - 1 : 1;
    completeCallBack?.(false);
    this.update();
    return false;
  }

  onRefreshAction(): Promise<boolean> {
    return this.getDataWithPageType();
  }

  isFirstOnLoading(type: BedsideRoundMainPageType): boolean {
    return this.firstLoading[Defs.tabIndexWithPageType(type)] ?? true;
  }

  refreshControllerAt(index: number): RefreshController {
    return this.refreshControllers[index] ?? (this.refreshControllers[index] = new RefreshController());
  }

  onPageIndexChangedAction({
    index = -1,
    type = BedsideRoundMainPageType.unknown,
    forceRefresh = false,
  }: { index?: number; type?: BedsideRoundMainPageType; forceRefresh?: boolean } = {}): void {
    if (type === BedsideRoundMainPageType.unknown && index === -1) return;
    this.state.currentPageType = type !== BedsideRoundMainPageType.unknown ? type : Defs.pageTypeWithTabIndex(index);
    if (this.state.responseWithPageType(this.state.currentPageType) !== undefined && !forceRefresh) this.update();
  }

  tabAnimateToIndexAction(): void {
    this.state.currentPageType = BedsideRoundMainPageType.applied;
    this.tabController?.animateTo(1, 350);
  }

  resetRefreshControllers(): void {
    this.refreshControllers = Array.from({ length: TAB_COUNT }, () => new RefreshController());
  }

  onRouteToDetailPageAction(applyId: string): void {
    Navigation.push(Routes.detail, { applyId });
  }

  onSearchAction(): void {
    this.onRouteToSearchPageAction();
  }

  onRouteToSearchPageAction(): void {
    Navigation.push(Routes.search);
  }

  onBackToHomePageAction(): void {
    setTimeout(() => this.update(), 800);
    SystemNavigator.pop().catch((error: unknown) => DebugLog.write(`closing the module failed: ${String(error)}`));
  }

  onFilterShowAction(): void {
    this.state.isFilterShown = true;
    this.state.filterModel = BedsideRoundMainPageFilterModel.instanceWithParam(this.state.allParam);
    this.update();
  }

  onFilterDismissAction(): void {
    this.state.isFilterShown = false;
    this.update();
  }

  onResetFilterPageAction(): void {
    this.state.filterModel.reset();
    this.update();
  }

  private selectRange(range: BedsideRoundDurationType): void {
    this.state.filterModel.range = range;
    this.update();
  }

  onTodayDidSelected(): void {
    this.selectRange(BedsideRoundDurationType.today);
  }

  onLastThreeDaysDidSelected(): void {
    this.selectRange(BedsideRoundDurationType.lastThreeDays);
  }

  onLastSevenDaysDidSelected(): void {
    this.selectRange(BedsideRoundDurationType.lastSevenDays);
  }

  onLastMonthDidSelected(): void {
    this.selectRange(BedsideRoundDurationType.lastMonth);
  }

  onCustomizeDateRangeSelected(): void {
    this.selectRange(BedsideRoundDurationType.customized);
  }

  onFilterModelDidConfirmed(): void {
    this.state.isFilterShown = false;
    this.filterCloseCallback?.();
    const model = this.state.filterModel;
    const changed = this.state.allParam.updateParamWithFilterModel(model);
    this.state.appliedParam.updateParamWithFilterModel(model);
    this.state.toHandleParam.updateParamWithFilterModel(model);
    this.state.completedParam.updateParamWithFilterModel(model);
    if (changed) void this.getMainPageDataList();
  }
}
