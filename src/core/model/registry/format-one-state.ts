import { type JsonMap, isJsonMap } from '../../json/json-value';
import { listMapForKey } from '../../json/map-readers';
import type { BaseBusinessState } from '../base-business-state';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { type LMOFormatTrace, reasonOf } from '../diagnostics';
import { COMPONENT_GROUPS, FEED_COMPONENT, kindGroupFailed } from './kind-groups';
import { xFormatOneDataState } from './item-type-table';
import { readStatusNowOf, readStatusOf } from './registry-services';

type Formatted = BaseBusinessState | null;

/**
 * Turns one page item into its business state, or none. Formatters that need nothing asynchronous answer at
 * once; the others (read marks) answer with a promise. Awaiting only what is pending spares a page of 20
 * items dozens of needless ticks.
 */
export type LMOComponentFormatter = (item: JsonMap, trace?: LMOFormatTrace) => Formatted | Promise<Formatted>;

/** A single-record module: parse and derive in one step, no read status; it keeps the item's component. */
export function recordFormatter(create: () => BaseBusinessState): LMOComponentFormatter {
  return (item, trace) => {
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
function formatFeedItemState(item: JsonMap, trace?: LMOFormatTrace): Formatted | Promise<Formatted> {
  const state = xFormatOneDataState(item, trace);
  if (state === null) return null;
  const isRead = readStatusNowOf(state.id, state.type);
  if (isRead !== undefined) return withUIState(state, isRead, trace);
  return readStatusOf(state.id, state.type).then((read) => withUIState(state, read, trace));
}

function withUIState(state: LMOFeedBaseState, isRead: boolean, trace?: LMOFormatTrace): Formatted {
  state.isRead = isRead;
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

/** A module whose "data" list its formatter reads; the state keeps the item's component. */
export function moduleFormatter<S extends BaseBusinessState>(
  component: string,
  what: string,
  format: (list: JsonMap[], trace?: LMOFormatTrace) => S | null | Promise<S | null>,
): LMOComponentFormatter {
  const named = (state: S | null): S | null => {
    if (state !== null) state.component = component;
    return state;
  };
  return (item, trace) => {
    const list = dataOf(item, trace, what);
    if (list === null) return null;
    const state = format(list, trace);
    return state instanceof Promise ? state.then(named) : named(state as S | null);
  };
}

const formatters = new Map<string, LMOComponentFormatter>([[FEED_COMPONENT, formatFeedItemState]]);
let ordered: ReadonlyMap<string, LMOComponentFormatter> | null = null;

/** A kind group makes a module component known. */
export function registerComponentFormatter(component: string, format: LMOComponentFormatter): void {
  formatters.set(component, format);
  ordered = null;
}

/** `_globalBusinessBuilderMap`: component text → formatter, for the groups loaded so far, in table order. */
export function globalBusinessBuilderMap(): ReadonlyMap<string, LMOComponentFormatter> {
  if (ordered === null) {
    const map = new Map<string, LMOComponentFormatter>();
    for (const name of COMPONENT_GROUPS.keys()) {
      const f = formatters.get(name);
      if (f !== undefined) map.set(name, f);
    }
    ordered = map;
  }
  return ordered;
}

/**
 * The business state of one page item, or none: an empty component, an empty item, a component without
 * entry, or an item its formatter cannot read. Never throws, never rejects; answers at once when it can.
 */
export function formatOneStateNow(
  componentName: string,
  item: unknown,
  trace?: LMOFormatTrace,
): Formatted | Promise<Formatted> {
  if (componentName === '') {
    trace?.dropped('noComponent', 'no "component" text');
    return null;
  }
  if (!isJsonMap(item) || isEmptyMap(item)) {
    trace?.dropped('emptyItem', 'the item is empty');
    return null;
  }
  const format = formatters.get(componentName);
  if (format === undefined) {
    const group = COMPONENT_GROUPS.get(componentName);
    if (group !== undefined && kindGroupFailed(group))
      trace?.dropped('groupNotLoaded', `the ${group} kinds ("${componentName}") did not load`);
    else trace?.dropped('unknownComponent', `no module or feed entry is named "${componentName}"`);
    return null;
  }
  try {
    const result = format(item, trace);
    return result instanceof Promise ? result.catch((error) => failed(error, trace)) : result;
  } catch (error) {
    return failed(error, trace);
  }
}

function failed(error: unknown, trace: LMOFormatTrace | undefined): null {
  trace?.dropped('parseError', reasonOf(error));
  return null;
}

/** `formatOneStateNow` as a promise. */
export async function formatOneState(
  componentName: string,
  item: unknown,
  trace?: LMOFormatTrace,
): Promise<Formatted> {
  return formatOneStateNow(componentName, item, trace);
}

function isEmptyMap(map: JsonMap): boolean {
  for (const key in map) if (Object.hasOwn(map, key)) return false;
  return true;
}
