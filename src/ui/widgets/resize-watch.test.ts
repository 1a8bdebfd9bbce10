/*
 * Checks how resize work is held between a delivery and the next animation frame, with a fake
 * observer and a hand-run frame queue in place of the browser's. A test calls `deliver`, looks at
 * what was observed or written so far, then calls `nextFrame` and looks again. The hold is module
 * state shared by all watches, so it can outlast a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterResizes, resizeSafely, resizeWatch } from './resize-watch';

/** A stand-in ResizeObserver: `deliver` calls the callback as the browser would after a layout. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly observed = new Set<object>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: object) {
    this.observed.add(el);
  }
  unobserve(el: object) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  deliver() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

/**
 * The held `observe` reads only `isConnected`, so a bare object is enough.
 */
const el = (connected = true) => ({ isConnected: connected }) as unknown as Element;
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out first, so a frame requested by a running callback waits for the
 * following call.
 */
const nextFrame = () => {
  const run = frames;
  frames = [];
  for (const f of run) f(0);
};

beforeEach(() => {
  FakeObserver.all = [];
  frames = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});

afterEach(() => {
  // Ends a hold a test left open: otherwise `hold` would return early in the next test, request no
  // frame, and its queued work would never run.
  nextFrame();
  vi.unstubAllGlobals();
});

describe('resizeWatch', () => {
  it('observes at once, and from the next frame what a delivery mounts; what it resizes waits as well, and a look at the sizes waits for those', () => {
    const writes: string[] = [];
    const first = el();
    const mounted = el();
    const watch = resizeWatch(() => {
      // A look at the sizes asked for first (a load-more check), then what a re-render in the callback
      // does: a new row, the list's new height.
      afterResizes(() => writes.push('check'));
      watch!.observe(mounted);
      resizeSafely(() => writes.push('height'));
    })!;
    const fake = FakeObserver.all[0];
    watch.observe(first);
    expect([...fake.observed]).toEqual([first]);
    resizeSafely(() => writes.push('outside a delivery'));
    expect(writes).toEqual(['outside a delivery']);

    fake.deliver();
    expect([...fake.observed]).toEqual([first]);
    expect(writes).toEqual(['outside a delivery']);
    nextFrame();
    expect([...fake.observed]).toEqual([first, mounted]);
    // The check sees the new height.
    expect(writes).toEqual(['outside a delivery', 'height', 'check']);
    // Held no longer: the next change is made at once.
    resizeSafely(() => writes.push('later'));
    expect(writes.at(-1)).toBe('later');
  });

  it('drops an element held back that was unobserved, left the document, or whose watch was disconnected', () => {
    const watch = resizeWatch(() => {})!;
    const other = resizeWatch(() => {})!;
    const [fake, otherFake] = FakeObserver.all;
    // This delivery holds `other` back too, so its element below is queued although its own
    // observer delivered nothing.
    fake.deliver();
    const unobserved = el();
    const gone = el(false);
    watch.observe(unobserved);
    watch.unobserve(unobserved);
    watch.observe(gone);
    other.observe(el());
    // Empties the waiting set; the queued change still runs but finds nothing to observe.
    other.disconnect();
    nextFrame();
    expect(fake.observed.size).toBe(0);
    expect(otherFake.observed.size).toBe(0);
  });

  it('is null where the browser has no ResizeObserver', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    expect(resizeWatch(() => {})).toBeNull();
  });
});
