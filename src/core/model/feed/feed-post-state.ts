/*
 * Turns a forum post into one of several cards and maps the taps on it to host pages. The card is
 * picked from the cell style, the video link, the `special` mark and the images, as they are when
 * updateUIState runs, so it must run again after they change. Outside the waterfall and video
 * cards the bottom row is shared: rightData collects its texts and applyAuthorParts puts them on
 * the card. An image tap first goes through photoBrowserImages, which can refuse it.
 */
import type { JsonMap } from '../../json/json-value';
import { log } from '../../log/logger';
import { isHttpUrl } from '../../network/safe-url';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { getUserMediaStyle } from '../ui/user-media-style';
import type { FeedArticleUIState } from './article-ui-states';
import { applyAuthorParts } from './author-parts';
import { LMOFeedCellStyle } from './feed-enums';
import { LMOFeedBaseState } from './feed-base-state';
import { LMOFeedImageSizeState } from './feed-image-size-state';
import { LMOFollowState, followStateFromIndex } from './follow-state';
import { LMOTravelItemSizeState } from './item-size-states';
import {
  FeedVariableImagesUIState,
  PostVideoUIState,
  TravelUIState,
  ZFeedPostVariableOneImageUIState,
} from './post-ui-states';
import { strictInt, strictText } from './strict-readers';
import { feedTextColor, textStyle } from '../ui/text-style';

/** A forum post (type 2); special 11 marks image posts, special 12 travel notes. */
export class LMOFeedPostState extends LMOFeedBaseState {
  time = '';
  forumId = 0;
  forumName = '';
  topicId = 0;
  topicName = '';
  /**
   * The count the JSON states. The choice of card goes by imageUrl.length instead, so the two may
   * differ without harm to the layout.
   */
  imageCount = 0;
  isFollowed = LMOFollowState.noFollowBoth;
  durationNum = 0;
  width = 0;
  height = 0;

  override get className(): string {
    return 'LMOFeedPostState';
  }

