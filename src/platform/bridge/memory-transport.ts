/*
 * Connects two transports inside one process, each posting into the receiver the other end has
 * installed.
 */
import type { LMOBridgeTransport } from './transport';

/** Both ends of an in-process pipe: the module's transport and the host's. Texts are delivered asynchronously. */
export function createMemoryPipe(): { module: LMOBridgeTransport; host: LMOBridgeTransport } {
  let toModule: ((text: unknown) => void) | null = null;
  let toHost: ((text: unknown) => void) | null = null;
  let open = true;
  // The receiver is looked up when the microtask runs, not when the text is posted, so a receiver
  // installed later in the same turn still gets it.
  const deliver = (target: () => ((text: unknown) => void) | null, text: string) => {
    if (!open) throw new Error('pipe closed');
    queueMicrotask(() => target()?.(text));
  };
  return {
    module: {
      kind: 'memory',
      post: (text) => deliver(() => toHost, text),
      listen: (receiver) => {
        toModule = receiver;
      },
      close: () => {
        // Closes both directions: a later post from either end throws. The host's close only
        // removes its own receiver.
        open = false;
        toModule = null;
      },
    },
    host: {
      kind: 'memory',
      post: (text) => deliver(() => toModule, text),
      listen: (receiver) => {
        toHost = receiver;
      },
      close: () => {
        toHost = null;
      },
    },
  };
}
