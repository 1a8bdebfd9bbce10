import { decodeJson } from '../json/decode-json';
import { routeFactory } from './route-table';
import { type LMOPageChoice, unservedPage } from './template-table';
import { type JsonMap, isJsonMap } from '../json/json-value';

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
  return {
    name: query.get('route') || '/',
    uniqueId: query.get('uniqueId') ?? '',
    args: argsOf(query.get('args')),
  };
}

/**
 * The route's argument map from the JSON text of the page URL (or a map given as it is): anything else, a
 * text that does not parse or is not a map, is no arguments.
 */
export function argsOf(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const decoded = decodeJson(value);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    // Arguments that do not parse are no arguments.
    return {};
  }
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
