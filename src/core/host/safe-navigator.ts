import { type JsonMap, isJsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { isAddressKey, isModuleLinkPath, readsAsAddress, webAddress } from '../network/safe-url';
import type { LMONavigator } from './navigator';

type LMOMove = 'push' | 'open';

/**
 * The argument map of a push or an open with every address the host could load or open made safe, at any
 * depth of maps and lists. An address is a text under a key that names one (`isAddressKey`: "indexUrl",
 * "urls", "tvLink", "image", "shareInfo.icon") or a text that reads as one wherever it stands
 * (`readsAsAddress`: "//host/x", "javascript:…", "\u0001javascript:…"). Every address must be an http(s)
 * URL, sent with its scheme in lower case (`webAddress`), or empty (no address); any other becomes "" and a
 * list loses it. For an open of this module's own route, "link" must be a path on the API origin instead.
 * Whatever is taken out is logged with the reason; all other values pass unchanged.
 */
export function safeHostArguments(move: LMOMove, routeName: string, args: JsonMap): JsonMap {
  return isJsonMap(args) ? (safeValue({ move, route: routeName }, args, '', false, false) as JsonMap) : args;
}

interface Move {
  readonly move: LMOMove;
  readonly route: string;
}

/** `value` made safe (the same object when nothing in it changed), or null for a dropped address. */
function safeValue(m: Move, value: unknown, path: string, addressKey: boolean, moduleLink: boolean): unknown {
  if (typeof value === 'string') return safeText(m, value, path, addressKey, moduleLink);
  if (Array.isArray(value)) {
    // A list loses its dropped addresses.
    const safe = value.map((v, i) => safeValue(m, v, `${path}[${i}]`, addressKey, moduleLink));
    return safe.every((v, i) => v === value[i]) ? value : safe.filter((v) => v !== null);
  }
  if (isJsonMap(value)) {
    let out: JsonMap | null = null;
    for (const key of Object.keys(value)) {
      const v = value[key];
      const here = path === '' ? key : `${path}.${key}`;
      const link = m.move === 'open' && path === '' && key === 'link';
      const safe = safeValue(m, v, here, isAddressKey(key), link);
      if (safe === v) continue;
      out ??= { ...value };
      // A dropped address becomes "": no address.
      out[key] = safe === null ? '' : safe;
    }
    return out ?? value;
  }
  return value;
}

function safeText(
  m: Move,
  text: string,
  path: string,
  addressKey: boolean,
  moduleLink: boolean,
): string | null {
  if (text === '') return text;
  if (moduleLink) {
    if (isModuleLinkPath(text)) return text;
    log.error(`${m.move} ${m.route}: ${path} dropped, not a path on the API origin: ${JSON.stringify(text)}`);
    return null;
  }
  if (!addressKey && !readsAsAddress(text)) return text;
  const web = webAddress(text);
  if (web !== null) return web;
  log.error(`${m.move} ${m.route}: ${path} dropped, not an http(s) URL: ${JSON.stringify(text)}`);
  return null;
}

/** A navigator whose pushes and opens carry only safe addresses (see `safeHostArguments`). */
export function safeNavigator(inner: LMONavigator): LMONavigator {
  return {
    push: (routeName, args) => inner.push(routeName, safeHostArguments('push', routeName, args)),
    open: (routeName, args) => inner.open(routeName, safeHostArguments('open', routeName, args)),
    pop: () => inner.pop(),
  };
}
