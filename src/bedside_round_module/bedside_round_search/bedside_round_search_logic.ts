// Controller of the search screen: keyword searches over every state and date,
// in pages of 99.
import { GetxController } from '../../app/platform/controller';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Http } from '../../app/http/http';
import { HttpRecord, type Loaded } from '../../app/http/load_record';
import { dismissLoadingIfShowing } from '../../app/platform/screen_loads';
import { RefreshController } from '../../app/platform/refresh_controller';
import { BedsideRoundApplyResponse } from '../bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundSearchState } from './bedside_round_search_state';

/** How a request ended: stored, failed (the user saw the toast), overtaken by a newer search, or not needed. */
export type SearchOutcome = 'loaded' | 'failed' | 'superseded' | 'skipped';

/** A search and the pages after its first run under this key: a newer search supersedes them all. */
const SEARCH = 'search';

export class BedsideRoundSearchLogic extends GetxController {
  readonly state = new BedsideRoundSearchState((page) => this.fetchPage(page), this.loads);
  readonly refreshController = new RefreshController();
  isFirstLoading = true;

  private searching: Promise<SearchOutcome> | undefined;
  private loadingMore: Promise<SearchOutcome> | undefined;
  // Later pages continue the keyword that brought the first page, even after
  // the field was edited without a new search.
  private searchedKeywords = '';

  /** A search from the keyword bar or the empty page; resolves to whether it succeeded. */
  async onRefreshAction(): Promise<boolean> {
    Http.setDefaultInterceptors();
    const outcome = await this.getRoundsList();
    // A newer search owns the indicator and the screen now; a closed screen changes nothing.
    if (outcome === 'superseded') return true;
    void dismissLoadingIfShowing();
    this.refreshController.refreshCompleted();
    this.isFirstLoading = false;
    this.update();
    return outcome !== 'failed';
  }

  getRoundsList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<SearchOutcome> {
    if (!loadMore) {
      const search = this.search();
      this.searching = search;
      return search;
    }
    // A caller of load-more waits for the load under way rather than asking twice.
    if (this.loadingMore) return this.loadingMore;
    if (this.state.pages.isRefreshing && this.searching) return this.searching;
    if (!this.state.isLoadMoreEnabled) {
      // Nothing remains: the page after the last would only come back empty.
      this.refreshController.loadComplete();
      return Promise.resolve('skipped');
    }
    const loading = this.loadMore().finally(() => {
      if (this.loadingMore === loading) this.loadingMore = undefined;
    });
    this.loadingMore = loading;
    return loading;
  }

  private async search(): Promise<SearchOutcome> {
    this.loadingMore = undefined;
    const keywords = this.state.param.keywords;
    const { latest, value: outcome } = await this.loads.run(SEARCH, () => this.state.pages.refresh());
    if (!latest) return 'superseded';
    if (outcome === 'stored') this.searchedKeywords = keywords;
    return this.settle(outcome === 'stored');
  }

  private async loadMore(): Promise<SearchOutcome> {
    const { latest, value: outcome } = await this.loads.latest(SEARCH).run(() => this.state.pages.loadMore());
    if (!latest) return 'superseded';
    if (outcome === 'skipped') return 'skipped';
    return this.settle(outcome === 'stored');
  }
  private settle(stored: boolean): SearchOutcome {
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    if (!stored) return 'failed';
    this.isFirstLoading = false;
    this.update();
    return 'loaded';
  }

  private fetchPage(page: number): Promise<Loaded<BedsideRoundApplyResponse>> {
    const keywords = page === 1 ? this.state.param.keywords : this.searchedKeywords;
    const query = { ...this.state.param.toJson(), keywords };
    return HttpRecord.get(HttpConfigsStore.instance.bedsideRoundApplyListUrl, BedsideRoundApplyResponse, 'search list', query);
  }
}
