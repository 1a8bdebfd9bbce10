import { type JsonMap, isJsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { isHttpUrl, isModuleLinkPath } from '../network/safe-url';
import type { LMONavigator } from './navigator';

// Argument keys that carry an address the host will load or open: "indexUrl", "urls", "tvLink", "source_url".
const URL_KEY = /(?:url|urls|link|links)$/i;

type LMOMove = 'push' | 'open';

/**
 * The argument map of a push or an open with every address the host could load made safe: under a key that
 * names a URL, a text must be an http(s) URL (or empty: no address) and a list keeps only such texts. For an
 * open of this module's own route, "link" must be a path on the API origin instead. Whatever is taken out is
 * logged with the reason; all other values pass unchanged.
 */
export function safeHostArguments(move: LMOMove, routeName: string, args: JsonMap): JsonMap {
  return isJsonMap(args) ? safeMap(move, routeName, args, '') : args;
}

function safeMap(move: LMOMove, route: string, map: JsonMap, where: string): JsonMap {
  let out: JsonMap | null = null;
  for (const key of Object.keys(map)) {
    const value = map[key];
    const path = where === '' ? key : `${where}.${key}`;
    const safe = URL_KEY.test(key)
      ? safeAddress(move, route, key, value, path)
      : safeNested(move, route, value, path);
    if (safe !== value) {
      out ??= { ...map };
      if (safe === undefined) delete out[key];
      else out[key] = safe;
    }
  }
  return out ?? map;
}

function safeNested(move: LMOMove, route: string, value: unknown, path: string): unknown {
  if (isJsonMap(value)) return safeMap(move, route, value, path);
  if (!Array.isArray(value)) return value;
  let out: unknown[] | null = null;
  value.forEach((v, i) => {
    const safe = safeNested(move, route, v, `${path}[${i}]`);
    if (safe !== v) {
      out ??= [...value];
      out[i] = safe;
    }
  });
  return out ?? value;
}

function safeAddress(
  move: LMOMove,
  route: string,
  key: string,
  value: unknown,
  path: string,
): unknown | undefined {
  const accept = move === 'open' && key === 'link' ? isModuleLinkPath : isHttpUrl;
  const why = accept === isHttpUrl ? 'not an http(s) URL' : 'not a path on the API origin';
  if (typeof value === 'string') {
    if (value === '' || accept(value)) return value;
    log.error(`${move} ${route}: ${path} dropped, ${why}: ${JSON.stringify(value)}`);
    return '';
  }
  if (Array.isArray(value)) {
    const kept = value.filter((v, i) => {
      if (typeof v !== 'string' || v === '' || accept(v)) return true;
      log.error(`${move} ${route}: ${path}[${i}] dropped, ${why}: ${JSON.stringify(v)}`);
      return false;
    });
    return kept.length === value.length ? value : kept;
  }
  return safeNested(move, route, value, path);
}

/** A navigator whose pushes and opens carry only safe addresses (see `safeHostArguments`). */
export function safeNavigator(inner: LMONavigator): LMONavigator {
  return {
    push: (routeName, args) => inner.push(routeName, safeHostArguments('push', routeName, args)),
    open: (routeName, args) => inner.open(routeName, safeHostArguments('open', routeName, args)),
    pop: () => inner.pop(),
  };
}
