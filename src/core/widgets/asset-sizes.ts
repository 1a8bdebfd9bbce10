import type { LMOAssetImage } from '../model/ui/image-asset';

/** A logical size in CSS pixels. */
export interface LMOSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical size of every image the module ships, by file name. The files hold three pixels per logical
 * pixel; a view that shows an image "at its own size" takes it from here. The asset script draws each image
 * at this size.
 */
export const LMOAssetSizes: Readonly<Record<string, LMOSize>> = Object.freeze({
  back_black: { width: 24, height: 24 },
  back_white: { width: 24, height: 24 },
  img_share_black: { width: 24, height: 24 },
  img_share_white: { width: 24, height: 24 },
  small_down_arrow_condition: { width: 10, height: 10 },
  small_right_arrow: { width: 10, height: 10 },
  small_down_arrow: { width: 10, height: 10 },
  sale_phoneTag: { width: 25, height: 25 },
  findcar_calculater: { width: 20, height: 20 },
  askPrice_flag: { width: 40, height: 14 },
  findcar_arrow_green_down: { width: 10, height: 12 },
  ic_media_travel_talent: { width: 14, height: 14 },
  ic_media_yellow_big: { width: 16, height: 16 },
  ic_media_yellow: { width: 14, height: 14 },
  ic_media_normal_big: { width: 16, height: 16 },
  ic_media_normal: { width: 14, height: 14 },
  ic_media_blue_big: { width: 16, height: 16 },
  ic_media_blue: { width: 14, height: 14 },
  ic_feed_zStance_vs: { width: 36, height: 24 },
  ic_feed_variable_images_all: { width: 28, height: 16 },
  ic_feed_answer_flag: { width: 28, height: 16 },
  ic_feed_activity_flag: { width: 28, height: 16 },
  ic_feed_vote_flag: { width: 28, height: 16 },
  ic_feed_strive_flag: { width: 28, height: 16 },
  ic_feed_essence_flag: { width: 28, height: 16 },
  ic_feed_top_flag: { width: 28, height: 16 },
  ic_feed_live_center: { width: 40, height: 40 },
  ic_load_nodata: { width: 160, height: 120 },
  ic_load_failure: { width: 160, height: 120 },
  ic_placeholder_common: { width: 120, height: 90 },
  ic_app_refresh: { width: 60, height: 60 },
  icon_no_one: { width: 24, height: 24 },
  icon_no_two: { width: 24, height: 24 },
  icon_no_tree: { width: 24, height: 24 },
  img_homepage_luxingo_badge_01: { width: 24, height: 28 },
  img_homepage_luxingo_badge_02: { width: 24, height: 28 },
  img_homepage_luxingo_badge_03: { width: 24, height: 28 },
  ic_rank_arrow_up: { width: 8, height: 10 },
  ic_rank_arrow_down: { width: 8, height: 10 },
  ic_rank_even: { width: 8, height: 10 },
  ic_rank_new: { width: 24, height: 12 },
  ic_arrows_down_black: { width: 14, height: 14 },
  ic_arrows_up_black: { width: 14, height: 14 },
  ic_arrows_down: { width: 10, height: 10 },
  icon_more_black: { width: 18, height: 18 },
  icon_more_shadow: { width: 24, height: 44 },
  lmo_player_replay: { width: 40, height: 40 },
});

/** Pixels per logical pixel in the image files. */
export const ASSET_SCALE = 3;

/** The path of the refresh header's animation. */
export const REFRESH_GIF_PATH = 'assets/images/ic_app_refresh.gif';

/** The logical size of an asset image; a name the module does not ship gives 0 × 0. */
export function assetSize(image: LMOAssetImage | string): LMOSize {
  const name = typeof image === 'string' ? image : image.fileName;
  return LMOAssetSizes[name] ?? { width: 0, height: 0 };
}
