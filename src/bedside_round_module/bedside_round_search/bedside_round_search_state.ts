// What the search screen holds: its one query and the results gathered so far.
import type { BedsideRoundApplyResponse } from '../bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundListSearchParam } from './data_models/bedside_round_list_search_param';

export class BedsideRoundSearchState {
  readonly param = new BedsideRoundListSearchParam();
  /** The pages loaded so far, appended in order; undefined until the first success. */
  response: BedsideRoundApplyResponse | undefined;
  /** Set when a later page came back empty: the service has nothing more, whatever its count says. */
  reachedEnd = false;

  /** More to load while the rows held differ from "total_count". */
  get isLoadMoreEnabled(): boolean {
    const response = this.response;
    return response !== undefined && !this.reachedEnd && response.data.length !== response.page.totalCount;
  }
}
