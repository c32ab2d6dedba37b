// The search screen: the keyword bar in the app bar, and under it the results
// or, once a search has answered with nothing, the placeholder.
import type { ReactNode } from 'react';
import { SearchAppBar } from '../../app/common_widgets/search_app_bar';
import { Navigation, type RouteParams } from '../../app/platform/navigation';
import { useController } from '../../app/platform/use_controller';
import { useScreenController } from '../../app/platform/use_screen_controller';
import { useWindowSize } from '../../app/platform/use_window_metrics';
import { UITool } from '../../app/utils/ui/ui_util';
import { BedsideRoundSearchLogic } from './bedside_round_search_logic';
import { BedsideRoundSearchListView } from './widgets/bedside_round_search_list_view';
import './bedside_round_search_page.css';
import { ScreenMain } from '../../app/common_widgets/screen_main';
import { drawOnceOutOfSight } from '../../app/config/screen_preload';

const HINT = ' 输入关键词进行搜索';

function searchAppBar(submit: (text: string) => void, change: (text: string) => void, keyword?: string): ReactNode {
  return (
    <header className="kq-search-app-bar">
      <button type="button" className="kq-search-back" aria-label="返回" onClick={() => Navigation.pop()}>
        <svg aria-hidden="true" width="12" height="20" viewBox="0 0 12 20">
          <path d="M10 2 L2 10 L10 18" fill="none" stroke="#666" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="kq-search-app-bar-title">
        <SearchAppBar hintText={HINT} submitCallBack={submit} textChangedCallBack={change} keyword={keyword} />
      </div>
    </header>
  );
}

/**
 * Drawn once out of sight while the list is idle, with a keyword in the field:
 * the first keystroke then finds the field's Chinese font looked up and the
 * delete icon's kind of drawing set up, each about 10 ms at 4x.
 */
export function warmUp(): Promise<void> {
  return drawOnceOutOfSight(searchAppBar(ignore, ignore, '示例内容'));
}

const ignore = (): void => undefined;

export default function BedsideRoundSearchPage(_props: { params: RouteParams }): ReactNode {
  const logic = useController(useScreenController(() => new BedsideRoundSearchLogic()));
  // Laid out again on rotation.
  useWindowSize();
  const { state } = logic;
  const data = state.response?.data;
  const showsPlaceholder = !logic.isFirstLoading && (data === undefined || data.length === 0);

  return (
    <div className="kq-page-fill kq-search-page">
      {searchAppBar(
        (text) => {
          state.param.keywords = text;
          void logic.onRefreshAction();
        },
        (text) => {
          state.param.keywords = text;
        },
      )}
      <ScreenMain label="搜索结果">
        <div className="kq-search-body">
          {showsPlaceholder ? (
            <div className="kq-search-placeholder">{UITool.getEmptyPage(() => void logic.onRefreshAction(), data !== undefined, 0.08)}</div>
          ) : (
            <BedsideRoundSearchListView controller={logic} />
          )}
        </div>
      </ScreenMain>
    </div>
  );
}
