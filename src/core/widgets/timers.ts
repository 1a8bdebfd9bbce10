/** One-shot timers, injected so that timed behaviour can be stepped by hand in tests. */
export interface LMOTimers {
  setTimeout(callback: () => void, ms: number): LMOTimerHandle;
  clearTimeout(handle: LMOTimerHandle): void;
  now(): number;
}

export type LMOTimerHandle = unknown;

/** The runtime's own timers. */
export const realTimers: LMOTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  now: () => Date.now(),
};

/** A clock that only moves when told to; due timers fire in time order. */
export class ManualTimers implements LMOTimers {
  private time = 0;
  private nextId = 1;
  private pending: { id: number; at: number; callback: () => void }[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): LMOTimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, at: this.time + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: LMOTimerHandle): void {
    const id = (handle as { id?: number } | null)?.id;
    this.pending = this.pending.filter((t) => t.id !== id);
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves the clock forward by `ms`, firing every timer that falls due, including ones set meanwhile. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: (typeof this.pending)[number] | undefined;
      for (const t of this.pending) if (t.at <= end && (!next || t.at < next.at)) next = t;
      if (!next) break;
      const due = next;
      this.pending = this.pending.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}
