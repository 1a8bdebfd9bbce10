import type { LMOAssetImage } from './image-asset';
import type { UserMediaStyle } from './user-media-style';

/** The author block of a forum-post bottom row. */
export interface FeedUserInfo {
  readonly badge: LMOAssetImage | null;
  readonly ringColor: number;
  readonly headPortrait: string;
  readonly userName: string;
}

/** The author block of cards that show no author. */
export const emptyFeedUserInfo: FeedUserInfo = Object.freeze({
  badge: null,
  ringColor: 0,
  headPortrait: '',
  userName: '',
});

export function feedUserInfo(style: UserMediaStyle, headPortrait: string, userName: string): FeedUserInfo {
  return { badge: style.badge, ringColor: style.ringColor, headPortrait, userName };
}
