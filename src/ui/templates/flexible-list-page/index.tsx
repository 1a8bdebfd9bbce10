/*
 * Draws a page whose toolbar, header picture, filter bar and list share one scroller. Two streams
 * on the page state carry events outside the reducer: `OffsetReporter` posts scroll offsets that
 * the toolbar turns into its dark or light look, and the filter bar posts the user's choices.
 * Keeping offsets out of the page state means that scrolling does not redraw the whole list. The
 * document picks the filter bar's form and the toolbar's buttons, while `uiStyle` switches the
 * area below them between the cards and a status view.
 */
import '../../cards/feed';
import './flexible-list-page.css';
import { useEffect, useState } from 'react';
import { navigator as hostNavigator } from '../../../core/host/navigator';
import { log } from '../../../core/log/logger';
import { LMOCommonAction } from '../../../core/model/actions/common-action';
import { LMOPageType } from '../../../core/model/actions/page-type';
import { LMOImageAsset, LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import type { LMOPageRuntime } from '../../../core/page/page-runtime';
import { LMOCommonListPage } from '../../../core/page/templates/common-list-page';
import {
  LMOFlexibleListTemplatePageState,
  flexibleHeaderHeight,
  isToolbarDark,
  shareArguments,
} from '../../../core/page/templates/flexible-list-template-page-state';
import { LMOAccount } from '../../../core/session/lmo-account';
import { fixationTitleOf } from '../../../core/widgets/conditions/condition-selection';
import { LMOPageDefaultUIStyle } from '../../../core/widgets/page-default-ui-style';
import { STATUS_EMPTY_TEXT } from '../../../core/widgets/status-view-model';
import type { LMOTemplateViewProps } from '../../app/template-views';
import { CardHost } from '../../page/card-host';
import { useListPageActions, usePageRuntime, usePageState } from '../../page/use-page-runtime';
import { useScreenWidth } from '../../page/use-screen-width';
import { AssetImage } from '../../widgets/asset-image';
import {
  LMOOneConditionWidget,
  LMOTabConditionWidget,
  LMOTwoConditionWidget,
} from '../../widgets/conditions/condition-bars';
import { keepAlivePageWrapper } from '../../widgets/keep-alive';
import { NetworkImage } from '../../widgets/network-image';
import { LMOPullToRefresh } from '../../widgets/pull-to-refresh';
import { useScrollElement } from '../../widgets/scroll-context';
import { LMOPageDefaultUIStyleWidget } from '../../widgets/status-view';
import { VirtualList } from '../../widgets/virtual-list';
import { screenPageServices } from '../page-services';
import { EmptyView } from '../../app/empty-view';
import { templatePage } from '../template-page';

type State = LMOFlexibleListTemplatePageState;

/** The ranking template: a collapsing header picture, a pinned filter bar, and the list. */
export default function LMOFlexibleListPageView({ choice }: LMOTemplateViewProps) {
  const runtime = usePageRuntime(
    () => templatePage(choice, LMOFlexibleListTemplatePageState, LMOCommonListPage<State>),
    screenPageServices,
  );
  if (!runtime) return <EmptyView backBar />;
  return <FlexiblePage runtime={runtime} />;
}

/**
 * Holds the page's single subscription to the runtime and hands the state down, so the toolbar,
 * header and filter bar are drawn from the same state as the list.
 */
function FlexiblePage({ runtime }: { runtime: LMOPageRuntime<State> }) {
  const state = usePageState(runtime);
  const screenWidth = useScreenWidth();
  const dispatch = runtime.dispatch;
  // Renamed because pulling down is turned off on this page: the refresh action is reached through
  // the status view's retry button.
  const { onRefresh: onRetry, onLoading } = useListPageActions(dispatch);
  // An index without an item draws nothing, so the runtime is not asked for a dispatch for a row
  // that does not exist.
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
  // The status view replaces just the list. The toolbar, header and filter bar stay in place, so
  // after a choice that finds nothing the user can still pick another filter.
  return keepAlivePageWrapper(
    <div className="lmo-flex-page" data-role="flexible-page" data-item-count={state.items.length}>
      <LMOPullToRefresh
        controller={state.refreshController}
        enablePullDown={false}
        onRefresh={onRetry}
        onLoading={onLoading}
        scrollController={state.outerScrollController}
        physics={state.physics}
        // Under the status view, or above a list not drawn yet, the footer stays empty.
        empty={state.uiStyle !== LMOPageDefaultUIStyle.none || state.items.length === 0}
      >
        <OffsetReporter state={state} />
        <FlexibleToolbar runtime={runtime} state={state} />
        <FlexibleHeader
          url={state.pageData?.info.headImgUrl ?? ''}
          height={flexibleHeaderHeight(screenWidth)}
        />
        <FixationTitle state={state} screenWidth={screenWidth} />
        {state.uiStyle === LMOPageDefaultUIStyle.none ? (
          <VirtualList
            count={state.items.length}
            renderItem={renderItem}
            getItemKey={(i) => `${i}:${state.items[i]?.uniqueIdentifier ?? ''}`}
          />
        ) : (
          <div className="lmo-flex-status">
            <LMOPageDefaultUIStyleWidget
              status={state.uiStyle}
              emptyText={STATUS_EMPTY_TEXT}
              onRetry={onRetry}
            />
          </div>
        )}
      </LMOPullToRefresh>
    </div>,
  );
}

/** Posts every scroll offset of the page on the page's offset stream. */
function OffsetReporter({ state }: { state: State }) {
  // Comes from the surrounding scroll context, which is why this component is a child of the
  // refresher although it draws nothing.
  const host = useScrollElement();
  const stream = state.offsetStream;
  // The element is read inside the effect because a ref is filled in when React commits, not while
  // it renders. Offsets are posted on scroll events alone, so nothing is sent for the starting
  // position. The cleanup removes the same `post` function that was added, which keeps a change of
  // stream from leaving two listeners behind.
  useEffect(() => {
    const scroller = host?.current;
    if (!scroller) return;
    const post = () => stream.add(scroller.scrollTop);
    scroller.addEventListener('scroll', post, { passive: true });
    return () => scroller.removeEventListener('scroll', post);
  }, [host, stream]);
  return null;
}

/** Whether the toolbar shows its dark variant; changes only when the offset crosses the switch. */
function useDark(state: State): boolean {
  // Starts light, matching a page at the top, and stays so until the first offset arrives.
  const [dark, setDark] = useState(false);
  const stream = state.offsetStream;
  // Every offset is reduced to a boolean before it is stored. React skips the update when the
  // value is unchanged, so a long scroll on one side of the switch does not keep redrawing the
  // toolbar.
  useEffect(() => {
    const sub = stream.listen((offset) => setDark(isToolbarDark(offset)));
    return () => sub.cancel();
  }, [stream]);
  return dark;
}

/**
 * `dark` drives the class, both icons and the title together. The title's text is left out while
 * light, but its element stays, so the buttons after it keep their place in the row.
 */
function FlexibleToolbar({ runtime, state }: { runtime: LMOPageRuntime<State>; state: State }) {
  const dark = useDark(state);
  const info = state.pageData?.info;
  const cityName = useCityName(state);
  return (
    <div
      className={`lmo-flex-toolbar${dark ? ' lmo-flex-toolbar--dark' : ''}`}
      data-role="flexible-toolbar"
      data-dark={dark}
    >
      <button
        type="button"
        className="lmo-flex-toolbar__back"
        aria-label="返回"
        onClick={() => hostNavigator()?.pop()}
      >
        <AssetImage image={dark ? LMOImageAsset.backBlack : LMOImageAsset.backWhite} width={24} height={24} />
      </button>
      <div className="lmo-flex-toolbar__title" data-role="flexible-title">
        {dark ? (info?.title ?? '') : ''}
      </div>
      {info?.rightBarShareEnable ? (
        <button
          type="button"
          className="lmo-flex-toolbar__share"
          aria-label="分享"
          data-role="share"
          onClick={() => {
            // Built on the tap, from the state of the latest draw, so the share page gets the
            // `shareInfo` of the document now shown.
            const args = shareArguments(state.pageIdentifier, info.shareInfo);
            log.info(`share info = ${JSON.stringify(args.shareInfo)}`);
            LMOCommonAction.action(runtime.context, LMOPageType.sharePage, args);
          }}
        >
          <AssetImage
            image={dark ? LMOImageAsset.shareBlack : LMOImageAsset.shareWhite}
            width={24}
            height={24}
          />
        </button>
      ) : null}
      {info?.rightBarCityChangeEnable ? (
        <button
          type="button"
          className="lmo-flex-toolbar__city"
          data-role="city"
          aria-label={`城市：${cityName}`}
          onClick={() =>
            LMOCommonAction.action(runtime.context, LMOPageType.selectCityPage, {
              pageIdentifier: state.pageIdentifier,
            })
          }
        >
          {cityName}
        </button>
      ) : null}
    </div>
  );
}

/** The session's city name, read again whenever the page state changes (a city change reloads the page). */
function useCityName(_state: State): string {
  // The argument is not read. The name is looked up on each call, so it is as fresh as the
  // toolbar's last draw; a city change that causes no draw leaves the old name on screen.
  return LMOAccount.instance.cityItem.cityName;
}

/**
 * The box takes its full height even while `url` is empty, so the filter bar and list do not jump
 * down when the document brings the picture.
 */
function FlexibleHeader({ url, height }: { url: string; height: number }) {
  return (
    <div className="lmo-flex-header" data-role="flexible-header" style={{ height }}>
      {url !== '' ? (
        <NetworkImage
          url={url}
          width="100%"
          height={height}
          placeholder={LMOPlaceholderImage.common}
          fit="cover"
        />
      ) : null}
      <div className="lmo-flex-header__strip" />
    </div>
  );
}

/**
 * Chooses one of three filter bars from the document's condition type and groups. Before the
 * document arrives it works with an empty type and no groups.
 */
function FixationTitle({ state, screenWidth }: { state: State; screenWidth: number }) {
  const pageData = state.pageData;
  const groups = pageData?.conditions ?? [];
  const { bar, height } = fixationTitleOf(pageData?.info.conditionType ?? '', groups);
  // The state is given the same height that sizes the pinned strip below, so the two agree after
  // each draw.
  state.fixationTitleHeight = height;
  // The cast only satisfies the compiler: the bars report a map of unknown values and nothing is
  // checked at run time, so a bar that posts another shape would go unnoticed here.
  const post = (selection: ReadonlyMap<string, unknown>) =>
    state.conditionStream.add(selection as State['selectedConditions']);
  let content = null;
  if (bar === 'one') {
    // Takes the first group that has entries: with groups of 0, 3 and 5 entries, the second is
    // used. If none has entries the first group is passed, and with no groups at all the value is
    // undefined.
    content = (
      <LMOOneConditionWidget
        group={groups.find((g) => g.data.length > 0) ?? groups[0]}
        screenWidth={screenWidth}
        onChange={post}
      />
    );
  } else if (bar === 'two') {
    // Choices and icon taps end up on the same stream, so a listener cannot tell from the event
    // alone which of the two it came from.
    content = (
      <LMOTwoConditionWidget groups={groups} screenWidth={screenWidth} onChange={post} onIconChange={post} />
    );
  } else if (bar === 'tab') {
    content = (
      <LMOTabConditionWidget
        tabTitles={pageData?.tabTitles ?? []}
        groups={groups}
        height={height}
        screenWidth={screenWidth}
        onChange={(selection) => {
          // Earlier choices are cleared before the new one is posted, so that filters picked under
          // one tab are not carried over to the next. In the opposite order, the clearing could
          // wipe out what the post had just set.
          state.clearSelectedConditions();
          post(selection);
        }}
      />
    );
  }
  // The strip is drawn even when no bar matches and `content` is null; its height is then whatever
  // `fixationTitleOf` returned.
  return (
    <div className="lmo-flex-pinned" data-role="fixation-title" style={{ height }}>
      {content}
    </div>
  );
}
