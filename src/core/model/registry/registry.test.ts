/*
 * Runs raw feed and module items through the registry's formatters and checks which state comes
 * out, under which component and with which drop code. Read marks come from an in-memory box
 * filled once before the tests, while exposure reports land in a shared array that is emptied
 * after each test. Most cases go through the `format` helper, which pairs the resulting state with
 * a fresh trace so that a drop can be tied to its item. The registry services are module-wide
 * state, so the block that swaps them has to put the recorder back before other tests run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-value';
import { MemoryBoxPersistence } from '../../storage/box-persistence';
import { LMOFeedReadTool } from '../../storage/feed-read-tool';
import { LMOHiveStorage } from '../../storage/hive-storage';
import type { BaseBusinessState } from '../base-business-state';
import { LMOFormatTrace } from '../diagnostics';
import type { OneImageUIState } from '../feed/article-ui-states';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import type { LMOFeedFocusState } from '../modules/focus-state';
import type { LMOHotSeriesListBusState } from '../modules/hot-series-states';
import type { LMOFeedLabelsIconTextState } from '../modules/labels-icon-text-state';
import type { LMOTopicState } from '../modules/topic-states';
import { LMOReadTextColor, LMOUnreadTextColor } from '../ui/text-style';
import { xFormatDataStates } from './feed-list-formatters';
import { formatOneState, formatOneStateNow, globalBusinessBuilderMap } from './format-one-state';
import { formatActionMap, xFormatOneDataState } from './item-type-table';
import { loadAllKindGroups } from './kind-groups';
import { type LMORegistryServices, setRegistryServices } from './registry-services';

/**
 * Filled by the `reportExposure` replacement below. The tests look at its length only, so it tells
 * whether an item was reported, not what was sent.
 */
const exposures: JsonMap[] = [];

// The kind groups are loaded up front because `xFormatOneDataState` is called below without an
// await. The marks are written last, once the in-memory box is in place. They cover id 5 with type
// 1 and id 6 with type 2, and the read-status expectations further down depend on exactly these
// two pairs.
beforeAll(async () => {
  await loadAllKindGroups();
  await LMOHiveStorage.resetForTests();
  await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
  await LMOFeedReadTool.cacheReadStatus(5, 1);
  await LMOFeedReadTool.cacheReadStatus(6, 2);
});
afterAll(() => LMOHiveStorage.resetForTests());
// Read marks come from the real (in-memory) box; exposure reports are recorded instead of sent.
setRegistryServices({ reportExposure: (item) => exposures.push(item) });
// The array is emptied in place rather than replaced, because the recorder pushes into this same
// object.
afterEach(() => {
  exposures.length = 0;
});

/**
 * A feed item with one exposure URL. `extra` is spread last, so it can override the defaults:
 * `feed(1, { _id: 5 })` has id 5 instead of 1.
 */
const feed = (type: unknown, extra: JsonMap = {}): JsonMap => ({
  component: 'LMOFeedComponent',
  type,
  _id: 1,
  title: 't',
  exposureUrl: ['e'],
  ...extra,
});

/**
 * The component is read from the item itself, and a value that is not text becomes an empty
 * component. The trace is new for each call, so `trace.drop` can't be left over from an earlier
 * item.
 */
async function format(item: JsonMap): Promise<{ state: BaseBusinessState | null; trace: LMOFormatTrace }> {
  const trace = new LMOFormatTrace();
  const state = await formatOneState(typeof item.component === 'string' ? item.component : '', item, trace);
  return { state, trace };
}

/**
 * An own `className` on the state wins over the constructor's name. Null is passed through, so a
 * dropped item fails a name check with a readable value instead of throwing.
 */
const className = (s: BaseBusinessState | null) =>
  s === null ? null : ((s as { className?: string }).className ?? s.constructor.name);

