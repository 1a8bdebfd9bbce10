/** The longest a turn waits for idle time: on a page that is never idle the work still gets done. */
export const IDLE_WAIT_MS = 1000;
/** How long a turn lasts where the browser has no idle callbacks (WebKit's WebViews). */
export const FALLBACK_TURN_MS = 8;
/** The idle time a turn leaves to the browser. */
const IDLE_RESERVE_MS = 2;

type IdleWindow = Pick<Window, 'setTimeout' | 'performance'> & {
  requestIdleCallback?: (callback: IdleRequestCallback, options?: IdleRequestOptions) => number;
};

/**
 * Runs `work` in the browser's next idle period, telling it through `more()` whether the period has time
 * left, so that work which can wait (fire-and-forget requests) never holds up a frame or an input. A turn
 * that comes after `IDLE_WAIT_MS` without idle time, and every turn where idle callbacks are missing, is a
 * task of `FALLBACK_TURN_MS`.
 */
export function idleTurn(win: IdleWindow, work: (more: () => boolean) => void): void {
  const slice = () => {
    const end = win.performance.now() + FALLBACK_TURN_MS;
    work(() => win.performance.now() < end);
  };
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout) slice();
        else work(() => deadline.timeRemaining() > IDLE_RESERVE_MS);
      },
      { timeout: IDLE_WAIT_MS },
    );
    return;
  }
  win.setTimeout(slice, 0);
}
