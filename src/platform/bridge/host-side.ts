import { LMOEventName } from '../../core/host/event-names';
import { jsonMethodCodec } from '../../core/host/method-codec';
import type { JsonMap } from '../../core/json/json-value';
import type { LMOBridgeTransport } from './transport';
import { decodeWire, encodeWire, type LMOWireMessage } from './wire';

/** What the host side sees of the module (the simulator, tests). */
export interface LMOBridgeHostEvents {
  /** A channel message from the module; the returned text is the reply payload. */
  onMessage?(channel: string, payload: string | null): string | null | Promise<string | null>;
  /** The module is ready; resolve after the session state has been sent, the reply follows. */
  onReady?(route: string, uniqueId: string): void | Promise<void>;
  onPush?(route: string, args: JsonMap): void;
  onOpen?(route: string, args: JsonMap): void;
  onPop?(): void;
  /** Every wire message received, decoded (for logs). */
  onWire?(message: LMOWireMessage): void;
  /**
   * Every wire message the host is about to send: `send` puts it on the wire. Without this hook it is sent
   * as it is; with it, the hook decides (a simulated host's faults: another id, later, or never).
   */
  outgoing?(message: LMOWireMessage, send: (message: LMOWireMessage) => void): void;
}

/** The channel of every session event and bridge message. */
export const STREAMS_CHANNEL = 'plugin_streams_channel';

/** The event of the host's open message to a warm container. */
export const OPEN_ROUTE_EVENT = LMOEventName.openRoute;

/** The module's reply to a host message: its payload, or the error it refused the message with. */
export interface LMOHostReply {
  readonly payload: string | null;
  readonly error?: string;
}

/**
 * The host's end of the bridge, as a native host implements it: used by the host simulator and the tests.
 * Session events go out as success envelopes on "plugin_streams_channel#<stream>".
 */
export class LMOBridgeHost {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: LMOHostReply) => void>();

  constructor(
    readonly transport: LMOBridgeTransport,
    private readonly events: LMOBridgeHostEvents,
  ) {
    transport.listen((text) => void this.receive(text));
  }

  /** Sends a raw channel message; resolves with the module's reply payload (null when it had no handler). */
  sendMessage(channel: string, payload: string | null): Promise<string | null> {
    return this.sendMessageForReply(channel, payload).then((reply) => reply.payload);
  }

  /** Sends a raw channel message; resolves with the module's whole reply (its `error` when it refused). */
  sendMessageForReply(channel: string, payload: string | null): Promise<LMOHostReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.post({ type: 'message', id, channel, payload });
    });
  }

  /** Tells a warm container which page to become (the keys the page URL would have carried). */
  openRoute(route: string, uniqueId: string, args: JsonMap): Promise<LMOHostReply> {
    return this.sendMessageForReply(
      `${STREAMS_CHANNEL}#${OPEN_ROUTE_EVENT}`,
      jsonMethodCodec.encodeSuccessEnvelope({ route, uniqueId, args }),
    );
  }

  /** Sends one event value on a stream (an event name, or a page identifier for picker answers). */
  sendEvent(stream: string, value: unknown): Promise<string | null> {
    return this.sendMessage(`${STREAMS_CHANNEL}#${stream}`, jsonMethodCodec.encodeSuccessEnvelope(value));
  }

  close(): void {
    this.transport.close();
  }

  private post(message: LMOWireMessage): void {
    const send = (m: LMOWireMessage) => {
      try {
        this.transport.post(encodeWire(m));
      } catch {
        // The container is gone; nothing to tell.
      }
    };
    if (this.events.outgoing) this.events.outgoing(message, send);
    else send(message);
  }

  private async receive(text: unknown): Promise<void> {
    const message = decodeWire(text);
    if (!message) return;
    this.events.onWire?.(message);
    switch (message.type) {
      case 'reply': {
        const resolve = this.pending.get(message.id);
        this.pending.delete(message.id);
        resolve?.(
          message.error === undefined
            ? { payload: message.payload }
            : { payload: null, error: message.error },
        );
        return;
      }
      case 'message': {
        let payload: string | null = null;
        try {
          payload = (await this.events.onMessage?.(message.channel, message.payload)) ?? null;
        } catch (e) {
          this.post({ type: 'reply', id: message.id, payload: null, error: String(e) });
          return;
        }
        this.post({ type: 'reply', id: message.id, payload });
        return;
      }
      case 'ready':
        try {
          await this.events.onReady?.(message.route, message.uniqueId);
        } finally {
          this.post({ type: 'reply', id: message.id, payload: null });
        }
        return;
      case 'push':
        this.events.onPush?.(message.route, message.args);
        return;
      case 'open':
        this.events.onOpen?.(message.route, message.args);
        return;
      case 'pop':
        this.events.onPop?.();
        return;
    }
  }
}
