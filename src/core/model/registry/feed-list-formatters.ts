/*
 * Turns the raw lists inside modules into typed states: feed items, a carousel of slides, topics,
 * hot series and labels. The list goes through jsonToList first, and the reason for giving nothing
 * goes to the optional trace, as a drop of the whole module or of one child by its position. An
 * unreadable feed item or label is left out alone, while an unreadable series ends its strip. Feed
 * items may have to wait for their read mark, so they and the carousel built on them are
 * asynchronous. The other formatters work at once in a "Now" form, with a promise form beside it.
 */
import type { JsonMap } from '../../json/json-value';
import { jsonToList } from '../../json/json-to-list';
import { log } from '../../log/logger';
import { LMOFormatTrace, reasonOf } from '../diagnostics';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOFeedFocusState } from '../modules/focus-state';
import { LMOHotSeriesItemBusState, LMOHotSeriesListBusState } from '../modules/hot-series-states';
import { LMOFeedIconTextSubState } from '../modules/icon-text-label-state';
import { LMOFeedLabelsIconTextState } from '../modules/labels-icon-text-state';
import { LMOTopicItem, LMOTopicState } from '../modules/topic-states';
import { xFormatOneDataState } from './item-type-table';
import { readStatusNowOf, readStatusOf } from './registry-services';

// The formatters of the lists that modules carry. Each gives none for a list that is missing, empty, not a
// list, or yields no child. Children are formatted one after another, in list order.

/** Feed items of a list (or the JSON text of one), with read status and UI state; none when none. */
export async function xFormatDataStates(
  list: unknown,
  trace?: LMOFormatTrace,
): Promise<LMOFeedBaseState[] | null> {
  const maps = jsonToList(list);
  if (maps === null || maps.length === 0) return null;
  const out: LMOFeedBaseState[] = [];
  for (let i = 0; i < maps.length; i++) {
    // The child reports into a trace of its own, so its reason can be copied to the parent's trace
    // together with its position.
    const childTrace = trace ? new LMOFormatTrace() : undefined;
    const state = xFormatOneDataState(maps[i], childTrace);
    if (state === null) {
      // The position is the index in the incoming list, not in the result: if item 0 is dropped,
      // item 1 still reports as 1 although it lands at index 0.
      if (trace && childTrace?.drop) trace.childDropped(i, childTrace.drop.code, childTrace.drop.message);
      continue;
    }
    // A known mark of false is kept, since ?? falls through on null or undefined alone; an await
    // happens just for marks not at hand. The mark is set before the UI state is derived, the same
    // order as for single page items.
    state.isRead = readStatusNowOf(state.id, state.type) ?? (await readStatusOf(state.id, state.type));
    state.updateUIState();
    // Only a kind without any UI derivation (its state keeps the root's) lacks a card; log and leave it out.
    if (!state.uiState) {
      log.error(`error: format no ui style:\n ${state}`);
      trace?.childDropped(i, 'noUIState', 'the item has no UI state');
      continue;
    }
    out.push(state);
  }
  return out;
}

export async function xFormatDataFocusState(
  list: unknown,
  trace?: LMOFormatTrace,
): Promise<LMOFeedFocusState | null> {
  const maps = jsonToList(list);
  if (maps === null || maps.length === 0) {
    trace?.dropped('emptyModuleList', '"data" holds no slide');
    return null;
  }
  const slides = await xFormatDataStates(maps, trace);
  // When all children were dropped the answer is an empty array, not null, so the length has to be
  // tested too.
  if (slides === null || slides.length === 0) {
    trace?.dropped('noModuleChild', 'no slide of "data" could be read');
    return null;
  }
  // The slides derived their own UI states before this flag is set; the carousel derives its state
  // below, once its slides are in place.
  for (const s of slides) s.isFocus = true;
  const focus = new LMOFeedFocusState();
  // The block is built here rather than parsed, so its type is set by hand: 101 here, 102 for
  // labels, 103 for hot series. None of these is a key of FEED_TYPE_GROUPS.
  focus.type = 101;
  focus.data = slides;
  focus.updateUIState();
  return focus;
}

export function xFormatDataTopicsStateNow(list: unknown, trace?: LMOFormatTrace): LMOTopicState | null {
  const maps = jsonToList(list);
  if (maps === null || maps.length === 0) {
    trace?.dropped('emptyModuleList', '"data" holds no topic');
    return null;
  }
  const topic = new LMOTopicState();
  // No type is set and no UI state derived here, unlike the other blocks.
  topic.items = maps.map((m) => LMOTopicItem.fromJson(m));
  return topic;
}

export function xFormatHotSeriesListStateNow(
  list: unknown,
  trace?: LMOFormatTrace,
): LMOHotSeriesListBusState | null {
  const maps = jsonToList(list);
  if (maps === null || maps.length === 0) {
    trace?.dropped('emptyModuleList', '"data" holds no series');
    return null;
  }
  const items: LMOHotSeriesItemBusState[] = [];
  for (let i = 0; i < maps.length; i++) {
    try {
      // With three series of which the second throws, the trace names data[1], the third is not
      // parsed and the result is null.
      items.push(new LMOHotSeriesItemBusState().fromJson(maps[i]));
    } catch (error) {
      // A series with a strict key of the wrong kind costs the whole strip.
      trace?.dropped('parseError', `data[${i}]: ${reasonOf(error)}`);
      return null;
    }
  }
  const strip = new LMOHotSeriesListBusState();
  strip.type = 103;
  strip.items = items;
  strip.updateUIState();
  return strip;
}

export function xFormatDataIconTextLabelsStateNow(
  list: unknown,
  trace?: LMOFormatTrace,
): LMOFeedLabelsIconTextState | null {
  const maps = jsonToList(list);
  if (maps === null || maps.length === 0) {
    trace?.dropped('emptyModuleList', '"data" holds no label');
    return null;
  }
  const labels: LMOFeedIconTextSubState[] = [];
  for (let i = 0; i < maps.length; i++) {
    const label = formatFeedIconTextLabel(maps[i], i, trace);
    if (label !== null) labels.push(label);
  }
  // The reasons for the single labels are already in the trace by now; this adds the one for the
  // block.
  if (labels.length === 0) {
    trace?.dropped('noModuleChild', 'no label of "data" could be read');
    return null;
  }
  const block = new LMOFeedLabelsIconTextState();
  block.type = 102;
  block.labels = labels;
  block.updateUIState();
  return block;
}

/** One label; a label that fails to parse is dropped alone. */
function formatFeedIconTextLabel(
  map: JsonMap,
  position: number,
  trace?: LMOFormatTrace,
): LMOFeedIconTextSubState | null {
  try {
    const label = new LMOFeedIconTextSubState().fromJson(map);
    label.updateUIState();
    return label;
  } catch (error) {
    trace?.childDropped(position, 'parseError', reasonOf(error));
    return null;
  }
}

/**
 * Being async, this form turns a throw of the synchronous one into a rejection.
 */
export async function xFormatDataTopicsState(
  list: unknown,
  trace?: LMOFormatTrace,
): Promise<LMOTopicState | null> {
  return xFormatDataTopicsStateNow(list, trace);
}

export async function xFormatHotSeriesListState(
  list: unknown,
  trace?: LMOFormatTrace,
): Promise<LMOHotSeriesListBusState | null> {
  return xFormatHotSeriesListStateNow(list, trace);
}

export async function xFormatDataIconTextLabelsState(
  list: unknown,
  trace?: LMOFormatTrace,
): Promise<LMOFeedLabelsIconTextState | null> {
  return xFormatDataIconTextLabelsStateNow(list, trace);
}
