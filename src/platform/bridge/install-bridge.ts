import type { LMOMessenger } from '../../core/host/messenger';
import { setNavigator } from '../../core/host/navigator';
import { log } from '../../core/log/logger';
import { androidObject, createAndroidTransport } from './android-transport';
import { LMOBridgeEndpoint } from './bridge-endpoint';
import { createIframeTransport } from './iframe-transport';
import { createIosTransport, iosHandler } from './ios-transport';
import type { LMOBridgeTransport } from './transport';

export interface LMOBridgeOptions {
  /**
   * Origins a parent page may have (besides the module's own). The page URL's "hostOrigin" picks one of
   * them; a value outside the list is not trusted.
   */
  hostOrigins: readonly string[];
  /** Installs the messenger into the host channel. */
  setMessenger(messenger: LMOMessenger): void;
}

/** The parent origin the module speaks to in an iframe: the asked one when allowed, else its own. */
export function chooseHostOrigin(win: Window, allowed: readonly string[]): string {
  const own = win.location.origin;
  const asked = new URLSearchParams(win.location.search).get('hostOrigin');
  if (asked && (asked === own || allowed.includes(asked))) return asked;
  return own;
}

/** Finds the host this page runs in: iOS WKWebView, Android WebView, a parent page, or none. */
export function detectTransport(win: Window, allowed: readonly string[]): LMOBridgeTransport | null {
  const ios = iosHandler(win);
  if (ios) return createIosTransport(win, ios);
  const android = androidObject(win);
  if (android) return createAndroidTransport(android);
  if (win.parent && win.parent !== win) return createIframeTransport(win, chooseHostOrigin(win, allowed));
  return null;
}

/**
 * Detects the host and installs the bridge: the messenger into the host channel and the navigator. Without
 * a host (the page opened on its own) nothing is installed and the endpoint is null.
 */
export function installBridge(win: Window, options: LMOBridgeOptions): LMOBridgeEndpoint | null {
  const transport = detectTransport(win, options.hostOrigins);
  if (!transport) {
    log.info('bridge = none');
    return null;
  }
  const endpoint = new LMOBridgeEndpoint(transport);
  options.setMessenger(endpoint);
  setNavigator(endpoint);
  log.info(`bridge = ${transport.kind}`);
  return endpoint;
}
