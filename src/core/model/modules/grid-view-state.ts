import type { JsonMap } from '../../json/json-value';
import { BaseBusinessState, BaseUIState } from '../base-business-state';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOScreenMetrics } from '../ui/screen-metrics';
import { type LMOEdgeInsets, edgeInsets } from './edge-insets';

/** How many of the grid's columns tile `index` spans. */
export type LMOGridSpanBuilder = (index: number) => number;

/** Every tile spans 2 of the 4 columns: two tiles per row. */
export const halfWidthTiles: LMOGridSpanBuilder = () => 2;

const SPACING = 9;

/**
 * Height of a two-per-row picture grid: each tile is a third as high as it is wide. No rows, no height
 * (rather than a negative gap term).
 */
export function gridViewHeight(count: number, padding: LMOEdgeInsets, screenWidth: number): number {
  const rows = Math.ceil(count / 2);
  if (rows === 0) return 0;
  const tileHeight = (screenWidth - 2 * padding.left - SPACING) / 2 / 3;
  return rows * tileHeight + (rows - 1) * SPACING + padding.top + padding.bottom;
}

export class GridViewItemUIState extends BaseUIState {
  imageUrl = '';
  title = '';
}

export class GridViewUIState extends BaseUIState {
  items: LMOFeedBaseState[] = [];
  height = 0;
  padding: LMOEdgeInsets = edgeInsets(16, 12, 16, 12);
  mainAxisSpacing = 8;
  crossAxisSpacing = 8;
  crossAxisCount = 4;
  tileBuilder: LMOGridSpanBuilder = halfWidthTiles;

  override componentUIStyle(): string {
    return 'LMOFeedGridViewComponent';
  }
}

/** The picture grid of the road-book theme page, built from its "playList". */
export class LMOFeedGridViewState extends BaseBusinessState {
  items: LMOFeedBaseState[] = [];
  padding: LMOEdgeInsets = edgeInsets(16, 12, 16, 12);
  mainAxisSpacing = SPACING;
  crossAxisSpacing = SPACING;
  crossAxisCount = 4;
  tileBuilder: LMOGridSpanBuilder = halfWidthTiles;

  get className(): string {
    return 'LMOFeedGridViewState';
  }

  override childStates(): readonly LMOFeedBaseState[] {
    return this.items;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  override updateUIState(screenWidth: number = LMOScreenMetrics.screenWidth): void {
    for (const item of this.items) {
      const tile = new GridViewItemUIState();
      tile.imageUrl = item.imageUrl.length > 0 ? item.imageUrl[0] : '';
      tile.title = item.title;
      item.uiState = tile;
    }
    const ui = new GridViewUIState();
    ui.items = this.items;
    ui.padding = this.padding;
    ui.tileBuilder = this.tileBuilder;
    ui.mainAxisSpacing = SPACING;
    ui.crossAxisSpacing = SPACING;
    ui.crossAxisCount = 4;
    ui.height = gridViewHeight(this.items.length, this.padding, screenWidth);
    this.uiState = ui;
  }

  override cloneSelf(): LMOFeedGridViewState {
    const copy = new LMOFeedGridViewState();
    copy.component = this.component;
    copy.type = this.type;
    copy.id = this.id;
    copy.items = this.items;
    copy.padding = this.padding;
    copy.tileBuilder = this.tileBuilder;
    return copy;
  }

  override toJson(): JsonMap {
    return { items: this.items.map((i) => i.toJson()) };
  }
}
