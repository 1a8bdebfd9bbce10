/*
 * Exercises the reading of a page document, from a raw decoded value to typed info, conditions,
 * tabs and items. The first group covers defaults, lenient readers, the dropping of bad elements,
 * page identifiers and item order. The second covers reading in two stages, where the items of the
 * first screen come at once and `later` delivers the rest from scheduled slices. The last covers
 * the condition and info records on their own. Registry services and the slice scheduler are
 * module-wide settings, so hooks put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../json/decode-json';
import { type JsonMap, jsonReal } from '../../json/json-value';
import { ComponentCommonActionCreator } from '../../page/component-actions';
import { recordingContext } from '../actions/recording-host';
import { LMOParseDiagnostics } from '../diagnostics';
import { setRegistryServices } from '../registry/registry-services';
import { type LMOSliceScheduler, setLaterItemsScheduler } from './later-slices';
import { LMOPageConditionDataState } from './page-condition-data-state';
import { LMOPageDataState } from './page-data-state';
import { LMOPageInfoState } from './page-info-state';

/**
 * `extra` is spread last and may replace a default: `{ type: '1' }` makes the type a text, which
 * gets the item dropped.
 */
const article = (id: number, extra: JsonMap = {}): JsonMap => ({
  component: 'LMOFeedComponent',
  type: 1,
  _id: id,
  title: `文章${id}`,
  ...extra,
});

// Set anew before each test, because some tests install a slower `readStatus` of their own. The
// default answers "not read" for every item.
beforeEach(() => setRegistryServices({ readStatus: async () => false, reportExposure: () => {} }));
afterEach(() => setRegistryServices(null));

