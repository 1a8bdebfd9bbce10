/*
 * Registers the feed cards and three page views with the app shell, each view under its template
 * name. The common list view is bundled with this module. The other two sit behind lazy imports,
 * each in its own Suspense boundary that draws nothing until its chunk has arrived.
 */
import { Suspense, lazy } from 'react';
import { type LMOTemplateViewProps, registerTemplateView } from '../app/template-views';
import { registerFeedCards } from '../cards';
import { LMOCommonListPageView } from './common-list-page-view';

export * from './base-list-page-view';
export * from './common-list-page-view';
export * from './page-services';

/** Makes the list page and its cards known to the app shell. */
export function registerListTemplates(): void {
  registerFeedCards();
  registerTemplateView('LMOCommonListTemplateOffsetState', LMOCommonListPageView);
  // Loaded when a route names them, never with the entry.
  registerTemplateView('LMOFlexibleListTemplatePageState', FlexibleListPageChunk);
  registerTemplateView('LMOConditionSelectionPageState', ConditionSelectionPageChunk);
}

/**
 * Created once at module level: calling lazy inside a render would give a new component type each
 * time and remount the page.
 */
const FlexibleListPage = lazy(() => import('./flexible-list-page'));
const ConditionSelectionPage = lazy(() => import('./condition-selection-page'));

function FlexibleListPageChunk(props: LMOTemplateViewProps) {
  return (
    <Suspense fallback={null}>
      <FlexibleListPage {...props} />
    </Suspense>
  );
}

function ConditionSelectionPageChunk(props: LMOTemplateViewProps) {
  return (
    <Suspense fallback={null}>
      <ConditionSelectionPage {...props} />
    </Suspense>
  );
}
