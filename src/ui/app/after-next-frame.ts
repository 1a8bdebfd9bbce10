/** The longest a task waits for a painted frame (a hidden page draws none). */
export const FRAME_WAIT_MS = 100;

type FrameWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'>;

/**
 * Runs `task` once, in the task after the frame that follows the current task, so that work which can wait
 * (the exposure reports of a first page) costs that frame's paint nothing. The frame is asked for from a
 * later task, not now: asked for in the middle of formatting a page, it would be drawn before the page's
 * cards and delay them. A page that draws no frame runs the task after `FRAME_WAIT_MS`.
 */
export function afterNextFrame(win: FrameWindow, task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  const fallback = win.setTimeout(once, FRAME_WAIT_MS);
  win.setTimeout(() => {
    win.requestAnimationFrame(() => {
      win.setTimeout(() => {
        win.clearTimeout(fallback);
        once();
      }, 0);
    });
  }, 0);
}
