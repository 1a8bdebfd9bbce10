/*
 * Drives list pages without a screen: a runtime is built around a hand-made state and recorded
 * services, actions are dispatched, and the resulting state, stored read marks and host pushes are
 * compared. A tap enters through `itemDispatch` or `slotDispatch`, passes the common effect, may
 * come back as `updateReadStatus` for the reducers, and ends in the item's own handler. Object
 * identity matters throughout, since an unchanged state must stay the same object. The read-mark
 * storage and the product setting are shared between tests, so the groups that rely on them reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureModule } from '../config/module-config';
import type { LMONavigator } from '../host/navigator';
import type { JsonMap } from '../json/json-value';
import { BaseBusinessState } from '../model/base-business-state';
import { LMOReadTextColor, LMOUnreadTextColor, type LMOTextStyle } from '../model/ui/text-style';
import { LMOPageDataState } from '../model/page-document';
import { MemoryBoxPersistence } from '../storage/box-persistence';
import { LMOFeedReadTool } from '../storage/feed-read-tool';
import { LMOHiveStorage } from '../storage/hive-storage';
import { LMOPageDefaultUIStyle } from '../widgets/page-default-ui-style';
import { BaseListPageState, FEED_TEMP_COMPONENT, FEED_TEMP_HIDDEN_COMPONENT } from './base-list-page-state';
import { NETWORK_FAILURE_TOAST } from './base-page-state';
import { ComponentCommonAction, ComponentCommonActionCreator, type LMOAction } from './component-actions';
import { POOL_COMPONENT_NAMES, buildCommonAdapterPool } from './component-pool';
import {
  BaseComponentConnector,
  CommonComponentType,
  buildComponentMap,
  commonComponentSlotName,
} from './component-slots';
import { CommonListViewType, edgeInsets } from './list-layout';
import { LMOCommonPageAction, LMOCommonPageActionCreator } from './page-actions';
import type { LMOPageServices } from './page-context';
import { LMOPageRuntime } from './page-runtime';
import { createInitialPageState } from './page-state-registry';
import { LMOCommonListPage } from './templates/common-list-page';
import { LMOCommonListTemplateOffsetState } from './templates/common-list-template-offset-state';
import { TestFeedItem, advertise } from './testing/test-feed-kind';

/** The screen's side of a page, recorded: toasts, overlay calls and host pushes. */
function recordingServices() {
  // The arrays are handed out by reference, so a test can take them before it acts and read later
  // what was recorded.
  const pushes: { route: string; args: JsonMap }[] = [];
  const toasts: string[] = [];
  const overlay: string[] = [];
  const nav: LMONavigator = {
    push: (route, args) => pushes.push({ route, args }),
    open: () => {},
    pop: () => {},
  };
  const services: LMOPageServices = {
    showToast: (m) => toasts.push(m),
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('dismiss'),
    sendToHost: () => {},
    navigator: () => nav,
  };
  return { services, pushes, toasts, overlay };
}

function listRuntime(items: BaseBusinessState[]) {
  const state = new BaseListPageState();
  state.items = items;
  // A fixed identifier lets the pushed arguments be compared with a literal.
  state.pageIdentifier = '77';
  const rec = recordingServices();
  const runtime = new LMOPageRuntime(LMOCommonListPage<BaseListPageState>(), state, rec.services);
  return { runtime, ...rec };
}

/**
 * The title colour is how these tests see whether a card has been redrawn as read.
 */
const titleColor = (s: BaseBusinessState) =>
  (s.uiState as unknown as { titleStyle: LMOTextStyle }).titleStyle.color;
