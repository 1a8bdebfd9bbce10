/*
 * Turns a list page's state into what the user sees. `uiStyle` decides between the cards and a
 * status view, and `listViewType` between a virtual list and a masonry grid; either way the result
 * is one `body` placed under the optional app bar. User input travels the other way: refresh,
 * retry and next-page requests become actions sent through `runtime.dispatch`, while a card's own
 * actions go through the dispatch the runtime gives for its index.
 */
import type { ReactNode } from 'react';
import type { BaseListPageState } from '../../core/page/base-list-page-state';
import {
  CommonListViewType,
  GRID_CROSS_AXIS_COUNT,
  GRID_CROSS_AXIS_SPACING,
  GRID_MAIN_AXIS_SPACING,
} from '../../core/page/list-layout';
import { estimateRowHeight } from '../../core/page/row-estimate';
import type { LMOPageRuntime } from '../../core/page/page-runtime';
import { STATUS_EMPTY_TEXT } from '../../core/widgets/status-view-model';
import { LMOPageDefaultUIStyle } from '../../core/widgets/page-default-ui-style';
import { CardHost } from '../page/card-host';
import { ItemMark, MARK_LIST_ITEMS } from '../page/item-mark';
import { ListAutoPlay } from '../page/list-autoplay';
import { useListPageActions } from '../page/use-page-runtime';
import { useScreenWidth } from '../page/use-screen-width';
import { useGridView } from '../widgets/grid-view-slot';
import { LMOPullToRefresh } from '../widgets/pull-to-refresh';
import { LMOPageDefaultUIStyleWidget } from '../widgets/status-view';
import { VirtualList } from '../widgets/virtual-list';

interface BaseListPageViewProps<S extends BaseListPageState> {
  readonly runtime: LMOPageRuntime<S>;
  /**
   * Must be the runtime's current state: this view does not subscribe to the runtime, so it draws
   * again with new items only when its parent passes a new state.
   */
  readonly state: S;
  /** Draws the result under the page's app bar when `showAppBar` is set. */
  readonly appBar?: ReactNode;
  readonly emptyText?: string;
}

/**
 * The list page's view: the list (or 4-column masonry grid) of cards in the refresher, or the status view
 * in its place (in the refresher too while the page refreshes by pulling), under the app bar when the page
 * has one.
 */
export function BaseListPageView<S extends BaseListPageState>({
  runtime,
  state,
  appBar,
  emptyText = STATUS_EMPTY_TEXT,
}: BaseListPageViewProps<S>) {
  const screenWidth = useScreenWidth();
  const { onRefresh, onLoading } = useListPageActions(runtime.dispatch);

  // The row is looked up by position on each call, and its card gets a dispatch bound to that same
  // position, so `items`, `getItemType` and `itemDispatch` have to agree on the index.
  const renderItem = (index: number) => {
    const item = state.items[index];
    if (!item) return null;
    const card = (
      <CardHost
        componentName={state.getItemType(index)}
        state={item}
        dispatch={runtime.itemDispatch(index)}
        screenWidth={screenWidth}
      />
    );
    return MARK_LIST_ITEMS ? (
      <ItemMark items={state.items} index={index}>
        {card}
      </ItemMark>
    ) : (
      card
    );
  };
  // Index 3 with identifier `a7` gives `3:a7`, and a missing item gives `3:`. The index keeps two
  // items with the same identifier apart; in return, an item that moves to another position gets a
  // new key.
  const getItemKey = (index: number) => `${index}:${state.items[index]?.uniqueIdentifier ?? ''}`;
  const estimateSize = (index: number) =>
    estimateRowHeight(state.items[index], state.getItemType(index), screenWidth);

  const isGrid = state.listViewType === CommonListViewType.grid;
  // Called for both layouts because React needs hooks to run in the same order on every draw; the
  // flag says whether a grid is wanted. While it returns nothing, a grid page shows the refresher
  // with no content instead of falling back to the list.
  const GridView = useGridView(isGrid);
  let body: ReactNode;
  if (state.uiStyle === LMOPageDefaultUIStyle.none) {
    const scrollView = isGrid ? (
      GridView ? (
        <GridView
          count={state.items.length}
          renderItem={renderItem}
          getItemKey={getItemKey}
          tile={state.gridTileBuilder}
          padding={state.gridPadding}
          columns={GRID_CROSS_AXIS_COUNT}
          mainAxisSpacing={GRID_MAIN_AXIS_SPACING}
          crossAxisSpacing={GRID_CROSS_AXIS_SPACING}
        />
      ) : null
    ) : (
      <VirtualList
        count={state.items.length}
        renderItem={renderItem}
        getItemKey={getItemKey}
        estimateSize={estimateSize}
      />
    );
    const refresher = (
      <LMOPullToRefresh
        controller={state.refreshController}
        enablePullDown={state.enablePullDown}
        onRefresh={onRefresh}
        onLoading={onLoading}
        scrollController={state.listViewType === CommonListViewType.list ? state.scrollController : null}
        physics={state.physics}
        empty={state.items.length === 0}
      >
        {scrollView}
      </LMOPullToRefresh>
    );
    // The list layout plays its most visible video; the listener is the page's.
    body =
      state.listViewType === CommonListViewType.list ? (
        <ListAutoPlay
          autoPlay={state.autoPlay}
          items={state.items}
          onListener={(listener) => {
            // Written to the state the runtime holds when the callback runs, not to the `state` of
            // this draw, which a reducer may have replaced by then.
            runtime.getState().scrollDetectListener = listener;
          }}
        >
          {refresher}
        </ListAutoPlay>
      ) : (
        refresher
      );
  } else {
    // The retry button and the pull gesture share `onRefresh`, so both load the page again in the
    // same way.
    const status = (
      <LMOPageDefaultUIStyleWidget status={state.uiStyle} emptyText={emptyText} onRetry={onRefresh} />
    );
    // An empty list can still be pulled down to load again, unless the page turns refresh off.
    body = state.enablePullDown ? (
      <LMOPullToRefresh
        controller={state.refreshController}
        enablePullDown
        onRefresh={onRefresh}
        physics={state.physics}
        empty
        loadsMore={false}
        fill
      >
        {status}
      </LMOPullToRefresh>
    ) : (
      status
    );
  }

  // `minHeight: 0` lets the body shrink below its content's height; without it the flex column
  // would grow with the list instead of leaving the scrolling to the body.
  return (
    <div
      data-item-count={state.items.length}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {state.showAppBar ? appBar : null}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}
