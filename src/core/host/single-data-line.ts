import { textOf } from '../json/json-value';
import { log } from '../log/logger';
import { PlayerStateType } from '../video/player-state-type';
import type { LMOStream, LMOStreamListener, LMOStreamSubscription } from './broadcast-stream';
import { debugPrint } from './debug-print';

/** Called after an observer has shown a value of the line. */
export type LMODataLineChanged<T> = (key: string, value: T) => void;

export interface LMODataLineSink<T> {
  add(value: T): void;
}

const inert: LMOStreamSubscription = { cancel: () => {}, isCanceled: true };

/**
 * A single-value line with one observer for its whole life. A new line holds `PlayerStateType.init`,
 * already queued for the observer; values are delivered asynchronously, in order.
 */
export class SingleDataLine<T = PlayerStateType> {
  private readonly queue: T[] = [];
  private listener: LMOStreamListener<T> | null = null;
  private scheduled = false;
  private closed = false;

  key = '';
  last: T;
  onChanged: LMODataLineChanged<T> | null = null;

  constructor(initial: T = PlayerStateType.init as T) {
    this.last = initial;
    this.queue.push(initial);
  }

  /** The sink: adds a value as it is (no comparison with `last`). */
  readonly inner: LMODataLineSink<T> = {
    add: (value) => {
      if (this.closed) return;
      this.queue.push(value);
      this.schedule();
    },
  };

  /**
   * The stream; it takes one listener at a time (a second one gets nothing). A view that stops and starts
   * listening again, as React does with effects, receives the values not yet delivered.
   */
  readonly outer: LMOStream<T> = {
    listen: (listener) => {
      if (this.listener || this.closed) {
        log.error(`data line ${this.key}: already observed`);
        return inert;
      }
      const current: LMOStreamListener<T> = typeof listener === 'function' ? { onData: listener } : listener;
      this.listener = current;
      this.schedule();
      const sub = {
        isCanceled: false,
        cancel: () => {
          if (sub.isCanceled) return;
          sub.isCanceled = true;
          if (this.listener === current) this.listener = null;
        },
      };
      return sub;
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether an observer listens now. */
  get isObserved(): boolean {
    return this.listener !== null;
  }

  setData(value: T): void {
    if (value === this.last) return;
    debugPrint(`发送了一次数据 ${textOf(value)}`);
    if (this.closed) return;
    this.last = value;
    this.inner.add(value);
  }

  /** What the observer view calls after it has built for `value`. */
  didShow(description: string, value: T): void {
    debugPrint(` ${description} 中的steam接收到了一次数据${textOf(value)}`);
    try {
      this.onChanged?.(this.key, value);
    } catch (e) {
      log.error(`data line ${this.key}: onChanged failed: ${String(e)}`);
    }
  }

  /** Closes the line: nothing more is delivered, later values are ignored. */
  dispose(): void {
    this.closed = true;
    this.listener = null;
    this.queue.length = 0;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.queue.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.queue.length > 0) {
        const value = this.queue.shift() as T;
        try {
          this.listener.onData?.(value);
        } catch (e) {
          log.error(`data line ${this.key}: observer failed: ${String(e)}`);
        }
      }
    });
  }
}
