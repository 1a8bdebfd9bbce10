/*
 * Parses one row of a ranked list on top of the common feed item, and draws it with a rank, a
 * coloured rank title and a gradient. JSON fills the raw fields, updateUIState turns the colour
 * text and rank into drawable values, and a tap hands a copy of the row to the common action.
 */
import type { JsonMap } from '../../json/json-value';
import { hexFromColor } from '../../json/color';
import { intForKey, stringForKey } from '../../json/map-readers';
import { BaseUIState } from '../base-business-state';
import type { LMOActionContext } from '../action-context';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import { LMOCommonAction } from '../actions/common-action';

/**
 * ARGB colour pairs keyed by rank. Only ranks 1 to 3 have one.
 */
const GRADIENTS: Record<number, readonly number[]> = {
  1: [0xffffd04a, 0xffff970b],
  2: [0xffd7d7d7, 0xffa8a8a8],
  3: [0xffdec0a8, 0xffb3825b],
};

export class LMOCommunityHotRankItemUIState extends BaseUIState {
  rank = 0;
  title = '';
  rankTitle = '';
  /** ARGB; an empty or unreadable colour text gives opaque white. */
  rankTitleColor = 0xffffffff;
  rankGradient: readonly number[] = [];

  override componentUIStyle(): string {
    return 'LMOCommunityHotRankItemComponent';
  }
}

/** One row of the community hot list: a feed item with its rank. */
export class LMOCommunityHotRankItemState extends LMOFeedBaseState {
  rank = 0;
  views = '';
  rankTitle = '';
  /** Six or eight hexadecimal digits, with or without "#" or "0x". */
  color = '';

  override get className(): string {
    return 'LMOCommunityHotRankItemState';
  }

  override fromJson(item: JsonMap): this {
    // Own fields are reset before the base class parses, so a throw there cannot leave a previous
    // row's rank or colour behind.
    this.rank = 0;
    this.views = '';
    this.rankTitle = '';
    this.color = '';
    super.fromJson(item);
    this.rank = intForKey(item, 'rank');
    this.views = stringForKey(item, 'views');
    this.rankTitle = stringForKey(item, 'rankTitle');
    this.color = stringForKey(item, 'color');
    return this;
  }

  override updateUIState(): void {
    const ui = new LMOCommunityHotRankItemUIState();
    ui.rank = this.rank;
    ui.title = this.title;
    ui.rankTitle = this.rankTitle;
    // -1 (no colour) reads as 0xFFFFFFFF unsigned: opaque white, like every other ARGB value here.
    ui.rankTitleColor = hexFromColor(this.color) >>> 0;
    // Rank 2 gives the grey pair; rank 0, which a reset row has, or rank 4 finds no entry and
    // gives an empty list, never undefined.
    ui.rankGradient = GRADIENTS[this.rank] ?? [];
    this.uiState = ui;
  }

  override cloneSelf(): LMOCommunityHotRankItemState {
    const copy = new LMOCommunityHotRankItemState();
    copy.rank = this.rank;
    // Kept for copies and JSON, though updateUIState does not draw it.
    copy.views = this.views;
    copy.rankTitle = this.rankTitle;
    copy.color = this.color;
    return copy;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      rank: this.rank,
      views: this.views,
      rankTitle: this.rankTitle,
      color: this.color,
    };
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (action.type !== ComponentCommonAction.onTap) return;
    // Passes a clone, so the action works on its own object and not on the row held by the list.
    LMOCommonAction.commonAction(context, this.clone());
  }
}
