// The resize observers of the views, kept from setting off the browser's "ResizeObserver loop" error.
//
// A browser delivers resize observations in rounds within one rendering step, each round deeper in the
// document than the last; an element that changes size again at a depth it has already passed is left for
// the next frame and reported as an error event ("ResizeObserver loop completed with undelivered
// notifications"), which a host forwarding window errors takes for a crash. A view that re-renders on a
// measurement does exactly that: the list under a row it placed anew grows, a row it mounts is new to the
// observer. So from a delivery until the next animation frame, what would be measured again is held back:
// elements mounted meanwhile are observed, and sizes that follow the measurements are written, in that
// frame, before its layout. Positions (transforms) and scroll offsets are not held: the correction of what
// is on screen is still drawn in the frame that measured it.

let holding = false;
let held: (() => void)[] = [];
let heldReads: (() => void)[] = [];

function hold(): void {
  if (holding) return;
  holding = true;
  requestAnimationFrame(() => {
    holding = false;
    const changes = held;
    const reads = heldReads;
    held = [];
    heldReads = [];
    for (const change of changes) change();
    for (const read of reads) read();
  });
}

/**
 * Makes a change that resizes observed elements: now, or in the next animation frame while the changes of
 * a resize delivery are being drawn.
 */
export function resizeSafely(change: () => void): void {
  if (holding) held.push(change);
  else change();
}

/**
 * Runs `read` (a look at sizes that may lead to a change) now, or in the next animation frame after the
 * changes held back till then, so that it sees them.
 */
export function afterResizes(read: () => void): void {
  if (holding) heldReads.push(read);
  else read();
}

export interface LMOResizeWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

/** A ResizeObserver whose deliveries hold back what they would set off; null where there is none. */
export function resizeWatch(callback: ResizeObserverCallback): LMOResizeWatch | null {
  if (typeof ResizeObserver !== 'function') return null;
  const observer = new ResizeObserver((entries, o) => {
    hold();
    callback(entries, o);
  });
  const waiting = new Set<Element>();
  let connected = true;
  return {
    observe(element) {
      if (!holding) {
        observer.observe(element);
        return;
      }
      waiting.add(element);
      held.push(() => {
        if (waiting.delete(element) && connected && element.isConnected) observer.observe(element);
      });
    },
    unobserve(element) {
      waiting.delete(element);
      observer.unobserve(element);
    },
    disconnect() {
      connected = false;
      waiting.clear();
      observer.disconnect();
    },
  };
}
