// Placement of the masonry grid: tiles of a given column span, in order, each put where the columns it
// covers are lowest (leftmost on a tie), as a staggered grid places them.

export interface LMOMasonryTileInput {
  /** Columns the tile spans; clamped to 1..columns. */
  readonly span: number;
  /** The tile's height: fixed, measured, or estimated. */
  readonly height: number;
}

export interface LMOMasonrySettings {
  readonly columns: number;
  /** Width of the whole grid, padding included. */
  readonly width: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly padding: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

export interface LMORect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface LMOMasonryLayout {
  readonly rects: readonly LMORect[];
  /** Height of the whole grid, padding included. */
  readonly contentHeight: number;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export function masonryLayout(
  tiles: readonly LMOMasonryTileInput[],
  settings: LMOMasonrySettings,
): LMOMasonryLayout {
  const columns = Math.max(1, Math.floor(finiteOr(settings.columns, 1)));
  const { padding } = settings;
  const spacingX = Math.max(0, finiteOr(settings.crossAxisSpacing, 0));
  const spacingY = Math.max(0, finiteOr(settings.mainAxisSpacing, 0));
  const inner = Math.max(0, finiteOr(settings.width, 0) - padding.left - padding.right);
  const cell = Math.max(0, (inner - (columns - 1) * spacingX) / columns);
  const heights = new Array<number>(columns).fill(0); // next free offset of each column, inside the padding
  const rects: LMORect[] = [];
  for (const tile of tiles) {
    const span = Math.min(columns, Math.max(1, Math.round(finiteOr(tile.span, 1))));
    const height = Math.max(0, finiteOr(tile.height, 0));
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let p = 0; p + span <= columns; p++) {
      let top = 0;
      for (let c = p; c < p + span; c++) top = Math.max(top, heights[c]);
      if (top < bestTop) {
        bestTop = top;
        best = p;
      }
    }
    for (let c = best; c < best + span; c++) heights[c] = bestTop + height + spacingY;
    rects.push({
      x: padding.left + best * (cell + spacingX),
      y: padding.top + bestTop,
      width: span * cell + (span - 1) * spacingX,
      height,
    });
  }
  const used = rects.length > 0 ? Math.max(...heights) - spacingY : 0;
  return { rects, contentHeight: padding.top + used + padding.bottom };
}

/** Indices of the rects that meet the band [top, bottom), in index order. */
export function visibleRectIndices(rects: readonly LMORect[], top: number, bottom: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    if (r.y < bottom && r.y + r.height > top) out.push(i);
  }
  return out;
}
