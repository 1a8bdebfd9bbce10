import { type JsonMap, isJsonMap } from '../../json/json-value';
import { boolForKey, intForKey, listForKey, listMapForKey, stringForKey } from '../../json/map-readers';
import { BaseBusinessState } from '../base-business-state';
import { LMOFormatTrace } from '../diagnostics';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOFeedCellStyle } from '../feed/feed-enums';
import { xFormatOneDataState } from '../registry/item-type-table';
import { LMOFeedGridViewState } from './grid-view-state';

/** One tag ("route kind") of the road-book theme page with the first page of its items. */
export class LMOTravelRoadBookThemeTagState extends BaseBusinessState {
  name = '游记';
  hasMore = false;
  list: LMOFeedBaseState[] = [];

  get className(): string {
    return 'LMOTravelRoadBookThemeTagState';
  }

  override childStates(): readonly LMOFeedBaseState[] {
    return this.list;
  }

  /**
   * Reads a tag of "tagList". Its items go through the item-type table; those that give none are left out
   * (and noted on `trace`); the others are drawn as waterfall items, without read marks.
   */
  override fromJson(item: JsonMap, trace?: LMOFormatTrace): this {
    super.fromJson(item);
    this.name = stringForKey(item, 'name');
    this.hasMore = boolForKey(item, 'hasMore');
    const entries = listForKey(item, 'list');
    const list: LMOFeedBaseState[] = [];
    for (let i = 0; i < entries.length; i++) {
      const childTrace = trace ? new LMOFormatTrace() : undefined;
      const state = xFormatOneDataState(entries[i], childTrace);
      if (state === null) {
        if (childTrace?.drop) trace?.childDropped(i, childTrace.drop.code, childTrace.drop.message);
        continue;
      }
      state.cellStyle = LMOFeedCellStyle.waterfall;
      state.updateUIState();
      list.push(state);
    }
    this.list = list;
    return this;
  }

  override toJson(): JsonMap {
    return {
      type: this.type,
      name: this.name,
      hasMore: this.hasMore,
      list: this.list.map((s) => s.toJson()),
    };
  }
}

/** The theme record of a road-book answer: the banner, the "去哪玩" grid and the tags that have items. */
export class LMOTravelRoadBookThemeBusState extends BaseBusinessState {
  focusImage = '';
  playGrid: LMOFeedGridViewState = new LMOFeedGridViewState();
  tagList: LMOTravelRoadBookThemeTagState[] = [];

  get className(): string {
    return 'LMOTravelRoadBookThemeBusState';
  }

  override childStates(): readonly BaseBusinessState[] {
    return [this.playGrid, ...this.tagList];
  }

  /** Reads the whole `data` object of the answer. */
  override fromJson(data: JsonMap, trace?: LMOFormatTrace): this {
    super.fromJson(data);
    this.focusImage = stringForKey(data, 'focusImage');
    const grid = new LMOFeedGridViewState();
    grid.items = listMapForKey(data, 'playList').map((entry) => {
      const theme = new LMOFeedBaseState();
      theme.id = intForKey(entry, 'tagId');
      theme.title = stringForKey(entry, 'title');
      theme.imageUrl = [stringForKey(entry, 'background')];
      return theme;
    });
    grid.updateUIState();
    this.playGrid = grid;
    this.tagList = listForKey(data, 'tagList')
      .filter(isJsonMap)
      .map((t) => new LMOTravelRoadBookThemeTagState().fromJson(t, trace))
      .filter((t) => t.list.length > 0);
    return this;
  }

  get isEmpty(): boolean {
    return this.focusImage === '' && this.tagList.length === 0 && this.playGrid.isEmpty;
  }

  /** The tag of the answer with the given type, or null. */
  tagOfType(type: number): LMOTravelRoadBookThemeTagState | null {
    return this.tagList.find((t) => t.type === type) ?? null;
  }

  override toJson(): JsonMap {
    return {
      focusImage: this.focusImage,
      playList: this.playGrid.items.map((i) => ({ tagId: i.id, title: i.title, background: i.firstImage })),
      tagList: this.tagList.map((t) => t.toJson()),
    };
  }
}
