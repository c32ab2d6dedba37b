// Everything the round list shows: the current tab, each tab's query and
// loaded pages, and the time filter being edited.
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundApplyResponse } from './data_models/bedside_round_apply_response';
import { BedsideRoundMainPageFilterModel } from './data_models/bedside_round_main_page_filter_model';
import { BedsideRoundMainPageRequestParam } from './data_models/bedside_round_main_page_request_param';

type Tab = Exclude<BedsideRoundMainPageType, 'unknown'>;

const tabLabels: Readonly<Record<Tab, string>> = {
  all: '全部',
  applied: '已申请',
  toHandle: '待查房',
  completed: '已查房',
};

/** The unknown tab stands for the all tab. */
function tabOf(type: BedsideRoundMainPageType): Tab {
  return type === BedsideRoundMainPageType.unknown ? BedsideRoundMainPageType.all : type;
}

export class BedsideRoundMainPageState {
  currentPageType: BedsideRoundMainPageType = BedsideRoundMainPageType.applied;
  isFilterShown = false;
  filterModel = new BedsideRoundMainPageFilterModel();

  readonly allParam = BedsideRoundMainPageRequestParam.paramWithPageType(BedsideRoundMainPageType.all);
  readonly appliedParam = BedsideRoundMainPageRequestParam.paramWithPageType(BedsideRoundMainPageType.applied);
  readonly toHandleParam = BedsideRoundMainPageRequestParam.paramWithPageType(BedsideRoundMainPageType.toHandle);
  readonly completedParam = BedsideRoundMainPageRequestParam.paramWithPageType(BedsideRoundMainPageType.completed);

  allResponse: BedsideRoundApplyResponse | undefined;
  appliedResponse: BedsideRoundApplyResponse | undefined;
  toHandleResponse: BedsideRoundApplyResponse | undefined;
  completedResponse: BedsideRoundApplyResponse | undefined;

  paramWithPageType(type: BedsideRoundMainPageType): BedsideRoundMainPageRequestParam {
    switch (tabOf(type)) {
      case 'all':
        return this.allParam;
      case 'applied':
        return this.appliedParam;
      case 'toHandle':
        return this.toHandleParam;
      case 'completed':
        return this.completedParam;
    }
  }

  responseWithPageType(type: BedsideRoundMainPageType): BedsideRoundApplyResponse | undefined {
    switch (tabOf(type)) {
      case 'all':
        return this.allResponse;
      case 'applied':
        return this.appliedResponse;
      case 'toHandle':
        return this.toHandleResponse;
      case 'completed':
        return this.completedResponse;
    }
  }

  private storeResponse(type: BedsideRoundMainPageType, response: BedsideRoundApplyResponse): void {
    switch (tabOf(type)) {
      case 'all':
        this.allResponse = response;
        break;
      case 'applied':
        this.appliedResponse = response;
        break;
      case 'toHandle':
        this.toHandleResponse = response;
        break;
      case 'completed':
        this.completedResponse = response;
        break;
    }
  }

  /** A first page replaces the tab's items; a later page is appended to them. */
  setOrUpdateResponseWithPageType(type: BedsideRoundMainPageType, response: BedsideRoundApplyResponse): void {
    if (this.paramWithPageType(type).offset === 1) {
      this.storeResponse(type, response);
      return;
    }
    const stored = this.responseWithPageType(type);
    if (stored === undefined) return;
    stored.page = response.page;
    for (const item of response.data) stored.data.push(item);
  }

  /** Judged by "total_count" alone: more to load while it differs from the items held. */
  isLoadMoreEnabledWithPageType(type: BedsideRoundMainPageType): boolean {
    const response = this.responseWithPageType(type);
    return response !== undefined && response.page.totalCount !== response.data.length;
  }

  /** 已申请(12), or 已申请 before the tab's first load. */
  dataListCountTextWithPageType(type: BedsideRoundMainPageType): string {
    const response = this.responseWithPageType(type);
    const label = tabLabels[tabOf(type)];
    return response === undefined ? label : `${label}(${response.page.totalCount})`;
  }
}
