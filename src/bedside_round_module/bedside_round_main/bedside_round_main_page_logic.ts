// Controller of the round list. As the module's first controller it also runs
// the start-up: host events, configuration, the four tabs and the dictionaries.
import { GetxController } from '../../app/platform/controller';
import { MethodChannelManager } from '../../app/config/method_channel_manager';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Http } from '../../app/http/http';
import { HttpRecord, type Loaded } from '../../app/http/load_record';
import { DebugLog } from '../../app/platform/debug_log';
import { Navigation } from '../../app/platform/navigation';
import { RefreshController } from '../../app/platform/refresh_controller';
import { SystemNavigator } from '../../app/platform/host_bridge';
import type { TabController } from '../../app/platform/tab_controller';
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
import type { BedsideRoundMainPageRequestParam } from './data_models/bedside_round_main_page_request_param';

const TAB_COUNT = 4;
/** How long the other tabs wait for the current one, or for each other, before showing. */
const OTHER_TABS_WAIT_MS = 1000;
/** The order in which the tabs other than the current one are loaded. */
const loadOrder = [
  BedsideRoundMainPageType.completed,
  BedsideRoundMainPageType.toHandle,
  BedsideRoundMainPageType.applied,
  BedsideRoundMainPageType.all,
] as const;

/** Resolves after the next frame has been produced. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

export interface GetDataOptions {
  type?: BedsideRoundMainPageType;
  loadMore?: boolean;
  completeCallBack?: (succeeded: boolean) => void;
}

export class BedsideRoundMainPageLogic extends GetxController {
  readonly state = new BedsideRoundMainPageState((param) => this.fetchPage(param));
  private readonly firstLoading: boolean[] = Array.from({ length: TAB_COUNT }, () => true);
  refreshControllers: RefreshController[] = Array.from({ length: TAB_COUNT }, () => new RefreshController());
  tabController: TabController | undefined;
  filterCloseCallback: (() => void) | undefined;
  /** While set, the other tabs' first pages wait for it before they are stored. */
  private currentTabPainted: Promise<void> | undefined;

  override async onInit(): Promise<void> {
    MethodChannelManager.instance.startMonitoringChannel();
    try {
      await MethodChannelManager.refreshInitializeDataFromMainProject();
      applyTheme();
      // Views that read the accent draw it now, not when the first reply comes.
      this.update();
    } catch (error) {
      // A failed or unreadable configuration reply stops the start-up before any request.
      DebugLog.write(`start-up stopped: ${String(error)}`);
      return;
    }
    // Without the token, the tenancy or a usable API host every request could
    // only fail, and its toast would hide the configuration message.
    if (HttpConfigsStore.instance.canRequest) {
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
    this.updateMainFlutterVCBackGestureState(true);
    super.update();
  }

  /**
   * The host's back-swipe may close the module only from the list's all tab.
   * Rebuilds send the state only when it changed; the start and the check
   * after a close request send it regardless, in case the host reset it.
   */
  updateMainFlutterVCBackGestureState(onlyOnChange = false): void {
    const current = Navigation.currentRoute;
    if (current === '') return;
    if (current.includes(Routes.main)) {
      void MethodChannelManager.updateFlutterVCBackGestureState(this.state.currentPageType === BedsideRoundMainPageType.all, onlyOnChange);
    }
  }

  /**
   * Starts all four tabs' first pages, the current tab's last. The other tabs'
   * replies are applied once the current tab has painted, so they do not hold
   * up its first cards.
   */
  getMainPageDataList(): Promise<void> {
    let loaded: () => void = () => undefined;
    // A current tab that takes long holds the others back no more than a moment.
    const painted = new Promise<void>((resolve) => {
      loaded = resolve;
      setTimeout(resolve, OTHER_TABS_WAIT_MS);
    }).then(afterNextPaint);
    this.currentTabPainted = painted;
    void painted.then(() => {
      if (this.currentTabPainted === painted) this.currentTabPainted = undefined;
    });
    void this.getMainPageDataListExceptCurrentPage();
    void this.getDataWithPageType({ type: this.state.currentPageType }).finally(loaded);
    return Promise.resolve();
  }

  getMainPageDataListExceptCurrentPage(): Promise<void> {
    for (const type of loadOrder) {
      if (type !== this.state.currentPageType) void this.getDataWithPageType({ type });
    }
    return Promise.resolve();
  }

  /**
   * Loads one page of a tab; resolves with whether a readable list arrived (true
   * also when no request was needed). A refresh supersedes the tab's older loads.
   */
  getDataWithPageType(options: GetDataOptions = {}): Promise<boolean> {
    return this.loadPage(options, true);
  }

  /** One page of a tab, and update() after it unless the caller updates for several. */
  private async loadPage({ type = BedsideRoundMainPageType.unknown, loadMore = false, completeCallBack }: GetDataOptions, notify: boolean): Promise<boolean> {
    const tab = type === BedsideRoundMainPageType.unknown ? this.state.currentPageType : type;
    const index = Defs.tabIndexWithPageType(tab);
    if (loadMore && !this.state.isLoadMoreEnabledWithPageType(tab)) this.refreshControllerAt(index).loadComplete();
    const pages = this.state.pagesWithPageType(tab);
    const outcome = await (loadMore ? pages.loadMore() : pages.refresh());
    const rc = this.refreshControllerAt(index);
    rc.refreshCompleted();
    rc.loadComplete();
    if (outcome === 'skipped') {
      completeCallBack?.(true);
      return true;
    }
    if (outcome === 'stored') this.firstLoading[index] = false;
    const arrived = outcome !== 'failed';
    completeCallBack?.(arrived);
    if (notify) this.update();
    return arrived;
  }

  /** One page of a tab's query as it stands; list loads show no loading indicator. */
  private async fetchPage(param: BedsideRoundMainPageRequestParam): Promise<Loaded<BedsideRoundApplyResponse>> {
    Http.removeInterceptor(Http.loadingInterceptor);
    const reply = HttpRecord.get(HttpConfigsStore.instance.bedsideRoundApplyListUrl, BedsideRoundApplyResponse, 'round list', param.toJson());
    const painted = this.currentTabPainted;
    if (painted === undefined || param === this.state.paramWithPageType(this.state.currentPageType)) return reply;
    const [loaded] = await Promise.all([reply, painted]);
    return loaded;
  }

  /**
   * A new query's four first pages are shown together, in one update once all
   * have answered; a tab slower than a moment shows on its own when it answers.
   */
  private async reloadAllTabsInOneUpdate(): Promise<void> {
    const current = this.state.currentPageType;
    const order = [...loadOrder.filter((t) => t !== current), current];
    let together = true;
    const loads = order.map((type) =>
      this.loadPage({ type }, false).finally(() => {
        if (!together) this.update();
      }),
    );
    await Promise.race([Promise.all(loads), new Promise((resolve) => setTimeout(resolve, OTHER_TABS_WAIT_MS))]);
    together = false;
    this.update();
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
    setTimeout(() => {
      this.updateMainFlutterVCBackGestureState();
      super.update();
    }, 800);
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

  /**
   * Applies the filter to every tab's query. A new range for the all tab
   * reloads all four; the same range again reloads only the tabs whose reload
   * under it failed, so their lists come to match it.
   */
  onFilterModelDidConfirmed(): void {
    this.state.isFilterShown = false;
    this.filterCloseCallback?.();
    const model = this.state.filterModel;
    const order = [
      BedsideRoundMainPageType.all,
      BedsideRoundMainPageType.applied,
      BedsideRoundMainPageType.toHandle,
      BedsideRoundMainPageType.completed,
    ];
    const changed = order.map((type) => this.state.paramWithPageType(type).updateParamWithFilterModel(model));
    order.forEach((type, i) => {
      if (changed[i]) this.state.pagesWithPageType(type).invalidate();
    });
    if (changed[0]) {
      void this.reloadAllTabsInOneUpdate();
      return;
    }
    const behind = (type: BedsideRoundMainPageType): boolean => {
      const pages = this.state.pagesWithPageType(type);
      return pages.isOutOfDate && !pages.isRefreshing;
    };
    const current = this.state.currentPageType;
    for (const type of [...loadOrder.filter((t) => t !== current), current]) {
      if (behind(type)) void this.getDataWithPageType({ type });
    }
  }
}
