import { BaseUIState } from '../base-business-state';
import { type LMOTextStyle, LMOUnreadTextColor, textStyle } from '../ui/text-style';

/** The debate card. */
export class ZStanceUIState extends BaseUIState {
  title = '';
  /** Dims the title once the item was read, like every feed card. */
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);
  imageUrl = '';
  issue = 0;
  positiveSide = '';
  negativeSide = '';
  override componentUIStyle(): string {
    return 'LMOFeedZStanceComponent';
  }
}

export class WaterfallTopicUIState extends BaseUIState {
  title = '';
  imageUrl = '';
  override componentUIStyle(): string {
    return 'LMOFeedWaterfallTopicComponent';
  }
}

/** The channel-labels slot; it draws from nothing but its component name. */
export class FeedSubLabelTextUIState extends BaseUIState {
  override componentUIStyle(): string {
    return 'LMOFeedLabelsTextComponent';
  }
}