describe('item-type table', () => {
  it.each<[number, string, boolean]>([
    [1, 'LMOFeedArticleState', true],
    [2, 'LMOFeedPostState', true],
    [4, 'LMOFeedMovieState', true],
    [6, 'LMOFeedLinkState', true],
    [9, 'LMOFeedZStanceState', true],
    [11, 'LMOFeedTopicState', true],
    [12, 'LMOFeedCarSeriesState', true],
    [14, 'LMOFeedLiveState', true],
    [15, 'LMOFeedCarDetailIntroduceState', true],
    [16, 'LMOFeedCarSeriesImageSetState', true],
    [17, 'LMOFeedSelfMediaArticleState', true],
    [18, 'LMOFeedZViewState', true],
    [19, 'LMOFeedSelfMediaMovieState', true],
    [20, 'LMOFeedOnlyImageState', true],
    [21, 'LMOFeedShortVideoState', true],
    [23, 'LMOFeedBaseState', false],
    [25, 'LMOFeedRoadBookRouteState', true],
    [100, 'LMOHomeOriginChannelLabelsState', true],
  ])('type %i becomes %s (exposure %s)', async (type, name, exposed) => {
    const { state } = await format(feed(type));
    expect(className(state)).toBe(name);
    expect(state?.component).toBe('LMOFeedComponent');
    expect(exposures.length).toBe(exposed ? 1 : 0);
  });

  // Map keys come out in insertion order, so this pins the order of the rows as well as their
  // number. A new row needs its place in this list and a case in the table above.
  it('has exactly the 18 rows', () => {
    expect([...formatActionMap().keys()]).toEqual([
      1, 2, 4, 6, 9, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 23, 25, 100,
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a type as text', '2', 'typeAsText'],
    ['a missing type', undefined, 'missingType'],
    ['a null type', null, 'missingType'],
    ['a real type', 1.5, 'typeNotInteger'],
    ['a type without row', 3, 'unknownType'],
    ['type 22', 22, 'unknownType'],
  ])('%s gives none', async (_name, type, code) => {
    const item = feed(type);
    // `feed(undefined)` still holds a `type` key whose value is undefined; deleting it makes the
    // key truly absent.
    if (type === undefined) delete item.type;
    const { state, trace } = await format(item);
    expect([state, trace.drop?.code]).toEqual([null, code]);
    // These items are rejected before exposure is reported, in contrast to the parse error tested
    // next, which comes after the report.
    expect(exposures).toEqual([]);
  });

  // Type 2 has a row, so the item gets past the type check and is reported; only then does reading
  // `time` fail on the number 5. The result is null with one exposure recorded.
  it('a strict key of the wrong kind drops the item after its exposure was reported', async () => {
    const { state, trace } = await format(feed(2, { time: 5 }));
    expect(state).toBeNull();
    expect(trace.drop).toEqual({
      code: 'parseError',
      message: 'key "time" holds a number where a text is required',
    });
    expect(exposures.length).toBe(1);
  });

  it('type 23 has no card of its own', async () => {
    const { state } = await format(feed(23));
    expect(state?.componentType()).toBe('');
  });

  // Id 5 with type 1 is marked as read in the box, yet `isRead` is false here: this entry point
  // builds the state without asking for the mark.
  it('xFormatOneDataState gives no read status and no UI state', () => {
    const state = xFormatOneDataState(feed(1, { _id: 5 }));
    expect([state?.isRead, state?.componentType()]).toEqual([false, '']);
  });
});

describe('feed row', () => {
  // A mark belongs to an id and type together. Id 6 was marked under type 2 only, so the same id
  // under type 1 stays unread.
  it.each<[number, number, boolean]>([
    [1, 5, true],
    [1, 6, false],
    [2, 6, true],
  ])('type %i id %i: read %s before its UI state is derived', async (type, id, read) => {
    const { state } = await format(feed(type, { _id: id, imageUrl: ['a'] }));
    expect((state as LMOFeedBaseState).isRead).toBe(read);
    const ui = state?.uiState as OneImageUIState;
    // The title colour is fixed when the UI state is derived. If the mark were set afterwards,
    // `isRead` would be true while the title kept the unread colour.
    expect(ui.titleStyle.color).toBe(read ? LMOReadTextColor : LMOUnreadTextColor);
  });

  it('the module box answers the read mark at once, so a feed item is formatted without a promise', () => {
    const state = formatOneStateNow('LMOFeedComponent', feed(1, { _id: 5 }));
    expect(state).not.toBeInstanceOf(Promise);
    expect((state as LMOFeedBaseState).isRead).toBe(true);
  });

  describe('with other read-mark services', () => {
    // Passing null also drops the exposure recorder, so it has to be installed again after the
    // reset. Without the second call, later tests would send reports through the module's own
    // service and record none.
    afterEach(() => {
      setRegistryServices(null);
      setRegistryServices({ reportExposure: (item) => exposures.push(item) });
    });

    // The box has no mark for id 6 with type 1, so a true result can only come from the
    // replacement. The first row replaces `readStatus` alone, which clears `readStatusNow` and
    // forces the asynchronous path.
    it.each<[string, Partial<LMORegistryServices>, boolean]>([
      ['a replaced asynchronous store is asked, not the box', { readStatus: async (id) => id === 6 }, true],
      ['a rejecting store counts as not read', { readStatus: () => Promise.reject(new Error('x')) }, false],
      [
        'a throwing synchronous store counts as not read',
        {
          readStatusNow: () => {
            throw new Error('x');
          },
        },
        false,
      ],
      ['a synchronous answer stands', { readStatusNow: (id) => id === 6 }, true],
    ])('%s', async (_name, services, read) => {
      // The replacement is merged over the current services, so the exposure recorder stays
      // active.
      setRegistryServices(services);
      const { state } = await format(feed(1, { _id: 6 }));
      expect((state as LMOFeedBaseState).isRead).toBe(read);
      // The box does hold a mark for id 5 with type 1. Getting false shows that its answer is not
      // used as a fallback, even when the replacement fails.
      const { state: marked } = await format(feed(1, { _id: 5 }));
      expect((marked as LMOFeedBaseState).isRead).toBe(false);
    });
  });
});

describe('component table', () => {
  it('has exactly the 11 entries', () => {
    expect(globalBusinessBuilderMap().size).toBe(11);
  });

  // The last column is the component passed in, and also what both `component` and
  // `componentType()` must return.
  it.each<[string, JsonMap, string, string]>([
    ['self-media rank', { uid: 1 }, 'LMOSelfMediaRankItemState', 'LMOSelfMediaRankItemComponent'],
    ['travel week', { uid: 1 }, 'LMOTravelWeekRankingsItemState', 'LMOTravelWeekRankingsItemComponent'],
    ['selling rank', { order: 2 }, 'LMOSellingRankItemState', 'LMOSellingRankItemComponent'],
    ['price reduction', { pName: 'x' }, 'LMOPriceReductionBusItemState', 'LMOPriceReductionComponent'],
    [
      'header',
      { title: '推荐' },
      'LMOPriceReductionRecommendHeaderState',
      'LMOPriceReductionRecommendHeaderComponent',
    ],
    [
      'community hot rank',
      { rank: 1, type: 2 },
      'LMOCommunityHotRankItemState',
      'LMOCommunityHotRankItemComponent',
    ],
  ])('%s keeps its component and derives its card', async (_name, map, name, component) => {
    const { state } = await format({ component, ...map });
    expect([className(state), state?.component, state?.componentType()]).toEqual([
      name,
      component,
      component,
    ]);
  });

  // On a feed item, type 2 with a numeric `time` ends in a parse error, as tested above. Here the
  // same two keys do no harm, because the component alone picks the builder.
  it('a module item is never looked up by type', async () => {
    const { state } = await format({ component: 'LMOSellingRankItemComponent', type: 2, time: 5 });
    expect(className(state)).toBe('LMOSellingRankItemState');
  });

  it.each<[string, string, JsonMap, string]>([
    ['empty component', '', { type: 1 }, 'noComponent'],
    ['empty item', 'LMOFeedComponent', {}, 'emptyItem'],
    ['card name', 'LMOFeedOneImageComponent', { type: 1 }, 'unknownComponent'],
    ['other case', 'lmofeedcomponent', { type: 1 }, 'unknownComponent'],
  ])('%s gives none', async (_name, component, item, code) => {
    // `formatOneState` is called directly because `format` takes the component from the item, and
    // an item holding a component could not be empty.
    const trace = new LMOFormatTrace();
    expect(await formatOneState(component, item, trace)).toBeNull();
    expect(trace.drop?.code).toBe(code);
  });

  // The carousel doesn't take over the `_id` 99 of its source and keeps id 0. Its slides keep
  // their own ids and are flagged as focus items before their UI state is checked.
  it('focus: empty data gives none; two articles give one carousel of type 101', async () => {
    expect((await format({ component: 'LMOFeedFocusComponent', data: [] })).state).toBeNull();
    const { state } = await format({
      component: 'LMOFeedFocusComponent',
      _id: 99,
      data: [
        feed(1, { _id: 11, imageUrl: ['i1'] }),
        feed(1, { _id: 12, label: '广告', resourceNicheType: 1 }),
      ],
    });
    const focus = state as LMOFeedFocusState;
    expect([focus.type, focus.id, focus.component, focus.componentType()]).toEqual([
      101,
      0,
      'LMOFeedFocusComponent',
      'LMOFeedFocusComponent',
    ]);
    expect(focus.data.map((s) => [s.id, s.isFocus])).toEqual([
      [11, true],
      [12, true],
    ]);
    expect(focus.data.map((s) => s.uiState)).toMatchObject([
      { imageUrl: 'i1', label: '', showLabel: false },
      { imageUrl: '', label: '广告', showLabel: true },
    ]);
  });

  // The recorded position is the index in the source list, not among the surviving slides: the
  // text type at index 0 is noted as 0, and the slide with id 3 remains.
  it('focus: slides that give none are left out, and noted', async () => {
    const { state, trace } = await format({
      component: 'LMOFeedFocusComponent',
      data: [feed('1'), feed(1, { _id: 3 })],
    });
    expect((state as LMOFeedFocusState).data.map((s) => s.id)).toEqual([3]);
    expect(trace.childDrops.map((c) => [c.position, c.code])).toEqual([[0, 'typeAsText']]);
  });

  // An empty object is accepted as a list element and its missing `pserid` becomes 0, whereas an
  // empty item at the top level is dropped.
  it('hot series: [{}] gives a strip of type 103 with one series 0', async () => {
    const { state } = await format({ component: 'LMOHotCarSeriesComponent', data: [{}] });
    const strip = state as LMOHotSeriesListBusState;
    expect([strip.type, strip.component, strip.items.map((i) => i.pserid)]).toEqual([
      103,
      'LMOHotCarSeriesComponent',
      [0],
    ]);
    expect(strip.componentType()).toBe('LMOHotCarSeriesComponent');
  });

  // A non-text image entry becomes an empty text instead of being removed, so `['a', 1]` keeps its
  // length of two.
  it('topics: every element becomes a topic; the block names its own card', async () => {
    const { state } = await format({
      component: 'LMOTopicComponent',
      data: [{ _id: 4, title: '提车', imageUrl: ['a', 1] }, {}],
    });
    const topic = state as LMOTopicState;
    expect([topic.type, topic.component, topic.componentType()]).toEqual([
      0,
      'LMOTopicComponent',
      'LMOTopicComponent',
    ]);
    expect(topic.items.map((i) => [i.id, i.title, i.imageUrl])).toEqual([
      [4, '提车', ['a', '']],
      [0, '', []],
    ]);
  });

  it('labels: a bad label is dropped alone; no label left gives none', async () => {
    const { state, trace } = await format({
      component: 'LMOFeedLabelsIconTextComponent',
      data: [{ title: 'a' }, { title: 3 }, { title: 'c' }],
    });
    const block = state as LMOFeedLabelsIconTextState;
    expect([block.type, block.component, block.labels.map((l) => l.title)]).toEqual([
      102,
      'LMOFeedLabelsIconTextComponent',
      ['a', 'c'],
    ]);
    // Index 1 is the label whose title is the number 3. The block survives with the other two, but
    // a list holding just such a label leaves nothing to show and gives null.
    expect(trace.childDrops.map((c) => c.position)).toEqual([1]);
    expect(
      (await format({ component: 'LMOFeedLabelsIconTextComponent', data: [{ title: 3 }] })).state,
    ).toBeNull();
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', 'x'],
    ['a list without objects', [1, 'a']],
  ])('a module whose data is %s gives none', async (_name, data) => {
    // The four list modules share one drop code, and a list with no objects in it counts as empty.
    // The cast lets the loop pass data of the wrong shape.
    for (const component of [
      'LMOFeedFocusComponent',
      'LMOTopicComponent',
      'LMOHotCarSeriesComponent',
      'LMOFeedLabelsIconTextComponent',
    ]) {
      const { state, trace } = await format({ component, data: data as never });
      expect([state, trace.drop?.code]).toEqual([null, 'emptyModuleList']);
    }
  });
});

describe('xFormatDataStates', () => {
  // Type 7 has no row, so the middle item disappears and the others close up in order. Id 9 was
  // not marked, hence its false.
  it('takes a list or its JSON text, skips what gives none, keeps order', async () => {
    const text = JSON.stringify([feed(1, { _id: 5 }), feed(7), feed(2, { _id: 9 })]);
    const states = await xFormatDataStates(text);
    expect(states?.map((s) => [s.type, s.id, s.isRead])).toEqual([
      [1, 5, true],
      [2, 9, false],
    ]);
  });

  // An element that is not a map voids the whole list, even next to a valid item. That is stricter
  // than a map that formats to nothing, which is just skipped.
  it.each<[string, unknown]>([
    ['empty list', []],
    ['null', null],
    ['a number', 3],
    ['a list with a non-map', [feed(1), 2]],
  ])('%s gives none', async (_name, value) => {
    expect(await xFormatDataStates(value)).toBeNull();
  });
});
