import './virtual-list.css';
import {
  type CSSProperties,
  type ReactNode,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  LIST_OVERSCAN,
  type LMORowRange,
  NO_ROWS,
  rowStarts,
  rowsInBand,
} from '../../core/widgets/list-window';
import { type LMOResizeWatch, resizeSafely, resizeWatch } from './resize-watch';
import { type LMOScroller, useScrollElement } from './scroll-context';

/** The items in view (without the overscan), for listeners such as autoplay. */
export interface LMOVisibleRange {
  readonly startIndex: number;
  readonly endIndex: number;
}

type Key = string | number;

interface VirtualListProps {
  readonly count: number;
  readonly renderItem: (index: number) => ReactNode;
  /** A stable key per item, so measured heights follow the item. */
  readonly getItemKey?: (index: number) => Key;
  /** A first guess of an item's height before it is measured: one for all, or one per item. */
  readonly estimateSize?: number | ((index: number) => number);
  /** How far beyond the view rows are still built, in logical pixels. */
  readonly overscan?: number;
  readonly onRangeChange?: (range: LMOVisibleRange) => void;
  /** Every scroll of the list: the offset, and whether the scroll is still going on. */
  readonly onScroll?: (offset: number, isScrolling: boolean) => void;
}

const DEFAULT_ESTIMATE = 120;
// Where the platform has no scroll-end event, a scroll counts as ended after this long without one.
const SCROLL_END_MS = 150;

/**
 * A lazily built list of items of varying height: only the rows near the view are in the DOM, one after
 * another, moved down together to where the first of them starts. Rows are placed from estimated heights
 * first and from their measured heights once a ResizeObserver has reported them; nothing reads layout while
 * rendering. The rows of the first render are final: a row drawn at another height than its estimate moves
 * the rows after it by itself, so a measurement draws again only when the rows built no longer cover the
 * view and its band, or the end of the list is in the band. The list's own height follows a frame after a
 * measurement (see resize-watch).
 */
export function VirtualList(props: VirtualListProps) {
  const outer = useScrollElement();
  const own = useRef<HTMLDivElement>(null);
  if (outer) return <VirtualListBody {...props} scroller={outer} />;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <div ref={own} data-role="list-scroller" className="lmo-list-scroller" tabIndex={0}>
      <VirtualListBody {...props} scroller={own} />
    </div>
  );
}

interface View {
  /** The scroller's offset, and the list's own offset inside the scrolled content. */
  readonly scrollTop: number;
  readonly margin: number;
  readonly height: number;
}

/** What the row observer reads of the latest render. */
interface Latest {
  n: number;
  estimate: (index: number) => number;
  getItemKey: ((index: number) => Key) | undefined;
  starts: Float64Array;
  top: number;
  /** The rows built, and the band beyond the view they were built for. */
  rendered: LMORowRange;
  band: number;
  height: number;
}

const isUnlaid = (entry: ResizeObserverEntry): boolean =>
  entry.contentRect.width === 0 && entry.contentRect.height === 0;

const keyAt = (getItemKey: ((index: number) => Key) | undefined, i: number): Key =>
  getItemKey ? getItemKey(i) : i;

// A band edge a row crosses by less than this shows no more of the row than a rounding would.
const COVER_SLACK = 1;

/** Whether the rows built cover the band they were built for, by the rows' starts of now. */
function covers(starts: Float64Array, built: LMORowRange, top: number, bottom: number): boolean {
  const n = starts.length - 1;
  if (built === NO_ROWS) return n === 0;
  const needed = rowsInBand(starts, top + COVER_SLACK, bottom - COVER_SLACK);
  return needed === NO_ROWS || (needed.start >= built.start && needed.end <= built.end);
}

