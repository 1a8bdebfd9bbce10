/*
 * Shows a self-media article as a common article card whose bottom row is replaced by the
 * author's. It adds no fields, so parsing and writing are left to the base class.
 */
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { LMOBottomWidgetStyle } from '../ui/bottom-widget-style';
import { applyAuthorParts } from './author-parts';
import { LMOFeedBaseState } from './feed-base-state';

/** A self-media article (type 17): an article with its author's post bottom row. */
export class LMOFeedSelfMediaArticleState extends LMOFeedBaseState {
  override get className(): string {
    return 'LMOFeedSelfMediaArticleState';
  }

  /**
   * There are no fields of its own to copy; the inherited ones are not set by this method.
   */
  override cloneSelf(): LMOFeedSelfMediaArticleState {
    return new LMOFeedSelfMediaArticleState();
  }

  override updateUIState(): void {
    const ui = this.commonArticleUIState();
    // Has to follow commonArticleUIState, as it overrides the bottom style of the object returned
    // there.
    ui.bottomStyle = LMOBottomWidgetStyle.post;
    // One right text, even an empty one.
    applyAuthorParts(this, ui, [this.browserViewers]);
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (action.type === ComponentCommonAction.onTap) {
      this.openHostPage(context, LMOPageType.selfMediaArticleDetailPage, { id: this.id });
    } else if (action.type === ComponentCommonAction.onUserTap) {
      this.openHostPage(context, LMOPageType.userProfilePage, { id: this.uid });
    }
  }
}
