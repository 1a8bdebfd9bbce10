import { type JsonMap, isJsonMap } from '../../json/json-value';
import { listMapForKey } from '../../json/map-readers';
import type { BaseBusinessState } from '../base-business-state';
import { type LMOFormatTrace, reasonOf } from '../diagnostics';
import { LMOCommunityHotRankItemState } from '../modules/community-hot-rank-item-state';
import {
  LMOPriceReductionBusItemState,
  LMOPriceReductionRecommendHeaderState,
} from '../modules/price-reduction-states';
import {
  LMOSelfMediaRankItemState,
  LMOSellingRankItemState,
  LMOTravelWeekRankingsItemState,
} from '../modules/rank-item-states';
import {
  xFormatDataFocusState,
  xFormatDataIconTextLabelsState,
  xFormatDataTopicsState,
  xFormatHotSeriesListState,
} from './feed-list-formatters';
import { xFormatOneDataState } from './item-type-table';
import { readStatusOf } from './registry-services';

/** Turns one page item into its business state, or none. */
export type LMOComponentFormatter = (
  item: JsonMap,
  trace?: LMOFormatTrace,
) => Promise<BaseBusinessState | null>;

/** A single-record module: parse and derive in one step, no read status; it keeps the item's component. */
function recordFormatter(create: () => BaseBusinessState): LMOComponentFormatter {
  return async (item, trace) => {
    try {
      const state = create().fromJson(item);
      state.updateUIState();
      return state;
    } catch (error) {
      trace?.dropped('parseError', reasonOf(error));
      return null;
    }
  };
}

/** The generic feed entry: the item-type table, then the read mark, then the UI state. */
async function formatFeedItemState(item: JsonMap, trace?: LMOFormatTrace): Promise<BaseBusinessState | null> {
  const state = xFormatOneDataState(item, trace);
  if (state === null) return null;
  state.isRead = await readStatusOf(state.id, state.type);
  try {
    state.updateUIState();
  } catch (error) {
    trace?.dropped('parseError', reasonOf(error));
    return null;
  }
  return state;
}

function dataOf(item: JsonMap, trace: LMOFormatTrace | undefined, what: string): JsonMap[] | null {
  const list = listMapForKey(item, 'data');
  if (list.length > 0) return list;
  trace?.dropped(
    'emptyModuleList',
    `"data" is missing, empty or holds no object: a ${what} needs at least one`,
  );
  return null;
}

function moduleFormatter<S extends BaseBusinessState>(
  component: string,
  what: string,
  format: (list: JsonMap[], trace?: LMOFormatTrace) => Promise<S | null>,
): LMOComponentFormatter {
  return async (item, trace) => {
    const list = dataOf(item, trace, what);
    if (list === null) return null;
    const state = await format(list, trace);
    if (state !== null) state.component = component;
    return state;
  };
}

let table: ReadonlyMap<string, LMOComponentFormatter> | null = null;

/** `_globalBusinessBuilderMap`: component text → formatter, built on first use. */
export function globalBusinessBuilderMap(): ReadonlyMap<string, LMOComponentFormatter> {
  if (table === null) {
    table = new Map<string, LMOComponentFormatter>([
      ['LMOSelfMediaRankItemComponent', recordFormatter(() => new LMOSelfMediaRankItemState())],
      ['LMOTravelWeekRankingsItemComponent', recordFormatter(() => new LMOTravelWeekRankingsItemState())],
      ['LMOSellingRankItemComponent', recordFormatter(() => new LMOSellingRankItemState())],
      ['LMOFeedComponent', formatFeedItemState],
      [
        'LMOFeedFocusComponent',
        moduleFormatter('LMOFeedFocusComponent', 'focus carousel', xFormatDataFocusState),
      ],
      [
        'LMOFeedLabelsIconTextComponent',
        moduleFormatter('LMOFeedLabelsIconTextComponent', 'labels block', xFormatDataIconTextLabelsState),
      ],
      [
        'LMOHotCarSeriesComponent',
        moduleFormatter('LMOHotCarSeriesComponent', 'hot series strip', xFormatHotSeriesListState),
      ],
      ['LMOPriceReductionComponent', recordFormatter(() => new LMOPriceReductionBusItemState())],
      [
        'LMOPriceReductionRecommendHeaderComponent',
        recordFormatter(() => new LMOPriceReductionRecommendHeaderState()),
      ],
      ['LMOTopicComponent', moduleFormatter('LMOTopicComponent', 'topic block', xFormatDataTopicsState)],
      ['LMOCommunityHotRankItemComponent', recordFormatter(() => new LMOCommunityHotRankItemState())],
    ]);
  }
  return table;
}

/**
 * The business state of one page item, or none: an empty component, an empty item, a component without
 * entry, or an item its formatter cannot read. Never throws.
 */
export async function formatOneState(
  componentName: string,
  item: unknown,
  trace?: LMOFormatTrace,
): Promise<BaseBusinessState | null> {
  if (componentName === '') {
    trace?.dropped('noComponent', 'no "component" text');
    return null;
  }
  if (!isJsonMap(item) || Object.keys(item).length === 0) {
    trace?.dropped('emptyItem', 'the item is empty');
    return null;
  }
  const format = globalBusinessBuilderMap().get(componentName);
  if (format === undefined) {
    trace?.dropped('unknownComponent', `no module or feed entry is named "${componentName}"`);
    return null;
  }
  try {
    return await format(item, trace);
  } catch (error) {
    trace?.dropped('parseError', reasonOf(error));
    return null;
  }
}
