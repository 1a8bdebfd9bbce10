/*
 * Checks the module states: how JSON is read into them, which values a component gets to draw, and
 * which page a tap opens. A test usually builds a state, fills it by hand or with fromJson, has
 * the UI values derived, then compares them or the recorded navigator pushes. Price-reduction and
 * hot-series items derive their UI state inside fromJson, so their tests make no updateUIState
 * call. The signed-in user reader outlives a single test, so the block that sets it also resets
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-value';
import { ComponentCommonActionCreator } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import {
  LMOCommunityHotRankItemState,
  LMOCommunityHotRankItemUIState,
} from './community-hot-rank-item-state';
import { edgeInsets } from './edge-insets';
import { LMOFeedGridViewState, type GridViewUIState, gridViewHeight } from './grid-view-state';
import { LMOHotSeriesItemBusState } from './hot-series-states';
import { type FeedSubLabelUIState, LMOFeedIconTextSubState } from './icon-text-label-state';
import { FeedLabelsIconTextUIState } from './labels-icon-text-state';
import { LMOPriceReductionBusItemState, type LMOPriceReductionItemUIState } from './price-reduction-states';
import { LMOTravelWeekRankingsItemState, type LMOTravelWeekRankingsItemUIState } from './rank-item-states';
import { setSignedInUserIdReader } from './signed-in-user';
import { LMOFeedBaseState } from '../feed/feed-base-state';

/**
 * Builds a context that stores each push in order and ignores everything else. A page opened
 * through open() leaves `pushes` empty, so an empty list proves only that nothing was pushed.
 */
function recordingContext(pageIdentifier = 'page-1') {
  const pushes: { route: string; args: JsonMap }[] = [];
  const context: LMOActionContext = {
    navigator: { push: (route, args) => pushes.push({ route, args }), open: () => {}, pop: () => {} },
    pageIdentifier,
    dispatch: () => {},
    showToast: () => {},
    sendToHost: () => {},
  };
  return { context, pushes };
}

