import { createContext, useContext } from 'react';

/**
 * The element that scrolls a list, as a handle that stays the same object: the pull-to-refresh container
 * gives it to the lists inside it on their first render, before the element is attached, so that a list
 * builds its rows in that render; their effects read the element (attached by then).
 */
export interface LMOScroller {
  readonly current: HTMLElement | null;
}

export const ScrollElementContext = createContext<LMOScroller | null>(null);

/** The scroller of the enclosing scrolling container, or null when there is none. */
export function useScrollElement(): LMOScroller | null {
  return useContext(ScrollElementContext);
}

/** How far `child` sits below the top of the scrolled content of `scroller`. */
export function offsetWithin(child: HTMLElement, scroller: HTMLElement): number {
  const a = child.getBoundingClientRect().top;
  const b = scroller.getBoundingClientRect().top;
  return a - b + scroller.scrollTop;
}
