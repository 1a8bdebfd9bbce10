import type { LMOCorners } from '../../../core/page/card-geometry';

/** The classes that round the given corners of an image box by 6 (`lmo-r-*` in the cards' styles). */
export function cornerClass(c: LMOCorners): string {
  return [
    c.topLeft ? 'lmo-r-tl' : '',
    c.topRight ? 'lmo-r-tr' : '',
    c.bottomLeft ? 'lmo-r-bl' : '',
    c.bottomRight ? 'lmo-r-br' : '',
  ]
    .filter((n) => n !== '')
    .join(' ');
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
