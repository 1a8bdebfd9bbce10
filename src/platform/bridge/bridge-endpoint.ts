import type { LMOMessageHandler, LMOMessenger } from '../../core/host/messenger';
import type { LMONavigator } from '../../core/host/navigator';
import type { JsonMap } from '../../core/json/json-value';
import { log } from '../../core/log/logger';
import type { LMOBridgeTransport } from './transport';
import { encodeWire, type LMOWireMessage, readWire } from './wire';

/**
 * How long a module → host message waits for its reply. After it the call ends as an error and its entry is
 * freed; a reply that comes later answers nothing and is dropped.
 */
export const LMO_CALL_TIMEOUT_MS = 10_000;

/** The receiver answered with an `error` reply: it got the message and failed. */
export class LMOReplyError extends Error {}

interface Pending {
  resolve(payload: string | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
}

/** One event of the bridge, for a recorder (the self-check of non-product builds). */
export type LMOBridgeTrace =
  | { readonly direction: 'out' | 'in'; readonly message: LMOWireMessage; readonly time: number }
  | { readonly direction: 'in'; readonly dropped: string; readonly time: number };

export interface LMOBridgeEndpointOptions {
  /** The time limit of every module → host message (`LMO_CALL_TIMEOUT_MS` by default). */
  callTimeoutMs?: number;
  /** Milliseconds for traces; `performance.now` or `Date.now`. */
  now?: () => number;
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
  private readonly callTimeoutMs: number;
  private readonly now: () => number;
  private tracer: ((trace: LMOBridgeTrace) => void) | null = null;

  constructor(
    readonly transport: LMOBridgeTransport,
    options: LMOBridgeEndpointOptions = {},
  ) {
    this.callTimeoutMs = options.callTimeoutMs ?? LMO_CALL_TIMEOUT_MS;
    this.now = options.now ?? (() => Date.now());
    transport.listen((text) => this.receive(text));
  }

  /** Calls `tracer` with every message sent and received and every dropped text (null: stop). */
  trace(tracer: ((trace: LMOBridgeTrace) => void) | null): void {
    this.tracer = tracer;
  }

  /** Sends a channel message; rejects on an error reply, or when no reply came within the call time limit. */
  send(channel: string, message: string | null): Promise<string | null> {
    return this.request((id) => ({ type: 'message', id, channel, payload: message }));
  }

  /** Messages still waiting for their reply (each is freed by its reply or its time limit). */
  get pendingCount(): number {
    return this.pending.size;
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
   * the host cannot be reached. A reply with an error is a reply too (the host is there and has sent what
   * it could): it ends the wait like any other, and its error is logged. A reply that comes after
   * `timeoutMs` (within the call time limit) calls `onLateReply`, after the session events sent before it
   * have been handled.
   */
  ready(route: string, uniqueId: string, timeoutMs: number, onLateReply?: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve(false);
      }, timeoutMs);
      const replied = () => {
        clearTimeout(timer);
        if (!settled) resolve(true);
        else onLateReply?.();
        settled = true;
      };
      this.request((id) => ({ type: 'ready', id, route, uniqueId })).then(replied, (e: Error) => {
        if (e instanceof LMOReplyError) {
          log.error(`ready answered with an error = ${e.message}`);
          replied();
          return;
        }
        clearTimeout(timer);
        if (!settled) resolve(false);
        settled = true;
      });
    });
  }

  close(): void {
    this.closed = true;
    this.transport.close();
    for (const p of this.pending.values()) {
      if (p.timer) clearTimeout(p.timer);
      p.reject(new Error('bridge closed'));
    }
    this.pending.clear();
  }

  private request(make: (id: number) => LMOWireMessage): Promise<string | null> {
    if (this.closed) return Promise.reject(new Error('bridge closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const entry: Pending = { resolve, reject, timer: null };
      this.pending.set(id, entry);
      if (!this.post(make(id))) {
        this.pending.delete(id);
        reject(new Error('host unreachable'));
        return;
      }
      entry.timer = setTimeout(() => {
        if (this.pending.get(id) !== entry) return;
        this.pending.delete(id);
        reject(new Error(`no reply from the host within ${this.callTimeoutMs} ms`));
      }, this.callTimeoutMs);
    });
  }

  private post(message: LMOWireMessage): boolean {
    if (this.closed) return false;
    try {
      this.transport.post(encodeWire(message));
    } catch (e) {
      log.error(`bridge post failed = ${String(e)}`);
      return false;
    }
    this.tracer?.({ direction: 'out', message, time: this.now() });
    return true;
  }

  private drop(reason: string): void {
    log.fine(`bridge dropped a host text: ${reason}`);
    this.tracer?.({ direction: 'in', dropped: reason, time: this.now() });
  }

  private receive(text: unknown): void {
    const reading = readWire(text);
    if (!reading.ok) {
      this.drop(reading.reason);
      return;
    }
    const message = reading.message;
    if (message.type === 'reply') {
      const p = this.pending.get(message.id);
      if (!p) {
        this.drop(`reply: no message #${message.id} is waiting for one`);
        return;
      }
      this.tracer?.({ direction: 'in', message, time: this.now() });
      this.pending.delete(message.id);
      if (p.timer) clearTimeout(p.timer);
      if (message.error !== undefined) p.reject(new LMOReplyError(message.error));
      else p.resolve(message.payload);
    } else if (message.type === 'message') {
      this.tracer?.({ direction: 'in', message, time: this.now() });
      void this.answer(message.id, message.channel, message.payload);
    } else {
      this.drop(`${message.type}: only the module sends this type`);
    }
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
