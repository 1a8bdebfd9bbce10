/*
 * Carries a live stream item between the feed's JSON and its card. Parsing clears the fields
 * declared here, lets the base class read its part, then reads the stream's own keys; writing adds
 * those keys to the base map. updateUIState builds a new LiveUIState from the fields as they are
 * at that moment, so it has to run again after one of them changes. Of the fields declared here
 * only `playing` reaches the card, as its status label; the others are carried through JSON and
 * clones.
 */
import type { JsonMap } from '../../json/json-value';
import { isJsonInt, textOf } from '../../json/json-value';
import { LMOFeedBaseState } from './feed-base-state';
import { enumIndexOfIntOnly } from './feed-enums';
import { LMOFeedLiveStatus } from './live-status';
import { strictInt, strictText, strictTextList } from './strict-readers';
import { LiveUIState } from './video-ui-states';

/**
 * The Record type makes the compiler demand an entry for each member of LMOFeedLiveStatus, so a
 * status added without a text does not compile.
 */
const STATUS_TEXT: Record<LMOFeedLiveStatus, string> = {
  [LMOFeedLiveStatus.prepare]: '未开始',
  [LMOFeedLiveStatus.living]: '直播中',
  [LMOFeedLiveStatus.ended]: '直播回看',
};

/** A live stream (type 14). A tap opens nothing: the host has no live page route yet. */
export class LMOFeedLiveState extends LMOFeedBaseState {
  playTimeInt = 0;
  playTime = '';
  categoryName = '';
  categoryId = '';
  stream = '';
  streamId = '';
  classify = 0;
  width = 0;
  height = 0;
  content = '';
  playback = '';
  /**
   * Does not choose the card's label; `playing` does.
   */
  status = 0;
  locking = 0;
  playing = LMOFeedLiveStatus.prepare;
  isPlayNotice = false;
  commentCount = '';
  startTime = 0;
  webLink = '';
  /**
   * Clones share this array, so replace it as fromJson does; a push would show up in the copies
   * too.
   */
  shim: string[] = [];
  liveViews = '';

  override get className(): string {
    return 'LMOFeedLiveState';
  }

  /**
   * The defaults are set before anything is read: when an instance is reused and a reader throws
   * halfway, the fields not reached yet hold defaults, not the previous item's values.
   */
  override fromJson(item: JsonMap): this {
    this.playTimeInt = 0;
    this.playTime = '';
    this.categoryName = '';
    this.categoryId = '';
    this.stream = '';
    this.streamId = '';
    this.classify = 0;
    this.width = 0;
    this.height = 0;
    this.content = '';
    this.playback = '';
    this.status = 0;
    this.locking = 0;
    this.playing = LMOFeedLiveStatus.prepare;
    this.isPlayNotice = false;
    this.commentCount = '';
    this.startTime = 0;
    this.webLink = '';
    this.shim = [];
    this.liveViews = '';
    super.fromJson(item);
    this.playTimeInt = strictInt(item, 'playTimeInt');
    this.playTime = strictText(item, 'playTime');
    this.categoryName = strictText(item, 'categoryName');
    this.categoryId = strictText(item, 'categoryId');
    this.stream = strictText(item, 'stream');
    this.streamId = strictText(item, 'streamId');
    this.classify = strictInt(item, 'classify');
    this.width = strictInt(item, 'width');
    this.height = strictInt(item, 'height');
    this.content = strictText(item, 'content');
    this.playback = strictText(item, 'playback');
    this.status = strictInt(item, 'status');
    this.locking = strictInt(item, 'locking');
    this.playing = enumIndexOfIntOnly(item.playing, 2, LMOFeedLiveStatus.prepare);
    // Only the integer 1 gives true; a string "1", a JSON true or a missing key gives false.
    this.isPlayNotice = isJsonInt(item.isPlayNotice) && item.isPlayNotice === 1;
    this.commentCount = strictText(item, 'commentCount');
    this.startTime = strictInt(item, 'startTime');
    this.webLink = strictText(item, 'webLink');
    this.shim = strictTextList(item, 'shim');
    this.liveViews = strictText(item, 'liveViews');
    return this;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      playTimeInt: this.playTimeInt,
      playTime: this.playTime,
      categoryName: this.categoryName,
      categoryId: this.categoryId,
      stream: this.stream,
      streamId: this.streamId,
      classify: this.classify,
      width: this.width,
      height: this.height,
      content: this.content,
      playback: this.playback,
      status: this.status,
      locking: this.locking,
      playing: this.playing,
      isPlayNotice: this.isPlayNotice,
      commentCount: this.commentCount,
      startTime: this.startTime,
      webLink: this.webLink,
      shim: textOf(this.shim),
      liveViews: this.liveViews,
    };
  }

  /**
   * Fills a fresh instance with the fields declared here; this method does not copy the inherited
   * ones. A field added to the class needs a line here, or clones carry its default.
   */
  override cloneSelf(): LMOFeedLiveState {
    const c = new LMOFeedLiveState();
    c.playTimeInt = this.playTimeInt;
    c.playTime = this.playTime;
    c.categoryName = this.categoryName;
    c.categoryId = this.categoryId;
    c.stream = this.stream;
    c.streamId = this.streamId;
    c.classify = this.classify;
    c.width = this.width;
    c.height = this.height;
    c.content = this.content;
    c.playback = this.playback;
    c.status = this.status;
    c.locking = this.locking;
    c.playing = this.playing;
    c.isPlayNotice = this.isPlayNotice;
    c.commentCount = this.commentCount;
    c.startTime = this.startTime;
    c.webLink = this.webLink;
    c.shim = this.shim;
    c.liveViews = this.liveViews;
    return c;
  }

  override updateUIState(): void {
    const ui = new LiveUIState();
    ui.title = this.title;
    ui.imageUrl = this.firstImage;
    ui.liveStatusText = STATUS_TEXT[this.playing];
    ui.browserViewers = this.browserViewers;
    ui.isTop = this.isTop;
    this.uiState = ui;
  }
}
