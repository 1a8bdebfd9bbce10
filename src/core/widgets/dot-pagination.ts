import { debugPrint } from '../host/debug-print';

/** The colours and sizes of a carousel's dot row. */
export interface LMODotPaginationStyle {
  readonly activeColor: number;
  readonly inactiveColor: number;
  readonly inactiveWidth: number;
  readonly dotHeight: number;
}

/** One dot: its identity key, size, colour and corner radius; every dot has a margin of 1.5 on each side. */
export interface LMODot {
  readonly key: string;
  readonly active: boolean;
  readonly width: number;
  readonly height: number;
  readonly color: number;
  readonly radius: number;
}

export const DOT_ACTIVE_WIDTH = 15;
export const DOT_MARGIN = 1.5;
const DOT_LIMIT = 20;

export const LMODotPaginationStyles = Object.freeze({
  focus: { activeColor: 0xffffffff, inactiveColor: 0x33ffffff, inactiveWidth: 6, dotHeight: 4 },
  labels: { activeColor: 0xff2196f3, inactiveColor: 0x61000000, inactiveWidth: 6, dotHeight: 4 },
  labelsSinglePage: { activeColor: 0xff2196f3, inactiveColor: 0x61000000, inactiveWidth: 0, dotHeight: 0 },
} satisfies Record<string, LMODotPaginationStyle>);

/** The dots for `count` pages with page `current` active; more than 20 pages still get dots, with a warning. */
export function dotPagination(count: number, current: number, style: LMODotPaginationStyle): LMODot[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (n > DOT_LIMIT) {
    debugPrint(`dot pagination: ${n} items are too many for dots, use a fraction pagination instead`);
  }
  const dots: LMODot[] = [];
  for (let i = 0; i < n; i++) {
    const active = i === current;
    dots.push({
      key: `lmo_pagination_${i}`,
      active,
      width: active ? DOT_ACTIVE_WIDTH : style.inactiveWidth,
      height: style.dotHeight,
      color: active ? style.activeColor : style.inactiveColor,
      radius: style.dotHeight / 2,
    });
  }
  return dots;
}
