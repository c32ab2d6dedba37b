// What the search screen holds: its one query and the pages gathered so far.
import { PagedList, type PageLoad } from '../../app/platform/paged_list';
import type { ScreenLoads } from '../../app/platform/screen_loads';
import type {
  BedsideRoundApplyListItem,
  BedsideRoundApplyResponse,
} from '../bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundListSearchParam } from './data_models/bedside_round_list_search_param';

export type SearchPages = PagedList<BedsideRoundApplyResponse, BedsideRoundApplyListItem>;
/** Sends the query for one page (from 1). */
export type SearchFetch = (page: number) => Promise<PageLoad<BedsideRoundApplyResponse>>;

const noFetch: SearchFetch = () => Promise.resolve({ ok: false });

export class BedsideRoundSearchState {
  readonly param = new BedsideRoundListSearchParam();
  readonly pages: SearchPages;

  /** `loads`: the search controller's, so its close drops late pages. */
  constructor(fetch: SearchFetch = noFetch, loads?: ScreenLoads) {
    this.pages = new PagedList({
      pageSize: this.param.limit,
      cursor: this.param,
      loads,
      fetch: (page) => fetch(page),
      items: (response) => response.data,
      totalCount: (response) => response.page.totalCount,
      key: (item) => item.roundsApplyId,
      adoptPage: (held, later) => {
        held.page = later.page;
      },
    });
  }

  /** The pages loaded so far, appended in order; undefined until the first success. */
  get response(): BedsideRoundApplyResponse | undefined {
    return this.pages.response;
  }

  /** More to load while the rows held differ from "total_count" and no page came back empty. */
  get isLoadMoreEnabled(): boolean {
    return this.pages.isLoadMoreEnabled;
  }
}
