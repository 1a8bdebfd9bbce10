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
  NO_ROWS,
  type LMORowRange,
  rowStarts,
  rowsInBand,
} from '../../core/widgets/list-window';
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
 * another, moved down together to where the first of them starts. Rows are placed from estimated heights first
 * and from their measured heights once a ResizeObserver has reported them; nothing reads layout while
 * rendering. The rows of the first render are final: a row drawn at another height than its estimate moves
 * the rows after it by itself, so a measurement draws again only when the rows built no longer cover the
 * view and its band, or the end of the list is in the band.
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

// A band edge a row crosses by less than this shows no more of the row than a rounding would.
const COVER_SLACK = 1;

/** Whether the rows built cover the band they were built for, by the rows' starts of now. */
function covers(starts: Float64Array, built: LMORowRange, top: number, bottom: number): boolean {
  const n = starts.length - 1;
  if (built === NO_ROWS) return n === 0;
  const needed = rowsInBand(starts, top + COVER_SLACK, bottom - COVER_SLACK);
  return needed === NO_ROWS || (needed.start >= built.start && needed.end <= built.end);
}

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
  const measured = useRef(new Map<Key, number>());
  const [version, setVersion] = useState(0);
  // Before anything is measured the list is taken to start at the scroller's top, the scroller to fill the
  // window: what a list page is when it opens.
  const [view, setView] = useState<View>(() => ({
    scrollTop: 0,
    margin: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  // The height the first rows were built for: until the band beyond the view is built, the rows of the
  // first render stay, even when the view turns out lower than the window (under an app bar).
  const [firstHeight] = useState(view.height);
  const keyOf = (i: number): Key => (getItemKey ? getItemKey(i) : i);
  const estimate = typeof estimateSize === 'function' ? estimateSize : () => estimateSize;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks new measurements in the map
  const starts = useMemo(
    () => rowStarts(n, (i) => measured.current.get(keyOf(i)) ?? estimate(i)),
    [n, getItemKey, estimateSize, version],
  );
  const top = view.scrollTop - view.margin;
  // The first rows are built for the view alone, so the first frame with cards has no more to lay out than
  // it shows; the rows beyond it follow in the frame after.
  const [shown, setShown] = useState(false);
  const hasRows = n > 0;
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
  const band = shown ? overscan : 0;
  const rendered = rowsInBand(
    starts,
    top - band,
    top + (shown ? view.height : Math.max(view.height, firstHeight)) + band,
  );
  const visible = rowsInBand(starts, top, top + view.height);

  // What the observer compares its measurements with: the rows built, where they were placed, the view.
  const current = { n, estimate, starts, top, keyOf, rendered, band, height: view.height };
  const latest = useRef(current);
  latest.current = current;

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const element = scroller.current;
            let shift = 0;
            let resized = false;
            const nextView: { height?: number; margin?: number } = {};
            let viewChanged = false;
            for (const entry of entries) {
              const target = entry.target as HTMLElement;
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
              const { keyOf: key, starts: s, top: t } = latest.current;
              const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
              const before = measured.current.get(key(index));
              if (before === size) continue;
              const old = before ?? (s[index + 1] ?? 0) - (s[index] ?? 0);
              measured.current.set(key(index), size);
              if (Math.abs(size - old) < 0.5) continue;
              resized = true;
              // A row above the view that changed its height moved what is in view: the offset follows it.
              if ((s[index] ?? 0) < t) shift += size - old;
            }
            if (shift !== 0 && element) element.scrollTop += shift;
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
            // and its band, or when the list's end (and so its height) is in the band.
            const {
              n: count,
              estimate: guess,
              keyOf: key,
              top: t,
              rendered: built,
              band: b,
              height,
            } = latest.current;
            const next = rowStarts(count, (i) => measured.current.get(key(i)) ?? guess(i));
            const atEnd = built !== NO_ROWS && built.end === count - 1;
            if (atEnd || !covers(next, built, t + shift - b, t + shift + height + b))
              setVersion((x) => x + 1);
          })
        : null,
    [scroller],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!observer || !element) return;
    observer.observe(element);
    if (list.current) observer.observe(list.current);
    return () => {
      observer.unobserve(element);
      if (list.current) observer.unobserve(list.current);
    };
  }, [observer, scroller]);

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
    if (frame === 0) frame = requestAnimationFrame(read);
    element.addEventListener('scroll', onScrollEvent, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', end);
    return () => {
      element.removeEventListener('scroll', onScrollEvent);
      element.removeEventListener('scrollend', end);
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(ended);
    };
  }, [scroller]);

  const first = visible.start;
  const last = visible.end;
  useEffect(() => {
    if (first >= 0 && onRangeChange) onRangeChange({ startIndex: first, endIndex: last });
  }, [first, last, onRangeChange]);

  const rows: ReactNode[] = [];
  if (rendered !== NO_ROWS) {
    for (let i = rendered.start; i <= rendered.end; i++) {
      rows.push(
        <Row key={keyOf(i)} index={i} observer={observer}>
          {renderItem(i)}
        </Row>,
      );
    }
  }
  // The rows lie one after another; all of them are moved down to where the first of them starts.
  const offset = rendered === NO_ROWS ? 0 : starts[rendered.start];
  const style = { height: starts[n], '--lmo-rows-offset': `${offset}px` } as CSSProperties;
  return (
    <div ref={list} data-role="virtual-list" className="lmo-virtual-list" style={style}>
      {rows}
    </div>
  );
}

interface RowProps {
  readonly index: number;
  readonly observer: ResizeObserver | null;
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
