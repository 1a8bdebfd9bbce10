/*
 * Stores string-keyed entries through IndexedDB: opening loads the whole store into a map, and
 * later writes go through the connection kept from that step. A write therefore needs a finished
 * open, and it rejects once the connection has been given up.
 */
import type { LMOBoxPersistence, LMOBoxValue } from '../core/storage/box-persistence';

const STORE = 'entries';
const DB_VERSION = 1;
const DEFAULT_OPEN_TIMEOUT_MS = 5_000;

/**
 * Keeps the box in an IndexedDB database named after it ("_common_hive_box"), one record per key. Opening
 * rejects when IndexedDB is missing, refused (private modes), blocked or silent for too long; the box then
 * stays closed and the module goes on without read marks.
 */
export class IndexedDbBoxPersistence implements LMOBoxPersistence {
  private db: IDBDatabase | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly openTimeoutMs = DEFAULT_OPEN_TIMEOUT_MS,
  ) {}

  async open(boxName: string): Promise<Map<string, LMOBoxValue>> {
    const db = await this.openDatabase(boxName);
    this.db = db;
    // Another tab upgrading the database must not be held up by this one.
    db.onversionchange = () => {
      db.close();
      // Later writes then reject with the "closed" error instead of using a dead connection.
      this.db = null;
    };
    return new Promise((resolve, reject) => {
      const entries = new Map<string, LMOBoxValue>();
      const tx = db.transaction(STORE, 'readonly');
      const cursorRequest = tx.objectStore(STORE).openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        // A null cursor marks the end of the store; the promise is resolved by the transaction's
        // completion, when the map is full.
        if (!cursor) return;
        if (typeof cursor.key === 'string') entries.set(cursor.key, cursor.value as LMOBoxValue);
        cursor.continue();
      };
      tx.oncomplete = () => resolve(entries);
      tx.onerror = () => reject(tx.error ?? new Error('reading the box failed'));
      tx.onabort = () => reject(tx.error ?? new Error('reading the box was aborted'));
    });
  }

  write(entries: ReadonlyArray<readonly [string, LMOBoxValue]>): Promise<void> {
    const db = this.db;
    if (!db) return Promise.reject(new Error('the box database is closed'));
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        // An existing key is overwritten, and if a key occurs twice in the list the later value
        // stays.
        for (const [k, v] of entries) store.put(v, k);
      } catch (e) {
        reject(e);
        return;
      }
      // Waits for the whole transaction rather than the single puts, so a resolved write means
      // that all entries were committed.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('writing the box failed'));
      // A commit can fail, for example on quota, with an abort and no error event; without this
      // handler the promise would stay pending.
      tx.onabort = () => reject(tx.error ?? new Error('writing the box was aborted'));
    });
  }

  close(): Promise<void> {
    this.db?.close();
    this.db = null;
    return Promise.resolve();
  }

  private openDatabase(name: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = this.factory;
      if (!factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      // Timeout, blocked, error and success compete here, and the first one settles the promise.
      let done = false;
      const finish = (error: unknown, db?: IDBDatabase) => {
        if (done) {
          // An open that succeeds after the timeout or a block has no owner left; unclosed, its
          // connection could hold up a later upgrade.
          db?.close();
          return;
        }
        done = true;
        clearTimeout(timer);
        if (db) resolve(db);
        else reject(error);
      };
      // Must be set before the open request, because finish clears it even when the open call
      // throws at once.
      const timer = setTimeout(() => finish(new Error('opening IndexedDB timed out')), this.openTimeoutMs);
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(name, DB_VERSION);
      } catch (e) {
        finish(e);
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        // Records get their keys from the second argument of put, so the store is created without
        // a key path.
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      };
      request.onsuccess = () => finish(null, request.result);
      request.onerror = () => finish(request.error ?? new Error('opening IndexedDB failed'));
      request.onblocked = () => finish(new Error('opening IndexedDB is blocked by another connection'));
    });
  }
}
