import { BaseUIState } from '../base-business-state';
import { LMOBottomWidgetStyle } from '../ui/bottom-widget-style';
import { type FeedUserInfo, emptyFeedUserInfo } from '../ui/feed-user-info';
import { type LMOTextStyle, LMOUnreadTextColor, textStyle } from '../ui/text-style';
import type { LMOInlineSpan } from '../ui/title-label';

/**
 * What the four generic article cards share: the title, the plain bottom row and the post bottom row. The
 * fields are assigned in the constructor (see `BaseUIState`), not declared with initializers.
 */
export abstract class FeedArticleUIState extends BaseUIState {
  declare title: string;
  declare titleStyle: LMOTextStyle;
  /** Left text of the plain bottom row (the view count, or an advertising label). */
  declare browserViewers: string;
  declare browserViewersStyle: LMOTextStyle;
  /** Right text of the plain bottom row. */
  declare putTime: string;
  declare putTimeStyle: LMOTextStyle;
  declare bottomStyle: LMOBottomWidgetStyle;
  declare userInfo: FeedUserInfo;
  declare userNameStyle: LMOTextStyle;
  /** Up to three texts at the right of the post bottom row. */
  declare rightData: string[];
  declare rightDataStyle: LMOTextStyle;
  /** Label images followed by the title text. */
  declare titleSpans: LMOInlineSpan[];

  constructor() {
    super();
    this.title = '';
    this.titleStyle = textStyle(18, LMOUnreadTextColor);
    this.browserViewers = '';
    this.browserViewersStyle = textStyle(12, LMOUnreadTextColor, 300);
    this.putTime = '';
    this.putTimeStyle = textStyle(12, LMOUnreadTextColor, 300);
    this.bottomStyle = LMOBottomWidgetStyle.plain;
    this.userInfo = emptyFeedUserInfo;
    this.userNameStyle = textStyle(14, LMOUnreadTextColor);
    this.rightData = [];
    this.rightDataStyle = textStyle(12, LMOUnreadTextColor, 300);
    this.titleSpans = [];
  }
}

export class OneImageUIState extends FeedArticleUIState {
  imageUrl = '';
  override componentUIStyle(): string {
    return 'LMOFeedOneImageComponent';
  }
}

export class OnlyTextUIState extends FeedArticleUIState {
  override componentUIStyle(): string {
    return 'LMOFeedOnlyTextComponent';
  }
}

export class OneBigImageUIState extends FeedArticleUIState {
  imageUrl = '';
  override componentUIStyle(): string {
    return 'LMOFeedOneBigImageComponent';
  }
}

export class ThreeImagesUIState extends FeedArticleUIState {
  imageUrls: string[] = [];
  /** Car image sets: each image is its own tap target. */
  isImageSet = false;
  override componentUIStyle(): string {
    return 'LMOFeedThreeImagesComponent';
  }
}
