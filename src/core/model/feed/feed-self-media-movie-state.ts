/*
 * Reads a self-media video from JSON, builds its card with the author's portrait and name, and
 * opens a host page for each kind of tap it knows. The card copies the fields when updateUIState
 * runs, so a new read mark or view count needs another call. Taps on the card and on the video
 * pass the same id and link.
 */
import type { JsonMap } from '../../json/json-value';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { feedTextColor, textStyle } from '../ui/text-style';
import { getUserMediaStyle } from '../ui/user-media-style';
import { LMOFeedBaseState } from './feed-base-state';
import { strictInt } from './strict-readers';
import { SelfMediaVideoUIState } from './video-ui-states';

/** A self-media video (type 19). */
export class LMOFeedSelfMediaMovieState extends LMOFeedBaseState {
  /**
   * Carried through JSON and clones; updateUIState does not hand it to the card.
   */
  durationNum = 0;

  override get className(): string {
    return 'LMOFeedSelfMediaMovieState';
  }

  /**
   * The reset comes before the base class reads, so a failing parse cannot leave the duration of
   * an earlier item behind.
   */
  override fromJson(item: JsonMap): this {
    this.durationNum = 0;
    super.fromJson(item);
    this.durationNum = strictInt(item, 'durationNum');
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), durationNum: this.durationNum };
  }

  override cloneSelf(): LMOFeedSelfMediaMovieState {
    const c = new LMOFeedSelfMediaMovieState();
    c.durationNum = this.durationNum;
    return c;
  }

  override updateUIState(): void {
    const color = feedTextColor(this.isRead);
    const ui = new SelfMediaVideoUIState();
    ui.title = this.title;
    ui.titleStyle = textStyle(18, color);
    ui.tvLink = this.tvLink;
    ui.imageUrl = this.firstImage;
    ui.userMediaStyle = getUserMediaStyle(this.mediaType, this.isVip, false);
    ui.headPortrait = this.headPortrait;
    ui.userName = this.userName;
    ui.browserViewers = this.browserViewers;
    ui.infoStyle = textStyle(12, color, 300);
    this.uiState = ui;
  }

  /**
   * The user tap passes uid, the author's id, where the two video pages get the id of the item. An
   * action type without a case is ignored.
   */
  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    const args = { id: this.id, tvLink: this.tvLink };
    switch (action.type) {
      case ComponentCommonAction.onTap:
        this.openHostPage(context, LMOPageType.selfMediaVideoDetailPage, args);
        break;
      case ComponentCommonAction.onVideoTap:
        this.openHostPage(context, LMOPageType.selfMediaVideoImmersePage, args);
        break;
      case ComponentCommonAction.onUserTap:
        this.openHostPage(context, LMOPageType.userProfilePage, { id: this.uid });
        break;
    }
  }
}
