/** "application/x-www-form-urlencoded" text of the entries, in their order. */
export function formEncode(fields: Readonly<Record<string, string>>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) params.append(k, v);
  return params.toString();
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
  let absolute = url;
  if (!SCHEME.test(url)) {
    if (baseUrl === '') return null;
    absolute = baseUrl.replace(/\/+$/, '') + (url.startsWith('/') ? '' : '/') + url;
  }
  try {
    const parsed = new globalThis.URL(absolute);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return absolute;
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
