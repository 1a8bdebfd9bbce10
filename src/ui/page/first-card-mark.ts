/**
 * The User Timing mark a container makes once, when its first card is in the DOM (a card host's first
 * commit). Whoever reads start-up figures (the first-card benchmark, a host with the WebView's DevTools
 * protocol) finds it there; a container that never draws a card makes none.
 */
export const FIRST_CARD_MARK = 'lumo:first-card';

let marked = false;

export function markFirstCard(): void {
  if (marked) return;
  marked = true;
  try {
    performance.mark(FIRST_CARD_MARK);
  } catch {
    // A WebView without User Timing: nothing to mark.
  }
}
