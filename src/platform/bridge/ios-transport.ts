import type { LMOBridgeTransport } from './transport';

/** The name of the WKScriptMessageHandler the iOS host adds. */
export const IOS_HANDLER_NAME = 'lumo';
/** The global the iOS host calls through evaluateJavaScript: `window.lumoBridge.receive("<wire text>")`. */
export const RECEIVER_GLOBAL = 'lumoBridge';

interface WebKitHandler {
  postMessage(body: unknown): void;
}

export function iosHandler(win: Window): WebKitHandler | null {
  const webkit = (win as unknown as { webkit?: { messageHandlers?: Record<string, WebKitHandler> } }).webkit;
  const handler = webkit?.messageHandlers?.[IOS_HANDLER_NAME];
  return handler && typeof handler.postMessage === 'function' ? handler : null;
}

/**
 * The module in a WKWebView: texts go to the script message handler "lumo"; the host answers by calling
 * `window.lumoBridge.receive(text)`.
 */
export function createIosTransport(win: Window, handler: WebKitHandler): LMOBridgeTransport {
  const global = win as unknown as Record<string, unknown>;
  return {
    kind: 'ios',
    post(text) {
      handler.postMessage(text);
    },
    listen(receiver) {
      global[RECEIVER_GLOBAL] = Object.freeze({ receive: (text: unknown) => receiver(text) });
    },
    close() {
      delete global[RECEIVER_GLOBAL];
    },
  };
}
