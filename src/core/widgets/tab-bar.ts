import { type LMOTimerHandle, type LMOTimers, realTimers } from './timers';

/** How long the centring scroll and the indicator slide of a tap take; taps are ignored meanwhile. */
export const TAB_BAR_ANIMATION_MS = 150;
export const TAB_INDICATOR_WIDTH = 16;
export const TAB_INDICATOR_HEIGHT = 4;
export const TAB_INDICATOR_COLOR = 0xff0088ff;

/** One item of the bar: its index and its laid-out width, absent until the item was first measured. */
export interface TabBarItemInfo {
  index: number;
  width: number | null;
}

/** The indicator's distances from the left and right ends of the item row. */
export interface LMOIndicatorPlace {
  readonly left: number;
  readonly right: number;
}

/** Item widths, or null while any item is unmeasured or there is none: the arithmetic then does nothing. */
export function measuredWidths(items: ReadonlyArray<TabBarItemInfo | undefined>): number[] | null {
  if (items.length === 0) return null;
  const widths: number[] = [];
  for (const item of items) {
    if (!item || item.width === null || !Number.isFinite(item.width)) return null;
    widths.push(item.width);
  }
  return widths;
}

/** The right edge of item `index` within the row: the widths of items 0 to `index`, both included. */
export function getTargetItemScrollEndX(widths: readonly number[], index: number): number {
  let end = 0;
  for (let i = 0; i <= index && i < widths.length; i++) end += widths[i];
  return end;
}

/**
 * The row offset that brings item `index` to the middle of a view `2 × halfWidth` wide, kept within the row:
 * 0 near the start, `total − 2h` near the end, and 0 when everything fits.
 */
export function centringScrollOffset(
  halfWidth: number,
  index: number,
  widths: readonly number[],
  total: number,
): number {
  const c = getTargetItemScrollEndX(widths, index) - widths[index] / 2 - halfWidth;
  if (c <= 0) return 0;
  if (c + halfWidth > total - halfWidth) return total > 2 * halfWidth ? total - 2 * halfWidth : 0;
  return c;
}

/** The left edge that centres an indicator `indicatorWidth` wide under item `index`. */
export function indicatorLeftUnder(widths: readonly number[], index: number, indicatorWidth: number): number {
  return getTargetItemScrollEndX(widths, index) - (widths[index] + indicatorWidth) / 2;
}

/**
 * The indicator for a page position such as 2.3 (page 2, 30 % on to page 3): it stretches from under the
 * current item towards the next, then lets go of the current one. `lastPosition` is the position placed
 * before. Null for a page beyond the last item.
 */
export function indicatorForPosition(
  position: number,
  lastPosition: number,
  widths: readonly number[],
  total: number,
  indicatorWidth: number,
): LMOIndicatorPlace | null {
  const f = ((position % 1) + 1) % 1;
  let d: number;
  let t: number;
  if (position > lastPosition && Math.trunc(lastPosition) >= Math.trunc(position)) {
    d = Math.trunc(lastPosition);
    t = f === 0 ? 1 : f;
  } else {
    d = Math.trunc(position);
    t = f;
  }
  if (d < 0 || d >= widths.length) return null;
  const e = getTargetItemScrollEndX(widths, d);
  const cur = widths[d];
  const next = d === widths.length - 1 ? widths[0] : widths[d + 1];
  const l = indicatorWidth;
  if (t <= 0.5) {
    return {
      left: e - (cur + l) / 2,
      right: total - e + cur * (0.5 - t) - l / 2 - next * t,
    };
  }
  return {
    left: e - l / 2 - next * (0.5 - t) - cur * (1 - t),
    right: total - e - (next + l) / 2,
  };
}

/** What a tap asks the view to do: scroll the row (or not), then slide the indicator. */
export interface LMOTabTapPlan {
  readonly index: number;
  /** The row offset to scroll to with the ease curve; null when the row stays. */
  readonly scrollTo: number | null;
  readonly slide: { readonly from: number; readonly to: number };
}

/**
 * The state the bar, its row and its indicator share: the current index, the busy flag of a running tap, the
 * row's total width (computed on first need, then kept), the indicator's width and place, and the measured
 * items. The view feeds it widths and taps; it answers with what to draw.
 */
