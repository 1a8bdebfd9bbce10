import type { LMOMessageHandler, LMOMessenger } from '../../core/host/messenger';
import type { LMONavigator } from '../../core/host/navigator';
import type { JsonMap } from '../../core/json/json-value';
import { log } from '../../core/log/logger';
import type { LMOBridgeTransport } from './transport';
import { decodeWire, encodeWire, type LMOWireMessage } from './wire';

interface Pending {
  resolve(payload: string | null): void;
  reject(error: Error): void;
}

/**
 * The module's side of the bridge over any transport: a text messenger (channel messages with replies) and
 * a navigator (push, open, pop), both speaking the wire format of `wire.ts`.
 */
export class LMOBridgeEndpoint implements LMOMessenger, LMONavigator {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, LMOMessageHandler>();
  private closed = false;

  constructor(readonly transport: LMOBridgeTransport) {
    transport.listen((text) => this.receive(text));
  }

  send(channel: string, message: string | null): Promise<string | null> {
    return this.request((id) => ({ type: 'message', id, channel, payload: message }));
  }

  setMessageHandler(channel: string, handler: LMOMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  push(routeName: string, args: JsonMap): void {
    this.post({ type: 'push', route: routeName, args });
  }

  open(routeName: string, args: JsonMap): void {
    this.post({ type: 'open', route: routeName, args });
  }

  pop(): void {
    this.post({ type: 'pop' });
  }

  /**
   * Tells the host that this container's handlers are registered. The host replays its session state as
   * channel messages and then replies; resolves true on that reply, false when `timeoutMs` passes first or
   * the host cannot be reached.
   */
  ready(route: string, uniqueId: string, timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), timeoutMs);
      this.request((id) => ({ type: 'ready', id, route, uniqueId })).then(
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }

  close(): void {
    this.closed = true;
    this.transport.close();
    for (const p of this.pending.values()) p.reject(new Error('bridge closed'));
    this.pending.clear();
  }

  private request(make: (id: number) => LMOWireMessage): Promise<string | null> {
    if (this.closed) return Promise.reject(new Error('bridge closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (!this.post(make(id))) {
        this.pending.delete(id);
        reject(new Error('host unreachable'));
      }
    });
  }

  private post(message: LMOWireMessage): boolean {
    if (this.closed) return false;
    try {
      this.transport.post(encodeWire(message));
      return true;
    } catch (e) {
      log.error(`bridge post failed = ${String(e)}`);
      return false;
    }
  }

  private receive(text: unknown): void {
    const message = decodeWire(text);
    if (!message) return;
    if (message.type === 'reply') {
      const p = this.pending.get(message.id);
      if (!p) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) p.reject(new Error(message.error));
      else p.resolve(message.payload);
    } else if (message.type === 'message') {
      void this.answer(message.id, message.channel, message.payload);
    }
    // Other types only travel from the module to the host.
  }

  private async answer(id: number, channel: string, payload: string | null): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: string | null = null;
    let error: string | undefined;
    if (handler) {
      try {
        reply = await handler(payload);
      } catch (e) {
        error = String(e);
      }
    }
    this.post(
      error === undefined
        ? { type: 'reply', id, payload: reply }
        : { type: 'reply', id, payload: null, error },
    );
  }
}
