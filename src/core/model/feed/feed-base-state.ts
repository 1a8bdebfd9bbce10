import type { JsonMap } from '../../json/json-value';
import { textOf } from '../../json/json-value';
import { jsonToList } from '../../json/json-to-list';
import { boolValue, intValue, textValue } from '../../json/map-readers';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import type { LMOPageType } from '../actions/page-type';
import { BaseBusinessState, BaseUIState, NOT_RESET } from '../base-business-state';
import { LMOBottomWidgetStyle } from '../ui/bottom-widget-style';
import { LMOMediaType, mediaTypeFromIndex } from '../ui/media-type';
import { feedTextColor, textStyle } from '../ui/text-style';
import { buildTitleSpans } from '../ui/title-label';
import {
  type FeedArticleUIState,
  OneBigImageUIState,
  OneImageUIState,
  OnlyTextUIState,
  ThreeImagesUIState,
} from './article-ui-states';
import { LMOAdType, LMOFeedCellStyle, LMOResourceNicheType, enumIndexOfIntOnly } from './feed-enums';
import { LMOFeedImageSizeState } from './feed-image-size-state';

/** Each element that is not a text becomes ""; anything but a list gives an empty list. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') {
      const out: string[] = [];
      for (const e of value) out.push(typeof e === 'string' ? e : '');
      return out;
    }
  }
  return value.slice();
}

const NO_KEYS: JsonMap = Object.freeze({});

/** The fields read after the image sizes take their defaults from this map (the others are missing). */
const DEFAULTS_AFTER_IMAGE_SIZE: JsonMap = Object.freeze({ browseCount: '-1', copywriter: '浏览' });

function imageSizes(sizes: JsonMap[]): LMOFeedImageSizeState[] {
  const out: LMOFeedImageSizeState[] = [];
  for (let i = 0; i < sizes.length; i++)
    out.push(new LMOFeedImageSizeState().fromJson(sizes[i], `imageSize[${i}]`));
  return out;
}

/**
 * The common fields of every feed item, and the base of every feed item kind. Lenient throughout: a missing
 * or mistyped key gives the reader's fallback; only an unreadable image size throws.
 */
export class LMOFeedBaseState extends BaseBusinessState {
  declare resourceNicheType: LMOResourceNicheType;
  declare special: number;
  declare subType: number;
  declare adType: LMOAdType;
  declare cellStyle: LMOFeedCellStyle;
  declare isTop: boolean;
  declare isHomeBannerAd: boolean;
  declare isFocus: boolean;
  declare isBigPic: boolean;
  /** Not in JSON: from the read-status store, and set when the item is opened. */
  declare isRead: boolean;
  declare private _title: string;
  declare imageUrl: string[];
  declare imageSize: LMOFeedImageSizeState[];
  declare putTimeInt: number;
  /** Publish time as shown. */
  declare putTime: string;
  /** Badge text, such as an advertising mark. */
  declare label: string;
  declare browseCount: string;
  /** The word shown after the count. */
  declare copywriter: string;
  declare lurk: string;
  declare requestId: string;
  declare exposureUrl: string[];
  declare clickExposureUrl: string[];
  declare adIndex: number;
  /** Web link of the item. */
  declare link: string;
  declare shareImage: string;
  declare shareLink: string;
  /** Video address. */
  declare tvLink: string;
  declare duration: string;
  declare playCount: string;
  declare seriesId: number;
  declare seriesName: string;
  /** The author's user id. */
  declare uid: number;
  declare mediaType: LMOMediaType;
  /** Author avatar URL. */
  declare headPortrait: string;
  declare userName: string;
  declare hasImage: boolean;
  declare isVip: boolean;
  declare cooperationType: number;
  /** Not in JSON: the image the user tapped, set by image-grid cards just before the tap action. */
  declare index: number;

  /**
   * A state with the default of every field; `fromJsonNew` passes `NOT_RESET` to leave them to `fromJson`.
   * The defaults are written here, not in a method: the engine sizes the objects of a class by the fields its
   * constructors write, and a state whose fields do not fit is given a side store that is copied to grow.
   */
  constructor(reset?: typeof NOT_RESET) {
    super(reset);
    if (reset === NOT_RESET) return;
    this.resourceNicheType = LMOResourceNicheType.normal;
    this.special = 0;
    this.subType = 0;
    this.adType = LMOAdType.common;
    this.cellStyle = LMOFeedCellStyle.common;
    this.isTop = false;
    this.isHomeBannerAd = false;
    this.isFocus = false;
    this.isBigPic = false;
    this.isRead = false;
    this.id = 0;
    this._title = '';
    this.imageUrl = [];
    this.imageSize = [];
    this.putTimeInt = 0;
    this.putTime = '';
    this.label = '';
    this.browseCount = '-1';
    this.copywriter = '浏览';
    this.lurk = '';
    this.requestId = '';
    this.exposureUrl = [];
    this.clickExposureUrl = [];
    this.adIndex = -1;
    this.link = '';
    this.shareImage = '';
    this.shareLink = '';
    this.tvLink = '';
    this.duration = '';
    this.playCount = '';
    this.seriesId = 0;
    this.seriesName = '';
    this.uid = 0;
    this.mediaType = LMOMediaType.normal;
    this.headPortrait = '';
    this.userName = '';
    this.hasImage = false;
    this.isVip = false;
    this.cooperationType = 0;
    this.index = -1;
    this.uiState = new BaseUIState();
  }