describe('page document', () => {
  it('an empty document gives defaults everywhere', async () => {
    const doc = await LMOPageDataState.fromJson({}, 'p');
    expect(doc.info.toJson()).toEqual(new LMOPageInfoState().toJson());
    expect([doc.conditions, doc.tabs, doc.tabTitles, doc.data, doc.hasMore]).toEqual([[], [], [], [], false]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'doc'],
    ['a number', 5],
  ])('a document that is %s reads as empty', async (_name, value) => {
    // Awaited without a catch: a document of the wrong kind has to resolve to an empty one, as a
    // rejection would fail the test.
    const doc = await LMOPageDataState.fromJson(value, 'p');
    expect([doc.data.length, doc.hasMore, doc.info.title]).toEqual([0, false, '']);
  });

  // Integers other than 0 count as true. `jsonReal(1)` stands for a number written as a real, such
  // as 1.0, and is no integer to the reader, so it gives false, as the text "true" does.
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    [true, true],
    [0, false],
    ['true', false],
    [jsonReal(1), false],
  ])('hasMore %o reads as %s', async (value, expected) => {
    expect((await LMOPageDataState.fromJson({ hasMore: value }, 'p')).hasMore).toBe(expected);
  });

  // Here a text may hold the integer: "2" reads as 2. Reals give the default 0, even a whole one,
  // and are not rounded.
  it.each<[unknown, number]>([
    ['2', 2],
    ['x', 0],
    [jsonReal(2), 0],
    [2.5, 0],
    [3, 3],
  ])('selectTabIndex %o reads as %i', async (value, expected) => {
    const doc = await LMOPageDataState.fromJson({ info: { selectTabIndex: value } }, 'p');
    expect(doc.info.selectTabIndex).toBe(expected);
  });

  it('whole reals from a decoded text count as reals', async () => {
    // Needs `decodeJson`: `JSON.parse` turns 2.0 and 2 into the same number, and the difference
    // tested here would be lost.
    const doc = await LMOPageDataState.fromJson(decodeJson('{"info":{"selectTabIndex":2.0}}'), 'p');
    expect(doc.info.selectTabIndex).toBe(0);
  });

  // A number is not converted: 12 gives "", not "12".
  it('a title given as a number reads as ""', async () => {
    expect((await LMOPageDataState.fromJson({ info: { title: 12 } }, 'p')).info.title).toBe('');
  });

  it('reads the info fields', async () => {
    const doc = await LMOPageDataState.fromJson(
      {
        info: {
          title: '降价',
          rightBarCityChangeEnable: true,
          rightBarShareEnable: 1,
          headImgUrl: 'h',
          conditionType: 'tab_conditions',
          component: 'X',
          _id: 4,
        },
      },
      'p',
    );
    expect(doc.info).toMatchObject({
      title: '降价',
      rightBarCityChangeEnable: true,
      rightBarShareEnable: true,
      headImgUrl: 'h',
      conditionType: 'tab_conditions',
      component: 'X',
      id: 4,
    });
  });

  // Shared by the tests below. The first group has two conditions and the second none, so swapping
  // them gives a document whose first group is empty.
  const groups = [
    {
      title: '排序',
      type: 'text',
      data: [
        {
          title: '综合',
          titleSelected: '综合✓',
          paramName: 'sort',
          paramValue: '0',
          icon: 'i',
          isNeedLocation: 1,
        },
        { title: '最近', paramName: 'sort', paramValue: '1' },
      ],
    },
    { title: '级别', type: 'iconText', data: [] },
  ];

  it('puts the first condition into a non-empty share map', async () => {
    const doc = await LMOPageDataState.fromJson(
      { info: { shareInfo: { link: 'l' } }, conditions: groups },
      'p',
    );
    // The selected condition carries only the four fields of the condition's `toJson`. Its icon
    // and location flag stay out of the share map but are kept on the condition itself, as checked
    // further down.
    expect(doc.info.shareInfo).toEqual({
      link: 'l',
      selectedCondition: { title: '综合', titleSelected: '综合✓', paramName: 'sort', paramValue: '0' },
    });
    expect(doc.conditions.map((g) => [g.index, g.title, g.type, g.data.length])).toEqual([
      [0, '排序', 'text', 2],
      [1, '级别', 'iconText', 0],
    ]);
    expect(doc.conditions[0].data[0]).toMatchObject({ icon: 'i', isNeedLocation: true });
  });

  // Each case breaks one of the three requirements: a share map with something in it, at least one
  // group, and a condition in the first group. In the last case the second group does have
  // conditions, but it is not searched.
  it.each<[string, JsonMap]>([
    ['an empty share map', { info: { shareInfo: {} }, conditions: groups }],
    ['no groups', { info: { shareInfo: { a: 1 } } }],
    [
      'a first group without conditions',
      { info: { shareInfo: { a: 1 } }, conditions: [groups[1], groups[0]] },
    ],
  ])('adds no selected condition with %s', async (_name, map) => {
    const doc = await LMOPageDataState.fromJson(map, 'p');
    // Asks for the key itself, so a `selectedCondition` present with the value undefined would
    // fail too.
    expect(Object.hasOwn(doc.info.shareInfo, 'selectedCondition')).toBe(false);
  });

  it('drops non-object elements of conditions, tabs and data, and non-text tab titles, alone', async () => {
    const diagnostics = new LMOParseDiagnostics();
    const doc = await LMOPageDataState.fromJson(
      {
        conditions: ['x', groups[0], null, { title: 'g', data: [1, { title: 'c' }] }],
        tabs: [{ title: 'A' }, 7, { title: 'B' }],
        tabTitles: ['一', 2, null, '二'],
        data: [article(1), 'oops', article(2), [], article(3)],
      },
      'page-7',
      diagnostics,
    );
    // Kept groups are numbered without gaps: the raw positions 1 and 3 become the indexes 0 and 1.
    expect(doc.conditions.map((g) => [g.index, g.title, g.data.map((d) => d.title)])).toEqual([
      [0, '排序', ['综合', '最近']],
      [1, 'g', ['c']],
    ]);
    expect(doc.tabs.map((t) => t.title)).toEqual(['A', 'B']);
    expect(doc.tabTitles).toEqual(['一', '二']);
    expect(doc.data.map((s) => s.id)).toEqual([1, 2, 3]);
    // Drops are noted by raw position instead. The group now at index 1 is therefore reported as
    // "conditions[3]", which lets a reader find the element in the source document.
    expect(diagnostics.elementDrops.map((d) => `${d.list}[${d.position}]`)).toEqual([
      'conditions[0]',
      'conditions[2]',
      'conditions[3].data[0]',
      'tabs[1]',
      'tabTitles[1]',
      'tabTitles[2]',
    ]);
    // Elements of "data" are recorded apart from the other lists, one entry for each, kept or not,
    // with a code for the reason of a drop.
    expect(diagnostics.items.map((i) => [i.position, i.drop?.code ?? 'kept'])).toEqual([
      [0, 'kept'],
      [1, 'notAnObject'],
      [2, 'kept'],
      [3, 'notAnObject'],
      [4, 'kept'],
    ]);
  });

  it('a dropped middle item leaves the others in order, each with the page identifier', async () => {
    const doc = await LMOPageDataState.fromJson(
      { data: [article(1), article(2, { type: '1' }), article(3)] },
      'page-42',
    );
    expect(doc.data.map((s) => [s.id, s.pageIdentifier])).toEqual([
      [1, 'page-42'],
      [3, 'page-42'],
    ]);
  });

  it('stamps the page identifier on the states a module holds too: a tapped carousel slide sends it', async () => {
    const doc = await LMOPageDataState.fromJson(
      {
        data: [
          { component: 'LMOFeedFocusComponent', _id: 10001, data: [article(10002), article(10003)] },
          article(4),
        ],
      },
      'page-42',
    );
    const [focus, plain] = doc.data;
    const slides = focus.childStates();
    expect(slides).toHaveLength(2);
    // The context has a page identifier of its own, different from the document's. The pushes can
    // show "page-42" only if it comes from the tapped states.
    const ctx = recordingContext('the context of another page');
    for (const tapped of [...slides, plain])
      tapped.handleCommonAction(ComponentCommonActionCreator.onTapAction(tapped), ctx);
    expect(ctx.navigator?.pushes.map((p) => [p.routeName, p.args.id, p.args.pageIdentifier])).toEqual([
      ['homeChannelArticleDetailPage', 10002, 'page-42'],
      ['homeChannelArticleDetailPage', 10003, 'page-42'],
      ['homeChannelArticleDetailPage', 4, 'page-42'],
    ]);
  });

  it('keeps document order even when read marks answer out of order', async () => {
    // Later items answer sooner; the parse must still wait for each in turn.
    setRegistryServices({
      // Delays are 20, 10 and 0 ms for the ids 1, 2 and 3, so collecting items as they answer
      // would reverse them.
      readStatus: (id) => new Promise((resolve) => setTimeout(() => resolve(id === 2), 30 - id * 10)),
    });
    const doc = await LMOPageDataState.fromJson({ data: [article(1), article(2), article(3)] }, 'p');
    expect(doc.data.map((s) => [s.id, (s as unknown as { isRead: boolean }).isRead])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
  });

  it('costs no collector work when none is given (same result either way)', async () => {
    // The unknown component in the middle makes both runs drop an item, so the comparison covers
    // that path with and without a collector.
    const map = { data: [article(1), { component: 'Nope' }, article(2)] };
    const plain = await LMOPageDataState.fromJson(map, 'p');
    const traced = await LMOPageDataState.fromJson(map, 'p', new LMOParseDiagnostics());
    expect(plain.data.map((s) => s.toJson())).toEqual(traced.data.map((s) => s.toJson()));
  });
});

