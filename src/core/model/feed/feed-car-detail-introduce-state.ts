import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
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
    ui.browserViewers = this.label;
    ui.putTime = this.browserViewers;
    this.uiState = ui;
  }

  override handleCommonAction(_action: LMOAction, context: LMOActionContext): void {
    this.openHostPage(context, LMOPageType.carDetailsIntroducePage, { id: this.id });
  }
}
