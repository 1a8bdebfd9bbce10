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

/**
 * The address as it is sent on: an http(s) URL (`isHttpUrl`) with its scheme in lower case, so that a host
 * comparing "http://" or "https://" exactly finds it; null for anything else.
 */
export function webAddress(value: unknown): string | null {
  if (!isHttpUrl(value)) return null;
  return value.replace(/^[a-z]+/i, (scheme) => scheme.toLowerCase());
}

// Schemes a browser or a WebView acts on without a host: running script, showing inline content, reading
// local or in-memory data, starting another app.
const HOSTLESS_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'blob',
  'filesystem',
  'about',
  'intent',
  'content',
]);

/**
 * The text as a URL parser reads it before anything else: leading and trailing controls and spaces are
 * dropped, and every tab and line break inside is removed ("java\tscript:" is "javascript:").
 */
function parserReading(text: string): string {
  return text.replace(/^[\p{Cc} ]+|[\p{Cc} ]+$/gu, '').replace(/[\t\n\r]/g, '');
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether a text, under whatever key, would be taken for an address by a browser or a host: read as a URL
 * parser reads it, and also once percent-decoded ("%6Aavascript:" is "javascript:" to a host that decodes
 * first), it begins with two slashes or backslashes (another host), with "<scheme>://", with "http:" or
 * "https:", or with a scheme that acts without a host ("javascript:", "data:", "file:", "intent:" …). Plain
 * text, "SUV:降价" and paths among it, is not.
 */
export function readsAsAddress(text: string): boolean {
  const forms = [parserReading(text)];
  try {
    const decoded = decodeURIComponent(text);
    if (decoded !== text) forms.push(parserReading(decoded));
  } catch {
    // Not percent-encoded text.
  }
  return forms.some((form) => {
    if (/^[\\/]{2}/.test(form)) return true;
    const scheme = SCHEME.exec(form)?.[1]?.toLowerCase();
    if (scheme === undefined) return false;
    return (
      scheme === 'http' ||
      scheme === 'https' ||
      HOSTLESS_SCHEMES.has(scheme) ||
      /^[\\/]{2}/.test(form.slice(scheme.length + 1))
    );
  });
}

// The last word of a key that names an address: "indexUrl", "urls", "tvLink", "source_url", "headImgUrl",
// "image", "shareImage", "share_icon", "coverPic".
const ADDRESS_WORDS = new Set([
  'url',
  'urls',
  'uri',
  'link',
  'links',
  'href',
  'src',
  'image',
  'images',
  'img',
  'imgs',
  'icon',
  'pic',
  'pics',
  'photo',
  'cover',
  'avatar',
  'thumb',
  'logo',
  'poster',
]);

/** Whether an argument key names an address, by its last word (camelCase, "_", "-" or "." between words). */
export function isAddressKey(key: string): boolean {
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').split(/[\s_.-]+/);
  return ADDRESS_WORDS.has((words[words.length - 1] ?? '').toLowerCase());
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
