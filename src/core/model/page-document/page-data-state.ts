import { type JsonMap, isJsonMap } from '../../json/json-value';
import { boolForKey, listForKey, mapForKey, textValue } from '../../json/map-readers';
import type { BaseBusinessState } from '../base-business-state';
import { type LMOElementDrop, LMOFormatTrace, type LMOParseDiagnostics, kindOf } from '../diagnostics';
import { holdFeedExposure } from '../../network/feed-exposure';
import { formatOneStateNow } from '../registry/format-one-state';
import {
  allKindGroupsLoaded,
  cardGroupOf,
  type LMOKindGroup,
  kindGroupsOfItems,
  loadKindGroups,
} from '../registry/kind-groups';
import { laterSlices } from './later-slices';
import { LMOPageConditionDataState } from './page-condition-data-state';
import { LMOPageConditionState } from './page-condition-state';
import { LMOPageInfoState } from './page-info-state';

/**
 * The items a document's first screen can show. The smallest card is a text row of about 87 px, so even a
 * tall phone shows fewer than this many items below the bar. The cards of these items are in before the
 * document is handed over; the cards of later items may come after it.
 */
export const FIRST_SCREEN_ITEMS = 10;

/** How a document is read: all of its items at once, or its first screen first. */
export interface LMOPageDataOptions {
  /**
   * Whether the items kept so far fill the first screen: the items after that point are formatted later, in
   * slices (`setLaterItemsScheduler`, later-slices.ts), and added to `data` as they are (see `later`). Not with diagnostics:
   * the linter reads every item.
   */
  readonly firstScreen?: (kept: readonly BaseBusinessState[]) => boolean;
}

/** A parsed page document: info, filter conditions, tabs and the list items as business states. */
export class LMOPageDataState {
  info: LMOPageInfoState = new LMOPageInfoState();
  conditions: LMOPageConditionState[] = [];
  tabs: LMOPageConditionDataState[] = [];
  tabTitles: string[] = [];
  data: BaseBusinessState[] = [];
  hasMore = false;
  /**
   * When the document was read first screen first, the items after it: they are added to `data` as they are
   * formatted, and this resolves with them (in document order) once the last is. Null when `data` is whole.
   */
  later: Promise<BaseBusinessState[]> | null = null;

  /** This document without its items (info, conditions and tabs shared). */
  withoutItems(): LMOPageDataState {
    const doc = new LMOPageDataState();
    doc.info = this.info;
    doc.conditions = this.conditions;
    doc.tabs = this.tabs;
    doc.tabTitles = this.tabTitles;
    doc.hasMore = this.hasMore;
    return doc;
  }

  /**
   * Reads a document object. Never throws: every value is read leniently, and an element that cannot be
   * read (not an object, or an item the registry gives none for) is left out alone, the others keeping their
   * order. Items are formatted one after another so that `data` follows the document's order whatever each
   * formatter awaits.
   */
  static async fromJson(
    map: unknown,
    pageIdentifier: string,
    diagnostics?: LMOParseDiagnostics,
    options: LMOPageDataOptions = {},
  ): Promise<LMOPageDataState> {
    const release = holdFeedExposure();
    try {
      return await LMOPageDataState.read(map, pageIdentifier, diagnostics, options);
    } finally {
      release();
    }
  }

  private static async read(
    map: unknown,
    pageIdentifier: string,
    diagnostics: LMOParseDiagnostics | undefined,
    options: LMOPageDataOptions,
  ): Promise<LMOPageDataState> {
    const doc = new LMOPageDataState();
    const m: JsonMap = isJsonMap(map) ? map : {};
    const drops = diagnostics?.elementDrops;

    doc.info = LMOPageInfoState.fromJson(mapForKey(m, 'info'));

    const groups = listForKey(m, 'conditions');
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i];
      if (isJsonMap(g))
        doc.conditions.push(
          LMOPageConditionState.fromJson(g, drops, doc.conditions.length, `conditions[${i}]`),
        );
      else drops?.push(notAnObject('conditions', i, g));
    }

    const share = doc.info.shareInfo;
    const first = doc.conditions[0]?.data[0];
    if (Object.keys(share).length > 0 && first !== undefined) share.selectedCondition = first.toJson();

    const tabs = listForKey(m, 'tabs');
    for (let i = 0; i < tabs.length; i++) {
      const t = tabs[i];
      if (isJsonMap(t)) doc.tabs.push(LMOPageConditionDataState.fromJson(t));
      else drops?.push(notAnObject('tabs', i, t));
    }

    const titles = listForKey(m, 'tabTitles');
    for (let i = 0; i < titles.length; i++) {
      const t = titles[i];
      if (typeof t === 'string') doc.tabTitles.push(t);
      else
        drops?.push({
          list: 'tabTitles',
          position: i,
          message: `element holds ${kindOf(t)} where a text is required`,
        });
    }

    const items = listForKey(m, 'data');
    // The kinds of the items, then the cards of the states they become, load before anything is listed,
    // so a list never draws a card whose view is still on its way.
    // Once every group is in, there is nothing to look for.
    const kinds = allKindGroupsLoaded() ? null : loadKindGroups(kindGroupsOfItems(items));
    if (kinds !== null) await kinds;
    const formatter = new ItemFormatter(items, pageIdentifier, diagnostics);
    const firstScreen = diagnostics ? undefined : options.firstScreen;
    while (formatter.next < items.length) {
      await formatter.formatNext();
      if (firstScreen && formatter.next < items.length && firstScreen(formatter.kept)) break;
    }
    doc.data = formatter.kept;
    // The document waits for the card groups its first screen draws; a group first named further down goes
    // on loading, and its rows draw once it is in (`CardHost`), so the first cards never wait a round trip
    // for a card the screen does not show.
    await formatter.firstScreenCards();
    if (formatter.next < items.length) doc.later = formatter.formatRest();

    doc.hasMore = boolForKey(m, 'hasMore');
    return doc;
  }
}

