import './card-target.css';
import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * Props that make a box a button: a tap (click) or Enter/Space runs `onTap`. The tap does not also reach
 * the card around the box; inside a card (`CardBox`) the box is raised above the card's own target. `name`
 * is its accessible name when its content gives none. Without `onTap` the box is inert.
 */
export function tappable(onTap: (() => void) | null | undefined, name?: string) {
  if (!onTap) return {};
  return {
    role: 'button' as const,
    tabIndex: 0,
    className: 'lmo-inner-target',
    'aria-label': name,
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
