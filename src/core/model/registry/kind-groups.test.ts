/*
 * Checks how kind groups are chosen, loaded and retried, first on the lookup tables alone and then
 * through whole documents parsed by LMOPageDataState. The loading tests install their own group
 * loader, which records what was asked, fails, or waits until the test lets it finish. Which
 * groups are loaded, failed or pending is module state shared by the tests, so it is reset after
 * each one. Formatters registered by a real import survive that reset, which makes the order of
 * the tests matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LMOParseDiagnostics } from '../diagnostics';
import { FIRST_SCREEN_ITEMS, LMOPageDataState } from '../page-document/page-data-state';
import {
  CARD_GROUPS,
  COMPONENT_GROUPS,
  FEED_TYPE_GROUPS,
  type LMOKindGroup,
  cardGroupArrival,
  cardGroupsOf,
  isKindGroupLoaded,
  kindGroupFailed,
  kindGroupsOfItems,
  loadKindGroups,
  resetKindGroupsForTests,
  setKindGroupLoader,
} from './kind-groups';
import { setRegistryServices } from './registry-services';

setRegistryServices({ readStatus: async () => false, reportExposure: () => {} });
afterEach(() => resetKindGroupsForTests());

/**
 * The type is unknown on purpose, so that a wrong kind such as the text '4' can be passed in.
 */
const feed = (type: unknown) => ({ component: 'LMOFeedComponent', type, _id: 7, title: 't' });

// The component and the item type count separately: a movie needs feed for its component and video
// for type 4, while the text '4' adds nothing to feed. In the carousel the child 'x' is skipped
// because it is no object.
describe('which groups a document needs', () => {
  it.each<[string, unknown[], LMOKindGroup[]]>([
    ['an article', [feed(1)], ['feed']],
    ['a movie', [feed(4)], ['feed', 'video']],
    ['a road-book route', [feed(25)], ['feed', 'modules']],
    ['a type given as text', [feed('4')], ['feed']],
    ['a ranking row', [{ component: 'LMOSellingRankItemComponent' }], ['modules']],
    [
      'a carousel of a live item and an article',
      [{ component: 'LMOFeedFocusComponent', data: [feed(14), feed(1), 'x'] }],
      ['modules', 'video', 'feed'],
    ],
    ['an unknown component, a non-object, a missing component', [{ component: 'X' }, 3, null, {}], []],
  ])('%s', (_name, items, groups) => {
    // Both sides are sorted because the set keeps the order in which groups were met, which is not
    // part of the rule.
    expect([...kindGroupsOfItems(items)].sort()).toEqual([...groups].sort());
  });

  it('knows a group for every component, item type and card of the tables', () => {
    // The sizes are pinned, so adding a row to either table means changing the number here.
    expect(COMPONENT_GROUPS.size).toBe(11);
    expect(FEED_TYPE_GROUPS.size).toBe(18);
    expect(
      [...cardGroupsOf(['LMOFeedPostVideoComponent', 'LMOFeedOnlyTextComponent', 'nope'])].sort(),
    ).toEqual(['feed', 'video']);
    expect(CARD_GROUPS.get('LMOFeedTempHiddenComponent')).toBe('feed');
  });
});

