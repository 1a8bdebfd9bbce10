import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  GRID_CROSS_AXIS_COUNT,
  GRID_CROSS_AXIS_SPACING,
  GRID_MAIN_AXIS_SPACING,
  type LMOEdgeInsets,
  type LMOGridTile,
} from '../../core/page/list-layout';
import { masonryLayout, visibleRectIndices } from '../../core/widgets/masonry-layout';
import { setGridView } from './grid-view-slot';
import { type LMOScroller, offsetWithin, useScrollElement } from './scroll-context';
import type { LMOVisibleRange } from './virtual-list';

export interface MasonryGridProps {
  readonly count: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Columns spanned and fixed height (or null: the tile's content height) of each tile. */
  readonly tile: (index: number) => LMOGridTile;
  readonly padding: LMOEdgeInsets;
  readonly getItemKey?: (index: number) => string | number;
  readonly columns?: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  /** A first guess of a content-height tile, before it is measured. */
  readonly estimateHeight?: number;
  /** How far beyond the view tiles are still built, in logical pixels. */
  readonly overscan?: number;
  readonly onRangeChange?: (range: LMOVisibleRange) => void;
}

/** A masonry grid (4 columns by default) that builds only the tiles near the view. */
export function VirtualMasonryGrid(props: MasonryGridProps) {
  const outer = useScrollElement();
  const own = useRef<HTMLDivElement>(null);
  if (outer) return <GridBody {...props} scroller={outer} />;
  return (
    <div
      ref={own}
      data-role="grid-scroller"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <GridBody {...props} scroller={own} />
    </div>
  );
}

function safeTile(tile: (index: number) => LMOGridTile, index: number): LMOGridTile {
  try {
    const t = tile(index);
    if (t && typeof t.crossAxisCellCount === 'number') return t;
  } catch {
    // a broken tile builder gives the default tile
  }
  return { crossAxisCellCount: 2, mainAxisExtent: null };
}

function GridBody({
  count,
  renderItem,
  tile,
  padding,
  getItemKey,
  columns = GRID_CROSS_AXIS_COUNT,
  mainAxisSpacing = GRID_MAIN_AXIS_SPACING,
  crossAxisSpacing = GRID_CROSS_AXIS_SPACING,
  estimateHeight = 200,
  overscan = 400,
  scroller,
  onRangeChange,
}: MasonryGridProps & { scroller: LMOScroller }) {
  const grid = useRef<HTMLDivElement>(null);
  // Before anything is measured the grid is taken to fill the window's width from the scroller's top: what
  // a grid page is when it opens. The observer below corrects it without a layout read of its own.
  const [view, setView] = useState(() => ({
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    margin: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
    scrollTop: 0,
  }));
  const measured = useRef(new Map<string | number, number>());
  const [version, setVersion] = useState(0);
  const n = Math.max(0, Math.floor(count) || 0);
  const keyOf = useCallback((i: number) => (getItemKey ? getItemKey(i) : i), [getItemKey]);

  useLayoutEffect(() => {
    const el = grid.current;
    const element = scroller.current;
    if (!el || !element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const next: { width?: number; margin?: number; height?: number } = {};
      for (const entry of entries) {
        if (entry.target === element) next.height = entry.contentRect.height;
        else {
          next.width = entry.contentRect.width;
          // Layout is fresh inside the observer's callback: reading the offset here costs nothing.
          next.margin = offsetWithin(el, element);
        }
      }
      setView((prev) => {
        const changed = (k: 'width' | 'margin' | 'height') =>
          next[k] !== undefined && Math.abs((next[k] as number) - prev[k]) >= 0.5;
        return changed('width') || changed('margin') || changed('height') ? { ...prev, ...next } : prev;
      });
    });
    observer.observe(el);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const scrollTop = element.scrollTop;
      setView((prev) => (prev.scrollTop === scrollTop ? prev : { ...prev, scrollTop }));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    // A grid shown again (a kept-alive tab) may sit at an offset already.
    if (element.scrollTop !== 0) read();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const { width } = view;
  const bandTop = view.scrollTop - view.margin;
  const band = { top: bandTop - overscan, bottom: bandTop + view.height + overscan };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks new measurements in the map
  const layout = useMemo(() => {
    const tiles = [];
    for (let i = 0; i < n; i++) {
      const t = safeTile(tile, i);
      const fixed = t.mainAxisExtent;
      const height = fixed ?? measured.current.get(keyOf(i)) ?? estimateHeight;
      tiles.push({ span: t.crossAxisCellCount, height });
    }
    return masonryLayout(tiles, { columns, width, mainAxisSpacing, crossAxisSpacing, padding });
  }, [n, tile, keyOf, estimateHeight, columns, width, mainAxisSpacing, crossAxisSpacing, padding, version]);

  const visible = width > 0 ? visibleRectIndices(layout.rects, band.top, band.bottom) : [];
  const first = visible[0] ?? -1;
  const last = visible[visible.length - 1] ?? -1;
  useEffect(() => {
    if (first >= 0 && onRangeChange) onRangeChange({ startIndex: first, endIndex: last });
  }, [first, last, onRangeChange]);

  // Content-height tiles report their height; a change moves the tiles below them.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const el = entry.target as HTMLElement;
              const key = el.dataset.key;
              if (key === undefined) continue;
              const k = el.dataset.keyType === 'number' ? Number(key) : key;
              const h = el.offsetHeight;
              if (measured.current.get(k) !== h) {
                measured.current.set(k, h);
                changed = true;
              }
            }
            if (changed) setVersion((v) => v + 1);
          })
        : null,
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One ref function serves every tile, so it returns no cleanup: Preact keeps a returned cleanup on the
  // function itself and would run it for the previous tile when the next one mounts. Tiles that left the
  // DOM are let go after each render instead.
  const observed = useRef(new Set<HTMLDivElement>());
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer || observed.current.has(el)) return;
      observed.current.add(el);
      observer.observe(el);
    },
    [observer],
  );
  useEffect(() => {
    for (const el of observed.current) {
      if (el.isConnected) continue;
      observer?.unobserve(el);
      observed.current.delete(el);
    }
  });

  return (
    <div
      ref={grid}
      data-role="masonry-grid"
      style={{ position: 'relative', width: '100%', height: layout.contentHeight }}
    >
      {visible.map((i) => {
        const r = layout.rects[i];
        const key = keyOf(i);
        const fixed = safeTile(tile, i).mainAxisExtent;
        return (
          <div
            key={key}
            data-index={i}
            data-key={String(key)}
            data-key-type={typeof key}
            ref={fixed === null ? measure : undefined}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              transform: `translate(${r.x}px, ${r.y}px)`,
              width: r.width,
              height: fixed === null ? undefined : fixed,
              overflow: fixed === null ? undefined : 'hidden',
            }}
          >
            {renderItem(i)}
          </div>
        );
      })}
    </div>
  );
}

setGridView(VirtualMasonryGrid);
