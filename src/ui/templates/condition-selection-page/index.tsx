/*
 * Draws a list page topped by a filter bar whose groups come from the page's own document. The
 * document's `info` and `conditions` decide whether the city button and the filters appear, so
 * both are absent until it has arrived. A filter choice is not dispatched as an action: it is put
 * on the state's `conditionStream`, and the list changes when the runtime publishes a new state.
 * The list itself, with its status views and refresher, is left to `BaseListPageView`.
 */
import '../../cards/feed';
import './condition-selection-page.css';
import { navigator as hostNavigator } from '../../../core/host/navigator';
import { LMOCommonAction } from '../../../core/model/actions/common-action';
import { LMOPageType } from '../../../core/model/actions/page-type';
import type { LMOPageRuntime } from '../../../core/page/page-runtime';
import { LMOCommonListPage } from '../../../core/page/templates/common-list-page';
import {
  CONDITION_PAGE_EMPTY_TEXT,
  LMOConditionSelectionPageState,
} from '../../../core/page/templates/condition-selection-page-state';
import { LMOAccount } from '../../../core/session/lmo-account';
import type { LMOTemplateViewProps } from '../../app/template-views';
import { usePageRuntime, usePageState } from '../../page/use-page-runtime';
import { useScreenWidth } from '../../page/use-screen-width';
import { LMOAppBar } from '../../widgets/app-bar';
import { LMOConditionWidget } from '../../widgets/conditions/condition-bars';
import { keepAlivePageWrapper } from '../../widgets/keep-alive';
import { BaseListPageView } from '../base-list-page-view';
import { screenPageServices } from '../page-services';
import { EmptyView } from '../../app/empty-view';
import { templatePage } from '../template-page';

type State = LMOConditionSelectionPageState;

/** The location-aware filter page: app bar with the city switch, the general filter bar, the list. */
export default function LMOConditionSelectionPageView({ choice }: LMOTemplateViewProps) {
  // No prepared runtime is passed, so the first draw creates one here and its init starts when the
  // page mounts.
  const runtime = usePageRuntime(
    () => templatePage(choice, LMOConditionSelectionPageState, LMOCommonListPage<State>),
    screenPageServices,
  );
  if (!runtime) return <EmptyView backBar />;
  return <ConditionPage runtime={runtime} />;
}

/**
 * Split from the exported view so that the null check comes before `usePageState`, which needs a
 * real runtime and, being a hook, cannot be called conditionally.
 */
function ConditionPage({ runtime }: { runtime: LMOPageRuntime<State> }) {
  const state = usePageState(runtime);
  const screenWidth = useScreenWidth();
  const info = state.pageData?.info;
  const groups = state.pageData?.conditions ?? [];
  // Read from the session during the draw, with no subscription: a new city shows up here once
  // something else makes the page draw again.
  const cityName = LMOAccount.instance.cityItem.cityName;
  // The page identifier goes along with the request to open the city page, naming the page that
  // asked.
  const actions = info?.rightBarCityChangeEnable ? (
    <button
      type="button"
      className="lmo-cond-page__city"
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
  ) : null;
  // The app bar is drawn here, above the filters, so `BaseListPageView` below gets none.
  return keepAlivePageWrapper(
    <div className="lmo-cond-page" data-role="condition-page">
      <LMOAppBar
        title={state.title}
        titleStyle={state.titleStyle}
        onBack={() => hostNavigator()?.pop()}
        actions={actions}
      />
      <div className="lmo-cond-page__filters" data-role="condition-strip">
        {groups.length > 0 ? (
          <LMOConditionWidget
            groups={groups}
            pageIdentifier={state.pageIdentifier}
            context={runtime.context}
            screenWidth={screenWidth}
            onChange={(selection) => state.conditionStream.add(selection)}
          />
        ) : null}
      </div>
      {groups.length > 0 ? <div className="lmo-cond-page__line" /> : null}
      <div className="lmo-cond-page__body">
        <BaseListPageView runtime={runtime} state={state} emptyText={CONDITION_PAGE_EMPTY_TEXT} />
      </div>
    </div>,
  );
}
