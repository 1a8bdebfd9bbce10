import { isJsonMap, type JsonMap } from '../../json/json-value';
import { intForKey, stringForKey } from '../../json/map-readers';
import { log } from '../../log/logger';
import { LMOEventName } from '../../host/event-names';
import type { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import type { LMOPageConditionState } from '../../model/page-document/page-condition-state';
import {
  type LMOConditionBarKind,
  type LMOConditionOpen,
  conditionOpenOf,
  usableGroups,
} from './condition-sheets';

/** A bar's choice: the chosen condition of each group, keyed by the group's index (or the tab title). */
export type LMOConditionSelection = Map<string, LMOPageConditionDataState>;

export const groupKey = (group: LMOPageConditionState): string => String(group.index);

/** Every usable group starts with its first condition (the document's own object). */
export function initialSelection(groups: readonly LMOPageConditionState[]): LMOConditionSelection {
  const selection: LMOConditionSelection = new Map();
  for (const g of usableGroups(groups)) selection.set(groupKey(g), g.data[0]);
  return selection;
}

/** Conditions are told apart by their titles: two with the same title are both drawn as chosen. */
export function isChosen(
  condition: LMOPageConditionDataState,
  chosen: LMOPageConditionDataState | undefined,
): boolean {
  return chosen !== undefined && condition.title === chosen.title;
}

/** One cell of a bar: the group it shows, the arrow it draws and what a tap opens. */
export interface LMOConditionCell {
  readonly group: LMOPageConditionState | null;
  readonly arrow: 'down' | 'right';
  readonly opens: LMOConditionOpen | null;
}

/**
 * The cells of the general bar: the first group; then the last one when there are two, or the second and the
 * third when there are more (the third always opens the brand picker, with a right arrow). Without a usable
 * group, one empty cell.
 */
export function generalBarCells(groups: readonly LMOPageConditionState[]): LMOConditionCell[] {
  const g = usableGroups(groups);
  const cell = (group: LMOPageConditionState): LMOConditionCell => ({
    group,
    arrow: 'down',
    opens: conditionOpenOf(group.type, 'general'),
  });
  if (g.length === 0) return [{ group: null, arrow: 'down', opens: null }];
  if (g.length === 1) return [cell(g[0])];
  if (g.length === 2) return [cell(g[0]), cell(g[1])];
  return [cell(g[0]), cell(g[1]), { group: g[2], arrow: 'right', opens: 'brand' }];
}

/** The halves of the two-group bar: the first and the last usable group. */
export function twoBarGroups(groups: readonly LMOPageConditionState[]): LMOPageConditionState[] {
  const g = usableGroups(groups);
  if (g.length <= 1) return g;
  return [g[0], g[g.length - 1]];
}

/** The brand the host's picker answered. */
export interface LMOBrandAnswer {
  readonly brandId: number;
  readonly seriesId: number;
  readonly carId: number;
  readonly carName: string;
}

/**
 * Reads a message of the page's host stream: a map whose "LMOEventUpdateBrandInfo2Flutter" entry holds the
 * picked brand, its keys read leniently (a text of digits is an integer). Anything else (another key, a
 * value that is not a map, not a map at all) is no brand answer; nor is one whose brand id does not read as
 * an integer above 0: applied, it would ask for brand 0 under the picked brand's name.
 */
export function readBrandAnswer(message: unknown): LMOBrandAnswer | null {
  if (!isJsonMap(message)) return null;
  const value = message[LMOEventName.updateBrandInfo];
  if (!isJsonMap(value)) return null;
  const brandId = intForKey(value, 'brandId');
  if (brandId <= 0) {
    log.info('brand answer without a brand id above 0: not applied');
    return null;
  }
  return {
    brandId,
    seriesId: intForKey(value, 'seriesId'),
    carId: intForKey(value, 'carId'),
    carName: stringForKey(value, 'carName'),
  };
}

/**
 * Puts a brand answer into the chosen condition of the first "brand" group: its title becomes the car name
 * and its value brandId_seriesId_carId. False when there is no such group or choice.
 */
export function applyBrandAnswer(
  answer: LMOBrandAnswer,
  groups: readonly LMOPageConditionState[],
  selection: LMOConditionSelection,
): boolean {
  const group = groups.find((g) => g.type === 'brand');
  const chosen = group ? selection.get(groupKey(group)) : undefined;
  if (!chosen) return false;
  chosen.title = answer.carName;
  chosen.paramValue = `${answer.brandId}_${answer.seriesId}_${answer.carId}`;
  return true;
}

/** The tab-condition bar's current tab, its group and its selection. */
export interface LMOTabConditionData {
  readonly tabTitle: string;
  readonly group: LMOPageConditionState | null;
  readonly selection: LMOConditionSelection;
}

/**
 * The data of the tab at `index`: the last usable group titled like the tab becomes the current group, and
 * the selection is replaced by {tab title: its first condition}. A tab without such a group keeps the
 * previous group and selection.
 */
export function tabConditionData(
  tabTitles: readonly string[],
  groups: readonly LMOPageConditionState[],
  index: number,
  previous: LMOTabConditionData | null,
): LMOTabConditionData {
  const tabTitle = tabTitles[index] ?? '';
  let group = previous?.group ?? null;
  let selection = previous?.selection ?? new Map();
  for (const g of usableGroups(groups)) {
    if (g.title !== tabTitle) continue;
    group = g;
    selection = new Map([[tabTitle, g.data[0]]]);
  }
  return { tabTitle, group, selection };
}

/** The bar the flexible page pins under its header, and its height. */
export interface LMOFixationTitle {
  readonly bar: LMOConditionBarKind | null;
  readonly height: number;
}

export const FIXATION_TITLE_HEIGHT = 44;

/**
 * "tab_conditions" gives the tab bar (44 high even without groups); otherwise one group the one-group bar,
 * two the two-group bar, any other count an empty white box: 44 high with a group, 0 without.
 */
export function fixationTitleOf(
  conditionType: string,
  groups: readonly LMOPageConditionState[],
): LMOFixationTitle {
  if (conditionType === 'tab_conditions') return { bar: 'tab', height: FIXATION_TITLE_HEIGHT };
  const n = usableGroups(groups).length;
  const bar: LMOConditionBarKind | null = n === 1 ? 'one' : n === 2 ? 'two' : null;
  return { bar, height: n > 0 ? FIXATION_TITLE_HEIGHT : 0 };
}

/** The request parameters of the chosen conditions, in the selection's order, over `fixed`. */
export function conditionParams(
  fixed: JsonMap,
  selected: ReadonlyMap<string, LMOPageConditionDataState>,
): JsonMap {
  const params: JsonMap = { ...fixed };
  for (const c of selected.values()) params[c.paramName] = c.paramValue;
  return params;
}

export type { LMOConditionBarKind };
