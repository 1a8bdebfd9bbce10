import './app.css';
import type { ComponentType } from 'react';
import type { LMOPageChoice } from '../../core/routing/template-table';
import type { LMOPreparedPage } from '../page/prepared-page';
import { LoadingOverlay } from '../widgets/loading-overlay';
import { lazyView } from '../widgets/lazy-view';
import { EmptyView } from './empty-view';
import type { LMOTemplateViewProps } from './template-views';
import { ViewBoundary } from './view-boundary';

// The toast layer loads right after the first frame; a toast asked for before it is in (a first request
// that failed) waits in the queue and shows then.
const ToastOverlay = lazyView<Record<string, never>>('toast overlay', () =>
  import('../widgets/toast-overlay').then((m) => ({ default: m.ToastOverlay })),
);

interface LumoAppProps {
  /** The page of the route, chosen with the session of the moment the container started. */
  readonly choice: LMOPageChoice;
  /** The view of the choice's template, loaded by start-up; null draws the empty page with its back button. */
  readonly view: ComponentType<LMOTemplateViewProps> | null;
  /** The page made before the first commit, for the view to draw. */
  readonly prepared?: LMOPreparedPage | null;
}

/**
 * The root view of one container: the page of its route with the loading spinner and the toast layer over
 * it. The overlays come first, so that the spinner is in place before the page's first effects run; they
 * stack above the page by their own z-order.
 */
export function LumoApp({ choice, view: View, prepared = null }: LumoAppProps) {
  return (
    <>
      <LoadingOverlay />
      <ToastOverlay />
      <main className="lmo-main">
        {choice.kind === 'template' && View ? (
          <ViewBoundary>
            <View choice={choice} prepared={prepared} />
          </ViewBoundary>
        ) : (
          <EmptyView backBar={choice.kind === 'empty' ? choice.backBar : true} />
        )}
      </main>
    </>
  );
}
