import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_WAIT_MS, afterNextFrame } from './after-next-frame';

/** A window whose frames are drawn only when the test says so. */
function frameWindow() {
  const frames: Array<() => void> = [];
  const win = {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout: (id?: number) => clearTimeout(id),
    requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(() => fn(0)),
  } as unknown as Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'>;
  const drawFrame = () => {
    // Emptying the queue before running it leaves a frame requested by a callback for the next
    // draw.
    for (const f of frames.splice(0)) f();
  };
  return { win, drawFrame };
}

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the task once, in the task after the next frame asked for later, and not again when the wait runs out', () => {
    const { win, drawFrame } = frameWindow();
    const task = vi.fn();
    afterNextFrame(win, task);
    drawFrame(); // a frame of the current task: the task waits for the one after
    // At 50 of 100 ms the zero timeout has requested the frame, but the fallback is still pending.
    vi.advanceTimersByTime(FRAME_WAIT_MS / 2);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    // The frame callback only queued another zero timeout, which this step fires.
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2);
    drawFrame();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task once when no frame is drawn in time, and not again when one comes late', () => {
    const { win, drawFrame } = frameWindow();
    const task = vi.fn();
    afterNextFrame(win, task);
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The late frame still queues its timeout; the done flag stops a second run.
    drawFrame();
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
