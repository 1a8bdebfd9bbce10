import { LMOBroadcastStream, type LMOStream, type LMOStreamListener } from './broadcast-stream';

export type LMOEventClass<T> = abstract new (...args: any[]) => T;

/**
 * An in-process bus of event objects told apart by their class. Events are delivered after the firing
 * code has finished, in the order fired; a failing listener is reported and does not stop the others.
 */
export class LMOEventBus {
  private readonly stream = new LMOBroadcastStream<unknown>({
    async: true,
    library: 'event_bus',
    context: 'while delivering an in-app event',
  });

  fire(event: object): void {
    this.stream.add(event);
  }

  /** The fired events of class `type` (subclasses included); without a class, every event. */
  on<T = object>(type?: LMOEventClass<T>): LMOStream<T> {
    return {
      listen: (listener) => {
        const l: LMOStreamListener<T> = typeof listener === 'function' ? { onData: listener } : listener;
        return this.stream.listen({
          onData: (event) => {
            if (!type || event instanceof type) l.onData?.(event as T);
          },
          onError: l.onError,
        });
      },
    };
  }

  get hasListener(): boolean {
    return this.stream.hasListener;
  }
}

/** The process-wide bus. */
export class GlobalEventBus {
  private static current: GlobalEventBus | null = null;
  readonly eventBus = new LMOEventBus();

  private constructor() {}

  static get instance(): GlobalEventBus {
    GlobalEventBus.current ??= new GlobalEventBus();
    return GlobalEventBus.current;
  }
}