  /**
   * Own fields go back to their defaults before the base class reads, so a parse that throws
   * leaves no value of an earlier item in them.
   */
  override fromJson(item: JsonMap): this {
    this.time = '';
    this.forumId = 0;
    this.forumName = '';
    this.topicId = 0;
    this.topicName = '';
    this.imageCount = 0;
    this.isFollowed = LMOFollowState.noFollowBoth;
    this.durationNum = 0;
    this.width = 0;
    this.height = 0;
    super.fromJson(item);
    this.time = strictText(item, 'time');
    this.forumId = strictInt(item, 'forumId');
    this.forumName = strictText(item, 'forumName');
    this.topicId = strictInt(item, 'topicId');
    this.topicName = strictText(item, 'topicName');
    this.imageCount = strictInt(item, 'imageCount');
    // The JSON holds the follow state as a number; followStateFromIndex turns it into the enum
    // after the strict read.
    this.isFollowed = followStateFromIndex(strictInt(item, 'isFollowed'));
    this.durationNum = strictInt(item, 'durationNum');
    this.width = strictInt(item, 'width');
    this.height = strictInt(item, 'height');
    return this;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      time: this.time,
      forumId: this.forumId,
      forumName: this.forumName,
      topicId: this.topicId,
      topicName: this.topicName,
      imageCount: this.imageCount,
      isFollowed: this.isFollowed,
      durationNum: this.durationNum,
      width: this.width,
      height: this.height,
    };
  }

  override cloneSelf(): LMOFeedPostState {
    const c = new LMOFeedPostState();
    c.time = this.time;
    c.forumId = this.forumId;
    c.forumName = this.forumName;
    c.topicId = this.topicId;
    c.topicName = this.topicName;
    c.imageCount = this.imageCount;
    c.isFollowed = this.isFollowed;
    c.durationNum = this.durationNum;
    c.width = this.width;
    c.height = this.height;
    return c;
  }

  /**
   * The forum wins over the topic, and the series name is the last resort. The result can still be
   * empty; rightData then leaves it out.
   */
  get topicOrForumName(): string {
    if (this.forumName !== '') return this.forumName;
    if (this.topicName !== '') return this.topicName;
    return this.seriesName;
  }

  /** The right texts of the post bottom row: view count, forum or topic, time; empty ones left out. */
  get rightData(): string[] {
    const list: string[] = [];
    if (this.putTime !== '') list.push(this.putTime);
    if (this.topicOrForumName !== '') list.push(this.topicOrForumName);
    if (this.browserViewers !== '') list.push(this.browserViewers);
    // The texts were pushed last to first, so "2h", "SUV", "30" becomes "30", "SUV", "2h". The
    // array is new on each read, so reversing it in place touches nothing shared.
    return list.reverse();
  }

  override updateUIState(): void {
    this.uiState = this.derivePostUIState();
  }

  /**
   * The order of the checks decides: a waterfall cell gets the travel tile even when the post has
   * a video, and a video link wins over the image layouts. An image post (special 11) with fewer
   * than two images falls through to the common cards at the end.
   */
  private derivePostUIState() {
    if (this.cellStyle === LMOFeedCellStyle.waterfall) return this.travelUIState();
    if (this.tvLink !== '') {
      const ui = new PostVideoUIState();
      const color = feedTextColor(this.isRead);
      ui.title = this.title;
      ui.titleStyle = textStyle(18, color);
      ui.tvLink = this.tvLink;
      ui.imageUrl = this.firstImage;
      ui.userName = this.userName;
      ui.browserViewers = this.browserViewers;
      ui.forumName = this.forumName;
      ui.infoStyle = textStyle(12, color, 300);
      return ui;
    }
    const rightData = this.rightData;
    const n = this.imageUrl.length;
    const titleStyle = textStyle(18, feedTextColor(this.isRead));
    // Two images still give a card with one picture, firstImage; the variable multi-image card
    // starts at three.
    if (this.special === 11 && n === 2) {
      const ui = new ZFeedPostVariableOneImageUIState();
      ui.title = this.title;
      ui.titleStyle = titleStyle;
      ui.imageUrl = this.firstImage;
      // The sizes are used only when there is one for each of the two images; with one or three
      // entries the card gets a default size object instead.
      ui.imageSize = this.imageSize.length === 2 ? this.imageSize[0] : new LMOFeedImageSizeState();
      applyAuthorParts(this, ui, rightData);
      return ui;
    }
    if (this.special === 11 && n > 2) {
      const ui = new FeedVariableImagesUIState();
      ui.title = this.title;
      ui.titleStyle = titleStyle;
      ui.imageUrls = this.imageUrl;
      applyAuthorParts(this, ui, rightData);
      return ui;
    }
    // Unlike articles, posts look at the big-picture flag before the image count.
    let ui: FeedArticleUIState;
    // Without the flag, 0 images give the text card, 1 or 2 the one-image card, 3 or more the
    // three-image card. With it the count is not looked at.
    if (this.isBigPic) ui = this.oneBigImageUIState();
    else if (n < 3) ui = n >= 1 ? this.oneImageUIState() : this.onlyTextUIState();
    else ui = this.threeImagesUIState();
    applyAuthorParts(this, ui, rightData);
    return ui;
  }

  private travelUIState(): TravelUIState {
    const ui = new TravelUIState();
    const imageW = LMOTravelItemSizeState.imageW;
    const first = this.imageSize.length > 0 ? this.imageSize[0] : null;
    // Scales the first image to the column width, keeping its proportions: with an imageW of 180,
    // a 600 by 800 image is 240 high. Without a size, or with a zero side, the height is two
    // thirds of the width, here 120; the check also keeps a zero width out of the division.
    ui.itemSize.imageH =
      first && first.width !== 0 && first.height !== 0
        ? (imageW * first.height) / first.width
        : (imageW * 2) / 3;
    ui.title = this.title;
    ui.imageUrl = this.firstImage;
    ui.userMediaStyle = getUserMediaStyle(this.mediaType, this.isVip, true);
    ui.headPortrait = this.headPortrait;
    ui.userName = this.userName;
    ui.browserViewers = this.browserViewers;
    // Other posts in a waterfall use this tile too; the flag sets the travel notes apart.
    ui.isTravel = this.special === 12;
    return ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    switch (action.type) {
      case ComponentCommonAction.onTap:
        this.openHostPage(
          context,
          this.special === 12 ? LMOPageType.travelDetailPage : LMOPageType.postDetailPage,
          { id: this.id },
        );
        break;
      case ComponentCommonAction.onVideoTap:
        this.openHostPage(context, LMOPageType.postVideoImmersePage, { id: this.id, tvLink: this.tvLink });
        break;
      case ComponentCommonAction.onImageTap: {
        // The tapped position is read from this.index, not from the action, so it has to be set
        // before the action is handled. A negative index counts as the first image.
        const browser = photoBrowserImages(this.imageUrl, Math.max(this.index, 0));
        // Null means the tapped image is not an http(s) one, so no page opens.
        if (!browser) break;
        this.openHostPage(context, LMOPageType.postPhotoBrowserPage, { id: this.id, ...browser });
        break;
      }
      case ComponentCommonAction.onUserTap:
        this.openHostPage(context, LMOPageType.userProfilePage, { id: this.uid });
        break;
    }
  }
}

/**
 * What the photo browser is given for a tap on image `index`: only the http(s) images (the cards draw no
 * other), and the tapped one's position among them. A tap on an image that is not one opens nothing.
 */
export function photoBrowserImages(
  imageUrl: readonly string[],
  index: number,
): { index: number; indexUrl: string; urls: string[] } | null {
  // The index must not be negative, since slice below would then count from the end; the caller
  // clamps it. An index past the end reads as an empty text, which does not lead to the null
  // result.
  const tapped = index < imageUrl.length ? imageUrl[index] : '';
  const urls = imageUrl.filter((u) => isHttpUrl(u));
  // Dropped images do not stop the browser from opening with the rest. The log gets their number,
  // not their addresses.
  if (imageUrl.length > urls.length) {
    log.error(`photo browser: ${imageUrl.length - urls.length} image URL(s) dropped, not http(s)`);
  }
  if (tapped !== '' && !isHttpUrl(tapped)) return null;
  // Counts the http(s) images before the tapped one, because dropping others shifts the positions:
  // for http, file, http and index 2 the result is 1, the second of the two entries in urls.
  const position = imageUrl.slice(0, index).filter((u) => isHttpUrl(u)).length;
  return { index: tapped === '' ? index : position, indexUrl: tapped, urls };
}
