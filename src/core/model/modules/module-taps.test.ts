/*
 * Checks where taps on module cards lead and which arguments travel with them. Each test builds a
 * state, runs the tap against a recording context and compares what was pushed, opened or sent
 * with the exact expected list, so an extra navigation or request fails as surely as a missing
 * one. The picture grid is tested separately because its tiles open a link in a new container, and
 * that link must survive encoding and stay short.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-value';
import { ComponentCommonActionCreator } from '../../page/component-actions';
import { recordingContext } from '../actions/recording-host';
import type { BaseBusinessState } from '../base-business-state';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOHotSeriesItemBusState } from './hot-series-states';
import { openPictureGridTile, roadBookThemeLink } from './picture-grid-taps';
import { LMOPriceReductionBusItemState } from './price-reduction-states';
import { callDealer, openCalculator, openConsultPrice } from './price-reduction-taps';
import {
  LMOSelfMediaRankItemState,
  LMOSellingRankItemState,
  LMOTravelWeekRankingsItemState,
} from './rank-item-states';
import { LMOTopicItem, LMOTopicState } from './topic-states';

/**
 * A function rather than a constant, so each test case gets its own offer and cannot be affected
 * by changes made in another.
 */
const offer = () => {
  const s = new LMOPriceReductionBusItemState().fromJson({
    seriesId: 301,
    carId: 40001,
    did: 7001,
    mName: '长续航版',
    pName: '星驰S7',
    year: '2026款',
    price: '22.98万',
    engine: 1,
    transmission: '自动',
    saleType: 1,
    chairCount: 5,
    isSaleOn: 3,
    tel: '400-800-1001',
  });
  // The page identity is set by hand after parsing; it comes back as `pageIdentifier` in the
  // expected arguments.
  s.pageIdentifier = 'p';
  return s;
};
/**
 * Changes the given state and returns the same object, keeping its exact type so that calls can be
 * nested.
 */
const stamped = <S extends BaseBusinessState>(s: S): S => {
  s.pageIdentifier = 'p';
  return s;
};

describe('module card taps', () => {
  // Where a row carries two numbers they differ on purpose: the travel-week row must open uid 6001
  // and not `_id` 2, the selling row `_id` 701 and not `pserid` 9.
  it.each<[string, () => BaseBusinessState, string, JsonMap]>([
    [
      'self-media row',
      () => stamped(new LMOSelfMediaRankItemState().fromJson({ uid: 5001 })),
      'userCenterChannelMainUserPage',
      { id: 5001, pageIdentifier: 'p' },
    ],
    [
      'travel-week row',
      () => stamped(new LMOTravelWeekRankingsItemState().fromJson({ uid: 6001, _id: 2 })),
      'userCenterChannelMainUserPage',
      { id: 6001, pageIdentifier: 'p' },
    ],
    [
      'selling row (by the row id)',
      () => stamped(new LMOSellingRankItemState().fromJson({ _id: 701, pserid: 9 })),
      'carChannelCarSeriesDetailPage',
      { id: 701, pageIdentifier: 'p' },
    ],
    [
      'hot series cell (no page identity)',
      () => stamped(new LMOHotSeriesItemBusState().fromJson({ pserid: 801 })),
      'carChannelCarSeriesDetailPage',
      { id: 801 },
    ],
    [
      'offer body',
      offer,
      'homeChannelPriceReductionDetailPage',
      { carId: 40001, did: 7001, pageIdentifier: 'p' },
    ],
  ])('%s opens %s', (_name, make, route, args) => {
    const ctx = recordingContext();
    const state = make();
    state.handleCommonAction(ComponentCommonActionCreator.onTapAction(state), ctx);
    // Only a tap opens; a long tap does nothing.
    state.handleCommonAction(ComponentCommonActionCreator.onLongTapAction(state), ctx);
    // Both actions ran against the same context, so a single push shows that the long tap added
    // nothing. `animated` is not in the table because it is expected of every push.
    expect(ctx.navigator?.pushes).toEqual([{ routeName: route, args: { ...args, animated: true } }]);
  });

  // `toEqual` tells 1 from '1', so a number turned into text on the way fails here. The two pages
  // name the same values differently: the year is `carYear` for the calculator and `year` for the
  // price request, and `did` becomes `dealerId`.
  it('offer buttons carry the integers as integers', () => {
    const ctx = recordingContext();
    openCalculator(ctx, offer());
    openConsultPrice(ctx, offer());
    expect(ctx.navigator?.pushes).toEqual([
      {
        routeName: 'useCarChannelCarBuyCalculationPage',
        args: {
          carId: 40001,
          carName: '长续航版',
          guidePrice: '22.98万',
          engine: 1,
          transmission: '自动',
          saleType: 1,
          chairCount: 5,
          carYear: '2026款',
          seriesName: '星驰S7',
          pageIdentifier: 'p',
          animated: true,
        },
      },
      {
        routeName: 'carChannelConsultPriceFromDealerPage',
        args: {
          source: 2,
          source_url: '',
          carId: 40001,
          carName: '长续航版',
          isSaleOn: 3,
          seriesId: 301,
          year: '2026款',
          pName: '星驰S7',
          dealerId: 7001,
          pageIdentifier: 'p',
          animated: true,
        },
      },
    ]);
  });

  it.each([
    ['400-800-1001', true],
    ['', false],
    ['javascript:alert(1)', false],
  ])('calling %s sends the request: %s', (tel, sent) => {
    const ctx = recordingContext();
    // The returned flag and the recorded requests must agree: a refused number returns false and
    // leaves nothing sent. The accepted one keeps `tel` unchanged and gets a display text in which
    // the last group, 1001, is shown as an extension.
    expect(callDealer(ctx, tel)).toBe(sent);
    expect(ctx.sent).toEqual(
      sent ? [{ LMOEventRequestDealerCall: { tel, displayText: '400-800 分机号：1001' } }] : [],
    );
  });

  // Topic 4 opens its own page with its id; -1 opens the topic list, and no id is passed.
  it.each([
    [4, 'communityChannelTopicDetailPage', { id: 4, pageIdentifier: 'p' }],
    [-1, 'communityChannelTopicListPage', { pageIdentifier: 'p' }],
  ])('topic %i opens %s', (id, route, args) => {
    const ctx = recordingContext();
    // Only the block gets a page identity, so the `pageIdentifier` in the arguments comes from the
    // block and not from the topic.
    const block = stamped(new LMOTopicState());
    block.openTopic(ctx, LMOTopicItem.fromJson({ _id: id, title: '提车' }));
    expect(ctx.navigator?.pushes).toEqual([{ routeName: route, args: { ...args, animated: true } }]);
  });
});

