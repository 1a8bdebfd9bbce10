import { type JsonMap, isJsonInt, isJsonMap } from '../../json/json-value';
import { log } from '../../log/logger';

/**
 * The item kinds and their cards come in groups that load on demand, so a container loads only the code
 * of what its document lists: `feed` (articles, posts, links, topics, cars; part of every list page),
 * `video` (the video and live kinds, every video card and the player) and `modules` (rankings, offers,
 * carousels, labels, road-book routes and the other module cards).
 */
export type LMOKindGroup = 'feed' | 'video' | 'modules';

export const KIND_GROUPS: readonly LMOKindGroup[] = ['feed', 'video', 'modules'];

/** The generic feed entry: its kind is chosen by the item's integer "type". */
export const FEED_COMPONENT = 'LMOFeedComponent';

/** Item component text → the group that formats it (the generic feed entry is built in). */
export const COMPONENT_GROUPS: ReadonlyMap<string, LMOKindGroup> = new Map<string, LMOKindGroup>([
  ['LMOSelfMediaRankItemComponent', 'modules'],
  ['LMOTravelWeekRankingsItemComponent', 'modules'],
  ['LMOSellingRankItemComponent', 'modules'],
  [FEED_COMPONENT, 'feed'],
  ['LMOFeedFocusComponent', 'modules'],
  ['LMOFeedLabelsIconTextComponent', 'modules'],
  ['LMOHotCarSeriesComponent', 'modules'],
  ['LMOPriceReductionComponent', 'modules'],
  ['LMOPriceReductionRecommendHeaderComponent', 'modules'],
  ['LMOTopicComponent', 'modules'],
  ['LMOCommunityHotRankItemComponent', 'modules'],
]);

/** Feed item type → the group of its kind, in the item-type table's order. */
export const FEED_TYPE_GROUPS: ReadonlyMap<number, LMOKindGroup> = new Map<number, LMOKindGroup>([
  [1, 'feed'],
  [2, 'feed'],
  [4, 'video'],
  [6, 'feed'],
  [9, 'modules'],
  [11, 'feed'],
  [12, 'feed'],
  [14, 'video'],
  [15, 'feed'],
  [16, 'feed'],
  [17, 'feed'],
  [18, 'feed'],
  [19, 'video'],
  [20, 'feed'],
  [21, 'video'],
  [23, 'feed'],
  [25, 'modules'],
  [100, 'modules'],
]);

/** Card component name → the group whose views draw it. */
export const CARD_GROUPS: ReadonlyMap<string, LMOKindGroup> = new Map<string, LMOKindGroup>([
  ['LMOFeedOneImageComponent', 'feed'],
  ['LMOFeedOneBigImageComponent', 'feed'],
  ['LMOFeedThreeImagesComponent', 'feed'],
  ['LMOFeedOnlyTextComponent', 'feed'],
  ['LMOFeedPostVariableOneImageComponent', 'feed'],
  ['LMOFeedPostVariableImagesComponent', 'feed'],
  ['LMOFeedPostTravelComponent', 'feed'],
  ['LMOFeedTempComponent', 'feed'],
  ['LMOFeedTempHiddenComponent', 'feed'],
  ['LMOFeedLiveComponent', 'video'],
  ['LMOFeedWaterfallShortVideoComponent', 'video'],
  ['LMOFeedWaterfallTopicComponent', 'video'],
  ['LMOFeedZtvVideoComponent', 'video'],
  ['LMOFeedPostVideoComponent', 'video'],
  ['LMOFeedSelfMediaVideoComponent', 'video'],
  ['LMOFeedShortVideoComponent', 'video'],
  ['LMOFeedFocusComponent', 'modules'],
  ['LMOFeedZStanceComponent', 'modules'],
  ['LMOFeedRecommendUserComponent', 'modules'],
  ['LMOFeedLabelsTextComponent', 'modules'],
  ['LMOFeedLabelsIconTextComponent', 'modules'],
  ['LMOFeedDefaultPlaceholderComponent', 'modules'],
  ['LMOTopicComponent', 'modules'],
  ['LMOHotCarSeriesComponent', 'modules'],
  ['LMOSellingRankItemComponent', 'modules'],
  ['LMOTravelWeekRankingsItemComponent', 'modules'],
  ['LMOPriceReductionComponent', 'modules'],
  ['LMOPriceReductionRecommendHeaderComponent', 'modules'],
  ['LMOSelfMediaRankItemComponent', 'modules'],
  ['LMOCommunityHotRankItemComponent', 'modules'],
  ['LMOFeedRoadBookRouteComponent', 'modules'],
  ['LMOFeedGridViewComponent', 'modules'],
]);

export type LMOKindGroupLoader = (group: LMOKindGroup) => Promise<unknown>;

/** Without a screen only the model part of a group is needed. */
const modelLoader: LMOKindGroupLoader = (group) => {
  switch (group) {
    case 'feed':
      return import('../groups/feed');
    case 'video':
      return import('../groups/video');
    case 'modules':
      return import('../groups/modules');
  }
};

