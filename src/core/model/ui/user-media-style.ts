import { type LMOAssetImage, LMOImageAsset } from './image-asset';
import { LMOMediaType } from './media-type';

/** The badge (or none) and the avatar ring colour of an author. */
export interface UserMediaStyle {
  readonly badge: LMOAssetImage | null;
  readonly ringColor: number;
}

// 0xFF0088FF at 30 % opacity (alpha 0.3 × 255 rounded = 0x4D).
const PALE_BLUE_RING = 0x4d0088ff;

/** The author's badge and ring colour; `isBig` picks the large badges of waterfall and rank cards. */
export function getUserMediaStyle(mediaType: LMOMediaType, isVip: boolean, isBig: boolean): UserMediaStyle {
  switch (mediaType) {
    case LMOMediaType.personal:
      return {
        badge: isBig ? LMOImageAsset.mediaYellowBig : LMOImageAsset.mediaYellow,
        ringColor: 0xffff8f15,
      };
    case LMOMediaType.enterprise:
      return { badge: isBig ? LMOImageAsset.mediaBlueBig : LMOImageAsset.mediaBlue, ringColor: 0xff0088ff };
    case LMOMediaType.travelTalent:
      return { badge: LMOImageAsset.mediaTravelTalent, ringColor: 0xffff8f15 };
    default:
      return isVip
        ? { badge: isBig ? LMOImageAsset.mediaNormalBig : LMOImageAsset.mediaNormal, ringColor: 0xff1ecca4 }
        : { badge: null, ringColor: PALE_BLUE_RING };
  }
}
