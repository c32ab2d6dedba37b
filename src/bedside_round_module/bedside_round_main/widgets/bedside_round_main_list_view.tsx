// One tab's list: pull down to refresh, scroll to the end to load more, and the
// empty page once a load brought no rows.
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { preloadScreensWhenIdle } from '../../../app/config/screen_preload';
import { PullToRefresh } from '../../../app/common_widgets/pull_to_refresh';
import { InfiniteScroll } from '../../../app/common_widgets/infinite_scroll';
import { ListFooter, LongList } from '../../../app/common_widgets/long_list';
import { SCROLLER_ATTRIBUTE } from '../../../app/platform/out_of_reach';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useControllerSlice } from '../../../app/platform/use_controller';
import { useWindowSize } from '../../../app/platform/use_window_metrics';
import { UITool } from '../../../app/utils/ui/ui_util';
import type { BedsideRoundMainPageType } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import { BedsideRoundMainCell, sameCardContent } from './bedside_round_main_cell';
import type { BedsideRoundApplyListItem } from '../data_models/bedside_round_apply_response';
import './bedside_round_main_list_view.css';

interface CellProps {
  item: BedsideRoundApplyListItem;
  layoutWidth: number;
}

// A cell re-renders only for an item that draws another card, or a new layout width.
const Cell = memo(
  function Cell({ item }: CellProps) {
    return <BedsideRoundMainCell item={item} />;
  },
  (a: CellProps, b: CellProps) => a.layoutWidth === b.layoutWidth && sameCardContent(a.item, b.item),
);

/** The shortest a card is drawn (a card without its optional lines), in pixels. */
const MIN_CARD_HEIGHT = 140;

const noItems: readonly BedsideRoundApplyListItem[] = [];
const rowKey = (item: BedsideRoundApplyListItem, index: number): string => `${item.roundsApplyId}#${index}`;

/**
 * The footer of one tab's list: only the tab on screen loads more on its own.
 * It takes the tab change itself, so a tab tap or swipe re-renders two footers
 * and no list of cards.
 */
function TabListFooter({ type, response, onLoading }: { type: BedsideRoundMainPageType; response: unknown; onLoading: () => Promise<boolean> }): ReactNode {
  const logic = ControllerRegistry.find(BedsideRoundMainPageLogic);
  const [isCurrent, hasMore] = useControllerSlice(logic, (l) => [l.state.currentPageType === type, l.state.isLoadMoreEnabledWithPageType(type)] as const);
  useEffect(() => {
    if (isCurrent) preloadScreensWhenIdle();
  }, [isCurrent]);
  return (
    // A refreshed list is a new response: a failure on the old one no longer shows.
    <InfiniteScroll loadMore={onLoading} hasMore={isCurrent && hasMore} threshold={120} resetKey={response}>
      {(failed, retry) => <ListFooter hasMore={hasMore} failed={failed} retry={retry} />}
    </InfiniteScroll>
  );
}

/** One tab's list; it re-renders only when its items or their loading change, or the window width. */
export const BedsideRoundMainListView = memo(function BedsideRoundMainListView({ type }: { type: BedsideRoundMainPageType }): ReactNode {
  const logic = ControllerRegistry.find(BedsideRoundMainPageLogic);
  // Items are replaced or grow in place: the count tells a grown list apart.
  const [response, count, isFirstLoading] = useControllerSlice(logic, (l) => {
    const r = l.state.responseWithPageType(type);
    return [r, r?.data.length ?? 0, l.isFirstOnLoading(type)] as const;
  });
  // A copy lets React see the change. Every tab draws in the update that brought
  // its items: the controller holds the other tabs' first pages back until the
  // current tab has painted, and a new query's four pages cost one render, not two.
  const items = useMemo(() => (response ? response.data.slice(0, count) : noItems), [response, count]);
  const windowSize = useWindowSize();
  const layoutWidth = windowSize.width;
  // The screens' preloads start with the current tab's first cards, not with its footer,
  // which waits for the rows below the first screen.
  const hasItems = items.length > 0;
  useEffect(() => {
    if (hasItems && logic.state.currentPageType === type) preloadScreensWhenIdle();
  }, [hasItems, logic, type]);

  // Every tab's list stays mounted, so each one loads its own tab.
  // Resolves to whether a readable list arrived, so the header never reports a failure as a success.
  const onRefresh = (): Promise<boolean> => logic.getDataWithPageType({ type, loadMore: false });
  // A failed page stops the automatic loading until the user asks again.
  const onLoading = (): Promise<boolean> => logic.getDataWithPageType({ type, loadMore: true });

  if (!isFirstLoading && items.length === 0) {
    return <div className="kq-list-empty">{UITool.getEmptyPage(() => void onRefresh(), response !== undefined, 0.08)}</div>;
  }

  return (
    <div className="kq-list-scroll" data-kq-list={type} {...{ [SCROLLER_ATTRIBUTE]: '' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <div className="kq-list-content">
          <LongList
            items={items}
            itemKey={rowKey}
            firstScreen={Math.ceil(windowSize.height / MIN_CARD_HEIGHT)}
            renderItem={(item) => <Cell item={item} layoutWidth={layoutWidth} />}
            footer={items.length > 0 && <TabListFooter type={type} response={response} onLoading={onLoading} />}
          />
        </div>
      </PullToRefresh>
    </div>
  );
});