describe('a document read first screen first', () => {
  // Null brings back the default scheduler, which formats the remaining items in the next task.
  afterEach(() => setLaterItemsScheduler(null));

  /** A scheduler that keeps the slices until the test runs them, each with a budget of `perSlice` items. */
  function heldSlices() {
    const slices: Array<(more: () => boolean) => unknown> = [];
    // Only stores the slice. Nothing is formatted until the test calls `run`, so the document can
    // be inspected between two slices.
    const scheduler: LMOSliceScheduler = (slice) => {
      slices.push(slice);
    };
    const run = async (perSlice: number) => {
      const slice = slices.shift();
      let left = perSlice;
      // `more()` counts down before it answers: with a budget of 2 it says true once and then
      // false, so the slice formats two items. The await covers a slice that returns a promise.
      await slice?.(() => --left > 0);
      // False once no slice was waiting, which is what ends the loop that drains the queue.
      return slice !== undefined;
    };
    return {
      scheduler,
      run,
      // A getter, so that the count is read when asked for; a plain property would stay at the 0
      // it had when the object was made.
      get waiting() {
        return slices.length;
      },
    };
  }

  // Eleven entries, of which nine are kept: the text and article 5, whose type is a text, are
  // dropped.
  const ten = () => ({
    data: [
      article(1),
      article(2),
      'not an item',
      article(3),
      article(4),
      article(5, { type: '1' }),
      article(6),
      article(7),
      article(8),
      article(9),
      article(10),
    ],
  });
  // The callback is given the kept items only. The screen is full at three of them, after four
  // entries, since the text between articles 2 and 3 does not count.
  const threeKept = { firstScreen: (kept: readonly unknown[]) => kept.length >= 3 };

  it('lists the items that fill the first screen, then adds the rest in slices, in order, dropping bad ones alone', async () => {
    const slices = heldSlices();
    setLaterItemsScheduler(slices.scheduler);
    // Diagnostics stay undefined on purpose: with a collector the document is read whole and there
    // would be no slices.
    const doc = await LMOPageDataState.fromJson(ten(), 'p', undefined, threeKept);
    expect(doc.data.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(slices.waiting).toBe(1);
    // Each slice formats what its time allows, one item at least.
    await slices.run(2);
    // The slice's second item (5) was dropped.
    expect(doc.data.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    await slices.run(1);
    expect(doc.data.map((s) => s.id)).toEqual([1, 2, 3, 4, 6]);
    // Articles 7 to 10 remain: one slice takes 7, 8 and 9, the next takes 10, and the third call
    // finds the queue empty.
    while (await slices.run(3)) {}
    const later = await doc.later;
    // `later` resolves to the added items alone, while `doc.data` ends up holding both stages.
    expect(later?.map((s) => s.id)).toEqual([4, 6, 7, 8, 9, 10]);
    expect(doc.data.map((s) => [s.id, s.pageIdentifier])).toEqual(
      [1, 2, 3, 4, 6, 7, 8, 9, 10].map((id) => [id, 'p']),
    );
  });

  it('keeps the order when a later item answers with a promise', async () => {
    setRegistryServices({
      // Higher ids answer sooner (26 ms for 4, 20 ms for 10), so order by time of answer would be
      // the reverse of document order.
      readStatus: (id) => new Promise((resolve) => setTimeout(() => resolve(id === 8), 30 - id)),
    });
    const doc = await LMOPageDataState.fromJson(ten(), 'p', undefined, threeKept);
    const later = await doc.later;
    expect(later?.map((s) => [s.id, (s as unknown as { isRead: boolean }).isRead])).toEqual([
      [4, false],
      [6, false],
      [7, false],
      [8, true],
      [9, false],
      [10, false],
    ]);
  });

  // Three ways to end up without a second stage, each with `later` null. The types are taken from
  // `fromJson` itself, so the table follows its signature.
  it.each<
    [string, Parameters<typeof LMOPageDataState.fromJson>[2], Parameters<typeof LMOPageDataState.fromJson>[3]]
  >([
    ['without a first screen', undefined, {}],
    ['with diagnostics (the linter reads every item)', new LMOParseDiagnostics(), threeKept],
    ['when the first screen takes every item', undefined, { firstScreen: () => false }],
  ])('is read whole %s', async (_name, diagnostics, options) => {
    const doc = await LMOPageDataState.fromJson(ten(), 'p', diagnostics, options);
    expect(doc.later).toBeNull();
    expect(doc.data.map((s) => s.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10]);
  });
});

describe('condition and info records', () => {
  it('condition toJson has the four request fields in order', () => {
    const c = LMOPageConditionDataState.fromJson({
      title: 't',
      titleSelected: 'ts',
      icon: 'i',
      selectedIcon: 'si',
      paramName: 'p',
      paramValue: 'v',
      isNeedLocation: true,
    });
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(c.toJson())).toEqual([
      ['title', 't'],
      ['titleSelected', 'ts'],
      ['paramName', 'p'],
      ['paramValue', 'v'],
    ]);
  });

  it('cloneSelf copies own fields, resets inherited ones, shares the share map', () => {
    const info = LMOPageInfoState.fromJson({
      title: 'T',
      component: 'C',
      type: 3,
      _id: 9,
      shareInfo: { a: 1 },
    });
    // Set by hand so that the copy has something to reset; the expected "" would prove nothing if
    // the original were empty too.
    info.pageIdentifier = 'p';
    const copy = info.cloneSelf();
    expect([copy.title, copy.component, copy.type, copy.id, copy.pageIdentifier]).toEqual([
      'T',
      '',
      0,
      0,
      '',
    ]);
    // `toBe` checks for the very same object: a change to the share map through the copy is seen
    // in the original as well.
    expect(copy.shareInfo).toBe(info.shareInfo);
    const cond = LMOPageConditionDataState.fromJson({ title: 'x', paramName: 'p', component: 'C', _id: 2 });
    const condCopy = cond.cloneSelf();
    expect([condCopy.title, condCopy.paramName, condCopy.component, condCopy.id]).toEqual(['x', 'p', '', 0]);
  });

  it('fromJson resets every field first', () => {
    const c = LMOPageConditionDataState.fromJson({ title: 'x', isNeedLocation: true });
    // Calls the method on a record already filled. Without the reset, the absent keys would leave
    // "x" and true from the first reading.
    c.fromJson({});
    expect([c.title, c.isNeedLocation]).toEqual(['', false]);
  });
});
