/** The decoded query parameters of a link; the last of two equal keys wins. */
export type LMOQueryParameters = Record<string, string>;

// Scheme, authority, path, query, fragment of a URI reference.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;

// A "%" that starts no escape stands for itself, as URI parsers normalise it ("100%" reads "100%").
const LONE_PERCENT = /%(?![0-9A-Fa-f]{2})/g;

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' ').replace(LONE_PERCENT, '%25'));
}

/**
 * The query parameters of `url`, form-decoded, or null when `url` does not parse: a bad scheme, port or
 * IPv6 literal, or escapes that do not decode to UTF-8. Characters a URI would escape are taken as they are.
 */
export function parseLinkQuery(url: string): LMOQueryParameters | null {
  const parts = URI_PARTS.exec(url);
  if (!parts) return null;
  const [, scheme, authority, , query] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    let colon = hostPort.lastIndexOf(':');
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0 || !/^[0-9A-Fa-f:.]+$/.test(hostPort.slice(1, close))) return null;
      colon = hostPort.indexOf(':', close);
      if (colon > close + 1 || (colon < 0 && close !== hostPort.length - 1)) return null;
    }
    if (colon >= 0 && !PORT.test(hostPort.slice(colon + 1))) return null;
  }
  // Keys are set as own properties, so a key such as "__proto__" is an ordinary parameter.
  const params: LMOQueryParameters = {};
  if (!query) return params;
  try {
    for (const element of query.split('&')) {
      const eq = element.indexOf('=');
      if (eq === 0 || element === '') continue;
      const key = decodeQueryComponent(eq < 0 ? element : element.slice(0, eq));
      const value = eq < 0 ? '' : decodeQueryComponent(element.slice(eq + 1));
      Object.defineProperty(params, key, { value, enumerable: true, writable: true, configurable: true });
    }
  } catch {
    return null;
  }
  return params;
}
