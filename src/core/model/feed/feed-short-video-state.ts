/*
 * Handles a short video that can appear as a full-width card or as a waterfall tile. cellStyle
 * decides which of two UI states updateUIState builds, and it also goes to the immersive page on a
 * tap, so that page knows where the user came from. Both layouts work out their picture's shape
 * from the video's width and height, each with its own answer for a missing size. The tile also
 * asks the image service for a scaled cover through waterfallThumbnailUrl.
 */
import type { JsonMap } from '../../json/json-value';
import { jsonReal, textOf } from '../../json/json-value';
import { boolForKey, intForKey, stringForKey } from '../../json/map-readers';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { LMOImageAsset } from '../ui/image-asset';
import { feedTextColor, textStyle } from '../ui/text-style';
import { getUserMediaStyle } from '../ui/user-media-style';
import { LMOFeedCellStyle, enumIndexOfIntOnly } from './feed-enums';
import { LMOFeedBaseState } from './feed-base-state';
import { LMOFollowState } from './follow-state';
import { LMOShortVideoItemSizeState } from './item-size-states';
import { ShortVideoUIState, WaterfallShortVideoUIState } from './video-ui-states';

const THUMBNAIL = 'imageMogr2/thumbnail/';

/**
 * The thumbnail address of a waterfall cover: the image service scales to twice the column width (a real,
 * "353.0"). A cover that already has a query gets the directive as one more query part.
 */
export function waterfallThumbnailUrl(cover: string, imageW: number): string {
  // With an imageW of 176.5, a cover without a query gets "?", the directive and "353.0x"; one
  // that already has a "?" gets "&" in its place, as a second "?" would not start a new query
  // part.
  const separator = cover.includes('?') ? '&' : '?';
  return `${cover}${separator}${THUMBNAIL}${textOf(jsonReal(2 * imageW))}x`;
}

/** A short video (type 21): a full-width card, or a tile of a waterfall grid. */
export class LMOFeedShortVideoState extends LMOFeedBaseState {
  imageGif = '';
  width = 0;
  height = 0;
  isFollowed = LMOFollowState.noFollowBoth;
  durationNum = 0;
  isCollected = false;
  showstatus = 0;
  xid = 0;
  /** From "needLoadRecommendData": the immersive page loads recommendations after this video. */
  hasRecommend = false;
  /** Not in JSON: the short-video grid tab prefers the animated cover. */
  preferGifCover = false;

  override get className(): string {
    return 'LMOFeedShortVideoState';
  }

  override fromJson(item: JsonMap): this {
    this.imageGif = '';
    this.width = 0;
    this.height = 0;
    this.isFollowed = LMOFollowState.noFollowBoth;
    this.durationNum = 0;
    this.isCollected = false;
    this.showstatus = 0;
    this.xid = 0;
    this.hasRecommend = false;
    // Not read again below, so parsing turns the preference off; the grid tab has to set it after
    // fromJson and before updateUIState.
    this.preferGifCover = false;
    super.fromJson(item);
    this.imageGif = stringForKey(item, 'imageGif');
    this.width = intForKey(item, 'width');
    this.height = intForKey(item, 'height');
    this.isFollowed = enumIndexOfIntOnly(item.isFollowed, 4, LMOFollowState.noFollowBoth);
    this.durationNum = intForKey(item, 'durationNum');
    this.isCollected = boolForKey(item, 'isCollected');
    this.showstatus = intForKey(item, 'showstatus');
    this.xid = intForKey(item, 'xid');
    this.hasRecommend = boolForKey(item, 'needLoadRecommendData');
    return this;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      imageGif: this.imageGif,
      width: this.width,
      height: this.height,
      isFollowed: this.isFollowed,
      durationNum: this.durationNum,
      isCollected: this.isCollected,
      showstatus: this.showstatus,
      xid: this.xid,
    };
  }

  override cloneSelf(): LMOFeedShortVideoState {
    const c = new LMOFeedShortVideoState();
    c.imageGif = this.imageGif;
    c.width = this.width;
    c.height = this.height;
    c.isFollowed = this.isFollowed;
    c.durationNum = this.durationNum;
    c.isCollected = this.isCollected;
    c.showstatus = this.showstatus;
    c.xid = this.xid;
    c.hasRecommend = this.hasRecommend;
    // The JSON does not carry this flag, so a clone has it only through this line.
    c.preferGifCover = this.preferGifCover;
    return c;
  }

  override updateUIState(): void {
    this.uiState =
      this.cellStyle === LMOFeedCellStyle.waterfall ? this.waterfallUIState() : this.cardUIState();
  }

  private cardUIState(): ShortVideoUIState {
    const color = feedTextColor(this.isRead);
    const ui = new ShortVideoUIState();
    // Height over width, not the other way round: 720 by 1280 gives about 1.78. With a zero side
    // the UI state keeps the ratio it was created with, and nothing is divided by zero.
    if (this.width !== 0 && this.height !== 0) ui.aspectRatio = this.height / this.width;
    ui.title = this.title;
    ui.titleStyle = textStyle(18, color);
    ui.tvLink = this.tvLink;
    ui.imageUrl = this.firstImage;
    ui.userMediaStyle = getUserMediaStyle(this.mediaType, this.isVip, false);
    ui.headPortrait = this.headPortrait;
    ui.userName = this.userName;
    ui.label = this.label;
    // Only subType 2 carries the essence badge; null stands for no badge.
    ui.essenceFlag = this.subType === 2 ? LMOImageAsset.essenceFlag : null;
    ui.infoStyle = textStyle(12, color, 300);
    return ui;
  }

  private waterfallUIState(): WaterfallShortVideoUIState {
    const ui = new WaterfallShortVideoUIState();
    const imageW = LMOShortVideoItemSizeState.imageW;
    // The height that keeps the video's proportions at the column width: with an imageW of 180,
    // 1080 by 1920 gives 320. A side that is missing, zero or negative gives 0, where the card
    // above keeps a default.
    ui.itemSize.imageH = this.width > 0 && this.height > 0 ? (imageW * this.height) / this.width : 0;
    // The still cover is used when there is one and the animated one is not preferred. An item
    // without images falls back to imageGif.
    const cover = !this.preferGifCover && this.imageUrl.length > 0 ? this.imageUrl[0] : this.imageGif;
    ui.imageUrl = waterfallThumbnailUrl(cover, imageW);
    ui.title = this.title;
    ui.userMediaStyle = getUserMediaStyle(this.mediaType, this.isVip, true);
    ui.headPortrait = this.headPortrait;
    ui.userName = this.userName;
    return ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (action.type === ComponentCommonAction.onTap) {
      this.openHostPage(context, LMOPageType.shortVideoImmersePage, {
        id: this.id,
        hasRecommend: this.hasRecommend,
        isFromWaterfall: this.cellStyle === LMOFeedCellStyle.waterfall,
      });
    } else if (action.type === ComponentCommonAction.onUserTap) {
      this.openHostPage(context, LMOPageType.userProfilePage, { id: this.uid });
    }
  }
}
