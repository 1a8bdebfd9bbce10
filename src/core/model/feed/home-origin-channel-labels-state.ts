/*
 * Parses the channel-labels slot as a plain feed item whose title is replaced, and gives it a UI
 * state with no values filled in.
 */
import type { JsonMap } from '../../json/json-value';
import { stringForKey } from '../../json/map-readers';
import { FeedSubLabelTextUIState } from './column-ui-states';
import { LMOFeedBaseState } from './feed-base-state';

/** The channel-labels slot (type 100); its title comes from "name". Opens nothing. */
export class LMOHomeOriginChannelLabelsState extends LMOFeedBaseState {
  override get className(): string {
    return 'LMOHomeOriginChannelLabelsState';
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    // Must follow super.fromJson, so that "name" wins over a title the base class may have read.
    this.title = stringForKey(item, 'name');
    return this;
  }

  override cloneSelf(): LMOHomeOriginChannelLabelsState {
    return new LMOHomeOriginChannelLabelsState();
  }

  override updateUIState(): void {
    this.uiState = new FeedSubLabelTextUIState();
  }
}
