import type { JsonMap } from '../../json/json-value';
import { requestFeedExposure } from '../../network/feed-exposure';
import { LMOFeedReadTool } from '../../storage/feed-read-tool';

/** What the registry asks of the rest of the module while it formats items. */
export interface LMORegistryServices {
  /** Whether the item with this id and type was opened before. */
  readStatus(id: number, type: number): Promise<boolean>;
  /**
   * `readStatus` at once, for a store that can answer without waiting (the module's own box does); a
   * formatter then needs no await. Replacing `readStatus` alone drops the module's own answer here.
   */
  readStatusNow?: ((id: number, type: number) => boolean) | undefined;
  /** Reports the item's exposure URLs (fire and forget). */
  reportExposure(item: JsonMap): void;
}

const defaults: LMORegistryServices = {
  readStatus: (id, type) => LMOFeedReadTool.readStatus(id, type),
  readStatusNow: (id, type) => LMOFeedReadTool.readStatusNow(id, type),
  reportExposure: (item) => requestFeedExposure(item),
};

let current: LMORegistryServices = defaults;

/** Replaces some of the services (tests, the linter); `null` restores the module's own. */
export function setRegistryServices(services: Partial<LMORegistryServices> | null): void {
  if (services === null) {
    current = defaults;
    return;
  }
  const next = { ...current, ...services };
  // A new asynchronous answer must not be bypassed by the synchronous one of the store it replaces.
  if (services.readStatus !== undefined && !Object.hasOwn(services, 'readStatusNow'))
    next.readStatusNow = undefined;
  current = next;
}

export function registryServices(): LMORegistryServices {
  return current;
}

/** The read mark; a failing store counts as "not read" rather than losing the item. */
export async function readStatusOf(id: number, type: number): Promise<boolean> {
  try {
    return (await current.readStatus(id, type)) === true;
  } catch {
    return false;
  }
}

/**
 * The read mark at once when the services can answer so, else undefined (then `readStatusOf`); a failing
 * store counts as "not read" here too.
 */
export function readStatusNowOf(id: number, type: number): boolean | undefined {
  const now = current.readStatusNow;
  if (now === undefined) return undefined;
  try {
    return now(id, type) === true;
  } catch {
    return false;
  }
}

export function reportExposureOf(item: JsonMap): void {
  try {
    current.reportExposure(item);
  } catch {
    // Exposure is best effort; it never costs the item.
  }
}
