/*
 * Draws a themed page made of a focus picture, a grid of places, a row of tags and the items of
 * the chosen tag, inside one refresher. A tap on a tag goes by index to `switchTag` on the
 * runtime's current state, which receives `dispatch` and the host channel to carry out the change;
 * the new state then redraws the tags and items. Loading the module also installs a frame
 * scheduler and text colours, before a page can be drawn. The theme can fill the page by itself,
 * so having no items does not always mean showing the empty view.
 */
import './road-book-page.css';
import type { ReactNode } from 'react';
import { navigator as hostNavigator } from '../../../core/host/navigator';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { edgeInsets } from '../../../core/model/modules/edge-insets';
import { GRID_CROSS_AXIS_COUNT } from '../../../core/page/list-layout';
import type { LMOPageRuntime } from '../../../core/page/page-runtime';
import { LMOCommonListPage } from '../../../core/page/templates/common-list-page';
import {
  LMOTravelRoadBookThemeState,
  gridViewComponentName,
  setRoadBookFrameScheduler,
} from '../../../core/page/templates/travel-road-book-theme-state';
import { LMOPageDefaultUIStyle } from '../../../core/widgets/page-default-ui-style';
import { STATUS_EMPTY_TEXT } from '../../../core/widgets/status-view-model';
import { afterNextFrame } from '../../app/after-next-frame';
import { installModuleTextColors } from '../../cards/modules/module-text-colors';
import type { LMOTemplateViewProps } from '../../app/template-views';
import { CardHost } from '../../page/card-host';
import { useListPageActions, usePageRuntime, usePageState } from '../../page/use-page-runtime';
import { useScreenWidth } from '../../page/use-screen-width';
import { LMOAppBar } from '../../widgets/app-bar';
import { keepAlivePageWrapper } from '../../widgets/keep-alive';
import { VirtualMasonryGrid } from '../../widgets/masonry-grid';
import { NetworkImage } from '../../widgets/network-image';
import { LMOPullToRefresh } from '../../widgets/pull-to-refresh';
import { LMOPageDefaultUIStyleWidget } from '../../widgets/status-view';
import { LMOCustomTabBarWidget } from '../../widgets/tab-bar/custom-tab-bar';
import { VirtualList } from '../../widgets/virtual-list';
import { screenPageServices } from '../page-services';
import { EmptyView } from '../../app/empty-view';
import { templatePage } from '../template-page';

// Set while the module loads, so the scheduler is in place before the page's state can need it. It
// belongs to the state's module, not to one page, so pages of this template share it.
setRoadBookFrameScheduler((task) => afterNextFrame(window, task));
// The tags use the module cards' legible accent (the cards may load after the page).
installModuleTextColors(document.documentElement);

/**
 * Made once at module level, so each draw passes the same object instead of a new one that would
 * look like a changed prop.
 */
const TAB_BAR_PADDING = edgeInsets(6, 0, 6, 4);
const TAG_GRID_PADDING = edgeInsets(16, 0, 16, 0);

/** The road-book theme page: the common list page shell with the road-book state and its own body. */
export default function LMOTravelRoadBookThemePageView({ choice }: LMOTemplateViewProps) {
  // The runtime is created on the first draw and kept for the life of the view, so a later change
  // of `choice` does not build another one.
  const runtime = usePageRuntime(
    () => templatePage(choice, LMOTravelRoadBookThemeState, LMOCommonListPage<LMOTravelRoadBookThemeState>),
    screenPageServices,
  );
  if (!runtime) return <EmptyView backBar />;
  return <RoadBookPage runtime={runtime} />;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <div className="lmo-rb-section-title">{children}</div>;
}

/**
 * Subscribes once for the whole page. `PlayGrid` receives no state and reads its slot from the
 * runtime while drawing, so it relies on this component drawing again to show a change.
 */
function RoadBookPage({ runtime }: { runtime: Runtime }) {
  const state = usePageState(runtime);
  const screenWidth = useScreenWidth();
  const dispatch = runtime.dispatch;
  const { onRefresh, onLoading } = useListPageActions(dispatch);
  // Reads the state at the time of the tap, not that of the draw, so an index is matched against
  // the tag list the runtime holds now. An index beyond that list is ignored.
  const switchTag = (index: number) => {
    const now = runtime.getState();
    const tag = now.theme.tagList[index];
    if (!tag) return;
    // The first argument says whether the tapped tag is already the current one. Tags are compared
    // by `type`, so two tags that share a type count as the same tag even at different indexes.
    now.switchTag(tag.type === now.currentTag.type, index, dispatch, tag.name, screenPageServices.sendToHost);
  };

  const appBar = (
    <LMOAppBar title={state.title} titleStyle={state.titleStyle} onBack={() => hostNavigator()?.pop()} />
  );
  const theme = state.theme;
  // With no items but a theme that has content, the main body is still drawn, which keeps the tags
  // within reach so that the user can try another. With no items and an empty theme the status
  // view takes over, as it does for the other statuses.
  const showMain =
    state.uiStyle === LMOPageDefaultUIStyle.none ||
    (state.uiStyle === LMOPageDefaultUIStyle.noData && !theme.isEmpty);
  let body: ReactNode;
  if (showMain) {
    body = (
      <LMOPullToRefresh
        controller={state.refreshController}
        enablePullDown={state.enablePullDown}
        onRefresh={onRefresh}
        onLoading={onLoading}
        physics={state.physics}
      >
        {theme.focusImage !== '' ? (
          <NetworkImage
            url={theme.focusImage}
            width="100%"
            height="auto"
            fit="cover"
            placeholder={LMOPlaceholderImage.color}
            style={{ aspectRatio: '3 / 1' }}
          />
        ) : null}
        {state.showsPlayGrid ? <PlayGrid runtime={runtime} screenWidth={screenWidth} /> : null}
        {theme.tagList.length > 0 ? (
          <TagSection state={state} screenWidth={screenWidth} onTag={switchTag} />
        ) : null}
        {theme.tagList.length > 0 ? (
          <TagItems runtime={runtime} state={state} screenWidth={screenWidth} />
        ) : null}
      </LMOPullToRefresh>
    );
  } else {
    // In this branch `noData` means that the theme is empty too. That case gets no retry handler,
    // while the other statuses, such as a failure, can be tried again through `onRefresh`.
    const noRetry = state.uiStyle === LMOPageDefaultUIStyle.noData;
    body = (
      <LMOPageDefaultUIStyleWidget
        status={state.uiStyle}
        emptyText={STATUS_EMPTY_TEXT}
        onRetry={noRetry ? undefined : onRefresh}
      />
    );
  }
  // The app bar stays outside `body`, so the back button remains available under a status view as
  // well.
  return keepAlivePageWrapper(
    <div
      className="lmo-rb-page"
      data-page="road-book"
      data-tag-id={state.tagId}
      data-item-count={state.items.length}
    >
      {appBar}
      <div className="lmo-rb-body">{body}</div>
    </div>,
  );
}

