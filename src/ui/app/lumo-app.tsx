import './app.css';
import { useState } from 'react';
import { routeFactory } from '../../core/routing/route-table';
import { type LMOPageChoice, emptyPage } from '../../core/routing/template-table';
import { LoadingOverlay } from '../widgets/loading-overlay';
import { ToastOverlay } from '../widgets/toast-overlay';
import { EmptyView } from './empty-view';
import type { LMORouteRequest } from './route-request';
import { templateView } from './template-views';
import { ViewBoundary } from './view-boundary';

/** Resolves the container's route to the page to draw; an unknown route is the empty view. */
export function resolveRoute(request: LMORouteRequest): LMOPageChoice {
  const route = routeFactory({ name: request.name, arguments: request.args }, request.uniqueId);
  return route ? route.buildPage() : emptyPage;
}

function RoutePage({ choice }: { choice: LMOPageChoice }) {
  if (choice.kind !== 'template') return <EmptyView />;
  const View = templateView(choice.stateClass);
  if (!View) return <EmptyView />;
  return (
    <ViewBoundary>
      <View choice={choice} />
    </ViewBoundary>
  );
}

/**
 * The root view of one container: the page of its route, built once with the session of that moment, under
 * the module's two overlays (the loading spinner and the toast layer).
 */
export function LumoApp({ request }: { request: LMORouteRequest }) {
  const [choice] = useState(() => resolveRoute(request));
  return (
    <>
      <main className="lmo-main">
        <RoutePage choice={choice} />
      </main>
      <LoadingOverlay />
      <ToastOverlay />
    </>
  );
}
