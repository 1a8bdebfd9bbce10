import './virtual-list.css';
import { type ReactNode, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LIST_OVERSCAN, NO_ROWS, rowStarts, rowsInBand } from '../../core/widgets/list-window';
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
// Where the platform has no scroll-end event, a scroll counts as ended after this long without one.
const SCROLL_END_MS = 150;

/**
 * A lazily built list of items of varying height: only the rows near the view are in the DOM. Rows are
 * placed from estimated heights first (so the first render builds the rows that will stay) and from their
 * measured heights once a ResizeObserver has reported them; nothing reads layout while rendering.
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

function VirtualListBody({
  count,
  renderItem,
  getItemKey,
  estimateSize = DEFAULT_ESTIMATE,
  overscan = LIST_OVERSCAN,
  element,
  onRangeChange,
  onScroll,
}: VirtualListProps & { element: HTMLElement }) {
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
  const rendered = rowsInBand(starts, top - band, top + view.height + band);
  const visible = rowsInBand(starts, top, top + view.height);

  // Rows measured above the view move what is in view: the scroll offset follows them.
  const shift = useRef(0);
  const latest = useRef({ starts, top, keyOf });
  latest.current = { starts, top, keyOf };

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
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
              const key = latest.current.keyOf(index);
              const size = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
              const before = measured.current.get(key);
              if (before === size) continue;
              const { starts: s, top: t } = latest.current;
              const old = before ?? (s[index + 1] ?? 0) - (s[index] ?? 0);
              measured.current.set(key, size);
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
          })
        : null,
    [element],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useLayoutEffect(() => {
    if (!observer) return;
    observer.observe(element);
    if (list.current) observer.observe(list.current);
    return () => {
      observer.unobserve(element);
      if (list.current) observer.unobserve(list.current);
    };
  }, [observer, element]);

  useLayoutEffect(() => {
    if (shift.current === 0) return;
    const delta = shift.current;
    shift.current = 0;
    element.scrollTop += delta;
  });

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
  }, [element]);

  const first = visible.start;
  const last = visible.end;
  useEffect(() => {
    if (first >= 0 && onRangeChange) onRangeChange({ startIndex: first, endIndex: last });
  }, [first, last, onRangeChange]);

  const rows: ReactNode[] = [];
  if (rendered !== NO_ROWS) {
    for (let i = rendered.start; i <= rendered.end; i++) {
      rows.push(
        <Row key={keyOf(i)} index={i} start={starts[i]} observer={observer}>
          {renderItem(i)}
        </Row>,
      );
    }
  }
  return (
    <div ref={list} data-role="virtual-list" className="lmo-virtual-list" style={{ height: starts[n] }}>
      {rows}
    </div>
  );
}

interface RowProps {
  readonly index: number;
  readonly start: number;
  readonly observer: ResizeObserver | null;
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
