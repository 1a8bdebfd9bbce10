import { decodeJson } from '../../core/json/decode-json';
import { routeFactory } from '../../core/routing/route-table';
import { type LMOPageChoice, unservedPage } from '../../core/routing/template-table';
import { type JsonMap, isJsonMap } from '../../core/json/json-value';

/** What the host asks this container to show, read from the page URL. */
export interface LMORouteRequest {
  /** The route name ("/" when none is given). */
  readonly name: string;
  /** The id the host gave this opened route. */
  readonly uniqueId: string;
  /** The route's argument map. */
  readonly args: JsonMap;
}

/**
 * Reads `?route=<name>&uniqueId=<id>&args=<JSON map>` (each value URL-encoded). A missing route is "/", a
 * missing id "", and arguments that are not a JSON map are an empty map.
 */
export function readRouteRequest(search: string): LMORouteRequest {
  const query = new URLSearchParams(search);
  let args: JsonMap = {};
  const argsText = query.get('args');
  if (argsText) {
    try {
      const value = decodeJson(argsText);
      if (isJsonMap(value)) args = value;
    } catch {
      // Arguments that do not parse are no arguments.
    }
  }
  return { name: query.get('route') || '/', uniqueId: query.get('uniqueId') ?? '', args };
}

/** The page URL query a host uses to open a route (the inverse of `readRouteRequest`). */
export function routeQuery(name: string, uniqueId: string, args: JsonMap): string {
  const query = new URLSearchParams({ route: name, uniqueId, args: JSON.stringify(args) });
  return `?${query.toString()}`;
}

/** Resolves the container's route to the page to draw; an unknown route is an empty page with its back button. */
export function resolveRoute(request: LMORouteRequest): LMOPageChoice {
  const route = routeFactory({ name: request.name, arguments: request.args }, request.uniqueId);
  return route ? route.buildPage() : unservedPage;
}