/**
 * A zero timeout fires after the promise callbacks already queued. The common effect starts the
 * storage write without returning its promise, so a test has nothing else to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('page state cloning', () => {
  it('carries every field, shares lists, maps, controllers and the document, and resets limit to 20', () => {
    const s = new LMOCommonListTemplateOffsetState();
    s.url = 'http://127.0.0.1/x';
    s.pageData = new LMOPageDataState();
    s.pageIdentifier = '9';
    s.type = '2';
    s.commonComponentStates.set('slot', new BaseBusinessState());
    s.uiStyle = LMOPageDefaultUIStyle.noData;
    s.showAppBar = true;
    s.title = '资讯';
    // 7 differs from the default of 20, so a clone that copied the limit would be noticed.
    s.limit = 7;
    s.offset = 40;
    s.items.push(TestFeedItem.of(1));
    s.autoPlay = false;
    s.enablePullDown = false;
    s.physics = 'neverScrollable';
    s.listViewType = CommonListViewType.grid;
    s.gridPadding = edgeInsets(1, 2, 3, 4);
    const listener = { playMostVisible: () => {} };
    s.scrollDetectListener = listener;

    const c = s.clone();
    expect(c).toBeInstanceOf(LMOCommonListTemplateOffsetState);
    expect(c).not.toBe(s);
    for (const key of [
      'url',
      'pageIdentifier',
      'type',
      'uiStyle',
      'showAppBar',
      'title',
      'offset',
      'autoPlay',
      'enablePullDown',
      'physics',
      'listViewType',
    ] as const) {
      // The values set above differ from the defaults for fields such as `url`, `offset` and
      // `autoPlay`, so leaving one of them out of the cloning fails here, with the key as the
      // message.
      expect(c[key], key).toBe(s[key]);
    }
    for (const key of [
      'pageData',
      'cancelToken',
      'commonComponentStates',
      'items',
      'refreshController',
      'scrollController',
      'gridPadding',
      'gridTileBuilder',
      'titleStyle',
      'scrollDetectListener',
    ] as const) {
      // A new instance makes its own cancel token and slot map, so equal content would not be
      // enough. Sharing the token lets disposing a later clone cancel requests started from an
      // earlier one.
      expect(c[key], key).toBe(s[key]);
    }
    expect(c.limit).toBe(20);
    c.items.push(TestFeedItem.of(2));
    // One item was pushed through the original and one through the clone; both see two because the
    // array is shared.
    expect(s.items).toHaveLength(2);
  });

  it('starts from the documented defaults', () => {
    const s = new BaseListPageState();
    expect([s.url, s.pageData, s.pageIdentifier, s.type, s.uiStyle, s.showAppBar, s.title]).toEqual([
      '',
      null,
      '',
      '',
      LMOPageDefaultUIStyle.none,
      false,
      '',
    ]);
    expect(s.titleStyle).toMatchObject({ fontSize: 18, color: 0xff181818 });
    expect([
      s.limit,
      s.offset,
      s.items,
      s.autoPlay,
      s.enablePullDown,
      s.listViewType,
      s.scrollDetectListener,
    ]).toEqual([20, 0, [], true, true, CommonListViewType.list, null]);
    expect(s.gridPadding).toEqual({ left: 16, top: 12, right: 16, bottom: 0 });
    // The default builder ignores its index, so 5 is as good as any other.
    expect(s.gridTileBuilder(5)).toEqual({ crossAxisCellCount: 2, mainAxisExtent: null });
  });

  it('pageInit gives the identity text and a fresh token; pageDispose cancels it', () => {
    const s = new BaseListPageState();
    const old = s.cancelToken;
    // The cast passes bare services as a context, so an initialiser that read `state` from it
    // would get undefined here.
    s.pageInit(recordingServices().services as never);
    expect(s.pageIdentifier).toMatch(/^\d+$/);
    // The old token is kept above to show that it was replaced, not reused.
    expect(s.cancelToken).not.toBe(old);
    s.pageDispose();
    expect(s.cancelToken.isCancelled).toBe(true);
  });

  it('the routing fields land on a fresh state of the named class', () => {
    const s = createInitialPageState('LMOCommonListTemplateOffsetState', {
      url: 'http://127.0.0.1/p?templateName=LMOCommonListPage&type=3',
      showAppBar: true,
      enablePullDown: false,
      tagId: 5,
    });
    expect(s).toBeInstanceOf(LMOCommonListTemplateOffsetState);
    expect(s).toMatchObject({ showAppBar: true, enablePullDown: false, autoPlay: true });
    // `in` also finds a property whose value is undefined, so this proves that the unknown
    // argument was not added to the state at all.
    expect('tagId' in (s as object)).toBe(false);
    // An unknown class name gives null instead of throwing, so callers have to check the result.
    expect(createInitialPageState('NoSuchState', {})).toBeNull();
  });
});

describe('item component names', () => {
  // The setting is module-wide; without this, a product case would leave it on for the tests that
  // follow.
  afterEach(() => configureModule({ product: false }));

  it.each([
    [false, 'LMOFeedOnlyTextComponent', 'LMOFeedOnlyTextComponent'],
    [true, 'LMOFeedOnlyTextComponent', 'LMOFeedOnlyTextComponent'],
    [false, '', FEED_TEMP_COMPONENT],
    [true, '', FEED_TEMP_HIDDEN_COMPONENT],
  ])('product %s, card "%s" → %s', (product, cardName, expected) => {
    configureModule({ product });
    const s = new BaseListPageState();
    s.items = [TestFeedItem.of(1, { cardName })];
    // A card name is used as it is in both modes. Only an empty one depends on the setting: the
    // hidden fallback for product, the other one otherwise.
    expect(s.getItemType(0)).toBe(expected);
  });

  it('the pool knows every card, and both fallbacks tap through the common effect only', () => {
    const pool = buildCommonAdapterPool();
    expect(POOL_COMPONENT_NAMES).toHaveLength(31);
    // Checked apart from the name list because a name entered twice would count twice there but
    // only once in the map.
    expect(pool.size).toBe(31);
    const temp = pool.get(FEED_TEMP_COMPONENT)!;
    expect(temp.effects.has(ComponentCommonAction.onTap)).toBe(true);
    // With no reducers, a tap on this fallback can store a read mark but never dims the card.
    expect(temp.reducers.size).toBe(0);
    expect(pool.get('LMOFeedOnlyTextComponent')!.reducers.has(ComponentCommonAction.updateReadStatus)).toBe(
      true,
    );
    expect(pool.get('LMOFeedPostTravelComponent')!.reducers.size).toBe(0);
    expect(pool.get('LMOTopicComponent')!.effects.size).toBe(0);
    // Pools are separate maps for each page, though the common effect and reducer maps inside them
    // are shared.
    expect(buildCommonAdapterPool()).not.toBe(pool);
  });
});

describe('common effect and read marks', () => {
  beforeEach(async () => {
    // The cases below reuse id 12345. Without a fresh in-memory store, the mark written by the
    // first case would make the later "no mark" cases fail.
    await LMOHiveStorage.resetForTests();
    await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
  });

  // Title, fields that override the test item's, the action to send, and whether a read mark is
  // expected.
  type Case = [string, Partial<TestFeedItem>, (s: TestFeedItem) => LMOAction, boolean];
  const onTap = (s: TestFeedItem) => ComponentCommonActionCreator.onTapAction(s);
  it.each<Case>([
    ['a tap on an unread item', {}, onTap, true],
    ['a video tap on an unread item', {}, (s) => ComponentCommonActionCreator.onVideoTapAction(s), true],
    ['a long tap', {}, (s) => ComponentCommonActionCreator.onLongTapAction(s), false],
    ['a user tap', {}, (s) => ComponentCommonActionCreator.onUserTapAction(s), false],
    ['a tap on an advertisement', { resourceNicheType: advertise }, onTap, false],
    ['a tap on a read item', { isRead: true }, onTap, false],
  ])('%s: mark %s, and the item handles the tap', async (_name, fields, make, marks) => {
    const item = TestFeedItem.of(12345, fields);
    const { runtime, pushes } = listRuntime([item]);
    // Kept so that the state can be compared by identity after the tap.
    const before = runtime.getState();
    // The dispatch is bound to the item at index 0, and the payload is that same item, so the id
    // and type comparison in the common effect holds.
    runtime.itemDispatch(0)(make(item));
    await flush();
    expect(await LMOFeedReadTool.readStatus(12345, 1)).toBe(marks);
    // The handler runs whether or not a mark was made; the conditions in the effect guard only the
    // marking.
    expect(item.handled).toHaveLength(1);
    expect(pushes).toEqual([
      { route: 'testDetailPage', args: { id: 12345, pageIdentifier: '77', animated: true } },
    ]);
    const shown = runtime.getState().items[0];
    if (marks) {
      // The reducer answered with a copy of the item, so both the item and the page state around
      // it are new objects.
      expect(runtime.getState()).not.toBe(before);
      expect(shown).not.toBe(item);
      expect(titleColor(shown)).toBe(LMOReadTextColor);
    } else {
      // No reducer changed anything, so the page state was not replaced either.
      expect(runtime.getState()).toBe(before);
      expect(shown).toBe(item);
    }
  });

  it('a payload that is not the card it came from stores no mark', async () => {
    const { runtime } = listRuntime([TestFeedItem.of(1), TestFeedItem.of(2)]);
    // The payload has id 2 but the card bound at index 0 has id 1, so the effect skips the mark,
    // even though an item with id 2 is in the list.
    runtime.itemDispatch(0)(ComponentCommonActionCreator.onTapAction(TestFeedItem.of(2)));
    await flush();
    expect(await LMOFeedReadTool.readStatus(2, 1)).toBe(false);
  });

  it('the read reducer dims every copy of the item on cards with the common reducer, and nothing else', () => {
    const a = TestFeedItem.of(5);
    const twin = TestFeedItem.of(5);
    // Same id and type as the tapped item, but the pool gives this component the common effect and
    // no reducer.
    const travel = TestFeedItem.of(5, { cardName: 'LMOFeedPostTravelComponent' });
    const other = TestFeedItem.of(6);
    const { runtime } = listRuntime([a, other, twin, travel]);
    // One tap sends one `updateReadStatus`, which is offered to the listed items through their
    // components' reducers and not just to the tapped card.
    runtime.itemDispatch(0)(ComponentCommonActionCreator.onTapAction(a));
    const [x, y, z, w] = runtime.getState().items;
    expect([titleColor(x), titleColor(z)]).toEqual([LMOReadTextColor, LMOReadTextColor]);
    // Id 6 does not match 5, so the reducer returns the very same object.
    expect(y).toBe(other);
    expect(w).toBe(travel);
    expect(titleColor(w)).toBe(LMOUnreadTextColor);
  });

  it('an effect or a handler that throws leaves the page working', () => {
    const bad = TestFeedItem.of(3);
    // Replaces the handler on this one instance only.
    bad.handleCommonAction = () => {
      throw new Error('boom');
    };
    const { runtime } = listRuntime([bad]);
    expect(() => runtime.itemDispatch(0)(ComponentCommonActionCreator.onTapAction(bad))).not.toThrow();
    // The effect dispatches the read status before it calls the handler, so the card is already
    // dimmed when the handler throws. With the two steps swapped, the mark would be lost.
    expect(titleColor(runtime.getState().items[0])).toBe(LMOReadTextColor);
  });
});

describe('list updates and failure reports', () => {
  it.each([
    [true, [TestFeedItem.of(1)], LMOCommonPageAction.refresh, LMOPageDefaultUIStyle.none],
    [true, [], LMOCommonPageAction.refresh, LMOPageDefaultUIStyle.noData],
    [true, null, LMOCommonPageAction.refresh, LMOPageDefaultUIStyle.noData],
    [false, [], LMOCommonPageAction.loading, LMOPageDefaultUIStyle.none],
  ])('updateUI(isRefresh %s, %j) dispatches %s with %s', (isRefresh, list, type, style) => {
    const seen: LMOAction[] = [];
    const s = new BaseListPageState();
    // The stub context has nothing but `dispatch`, which is enough as long as `updateUI` uses no
    // other member.
    s.updateUI({ dispatch: (a: LMOAction) => seen.push(a) } as never, isRefresh, list);
    expect(seen).toHaveLength(1);
    expect(seen[0].type).toBe(type);
    // Index 1 of the pair is the status. An empty or null first page gives `noData`, but an empty
    // next page keeps `none`, so a list already shown is not replaced by the empty view.
    expect((seen[0].payload as unknown[])[1]).toBe(style);
  });

  it.each([
    ['empty list, first page', 0, true, LMOPageDefaultUIStyle.noNet],
    ['empty list, next page', 0, false, LMOPageDefaultUIStyle.none],
    ['items shown, first page', 2, true, LMOPageDefaultUIStyle.none],
  ])('a failure with %s: toast, status %s', (_n, count, isRefresh, style) => {
    const items = Array.from({ length: count }, (_, i) => TestFeedItem.of(i + 1));
    const { runtime, toasts } = listRuntime(items);
    const before = runtime.getState();
    before.updateErrorUI(runtime.context, isRefresh);
    // The toast comes first and does not depend on whether the status may change.
    expect(toasts).toEqual([NETWORK_FAILURE_TOAST]);
    expect(runtime.getState().uiStyle).toBe(style);
    // Identity tells "no error action sent" apart from an error action carrying `none`, which is
    // what the failed next page of an empty list sends.
    if (count > 0) expect(runtime.getState()).toBe(before);
  });

  it('the list reducer replaces on refresh and appends to the shared list on loading', () => {
    const { runtime } = listRuntime([]);
    const first = [TestFeedItem.of(1)];
    runtime.dispatch(LMOCommonPageActionCreator.refreshAction([first, LMOPageDefaultUIStyle.none]));
    const s1 = runtime.getState();
    expect(s1.items).toEqual(first);
    // The refreshed list is a copy; otherwise the append below would also grow the caller's array.
    expect(s1.items).not.toBe(first);
    runtime.dispatch(
      LMOCommonPageActionCreator.loadingAction([[TestFeedItem.of(2)], LMOPageDefaultUIStyle.none]),
    );
    const s2 = runtime.getState();
    expect(s2).not.toBe(s1);
    // Only the page state is new after loading. The earlier state `s1` now holds two items as
    // well, so a change must be detected by comparing states, not their lists.
    expect(s2.items).toBe(s1.items);
    expect(s2.items.map((i) => i.id)).toEqual([1, 2]);
    runtime.dispatch(LMOCommonPageActionCreator.errorAction(LMOPageDefaultUIStyle.noNet));
    expect(runtime.getState().uiStyle).toBe(LMOPageDefaultUIStyle.noNet);
  });

  it('a disposed page drops dispatches and tells no one', () => {
    const { runtime } = listRuntime([]);
    let calls = 0;
    // Subscribed before disposal, so a count of 0 also shows that disposing itself notifies no
    // listener.
    runtime.subscribe(() => calls++);
    runtime.dispose();
    runtime.dispatch(LMOCommonPageActionCreator.errorAction(LMOPageDefaultUIStyle.noNet));
    expect(calls).toBe(0);
    expect(runtime.getState().uiStyle).toBe(LMOPageDefaultUIStyle.none);
  });
});

describe('page-level slots', () => {
  it('are named after the slot type and give an empty state until the page puts one there', () => {
    const slots = buildComponentMap();
    // Compares the order too: the map keeps insertion order, which follows the enum's declaration.
    expect([...slots.keys()]).toEqual(
      [
        'commonAppBar',
        'feedLabelsIconText',
        'feedLabelsText',
        'feedFocus',
        'feedTopBannerAd',
        'feedGridView',
      ].map((m) => `CommonComponent_CommonComponentType.${m}`),
    );
    expect(slots.get(commonComponentSlotName(CommonComponentType.commonAppBar))!.effects.size).toBe(0);
    const page = new BaseListPageState();
    // A connector finds its state by slot name alone, so one made here works like the one in the
    // slot map.
    const connector = new BaseComponentConnector(commonComponentSlotName(CommonComponentType.feedGridView));
    const empty = connector.get(page);
    expect([empty.component, empty.type, empty.id]).toEqual(['', 0, 0]);
    // The placeholder is created once per connector; a new one on each read would look like a
    // change at every build.
    expect(connector.get(page)).toBe(empty);
    const grid = new BaseBusinessState();
    connector.set(page, grid);
    // The clone shares the slot map, so a state written through the original is visible through
    // it.
    expect(connector.get(page.clone())).toBe(grid);
  });

  it('a slot tap reaches the slot state through the common effect', async () => {
    const item = TestFeedItem.of(8);
    const { runtime, pushes } = listRuntime([]);
    // Writing to the map directly changes the current state in place, with no dispatch, so it has
    // to happen before the tap that reads the slot.
    runtime
      .getState()
      .commonComponentStates.set(commonComponentSlotName(CommonComponentType.feedFocus), item);
    runtime.slotDispatch(commonComponentSlotName(CommonComponentType.feedFocus))(
      ComponentCommonActionCreator.onTapAction(item),
    );
    // No flush is needed: the handler runs, and pushes its page, within the dispatch call itself.
    expect(pushes).toHaveLength(1);
  });
});
