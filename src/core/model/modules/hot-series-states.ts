/*
 * Reads a strip of car series from JSON, prepares what its cells draw and opens a series when its
 * cell is tapped. Each item parses itself and builds its own drawing record; the strip's refresh
 * then refreshes the items and collects a record from each. The drawing records hold copied
 * values, so a field changed later shows only after another `updateUIState`.
 */
import type { JsonMap } from '../../json/json-value';
import { BaseBusinessState, BaseUIState } from '../base-business-state';
import { strictInt, strictText } from '../feed/strict-readers';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import { LMOPageType } from '../actions/page-type';

export class LMOHotCarSeriesItemUIState extends BaseUIState {
  image = '';
  pName = '';
  pserid = 0;
}

export class LMOHotCarSeriesListUIState extends BaseUIState {
  items: LMOHotCarSeriesItemUIState[] = [];

  override componentUIStyle(): string {
    return 'LMOHotCarSeriesComponent';
  }
}

/** One series of the hot-series strip. Its keys are strict: a wrong kind drops the whole strip. */
export class LMOHotSeriesItemBusState extends BaseBusinessState {
  pserid = 0;
  image = '';
  pName = '';

  get className(): string {
    return 'LMOHotSeriesItemBusState';
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.pserid = strictInt(item, 'pserid');
    this.image = strictText(item, 'image');
    this.pName = strictText(item, 'pName');
    // Comes after the three reads because the drawing record copies the fields as they stand at
    // this moment.
    this.updateUIState();
    return this;
  }

  /** The record the strip's cell draws. */
  itemUIState(): LMOHotCarSeriesItemUIState {
    const ui = new LMOHotCarSeriesItemUIState();
    ui.image = this.image;
    ui.pName = this.pName;
    ui.pserid = this.pserid;
    return ui;
  }

  override updateUIState(): void {
    this.uiState = this.itemUIState();
  }

  /** A tap on the series cell opens the series. */
  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    // Other actions, a long tap among them, end here without opening anything.
    if (action.type !== ComponentCommonAction.onTap) return;
    // Only the series id is passed on; the page identity is not among the arguments given here.
    LMOCommonAction.action(context, LMOPageType.carSeriesDetailsPage, { id: this.pserid });
  }

  override toJson(): JsonMap {
    return { pserid: this.pserid, image: this.image, pName: this.pName };
  }
}

/** The hot-series strip (type 103). */
export class LMOHotSeriesListBusState extends BaseBusinessState {
  items: LMOHotSeriesItemBusState[] = [];

  override childStates(): readonly LMOHotSeriesItemBusState[] {
    return this.items;
  }

  get className(): string {
    return 'LMOHotSeriesListBusState';
  }

  override updateUIState(): void {
    const ui = new LMOHotCarSeriesListUIState();
    ui.items = this.items.map((i) => {
      // The item's own `uiState` and the record returned next are two separate objects with equal
      // values, so changing one leaves the other as it was.
      i.updateUIState();
      return i.itemUIState();
    });
    this.uiState = ui;
  }

  override cloneSelf(): LMOHotSeriesListBusState {
    const copy = new LMOHotSeriesListBusState();
    copy.component = this.component;
    copy.type = this.type;
    copy.id = this.id;
    // Original and copy hold the same array and the same items; refreshing either strip replaces
    // the `uiState` of the shared items.
    copy.items = this.items;
    return copy;
  }

  override toJson(): JsonMap {
    return { type: this.type, items: this.items.map((i) => i.toJson()) };
  }
}
