/** The page URL key with which a host turns pinch zoom off ("zoom=off"); zoom stays on otherwise. */
export const ZOOM_QUERY_KEY = 'zoom';

/**
 * Pinch zoom is on, as readers with low vision need it, unless the host asks for it off in the page URL
 * (a host whose own gestures clash with it).
 */
export function applyZoomSetting(win: Window): void {
  const off = new URLSearchParams(win.location.search).get(ZOOM_QUERY_KEY) === 'off';
  if (!off) return;
  const meta = win.document.querySelector('meta[name="viewport"]');
  meta?.setAttribute(
    'content',
    'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover',
  );
}