  /**
   * `new Kind().fromJson(item)` without writing the defaults first: `fromJson` writes every common field
   * anyway, and for a base class of many kinds each write is a slow generic one, so this halves them. The
   * state is the same, field for field.
   */
  static fromJsonNew<T extends LMOFeedBaseState>(
    this: new (
      reset?: typeof NOT_RESET,
    ) => T,
    item: JsonMap,
  ): T {
    return new this(NOT_RESET).fromJson(item);
  }

  get title(): string {
    return this._title;
  }
  set title(value: string) {
    this._title = value;
  }

  /** The class name used in the text form of log lines (kept explicit: minified builds rename classes). */
  get className(): string {
    return 'LMOFeedBaseState';
  }

  override fromJson(item: JsonMap): this {
    // Every common field is written below, in the constructor's order: those JSON holds are read, the others
    // get their defaults. Only the image sizes can throw: the fields after them then get their defaults.
    super.fromJson(item);
    // Each key is read by a property access of its own (see `textValue`).
    const m = item ?? NO_KEYS;
    this.resourceNicheType = enumIndexOfIntOnly(m.resourceNicheType, 3, LMOResourceNicheType.normal);
    this.special = intValue(m.special);
    this.subType = intValue(m.subType);
    this.adType = enumIndexOfIntOnly(m.adType, 7, LMOAdType.common);
    this.cellStyle = enumIndexOfIntOnly(m.cellStyle, 1, LMOFeedCellStyle.common);
    this.isTop = boolValue(m.isTop);
    this.isHomeBannerAd = boolValue(m.isHomeBannerAd);
    this.isFocus = boolValue(m.isFocus);
    this.isBigPic = boolValue(m.isBigPic);
    this.isRead = false;
    // The id was read by the root.
    this._title = textValue(m.title);
    this.imageUrl = textList(m.imageUrl);
    const sizes = jsonToList(m.imageSize) ?? [];
    // After a size that cannot be read, the later fields are read from a map that gives each its default,
    // and the reason is thrown at the end.
    let from = m;
    let failed = false;
    let failure: unknown;
    try {
      this.imageSize = imageSizes(sizes);
    } catch (error) {
      this.imageSize = [];
      from = DEFAULTS_AFTER_IMAGE_SIZE;
      failed = true;
      failure = error;
    }
    this.putTimeInt = intValue(from.putTimeInt);
    this.putTime = textValue(from.putTime);
    this.label = textValue(from.label);
    this.browseCount = textValue(from.browseCount);
    this.copywriter = textValue(from.copywriter);
    this.lurk = textValue(from.lurk);
    this.requestId = textValue(from.requestId);
    this.exposureUrl = textList(from.exposureUrl);
    this.clickExposureUrl = textList(from.clickExposureUrl);
    this.adIndex = intValue(from.adIndex, -1);
    this.link = textValue(from.link);
    this.shareImage = textValue(from.shareImage);
    this.shareLink = textValue(from.shareLink);
    this.tvLink = textValue(from.tvLink);
    this.duration = textValue(from.duration);
    this.playCount = textValue(from.playCount);
    this.seriesId = intValue(from.seriesId);
    this.seriesName = textValue(from.seriesName);
    this.uid = intValue(from.uid);
    this.mediaType = mediaTypeFromIndex(intValue(from.mediaType));
    this.headPortrait = textValue(from.headPortrait);
    this.userName = textValue(from.userName);
    this.hasImage = boolValue(from.hasImage);
    this.isVip = boolValue(from.isVip);
    this.cooperationType = intValue(from.cooperationType);
    this.index = -1;
    if (failed) throw failure;
    return this;
  }

  /** The view count with its word, or "" when the server sent the "-1" marker. */
  get browserViewers(): string {
    return this.browseCount === '-1' ? '' : `${this.browseCount}${this.copywriter}`;
  }

  override get uniqueIdentifier(): string {
    return `${this.type}-${this.id}-${this.resourceNicheType}`;
  }

  /** Whether a tap on the item would open its web link. */
  handleLinkAction(): boolean {
    return this.link.trim() !== '' && this.cooperationType !== 6;
  }

  override toJson(): JsonMap {
    return {
      resourceNicheType: this.resourceNicheType,
      type: this.type,
      special: this.special,
      subType: this.subType,
      adType: this.adType,
      cellStyle: this.cellStyle,
      isTop: this.isTop,
      isHomeBannerAd: this.isHomeBannerAd,
      isFocus: this.isFocus,
      isBigPic: this.isBigPic,
      id: this.id,
      title: this.title,
      imageUrl: this.imageUrl,
      imageSize: this.imageSize.map((s) => s.toJson()),
      putTimeInt: this.putTimeInt,
      putTime: this.putTime,
      label: this.label,
      browseCount: this.browseCount,
      copywriter: this.copywriter,
      lurk: this.lurk,
      requestId: this.requestId,
      exposureUrl: this.exposureUrl,
      clickExposureUrl: this.clickExposureUrl,
      adIndex: this.adIndex,
      link: this.link,
      shareImage: this.shareImage,
      shareLink: this.shareLink,
      tvLink: this.tvLink,
      duration: this.duration,
      playCount: this.playCount,
      seriesId: this.seriesId,
      seriesName: this.seriesName,
      uid: this.uid,
      mediaType: this.mediaType,
      headPortrait: this.headPortrait,
      userName: this.userName,
      hasImage: this.hasImage,
      isVip: this.isVip,
      cooperationType: this.cooperationType,
    };
  }

