import { type ComponentType, useEffect, useState } from 'react';
import type { MasonryGridProps } from './masonry-grid';

// The masonry grid is only drawn by the pages that lay their items out in a grid (road-book routes, short
// videos), so it is not part of every list page: such a template imports `./masonry-grid`, which registers
// it here, and any other page loads it the first time a grid is asked for.
let grid: ComponentType<MasonryGridProps> | null = null;

export function setGridView(view: ComponentType<MasonryGridProps>): void {
  grid = view;
}

/** The grid view, or null while it is loading (the caller is drawn again once it is there). */
export function useGridView(wanted: boolean): ComponentType<MasonryGridProps> | null {
  const [, setLoaded] = useState(grid !== null);
  useEffect(() => {
    if (!wanted || grid !== null) return;
    let live = true;
    void import('./masonry-grid').then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return wanted ? grid : null;
}
