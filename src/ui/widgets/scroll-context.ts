import { createContext, useContext } from 'react';

/** The element that scrolls a list: the pull-to-refresh container gives it to the lists inside it. */
export const ScrollElementContext = createContext<HTMLElement | null>(null);

export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}

/** How far `child` sits below the top of the scrolled content of `scroller`. */
export function offsetWithin(child: HTMLElement, scroller: HTMLElement): number {
  const a = child.getBoundingClientRect().top;
  const b = scroller.getBoundingClientRect().top;
  return a - b + scroller.scrollTop;
}
