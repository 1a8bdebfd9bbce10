/** "application/x-www-form-urlencoded" text of the entries, in their order. */
export function formEncode(fields: Readonly<Record<string, string>>): string {
  const plain = plainFormText(fields);
  if (plain !== null) return plain;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) params.append(k, v);
  return params.toString();
}

/** Letters, digits and "*-._": what the encoder writes as they are. */
function isUnescaped(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const letterOrDigit = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
    if (!letterOrDigit && c !== 42 && c !== 45 && c !== 46 && c !== 95) return false;
  }
  return true;
}

/**
 * The encoder writes letters, digits and "*-._" as they are; entries made of those alone (the common case:
 * "_t" and numbers) are joined directly. Null when some entry needs escapes.
 */
function plainFormText(fields: Readonly<Record<string, string>>): string | null {
  let text = '';
  let first = true;
  for (const k of Object.keys(fields)) {
    const v = fields[k];
    if (!isUnescaped(k) || !isUnescaped(v)) return null;
    text += first ? `${k}=${v}` : `&${k}=${v}`;
    first = false;
  }
  return text;
}

/** Appends an encoded query to a URL that may already have one; a fragment is dropped (it never goes on the wire). */
export function appendQuery(url: string, encodedQuery: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  if (encodedQuery === '') return base;
  if (!base.includes('?')) return `${base}?${encodedQuery}`;
  return base.endsWith('?') || base.endsWith('&') ? base + encodedQuery : `${base}&${encodedQuery}`;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * An absolute URL ignores the base; a path is joined to the base origin. Gives null for anything that is not
 * an http(s) URL afterwards (an empty base, a "file:" or "javascript:" link from a document).
 */
export function resolveRequestUrl(url: string, baseUrl: string): string | null {
  return resolveRequestTarget(url, baseUrl)?.url ?? null;
}

/** `resolveRequestUrl` with the origin of the resolved URL. */
export function resolveRequestTarget(url: string, baseUrl: string): { url: string; origin: string } | null {
  let absolute = url;
  if (!SCHEME.test(url)) {
    if (baseUrl === '') return null;
    absolute = baseUrl.replace(/\/+$/, '') + (url.startsWith('/') ? '' : '/') + url;
  }
  const origin = requestOrigin(absolute);
  return origin === null ? null : { url: absolute, origin };
}

// "http(s)://" and the authority, where a URL parser ends it: at the first "/", "?", "#", backslash or the end.
const AUTHORITY = /^https?:\/\/[^/?#\\]+/i;
// The origins of the authorities seen last: a document's reports all go to a few hosts.
const originsByAuthority = new Map<string, string | null>();
const ORIGINS_KEPT = 64;

/**
 * The origin of an absolute http(s) URL, or null. Whether the URL parses, and its origin, are decided by its
 * authority alone (what follows never fails to parse), so they are worked out once per authority.
 */
function requestOrigin(absolute: string): string | null {
  const authority = AUTHORITY.exec(absolute);
  // An authority holding a space or a control character is left to the parser, which drops some of those.
  if (authority === null || hasSpaceOrControl(authority[0])) return originOf(absolute);
  const prefix = authority[0];
  let origin = originsByAuthority.get(prefix);
  if (origin === undefined) {
    origin = originOf(prefix);
    if (originsByAuthority.size >= ORIGINS_KEPT) originsByAuthority.clear();
    originsByAuthority.set(prefix, origin);
  }
  return origin;
}

function hasSpaceOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) <= 32) return true;
  return false;
}

/** The origin of an http(s) URL, or null. */
export function originOf(url: string): string | null {
  try {
    const parsed = new globalThis.URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}
