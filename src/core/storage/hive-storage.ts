import { log } from '../log/logger';
import { type LMOBoxPersistence, MemoryBoxPersistence } from './box-persistence';
import { LMOHiveBox, errorText } from './hive-box';

const BOX_NAME = '_common_hive_box';

let box: LMOHiveBox | null = null;
let opening: Promise<void> | null = null;
let openError: string | null = null;

/** The module's one persistent key-value box, "_common_hive_box". */
export class LMOHiveStorage {
  static readonly boxName = BOX_NAME;

  /**
   * Opens the box on `persistence` (IndexedDB in the browser, a file or memory in Node). Never rejects: a store
   * that cannot open leaves the box closed for the rest of the process and the module keeps working without it.
   * Later calls give the first call's promise.
   */
  static initHiveBox(persistence: LMOBoxPersistence = new MemoryBoxPersistence()): Promise<void> {
    if (opening) return opening;
    opening = (async () => {
      try {
        const entries = await persistence.open(BOX_NAME);
        box = new LMOHiveBox(BOX_NAME, entries, persistence);
      } catch (e) {
        openError = errorText(e);
        log.error(`hive box open failed -----> ${openError}`);
      }
    })();
    return opening;
  }

  /** The open box, or null (logged) while it is not open. */
  static getBox(): LMOHiveBox | null {
    if (!box) log.error(`hive box not open -----> ${openError ?? 'the box has not been opened yet'}`);
    return box;
  }

  /** Settles once the box has opened or failed to (at once when no opening was started). Never rejects. */
  static whenOpen(): Promise<void> {
    return opening ?? Promise.resolve();
  }

  static get isOpen(): boolean {
    return box !== null;
  }

  /** Forgets the box so that a test can open another one; waits for pending writes first. */
  static async resetForTests(): Promise<void> {
    const old = box;
    await opening;
    box = null;
    opening = null;
    openError = null;
    if (old) await old.flush();
  }
}
