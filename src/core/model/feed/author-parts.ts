import { type FeedUserInfo, feedUserInfo } from '../ui/feed-user-info';
import { type LMOTextStyle, feedTextColor, textStyle } from '../ui/text-style';
import { getUserMediaStyle } from '../ui/user-media-style';
import type { LMOFeedBaseState } from './feed-base-state';

/** The UI-state slots of a forum-post bottom row. */
export interface LMOAuthorSlots {
  userInfo: FeedUserInfo;
  userNameStyle: LMOTextStyle;
  rightData: string[];
  rightDataStyle: LMOTextStyle;
}

/** Fills the post bottom row from the item's author, with the small badges. */
export function applyAuthorParts(state: LMOFeedBaseState, ui: LMOAuthorSlots, rightData: string[]): void {
  const color = feedTextColor(state.isRead);
  ui.userInfo = feedUserInfo(
    getUserMediaStyle(state.mediaType, state.isVip, false),
    state.headPortrait,
    state.userName,
  );
  ui.userNameStyle = textStyle(14, color);
  ui.rightData = rightData;
  ui.rightDataStyle = textStyle(12, color, 300);
}
