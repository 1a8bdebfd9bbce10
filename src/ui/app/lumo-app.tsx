import { useState } from 'react';
import { type LMOPageChoice, emptyPage } from '../../core/routing/template-table';
import { routeFactory } from '../../core/routing/route-table';
import { EmptyView } from './empty-view';
import type { LMORouteRequest } from './route-request';
import { templateView } from './template-views';
import { ViewBoundary } from './view-boundary';

/** Resolves the container's route to the page to draw; an unknown route is the empty view. */
export function resolveRoute(request: LMORouteRequest): LMOPageChoice {
  const route = routeFactory({ name: request.name, arguments: request.args }, request.uniqueId);
  return route ? route.buildPage() : emptyPage;
}

/** The root view of one container: the page of its route, built once with the session of that moment. */
export function LumoApp({ request }: { request: LMORouteRequest }) {
  const [choice] = useState(() => resolveRoute(request));
  if (choice.kind !== 'template') return <EmptyView />;
  const View = templateView(choice.stateClass);
  if (!View) return <EmptyView />;
  return (
    <ViewBoundary>
      <View choice={choice} />
    </ViewBoundary>
  );
}