type Runtime = LMOPageRuntime<LMOTravelRoadBookThemeState>;

/**
 * The grid's state lives in a slot of the runtime, not among the page's items. State and dispatch
 * are fetched under the same slot name, so the card's actions reach the slot it was drawn from.
 * Without slot state the section title is left out too.
 */
function PlayGrid({ runtime, screenWidth }: { runtime: Runtime; screenWidth: number }) {
  const grid = runtime.slotState(gridViewComponentName);
  if (!grid) return null;
  return (
    <>
      <SectionTitle>去哪玩</SectionTitle>
      <CardHost
        componentName="LMOFeedGridViewComponent"
        state={grid}
        dispatch={runtime.slotDispatch(gridViewComponentName)}
        screenWidth={screenWidth}
      />
    </>
  );
}

/**
 * Shows the tags in one of two forms, both reporting a tap by the tag's index in `tagList`. The
 * order must therefore stay that of the list: sorting or filtering here would make `switchTag`
 * pick the wrong tag.
 */
function TagSection({
  state,
  screenWidth,
  onTag,
}: {
  state: LMOTravelRoadBookThemeState;
  screenWidth: number;
  onTag: (index: number) => void;
}) {
  const tags = state.theme.tagList;
  // A nonzero `tagId` gives the tab bar without a section title, where the same text serves as the
  // label; zero gives the titled row of buttons.
  if (state.tagId !== 0) {
    return (
      <div className="lmo-rb-tab-bar" data-role="road-book-tab-bar">
        <LMOCustomTabBarWidget
          titles={tags.map((t) => t.name)}
          padding={TAB_BAR_PADDING}
          screenWidth={screenWidth}
          label="怎么玩"
          onChange={onTag}
        />
      </div>
    );
  }
  return (
    <>
      <SectionTitle>怎么玩</SectionTitle>
      <div className="lmo-rb-tags" data-role="road-book-tags">
        {tags.map((tag, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tags keep their order
            key={i}
            type="button"
            className="lmo-rb-tag"
            aria-pressed={tag.type === state.currentTag.type}
            onClick={() => onTag(i)}
          >
            {tag.name}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Draws the current tag's items as a grid or a list. The container's key holds the tag's type, so
 * switching tags mounts a fresh container, and nothing measured for the old tag's rows is reused
 * for the new ones.
 */
function TagItems({
  runtime,
  state,
  screenWidth,
}: {
  runtime: Runtime;
  state: LMOTravelRoadBookThemeState;
  screenWidth: number;
}) {
  // Another tag's items are another list: keys carry the tag's type.
  const tagType = state.currentTag.type;
  const renderItem = (index: number) => {
    const item = state.items[index];
    if (!item) return null;
    return (
      <CardHost
        componentName={state.getItemType(index)}
        state={item}
        dispatch={runtime.itemDispatch(index)}
        screenWidth={screenWidth}
      />
    );
  };
  // With tag type 2, index 0 and identifier `a7` the key is `2:0:a7`; under tag type 3 the same
  // item becomes `3:0:a7` and is treated as a different row.
  const getItemKey = (index: number) => `${tagType}:${index}:${state.items[index]?.uniqueIdentifier ?? ''}`;
  if (state.showsTagGrid) {
    return (
      <VirtualMasonryGrid
        key={`grid-${tagType}`}
        count={state.items.length}
        renderItem={renderItem}
        getItemKey={getItemKey}
        tile={state.gridTileBuilder}
        padding={TAG_GRID_PADDING}
        columns={GRID_CROSS_AXIS_COUNT}
        mainAxisSpacing={8}
        crossAxisSpacing={8}
      />
    );
  }
  return (
    <VirtualList
      key={`list-${tagType}`}
      count={state.items.length}
      renderItem={renderItem}
      getItemKey={getItemKey}
    />
  );
}