export class StandardIndicatorController {
  currentIndex = 0;
  busy = false;
  totalWidth = 0;
  indicatorWidth = 0;
  lastPagePosition = 0;
  items: TabBarItemInfo[] = [];
  private place: LMOIndicatorPlace = { left: 0, right: 0 };
  private busyTimer: LMOTimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: LMOTimers = realTimers) {}

  /** The indicator's place; both 0 means it is not drawn. */
  get indicator(): LMOIndicatorPlace {
    return this.place;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getIndicator = (): LMOIndicatorPlace => this.place;

  /** Whether a tap runs (taps are ignored meanwhile); listeners hear when it starts and ends. */
  isBusy = (): boolean => this.busy;

  /** The bar has `count` items; a slot per item, kept while the count stays. */
  setItemCount(count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (this.items.length === n) return;
    this.items = Array.from({ length: n }, (_, i) => this.items[i] ?? { index: i, width: null });
  }

  /** Writes an item's laid-out width (after every layout of the item). */
  setItemWidth(index: number, width: number): void {
    const item = this.items[index];
    if (item && Number.isFinite(width)) item.width = width;
  }

  /** The indicator view is set up: it is 16 wide from now on. */
  setUpIndicator(width = TAB_INDICATOR_WIDTH): void {
    this.indicatorWidth = width;
  }

  /** Places the indicator for a page position; true when it was placed. */
  updateScrollIndicator(position: number): boolean {
    if (this.busy) return false;
    const widths = this.widths();
    if (!widths) return false;
    const place = indicatorForPosition(
      position,
      this.lastPagePosition,
      widths,
      this.total(widths),
      this.indicatorWidth,
    );
    if (!place) return false;
    this.lastPagePosition = position;
    this.setIndicator(place);
    return true;
  }

  /**
   * A tap on item `index`, the scroll area being `2 × halfWidth` wide. Null when ignored: while a tap runs,
   * or while an item is unmeasured. A new index scrolls and makes the bar busy for 150 ms; the current index
   * still slides the indicator to its place.
   */
  tap(index: number, halfWidth: number): LMOTabTapPlan | null {
    if (this.busy) return null;
    const widths = this.widths();
    if (!widths || index < 0 || index >= widths.length) return null;
    let scrollTo: number | null = null;
    if (index !== this.currentIndex) {
      scrollTo = centringScrollOffset(halfWidth, index, widths, this.total(widths));
      this.currentIndex = index;
      this.setBusy();
    }
    return {
      index,
      scrollTo,
      slide: { from: this.place.left, to: indicatorLeftUnder(widths, index, this.indicatorWidth) },
    };
  }

  /** One step of a slide: the indicator keeps its width. */
  slideTo(left: number): void {
    const widths = this.widths();
    if (!widths) return;
    this.setIndicator({ left, right: this.total(widths) - left - this.indicatorWidth });
  }

  /** Stops the running tap (the view went away). */
  dispose(): void {
    if (this.busyTimer !== null) this.timers.clearTimeout(this.busyTimer);
    this.busyTimer = null;
    this.busy = false;
  }

  private widths(): number[] | null {
    return measuredWidths(this.items);
  }

  private total(widths: readonly number[]): number {
    if (this.totalWidth === 0) this.totalWidth = widths.reduce((a, w) => a + w, 0);
    return this.totalWidth;
  }

  private setBusy(): void {
    this.busy = true;
    if (this.busyTimer !== null) this.timers.clearTimeout(this.busyTimer);
    this.busyTimer = this.timers.setTimeout(() => {
      this.busyTimer = null;
      this.busy = false;
      this.notify();
    }, TAB_BAR_ANIMATION_MS);
    this.notify();
  }

  private setIndicator(place: LMOIndicatorPlace): void {
    if (place.left === this.place.left && place.right === this.place.right) return;
    this.place = place;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The least width of a tab item: min(((screen − 16) ÷ 2 − 12) ÷ 3, 55). */
export function tabItemMinWidth(screenWidth: number): number {
  return Math.min(((screenWidth - 16) / 2 - 12) / 3, 55);
}

/** The ease curve of the centring scroll (a cubic Bézier 0.25, 0.1, 0.25, 1), for t in 0..1. */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  // Find s with x(s) = t by bisection; the curve's x is monotonic.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}
