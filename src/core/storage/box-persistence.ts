import type { JsonMap } from '../json/json-value';

/** What the box holds: read marks (flags) and result-cache entries (maps). */
export type LMOBoxValue = boolean | JsonMap;

/**
 * Where the box keeps its entries between runs. The box reads everything once when it opens and then
 * writes changed entries behind the callers' backs, so a store only needs a bulk read and a batch write.
 */
export interface LMOBoxPersistence {
  /** Opens the store and reads every entry. Rejects when the store cannot be opened. */
  open(boxName: string): Promise<Map<string, LMOBoxValue>>;
  /** Writes a batch of changed entries. */
  write(entries: ReadonlyArray<readonly [string, LMOBoxValue]>): Promise<void>;
  /** Releases the store; optional. */
  close?(): Promise<void>;
}

/** A store that forgets everything when the process ends; shared between boxes opened on the same object. */
export class MemoryBoxPersistence implements LMOBoxPersistence {
  readonly entries = new Map<string, LMOBoxValue>();

  open(): Promise<Map<string, LMOBoxValue>> {
    return Promise.resolve(new Map(this.entries));
  }

  write(entries: ReadonlyArray<readonly [string, LMOBoxValue]>): Promise<void> {
    for (const [k, v] of entries) this.entries.set(k, v);
    return Promise.resolve();
  }
}
