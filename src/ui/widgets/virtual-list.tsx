import { type Virtualizer, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { offsetWithin, useScrollElement } from './scroll-context';

/** The items in view (without the overscan), for listeners such as autoplay. */
export interface LMOVisibleRange {
  readonly startIndex: number;
  readonly endIndex: number;
}

interface VirtualListProps {
  readonly count: number;
  readonly renderItem: (index: number) => ReactNode;
  /** A stable key per item, so measured heights follow the item. */
  readonly getItemKey?: (index: number) => string | number;
  /** A first guess of an item's height, before it is measured. */
  readonly estimateSize?: number;
  readonly overscan?: number;
  /** The scrolling element; the enclosing pull-to-refresh container's, or a scroller of its own. */
  readonly scrollElement?: HTMLElement | null;
  readonly onRangeChange?: (range: LMOVisibleRange) => void;
  /** Every scroll of the list: the offset, and whether the scroll is still going on. */
  readonly onScroll?: (offset: number, isScrolling: boolean) => void;
}

/** A lazily built list of items of varying, measured height: only the items near the view are in the DOM. */
export function VirtualList(props: VirtualListProps) {
  const fromContext = useScrollElement();
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const outer = props.scrollElement ?? fromContext;
  if (outer) return <VirtualListBody {...props} element={outer} />;
  return (
    <div
      ref={setOwn}
      data-role="list-scroller"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {own ? <VirtualListBody {...props} element={own} /> : null}
    </div>
  );
}

/**
 * An item's height: the ResizeObserver's report, which comes right after the layout that placed the item and
 * before it is painted. When an item's element is first attached there is no report yet; reading the height
 * then would force a layout per commit, so the known height (or the estimate) stands until the report.
 */
function measureItem(
  node: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(entry.contentRect.height);
  const index = instance.indexFromElement(node);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

function VirtualListBody({
  count,
  renderItem,
  getItemKey,
  estimateSize = 120,
  overscan = 4,
  element,
  onRangeChange,
  onScroll,
}: VirtualListProps & { element: HTMLElement }) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list's place in the scroller moves only when the scroller or something above the list changes size,
  // so it is read when a ResizeObserver reports (right after a layout the browser has done anyway) instead of
  // after every render, where each read forces a layout of its own.
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    let current = 0;
    const read = () => {
      if (!node.isConnected) return;
      const m = offsetWithin(node, element);
      if (Math.abs(m - current) > 0.5) {
        current = m;
        setMargin(m);
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const observer = new ResizeObserver(read);
    observer.observe(element);
    for (let n: Element | null = node; n && n !== element; n = n.parentElement) {
      for (let s = n.previousElementSibling; s; s = s.previousElementSibling) observer.observe(s);
    }
    return () => observer.disconnect();
  }, [element]);
  const callbacks = useRef({ onScroll });
  callbacks.current = { onScroll };
  const virtualizer = useVirtualizer({
    count: Math.max(0, Math.floor(count) || 0),
    getScrollElement: () => element,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin: margin,
    getItemKey: getItemKey ?? ((i) => i),
    measureElement: measureItem,
    onChange: (instance, isScrolling) =>
      callbacks.current.onScroll?.(instance.scrollOffset ?? 0, isScrolling),
  });
  const range = virtualizer.range;
  const start = range?.startIndex ?? -1;
  const end = range?.endIndex ?? -1;
  useEffect(() => {
    if (start >= 0 && onRangeChange) onRangeChange({ startIndex: start, endIndex: end });
  }, [start, end, onRangeChange]);
  return (
    <div
      ref={list}
      data-role="virtual-list"
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
