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
import {
  BedsideRoundDurationType,
  BedsideRoundEnumDefinitions as Defs,
  BedsideRoundMainPageType,
} from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageState } from './bedside_round_main_page_state';
import { BedsideRoundMainPageFilterModel } from './data_models/bedside_round_main_page_filter_model';
import { BedsideRoundApplyResponse } from './data_models/bedside_round_apply_response';
import type { BedsideRoundMainPageRequestParam } from './data_models/bedside_round_main_page_request_param';
import { BedsideRoundModuleStartUp } from './bedside_round_module_start_up';
import { BedsideRoundTabScheduler, loadOrder } from './bedside_round_tab_scheduler';

const TAB_COUNT = 4;

export interface GetDataOptions {
  type?: BedsideRoundMainPageType;
  loadMore?: boolean;
  completeCallBack?: (succeeded: boolean) => void;
}

export class BedsideRoundMainPageLogic extends GetxController {
  readonly state = new BedsideRoundMainPageState((param) => this.fetchPage(param), this.loads);
  private readonly firstLoading: boolean[] = Array.from({ length: TAB_COUNT }, () => true);
  refreshControllers: RefreshController[] = Array.from({ length: TAB_COUNT }, () => new RefreshController());
  tabController: TabController | undefined;
  filterCloseCallback: (() => void) | undefined;
  private readonly tabs = new BedsideRoundTabScheduler();

  override async onInit(): Promise<void> {
    // Views that read the accent draw it as soon as the configuration is in, not when the first reply comes.
    const outcome = await BedsideRoundModuleStartUp.configure(() => this.update());
    // A failed or unreadable configuration reply stops the start-up before any request, and onReady never runs.
    if (outcome === 'stopped') return;
    if (outcome === 'ready') {
      void this.getMainPageDataList();
      // The dictionaries serve the detail, not the list: their replies stay out of the way of its first cards.
      void this.tabs.currentTabShown().then(() => BedsideRoundModuleStartUp.refreshDictionaries());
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

  /** Starts all four tabs' first pages, the current tab's last; the others show once it has painted. */
  getMainPageDataList(): Promise<void> {
    this.tabs.startFirstPages(
      this.state.currentPageType,
      () => void this.getMainPageDataListExceptCurrentPage(),
      () => this.getDataWithPageType({ type: this.state.currentPageType }),
    );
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
  private fetchPage(param: BedsideRoundMainPageRequestParam): Promise<Loaded<BedsideRoundApplyResponse>> {
    Http.removeInterceptor(Http.loadingInterceptor);
    const reply = HttpRecord.get(HttpConfigsStore.instance.bedsideRoundApplyListUrl, BedsideRoundApplyResponse, 'round list', param.toJson());
    return this.tabs.held(reply, param === this.state.paramWithPageType(this.state.currentPageType));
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

  /** After a state change elsewhere: the all tab becomes current, its tab bar moves there, and it reloads. */
  showAllTabReloaded(): void {
    this.onPageIndexChangedAction({ type: BedsideRoundMainPageType.all, forceRefresh: true });
    // The tab bar follows its tab controller, so it is moved as well.
    this.tabController?.animateTo(Defs.tabIndexWithPageType(BedsideRoundMainPageType.all), 0);
    void this.onRefreshAction();
  }

  /**
   * After a booking: the all tab reloads, then (whatever that load brought) the
   * applied tab, where the booking shows, becomes current and reloads.
   */
  showAppliedTabReloaded(): void {
    void this.getDataWithPageType({ type: BedsideRoundMainPageType.all }).then(() => {
      this.tabAnimateToIndexAction();
      this.onPageIndexChangedAction({ type: BedsideRoundMainPageType.applied, forceRefresh: true });
      void this.onRefreshAction();
    });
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
      void this.tabs.reloadAllInOneUpdate(this.state.currentPageType, (type, notify) => this.loadPage({ type }, notify), () => this.update());
      return;
    }
    const behind = (type: BedsideRoundMainPageType): boolean => {
      const pages = this.state.pagesWithPageType(type);
      return pages.isOutOfDate && !pages.isRefreshing;
    };
    for (const type of BedsideRoundTabScheduler.orderEndingWith(this.state.currentPageType)) {
      if (behind(type)) void this.getDataWithPageType({ type });
    }
  }
}