// Every hook of the list that outlives a render lives in a function of its own, fed only what it keeps: a
// closure keeps the whole scope it was made in (the engine gives a function's closures one shared context),
// and the scope of a render holds the page's item functions, so a callback kept from the first render would
// keep the list of that render alive after every refresh.
function VirtualListBody({
  count,
  renderItem,
  getItemKey,
  estimateSize = DEFAULT_ESTIMATE,
  overscan = LIST_OVERSCAN,
  scroller,
  onRangeChange,
  onScroll,
}: VirtualListProps & { scroller: LMOScroller }) {
  const n = Math.max(0, Math.floor(count) || 0);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRowMeasurements(scroller, list);
  const starts = useRowStarts(
    n,
    getItemKey,
    estimateSize,
    rows.measured,
    rows.version + rows.changes.current,
  );
  const { view } = rows;
  // The height the first rows were built for: until the band beyond the view is built, the rows of the
  // first render stay, even when the view turns out lower than the window (under an app bar).
  const [firstHeight] = useState(view.height);
  const top = view.scrollTop - view.margin;
  // The first rows are built for the view alone, so the first frame with cards has no more to lay out than
  // it shows; the rows beyond it follow in the frame after.
  const shown = useShownAfterFirstFrame(n > 0);
  const band = shown ? overscan : 0;
  const rendered = rowsInBand(
    starts,
    top - band,
    top + (shown ? view.height : Math.max(view.height, firstHeight)) + band,
  );
  const visible = rowsInBand(starts, top, top + view.height);
  rows.latest.current = {
    n,
    estimate: typeof estimateSize === 'function' ? estimateSize : () => estimateSize,
    getItemKey,
    starts,
    top,
    rendered,
    band,
    height: view.height,
  };
  useListHeight(list, starts[n] ?? 0, scroller, rows.owed);
  useScrollView(scroller, rows.setView, onScroll);
  useRangeReport(visible.start, visible.end, onRangeChange);

  const items: ReactNode[] = [];
  if (rendered !== NO_ROWS) {
    for (let i = rendered.start; i <= rendered.end; i++) {
      items.push(
        <Row key={keyAt(getItemKey, i)} index={i} observer={rows.observer}>
          {renderItem(i)}
        </Row>,
      );
    }
  }
  // The rows lie one after another; all of them are moved down to where the first of them starts.
  const offset = rendered === NO_ROWS ? 0 : starts[rendered.start];
  const style = { '--lmo-rows-offset': `${offset}px` } as CSSProperties;
  return (
    <div ref={list} data-role="virtual-list" className="lmo-virtual-list" style={style}>
      {items}
    </div>
  );
}

/** Where each row starts: its measured height, else its estimate. */
function useRowStarts(
  n: number,
  getItemKey: ((index: number) => Key) | undefined,
  estimateSize: number | ((index: number) => number),
  measured: Map<Key, number>,
  changes: number,
): Float64Array {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `changes` marks new measurements in the map
  return useMemo(() => {
    const estimate = typeof estimateSize === 'function' ? estimateSize : () => estimateSize;
    return rowStarts(n, (i) => measured.get(keyAt(getItemKey, i)) ?? estimate(i));
  }, [n, getItemKey, estimateSize, measured, changes]);
}

/**
 * The heights of the rows, the scroller's height and the list's offset in it, from one ResizeObserver.
 * Rows measured above the view move what is in view: the scroll offset follows them at once, and what the
 * list's old height kept it from moving is `owed` (see `useListHeight`). A measurement draws again only
 * when the rows built no longer cover the view and its band, the list's end is in the band, or an offset
 * is owed.
 */
function useRowMeasurements(scroller: LMOScroller, list: { readonly current: HTMLDivElement | null }) {
  const measured = useRef(new Map<Key, number>()).current;
  const [version, setVersion] = useState(0);
  // Before anything is measured the list is taken to start at the scroller's top, the scroller to fill the
  // window: what a list page is when it opens.
  const [view, setView] = useState<View>(() => ({
    scrollTop: 0,
    margin: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  const owed = useRef(0);
  // Every measurement that changed a row's height, also one that drew nothing again: the next render
  // (a scroll, say) places the rows and sizes the list by it.
  const changes = useRef(0);
  const latest = useRef<Latest>({
    n: 0,
    estimate: () => DEFAULT_ESTIMATE,
    getItemKey: undefined,
    starts: new Float64Array(1),
    top: 0,
    rendered: NO_ROWS,
    band: 0,
    height: 0,
  });
  const observer = useMemo(
    () =>
      resizeWatch((entries) => {
        const element = scroller.current;
        let shift = 0;
        let resized = false;
        const nextView: { height?: number; margin?: number } = {};
        let viewChanged = false;
        const { starts: s, top: t, getItemKey } = latest.current;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          // A box of no size is not laid out yet (WebKit reports so while a style sheet is still loading):
          // it tells nothing, and reading layout now would lay out what the delivery has measured already
          // and set off the loop error. Its real size comes in a delivery of its own.
          if ((target === element || target === list.current) && isUnlaid(entry)) continue;
          if (target === element) {
            nextView.height = entry.contentRect.height;
            viewChanged = true;
            continue;
          }
          if (target === list.current && element) {
            // Layout is fresh inside the observer's callback: reading the offset here costs nothing.
            const a = target.getBoundingClientRect().top;
            const b = element.getBoundingClientRect().top;
            nextView.margin = a - b + element.scrollTop;
            viewChanged = true;
            continue;
          }
          const index = Number(target.dataset.index);
          const key = keyAt(getItemKey, index);
          const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
          const before = measured.get(key);
          if (before === size) continue;
          const old = before ?? (s[index + 1] ?? 0) - (s[index] ?? 0);
          measured.set(key, size);
          // A row drawn at the height it was placed with moves nothing.
          if (Math.abs(size - old) < 0.5) continue;
          resized = true;
          changes.current++;
          // A row above the view that changed its height moved what is in view: the offset follows it.
          if ((s[index] ?? 0) < t) shift += size - old;
        }
        if (shift !== 0 && element) {
          const from = element.scrollTop;
          element.scrollTop = from + shift;
          owed.current += from + shift - element.scrollTop;
        }
        if (viewChanged) {
          const v = nextView;
          setView((prev) =>
            (v.height === undefined || Math.abs(v.height - prev.height) < 0.5) &&
            (v.margin === undefined || Math.abs(v.margin - prev.margin) < 0.5)
              ? prev
              : { ...prev, ...v },
          );
        }
        if (!resized) return;
        // The rows built follow their own heights; a new render only when they no longer cover the view
        // and its band, when the list's end (and so its height) is in the band, or when an offset is owed.
        const { n, estimate, rendered: built, band, height } = latest.current;
        const next = rowStarts(n, (i) => measured.get(keyAt(getItemKey, i)) ?? estimate(i));
        const atEnd = built !== NO_ROWS && built.end === n - 1;
        if (atEnd || owed.current !== 0 || !covers(next, built, t + shift - band, t + shift + height + band))
          setVersion((x) => x + 1);
      }),
    [scroller, list, measured],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!observer || !element) return;
    const own = list.current;
    observer.observe(element);
    if (own) observer.observe(own);
    return () => {
      observer.unobserve(element);
      if (own) observer.unobserve(own);
    };
  }, [observer, scroller, list]);
  return { measured, version, changes, view, setView, owed, latest, observer };
}

