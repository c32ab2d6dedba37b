// The search results: pull down to search again, scroll to the end for the
// next page. Only the cards near the screen are drawn.
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { InfiniteScroll } from '../../../app/common_widgets/infinite_scroll';
import { PullToRefresh } from '../../../app/common_widgets/pull_to_refresh';
import { WindowedList } from '../../../app/common_widgets/windowed_list';
import { useController } from '../../../app/platform/use_controller';
import { BedsideRoundMainCell } from '../../bedside_round_main/widgets/bedside_round_main_cell';
import type { BedsideRoundApplyListItem } from '../../bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundSearchLogic } from '../bedside_round_search_logic';
import './bedside_round_search_list_view.css';

/** A card with a diagnosis of one line and the hospital over two lines, the common case. */
const ESTIMATED_CELL_HEIGHT = 200;
const noItems: readonly BedsideRoundApplyListItem[] = [];

// A drawn card re-renders only for a new item.
const Cell = memo(function Cell({ item }: { item: BedsideRoundApplyListItem }) {
  return <BedsideRoundMainCell item={item} />;
});

const rowKey = (item: BedsideRoundApplyListItem, index: number): string => `${item.roundsApplyId}#${index}`;
const renderRow = (item: BedsideRoundApplyListItem): ReactNode => <Cell item={item} />;

/** Takes its controller from the screen: a late answer can draw it while its route is already gone. */
export function BedsideRoundSearchListView({ controller }: { controller: BedsideRoundSearchLogic }): ReactNode {
  const logic = useController(controller);
  const { state } = logic;
  const scroller = useRef<HTMLDivElement>(null);
  const data = state.response?.data;
  // Rows are replaced or grow in place; a copy lets React see the change.
  const count = data?.length ?? 0;
  const items = useMemo(() => (data ? data.slice(0, count) : noItems), [data, count]);

  const onRefresh = async (): Promise<boolean> => (await logic.getRoundsList()) !== 'failed';
  // A failed page stops the automatic loading until the user asks again.
  const onLoading = async (): Promise<boolean> => (await logic.getRoundsList({ loadMore: true })) !== 'failed';

  return (
    <div ref={scroller} className="kq-search-list" data-kq-list="search">
      <PullToRefresh onRefresh={onRefresh}>
        <div className="kq-search-list-content">
          <WindowedList items={items} itemKey={rowKey} renderItem={renderRow} estimatedItemHeight={ESTIMATED_CELL_HEIGHT} scrollRef={scroller} />
          {items.length > 0 && (
            <InfiniteScroll loadMore={onLoading} hasMore={state.isLoadMoreEnabled} threshold={120}>
              {(failed, retry) => <ListFooter hasMore={state.isLoadMoreEnabled} failed={failed} retry={retry} />}
            </InfiniteScroll>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

function ListFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }): ReactNode {
  if (failed) {
    return (
      <button type="button" className="kq-search-list-footer kq-search-list-retry" onClick={retry}>
        加载失败，点击重试
      </button>
    );
  }
  return <div className="kq-search-list-footer">{hasMore ? '加载中…' : '没有更多了'}</div>;
}
