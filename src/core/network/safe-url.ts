// Texts from documents and hosts become URLs that leave the module (a push to the host, a request, an opened
// page). Only web addresses written out in full may go: a text that a browser or a native URL parser would
// read differently (white space, control characters, backslashes), or any other scheme, stays here.

const HTTP_URL = /^https?:\/\/[^/?#]/i;
// Space, controls, DEL, C1 controls, backslash; the browser strips or rewrites these silently.
const UNSAFE_CHARACTER = /[\s\p{Cc}\\]/u;

/** An absolute http(s) URL exactly as written, with a host; anything else is not. */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !HTTP_URL.test(value) || UNSAFE_CHARACTER.test(value)) return false;
  try {
    const url = new globalThis.URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The origin of an http(s) URL, or null. */
function httpOrigin(url: string): string | null {
  try {
    const parsed = new globalThis.URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Why a link was refused, for the log line; null when the link was taken. */
export type LMOLinkRefusal = 'base is not an http(s) URL' | 'link leaves the API origin' | null;

/**
 * A page link joined to the API base URL as text (nothing is inserted between the two), kept only when the
 * result is still on the base URL's origin: a link that would change the host, the port or the scheme
 * (".evil.test/x", "@evil.test/x", ":8443/x") is refused.
 */
export function joinApiLink(baseUrl: string, link: string): { url: string | null; refusal: LMOLinkRefusal } {
  const origin = httpOrigin(baseUrl);
  if (origin === null) return { url: null, refusal: 'base is not an http(s) URL' };
  const url = baseUrl + link;
  if (httpOrigin(url) !== origin) return { url: null, refusal: 'link leaves the API origin' };
  return { url, refusal: null };
}

/**
 * A link of this module's own route ("parseContainerPage"): a path with its query on the API origin, which
 * the opened container joins to its base URL. "//host", a scheme, controls or a backslash are not paths (a
 * plain space is, as in a title of the query).
 */
export function isModuleLinkPath(value: unknown): value is string {
  return (
    typeof value === 'string' && /^\/(?![/\\])/.test(value) && !UNSAFE_CHARACTER.test(value.replace(/ /g, ''))
  );
}
