import { COMMON_HEADER_NAMES } from './common-headers';

/** The headers a request to the API host adds to the common ones, in the order they are set. */
export const PER_REQUEST_HEADER_NAMES = [
  'token',
  'Cookie',
  'TRACEID',
  'content-type',
  'uid',
  'cTime',
] as const;

/**
 * Headers a WebView's fetch of a GET never sends: browsers forbid "Cookie" (the cookie store carries the
 * login cookie), and a GET there has no body, so it has no content type either.
 */
export const BROWSER_OMITTED_HEADER_NAMES: readonly string[] = ['Cookie', 'content-type'];

/**
 * Every header a request from a WebView carries to the API host, in the order sent: the list the API host
 * allows in its CORS answer (`Access-Control-Allow-Headers`) when the module runs on another origin.
 */
export const API_CORS_HEADER_NAMES: readonly string[] = Object.freeze(
  [...new Set<string>([...COMMON_HEADER_NAMES, ...PER_REQUEST_HEADER_NAMES])].filter(
    (name) => !BROWSER_OMITTED_HEADER_NAMES.includes(name),
  ),
);

/** Whether the browser's fetch leaves this header out (names compare without letter case). */
export function isBrowserOmittedHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return BROWSER_OMITTED_HEADER_NAMES.some((n) => n.toLowerCase() === lower);
}
