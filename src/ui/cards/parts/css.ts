import type { CSSProperties } from 'react';
import type { LMOCorners } from '../../../core/page/card-geometry';

export function cornerRadius(c: LMOCorners, r = 6): CSSProperties {
  return {
    borderTopLeftRadius: c.topLeft ? r : 0,
    borderTopRightRadius: c.topRight ? r : 0,
    borderBottomLeftRadius: c.bottomLeft ? r : 0,
    borderBottomRightRadius: c.bottomRight ? r : 0,
  };
}

export const ALL_CORNERS: LMOCorners = { topLeft: true, topRight: true, bottomLeft: true, bottomRight: true };

/** Enter and space act as a tap on an element that takes taps. */
export function keyTap(handler: () => void) {
  return (e: { key: string; preventDefault(): void; stopPropagation(): void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    handler();
  };
}
