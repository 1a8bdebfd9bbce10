import type { JsonMap } from '../json/json-value';
import { isJsonMap, textOf } from '../json/json-value';
import { stringForKey } from '../json/map-readers';
import { log } from '../log/logger';
import { joinApiLink } from '../network/safe-url';
import { LMOAccount } from '../session/lmo-account';
import { parseLinkQuery } from './parse-link';
import {
  type LMOPageChoice,
  type LMORoutingSession,
  emptyPage,
  openDynamicPage,
  unservedPage,
} from './template-table';

export const containerPageRoute = 'parseContainerPage';

/** What the navigation container asks for: a route name and its arguments. */
export interface LMORouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A route of the module; its page is chosen when it is built, with the session of that moment. */
export interface LMORoute {
  readonly settings: LMORouteSettings;
  readonly uniqueId: string;
  buildPage(): LMOPageChoice;
}

type RouteBuilder = (settings: LMORouteSettings, session: () => LMORoutingSession) => LMOPageChoice;

let table: Map<string, RouteBuilder> | null = null;

function routeTable(): Map<string, RouteBuilder> {
  table ??= new Map<string, RouteBuilder>([
    ['/', () => emptyPage],
    [containerPageRoute, (settings, session) => resolveContainerPage(settings.arguments, session())],
  ]);
  return table;
}

function settingsText(settings: LMORouteSettings): string {
  return `RouteSettings("${settings.name}", ${textOf(settings.arguments ?? null)})`;
}

/**
 * Resolves a route the host asks for; null for a name the module does not serve (the container decides).
 * `session` gives the session facts when the page is built (the module's session by default).
 */
export function routeFactory(
  settings: LMORouteSettings,
  uniqueId: string,
  session: () => LMORoutingSession = () => LMOAccount.instance,
): LMORoute | null {
  const builder = routeTable().get(settings?.name);
  if (!builder) return null;
  log.debug(`settings = ${settingsText(settings)}, uniqueId = ${uniqueId}`);
  return { settings, uniqueId, buildPage: () => builder(settings, session) };
}

/**
 * The page of "parseContainerPage": the session's base URL joined with the "link" argument. A link that
 * would take the signed request off the API origin, or names no template the module has, is an empty page
 * with its back button.
 */
export function resolveContainerPage(args: unknown, session: LMORoutingSession): LMOPageChoice {
  const map: JsonMap = isJsonMap(args) ? { ...args } : {};
  const link = stringForKey(map, 'link');
  const { url, refusal } = joinApiLink(session.baseUrl, link);
  if (url === null) {
    log.error(`link refused, ${refusal}: ${session.baseUrl} + ${JSON.stringify(link)}`);
    return unservedPage;
  }
  log.fine(`link = ${url}`);
  const query = parseLinkQuery(url);
  if (!query) return unservedPage;
  const templateName = stringForKey(query, 'templateName');
  if (templateName === '') return unservedPage;
  return openDynamicPage(templateName, stringForKey(query, 'type'), url, query, session);
}
