/**
 * The User Timing mark a container makes once, when its first card is in the DOM (a card host's first
 * commit). Whoever reads start-up figures (the first-card benchmark, a host with the WebView's DevTools
 * protocol) finds it there; a container that never draws a card makes none.
 */
export const FIRST_CARD_MARK = 'lumo:first-card';

/** The frame that shows the first card on screen: the start of the animation callbacks of the frame after it. */
export const FIRST_CARD_PAINTED_MARK = 'lumo:first-card-painted';

/** The first card's times on the page's performance clock. */
export interface LMOFirstCardTimes {
  readonly inDom: number;
  readonly painted: number;
}

let marked = false;
let painted: LMOFirstCardTimes | null = null;
const waiting: Array<(times: LMOFirstCardTimes) => void> = [];

function now(): number {
  try {
    return performance.now();
  } catch {
    return 0;
  }
}

function mark(name: string): number {
  try {
    return performance.mark(name).startTime;
  } catch {
    // A WebView without User Timing: the clock alone.
    return now();
  }
}

export function markFirstCard(): void {
  if (marked) return;
  marked = true;
  const inDom = mark(FIRST_CARD_MARK);
  // Asked for in the commit that put the card in: the frame it runs in is the one that draws the card. That
  // frame reaches the screen as the next one begins (the page cannot see the presentation itself), so the
  // mark is taken at the start of the next frame's animation callbacks.
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      painted = { inDom, painted: mark(FIRST_CARD_PAINTED_MARK) };
      for (const call of waiting.splice(0)) call(painted);
    }),
  );
}

/** Calls `call` once the frame that shows the first card has been painted (at once when it has). */
export function whenFirstCardPainted(call: (times: LMOFirstCardTimes) => void): void {
  if (painted) call(painted);
  else waiting.push(call);
}
