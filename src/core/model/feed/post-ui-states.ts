/*
 * Holds the values that the post cards draw, one class per card layout. The classes contain no
 * logic beyond componentUIStyle, which returns the name of the component for that layout. Defaults
 * describe an empty, unread card, so a field the builder leaves unset draws as empty text or in
 * the unread colour.
 */
import { BaseUIState } from '../base-business-state';
import { type FeedUserInfo, emptyFeedUserInfo } from '../ui/feed-user-info';
import { type LMOTextStyle, LMOUnreadTextColor, textStyle } from '../ui/text-style';
import type { UserMediaStyle } from '../ui/user-media-style';
import { LMOFeedImageSizeState } from './feed-image-size-state';
import { LMOTravelItemSizeState } from './item-size-states';

/**
 * One object shared as the default of new travel tiles; assign another style to a tile instead of
 * changing this one in place.
 */
const noBadge: UserMediaStyle = { badge: null, ringColor: 0 };

/** Travel-note tile of a two-column waterfall list. */
export class TravelUIState extends BaseUIState {
  title = '';
  imageUrl = '';
  userMediaStyle: UserMediaStyle = noBadge;
  headPortrait = '';
  userName = '';
  browserViewers = '';
  /**
   * Created per tile because imageH belongs to the instance; the column width is static and the
   * same for all tiles.
   */
  itemSize = new LMOTravelItemSizeState();
  /** Travel-note posts (special 12) hide the "new travel note" label. */
  isTravel = false;
  override componentUIStyle(): string {
    return 'LMOFeedPostTravelComponent';
  }
}

export class PostVideoUIState extends BaseUIState {
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  tvLink = '';
  imageUrl = '';
  userName = '';
  browserViewers = '';
  forumName = '';
  infoStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  override componentUIStyle(): string {
    return 'LMOFeedPostVideoComponent';
  }
}

/** A post with one image drawn at its own aspect ratio. */
export class ZFeedPostVariableOneImageUIState extends BaseUIState {
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  imageUrl = '';
  imageSize = new LMOFeedImageSizeState();
  userInfo: FeedUserInfo = emptyFeedUserInfo;
  userNameStyle: LMOTextStyle = textStyle(14, LMOUnreadTextColor);
  /**
   * A fresh array for each instance, so texts pushed into one card do not show up in another.
   */
  rightData: string[] = [];
  rightDataStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  override componentUIStyle(): string {
    return 'LMOFeedPostVariableOneImageComponent';
  }
}

/** A post with a grid of three or more images. */
export class FeedVariableImagesUIState extends BaseUIState {
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  /**
   * Holds several addresses, unlike the single imageUrl of the one-image card, and carries no
   * image size.
   */
  imageUrls: string[] = [];
  userInfo: FeedUserInfo = emptyFeedUserInfo;
  userNameStyle: LMOTextStyle = textStyle(14, LMOUnreadTextColor);
  rightData: string[] = [];
  rightDataStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  override componentUIStyle(): string {
    return 'LMOFeedPostVariableImagesComponent';
  }
}
