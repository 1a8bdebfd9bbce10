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
import { resizeSafely, resizeWatch } from './resize-watch';
import { type LMOScroller, offsetWithin, useScrollElement } from './scroll-context';
import { type LMOVisibleRange, useRangeReport } from './virtual-list';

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

const keyAt = (getItemKey: MasonryGridProps['getItemKey'], i: number): string | number =>
  getItemKey ? getItemKey(i) : i;

interface GridView {
  readonly width: number;
  readonly margin: number;
  readonly height: number;
  readonly scrollTop: number;
}

// Every hook of the grid that outlives a render lives in a function of its own, fed only what it keeps: a
// closure keeps the whole scope it was made in, and the scope of a render holds the page's item functions,
// so a callback kept from the first render would keep the list of that render alive after every refresh.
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
  const view = useGridView(scroller, grid);
  const tiles = useTileMeasurements();
  const n = Math.max(0, Math.floor(count) || 0);
  const { width } = view;
  const layout = useGridLayout(
    n,
    tile,
    getItemKey,
    estimateHeight,
    { columns, width, mainAxisSpacing, crossAxisSpacing, padding },
    tiles.measured,
    tiles.version,
  );
  const bandTop = view.scrollTop - view.margin;
  const visible =
    width > 0 ? visibleRectIndices(layout.rects, bandTop - overscan, bandTop + view.height + overscan) : [];
  useRangeReport(visible[0] ?? -1, visible[visible.length - 1] ?? -1, onRangeChange);

  const cells: ReactNode[] = [];
  for (const i of visible) {
    const r = layout.rects[i];
    const key = keyAt(getItemKey, i);
    const fixed = safeTile(tile, i).mainAxisExtent;
    cells.push(
      <div
        key={key}
        data-index={i}
        data-key={String(key)}
        data-key-type={typeof key}
        ref={fixed === null ? tiles.measure : undefined}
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
      </div>,
    );
  }
  useGridHeight(grid, layout.contentHeight);
  return (
    <div ref={grid} data-role="masonry-grid" style={{ position: 'relative', width: '100%' }}>
      {cells}
    </div>
  );
}

/** The grid's height (the scroll extent under it) follows its tiles' measured heights, outside a delivery. */
function useGridHeight(grid: { readonly current: HTMLDivElement | null }, height: number): void {
  useLayoutEffect(() => {
    resizeSafely(() => {
      if (grid.current) grid.current.style.height = `${height}px`;
    });
  }, [grid, height]);
}

/** The grid's width and offset in the scroller, the scroller's height and offset. */
function useGridView(scroller: LMOScroller, grid: { readonly current: HTMLDivElement | null }): GridView {
  // Before anything is measured the grid is taken to fill the window's width from the scroller's top: what
  // a grid page is when it opens. The observer below corrects it without a layout read of its own.
  const [view, setView] = useState<GridView>(() => ({
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    margin: 0,
    height: typeof window === 'undefined' ? 800 : window.innerHeight,
    scrollTop: 0,
  }));

  useLayoutEffect(() => {
    const el = grid.current;
    const element = scroller.current;
    if (!el || !element) return;
    const observer = resizeWatch((entries) => {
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
    observer?.observe(el);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [scroller, grid]);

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
  return view;
}

/** Content-height tiles report their height; a change moves the tiles below them. */
function useTileMeasurements() {
  const measured = useRef(new Map<string | number, number>()).current;
  const [version, setVersion] = useState(0);
  const observer = useMemo(
    () =>
      resizeWatch((entries) => {
        let changed = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          const key = el.dataset.key;
          if (key === undefined) continue;
          const k = el.dataset.keyType === 'number' ? Number(key) : key;
          const h = el.offsetHeight;
          if (measured.get(k) !== h) {
            measured.set(k, h);
            changed = true;
          }
        }
        if (changed) setVersion((v) => v + 1);
      }),
    [measured],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One ref function serves every tile, so it returns no cleanup: Preact keeps a returned cleanup on the
  // function itself and would run it for the previous tile when the next one mounts. Tiles that left the
  // DOM are let go after each render instead.
  const observed = useRef(new Set<HTMLDivElement>()).current;
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer || observed.has(el)) return;
      observed.add(el);
      observer.observe(el);
    },
    [observer, observed],
  );
  useEffect(() => {
    for (const el of observed) {
      if (el.isConnected) continue;
      observer?.unobserve(el);
      observed.delete(el);
    }
  });
  return { measured, version, measure };
}

/** The tiles placed in their columns, from their fixed heights, else measured ones, else the estimate. */
function useGridLayout(
  n: number,
  tile: (index: number) => LMOGridTile,
  getItemKey: MasonryGridProps['getItemKey'],
  estimateHeight: number,
  options: Parameters<typeof masonryLayout>[1],
  measured: Map<string | number, number>,
  version: number,
) {
  const { columns, width, mainAxisSpacing, crossAxisSpacing, padding } = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks new measurements in the map
  return useMemo(() => {
    const tiles = [];
    for (let i = 0; i < n; i++) {
      const t = safeTile(tile, i);
      const fixed = t.mainAxisExtent;
      const height = fixed ?? measured.get(keyAt(getItemKey, i)) ?? estimateHeight;
      tiles.push({ span: t.crossAxisCellCount, height });
    }
    return masonryLayout(tiles, { columns, width, mainAxisSpacing, crossAxisSpacing, padding });
  }, [
    n,
    tile,
    getItemKey,
    estimateHeight,
    columns,
    width,
    mainAxisSpacing,
    crossAxisSpacing,
    padding,
    measured,
    version,
  ]);
}

setGridView(VirtualMasonryGrid);
