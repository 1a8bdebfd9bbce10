import type { JsonMap } from '../../json/json-value';
import { requestFeedExposure } from '../../network/feed-exposure';
import { LMOFeedReadTool } from '../../storage/feed-read-tool';

/** What the registry asks of the rest of the module while it formats items. */
export interface LMORegistryServices {
  /** Whether the item with this id and type was opened before. */
  readStatus(id: number, type: number): Promise<boolean>;
  /** Reports the item's exposure URLs (fire and forget). */
  reportExposure(item: JsonMap): void;
}

const defaults: LMORegistryServices = {
  readStatus: (id, type) => LMOFeedReadTool.readStatus(id, type),
  reportExposure: (item) => requestFeedExposure(item),
};

let current: LMORegistryServices = defaults;

/** Replaces some of the services (tests, the linter); `null` restores the module's own. */
export function setRegistryServices(services: Partial<LMORegistryServices> | null): void {
  current = services === null ? defaults : { ...current, ...services };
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

export function reportExposureOf(item: JsonMap): void {
  try {
    current.reportExposure(item);
  } catch {
    // Exposure is best effort; it never costs the item.
  }
}
