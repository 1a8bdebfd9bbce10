import './virtual-list.css';
import { type ReactNode, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { NO_ROWS, rowStarts, rowsInBand } from '../../core/widgets/list-window';
import { type LMOResizeWatch, resizeSafely, resizeWatch } from './resize-watch';
import { useScrollElement } from './scroll-context';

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
  /** The scrolling element; the enclosing pull-to-refresh container's, or a scroller of its own. */
  readonly scrollElement?: HTMLElement | null;
  readonly onRangeChange?: (range: LMOVisibleRange) => void;
  /** Every scroll of the list: the offset, and whether the scroll is still going on. */
  readonly onScroll?: (offset: number, isScrolling: boolean) => void;
}

const DEFAULT_ESTIMATE = 120;
const DEFAULT_OVERSCAN = 400;
// Where the platform has no scroll-end event, a scroll counts as ended after this long without one.
const SCROLL_END_MS = 150;

/**
 * A lazily built list of items of varying height: only the rows near the view are in the DOM. Rows are
 * placed from estimated heights first (so the first render builds the rows that will stay) and from their
 * measured heights once a ResizeObserver has reported them; nothing reads layout while rendering. Rows
 * placed anew are drawn in the frame that measured them; the list's own height follows a frame later
 * (see resize-watch).
 */
export function VirtualList(props: VirtualListProps) {
  const fromContext = useScrollElement();
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const outer = props.scrollElement ?? fromContext;
  if (outer) return <VirtualListBody {...props} element={outer} />;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <div ref={setOwn} data-role="list-scroller" className="lmo-list-scroller" tabIndex={0}>
      {own ? <VirtualListBody {...props} element={own} /> : null}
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
  starts: Float64Array;
  top: number;
  getItemKey: ((index: number) => Key) | undefined;
}

const keyAt = (getItemKey: ((index: number) => Key) | undefined, i: number): Key =>
  getItemKey ? getItemKey(i) : i;

