/** How an image fills its box. */
export type LMOImageFit = 'fill' | 'cover' | 'contain';

/** A static image shipped with the module, as data; views resolve `path` against the module's base URL. */
export interface LMOAssetImage {
  readonly kind: 'asset';
  readonly fileName: string;
  readonly format: 'png' | 'webp';
  /** "assets/images/" + file name + extension. */
  readonly path: string;
  readonly fit: LMOImageFit;
}

const ASSET_FOLDER = 'assets/images/';

export const ImageHelper = {
  /** A PNG asset, scaled to fill. */
  name(fileName: string): LMOAssetImage {
    return { kind: 'asset', fileName, format: 'png', path: `${ASSET_FOLDER}${fileName}.png`, fit: 'fill' };
  },
  /** A WebP asset with the given fit (fill unless told). */
  nameWebp(fileName: string, fit: LMOImageFit = 'fill'): LMOAssetImage {
    return { kind: 'asset', fileName, format: 'webp', path: `${ASSET_FOLDER}${fileName}.webp`, fit };
  },
};

const png = ImageHelper.name;
const webp = (fileName: string) => ImageHelper.nameWebp(fileName);

/** The shared static images, by the names the rest of the module uses. */
export const LMOImageAsset = Object.freeze({
  backBlack: webp('back_black'),
  backWhite: webp('back_white'),
  shareBlack: webp('img_share_black'),
  shareWhite: webp('img_share_white'),
  smallDownArrowCondition: webp('small_down_arrow_condition'),
  smallRightArrow: webp('small_right_arrow'),
  smallDownArrow: webp('small_down_arrow'),
  salePhoneTag: webp('sale_phoneTag'),
  findCarCalculater: webp('findcar_calculater'),
  askPriceFlag: webp('askPrice_flag'),
  priceReductionArrow: webp('findcar_arrow_green_down'),
  mediaTravelTalent: png('ic_media_travel_talent'),
  mediaYellowBig: png('ic_media_yellow_big'),
  mediaYellow: png('ic_media_yellow'),
  mediaNormalBig: png('ic_media_normal_big'),
  mediaNormal: png('ic_media_normal'),
  mediaBlueBig: png('ic_media_blue_big'),
  mediaBlue: png('ic_media_blue'),
  zStanceVS: png('ic_feed_zStance_vs'),
  variableImagesAll: png('ic_feed_variable_images_all'),
  answerFlag: webp('ic_feed_answer_flag'),
  activityFlag: webp('ic_feed_activity_flag'),
  voteFlag: webp('ic_feed_vote_flag'),
  striveFlag: png('ic_feed_strive_flag'),
  essenceFlag: png('ic_feed_essence_flag'),
  topFlag: png('ic_feed_top_flag'),
  liveCenter: png('ic_feed_live_center'),
  loadNoData: webp('ic_load_nodata'),
  loadFailure: webp('ic_load_failure'),
});

export type LMOImageAssetName = keyof typeof LMOImageAsset;

/** A plain colour box shown while a network image loads. */
export interface LMOColorPlaceholder {
  readonly kind: 'color';
  readonly color: number;
}

export type LMOPlaceholder = LMOAssetImage | LMOColorPlaceholder;

/** The two placeholders of network images. */
export const LMOPlaceholderImage = Object.freeze({
  color: Object.freeze({ kind: 'color', color: 0xffeff2f5 }) as LMOColorPlaceholder,
  common: png('ic_placeholder_common'),
});
