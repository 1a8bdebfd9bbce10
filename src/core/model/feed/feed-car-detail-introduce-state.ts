/*
 * Draws the item as a big-image card and, on a card action, opens the car introduction page with
 * its id; parsing is left to the base.
 */
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { isCardAction } from './card-action';
import { LMOFeedBaseState } from './feed-base-state';

/** A car introduction (type 15). */
export class LMOFeedCarDetailIntroduceState extends LMOFeedBaseState {
  override get className(): string {
    return 'LMOFeedCarDetailIntroduceState';
  }

  override cloneSelf(): LMOFeedCarDetailIntroduceState {
    return new LMOFeedCarDetailIntroduceState();
  }

  override updateUIState(): void {
    const ui = this.oneBigImageUIState();
    // The label takes the view-count slot and the count replaces the publish time that
    // oneBigImageUIState filled in.
    ui.browserViewers = this.label;
    ui.putTime = this.browserViewers;
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (!isCardAction(action)) return;
    this.openHostPage(context, LMOPageType.carDetailsIntroducePage, { id: this.id });
  }
}