// Every hook of the list that outlives a render lives in a function of its own, fed only what it keeps: a
// closure keeps the whole scope it was made in (the engine gives a function's closures one shared context),
// and the scope of a render holds the page's item functions, so a callback kept from the first render would
// keep the list of that render alive after every refresh.
function VirtualListBody({
  count,
  renderItem,
  getItemKey,
  estimateSize = DEFAULT_ESTIMATE,
  overscan = DEFAULT_OVERSCAN,
  element,
  onRangeChange,
  onScroll,
}: VirtualListProps & { element: HTMLElement }) {
  const n = Math.max(0, Math.floor(count) || 0);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRowMeasurements(element, list);
  const starts = useRowStarts(n, getItemKey, estimateSize, rows.measured, rows.version);
  const { view } = rows;
  const top = view.scrollTop - view.margin;
  // The first rows are built for the view alone, so the first frame with cards has no more to lay out than
  // it shows; the rows beyond it follow in the frame after.
  const shown = useShownAfterFirstFrame(n > 0);
  const band = shown ? overscan : 0;
  const rendered = rowsInBand(starts, top - band, top + view.height + band);
  const visible = rowsInBand(starts, top, top + view.height);
  rows.latest.current = { starts, top, getItemKey };
  const owed = useScrollShift(element, rows.shift);
  useListHeight(list, starts[n] ?? 0, element, owed);
  useScrollView(element, rows.setView, onScroll);
  useRangeReport(visible.start, visible.end, onRangeChange);

  const items: ReactNode[] = [];
  if (rendered !== NO_ROWS) {
    for (let i = rendered.start; i <= rendered.end; i++) {
      items.push(
        <Row key={keyAt(getItemKey, i)} index={i} start={starts[i]} observer={rows.observer}>
          {renderItem(i)}
        </Row>,
      );
    }
  }
  return (
    <div ref={list} data-role="virtual-list" className="lmo-virtual-list">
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
  version: number,
): Float64Array {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks new measurements in the map
  return useMemo(() => {
    const estimate = typeof estimateSize === 'function' ? estimateSize : () => estimateSize;
    return rowStarts(n, (i) => measured.get(keyAt(getItemKey, i)) ?? estimate(i));
  }, [n, getItemKey, estimateSize, measured, version]);
}

/**
 * The heights of the rows, the scroller's height and the list's offset in it, from one ResizeObserver.
 * Rows measured above the view move what is in view: `shift` is what the scroll offset must follow.
 */
function useRowMeasurements(element: HTMLElement, list: { readonly current: HTMLDivElement | null }) {
  const measured = useRef(new Map<Key, number>()).current;
  const [version, setVersion] = useState(0);
  // Before anything is measured the list is taken to start at the scroller's top, the scroller to fill the
  // window: what a list page is when it opens.
  const [view, setView] = useState<View>(() => ({
    scrollTop: 0,
    margin: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));
  const shift = useRef(0);
  const latest = useRef<Latest>({ starts: new Float64Array(1), top: 0, getItemKey: undefined });
  const observer = useMemo(
    () =>
      resizeWatch((entries) => {
        let changed = false;
        const nextView: { height?: number; margin?: number } = {};
        let viewChanged = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          if (target === element) {
            nextView.height = entry.contentRect.height;
            viewChanged = true;
            continue;
          }
          if (target === list.current) {
            // Layout is fresh inside the observer's callback: reading the offset here costs nothing.
            const a = target.getBoundingClientRect().top;
            const b = element.getBoundingClientRect().top;
            nextView.margin = a - b + element.scrollTop;
            viewChanged = true;
            continue;
          }
          const index = Number(target.dataset.index);
          const { starts: s, top: t, getItemKey } = latest.current;
          const key = keyAt(getItemKey, index);
          const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
          const before = measured.get(key);
          if (before === size) continue;
          const old = before ?? (s[index + 1] ?? 0) - (s[index] ?? 0);
          measured.set(key, size);
          // A row drawn at the height it was placed with moves nothing: no second render for it.
          if (Math.abs(size - old) < 0.5) continue;
          if ((s[index] ?? 0) < t) shift.current += size - old;
          changed = true;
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
        if (changed) setVersion((x) => x + 1);
      }),
    [element, list, measured],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  useLayoutEffect(() => {
    if (!observer) return;
    const own = list.current;
    observer.observe(element);
    if (own) observer.observe(own);
    return () => {
      observer.unobserve(element);
      if (own) observer.unobserve(own);
    };
  }, [observer, element, list]);
  return { measured, version, view, setView, shift, latest, observer };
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
 * After each render, the scroll offset follows the rows measured above the view. Gives what a list height
 * not yet grown kept it from moving (see `useListHeight`).
 */
function useScrollShift(element: HTMLElement, shift: { current: number }): { current: number } {
  const owed = useRef(0);
  useLayoutEffect(() => {
    if (shift.current === 0) return;
    const delta = shift.current;
    shift.current = 0;
    const before = element.scrollTop;
    element.scrollTop = before + delta;
    owed.current += before + delta - element.scrollTop;
  });
  return owed;
}

/**
 * The list's height (the scroll extent under it) follows its rows' measured heights, outside a resize
 * delivery; the part of a scroll shift the old height stopped short follows with it.
 */
function useListHeight(
  list: { readonly current: HTMLDivElement | null },
  total: number,
  element: HTMLElement,
  owed: { current: number },
): void {
  useLayoutEffect(() => {
    resizeSafely(() => {
      if (list.current) list.current.style.height = `${total}px`;
      if (owed.current !== 0) element.scrollTop += owed.current;
      owed.current = 0;
    });
  }, [list, total, element, owed]);
}

/** Follows the scroller's offset into the view, and reports every scroll. */
function useScrollView(
  element: HTMLElement,
  setView: (update: (prev: View) => View) => void,
  onScroll: VirtualListProps['onScroll'],
): void {
  const callbacks = useRef({ onScroll });
  callbacks.current = { onScroll };
  useEffect(() => {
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
    // A list shown again (a kept-alive tab) may sit at an offset already.
    if (element.scrollTop !== 0) read();
    element.addEventListener('scroll', onScrollEvent, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', end);
    return () => {
      element.removeEventListener('scroll', onScrollEvent);
      element.removeEventListener('scrollend', end);
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(ended);
    };
  }, [element, setView]);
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
  readonly start: number;
  readonly observer: LMOResizeWatch | null;
  readonly children: ReactNode;
}

const Row = memo(function Row({ index, start, observer, children }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div
      ref={ref}
      data-index={index}
      className="lmo-virtual-row"
      style={{ transform: `translateY(${start}px)` }}
    >
      {children}
    </div>
  );
});
