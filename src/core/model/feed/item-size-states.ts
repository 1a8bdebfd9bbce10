import { LMOScreenMetrics } from '../ui/screen-metrics';

// The two-column waterfall grid: 16 side insets on each side and one column gap between the columns.
function columnWidth(crossAxisSpacing: number): number {
  return (LMOScreenMetrics.screenWidth - 32 - crossAxisSpacing) / 2;
}

/** Size of one short-video waterfall tile. */
export class LMOShortVideoItemSizeState {
  static readonly crossAxisSpacing = 8;
  static readonly titleUserMargin = 4;
  static readonly imageTitleMargin = 6;
  static readonly titleLRPadding = 8;
  /** The width of one grid column, which is the cover width. */
  static get imageW(): number {
    return columnWidth(LMOShortVideoItemSizeState.crossAxisSpacing);
  }

  /** The cover height. */
  imageH = 0;
}

/** Size of one travel-note waterfall tile. */
export class LMOTravelItemSizeState {
  static readonly crossAxisSpacing = 8;
  static readonly imageTitleMargin = 6;
  static readonly titleUserMargin = 4;
  static readonly titleLRPadding = 8;
  static get imageW(): number {
    return columnWidth(LMOTravelItemSizeState.crossAxisSpacing);
  }

  imageH = 0;
}
