import { LMOHiveStorage } from './hive-storage';

/** Read marks of feed items: the key `${type}-${id}read` holds true once the item was opened. */
export class LMOFeedReadTool {
  static readKey(id: number, type: number): string {
    return `${type}-${id}read`;
  }

  /**
   * Marks the item read. Items without an id (id ≤ 0) get no mark. A mark made before the box has opened is
   * found at once and written when it opens. Settles once the mark has reached the store.
   */
  static cacheReadStatus(id: number, type: number): Promise<void> {
    if (!(id > 0)) return Promise.resolve();
    return LMOHiveStorage.put(LMOFeedReadTool.readKey(id, type), true);
  }

  static async readStatus(id: number, type: number): Promise<boolean> {
    return LMOFeedReadTool.readStatusNow(id, type);
  }

  /** `readStatus` at once: the box answers reads from memory. */
  static readStatusNow(id: number, type: number): boolean {
    if (!(id > 0)) return false;
    return LMOHiveStorage.get(LMOFeedReadTool.readKey(id, type)) === true;
  }
}
