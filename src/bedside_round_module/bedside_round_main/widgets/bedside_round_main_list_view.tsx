// One tab's list: pull down to refresh, scroll to the end to load more, and the
// empty page once a load brought no rows.
import { memo, useDeferredValue, useMemo, type ReactNode } from 'react';
import { PullToRefresh } from '../../../app/common_widgets/pull_to_refresh';
import { InfiniteScroll } from '../../../app/common_widgets/infinite_scroll';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useController } from '../../../app/platform/use_controller';
import { UITool } from '../../../app/utils/ui/ui_util';
import type { BedsideRoundMainPageType } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import { BedsideRoundMainCell } from './bedside_round_main_cell';
import type { BedsideRoundApplyListItem } from '../data_models/bedside_round_apply_response';

// A cell re-renders only for a new item or a new layout width.
const Cell = memo(function Cell({ item }: { item: BedsideRoundApplyListItem; layoutWidth: number }) {
  return <BedsideRoundMainCell item={item} />;
});

const noItems: readonly BedsideRoundApplyListItem[] = [];

export function BedsideRoundMainListView({ type }: { type: BedsideRoundMainPageType }): ReactNode {
  const logic = useController(ControllerRegistry.find(BedsideRoundMainPageLogic));
  const state = logic.state;
  const response = state.responseWithPageType(type);
  // Items are replaced or grow in place; a copy lets React see the change.
  const count = response?.data.length ?? 0;
  const items = useMemo(() => (response ? response.data.slice(0, count) : noItems), [response, count]);
  // Tabs off screen draw their cells after the one on screen.
  const deferred = useDeferredValue(items, noItems);
  const shown = state.currentPageType === type ? items : deferred;
  const layoutWidth = UITool.screenWidth;

  // Every tab's list stays mounted, so each one loads its own tab, and only the
  // tab on screen loads more on its own.
  const isCurrent = state.currentPageType === type;
  const hasMore = state.isLoadMoreEnabledWithPageType(type);
  const onRefresh = async (): Promise<void> => {
    await logic.getDataWithPageType({ type, loadMore: false });
  };
  const onLoading = async (): Promise<void> => {
    // A failed page stops the automatic loading until the user asks again.
    if (!(await logic.getDataWithPageType({ type, loadMore: true }))) throw new Error('load more failed');
  };

  if (!logic.isFirstOnLoading(type) && items.length === 0) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {UITool.getEmptyPage(() => void onRefresh(), response !== undefined, 0.08)}
      </div>
    );
  }

  return (
    <div className="kq-list-scroll" data-kq-list={type} style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        // Sideways swipes belong to the tab pages, never to the browser's own back gesture.
        touchAction: 'pan-y',
      }}>
      <PullToRefresh onRefresh={onRefresh}>
        <div style={{ padding: '0 5px', flex: '1 0 auto' }}>
          {shown.map((item, i) => (
            <Cell key={`${item.roundsApplyId}#${i}`} item={item} layoutWidth={layoutWidth} />
          ))}
          {shown.length > 0 && (
            <InfiniteScroll loadMore={onLoading} hasMore={isCurrent && hasMore} threshold={120}>
              {(failed, retry) => <ListFooter hasMore={hasMore} failed={failed} retry={retry} />}
            </InfiniteScroll>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

function ListFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }): ReactNode {
  const style = { fontSize: 13, color: '#999', textAlign: 'center' as const, padding: '8px 0 16px' };
  if (failed) {
    return (
      <button type="button" onClick={() => retry()} style={{ ...style, width: '100%', border: 'none', background: 'transparent' }}>
        加载失败，点击重试
      </button>
    );
  }
  return <div style={style}>{hasMore ? '加载中…' : '没有更多了'}</div>;
}
