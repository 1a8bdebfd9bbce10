import { log } from '../log/logger';
import type { LMOBoxPersistence, LMOBoxValue } from './box-persistence';

/**
 * An open box: the entries live in memory and every change is written behind, in batches, to the
 * persistence. Reads never wait for the store.
 */
export class LMOHiveBox {
  private readonly dirty = new Map<string, LMOBoxValue>();
  private flushing: Promise<void> | null = null;
  private scheduled: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly entries: Map<string, LMOBoxValue>,
    private readonly persistence: LMOBoxPersistence,
  ) {}

  get length(): number {
    return this.entries.size;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): LMOBoxValue | undefined {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Stores the value at once in memory; the returned promise settles when it has reached the store. */
  put(key: string, value: LMOBoxValue): Promise<void> {
    this.entries.set(key, value);
    this.dirty.set(key, value);
    return this.scheduleFlush();
  }

  /** Settles when every change made so far has been written (or has failed and been logged). */
  flush(): Promise<void> {
    if (this.dirty.size === 0 && !this.flushing && !this.scheduled) return Promise.resolve();
    return this.scheduleFlush();
  }

  private scheduleFlush(): Promise<void> {
    // Changes made in the same turn go to the store as one batch, after the batch already in flight.
    if (!this.scheduled) {
      const previous = this.flushing ?? Promise.resolve();
      this.scheduled = previous.then(() => this.writeBatch());
    }
    return this.scheduled;
  }

  private async writeBatch(): Promise<void> {
    this.scheduled = null;
    const batch = [...this.dirty];
    this.dirty.clear();
    if (batch.length === 0) return;
    const run = (async () => {
      try {
        await this.persistence.write(batch);
      } catch (e) {
        // Keep the entries in memory and let a later change carry them to the store again.
        for (const [k, v] of batch) if (!this.dirty.has(k)) this.dirty.set(k, v);
        log.error(`hive box write failed -----> ${errorText(e)}`);
      }
    })();
    this.flushing = run;
    await run;
    if (this.flushing === run) this.flushing = null;
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
