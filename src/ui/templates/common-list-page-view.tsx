import { navigator as hostNavigator } from '../../core/host/navigator';
import { log } from '../../core/log/logger';
import type { BaseListPageState } from '../../core/page/base-list-page-state';
import { createInitialPageState } from '../../core/page/page-state-registry';
import { LMOCommonListPage } from '../../core/page/templates/common-list-page';
import { LMOCommonListTemplateOffsetState } from '../../core/page/templates/common-list-template-offset-state';
import type { LMOTemplateChoice } from '../../core/routing/template-table';
import type { LMOTemplateViewProps } from '../app/template-views';
import { registerFeedCards } from '../cards';
import { usePageRuntime, usePageState } from '../page/use-page-runtime';
import { LMOAppBar } from '../widgets/app-bar';
import { keepAlivePageWrapper } from '../widgets/keep-alive';
import { BaseListPageView } from './base-list-page-view';
import { screenPageServices } from './page-services';

registerFeedCards();

/** The initial state the routing chose, or a plain offset list state when the class is not a list state. */
function initialListState(choice: LMOTemplateChoice): BaseListPageState {
  const state = createInitialPageState(choice.stateClass, choice.fields ?? {});
  if (state instanceof LMOCommonListTemplateOffsetState) return state;
  if (state && 'items' in state) return state as BaseListPageState;
  log.error(`not a list page state -----> ${choice.stateClass}`);
  const fallback = new LMOCommonListTemplateOffsetState();
  fallback.url = choice.url;
  return fallback;
}

/** The common list page: the list shell over any list state the routing chose. */
export function LMOCommonListPageView({ choice }: LMOTemplateViewProps) {
  const runtime = usePageRuntime(
    () => ({
      definition: LMOCommonListPage<BaseListPageState>(),
      state: initialListState(choice as LMOTemplateChoice),
    }),
    screenPageServices,
  );
  const state = usePageState(runtime);
  const appBar = (
    <LMOAppBar title={state.title} titleStyle={state.titleStyle} onBack={() => hostNavigator()?.pop()} />
  );
  return keepAlivePageWrapper(<BaseListPageView runtime={runtime} state={state} appBar={appBar} />);
}
