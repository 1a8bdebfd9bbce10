/*
 * Holds the values drawn by the video, live and road-book cards. Each class names its component
 * through componentUIStyle and otherwise only stores fields, which start as an empty, unread card.
 * The waterfall tile takes its size from an item-size object, while the full-width short video
 * uses a ratio.
 */
import { BaseUIState } from '../base-business-state';
import type { LMOAssetImage } from '../ui/image-asset';
import { type LMOTextStyle, LMOUnreadTextColor, textStyle } from '../ui/text-style';
import type { UserMediaStyle } from '../ui/user-media-style';
import { LMOShortVideoItemSizeState } from './item-size-states';

/**
 * The default for three of the classes below, shared by their instances; replace the field's value
 * rather than editing this object.
 */
const noBadge: UserMediaStyle = { badge: null, ringColor: 0 };

export class ZtvVideoUIState extends BaseUIState {
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  tvLink = '';
  imageUrl = '';
  userName = '';
  categoryName = '';
  browserViewers = '';
  infoStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  override componentUIStyle(): string {
    return 'LMOFeedZtvVideoComponent';
  }
}

export class SelfMediaVideoUIState extends BaseUIState {
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  tvLink = '';
  imageUrl = '';
  userMediaStyle: UserMediaStyle = noBadge;
  headPortrait = '';
  userName = '';
  browserViewers = '';
  infoStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  override componentUIStyle(): string {
    return 'LMOFeedSelfMediaVideoComponent';
  }
}

/**
 * The ratio is height over width, so the default gives a cover 320 wide a height of 320 * 0.5625 =
 * 180. A portrait video has a ratio above 1.
 */
export class ShortVideoUIState extends BaseUIState {
  /** Height over width; a landscape 16:9 video until the item gives its size. */
  aspectRatio = 0.5625;
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  tvLink = '';
  imageUrl = '';
  userMediaStyle: UserMediaStyle = noBadge;
  headPortrait = '';
  userName = '';
  label = '';
  /**
   * Null means that there is no flag to draw.
   */
  essenceFlag: LMOAssetImage | null = null;
  infoStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  override componentUIStyle(): string {
    return 'LMOFeedShortVideoComponent';
  }
}

export class WaterfallShortVideoUIState extends BaseUIState {
  title = '';
  /** The cover's thumbnail address. */
  imageUrl = '';
  userMediaStyle: UserMediaStyle = noBadge;
  headPortrait = '';
  userName = '';
  /**
   * With a screen width of 376 the static imageW is (376 - 32 - 8) / 2 = 168; imageH stays 0 until
   * it is set for this tile.
   */
  itemSize = new LMOShortVideoItemSizeState();
  override componentUIStyle(): string {
    return 'LMOFeedWaterfallShortVideoComponent';
  }
}

export class LiveUIState extends BaseUIState {
  title = '';
  imageUrl = '';
  liveStatusText = '';
  browserViewers = '';
  isTop = false;
  override componentUIStyle(): string {
    return 'LMOFeedLiveComponent';
  }
}

export class LMOFeedRoadBookRouteUIState extends BaseUIState {
  title = '';
  imageUrl = '';
  /** At most two lines. */
  desc: string[] = [];
  override componentUIStyle(): string {
    return 'LMOFeedRoadBookRouteComponent';
  }
}
