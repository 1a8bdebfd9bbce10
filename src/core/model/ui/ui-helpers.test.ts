/*
 * Pins the lookup results of the small UI helpers: author badges and ring colours, media kinds
 * from an index, title label images and asset paths. The cases are plain tables of inputs and
 * expected values, with no shared state or order between them.
 */
import { describe, expect, it } from 'vitest';
import { LMOImageAsset, LMOPlaceholderImage } from './image-asset';
import { LMOMediaType, mediaTypeFromIndex } from './media-type';
import { getTitleLabelImage } from './title-label';
import { getUserMediaStyle } from './user-media-style';

describe('getUserMediaStyle', () => {
  // A normal author without VIP has no badge, so the size flag changes nothing there, and the
  // travel-talent badge is the same in both sizes. The ring colour doesn't follow the size either.
  it.each([
    [LMOMediaType.normal, false, false, null, 0x4d0088ff],
    [LMOMediaType.normal, false, true, null, 0x4d0088ff],
    [LMOMediaType.normal, true, false, LMOImageAsset.mediaNormal, 0xff1ecca4],
    [LMOMediaType.normal, true, true, LMOImageAsset.mediaNormalBig, 0xff1ecca4],
    [LMOMediaType.personal, false, false, LMOImageAsset.mediaYellow, 0xffff8f15],
    [LMOMediaType.personal, true, true, LMOImageAsset.mediaYellowBig, 0xffff8f15],
    [LMOMediaType.enterprise, false, false, LMOImageAsset.mediaBlue, 0xff0088ff],
    [LMOMediaType.enterprise, true, true, LMOImageAsset.mediaBlueBig, 0xff0088ff],
    [LMOMediaType.travelTalent, false, false, LMOImageAsset.mediaTravelTalent, 0xffff8f15],
    [LMOMediaType.travelTalent, false, true, LMOImageAsset.mediaTravelTalent, 0xffff8f15],
  ])('media %s vip %s big %s', (mediaType, isVip, isBig, badge, ringColor) => {
    expect(getUserMediaStyle(mediaType, isVip, isBig)).toEqual({ badge, ringColor });
  });

  // 0 and 3 are the ends of the valid range; 4 and -1 lie just outside and fall back to normal.
  it.each([
    [0, LMOMediaType.normal],
    [3, LMOMediaType.travelTalent],
    [4, LMOMediaType.normal],
    [-1, LMOMediaType.normal],
  ])('media type from index %s', (index, expected) => {
    expect(mediaTypeFromIndex(index)).toBe(expected);
  });
});

describe('getTitleLabelImage', () => {
  // Flattens the spans to short texts, so a row can show images and gaps in drawing order.
  const images = (isTop: boolean, subType: number, special: number) =>
    getTitleLabelImage(isTop, subType, special).map((s) =>
      s.kind === 'image' ? s.image.fileName : s.kind === 'gap' ? `gap${s.width}` : s.text,
    );

  // The three label groups are independent: pinned, subtype 2 and special 1 together give three
  // images, each with its gap. Values without a label, such as special 2 or subtype 5, add
  // nothing, not even a gap.
  it.each([
    [true, 2, 1, ['ic_feed_top_flag', 'gap5', 'ic_feed_essence_flag', 'gap5', 'ic_feed_vote_flag', 'gap5']],
    [false, 6, 4, ['ic_feed_strive_flag', 'gap5', 'ic_feed_activity_flag', 'gap5']],
    [false, 0, 3, ['ic_feed_answer_flag', 'gap5']],
    [false, 0, 2, []],
    [false, 5, -1, []],
    [true, 0, 0, ['ic_feed_top_flag', 'gap5']],
  ])('isTop %s subType %s special %s', (isTop, subType, special, expected) => {
    expect(images(isTop, subType, special)).toEqual(expected);
  });
});

describe('asset images', () => {
  it('name paths by format under assets/images', () => {
    expect(LMOImageAsset.backBlack.path).toBe('assets/images/back_black.webp');
    expect(LMOImageAsset.zStanceVS.path).toBe('assets/images/ic_feed_zStance_vs.png');
    expect(LMOPlaceholderImage.common.path).toBe('assets/images/ic_placeholder_common.png');
    expect(LMOPlaceholderImage.color.color).toBe(0xffeff2f5);
    // Adding or removing a shared image means changing this count.
    expect(Object.keys(LMOImageAsset)).toHaveLength(29);
  });
});
