import { useVirtualizer } from '@tanstack/react-virtual';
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
  useLayoutEffect(() => {
    if (!list.current) return;
    const m = offsetWithin(list.current, element);
    if (Math.abs(m - margin) > 0.5) setMargin(m);
  });
  const callbacks = useRef({ onScroll });
  callbacks.current = { onScroll };
  const virtualizer = useVirtualizer({
    count: Math.max(0, Math.floor(count) || 0),
    getScrollElement: () => element,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin: margin,
    getItemKey: getItemKey ?? ((i) => i),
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
