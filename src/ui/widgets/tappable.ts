import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * Props that make a box a button: a tap (click) or Enter/Space runs `onTap`. The tap does not also reach
 * the card around the box. Without `onTap` the box is inert.
 */
export function tappable(onTap: (() => void) | null | undefined) {
  if (!onTap) return {};
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      onTap();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onTap();
    },
  };
}