let loader: LMOKindGroupLoader = modelLoader;
const loaded = new Set<LMOKindGroup>();
const failed = new Set<LMOKindGroup>();
const pending = new Map<LMOKindGroup, Promise<void>>();

/**
 * Who loads a group. The views install one that loads the group's cards with its kinds; a group's model
 * part marks it loaded (`markKindGroupLoaded`) when it has registered its kinds.
 */
export function setKindGroupLoader(next: LMOKindGroupLoader | null): void {
  loader = next ?? modelLoader;
}

/** Called by a group once its kinds (and, on a screen, its cards) are registered. */
export function markKindGroupLoaded(group: LMOKindGroup): void {
  loaded.add(group);
  failed.delete(group);
}

export function isKindGroupLoaded(group: LMOKindGroup): boolean {
  return loaded.has(group);
}

/** Whether every group is loaded: then no document needs a look at the groups of its items. */
export function allKindGroupsLoaded(): boolean {
  return loaded.size === KIND_GROUPS.length;
}

/** Whether the last attempt to load the group failed (its items are dropped with that reason). */
export function kindGroupFailed(group: LMOKindGroup): boolean {
  return failed.has(group);
}

/**
 * Loads the groups not loaded yet, each once at a time; null when all are there, so a caller awaits only
 * what is missing. Never rejects: a group that fails to load is logged and tried again next time.
 */
export function loadKindGroups(groups: Iterable<LMOKindGroup>): Promise<void> | null {
  const waits: Promise<void>[] = [];
  for (const group of groups) {
    if (loaded.has(group)) continue;
    let p = pending.get(group);
    if (p === undefined) {
      // The loader is asked at once (its import starts now, not after the caller's task); a loader that
      // throws fails like one that rejects.
      p = new Promise<unknown>((resolve) => resolve(loader(group)))
        .then(
          () => {
            // A loader that resolved has registered the group; a loader of the views may import the model
            // part through a chunk that was already evaluated, so mark it here as well.
            markKindGroupLoaded(group);
          },
          (error: unknown) => {
            failed.add(group);
            log.error(`kind group ${group} did not load -----> ${String(error)}`);
          },
        )
        .finally(() => pending.delete(group));
      pending.set(group, p);
    }
    waits.push(p);
  }
  return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
}

/** Every group (the linter, tests and tools that meet any document). */
export function loadAllKindGroups(): Promise<void> {
  return loadKindGroups(KIND_GROUPS) ?? Promise.resolve();
}

// "component", "type" and "data" are no keys an object inherits a value under, so a property access alone
// reads the item's own.

function addTypeGroup(map: JsonMap, into: Set<LMOKindGroup>): void {
  const type = map.type;
  if (!isJsonInt(type)) return;
  const group = FEED_TYPE_GROUPS.get(type);
  if (group !== undefined) into.add(group);
}

/**
 * The groups the items of a document need to be formatted: the group of each component text, and for
 * the feed entry (and the feed items a module carries in its "data") the group of each item type.
 */
export function kindGroupsOfItems(items: readonly unknown[]): Set<LMOKindGroup> {
  const groups = new Set<LMOKindGroup>();
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const component = item.component;
    if (typeof component !== 'string') continue;
    const group = COMPONENT_GROUPS.get(component);
    if (group === undefined) continue;
    groups.add(group);
    if (component === FEED_COMPONENT) addTypeGroup(item, groups);
    else {
      const children = item.data;
      if (Array.isArray(children))
        for (const child of children) if (isJsonMap(child)) addTypeGroup(child, groups);
    }
  }
  return groups;
}

/** The group whose views draw a card component, if any. */
export function cardGroupOf(componentName: string): LMOKindGroup | undefined {
  return CARD_GROUPS.get(componentName);
}

/**
 * The load of the group that draws a card component while that group is not in: started now when it is
 * not on its way (a group that failed is tried again). Null once the group is in, or when no group draws
 * the card. Never rejects.
 */
export function cardGroupArrival(componentName: string): Promise<void> | null {
  const group = CARD_GROUPS.get(componentName);
  if (group === undefined || loaded.has(group)) return null;
  if (!pending.has(group)) loadKindGroups([group]);
  // The same promise for every caller while the load is out.
  return pending.get(group) ?? null;
}

/** The groups whose views draw these card component names. */
export function cardGroupsOf(componentNames: Iterable<string>): Set<LMOKindGroup> {
  const groups = new Set<LMOKindGroup>();
  for (const name of componentNames) {
    const group = CARD_GROUPS.get(name);
    if (group !== undefined) groups.add(group);
  }
  return groups;
}

/** @internal Forgets every loaded group (tests). */
export function resetKindGroupsForTests(): void {
  loaded.clear();
  failed.clear();
  pending.clear();
  loader = modelLoader;
}
