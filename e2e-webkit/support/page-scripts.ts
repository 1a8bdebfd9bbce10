// Scripts for the top of a test page's head, put there by the test server as it serves the page: the
// WebKit driver has no way to add a script before the page's own.

/** One fault a page reported: an uncaught error, an unhandled rejection or a console error. */
export interface ProbedFault {
  readonly kind: 'error' | 'unhandledrejection' | 'console.error';
  readonly message: string;
  /** The path and query of the document it happened in. */
  readonly where: string;
}

/**
 * A script for the top of a test page's head, ahead of every other script: it keeps the page's faults in
 * `window.__lumoProbe.faults`, and a frame also in its top window's list when it can reach it, so that the
 * faults of a container that is gone are still there to read. Browsers driven without an event channel
 * (WebDriver without BiDi) have no other way to tell them. A plain text, never part of a build.
 */
export const ERROR_PROBE_SCRIPT = `(() => {
  const faults = [];
  window.__lumoProbe = { faults };
  let topFaults = null;
  try {
    if (window.top !== window && window.top.__lumoProbe) topFaults = window.top.__lumoProbe.faults;
  } catch {
    // Another origin above: this frame's own list is the only one.
  }
  const text = (value) => {
    if (value instanceof Error) return value.name + ': ' + value.message;
    try { return typeof value === 'string' ? value : JSON.stringify(value); } catch { return String(value); }
  };
  const report = (kind, message) => {
    const fault = { kind, message, where: location.pathname + location.search };
    faults.push(fault);
    if (topFaults) topFaults.push(fault);
  };
  window.addEventListener('error', (e) => report('error', e.error ? text(e.error) : String(e.message)));
  window.addEventListener('unhandledrejection', (e) => report('unhandledrejection', text(e.reason)));
  const consoleError = console.error;
  console.error = (...args) => {
    report('console.error', args.map(text).join(' '));
    consoleError.apply(console, args);
  };
})();`;

/**
 * Hides Media Source (and Apple's managed form) from the page, as an iPhone WebView without it has none:
 * HLS then takes the native path. For the top of a test page's head, like the probe.
 */
export const HIDE_MEDIA_SOURCE_SCRIPT = 'delete window.MediaSource; delete window.ManagedMediaSource;';
