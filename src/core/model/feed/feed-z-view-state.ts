/*
 * Extends the common feed item with a description and an image count, and draws it with the base
 * class's article card. Both fields are read strictly, so a wrong kind throws out of fromJson. A
 * card action opens the detail page by id.
 */
import type { JsonMap } from '../../json/json-value';
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { isCardAction } from './card-action';
import { LMOFeedBaseState } from './feed-base-state';
import { strictInt, strictText } from './strict-readers';

/** A viewpoint or impression column (type 18). */
export class LMOFeedZViewState extends LMOFeedBaseState {
  desc = '';
  imgCount = 0;

  override get className(): string {
    return 'LMOFeedZViewState';
  }

  override fromJson(item: JsonMap): this {
    // Cleared before super.fromJson, which may throw, so no old description survives on a reused
    // state.
    this.desc = '';
    this.imgCount = 0;
    super.fromJson(item);
    this.desc = strictText(item, 'desc');
    this.imgCount = strictInt(item, 'imgCount');
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), desc: this.desc, imgCount: this.imgCount };
  }

  override cloneSelf(): LMOFeedZViewState {
    const c = new LMOFeedZViewState();
    c.desc = this.desc;
    c.imgCount = this.imgCount;
    return c;
  }

  override updateUIState(): void {
    const ui = this.commonArticleUIState();
    // The card's slots are shifted here: the label takes the viewers slot, and the viewers text
    // moves to the time slot.
    ui.browserViewers = this.label;
    ui.putTime = this.browserViewers;
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (!isCardAction(action)) return;
    this.openHostPage(context, LMOPageType.zViewOrZImpressionDetailPage, { id: this.id });
  }
}
