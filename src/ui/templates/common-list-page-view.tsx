import { navigator as hostNavigator } from '../../core/host/navigator';
import { log } from '../../core/log/logger';
import { useState } from 'react';
import { BaseListPageState } from '../../core/page/base-list-page-state';
import { createInitialPageState } from '../../core/page/page-state-registry';
import type { LMOPageRuntime } from '../../core/page/page-runtime';
import { LMOCommonListPage } from '../../core/page/templates/common-list-page';
import '../../core/page/templates/common-list-template-offset-state';
import type { LMOTemplateChoice } from '../../core/routing/template-table';
import type { LMOTemplateViewProps } from '../app/template-views';
import { type LMOPreparedPage, preparePage } from '../page/prepared-page';
import { usePageRuntime, usePageState } from '../page/use-page-runtime';
import { LMOAppBar } from '../widgets/app-bar';
import { useDocumentTitle } from '../widgets/document-title';
import { keepAlivePageWrapper } from '../widgets/keep-alive';
import { BaseListPageView } from './base-list-page-view';
import { screenPageServices } from './page-services';

/** The initial state the routing chose; null when its class is unknown or not a list state. */
function initialListState(choice: LMOTemplateChoice): BaseListPageState | null {
  const state = createInitialPageState(choice.stateClass, choice.fields ?? {});
  if (state instanceof BaseListPageState) return state;
  log.error(`not a list page state -----> ${choice.stateClass}`);
  return null;
}

const listPage = (state: BaseListPageState) => ({
  definition: LMOCommonListPage<BaseListPageState>(),
  state,
});

/** The page made before the view is drawn, its first document on its way; null for a class it cannot list. */
export function prepareCommonListPage(choice: LMOTemplateChoice): LMOPreparedPage | null {
  const state = initialListState(choice);
  if (!state) return null;
  const { definition } = listPage(state);
  // Read back by this view alone (`LMOCommonListPageView`), as the list page it is.
  return preparePage(definition, state, screenPageServices) as unknown as LMOPreparedPage;
}

/**
 * The common list page: the list shell (list effect and reducer, card pool, slots) over any list state the
 * routing chose; the state's class brings its own init, request and dispose. An unknown class draws nothing.
 */
export function LMOCommonListPageView({ choice, prepared }: LMOTemplateViewProps) {
  const runtime = prepared?.runtime;
  const [initial] = useState(() =>
    runtime ? (runtime.getState() as BaseListPageState) : initialListState(choice as LMOTemplateChoice),
  );
  if (!initial) return <div data-role="empty-view" />;
  const query = (choice as LMOTemplateChoice).queryParameters ?? {};
  return (
    <ListPage
      initial={initial}
      prepared={(runtime as LMOPageRuntime<BaseListPageState> | undefined) ?? null}
      linkTitle={typeof query.title === 'string' ? query.title : ''}
    />
  );
}

function ListPage({
  initial,
  prepared,
  linkTitle,
}: {
  initial: BaseListPageState;
  prepared: LMOPageRuntime<BaseListPageState> | null;
  linkTitle: string;
}) {
  const runtime = usePageRuntime(() => listPage(initial), screenPageServices, prepared);
  const state = usePageState(runtime);
  // Before a document names the page (and when its first request failed) the link's title stands in.
  const title = state.title !== '' ? state.title : linkTitle;
  useDocumentTitle(title);
  const appBar = (
    <LMOAppBar title={title} titleStyle={state.titleStyle} onBack={() => hostNavigator()?.pop()} />
  );
  return keepAlivePageWrapper(<BaseListPageView runtime={runtime} state={state} appBar={appBar} />);
}
