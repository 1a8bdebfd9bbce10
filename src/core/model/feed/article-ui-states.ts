import { BaseUIState } from '../base-business-state';
import { LMOBottomWidgetStyle } from '../ui/bottom-widget-style';
import { type FeedUserInfo, emptyFeedUserInfo } from '../ui/feed-user-info';
import { type LMOTextStyle, LMOUnreadTextColor, textStyle } from '../ui/text-style';
import type { LMOInlineSpan } from '../ui/title-label';

/** What the four generic article cards share: the title, the plain bottom row and the post bottom row. */
export abstract class FeedArticleUIState extends BaseUIState {
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  /** Left text of the plain bottom row (the view count, or an advertising label). */
  browserViewers = '';
  browserViewersStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  /** Right text of the plain bottom row. */
  putTime = '';
  putTimeStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  bottomStyle: LMOBottomWidgetStyle = LMOBottomWidgetStyle.plain;
  userInfo: FeedUserInfo = emptyFeedUserInfo;
  userNameStyle: LMOTextStyle = textStyle(14, LMOUnreadTextColor);
  /** Up to three texts at the right of the post bottom row. */
  rightData: string[] = [];
  rightDataStyle: LMOTextStyle = textStyle(12, LMOUnreadTextColor, 300);
  /** Label images followed by the title text. */
  titleSpans: LMOInlineSpan[] = [];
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