  override toString(): string {
    return `${this.className}${textOf(this.toJson())}`;
  }

  /** A new state of the same kind with default common fields; kinds copy their own fields here. */
  override cloneSelf(): LMOFeedBaseState {
    return new LMOFeedBaseState();
  }

  /** `cloneSelf()` plus every common field; lists and the UI state are shared, not copied. */
  clone(): this {
    const copy = this.cloneSelf() as this;
    copy.component = this.component;
    copy.id = this.id;
    copy.type = this.type;
    copy.uiState = this.uiState;
    copy.pageIdentifier = this.pageIdentifier;
    copy.resourceNicheType = this.resourceNicheType;
    copy.special = this.special;
    copy.subType = this.subType;
    copy.adType = this.adType;
    copy.cellStyle = this.cellStyle;
    copy.isTop = this.isTop;
    copy.isHomeBannerAd = this.isHomeBannerAd;
    copy.isFocus = this.isFocus;
    copy.isBigPic = this.isBigPic;
    copy.isRead = this.isRead;
    copy.title = this.title;
    copy.imageUrl = this.imageUrl;
    copy.imageSize = this.imageSize;
    copy.putTimeInt = this.putTimeInt;
    copy.putTime = this.putTime;
    copy.label = this.label;
    copy.browseCount = this.browseCount;
    copy.copywriter = this.copywriter;
    copy.lurk = this.lurk;
    copy.requestId = this.requestId;
    copy.exposureUrl = this.exposureUrl;
    copy.clickExposureUrl = this.clickExposureUrl;
    copy.adIndex = this.adIndex;
    copy.link = this.link;
    copy.shareImage = this.shareImage;
    copy.shareLink = this.shareLink;
    copy.tvLink = this.tvLink;
    copy.duration = this.duration;
    copy.playCount = this.playCount;
    copy.seriesId = this.seriesId;
    copy.seriesName = this.seriesName;
    copy.uid = this.uid;
    copy.mediaType = this.mediaType;
    copy.headPortrait = this.headPortrait;
    copy.userName = this.userName;
    copy.hasImage = this.hasImage;
    copy.isVip = this.isVip;
    copy.cooperationType = this.cooperationType;
    copy.index = this.index;
    return copy;
  }

  /** Opens a host page with `args` and this item's page identifier. */
  openHostPage(context: LMOActionContext, pageType: LMOPageType, args: JsonMap = {}): void {
    LMOCommonAction.action(context, pageType, { ...args, pageIdentifier: this.pageIdentifier });
  }

  // --- The four generic article UI states ---

  /** The first image, or "" without images. */
  get firstImage(): string {
    return this.imageUrl.length > 0 ? this.imageUrl[0] : '';
  }

  private fillArticle<U extends FeedArticleUIState>(ui: U): U {
    const color = feedTextColor(this.isRead);
    ui.title = this.title;
    ui.titleStyle = textStyle(18, color);
    ui.browserViewers = this.browserViewers;
    ui.browserViewersStyle = textStyle(12, color, 300);
    ui.putTime = this.putTime;
    ui.putTimeStyle = textStyle(12, color, 300);
    ui.bottomStyle = this.type === 2 ? LMOBottomWidgetStyle.post : LMOBottomWidgetStyle.plain;
    ui.titleSpans = buildTitleSpans(this.isTop, this.subType, this.special, this.title, ui.titleStyle);
    return ui;
  }

  oneImageUIState(): OneImageUIState {
    const ui = this.fillArticle(new OneImageUIState());
    ui.imageUrl = this.firstImage;
    return ui;
  }

  onlyTextUIState(): OnlyTextUIState {
    return this.fillArticle(new OnlyTextUIState());
  }

  oneBigImageUIState(): OneBigImageUIState {
    const ui = this.fillArticle(new OneBigImageUIState());
    ui.imageUrl = this.firstImage;
    return ui;
  }

  threeImagesUIState(): ThreeImagesUIState {
    const ui = this.fillArticle(new ThreeImagesUIState());
    ui.imageUrls = this.imageUrl;
    return ui;
  }

  /** The usual card: three or more images, none, then the big-picture flag, else one image. */
  commonArticleUIState(): FeedArticleUIState {
    const n = this.imageUrl.length;
    if (n >= 3) return this.threeImagesUIState();
    if (n === 0) return this.onlyTextUIState();
    if (this.isBigPic) return this.oneBigImageUIState();
    return this.oneImageUIState();
  }
}
