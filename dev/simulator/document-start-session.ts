// The simulator's stand-in for a native host's script at document start (iOS: a WKUserScript injected at
// document start for the main frame; Android: addDocumentStartJavaScript for the module's origin). A parent
// page cannot run a script in its frame before the frame's own, so the development server puts this one
// first in the module's page (dev/start.ts): it asks the simulator page that framed the container for the
// session of that container (by its uniqueId) and sets it where a native host's script would.

/** The function the simulator page offers its containers: uniqueId → the session text, or null. */
export const SIMULATOR_SESSION_HOOK = '__lumoSimulatorSession';

/** The script the development server puts first in the module's page. Plain JavaScript text. */
export const DOCUMENT_START_SCRIPT = `(function(){try{var ask=window.parent!==window&&window.parent.${SIMULATOR_SESSION_HOOK};if(typeof ask!=="function")return;var s=ask(new URLSearchParams(location.search).get("uniqueId"));if(typeof s==="string")window.lumoSession=s}catch(e){}})();`;

/** Puts the script first in the page's head (before any module script). */
export function withDocumentStartSession(html: string): string {
  return html.replace(/<head>/i, (head) => `${head}\n    <script>${DOCUMENT_START_SCRIPT}</script>`);
}
