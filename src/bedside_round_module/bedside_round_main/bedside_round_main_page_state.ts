// Everything the round list shows: the current tab, each tab's query and
// loaded pages, and the time filter being edited.
import { PagedList, type PageLoad } from '../../app/platform/paged_list';
import type { ScreenLoads } from '../../app/platform/screen_loads';
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundApplyListItem, BedsideRoundApplyResponse } from './data_models/bedside_round_apply_response';
import { BedsideRoundMainPageFilterModel } from './data_models/bedside_round_main_page_filter_model';
import { BedsideRoundMainPageRequestParam } from './data_models/bedside_round_main_page_request_param';

type Tab = Exclude<BedsideRoundMainPageType, 'unknown'>;

export type RoundListPages = PagedList<BedsideRoundApplyResponse, BedsideRoundApplyListItem>;

/** Sends one tab's query as it stands (its offset already set to the page asked for). */
export type RoundListFetch = (param: BedsideRoundMainPageRequestParam) => Promise<PageLoad<BedsideRoundApplyResponse>>;

interface TabEntry {
  readonly label: string;
  readonly param: BedsideRoundMainPageRequestParam;
  readonly pages: RoundListPages;
}

const tabLabels: Readonly<Record<Tab, string>> = {
  all: '全部',
  applied: '已申请',
  toHandle: '待查房',
  completed: '已查房',
};

const noFetch: RoundListFetch = () => Promise.resolve({ ok: false });

/** The unknown tab stands for the all tab. */
function tabOf(type: BedsideRoundMainPageType): Tab {
  return type === BedsideRoundMainPageType.unknown ? BedsideRoundMainPageType.all : type;
}

function tabEntry(tab: Tab, fetch: RoundListFetch, loads: ScreenLoads | undefined): TabEntry {
  const param = BedsideRoundMainPageRequestParam.paramWithPageType(tab);
  const pages: RoundListPages = new PagedList({
    pageSize: param.limit,
    cursor: param,
    loads,
    loadKey: tab,
    fetch: () => fetch(param),
    items: (response) => response.data,
    totalCount: (response) => response.page.totalCount,
    key: (item) => item.roundsApplyId,
    adoptPage: (held, later) => {
      held.page = later.page;
    },
  });
  return { label: tabLabels[tab], param, pages };
}

export class BedsideRoundMainPageState {
  currentPageType: BedsideRoundMainPageType = BedsideRoundMainPageType.applied;
  isFilterShown = false;
  filterModel = new BedsideRoundMainPageFilterModel();

  private readonly tabs: Readonly<Record<Tab, TabEntry>>;

  /** `loads`: the list controller's, so each tab's refresh supersedes its older loads there. */
  constructor(fetch: RoundListFetch = noFetch, loads?: ScreenLoads) {
    this.tabs = {
      all: tabEntry('all', fetch, loads),
      applied: tabEntry('applied', fetch, loads),
      toHandle: tabEntry('toHandle', fetch, loads),
      completed: tabEntry('completed', fetch, loads),
    };
  }

  get allParam(): BedsideRoundMainPageRequestParam {
    return this.tabs.all.param;
  }

  get appliedParam(): BedsideRoundMainPageRequestParam {
    return this.tabs.applied.param;
  }

  get toHandleParam(): BedsideRoundMainPageRequestParam {
    return this.tabs.toHandle.param;
  }

  get completedParam(): BedsideRoundMainPageRequestParam {
    return this.tabs.completed.param;
  }

  get allResponse(): BedsideRoundApplyResponse | undefined {
    return this.tabs.all.pages.response;
  }

  get appliedResponse(): BedsideRoundApplyResponse | undefined {
    return this.tabs.applied.pages.response;
  }

  get toHandleResponse(): BedsideRoundApplyResponse | undefined {
    return this.tabs.toHandle.pages.response;
  }

  get completedResponse(): BedsideRoundApplyResponse | undefined {
    return this.tabs.completed.pages.response;
  }

  paramWithPageType(type: BedsideRoundMainPageType): BedsideRoundMainPageRequestParam {
    return this.tabs[tabOf(type)].param;
  }

  responseWithPageType(type: BedsideRoundMainPageType): BedsideRoundApplyResponse | undefined {
    return this.tabs[tabOf(type)].pages.response;
  }

  /** The tab's pages: refresh, load-more and what they hold. */
  pagesWithPageType(type: BedsideRoundMainPageType): RoundListPages {
    return this.tabs[tabOf(type)].pages;
  }

  /** At offset 1 the page replaces the tab's items; a later page is appended without repeating one. */
  setOrUpdateResponseWithPageType(type: BedsideRoundMainPageType, response: BedsideRoundApplyResponse): void {
    const entry = this.tabs[tabOf(type)];
    entry.pages.store(entry.param.offset, response);
  }

  /** More while the items held differ from "total_count", unless a page brought nothing new. */
  isLoadMoreEnabledWithPageType(type: BedsideRoundMainPageType): boolean {
    return this.tabs[tabOf(type)].pages.isLoadMoreEnabled;
  }

  /** 已申请(12), or 已申请 while the tab holds no list. */
  dataListCountTextWithPageType(type: BedsideRoundMainPageType): string {
    const entry = this.tabs[tabOf(type)];
    const response = entry.pages.response;
    return response === undefined ? entry.label : `${entry.label}(${response.page.totalCount})`;
  }
}
