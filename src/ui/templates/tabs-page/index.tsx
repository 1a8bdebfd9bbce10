// The tabs pages' chunk: both variants, their tab bars and sheet, and the list sub pages of their tabs.
import './tabs-page.css';
import '../../cards/feed';
import { type ReactNode, useCallback, useId, useState, useSyncExternalStore } from 'react';
import { navigator as hostNavigator } from '../../../core/host/navigator';
import { ImageHelper } from '../../../core/model/ui/image-asset';
import { LMOCommonPageActionCreator } from '../../../core/page/page-actions';
import type { LMOPageRuntime } from '../../../core/page/page-runtime';
import type { LMOTabController } from '../../../core/page/tabs/tab-controller';
import { LMOSecondaryTabsState } from '../../../core/page/templates/base-tab-page-state';
import { LMOCommonListPage } from '../../../core/page/templates/common-list-page';
import { LMOCommonTabsPage } from '../../../core/page/templates/common-tabs-page';
import '../../../core/page/templates/original-secondary-state';
import { LMOSquareSecondaryPage } from '../../../core/page/templates/square-secondary-page';
import type { LMOTabSubPageState } from '../../../core/page/templates/tab-sub-page-state';
import { STATUS_EMPTY_TEXT } from '../../../core/widgets/status-view-model';
import { LMOPageDefaultUIStyle } from '../../../core/widgets/page-default-ui-style';
import type { LMOTemplateViewProps } from '../../app/template-views';
import { usePageRuntime, usePageState } from '../../page/use-page-runtime';
import { useScreenWidth } from '../../page/use-screen-width';
import { LMOAppBar } from '../../widgets/app-bar';
import { AssetImage } from '../../widgets/asset-image';
import { keepAlivePageWrapper } from '../../widgets/keep-alive';
import { LMOPageDefaultUIStyleWidget } from '../../widgets/status-view';
import { BaseListPageView } from '../base-list-page-view';
import { screenPageServices } from '../page-services';
import { templatePage } from '../template-page';
import { CommonTabsScreen } from './common-tabs-screen';
import { MoreCategoriesSheet } from './more-categories-sheet';
import { TabView } from './tab-view';
import { EmptyView } from '../../app/empty-view';

const MORE_SHADOW = ImageHelper.nameWebp('icon_more_shadow');
const MORE_BLACK = ImageHelper.nameWebp('icon_more_black');

/** A tabs page ("0": the plain bar; "1": the bar with the more-categories sheet). */
export default function LMOCommonTabsPageView({ choice }: LMOTemplateViewProps) {
  // The template definition is passed uncalled: `templatePage` calls it only once the state built
  // from `choice` proves to be an `LMOSecondaryTabsState`. For any other class it logs an error
  // and returns null.
  const runtime = usePageRuntime(
    () => templatePage(choice, LMOSecondaryTabsState, LMOCommonTabsPage<LMOSecondaryTabsState>),
    screenPageServices,
  );
  // With no runtime there is no app bar of the page's own, so the empty view is asked for its back
  // bar.
  if (!runtime) return <EmptyView backBar />;
  return <TabsPage runtime={runtime} />;
}

/**
 * Split from the view above because `usePageState` needs a runtime, and a hook may not be called
 * after a conditional return.
 */