/** Formats a document's items in order, into `kept`, starting the card groups of the states they become. */
class ItemFormatter {
  /** The next item to format. */
  next = 0;
  readonly kept: BaseBusinessState[] = [];
  // Card groups start loading as soon as a state names one; null once every group is in.
  private readonly cardGroups = allKindGroupsLoaded() ? null : new Set<LMOKindGroup>();
  private readonly cardLoads: Promise<void>[] = [];

  constructor(
    private readonly items: readonly unknown[],
    private readonly pageIdentifier: string,
    private readonly diagnostics: LMOParseDiagnostics | undefined,
  ) {}

  firstScreenCards(): Promise<unknown> {
    return Promise.all(this.cardLoads);
  }

  /** Formats the next item; awaits only a formatter that answers with a promise. */
  formatNext(): Promise<void> | undefined {
    const i = this.next++;
    const raw = this.items[i];
    if (!isJsonMap(raw)) {
      this.diagnostics?.items.push({
        position: i,
        component: '',
        type: undefined,
        stateClass: null,
        cardComponent: null,
        drop: { code: 'notAnObject', message: `element holds ${kindOf(raw)}, not an object` },
        childDrops: [],
      });
      return undefined;
    }
    // The item is read, never changed, so it needs no copy.
    const item: JsonMap = raw;
    const component = textValue(item.component);
    const trace = this.diagnostics ? new LMOFormatTrace() : undefined;
    const formatted = formatOneStateNow(component, item, trace);
    if (formatted instanceof Promise)
      return formatted.then((state) => this.take(i, item, component, state, trace));
    this.take(i, item, component, formatted, trace);
    return undefined;
  }

  private take(
    i: number,
    item: JsonMap,
    component: string,
    state: BaseBusinessState | null,
    trace: LMOFormatTrace | undefined,
  ): void {
    state?.stampPageIdentifier(this.pageIdentifier);
    const keep = state !== null && state.component !== '';
    if (keep) {
      this.kept.push(state);
      if (this.cardGroups !== null)
        startCardGroup(
          componentTypeOf(state),
          this.cardGroups,
          this.kept.length <= FIRST_SCREEN_ITEMS ? this.cardLoads : null,
        );
    } else if (state !== null) trace?.dropped('emptyStateComponent', 'the state it became has no component');
    if (this.diagnostics && trace) {
      this.diagnostics.items.push({
        position: i,
        component,
        type: Object.hasOwn(item, 'type') ? item.type : undefined,
        stateClass: keep ? classNameOf(state) : null,
        cardComponent: keep ? state.componentType() : null,
        drop: keep ? null : (trace.drop ?? { code: 'parseError', message: 'the registry gave no state' }),
        childDrops: trace.childDrops,
      });
    }
  }

  /** The items after the first screen, in slices of the scheduler's time; they join `kept` as they come. */
  formatRest(): Promise<BaseBusinessState[]> {
    const from = this.kept.length;
    return new Promise((resolve) => {
      const slice = async (more: () => boolean): Promise<void> => {
        // At least one item a slice, so that a page that is never idle still gets its list.
        do await this.formatNext();
        while (this.next < this.items.length && more());
        if (this.next < this.items.length) laterSlices()(slice);
        else resolve(this.kept.slice(from));
      };
      laterSlices()(slice);
    });
  }
}

/**
 * Starts loading the group of a card component once per document (a group already in starts nothing); the
 * load is added to `awaited` when the document waits for it. Items come in document order, so the item that
 * first names a group is the highest one drawing its cards.
 */
function startCardGroup(
  componentName: string,
  started: Set<LMOKindGroup>,
  awaited: Promise<void>[] | null,
): void {
  const group = cardGroupOf(componentName);
  if (group === undefined || started.has(group)) return;
  started.add(group);
  const load = loadKindGroups([group]);
  if (load !== null && awaited !== null) awaited.push(load);
}

function componentTypeOf(state: BaseBusinessState): string {
  try {
    return state.componentType();
  } catch {
    return '';
  }
}

function notAnObject(list: string, position: number, value: unknown): LMOElementDrop {
  return { list, position, message: `element holds ${kindOf(value)}, not an object` };
}

/** The state's own class name where it keeps one (minified builds rename classes), else the constructor's. */
function classNameOf(state: BaseBusinessState): string {
  const own = (state as { className?: unknown }).className;
  return typeof own === 'string' ? own : state.constructor.name;
}
