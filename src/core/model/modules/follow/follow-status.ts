// The server's follow status of an author row. 0 and 2 read as "not followed", every other value as
// followed; the request a tap sends is decided by the same reading, so a row that shows "已关注" is always
// unfollowed when the person confirms, and a row that shows "+ 关注" is always followed.

export const FOLLOW_ACTION = 1;
export const UNFOLLOW_ACTION = 2;

export function isFollowed(followStatus: number): boolean {
  return followStatus !== 0 && followStatus !== 2;
}

/** The `action` of the follow request for a row in `followStatus`: 2 unfollows, 1 follows. */
export function focusActionOf(followStatus: number): number {
  return isFollowed(followStatus) ? UNFOLLOW_ACTION : FOLLOW_ACTION;
}

/** What a tap on the follow button leads to. */
export type LMOFollowTap = 'login' | 'follow' | 'confirmUnfollow';

export function followTapOf(signedInUid: string, followStatus: number): LMOFollowTap {
  if (signedInUid === '') return 'login';
  return isFollowed(followStatus) ? 'confirmUnfollow' : 'follow';
}

/** The texts and colours of the follow button. */
export interface LMOFollowButtonLook {
  readonly text: string;
  readonly textColor: number;
  readonly backgroundColor: number;
}

const FOLLOWED: LMOFollowButtonLook = { text: '已关注', textColor: 0xff7a848d, backgroundColor: 0xfff8f8fa };
const NOT_FOLLOWED: LMOFollowButtonLook = {
  text: '+ 关注',
  textColor: 0xff0088ff,
  backgroundColor: 0x0d0088ff,
};

export function followButtonLook(followStatus: number): LMOFollowButtonLook {
  return isFollowed(followStatus) ? FOLLOWED : NOT_FOLLOWED;
}

/** The confirmation of an unfollow. */
export const UNFOLLOW_CONFIRM_TEXT = '取消关注此用户？';
export const UNFOLLOW_CANCEL = '取消';
export const UNFOLLOW_OK = '确定';
export const UNFOLLOW_DIALOG_ACTION_COLOR = 0xff0088ff;
