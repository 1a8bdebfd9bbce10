import { log } from '../log/logger';
import { type LMOBoxPersistence, type LMOBoxValue, MemoryBoxPersistence } from './box-persistence';
import { LMOHiveBox, errorText } from './hive-box';

const BOX_NAME = '_common_hive_box';

let box: LMOHiveBox | null = null;
let opening: Promise<void> | null = null;
let openError: string | null = null;
/**
 * What was put before the box opened (a tap while a busy phone is still opening its store): read from here
 * meanwhile, written to the box once it opens, and kept here for the session if it never does.
 */
const early = new Map<string, LMOBoxValue>();
let earlyWaiters: (() => void)[] = [];
/** The opening has ended, the box open or not. */
let settled = false;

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
      settleEarlyWrites();
    })();
    return opening;
  }

  /**
   * Puts a value. Before the box is open it is kept aside, found by `get`, and written when the box opens:
   * nothing put early is lost. Settles when the value has reached the store, or once the box failed to open
   * (it then lives in memory for the session).
   */
  static put(key: string, value: LMOBoxValue): Promise<void> {
    if (box) return box.put(key, value);
    early.set(key, value);
    if (settled) return Promise.resolve();
    return new Promise((resolve) => earlyWaiters.push(resolve));
  }

  /** The value under `key`: the box's, or one put before it opened. */
  static get(key: string): LMOBoxValue | undefined {
    return box ? box.get(key) : early.get(key);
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
    settled = false;
    early.clear();
    for (const w of earlyWaiters.splice(0)) w();
    if (old) await old.flush();
  }
}

/** The box has opened (the early values go into it, newer than what it read) or failed to open. */
function settleEarlyWrites(): void {
  settled = true;
  const open = box;
  const waiters = earlyWaiters;
  earlyWaiters = [];
  const written = open ? [...early].map(([k, v]) => open.put(k, v)) : [];
  if (open) early.clear();
  void Promise.all(written).then(() => {
    for (const w of waiters) w();
  });
}
