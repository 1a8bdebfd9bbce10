import type { LMOBridgeTransport } from './transport';

/**
 * The module inside an iframe of a host page. Every text goes to the parent with the exact host origin as
 * the target, so no other page can read it; a received message counts only when it comes from the parent
 * window and from that origin.
 */
export function createIframeTransport(win: Window, hostOrigin: string): LMOBridgeTransport {
  let listener: ((event: MessageEvent) => void) | null = null;
  return {
    kind: 'iframe',
    post(text) {
      win.parent.postMessage(text, hostOrigin);
    },
    listen(receiver) {
      if (listener) win.removeEventListener('message', listener);
      listener = (event) => {
        if (event.origin !== hostOrigin || event.source !== win.parent) return;
        receiver(event.data);
      };
      win.addEventListener('message', listener);
    },
    close() {
      if (listener) win.removeEventListener('message', listener);
      listener = null;
    },
  };
}

/**
 * The host page's end for one module iframe: texts go only to the iframe's window at the module origin, and
 * only messages from that window and origin are taken.
 */
export function createIframeHostTransport(
  win: Window,
  frame: HTMLIFrameElement,
  moduleOrigin: string,
): LMOBridgeTransport {
  let listener: ((event: MessageEvent) => void) | null = null;
  return {
    kind: 'iframe',
    post(text) {
      const target = frame.contentWindow;
      if (!target) throw new Error('container gone');
      target.postMessage(text, moduleOrigin);
    },
    listen(receiver) {
      if (listener) win.removeEventListener('message', listener);
      listener = (event) => {
        if (event.origin !== moduleOrigin || event.source !== frame.contentWindow) return;
        receiver(event.data);
      };
      win.addEventListener('message', listener);
    },
    close() {
      if (listener) win.removeEventListener('message', listener);
      listener = null;
    },
  };
}