// Loading a group imports its modules: seconds on a busy machine.
describe('loading groups', { timeout: 20_000 }, () => {
  it('loads each missing group once, asking the loader at once, and answers null when all are there', async () => {
    const asked: string[] = [];
    setKindGroupLoader(async (group) => {
      asked.push(group);
    });
    // The second call finds video still pending and joins that load, so the loader is asked twice,
    // not three times.
    const both = [loadKindGroups(['video', 'modules']), loadKindGroups(['video'])];
    // The imports have left before the caller's task goes on.
    expect(asked).toEqual(['video', 'modules']);
    await Promise.all(both);
    expect(asked).toEqual(['video', 'modules']);
    // This loader registers nothing; loadKindGroups itself marks a group as loaded once its loader
    // resolves.
    expect([isKindGroupLoaded('video'), isKindGroupLoaded('modules')]).toEqual([true, true]);
    expect(loadKindGroups(['video', 'modules'])).toBeNull();
  });

  it('a loader that throws fails its group as one that rejects does', async () => {
    setKindGroupLoader(() => {
      throw new Error('no chunk');
    });
    // The await passes although the loader throws, because the failure is recorded and logged
    // instead of rejected.
    await loadKindGroups(['modules']);
    expect([isKindGroupLoaded('modules'), kindGroupFailed('modules')]).toEqual([false, true]);
  });

  // The first import of the feed group transforms many modules; a busy machine needs more than 5 s.
  it('drops the items of a group that fails to load with that reason, and tries again next time', async () => {
    // Type 4 needs video and the topic needs modules, and both loads are refused below. The reason
    // groupNotLoaded is given just when no formatter is registered, so no earlier test may really
    // import these two groups.
    const doc = { data: [feed(4), { component: 'LMOTopicComponent', data: [{ title: 'a' }] }] };
    setKindGroupLoader((group) =>
      group === 'feed' ? import('../groups/feed') : Promise.reject(new Error('offline')),
    );
    const diagnostics = new LMOParseDiagnostics();
    const first = await LMOPageDataState.fromJson(doc, 'p', diagnostics);
    expect(first.data).toEqual([]);
    expect(diagnostics.items.map((i) => i.drop?.code)).toEqual(['groupNotLoaded', 'groupNotLoaded']);

    // Null brings back the default loader. The failed groups are neither loaded nor pending, so
    // the second parse asks for them again.
    setKindGroupLoader(null);
    const second = await LMOPageDataState.fromJson(doc, 'p');
    expect(second.data.map((s) => s.component)).toEqual(['LMOFeedComponent', 'LMOTopicComponent']);
  }, 30_000);

  it('loads the group of the card a state chooses after formatting (a post with a video)', async () => {
    const asked: string[] = [];
    setKindGroupLoader((group) => {
      asked.push(group);
      return group === 'feed' ? import('../groups/feed') : Promise.resolve();
    });
    // Type 2 belongs to feed, so the items alone do not call for video. The need shows once the
    // formatted state names a video card, hence the order feed, then video.
    const post = { ...feed(2), tvLink: 'https://v.example/a.mp4' };
    const doc = await LMOPageDataState.fromJson({ data: [post] }, 'p');
    expect(doc.data.map((s) => s.componentType())).toEqual(['LMOFeedPostVideoComponent']);
    expect(asked).toEqual(['feed', 'video']);
  });

  // Positions count from 0, so FIRST_SCREEN_ITEMS - 1 is the last place that holds the document
  // back and FIRST_SCREEN_ITEMS the first that does not.
  it.each([
    ['among the first screen', FIRST_SCREEN_ITEMS - 1, true],
    ['below the first screen', FIRST_SCREEN_ITEMS, false],
  ])(
    'a video post %s (item %s) holds the document until its card group is in: %s',
    async (_, position, waits) => {
      // The resolver is taken out of the promise so that the test decides when the video group
      // arrives.
      let arrive!: () => void;
      const video = new Promise<void>((r) => {
        arrive = r;
      });
      setKindGroupLoader((group) => (group === 'feed' ? import('../groups/feed') : video));
      const post = { ...feed(2), _id: 99, tvLink: 'https://v.example/a.mp4' };
      const items = Array.from({ length: FIRST_SCREEN_ITEMS + 2 }, (_, i) => ({ ...feed(1), _id: i + 1 }));
      // The post is inserted, not swapped in, so articles follow it in both cases.
      items.splice(position, 0, post);
      let done = false;
      const formatting = LMOPageDataState.fromJson({ data: items }, 'p').then((d) => {
        done = true;
        return d;
      });
      // Gives a document that need not wait the time to finish before the flag is read.
      await new Promise((r) => setTimeout(r, 50));
      expect(done).toBe(!waits);
      // The load left either way, and a card drawn meanwhile waits on that same load.
      const arrival = cardGroupArrival('LMOFeedPostVideoComponent');
      expect(arrival).not.toBeNull();
      expect(cardGroupArrival('LMOFeedPostVideoComponent')).toBe(arrival);
      // This must come before the await below: in the first-screen case the document waits for
      // this very load.
      arrive();
      const doc = await formatting;
      expect(doc.data[position].componentType()).toBe('LMOFeedPostVideoComponent');
      // The arrival settles after the group is marked and its pending entry removed, so the checks
      // that follow see the final state.
      await arrival;
      expect([isKindGroupLoaded('video'), cardGroupArrival('LMOFeedPostVideoComponent')]).toEqual([
        true,
        null,
      ]);
    },
  );

  // The loader reads the flag when it is called, so clearing the flag is enough to let the second
  // attempt succeed without installing another loader.
  it('a card of a group that failed to load asks for it again', async () => {
    let fail = true;
    setKindGroupLoader(async () => {
      if (fail) throw new Error('offline');
    });
    await loadKindGroups(['modules']);
    expect(kindGroupFailed('modules')).toBe(true);
    fail = false;
    await cardGroupArrival('LMOTopicComponent');
    expect(isKindGroupLoaded('modules')).toBe(true);
    // A card that no group draws has nothing to wait for.
    expect(cardGroupArrival('LMONoSuchComponent')).toBeNull();
  });
});
