import { reportError } from './error-reporter';

export interface LMOStreamListener<T> {
  onData?: (value: T) => void;
  /** Without it, an error event is reported as an uncaught failure; the subscription goes on either way. */
  onError?: (error: unknown) => void;
}

export interface LMOStreamSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface LMOStream<T> {
  listen(listener: LMOStreamListener<T> | ((value: T) => void)): LMOStreamSubscription;
}

export interface LMOBroadcastStreamOptions {
  /** Called when the first listener subscribes (again after every listener left). */
  onListen?: () => void;
  /** Called after the last listener cancelled. */
  onCancel?: () => void;
  /** Deliver each event in a microtask after the adding code finished, instead of at once. */
  async?: boolean;
  /** Names the owner when a listener fails. */
  library?: string;
  context?: string;
}

type Event<T> =
  { readonly data: true; readonly value: T } | { readonly data: false; readonly error: unknown };

class Subscription<T> implements LMOStreamSubscription {
  isCanceled = false;
  constructor(
    readonly listener: LMOStreamListener<T>,
    private readonly owner: LMOBroadcastStream<T>,
  ) {}
  cancel(): void {
    if (this.isCanceled) return;
    this.isCanceled = true;
    this.owner.remove(this);
  }
}

/**
 * A stream many listeners share. Listeners that throw, and errors nobody handles, are reported and never
 * stop the other listeners or later events.
 */
export class LMOBroadcastStream<T> implements LMOStream<T> {
  private readonly subscriptions: Subscription<T>[] = [];
  private closed = false;

  constructor(private readonly options: LMOBroadcastStreamOptions = {}) {}

  get hasListener(): boolean {
    return this.subscriptions.length > 0;
  }

  listen(listener: LMOStreamListener<T> | ((value: T) => void)): LMOStreamSubscription {
    const sub = new Subscription<T>(typeof listener === 'function' ? { onData: listener } : listener, this);
    if (this.closed) {
      sub.isCanceled = true;
      return sub;
    }
    this.subscriptions.push(sub);
    if (this.subscriptions.length === 1) this.guard(this.options.onListen);
    return sub;
  }

  add(value: T): void {
    this.dispatch({ data: true, value });
  }

  addError(error: unknown): void {
    this.dispatch({ data: false, error });
  }

  /** Drops every listener; later events and listeners are ignored. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const sub of [...this.subscriptions]) sub.cancel();
  }

  /** @internal */
  remove(sub: Subscription<T>): void {
    const i = this.subscriptions.indexOf(sub);
    if (i < 0) return;
    this.subscriptions.splice(i, 1);
    if (this.subscriptions.length === 0) this.guard(this.options.onCancel);
  }

  private dispatch(event: Event<T>): void {
    if (this.closed) return;
    // The listeners of the moment the event was added receive it, unless they cancel before delivery.
    const targets = [...this.subscriptions];
    if (this.options.async) queueMicrotask(() => this.deliver(targets, event));
    else this.deliver(targets, event);
  }

  private deliver(targets: Subscription<T>[], event: Event<T>): void {
    for (const sub of targets) {
      if (sub.isCanceled) continue;
      try {
        if (event.data) sub.listener.onData?.(event.value);
        else if (sub.listener.onError) sub.listener.onError(event.error);
        else this.report(event.error);
      } catch (e) {
        this.report(e);
      }
    }
  }

  private guard(fn: (() => void) | undefined): void {
    if (!fn) return;
    try {
      fn();
    } catch (e) {
      this.report(e);
    }
  }

  private report(exception: unknown): void {
    reportError({
      exception,
      library: this.options.library ?? 'async',
      context: this.options.context ?? 'while delivering a stream event',
    });
  }
}
