import type { LMOBridgeTransport } from './transport';

/** The name of the object the Android host injects with WebViewCompat.addWebMessageListener. */
export const ANDROID_OBJECT_NAME = 'lumoHost';

/** The injected object: postMessage to the host; the host's replies arrive as message events on it. */
interface WebMessageObject {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export function androidObject(win: Window): WebMessageObject | null {
  const object = (win as unknown as Record<string, unknown>)[ANDROID_OBJECT_NAME] as
    | Partial<WebMessageObject>
    | undefined;
  return object && typeof object.postMessage === 'function' ? (object as WebMessageObject) : null;
}

/** The module in an Android WebView, through the injected `lumoHost` object. */
export function createAndroidTransport(object: WebMessageObject): LMOBridgeTransport {
  return {
    kind: 'android',
    post(text) {
      object.postMessage(text);
    },
    listen(receiver) {
      object.onmessage = (event) => receiver(event.data);
    },
    close() {
      object.onmessage = null;
    },
  };
}
