/*
 * Turns feed items into a carousel. A refresh gives each slide its own drawing record, then builds
 * the carousel's record around the same slide array, so a slide's picture and label are reached
 * through that slide's `uiState`. These records are snapshots of the texts, so `updateUIState` has
 * to run again after a slide changes.
 */
import type { JsonMap } from '../../json/json-value';
import { BaseUIState } from '../base-business-state';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOResourceNicheType } from '../feed/feed-enums';
import { type LMOEdgeInsets, edgeInsets } from './edge-insets';

/** What one slide of the carousel draws. */
export class FocusItemUIState extends BaseUIState {
  imageUrl = '';
  label = '';
  /** Advertising slides show their label. */
  showLabel = false;
}

export class FocusUIState extends BaseUIState {
  items: LMOFeedBaseState[] = [];
  padding: LMOEdgeInsets = edgeInsets(16, 8, 16, 8);

  override componentUIStyle(): string {
    return 'LMOFeedFocusComponent';
  }
}

/** The focus carousel (type 101); its slides are feed items. */
export class LMOFeedFocusState extends LMOFeedBaseState {
  data: LMOFeedBaseState[] = [];
  padding: LMOEdgeInsets = edgeInsets(16, 8, 16, 8);

  override get className(): string {
    return 'LMOFeedFocusState';
  }

  override childStates(): readonly LMOFeedBaseState[] {
    return this.data;
  }

  override updateUIState(): void {
    for (const slide of this.data) {
      const item = new FocusItemUIState();
      // Only the first picture is drawn; a slide without pictures gets '' instead of undefined.
      item.imageUrl = slide.imageUrl.length > 0 ? slide.imageUrl[0] : '';
      item.label = slide.label;
      // Both conditions count: an advertising slide with an empty label shows none.
      item.showLabel = slide.resourceNicheType === LMOResourceNicheType.advertise && slide.label !== '';
      slide.uiState = item;
    }
    const ui = new FocusUIState();
    ui.items = this.data;
    ui.padding = this.padding;
    this.uiState = ui;
  }

  override cloneSelf(): LMOFeedFocusState {
    const copy = new LMOFeedFocusState();
    // The slide array is shared, so a slide changed in place changes for both states.
    copy.data = this.data;
    copy.padding = this.padding;
    return copy;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data.map((d) => d.toJson()) };
  }
}
