// Controller of the search screen: keyword searches over every state and date,
// in pages of 99.
import { GetxController } from '../../app/platform/controller';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Http } from '../../app/http/http';
import { HttpRecord } from '../../app/http/load_record';
import { Overlay } from '../../app/platform/overlay';
import { RefreshController } from '../../app/platform/refresh_controller';
import { BedsideRoundApplyResponse } from '../bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundSearchState } from './bedside_round_search_state';

/** How a request ended: stored, failed (the user saw the toast), or overtaken by a newer search. */
export type SearchOutcome = 'loaded' | 'failed' | 'superseded';

export class BedsideRoundSearchLogic extends GetxController {
  readonly state = new BedsideRoundSearchState();
  readonly refreshController = new RefreshController();
  isFirstLoading = true;

  // Every first-page request starts a new generation; answers of an older one
  // are dropped, so a slow search never overwrites a newer one.
  private generation = 0;
  private loadingMore: Promise<SearchOutcome> | undefined;
  // Later pages continue the keyword that brought the first page, even after
  // the field was edited without a new search.
  private searchedKeywords = '';
  /** The page number of the last page held. */
  private heldOffset: number | undefined;

  async onRefreshAction(): Promise<void> {
    Http.setDefaultInterceptors();
    const outcome = await this.getRoundsList();
    // A newer search owns the indicator and the screen now.
    if (outcome === 'superseded') return;
    if (Overlay.isLoadingShowing()) void Overlay.dismissLoading();
    this.refreshController.refreshCompleted();
    this.isFirstLoading = false;
    this.update();
  }

  getRoundsList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<SearchOutcome> {
    if (!loadMore) return this.load(false);
    if (this.loadingMore) return this.loadingMore;
    if (!this.state.isLoadMoreEnabled) {
      // Nothing remains: asking the page after the last would only add an empty one.
      this.refreshController.loadComplete();
      return Promise.resolve('loaded');
    }
    const loading = this.load(true).finally(() => {
      if (this.loadingMore === loading) this.loadingMore = undefined;
    });
    this.loadingMore = loading;
    return loading;
  }

  private async load(loadMore: boolean): Promise<SearchOutcome> {
    const { param } = this.state;
    if (!loadMore) {
      this.generation += 1;
      this.loadingMore = undefined;
    }
    const keywords = loadMore ? this.searchedKeywords : param.keywords;
    const generation = this.generation;
    const sent = loadMore ? (this.heldOffset ?? 0) + 1 : 1;
    param.offset = sent;
    const query = { ...param.toJson(), keywords };

    const loaded = await HttpRecord.get(HttpConfigsStore.instance.bedsideRoundApplyListUrl, BedsideRoundApplyResponse, 'search list', query);
    if (generation !== this.generation) return 'superseded';
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    if (!loaded.ok) {
      // The held rows stay, and so does the page they reach: the next load-more
      // asks for the page that did not arrive.
      param.offset = this.heldOffset ?? 1;
      return 'failed';
    }
    this.store(loaded.value, sent === 1);
    this.heldOffset = sent;
    this.searchedKeywords = keywords;
    this.isFirstLoading = false;
    this.update();
    return 'loaded';
  }

  private store(page: BedsideRoundApplyResponse, first: boolean): void {
    const held = this.state.response;
    if (first || held === undefined) {
      this.state.response = page;
      this.state.reachedEnd = false;
      return;
    }
    held.page = page.page;
    if (page.data.length === 0) this.state.reachedEnd = true;
    // Rows move between pages when applications are added meanwhile; show each once.
    const seen = new Set(held.data.map((row) => row.roundsApplyId));
    for (const row of page.data) {
      if (row.roundsApplyId === '' || !seen.has(row.roundsApplyId)) held.data.push(row);
    }
  }
}