describe('picture grid', () => {
  // The limit counts whole visible characters. A family emoji is three emoji held together by two
  // joiners, 8 UTF-16 units, so cutting at 64 units would keep 8 families instead of 64.
  it.each([
    ['a 44 KB title', '川'.repeat(15_000), '川'.repeat(64)],
    ['a title of family emoji, never cut inside one', '👨‍👩‍👧'.repeat(100), '👨‍👩‍👧'.repeat(64)],
    ['a title of 64 characters', '稻'.repeat(64), '稻'.repeat(64)],
  ])('%s: the link carries its first 64 characters', (_name, title, carried) => {
    const ctx = recordingContext();
    const item = new LMOFeedBaseState();
    item.id = 7;
    item.title = title;
    openPictureGridTile(ctx, item, 0);
    const link = String(ctx.navigator?.opens[0]?.args.link);
    expect(new URL(link, 'http://x').searchParams.get('title')).toBe(carried);
    // Percent-encoding turns one family emoji (18 UTF-8 bytes) into 54 characters, so 64 of them
    // take 3,456 and leave room for the rest of the link.
    expect(link.length).toBeLessThan(4_000);
  });

  // The titles contain characters with a meaning of their own in a query, such as &, #, + and =;
  // left unescaped they would split, cut or alter the title.
  it.each([
    ['川西', 1],
    ['川西 & 稻城#1', 12],
    ['a+b=c?d', 3],
  ])('tile "%s" opens its theme page in a new container with a link that decodes back', (title, id) => {
    const ctx = recordingContext();
    const item = new LMOFeedBaseState();
    item.id = id;
    item.title = title;
    openPictureGridTile(ctx, item, 2);
    const [open] = ctx.navigator?.opens ?? [];
    expect(open.routeName).toBe('parseContainerPage');
    expect(open.args.animated).toBe(true);
    const link = String(open.args.link);
    expect(link).toBe(roadBookThemeLink(id, title));
    const query = new URL(link, 'http://x').searchParams;
    // Spreading the query into pairs checks the order as well and lets no additional parameter
    // pass; numbers come back as text.
    expect([...query]).toEqual([
      ['templateName', 'LMOCommonListPage'],
      ['type', '10'],
      ['tagId', String(id)],
      ['title', title],
    ]);
    // The tap also reports one click, with the title as it was and the position 2 given to the
    // call.
    expect(ctx.sent).toEqual([
      {
        LMOEventTrackAnalyticsData: {
          event_name: 'operation_click',
          operation_category: 'default',
          operation_content_name: title,
          operation_index: 2,
        },
      },
    ]);
  });
});
