/*
 * Shows a topic as a waterfall tile or, in other cell styles, as a common article card, and opens
 * its detail page on a tap. The choice is made when updateUIState runs, so cellStyle must be set
 * before that.
 */
import type { JsonMap } from '../../json/json-value';
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { WaterfallTopicUIState } from './column-ui-states';
import { LMOFeedCellStyle } from './feed-enums';
import { isCardAction } from './card-action';
import { LMOFeedBaseState } from './feed-base-state';
import { strictInt } from './strict-readers';

/** A topic (type 11). */
export class LMOFeedTopicState extends LMOFeedBaseState {
  pageIndex = 0;

  override get className(): string {
    return 'LMOFeedTopicState';
  }

  override fromJson(item: JsonMap): this {
    this.pageIndex = 0;
    super.fromJson(item);
    this.pageIndex = strictInt(item, 'pageIndex');
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), pageIndex: this.pageIndex };
  }

  override cloneSelf(): LMOFeedTopicState {
    const c = new LMOFeedTopicState();
    c.pageIndex = this.pageIndex;
    return c;
  }

  override updateUIState(): void {
    if (this.cellStyle === LMOFeedCellStyle.waterfall) {
      const ui = new WaterfallTopicUIState();
      ui.title = this.title;
      ui.imageUrl = this.firstImage;
      this.uiState = ui;
      // Without this return the article state below would replace the tile.
      return;
    }
    this.uiState = this.commonArticleUIState();
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    // isCardAction decides which actions count as a tap on the card; the rest are dropped before a
    // page is opened.
    if (!isCardAction(action)) return;
    this.openHostPage(context, LMOPageType.topicDetailPage, { id: this.id });
  }
}
