import { navigator as hostNavigator } from '../../core/host/navigator';
import { BaseListPageState } from '../../core/page/base-list-page-state';
import type { LMOPageRuntime } from '../../core/page/page-runtime';
import { LMOCommonListPage } from '../../core/page/templates/common-list-page';
import '../../core/page/templates/common-list-template-offset-state';
import type { LMOTemplateChoice } from '../../core/routing/template-table';
import { EmptyView } from '../app/empty-view';
import type { LMOTemplateViewProps } from '../app/template-views';
import { type LMOPreparedPage, preparePage } from '../page/prepared-page';
import { usePageRuntime, usePageState } from '../page/use-page-runtime';
import { LMOAppBar } from '../widgets/app-bar';
import { useDocumentTitle } from '../widgets/document-title';
import { keepAlivePageWrapper } from '../widgets/keep-alive';
import { BaseListPageView } from './base-list-page-view';
import { screenPageServices } from './page-services';
import { templatePage } from './template-page';

const listPage = (choice: unknown) =>
  templatePage(choice, BaseListPageState, LMOCommonListPage<BaseListPageState>);

/** The page made before the view is drawn, its first document on its way; null for a class it cannot list. */
export function prepareCommonListPage(choice: LMOTemplateChoice): LMOPreparedPage | null {
  const page = listPage(choice);
  if (!page) return null;
  // Read back by this view alone (`LMOCommonListPageView`), as the list page it is.
  return preparePage(page.definition, page.state, screenPageServices) as unknown as LMOPreparedPage;
}

/**
 * The common list page: the list shell (list effect and reducer, card pool, slots) over any list state the
 * routing chose; the state's class brings its own init, request and dispose. An unknown class draws an empty
 * page with its back button.
 */
export function LMOCommonListPageView({ choice, prepared }: LMOTemplateViewProps) {
  const runtime = usePageRuntime(
    () => listPage(choice),
    screenPageServices,
    (prepared?.runtime as LMOPageRuntime<BaseListPageState> | undefined) ?? null,
  );
  if (!runtime) return <EmptyView backBar />;
  const query = (choice as LMOTemplateChoice).queryParameters ?? {};
  return <ListPage runtime={runtime} linkTitle={typeof query.title === 'string' ? query.title : ''} />;
}

function ListPage({ runtime, linkTitle }: { runtime: LMOPageRuntime<BaseListPageState>; linkTitle: string }) {
  const state = usePageState(runtime);
  // Before a document names the page (and when its first request failed) the link's title stands in.
  const title = state.title !== '' ? state.title : linkTitle;
  useDocumentTitle(title);
  const appBar = (
    <LMOAppBar title={title} titleStyle={state.titleStyle} onBack={() => hostNavigator()?.pop()} />
  );
  return keepAlivePageWrapper(<BaseListPageView runtime={runtime} state={state} appBar={appBar} />);
}
