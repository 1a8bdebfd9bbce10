import { type JsonMap, hasKey, isJsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { Http } from './http';

// Exposure reports are fire and forget, and a page document reports one or more per feed item while it is
// formatted. They are queued and sent in later tasks, in the order they were asked for, so that building
// the requests costs the formatting (and the first paint) nothing. Each turn sends what its time allows
// (at least one report) and leaves the rest to the next turn.
const queued: string[] = [];
let scheduled = false;
let holds = 0;

/** Sends queued reports, one at least, then more while `more()` says the turn has time left. */
export type LMOExposureSender = (more: () => boolean) => void;
type LMOExposureScheduler = (send: LMOExposureSender) => void;
const nextTask: LMOExposureScheduler = (send) => {
  globalThis.setTimeout(() => send(() => true), 0);
};
let schedule: LMOExposureScheduler = nextTask;

/**
 * When the queued reports get their turns and how long each lasts (null: the whole queue in the next
 * task). A browser entry can give them the idle time after the frame that shows the formatted items.
 */
export function setFeedExposureScheduler(scheduler: LMOExposureScheduler | null): void {
  schedule = scheduler ?? nextTask;
}

/**
 * Reports that a feed item reached the list: every non-empty text of its "exposureUrl" list is requested once,
 * without waiting and without looking at the answer. A value that is not a list reports nothing.
 */
export function requestFeedExposure(item: JsonMap): void {
  if (!isJsonMap(item) || !hasKey(item, 'exposureUrl')) return;
  const urls = item.exposureUrl;
  if (!Array.isArray(urls)) return;
  for (const url of urls) {
    if (typeof url !== 'string' || url === '') continue;
    queued.push(url);
    log.info(`requestExposure ${''} ${url}`);
  }
  scheduleQueued();
}

function scheduleQueued(): void {
  if (queued.length > 0 && !scheduled && holds === 0) {
    scheduled = true;
    schedule(sendQueuedExposure);
  }
}

/**
 * Keeps the reports queued until the returned release is called: a document being read holds them until
 * its items are ready to be listed (their cards' code may still be loading), so that they wait for the frame
 * that shows those items rather than for one before it.
 */
export function holdFeedExposure(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    scheduleQueued();
  };
}

function sendQueuedExposure(more: () => boolean): void {
  scheduled = false;
  // Held since it was scheduled: the last release schedules it again.
  if (holds > 0) return;
  do {
    const url = queued.shift();
    if (url === undefined) break;
    void Http.get(url);
  } while (queued.length > 0 && more());
  scheduleQueued();
}

function startQueuedExposure(): Promise<unknown>[] {
  const urls = queued.splice(0, queued.length);
  return urls.map((url) => Http.get(url));
}

/**
 * Sends the queued exposure requests now instead of in their later task, and resolves once every request
 * sent so has ended (a request never rejects). For measuring and for tests.
 */
export async function flushFeedExposure(): Promise<void> {
  await Promise.all(startQueuedExposure());
}