describe('labels layout', () => {
  // Default labels are enough here, since the layout is checked against their number alone.
  const labels = (n: number) => Array.from({ length: n }, () => new LMOFeedIconTextSubState());

  // Up to 5 labels stay in one row with as many columns as labels. From 6 on there are 5 columns
  // and 2 rows, so a page holds 10 and the page count is n / 10 rounded up: 10 labels need 1 page,
  // 11 need 2, 21 need 3.
  it.each([
    // n, columns, rows, pageSize, pageCount
    [1, 1, 1, 1, 1],
    [3, 3, 1, 3, 1],
    [5, 5, 1, 5, 1],
    [6, 5, 2, 10, 1],
    [7, 5, 2, 10, 1],
    [10, 5, 2, 10, 1],
    [11, 5, 2, 10, 2],
    [12, 5, 2, 10, 2],
    [21, 5, 2, 10, 3],
  ])('%i labels: %i columns, %i rows, pages of %i, %i pages', (n, columns, rows, pageSize, pageCount) => {
    const ui = new FeedLabelsIconTextUIState();
    ui.items = labels(n);
    // The items must be set before this call, because the counts are worked out from them here.
    ui.calculateUI(375);
    expect([ui.columnCount, ui.rowCount, ui.pageSize, ui.pageCount]).toEqual([
      columns,
      rows,
      pageSize,
      pageCount,
    ]);
  });

  it('sizes cells from the screen width: 5 labels on 375 are 67 wide', () => {
    const ui = new FeedLabelsIconTextUIState();
    ui.items = labels(5);
    ui.calculateUI(375);
    // Five cells of 67 take 335 of the 375, which leaves 40 outside the cells.
    expect(ui.itemWidth).toBe(67);
    // A cell keeps the ratio 64 to 57, so a width of 67 gives a height of about 59.67; toBeCloseTo
    // absorbs floating-point error.
    expect(ui.itemHeight).toBeCloseTo((67 * 57) / 64, 10);
    // 10 + 10 around one row of 59.67 makes about 79.67.
    expect(ui.height).toBeCloseTo(10 + 10 + (67 * 57) / 64, 10);
  });

  it('two rows add the row gap and a second cell height', () => {
    const ui = new FeedLabelsIconTextUIState();
    ui.items = labels(8);
    ui.calculateUI(375);
    // Eight labels fill two rows: 20 around them, a gap of 5 and twice 59.67 make about 144.34.
    expect(ui.height).toBeCloseTo(20 + 5 + 2 * ((67 * 57) / 64), 10);
  });

  it('no labels: everything 0', () => {
    const ui = new FeedLabelsIconTextUIState();
    // The items keep their default here. Having no columns must give plain zeros, not the NaN or
    // Infinity that a division by 0 would produce.
    ui.calculateUI(375);
    expect([ui.rowCount, ui.columnCount, ui.pageSize, ui.pageCount, ui.height]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('icon-text label', () => {
  // Reads the map and then derives the UI state, because the fallbacks below are checked on
  // uiState and not on the raw fields.
  const label = (map: JsonMap) => {
    const l = new LMOFeedIconTextSubState().fromJson(map);
    l.updateUIState();
    return l;
  };

  // Null, empty and absent texts all move on to the next key: title then name, and icon,
  // labelIcon, imageUrl, imgurl in that order. When none has text the result is an empty string.
  it.each<[string, JsonMap, string, string]>([
    ['title wins', { title: '找车', name: '别名', icon: 'i' }, '找车', 'i'],
    ['null title shows the name', { title: null, name: '政策', icon: 'i' }, '政策', 'i'],
    ['empty title shows the name', { title: '', name: '政策' }, '政策', ''],
    ['no title and no name', {}, '', ''],
    ['icon falls back to labelIcon', { labelIcon: 'li', imageUrl: 'iu', imgurl: 'ig' }, '', 'li'],
    ['then imageUrl', { icon: '', imageUrl: 'iu', imgurl: 'ig' }, '', 'iu'],
    ['then imgurl', { imgurl: 'ig' }, '', 'ig'],
  ])('%s', (_name, map, title, icon) => {
    const ui = label(map).uiState as FeedSubLabelUIState;
    expect([ui.title, ui.icon]).toEqual([title, icon]);
  });

  // Each row puts one wrong kind at a strict key. A number with a fraction is refused for an
  // integer key, a bad list element is named with its index, and a bad key inside an element is
  // named by itself.
  it.each<[string, JsonMap]>([
    ['title', { title: 5 }],
    ['link', { link: 7 }],
    ['name', { name: true }],
    ['url', { url: [] }],
    ['imageUrl', { imageUrl: {} }],
    ['labelIcon', { labelIcon: 1 }],
    ['id', { id: '9' }],
    ['id', { id: 1.5 }],
    ['channel_id', { channel_id: '3' }],
    ['columnList', { columnList: 'x' }],
    ['columnList[0]', { columnList: [3] }],
    ['category_id', { columnList: [{ category_id: '1' }] }],
  ])('a wrong kind at strict key %s throws naming it', (key, map) => {
    // toThrow with a string looks for a part of the message, so the quotes around the key keep a
    // longer key that merely contains it from matching.
    expect(() => new LMOFeedIconTextSubState().fromJson(map)).toThrow(`"${key}"`);
  });

  // Only the absence of an error is checked here, not what the fields hold after a wrong kind.
  it('lenient keys never throw', () => {
    expect(() =>
      new LMOFeedIconTextSubState().fromJson({
        identCode: 1,
        icon: 2,
        show: 3,
        imgurl: 4,
        weblink: 5,
        type: 'x',
      }),
    ).not.toThrow();
  });

  // A null route means that no push is expected. A column list with entries stops the type 12
  // push, while an empty list acts as if it were absent. Type 2 reaches the card manual page only
  // through childrenType 15, and then without a pageIdentifier.
  it.each<[string, JsonMap, string | null, JsonMap | null]>([
    [
      'type 12: policy subsidy',
      { type: 12, name: '补贴', weblink: 'w' },
      'otherChannelPolicySubsidyPage',
      { title: '补贴', link: 'w', pageIdentifier: 'page-1', animated: true },
    ],
    [
      'type 13: charging guide',
      { type: 13, name: '指南', weblink: 'g' },
      'otherChannelChargingGuidePage',
      { title: '指南', link: 'g', pageIdentifier: 'page-1', animated: true },
    ],
    [
      'type 14: card manual',
      { type: 14 },
      'otherChannelCardManualPage',
      { pageIdentifier: 'page-1', animated: true },
    ],
    [
      'type 15: charging pile',
      { type: 15 },
      'otherChannelChargingPilePage',
      { pageIdentifier: 'page-1', animated: true },
    ],
    [
      'type 2 with children 15',
      { type: 2, childrenType: 15 },
      'otherChannelCardManualPage',
      { animated: true },
    ],
    ['type 2 otherwise', { type: 2, childrenType: 3 }, null, null],
    ['type 1 link label', { type: 1, link: 'http://x' }, null, null],
    ['type 3 outer link', { type: 3, link: 'http://x' }, null, null],
    [
      'type 12 with a column list',
      { type: 12, name: 'n', columnList: [{ category_id: 1, name: 'a' }] },
      null,
      null,
    ],
    [
      'type 12 with an empty column list',
      { type: 12, name: 'n', weblink: 'w', columnList: [] },
      'otherChannelPolicySubsidyPage',
      { title: 'n', link: 'w', pageIdentifier: 'page-1', animated: true },
    ],
    ['other type', { type: 99 }, null, null],
  ])('tap, %s', (_name, map, route, args) => {
    const { context, pushes } = recordingContext();
    const l = label(map);
    l.handleCommonAction(ComponentCommonActionCreator.onTapAction(l), context);
    // The label is given no page identifier of its own, so the "page-1" in the arguments comes
    // from the context.
    expect(pushes).toEqual(route === null ? [] : [{ route, args }]);
  });

  // An empty link falls back to url. The row with cooperationType 6 expects false although its url
  // has text.
  it.each<[JsonMap, boolean]>([
    [{ link: 'a' }, true],
    [{ link: '', url: 'b' }, true],
    [{ link: null, url: 'b', cooperationType: 6 }, false],
    [{}, false],
  ])('handleLinkAction %o → %s', (map, expected) => {
    expect(label(map).handleLinkAction()).toBe(expected);
  });
});

describe('picture grid height', () => {
  const padding = edgeInsets(16, 12, 16, 12);
  // Tile height: 375 less 32 of side padding and one gap of 9 leaves 334, so each of two columns
  // is 167 wide, and a third of that is about 55.67.
  const tile = (375 - 32 - 9) / 2 / 3;

  it.each([
    [1, 1],
    [2, 1],
    [5, 3],
    [6, 3],
  ])('%i pictures make %i rows', (n, rows) => {
    // Two pictures share a row and an odd one takes a row alone. Five make 3 rows: 3 tiles are
    // 167, 2 gaps are 18 and the vertical padding is 24, so 209.
    expect(gridViewHeight(n, padding, 375)).toBeCloseTo(rows * tile + (rows - 1) * 9 + 24, 10);
  });

  // With 0 rows the formula above would give -9 + 24 = 15, so the empty grid needs its own case.
  it('an empty grid has no height', () => {
    expect(gridViewHeight(0, padding, 375)).toBe(0);
  });

  it('gives each tile its first image and title, and the grid its spacings', () => {
    const grid = new LMOFeedGridViewState();
    const a = new LMOFeedBaseState().fromJson({ title: '川西', imageUrl: ['p1', 'p2'] });
    const b = new LMOFeedBaseState().fromJson({ title: '海南' });
    grid.items = [a, b];
    // This one call also fills the uiState of the items, so they must be in the grid before it.
    grid.updateUIState(375);
    const ui = grid.uiState as GridViewUIState;
    expect(ui.componentUIStyle()).toBe('LMOFeedGridViewComponent');
    // A tile spans 2 of the 4 cross-axis units, which puts two tiles in a row, as the height
    // calculation assumes.
    expect([ui.mainAxisSpacing, ui.crossAxisSpacing, ui.crossAxisCount, ui.tileBuilder(0)]).toEqual([
      9, 9, 4, 2,
    ]);
    expect(ui.height).toBeCloseTo(tile + 24, 10);
    expect(a.uiState).toMatchObject({ imageUrl: 'p1', title: '川西' });
    expect(b.uiState).toMatchObject({ imageUrl: '', title: '海南' });
  });
});

describe('community hot rank', () => {
  // The gradient depends on the rank and is empty from rank 4 on. The title colour is ARGB: six
  // digits get an opaque ff in front, eight digits keep their own alpha, and an empty or
  // unreadable text becomes opaque white.
  it.each<[number, string, readonly number[], number]>([
    [1, '#FF6A00', [0xffffd04a, 0xffff970b], 0xffff6a00],
    [2, '', [0xffd7d7d7, 0xffa8a8a8], 0xffffffff],
    [3, '0x80112233', [0xffdec0a8, 0xffb3825b], 0x80112233],
    [4, 'zz', [], 0xffffffff],
  ])('rank %i colour %s', (rank, color, gradient, titleColor) => {
    const row = new LMOCommunityHotRankItemState().fromJson({ rank, color, title: '热帖' });
    row.updateUIState();
    const ui = row.uiState as LMOCommunityHotRankItemUIState;
    expect(ui).toBeInstanceOf(LMOCommunityHotRankItemUIState);
    expect([ui.rankGradient, ui.rankTitleColor, ui.title]).toEqual([gradient, titleColor, '热帖']);
  });

  it.each<[JsonMap, string | null]>([
    [{ type: 2, _id: 8, special: 12 }, 'communityChannelTravelDetailPage'],
    [{ type: 2, _id: 8 }, 'communityChannelPostDetailPage'],
    [{ type: 1, _id: 8 }, null],
  ])('a tap on %o opens %s', (map, route) => {
    const { context, pushes } = recordingContext();
    const row = new LMOCommunityHotRankItemState().fromJson(map);
    // The row's own identifier differs from the context's "page-1", so the expected "p-9" shows
    // which of the two is sent.
    row.pageIdentifier = 'p-9';
    row.handleCommonAction(ComponentCommonActionCreator.onTapAction(row), context);
    // The long tap follows the tap on the same row; a single expected push proves that it opens
    // nothing.
    row.handleCommonAction(ComponentCommonActionCreator.onLongTapAction(row), context);
    expect(pushes).toEqual(
      route === null ? [] : [{ route, args: { id: 8, pageIdentifier: 'p-9', animated: true } }],
    );
  });
});

describe('record modules', () => {
  // Without this reset, later tests would still see user 6001 as signed in.
  afterEach(() => setSignedInUserIdReader(null));

  it('travel-week row is the signed-in user when the ids match', () => {
    // The reader has to be in place before updateUIState, which is where isSelf is decided.
    setSignedInUserIdReader(() => '6001');
    const ui = (map: JsonMap) => {
      const row = new LMOTravelWeekRankingsItemState().fromJson(map);
      row.updateUIState();
      return row.uiState as LMOTravelWeekRankingsItemUIState;
    };
    // The uid is a number and the signed-in id a text, so 6001 must match "6001".
    expect(ui({ uid: 6001 }).isSelf).toBe(true);
    expect(ui({ uid: 6002 }).isSelf).toBe(false);
  });

  it('price reduction derives its title, dealer and flags', () => {
    const item = new LMOPriceReductionBusItemState().fromJson({
      pName: '星驰S7',
      year: '2026款',
      mName: '长续航版',
      city_name: '成都',
      coaname: '星驰4S店',
      remainingTime: 3,
      isSaleOn: 1,
    });
    const ui = item.uiState as LMOPriceReductionItemUIState;
    // The expected texts contain no direction marks, so isolating the parts must leave text like
    // this as it is.
    expect([ui.title, ui.dealerName, ui.remainingTime, ui.isSaleOn]).toEqual([
      '星驰S7 2026款 长续航版',
      '成都 星驰4S店',
      '3',
      true,
    ]);
  });

  // The parse calls are wrapped in functions so that they throw inside expect and not while the
  // table is being built.
  it.each<[string, () => unknown, string]>([
    [
      'price reduction city_name 12',
      () => new LMOPriceReductionBusItemState().fromJson({ city_name: 12 }),
      'city_name',
    ],
    ['hot series pserid as text', () => new LMOHotSeriesItemBusState().fromJson({ pserid: '801' }), 'pserid'],
    ['hot series image as number', () => new LMOHotSeriesItemBusState().fromJson({ image: 3 }), 'image'],
  ])('%s throws naming the key', (_name, parse, key) => {
    expect(parse).toThrow(`key "${key}"`);
  });

  // An absent key is not a wrong kind: pserid and image throw in the table above, yet read as 0
  // and an empty string when missing.
  it('hot series item with nothing reads as zeroes and derives its cell', () => {
    const s = new LMOHotSeriesItemBusState().fromJson({});
    expect([s.pserid, s.image, s.pName]).toEqual([0, '', '']);
    expect(s.uiState).toMatchObject({ pserid: 0, image: '', pName: '' });
  });
});
