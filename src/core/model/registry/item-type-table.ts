import { type JsonMap, isJsonInt, isJsonMap, textOf } from '../../json/json-value';
import { type LMOFormatTrace, kindOf, reasonOf } from '../diagnostics';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { FEED_TYPE_GROUPS, kindGroupFailed } from './kind-groups';
import { reportExposureOf } from './registry-services';

/** Turns one item map into its feed item state, or none. */
export type LMOItemFormatter = (item: JsonMap, trace?: LMOFormatTrace) => LMOFeedBaseState | null;

/** A feed kind: its class, whose `fromJsonNew` makes a state of the kind from an item. */
export type LMOFeedKind = typeof LMOFeedBaseState;

export interface LMOFeedKindRow {
  readonly kind: LMOFeedKind;
  /** Type 23 reports no exposure. */
  readonly exposure: boolean;
  /** Types 18 and 100 derive their UI state in the formatter. */
  readonly deriveAtOnce: boolean;
}

function formatter({ kind, exposure, deriveAtOnce }: LMOFeedKindRow): LMOItemFormatter {
  return (item, trace) => {
    if (exposure) reportExposureOf(item);
    try {
      const state = kind.fromJsonNew(item);
      if (deriveAtOnce) state.updateUIState();
      return state;
    } catch (error) {
      trace?.dropped('parseError', reasonOf(error));
      return null;
    }
  };
}

export const feedKindRow = (kind: LMOFeedKind, exposure = true, deriveAtOnce = false): LMOFeedKindRow => ({
  kind,
  exposure,
  deriveAtOnce,
});

const formatters = new Map<number, LMOItemFormatter>();
let ordered: ReadonlyMap<number, LMOItemFormatter> | null = null;

/** A kind group makes its item types known. */
export function registerFeedKind(type: number, row: LMOFeedKindRow): void {
  formatters.set(type, formatter(row));
  ordered = null;
}

/** `_formatActionMap`: item type → formatter, for the kinds loaded so far, in the table's order. */
export function formatActionMap(): ReadonlyMap<number, LMOItemFormatter> {
  if (ordered === null) {
    const map = new Map<number, LMOItemFormatter>();
    for (const type of FEED_TYPE_GROUPS.keys()) {
      const f = formatters.get(type);
      if (f !== undefined) map.set(type, f);
    }
    ordered = map;
  }
  return ordered;
}

/**
 * The feed item state for the item's raw "type" (no conversion: a type given as text matches nothing), or
 * none. No read status, no UI state (except the two kinds that derive theirs at once).
 */
export function xFormatOneDataState(item: unknown, trace?: LMOFormatTrace): LMOFeedBaseState | null {
  if (!isJsonMap(item)) {
    trace?.dropped('notAnObject', `the item holds ${kindOf(item)}, not an object`);
    return null;
  }
  // "type" is no key an object inherits a value under, so the property access alone reads the item's own.
  const type = item.type;
  const format = isJsonInt(type) ? formatters.get(type) : undefined;
  if (format === undefined) {
    if (trace) explainType(type, trace);
    return null;
  }
  return format(item, trace);
}

function explainType(type: unknown, trace: LMOFormatTrace): void {
  if (type === undefined || type === null)
    trace.dropped('missingType', 'no "type": a feed item needs an integer type');
  else if (typeof type === 'string')
    trace.dropped('typeAsText', `"type" is given as the text "${type}"; an integer is required`);
  else if (!isJsonInt(type))
    trace.dropped('typeNotInteger', `"type" holds ${kindOf(type)} (${textOf(type)}); an integer is required`);
  else {
    const group = FEED_TYPE_GROUPS.get(type);
    if (group !== undefined && kindGroupFailed(group))
      trace.dropped('groupNotLoaded', `the ${group} kinds (type ${type}) did not load`);
    else trace.dropped('unknownType', `no feed item kind has type ${type}`);
  }
}
