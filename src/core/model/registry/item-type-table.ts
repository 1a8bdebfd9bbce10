import { type JsonMap, hasKey, isJsonInt, isJsonMap, textOf } from '../../json/json-value';
import { type LMOFormatTrace, kindOf, reasonOf } from '../diagnostics';
import {
  LMOFeedArticleState,
  LMOFeedBaseState,
  LMOFeedCarDetailIntroduceState,
  LMOFeedCarSeriesImageSetState,
  LMOFeedCarSeriesState,
  LMOFeedLinkState,
  LMOFeedLiveState,
  LMOFeedMovieState,
  LMOFeedOnlyImageState,
  LMOFeedPostState,
  LMOFeedRoadBookRouteState,
  LMOFeedSelfMediaArticleState,
  LMOFeedSelfMediaMovieState,
  LMOFeedShortVideoState,
  LMOFeedTopicState,
  LMOFeedZStanceState,
  LMOFeedZViewState,
  LMOHomeOriginChannelLabelsState,
} from '../feed';
import { reportExposureOf } from './registry-services';

/** Turns one item map into its feed item state, or none. */
export type LMOItemFormatter = (item: JsonMap, trace?: LMOFormatTrace) => LMOFeedBaseState | null;

/** A feed kind: its class, whose `fromJsonNew` makes a state of the kind from an item. */
type FeedKind = typeof LMOFeedBaseState;

interface KindRow {
  readonly kind: FeedKind;
  /** Type 23 reports no exposure. */
  readonly exposure: boolean;
  /** Types 18 and 100 derive their UI state in the formatter. */
  readonly deriveAtOnce: boolean;
}

function formatter({ kind, exposure, deriveAtOnce }: KindRow): LMOItemFormatter {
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

const row = (kind: FeedKind, exposure = true, deriveAtOnce = false): KindRow => ({
  kind,
  exposure,
  deriveAtOnce,
});

let table: ReadonlyMap<number, LMOItemFormatter> | null = null;

/** `_formatActionMap`: item type → formatter, built on first use. */
export function formatActionMap(): ReadonlyMap<number, LMOItemFormatter> {
  if (table === null) {
    table = new Map<number, LMOItemFormatter>([
      [1, formatter(row(LMOFeedArticleState))],
      [2, formatter(row(LMOFeedPostState))],
      [4, formatter(row(LMOFeedMovieState))],
      [6, formatter(row(LMOFeedLinkState))],
      [9, formatter(row(LMOFeedZStanceState))],
      [11, formatter(row(LMOFeedTopicState))],
      [12, formatter(row(LMOFeedCarSeriesState))],
      [14, formatter(row(LMOFeedLiveState))],
      [15, formatter(row(LMOFeedCarDetailIntroduceState))],
      [16, formatter(row(LMOFeedCarSeriesImageSetState))],
      [17, formatter(row(LMOFeedSelfMediaArticleState))],
      [18, formatter(row(LMOFeedZViewState, true, true))],
      [19, formatter(row(LMOFeedSelfMediaMovieState))],
      [20, formatter(row(LMOFeedOnlyImageState))],
      [21, formatter(row(LMOFeedShortVideoState))],
      [23, formatter(row(LMOFeedBaseState, false))],
      [25, formatter(row(LMOFeedRoadBookRouteState))],
      [100, formatter(row(LMOHomeOriginChannelLabelsState, true, true))],
    ]);
  }
  return table;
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
  const type = hasKey(item, 'type') ? item.type : undefined;
  const format = isJsonInt(type) ? formatActionMap().get(type) : undefined;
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
  else trace.dropped('unknownType', `no feed item kind has type ${type}`);
}