/** False for the first frame with rows, then true. */
function useShownAfterFirstFrame(hasRows: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!hasRows || shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasRows, shown]);
  return shown;
}

/**
 * The list's height (the scroll extent under it) follows its rows' measured heights, outside a resize
 * delivery; the part of a scroll shift the old height stopped short follows with it.
 */
function useListHeight(
  list: { readonly current: HTMLDivElement | null },
  total: number,
  scroller: LMOScroller,
  owed: { current: number },
): void {
  useLayoutEffect(() => {
    resizeSafely(() => {
      if (list.current) list.current.style.height = `${total}px`;
      const element = scroller.current;
      if (element && owed.current !== 0) element.scrollTop += owed.current;
      owed.current = 0;
    });
  }, [list, total, scroller, owed]);
}

/** Follows the scroller's offset into the view, and reports every scroll. */
function useScrollView(
  scroller: LMOScroller,
  setView: (update: (prev: View) => View) => void,
  onScroll: VirtualListProps['onScroll'],
): void {
  const callbacks = useRef({ onScroll });
  callbacks.current = { onScroll };
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    let ended: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in element;
    const read = () => {
      frame = 0;
      const scrollTop = element.scrollTop;
      setView((prev) => (prev.scrollTop === scrollTop ? prev : { ...prev, scrollTop }));
    };
    const end = () => callbacks.current.onScroll?.(element.scrollTop, false);
    const onScrollEvent = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
      callbacks.current.onScroll?.(element.scrollTop, true);
      if (!hasScrollEnd) {
        clearTimeout(ended);
        ended = setTimeout(end, SCROLL_END_MS);
      }
    };
    // A list shown again (a kept-alive tab) may sit at an offset already; a new one is at its top, and
    // reading the offset now would lay the page out before its first frame.
    frame = requestAnimationFrame(read);
    element.addEventListener('scroll', onScrollEvent, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', end);
    return () => {
      element.removeEventListener('scroll', onScrollEvent);
      element.removeEventListener('scrollend', end);
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(ended);
    };
  }, [scroller, setView]);
}

/** Tells `onRangeChange` the rows in view whenever they change. */
export function useRangeReport(
  first: number,
  last: number,
  onRangeChange: ((range: LMOVisibleRange) => void) | undefined,
): void {
  useEffect(() => {
    if (first >= 0 && onRangeChange) onRangeChange({ startIndex: first, endIndex: last });
  }, [first, last, onRangeChange]);
}

interface RowProps {
  readonly index: number;
  readonly observer: LMOResizeWatch | null;
  readonly children: ReactNode;
}

const Row = memo(function Row({ index, observer, children }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} data-index={index} className="lmo-virtual-row">
      {children}
    </div>
  );
});
