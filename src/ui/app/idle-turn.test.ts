/*
 * Checks when a turn of postponed work starts and how long it is told it has time. The window
 * queues callbacks instead of running them, and its clock moves only through advance, so the tests
 * start each turn by hand and spend its time exactly.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_TURN_MS, IDLE_WAIT_MS, idleTurn } from './idle-turn';

// A window whose clock and queues the test drives.
function fakeWindow(withIdle: boolean) {
  let now = 0;
  const tasks: Array<() => void> = [];
  const idle: Array<{ run: IdleRequestCallback; timeout?: number }> = [];
  const win = {
    performance: { now: () => now } as Performance,
    setTimeout: ((fn: () => void) => tasks.push(fn)) as unknown as Window['setTimeout'],
    ...(withIdle
      ? {
          // The key is left out entirely when idle callbacks are off, because idleTurn picks its
          // path by whether the function exists.
          requestIdleCallback: (run: IdleRequestCallback, options?: IdleRequestOptions) =>
            idle.push({ run, timeout: options?.timeout }),
        }
      : {}),
  };
  return { win, tasks, idle, advance: (ms: number) => (now += ms) };
}

/** Work that asks for time, spends one slice of the fallback turn, and asks again; `answers` holds the replies. */
function sliceSpender(advance: (ms: number) => void) {
  const answers: boolean[] = [];
  const work = (more: () => boolean) => {
    answers.push(more());
    // Spends the whole slice: a turn begun at 0 ends at 8, and 8 < 8 is false, so the second
    // answer is no.
    advance(FALLBACK_TURN_MS);
    answers.push(more());
  };
  return { answers, work };
}

describe('idleTurn', () => {
  it('asks for the next idle period, with a limit, and has time while the period has more than a little left', () => {
    const { win, idle, tasks } = fakeWindow(true);
    const answers: boolean[] = [];
    // With a reserve of 2 ms, 10 left answers true and 1 left answers false.
    let remaining = 10;
    idleTurn(win, (more) => {
      answers.push(more());
      remaining = 1;
      answers.push(more());
    });
    expect(tasks).toHaveLength(0);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(IDLE_WAIT_MS);
    idle[0].run({ didTimeout: false, timeRemaining: () => remaining });
    expect(answers).toEqual([true, false]);
  });

  it('a turn that came by the limit, with no idle time left, still has a slice of time', () => {
    const { win, idle, advance } = fakeWindow(true);
    const { answers, work } = sliceSpender(advance);
    idleTurn(win, work);
    // Zero time remaining would answer false at once, so a true first answer shows that the clock
    // slice is used instead.
    idle[0].run({ didTimeout: true, timeRemaining: () => 0 });
    expect(answers).toEqual([true, false]);
  });

  it('without idle callbacks, runs in a task that has time for a fixed slice', () => {
    const { win, tasks, advance } = fakeWindow(false);
    const { answers, work } = sliceSpender(advance);
    idleTurn(win, work);
    expect(answers).toEqual([]);
    tasks[0]();
    expect(answers).toEqual([true, false]);
  });
});
