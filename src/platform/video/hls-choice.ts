/** How a video is loaded into the element. */
export type LMOVideoSourceKind = 'direct' | 'nativeHls' | 'hlsLibrary' | 'unplayable';

/** What the WebView says it can do, read off a video element and the window. */
export interface LMOVideoCapabilities {
  /** `canPlayType` for the HLS playlist type: "", "maybe" or "probably". */
  readonly nativeHls: string;
  /** Media Source Extensions (or Apple's managed form) are there, so the HLS library can run. */
  readonly mediaSource: boolean;
}

/** An HLS playlist address: its path ends in ".m3u8" (the query and fragment aside). */
export function isHlsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}

/**
 * MP4 and WebM go to the element as they are. An HLS playlist plays natively where the WebView is sure of it
 * ("probably"), or where it is unsure ("maybe") but the library could not run anyway (iOS WebViews without
 * Media Source); otherwise through the HLS library, which is loaded only then. An unsure native answer is not
 * trusted where the library can run: desktop and Android engines answer "maybe" with uneven native support.
 */
export function videoSourceKind(url: string, can: LMOVideoCapabilities): LMOVideoSourceKind {
  if (!isHlsUrl(url)) return 'direct';
  if (can.nativeHls === 'probably') return 'nativeHls';
  if (can.mediaSource) return 'hlsLibrary';
  return can.nativeHls === 'maybe' ? 'nativeHls' : 'unplayable';
}
