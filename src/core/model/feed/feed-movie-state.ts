/*
 * Reads an editorial video from the feed's JSON, builds its card and sends its taps to the host.
 * The card is a snapshot: colours follow isRead at the time updateUIState runs, so a change of the
 * read mark shows only after another call. Both kinds of tap pass the same id and video link and
 * differ only in the page they open.
 */
import type { JsonMap } from '../../json/json-value';
import { intForKey, stringForKey } from '../../json/map-readers';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { feedTextColor, textStyle } from '../ui/text-style';
import { LMOFeedBaseState } from './feed-base-state';
import { ZtvVideoUIState } from './video-ui-states';

/** An editorial video (type 4). */
export class LMOFeedMovieState extends LMOFeedBaseState {
  durationNum = 0;
  categoryName = '';

  override get className(): string {
    return 'LMOFeedMovieState';
  }

  override fromJson(item: JsonMap): this {
    this.durationNum = 0;
    this.categoryName = '';
    super.fromJson(item);
    this.durationNum = intForKey(item, 'durationNum');
    this.categoryName = stringForKey(item, 'categoryName');
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), durationNum: this.durationNum, categoryName: this.categoryName };
  }

  /**
   * Copies just the two fields declared here; the inherited ones are not set by this method.
   */
  override cloneSelf(): LMOFeedMovieState {
    const c = new LMOFeedMovieState();
    c.durationNum = this.durationNum;
    c.categoryName = this.categoryName;
    return c;
  }

  override updateUIState(): void {
    const color = feedTextColor(this.isRead);
    const ui = new ZtvVideoUIState();
    ui.title = this.title;
    ui.titleStyle = textStyle(18, color);
    ui.tvLink = this.tvLink;
    ui.imageUrl = this.firstImage;
    ui.userName = this.userName;
    ui.categoryName = this.categoryName;
    ui.browserViewers = this.browserViewers;
    ui.infoStyle = textStyle(12, color, 300);
    this.uiState = ui;
  }

  /**
   * A tap on the card opens the detail page, one on the video the immersive player. Other action
   * types, a user tap among them, do nothing here, as there is no call to super.
   */
  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    const args = { id: this.id, tvLink: this.tvLink };
    if (action.type === ComponentCommonAction.onTap) {
      this.openHostPage(context, LMOPageType.videoDetailPage, args);
    } else if (action.type === ComponentCommonAction.onVideoTap) {
      this.openHostPage(context, LMOPageType.ztvVideoImmersePage, args);
    }
  }
}
