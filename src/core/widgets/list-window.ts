// The arithmetic of a virtualized list: where each row starts, and which rows a band of the scrolled
// content touches.

/** How far beyond the view a list builds rows, in logical pixels. */
export const LIST_OVERSCAN = 400;

/** The start of each row and the end of the last: `starts[i]` is row i's top, `starts[n]` the total height. */
export function rowStarts(count: number, sizeOf: (index: number) => number): Float64Array {
  const n = Math.max(0, Math.floor(count) || 0);
  const starts = new Float64Array(n + 1);
  let y = 0;
  for (let i = 0; i < n; i++) {
    starts[i] = y;
    const size = sizeOf(i);
    y += Number.isFinite(size) && size > 0 ? size : 0;
  }
  starts[n] = y;
  return starts;
}

/** The first row whose bottom lies below `y` (n when none): a binary search over the starts. */
function firstEndingBelow(starts: Float64Array, y: number): number {
  const n = starts.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface LMORowRange {
  /** First row touched, or -1 when the band touches none. */
  readonly start: number;
  /** Last row touched, or -1. */
  readonly end: number;
}

export const NO_ROWS: LMORowRange = Object.freeze({ start: -1, end: -1 });

/** The rows that lie (partly) inside the band [top, bottom) of the list's content. */
export function rowsInBand(starts: Float64Array, top: number, bottom: number): LMORowRange {
  const n = starts.length - 1;
  if (n <= 0 || !(bottom > top) || bottom <= 0 || top >= starts[n]) return NO_ROWS;
  const start = firstEndingBelow(starts, Math.max(0, top));
  let end = start;
  while (end + 1 < n && starts[end + 1] < bottom) end++;
  return start < n ? { start, end } : NO_ROWS;
}
