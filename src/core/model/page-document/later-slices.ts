// When the items of a document below its first screen get formatted. A module of its own, so that the start
// of a container can set it without taking in the document's reader.

/**
 * Runs a slice of work when the platform has time for it; `more()` tells whether the slice has time left
 * (a slice that awaits goes on only while it does). Work that is not finished asks for another slice.
 */
export type LMOSliceScheduler = (slice: (more: () => boolean) => unknown) => void;

const nextTask: LMOSliceScheduler = (slice) => {
  globalThis.setTimeout(() => slice(() => true), 0);
};
let scheduler: LMOSliceScheduler = nextTask;

/**
 * Sets when the items after a first screen get formatted (null: all of them in the next task). A browser
 * entry gives them the idle periods after the first cards are drawn.
 */
export function setLaterItemsScheduler(next: LMOSliceScheduler | null): void {
  scheduler = next ?? nextTask;
}

export function laterSlices(): LMOSliceScheduler {
  return scheduler;
}
