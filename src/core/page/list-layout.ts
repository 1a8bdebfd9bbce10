/** Layout of a list page's items. */
export enum CommonListViewType {
  list = 'list',
  grid = 'grid',
}

/** Whether the list scrolls when its content is shorter than the screen. */
export type LMOScrollPhysics = 'alwaysScrollable' | 'neverScrollable';

export { type LMOEdgeInsets, edgeInsets } from '../model/modules/edge-insets';

/** The size of one tile of the 4-column masonry grid: columns spanned, and a fixed height or its content's. */
export interface LMOGridTile {
  readonly crossAxisCellCount: number;
  /** null: the tile takes the height of its content. */
  readonly mainAxisExtent: number | null;
}

export type LMOGridTileBuilder = (index: number) => LMOGridTile;

export const GRID_CROSS_AXIS_COUNT = 4;
export const GRID_MAIN_AXIS_SPACING = 12;
export const GRID_CROSS_AXIS_SPACING = 8;

const HALF_WIDTH_TILE: LMOGridTile = Object.freeze({ crossAxisCellCount: 2, mainAxisExtent: null });

/** Every tile spans 2 of the 4 columns and takes the height of its content. */
export const defaultGridTileBuilder: LMOGridTileBuilder = () => HALF_WIDTH_TILE;

/** The autoplay scroll listener wrapped around a list (the video layer supplies it). */
export interface LMOAutoPlayScrollListener {
  /** Picks and plays the most visible video now. */
  playMostVisible(): void;
}
