/*
 * Turns an article item into the UI state of one of the generic cards and opens the article page
 * when its card is tapped. The resource niche decides first, then the big-picture flag and the
 * number of images.
 */
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import type { LMOAction } from '../../page/component-actions';
import type { FeedArticleUIState } from './article-ui-states';
import { LMOResourceNicheType } from './feed-enums';
import { isCardAction } from './card-action';
import { LMOFeedBaseState } from './feed-base-state';

/** An article (type 1). */
export class LMOFeedArticleState extends LMOFeedBaseState {
  override get className(): string {
    return 'LMOFeedArticleState';
  }

  override cloneSelf(): LMOFeedArticleState {
    return new LMOFeedArticleState();
  }

  override updateUIState(): void {
    let ui: FeedArticleUIState;
    const n = this.imageUrl.length;
    if (this.resourceNicheType === LMOResourceNicheType.operation) {
      ui = this.oneImageUIState();
      ui.browserViewers = this.label;
    } else if (this.resourceNicheType === LMOResourceNicheType.advertise) {
      // The big-picture flag wins over the image count. Without it an advertisement with 2 images
      // is drawn as text only, and one with 3 as the three-image card.
      if (this.isBigPic) ui = this.oneBigImageUIState();
      else if (n < 3) ui = this.onlyTextUIState();
      else ui = this.threeImagesUIState();
      // Set after the card is built, because the builders put the view count in this slot.
      ui.browserViewers = this.label;
    } else {
      ui = this.commonArticleUIState();
    }
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (!isCardAction(action)) return;
    this.openHostPage(context, LMOPageType.articleDetailPage, { id: this.id });
  }
}