function TabsPage({ runtime }: { runtime: LMOPageRuntime<LMOSecondaryTabsState> }) {
  const state = usePageState(runtime);
  // The bar and the tab view must get the same base: tab 2's `aria-controls` is
  // `<idBase>-panel-2`, the id `TabView` gives its page 2.
  const idBase = useId();
  const controller = state.tabController;
  const retry = useCallback(() => runtime.dispatch(LMOCommonPageActionCreator.reloadAction()), [runtime]);
  const square = state instanceof LMOSquareSecondaryPage;
  let body: ReactNode;
  // A status other than `none` wins even when a controller exists, and takes the bar and the pages
  // off the tree. When they come back, `TabView` starts from the controller's index: tab 2 at a
  // width of 360 is put at scroll offset 720 without an animation.
  if (state.uiStyle !== LMOPageDefaultUIStyle.none) {
    body = (
      <LMOPageDefaultUIStyleWidget status={state.uiStyle} emptyText={STATUS_EMPTY_TEXT} onRetry={retry} />
    );
  } else if (controller) {
    // Bar and pages meet only through the controller: a tap calls `animateTo`, `TabView` scrolls
    // there and reports each position back, and the indicator follows. Titles and pages are
    // matched by position, so `tabTitles` and `tabPages` must keep the same order and length.
    body = (
      <>
        {square ? (
          <SquareTabBar titles={state.tabTitles} controller={controller} idBase={idBase} />
        ) : (
          <div className="lmo-tabs-bar-plain" data-role="tab-bar">
            <CommonTabsScreen titles={state.tabTitles} controller={controller} idBase={idBase} />
          </div>
        )}
        <TabView
          controller={controller}
          count={state.tabPages.length}
          idBase={idBase}
          renderPage={(i) => <TabSubPage state={state.tabPages[i].state} />}
        />
      </>
    );
  } else {
    // Neither a status nor a controller: the body stays empty under the app bar, which is drawn in
    // every case.
    body = null;
  }
  return keepAlivePageWrapper(
    <div className="lmo-tabs-page" data-role="tabs-page" data-variant={square ? '1' : '0'}>
      <LMOAppBar title={state.title} titleStyle={state.titleStyle} onBack={() => hostNavigator()?.pop()} />
      <div className="lmo-tabs-body">{body}</div>
    </div>,
  );
}

/** The "1" variant's bar: 55 high, the tabs with 42 kept free, the fade and the button of the sheet. */
function SquareTabBar({
  titles,
  controller,
  idBase,
}: {
  titles: readonly string[];
  controller: LMOTabController;
  idBase: string;
}) {
  const [open, setOpen] = useState(false);
  const screenWidth = useScreenWidth();
  // Subscribed here as well as in `CommonTabsScreen`, since a new index draws only the components
  // that listen for it. The sheet takes its highlighted cell from this value.
  const selected = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.index,
  );
  const close = useCallback(() => setOpen(false), []);
  return (
    <div className="lmo-tabs-bar-square" data-role="tab-bar">
      <CommonTabsScreen titles={titles} controller={controller} idBase={idBase} />
      <div className="lmo-tabs-more">
        <AssetImage image={MORE_SHADOW} className="lmo-tabs-more-fade" fit="fill" />
        <button
          type="button"
          className="lmo-tabs-more-button"
          data-role="more-categories"
          aria-label="全部分类"
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={() => setOpen(true)}
        >
          <AssetImage image={MORE_BLACK} width={18} height={18} />
        </button>
      </div>
      {open ? (
        <MoreCategoriesSheet
          titles={titles}
          selected={selected}
          screenWidth={screenWidth}
          onSelect={(i) => {
            // A cell's position is its tab's index, so cell 4 at a width of 360 sends the pages to
            // offset 1440. The sheet closes without waiting for that scroll.
            controller.animateTo(i);
            setOpen(false);
          }}
          onClose={close}
        />
      ) : null}
    </div>
  );
}

/** The list of one tab: a common list page over the tab's sub-page state, kept alive once shown. */
function TabSubPage({ state: initial }: { state: LMOTabSubPageState }) {
  // Each tab's list runs in a runtime of its own, apart from the page's. `TabView` first draws
  // this component when its tab comes into view, so a tab not yet visited has no runtime.
  // `initial` is only the starting state; the list below reads the current one from the runtime.
  const runtime = usePageRuntime(
    () => ({ definition: LMOCommonListPage<LMOTabSubPageState>(), state: initial }),
    screenPageServices,
  );
  return runtime ? <TabSubPageList runtime={runtime} /> : null;
}

/**
 * Apart from `TabSubPage` for the same reason as `TabsPage`: its state hook needs a runtime that
 * exists.
 */
function TabSubPageList({ runtime }: { runtime: LMOPageRuntime<LMOTabSubPageState> }) {
  const state = usePageState(runtime);
  return keepAlivePageWrapper(<BaseListPageView runtime={runtime} state={state} />);
}
