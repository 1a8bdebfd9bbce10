import { navigator as hostNavigator } from '../../core/host/navigator';
import { log } from '../../core/log/logger';
import { useState } from 'react';
import { BaseListPageState } from '../../core/page/base-list-page-state';
import { createInitialPageState } from '../../core/page/page-state-registry';
import { LMOCommonListPage } from '../../core/page/templates/common-list-page';
import '../../core/page/templates/common-list-template-offset-state';
import type { LMOTemplateChoice } from '../../core/routing/template-table';
import type { LMOTemplateViewProps } from '../app/template-views';
import { usePageRuntime, usePageState } from '../page/use-page-runtime';
import { LMOAppBar } from '../widgets/app-bar';
import { useDocumentTitle } from '../widgets/document-title';
import { keepAlivePageWrapper } from '../widgets/keep-alive';
import { BaseListPageView } from './base-list-page-view';
import { screenPageServices } from './page-services';
import { EmptyView } from '../app/empty-view';

/** The initial state the routing chose; null when its class is unknown or not a list state. */
function initialListState(choice: LMOTemplateChoice): BaseListPageState | null {
  const state = createInitialPageState(choice.stateClass, choice.fields ?? {});
  if (state instanceof BaseListPageState) return state;
  log.error(`not a list page state -----> ${choice.stateClass}`);
  return null;
}

/**
 * The common list page: the list shell (list effect and reducer, card pool, slots) over any list state the
 * routing chose; the state's class brings its own init, request and dispose. An unknown class draws nothing.
 */
export function LMOCommonListPageView({ choice }: LMOTemplateViewProps) {
  const [initial] = useState(() => initialListState(choice as LMOTemplateChoice));
  if (!initial) return <EmptyView backBar />;
  const query = (choice as LMOTemplateChoice).queryParameters ?? {};
  return <ListPage initial={initial} linkTitle={typeof query.title === 'string' ? query.title : ''} />;
}

function ListPage({ initial, linkTitle }: { initial: BaseListPageState; linkTitle: string }) {
  const runtime = usePageRuntime(
    () => ({
      definition: LMOCommonListPage<BaseListPageState>(),
      state: initial,
    }),
    screenPageServices,
  );
  const state = usePageState(runtime);
  // Before a document names the page (and when its first request failed) the link's title stands in.
  const title = state.title !== '' ? state.title : linkTitle;
  useDocumentTitle(title);
  const appBar = (
    <LMOAppBar title={title} titleStyle={state.titleStyle} onBack={() => hostNavigator()?.pop()} />
  );
  return keepAlivePageWrapper(<BaseListPageView runtime={runtime} state={state} appBar={appBar} />);
}
