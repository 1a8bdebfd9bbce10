/*
 * Feeds raw JSON items of the feed kinds through parsing, card derivation, taps and copying, and
 * checks the result of each stage. An item's `type` picks a class from one table; the parsing
 * checks stop after `fromJson`, while most others go on to set the read flag and page identifier
 * and then build the card. Tap checks start from that derived state, send it an action with a
 * recording context and compare the pushes. Copy checks clone the derived state and rebuild its
 * card. The screen width is shared between tests and feeds the waterfall sizes, so hooks set it
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, jsonReal, textOf } from '../../json/json-value';
import { ComponentCommonActionCreator } from '../../page/component-actions';
import { recordingContext } from '../actions/recording-host';
import { LMOBottomWidgetStyle } from '../ui/bottom-widget-style';
import { LMOImageAsset } from '../ui/image-asset';
import { LMOScreenMetrics } from '../ui/screen-metrics';
import { LMOReadTextColor, LMOUnreadTextColor } from '../ui/text-style';
import {
  type FeedArticleUIState,
  OneBigImageUIState,
  OneImageUIState,
  OnlyTextUIState,
  ThreeImagesUIState,
} from './article-ui-states';
import { FeedSubLabelTextUIState, WaterfallTopicUIState, ZStanceUIState } from './column-ui-states';
import { LMOFeedArticleState } from './feed-article-state';
import type { LMOFeedBaseState } from './feed-base-state';
import { LMOFeedCarDetailIntroduceState } from './feed-car-detail-introduce-state';
import { LMOFeedCarSeriesImageSetState } from './feed-car-series-image-set-state';
import { LMOFeedCarSeriesState } from './feed-car-series-state';
import { LMOFeedLinkState } from './feed-link-state';
import { LMOFeedLiveState } from './feed-live-state';
import { LMOFeedMovieState } from './feed-movie-state';
import { LMOFeedOnlyImageState } from './feed-only-image-state';
import { LMOFeedPostState } from './feed-post-state';
import { LMOFeedRoadBookRouteState } from './feed-road-book-route-state';
import { LMOFeedSelfMediaArticleState } from './feed-self-media-article-state';
import { LMOFeedSelfMediaMovieState } from './feed-self-media-movie-state';
import { LMOFeedShortVideoState, waterfallThumbnailUrl } from './feed-short-video-state';
import { LMOFeedTopicState } from './feed-topic-state';
import { LMOFeedZStanceState } from './feed-z-stance-state';
import { LMOFeedZViewState } from './feed-z-view-state';
import { LMOFollowState } from './follow-state';
import { LMOHomeOriginChannelLabelsState } from './home-origin-channel-labels-state';
import { LMOFeedLiveStatus } from './live-status';
import {
  FeedVariableImagesUIState,
  PostVideoUIState,
  TravelUIState,
  ZFeedPostVariableOneImageUIState,
} from './post-ui-states';
import {
  LiveUIState,
  LMOFeedRoadBookRouteUIState,
  SelfMediaVideoUIState,
  ShortVideoUIState,
  WaterfallShortVideoUIState,
  ZtvVideoUIState,
} from './video-ui-states';

/**
 * Lookup from an item's `type` to its class. A type without an entry gives undefined, so `parse`
 * then fails on `new` with a TypeError before any expectation runs; a new kind needs its entry
 * here first.
 */
const kinds: Record<number, new () => LMOFeedBaseState> = {
  1: LMOFeedArticleState,
  2: LMOFeedPostState,
  4: LMOFeedMovieState,
  6: LMOFeedLinkState,
  9: LMOFeedZStanceState,
  11: LMOFeedTopicState,
  12: LMOFeedCarSeriesState,
  14: LMOFeedLiveState,
  15: LMOFeedCarDetailIntroduceState,
  16: LMOFeedCarSeriesImageSetState,
  17: LMOFeedSelfMediaArticleState,
  18: LMOFeedZViewState,
  19: LMOFeedSelfMediaMovieState,
  20: LMOFeedOnlyImageState,
  21: LMOFeedShortVideoState,
  25: LMOFeedRoadBookRouteState,
  100: LMOHomeOriginChannelLabelsState,
};

/**
 * Constructs with the defaults written and then reads the JSON over them, so this is the two-step
 * path and not `fromJsonNew`. The state comes back unread and without a derived card. `S` is
 * chosen by the caller and is not checked against `type`.
 */
function parse<S extends LMOFeedBaseState = LMOFeedBaseState>(item: JsonMap): S {
  const Kind = kinds[item.type as number];
  return new Kind().fromJson(item) as S;
}

/**
 * Takes an item to the point where its card exists. The order is fixed: parse, then the inputs
 * that JSON does not carry, then the derivation that reads them.
 */
function derive<S extends LMOFeedBaseState = LMOFeedBaseState>(item: JsonMap, isRead = false): S {
  const s = parse<S>(item);
  // Has to follow parsing, because `fromJson` resets `isRead` to false, and has to precede
  // `updateUIState`, because the text colours are computed from the flag at that moment and do not
  // follow later changes.
  s.isRead = isRead;
  // `openHostPage` puts this identifier into the page arguments, so the tap expectations can look
  // for it.
  s.pageIdentifier = 'page-1';
  s.updateUIState();
  return s;
}

/**
 * Three entries just reach the `n >= 3` branch of `commonArticleUIState`; `slice(0, 2)` and
 * `slice(0, 1)` give the cases below it. Sharing the array between tests works because `textList`
 * hands each state its own copy.
 */
const three = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];

// With 393 a waterfall column is 176.5 wide, and twice that is the whole number 353, which the
// thumbnail cases need in order to show the written `.0`.
beforeEach(() => LMOScreenMetrics.setScreenWidth(393));
// The width outlives a test, so it is set to 375 again for whatever runs next in the same process.
afterEach(() => LMOScreenMetrics.setScreenWidth(375));

// Lenient keys turn a wrong kind of value into a fallback; strict keys throw and name the key. The
// same key can be strict in one kind and lenient in another: `isFollowed: '1'` throws for a post
// but gives `noFollowBoth` for a short video.
describe('strict and lenient keys', () => {
  // Rows hold a name, an item, a picker and the expected value; the picker takes `any` because the
  // fields differ from kind to kind. The `jsonReal(2)` rows belong together: the field reads as
  // the plain number 2, yet its JSON text is `2.0`, so the real-number form must survive the round
  // trip. The missing `time` rows ask the same of the default, `0.0`. For enumerations an index
  // outside the range falls back like a wrong kind does: `isFollowed: 9` gives `noFollowBoth`.
  it.each<[string, JsonMap, (s: any) => unknown, unknown]>([
    ['post time text', { type: 2, time: '昨天' }, (s) => s.time, '昨天'],
    ['post null forumName', { type: 2, forumName: null }, (s) => s.forumName, ''],
    ['post follow index', { type: 2, isFollowed: 3 }, (s) => s.isFollowed, LMOFollowState.followBoth],
    [
      'post follow out of range',
      { type: 2, isFollowed: 9 },
      (s) => s.isFollowed,
      LMOFollowState.noFollowBoth,
    ],
    ['link real time', { type: 6, time: 1.5 }, (s) => s.time, 1.5],
    ['link whole real time', { type: 6, time: jsonReal(2) }, (s) => s.time, 2],
    ['link time written as a real', { type: 6, time: jsonReal(2) }, (s) => textOf(s.toJson().time), '2.0'],
    ['link missing time written as 0.0', { type: 6 }, (s) => textOf(s.toJson().time), '0.0'],
    ['debate missing time written as 0.0', { type: 9 }, (s) => String(s).includes('time: 0.0'), true],
    ['only-image time written as a real', { type: 20, time: 0.5 }, (s) => textOf(s.toJson().time), '0.5'],
    [
      'debate fields',
      { type: 9, time: 0.5, issue: 7, positiveSide: '12', negativeSide: '3' },
      (s) => [s.issue, s.positiveSide, s.negativeSide],
      [7, '12', '3'],
    ],
    [
      'car series re-reads the series strictly',
      { type: 12, seriesId: 8, seriesName: '秦', guidePrice: '10万', saleType: 1, year: '2024' },
      (s) => [s.seriesId, s.seriesName, s.toJson().price],
      [8, '秦', '10万'],
    ],
    [
      'image set models',
      { type: 16, seriesImg: [{ imgCategory: 1, mid: '2', color: 3, imgId: 4 }] },
      (s) => s.seriesImg.map((m: any) => m.toJson()),
      [{ imgCategory: 1, mid: 2, color: 3, imgId: 4 }],
    ],
    ['image set not a list', { type: 16, seriesImg: { a: 1 } }, (s) => s.seriesImg, []],
    ['channel labels title from name', { type: 100, title: 'x', name: '推荐' }, (s) => s.title, '推荐'],
    [
      'movie lenient duration text',
      { type: 4, durationNum: '75', categoryName: 5 },
      (s) => [s.durationNum, s.categoryName],
      [75, ''],
    ],
    [
      'short video lenient keys',
      { type: 21, width: '720', height: 1.5, isCollected: 1, needLoadRecommendData: true },
      (s) => [s.width, s.height, s.isCollected, s.hasRecommend],
      [720, 0, true, true],
    ],
    [
      'short video follow as text',
      { type: 21, isFollowed: '1' },
      (s) => s.isFollowed,
      LMOFollowState.noFollowBoth,
    ],
    [
      'short video follow integer',
      { type: 21, isFollowed: 1 },
      (s) => s.isFollowed,
      LMOFollowState.followHim,
    ],
    ['live playing integer', { type: 14, playing: 1 }, (s) => s.playing, LMOFeedLiveStatus.living],
    ['live playing text', { type: 14, playing: '1' }, (s) => s.playing, LMOFeedLiveStatus.prepare],
    ['live playing out of range', { type: 14, playing: 5 }, (s) => s.playing, LMOFeedLiveStatus.prepare],
    ['live notice boolean', { type: 14, isPlayNotice: true }, (s) => s.isPlayNotice, false],
    ['live notice 1', { type: 14, isPlayNotice: 1 }, (s) => s.isPlayNotice, true],
    [
      'live shim texts',
      { type: 14, shim: ['a', 'b'] },
      (s) => [s.shim, s.toJson().shim],
      [['a', 'b'], '[a, b]'],
    ],
    ['route desc lenient', { type: 25, desc: ['a', 3] }, (s) => s.desc, ['a', '']],
  ])('%s', (_name, item, pick, expected) => {
    // Uses `parse` and not `derive`, so a failure here points at reading the JSON and not at
    // building a card.
    expect(pick(parse(item))).toEqual(expected);
  });

  // Each row breaks one strict key and gives the reason expected for it. Whole and real numbers
  // are kept apart in both directions: `jsonReal(2)` is refused where an integer is required, and
  // 5 is refused where a real number is. `year` and `saleType` of a car series are never stored,
  // but a wrong kind there still rejects the record. A bad element of `seriesImg` is reported with
  // its index, while a bad text inside `shim` is reported for the list as a whole.
  it.each<[string, JsonMap, string]>([
    ['post time as a number', { type: 2, time: 5 }, 'key "time" holds a number where a text is required'],
    [
      'post forumId as text',
      { type: 2, forumId: '5' },
      'key "forumId" holds a text where an integer is required',
    ],
    [
      'post width as whole real',
      { type: 2, width: jsonReal(2) },
      'key "width" holds a real number where an integer is required',
    ],
    [
      'post follow as text',
      { type: 2, isFollowed: '1' },
      'key "isFollowed" holds a text where an integer is required',
    ],
    [
      'link time as integer',
      { type: 6, time: 5 },
      'key "time" holds an integer where a real number is required',
    ],
    [
      'only-image time as text',
      { type: 20, time: '5.0' },
      'key "time" holds a text where a real number is required',
    ],
    [
      'debate issue as real',
      { type: 9, issue: 1.5 },
      'key "issue" holds a real number where an integer is required',
    ],
    [
      'debate side as number',
      { type: 9, positiveSide: 12 },
      'key "positiveSide" holds a number where a text is required',
    ],
    [
      'topic page index as text',
      { type: 11, pageIndex: '1' },
      'key "pageIndex" holds a text where an integer is required',
    ],
    [
      'car series year as number',
      { type: 12, year: 2024 },
      'key "year" holds a number where a text is required',
    ],
    [
      'car series sale type as text',
      { type: 12, saleType: '1' },
      'key "saleType" holds a text where an integer is required',
    ],
    [
      'image set element not a map',
      { type: 16, seriesImg: [{}, 3] },
      'key "seriesImg[1]" holds a number where a map is required',
    ],
    ['viewpoint desc as list', { type: 18, desc: ['a'] }, 'key "desc" holds a list where a text is required'],
    [
      'self-media movie duration as text',
      { type: 19, durationNum: '60' },
      'key "durationNum" holds a text where an integer is required',
    ],
    [
      'live shim with a number',
      { type: 14, shim: ['a', 1] },
      'key "shim" holds a list where a list of texts is required',
    ],
    [
      'live shim as text',
      { type: 14, shim: 'a' },
      'key "shim" holds a text where a list of texts is required',
    ],
    [
      'live status as boolean',
      { type: 14, status: true },
      'key "status" holds a boolean where an integer is required',
    ],
    ['live stream as map', { type: 14, stream: {} }, 'key "stream" holds a map where a text is required'],
  ])('%s throws with its reason', (_name, item, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. A string given to
    // `toThrow` matches as a substring, so the error may carry more text around the reason.
    expect(() => parse(item)).toThrow(message);
  });

  // Guards against a strict reader slipping into these two kinds. `forumId: 'x'` would make a post
  // throw and `issue: 'y'` a debate, yet both parse here, since these kinds do not treat the keys
  // as strict.
  it('an article and a self-media article have no strict keys', () => {
    const odd = { time: 5, forumId: 'x', desc: 3, issue: 'y' };
    expect(() => parse({ type: 1, ...odd })).not.toThrow();
    expect(() => parse({ type: 17, ...odd })).not.toThrow();
  });
});

// Which card class an item gets, and what its slots hold. Kinds weigh the same inputs in different
// orders, so a change to the shared `commonArticleUIState` can move several rows at once.
describe('card choice', () => {
  // Sets the label and the count to different texts, so a slot shows which one was taken: `广告` is
  // the label, and `9浏览` is the count 9 joined to its word. `resourceNicheType: 1` makes the item
  // an advertisement; rows override it to get the other origins.
  const adv = { resourceNicheType: 1, label: '广告', browseCount: '9', copywriter: '浏览' };
  // Many rows differ from a neighbour in one input, which pins the precedence. With three images
  // and the big-picture flag, an article takes the three-image card but a post or an advert
  // article takes the big one. An advert article with two images falls to text only, where a plain
  // article would still show a picture. For posts the waterfall style comes before the video, and
  // the video before the images.
  it.each<[string, JsonMap, unknown]>([
    ['article, three images', { type: 1, imageUrl: three, isBigPic: true }, ThreeImagesUIState],
    ['article, no image', { type: 1, isBigPic: true }, OnlyTextUIState],
    ['article, one big', { type: 1, imageUrl: three.slice(0, 2), isBigPic: true }, OneBigImageUIState],
    ['article, one image', { type: 1, imageUrl: three.slice(0, 1) }, OneImageUIState],
    ['advert article, big', { type: 1, ...adv, imageUrl: three, isBigPic: true }, OneBigImageUIState],
    ['advert article, two images', { type: 1, ...adv, imageUrl: three.slice(0, 2) }, OnlyTextUIState],
    ['advert article, three images', { type: 1, ...adv, imageUrl: three }, ThreeImagesUIState],
    ['operation article', { type: 1, resourceNicheType: 2, imageUrl: three }, OneImageUIState],
    ['post, big picture first', { type: 2, imageUrl: three, isBigPic: true }, OneBigImageUIState],
    ['post, three images', { type: 2, imageUrl: three }, ThreeImagesUIState],
    ['post, one image', { type: 2, imageUrl: three.slice(0, 1) }, OneImageUIState],
    ['post, no image', { type: 2 }, OnlyTextUIState],
    [
      'post, video beats images',
      { type: 2, tvLink: 'https://v.test/a.mp4', imageUrl: three },
      PostVideoUIState,
    ],
    ['post, waterfall beats video', { type: 2, cellStyle: 1, tvLink: 'https://v.test/a.mp4' }, TravelUIState],
    [
      'image post with two images',
      { type: 2, special: 11, imageUrl: three.slice(0, 2) },
      ZFeedPostVariableOneImageUIState,
    ],
    ['image post with three images', { type: 2, special: 11, imageUrl: three }, FeedVariableImagesUIState],
    ['image post with one image', { type: 2, special: 11, imageUrl: three.slice(0, 1) }, OneImageUIState],
    ['web link', { type: 6, imageUrl: three.slice(0, 1), isBigPic: true }, OneBigImageUIState],
    ['topic', { type: 11, imageUrl: three }, ThreeImagesUIState],
    ['waterfall topic', { type: 11, cellStyle: 1, imageUrl: three }, WaterfallTopicUIState],
    ['viewpoint', { type: 18 }, OnlyTextUIState],
    ['debate', { type: 9, imageUrl: three }, ZStanceUIState],
    ['self-media article', { type: 17, imageUrl: three.slice(0, 1) }, OneImageUIState],
    ['car introduction', { type: 15 }, OneBigImageUIState],
    ['car image set', { type: 16, imageUrl: three.slice(0, 1) }, ThreeImagesUIState],
    ['channel labels', { type: 100 }, FeedSubLabelTextUIState],
    ['movie', { type: 4 }, ZtvVideoUIState],
    ['self-media movie', { type: 19 }, SelfMediaVideoUIState],
    ['short video', { type: 21 }, ShortVideoUIState],
    ['waterfall short video', { type: 21, cellStyle: 1 }, WaterfallShortVideoUIState],
    ['live', { type: 14 }, LiveUIState],
    ['road-book route', { type: 25 }, LMOFeedRoadBookRouteUIState],
  ])('%s', (_name, item, kind) => {
    // The generic cards are sibling classes, so the instance check tells them apart, although a
    // subclass of the expected card would pass too. The cast is there because the table types the
    // class as `unknown`.
    expect(derive(item).uiState).toBeInstanceOf(kind as never);
  });

  // The item has three images, enough for a card in other kinds, to show that images alone do not
  // give these types one. Their component name stays the empty text.
  it.each([12, 20])('type %s keeps the empty UI state', (type) => {
    expect(derive({ type, imageUrl: three }).componentType()).toBe('');
  });

  // The two expected texts are the left and right slots of the plain bottom row. An advert article
  // puts its label left and the time right. A viewpoint puts the label left but moves the count to
  // the right, so its `1天前` is not shown. A web link ignores the label even as an advertisement
  // and keeps `9浏览` on the left.
  it.each<[string, JsonMap, string, string]>([
    ['advert article', { type: 1, ...adv, imageUrl: three.slice(0, 2), putTime: '1天前' }, '广告', '1天前'],
    ['operation article', { type: 1, ...adv, resourceNicheType: 2 }, '广告', ''],
    ['plain article', { type: 1, ...adv, resourceNicheType: 0 }, '9浏览', ''],
    ['viewpoint', { type: 18, ...adv, putTime: '1天前' }, '广告', '9浏览'],
    ['car introduction', { type: 15, ...adv }, '广告', '9浏览'],
    ['car image set', { type: 16, ...adv, putTime: '1天前' }, '广告', '1天前'],
    ['web link keeps the count', { type: 6, ...adv }, '9浏览', ''],
  ])('%s fills the viewers and time slots', (_name, item, viewers, time) => {
    const ui = derive(item).uiState as FeedArticleUIState;
    expect([ui.browserViewers, ui.putTime]).toEqual([viewers, time]);
  });

  // Covers two settings that `fillArticle` does not make for these types: the `isImageSet` flag,
  // which starts as false, and the post bottom row, which it gives to type 2 and to no other.
  it('marks the image set and the self-media bottom row', () => {
    expect((derive({ type: 16 }).uiState as ThreeImagesUIState).isImageSet).toBe(true);
    // Derived as read, so the author texts checked below must come out in the read colour.
    const ui = derive({ type: 17, mediaType: 2, headPortrait: 'h', userName: '车评人' }, true)
      .uiState as FeedArticleUIState;
    expect(ui.bottomStyle).toBe(LMOBottomWidgetStyle.post);
    // One empty text is expected here and not an empty list; posts, in contrast, leave empty texts
    // out.
    expect(ui.rightData).toEqual(['']);
    // Media type 2 selects both the blue badge and the matching ring colour; the portrait and the
    // name pass through unchanged.
    expect(ui.userInfo).toEqual({
      badge: LMOImageAsset.mediaBlue,
      ringColor: 0xff0088ff,
      headPortrait: 'h',
      userName: '车评人',
    });
    // `applyAuthorParts` gives no weight for the name, so 400 is the default of `textStyle`, while
    // the right texts ask for 300.
    expect(ui.userNameStyle).toEqual({ fontSize: 14, fontWeight: 400, color: LMOReadTextColor });
    expect(ui.rightDataStyle).toEqual({ fontSize: 12, fontWeight: 300, color: LMOReadTextColor });
  });

  // The row has up to three texts in a fixed order, and an empty one is dropped, so the later ones
  // move left. The middle text is the first non-empty of forum, topic and series name.
  it('gives posts their right texts: views, forum or topic, time', () => {
    // The forum name is empty on purpose: the topic `SUV` then takes the middle place, and the
    // cases below can override one level at a time.
    const base = {
      type: 2,
      forumName: '',
      topicName: 'SUV',
      putTime: '3小时前',
      browseCount: '12',
      copywriter: '浏览',
    };
    const ui = derive(base).uiState as FeedArticleUIState;
    expect(ui.rightData).toEqual(['12浏览', 'SUV', '3小时前']);
    expect(ui.bottomStyle).toBe(LMOBottomWidgetStyle.post);
    // Traced in turn: a forum name beats the topic; without either, the series name `汉` steps in;
    // with no middle text, no time and a count of `-1`, which `browserViewers` turns into an empty
    // text, nothing is left; with only the count missing, the list starts at the topic.
    const cases: [JsonMap, string[]][] = [
      [{ forumName: '论坛' }, ['12浏览', '论坛', '3小时前']],
      [{ topicName: '', seriesName: '汉' }, ['12浏览', '汉', '3小时前']],
      [{ topicName: '', putTime: '', browseCount: '-1' }, []],
      [{ browseCount: '-1' }, ['SUV', '3小时前']],
    ];
    for (const [extra, expected] of cases) {
      // The later spread wins, so `extra` replaces keys of `base`. `parse` is enough because
      // `rightData` is read from the state itself, before any card is derived.
      expect(parse<LMOFeedPostState>({ ...base, ...extra }).rightData).toEqual(expected);
    }
  });

  // The size counts only when there are exactly two, and then the first is taken: 1000 by 500, not
  // 1 by 1. A single size leaves the card at 0 by 0, even though that size is readable and there
  // are two images.
  it('sizes the variable one-image post from the first of exactly two sizes', () => {
    const sized = derive({
      type: 2,
      special: 11,
      imageUrl: three.slice(0, 2),
      imageSize: [
        { width: 1000, height: 500 },
        { width: 1, height: 1 },
      ],
    });
    // Compares the JSON form, which makes the check about the two numbers and not about the size
    // object.
    expect((sized.uiState as ZFeedPostVariableOneImageUIState).imageSize.toJson()).toEqual({
      width: 1000,
      height: 500,
    });
    // Still two images, so the card class stays the same and only the number of sizes changes.
    const one = derive({
      type: 2,
      special: 11,
      imageUrl: three.slice(0, 2),
      imageSize: [{ width: 1000, height: 500 }],
    });
    expect((one.uiState as ZFeedPostVariableOneImageUIState).imageSize.toJson()).toEqual({
      width: 0,
      height: 0,
    });
  });

  // The item has no images, so the cover must be the empty text and not undefined. The count and
  // its word arrive already joined, as `1赞`.
  it('fills the post video card', () => {
    const ui = derive(
      { type: 2, tvLink: 'v', forumName: '论坛', userName: 'u', browseCount: '1', copywriter: '赞' },
      true,
    ).uiState as PostVideoUIState;
    expect([ui.tvLink, ui.imageUrl, ui.forumName, ui.userName, ui.browserViewers]).toEqual([
      'v',
      '',
      '论坛',
      'u',
      '1赞',
    ]);
    expect(ui.titleStyle.color).toBe(LMOReadTextColor);
    expect(ui.infoStyle).toEqual({ fontSize: 12, fontWeight: 300, color: LMOReadTextColor });
  });
});

describe('waterfall and travel sizes', () => {
  // On a 393-wide screen a waterfall column is (393 - 32 - 8) / 2 = 176.5 wide.
  const imageW = 176.5;

  // Rows give the extra keys, the image height and whether the card counts as a travel note. A
  // known size scales to the column: 176.5 * 400 / 600, about 117.67. A missing size, or one with
  // width 0, which could not be divided by, gives two thirds of the column width. `isTravel`
  // follows `special: 12` and not the size.
  it.each<[string, JsonMap, number, boolean]>([
    [
      'travel note with a size',
      { special: 12, imageSize: [{ width: 600, height: 400 }] },
      (imageW * 400) / 600,
      true,
    ],
    ['travel note without a size', { special: 12 }, (imageW * 2) / 3, true],
    ['zero width size', { imageSize: [{ width: 0, height: 400 }] }, (imageW * 2) / 3, false],
  ])('%s', (_name, extra, imageH, isTravel) => {
    // `cellStyle: 1` selects the waterfall card, and media type 1 leads to the large yellow badge
    // checked below.
    const ui = derive({ type: 2, cellStyle: 1, imageUrl: three, mediaType: 1, ...extra })
      .uiState as TravelUIState;
    // Compared to ten decimals, since multiplying and dividing in another order may change the
    // last bits of the result.
    expect(ui.itemSize.imageH).toBeCloseTo(imageH, 10);
    expect(ui.isTravel).toBe(isTravel);
    expect(ui.imageUrl).toBe(three[0]);
    expect(ui.userMediaStyle.badge).toBe(LMOImageAsset.mediaYellowBig);
  });

  // The image height is the column width times height over width: 176.5 * 1280 / 720, about
  // 313.78. Unlike the travel card there is no fallback ratio, so a missing or zero height gives
  // 0. The first image is preferred as the cover, and the GIF is used when there are no images.
  // The address asks for twice the column width, 353.
  it.each<[string, JsonMap, number, string]>([
    [
      'first image cover',
      { imageUrl: three, imageGif: 'https://img.test/a.gif', width: 720, height: 1280 },
      (imageW * 1280) / 720,
      `${three[0]}?imageMogr2/thumbnail/353.0x`,
    ],
    [
      'gif without images',
      { imageGif: 'https://img.test/a.gif', width: 720 },
      0,
      'https://img.test/a.gif?imageMogr2/thumbnail/353.0x',
    ],
    ['height 0', { imageUrl: three, width: 720, height: 0 }, 0, `${three[0]}?imageMogr2/thumbnail/353.0x`],
  ])('waterfall short video: %s', (_name, extra, imageH, url) => {
    const ui = derive({ type: 21, cellStyle: 1, ...extra }).uiState as WaterfallShortVideoUIState;
    expect(ui.itemSize.imageH).toBeCloseTo(imageH, 10);
    expect(ui.imageUrl).toBe(url);
  });

  // JavaScript prints the number 353 without decimals, so the `.0` has to be added, while 343.5 is
  // written as it is. An address that already has a query gets `&` and not a second `?`.
  it('writes the doubled width as a real, adding to an existing query', () => {
    expect(waterfallThumbnailUrl('c.jpg', 176.5)).toBe('c.jpg?imageMogr2/thumbnail/353.0x');
    expect(waterfallThumbnailUrl('c.jpg', 171.75)).toBe('c.jpg?imageMogr2/thumbnail/343.5x');
    expect(waterfallThumbnailUrl('c.jpg?v=2', 176.5)).toBe('c.jpg?v=2&imageMogr2/thumbnail/353.0x');
  });

  // The flag changes nothing on a card that already exists; it takes effect when `updateUIState`
  // runs again. The images are still there at that point, so the GIF wins by preference and not
  // for lack of a picture.
  it('takes the GIF cover at the next derivation once preferred', () => {
    const s = derive<LMOFeedShortVideoState>({ type: 21, cellStyle: 1, imageUrl: three, imageGif: 'g.gif' });
    expect((s.uiState as WaterfallShortVideoUIState).imageUrl.startsWith(three[0])).toBe(true);
    s.preferGifCover = true;
    // The flag has to survive `clone`, otherwise the card derived from the copy would go back to
    // the first image.
    const copy = s.clone();
    copy.isRead = true;
    copy.updateUIState();
    expect((copy.uiState as WaterfallShortVideoUIState).imageUrl).toBe('g.gif?imageMogr2/thumbnail/353.0x');
  });

  // The ratio is height over width, so 720 by 1280 gives about 1.78. When either side is 0, or the
  // height is missing and reads as 0, the card uses 0.5625, which also avoids a division by zero.
  it.each<[JsonMap, number]>([
    [{ width: 720, height: 1280 }, 1280 / 720],
    [{ width: 0, height: 1280 }, 0.5625],
    [{ width: 720 }, 0.5625],
  ])('short video %j has aspect ratio %s', (extra, ratio) => {
    expect((derive({ type: 21, ...extra }).uiState as ShortVideoUIState).aspectRatio).toBeCloseTo(ratio, 12);
  });

  // Without the badge the field must be exactly null: `toBeNull` would fail on undefined. Subtype
  // 6 shows that a non-zero subtype is not enough.
  it('shows the essence badge on short videos of subType 2 only', () => {
    expect((derive({ type: 21, subType: 2 }).uiState as ShortVideoUIState).essenceFlag).toBe(
      LMOImageAsset.essenceFlag,
    );
    expect((derive({ type: 21, subType: 6 }).uiState as ShortVideoUIState).essenceFlag).toBeNull();
  });
});

describe('video, live and route cards', () => {
  // The text `'1'` and the out-of-range 5 end up like 0, as not started: an unreadable status must
  // not present a stream as live.
  it.each<[unknown, string]>([
    [0, '未开始'],
    [1, '直播中'],
    [2, '直播回看'],
    ['1', '未开始'],
    [5, '未开始'],
  ])('live playing %j shows %s', (playing, text) => {
    expect((derive({ type: 14, playing }).uiState as LiveUIState).liveStatusText).toBe(text);
  });

  // The card shows at most the first two texts; shorter lists pass through without padding.
  it.each<[unknown[], string[]]>([
    [
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('route desc %j shows %j', (desc, shown) => {
    expect((derive({ type: 25, desc }).uiState as LMOFeedRoadBookRouteUIState).desc).toEqual(shown);
  });

  // Both are video kinds with separate card classes. The movie is derived unread, so its title
  // keeps the unread colour, and its cover is the first of the three images.
  it('fills the movie and self-media video cards', () => {
    const movie = derive({ type: 4, title: 't', tvLink: 'v', categoryName: '评测', imageUrl: three })
      .uiState as ZtvVideoUIState;
    expect([movie.title, movie.tvLink, movie.categoryName, movie.imageUrl]).toEqual([
      't',
      'v',
      '评测',
      three[0],
    ]);
    expect(movie.titleStyle.color).toBe(LMOUnreadTextColor);
    // The item has `isVip` but no `mediaType`, which then reads as the normal type; the expected
    // badge is the normal one.
    const self = derive({ type: 19, isVip: true }).uiState as SelfMediaVideoUIState;
    expect(self.userMediaStyle.badge).toBe(LMOImageAsset.mediaNormal);
  });
});

// What each kind opens for each sort of tap. The whole list of pushes is compared, so an unwanted
// extra page fails a case as much as a missing one.
describe('taps', () => {
  const A = ComponentCommonActionCreator;
  type Make = (s: LMOFeedBaseState) => ReturnType<typeof A.onTapAction>;
  // For movies and self-media movies this opens the detail page, while a video tap on the same
  // item opens the play list page.
  const tap: Make = (s) => A.onTapAction(s);
  // Opens the author's page by `uid`, not by the item's id, in the kinds that support it. A topic
  // opens its own page for this tap as well, and a movie ignores it.
  const user: Make = (s) => A.onUserTapAction(s);
  // Depends on the item's `index`, which has to be set before the action is handled.
  const image: Make = (s) => A.onImageTapAction(s);
  const video: Make = (s) => A.onVideoTapAction(s);
  // An article treats this like a tap and opens its page, while a post ignores it.
  const long: Make = (s) => A.onLongTapAction(s);
  const P = 'page-1';
  // The picture fields all hold different numbers, so an argument filled from the wrong field or
  // picture shows up. A plain tap opens picture 0 even with `index` at 1, an image tap opens the
  // picture at `index`, and index 2 lies past the two pictures and opens nothing.
  const set = {
    type: 16,
    _id: 30,
    seriesImg: [
      { imgCategory: 1, mid: 2, color: 3, imgId: 4 },
      { imgCategory: 5, mid: 6, color: 7, imgId: 8 },
    ],
  };

  // Rows give the item, the action, the tapped image index (null leaves it unset) and the expected
  // pushes. The photo browser gets only web addresses, and the index is recounted among them: of
  // four entries the second and fourth remain, so tapping 3 gives index 1. Tapping a dropped entry
  // opens nothing, yet an index past the list still opens the browser with an empty `indexUrl`.
  // Links are trimmed first, and an address with an inner space, a backslash or a control
  // character pushes nothing.
  it.each<[string, JsonMap, Make, number | null, [string, JsonMap][]]>([
    [
      'article',
      { type: 1, _id: 7 },
      tap,
      null,
      [['homeChannelArticleDetailPage', { id: 7, pageIdentifier: P, animated: true }]],
    ],
    [
      'article long tap',
      { type: 1, _id: 7 },
      long,
      null,
      [['homeChannelArticleDetailPage', { id: 7, pageIdentifier: P, animated: true }]],
    ],
    [
      'post',
      { type: 2, _id: 8 },
      tap,
      null,
      [['communityChannelPostDetailPage', { id: 8, pageIdentifier: P, animated: true }]],
    ],
    [
      'travel note',
      { type: 2, _id: 8, special: 12 },
      tap,
      null,
      [['communityChannelTravelDetailPage', { id: 8, pageIdentifier: P, animated: true }]],
    ],
    [
      'post video',
      { type: 2, _id: 8, tvLink: 'v' },
      video,
      null,
      [['homeChannelPostVideoPlayListPage', { id: 8, tvLink: 'v', pageIdentifier: P, animated: true }]],
    ],
    [
      'post image beyond the list',
      { type: 2, _id: 8, imageUrl: three },
      image,
      7,
      [
        [
          'communityChannelPostPhotoBrowserPage',
          { id: 8, index: 7, indexUrl: '', urls: three, pageIdentifier: P, animated: true, present: true },
        ],
      ],
    ],
    [
      'post image',
      { type: 2, _id: 8, imageUrl: three },
      image,
      1,
      [
        [
          'communityChannelPostPhotoBrowserPage',
          {
            id: 8,
            index: 1,
            indexUrl: three[1],
            urls: three,
            pageIdentifier: P,
            animated: true,
            present: true,
          },
        ],
      ],
    ],
    [
      'post image, no index set',
      { type: 2, _id: 8, imageUrl: three },
      image,
      null,
      [
        [
          'communityChannelPostPhotoBrowserPage',
          {
            id: 8,
            index: 0,
            indexUrl: three[0],
            urls: three,
            pageIdentifier: P,
            animated: true,
            present: true,
          },
        ],
      ],
    ],
    [
      'post image among images that are not web URLs',
      { type: 2, _id: 8, imageUrl: ['vbscript:msgbox(1)', three[0], 'javascript:alert(1)', three[1]] },
      image,
      3,
      [
        [
          'communityChannelPostPhotoBrowserPage',
          {
            id: 8,
            index: 1,
            indexUrl: three[1],
            urls: [three[0], three[1]],
            pageIdentifier: P,
            animated: true,
            present: true,
          },
        ],
      ],
    ],
    [
      'post image that is not a web URL',
      { type: 2, _id: 8, imageUrl: ['data:image/png,x', ...three] },
      image,
      0,
      [],
    ],
    [
      'post author',
      { type: 2, _id: 8, uid: 99 },
      user,
      null,
      [['userCenterChannelMainUserPage', { id: 99, pageIdentifier: P, animated: true }]],
    ],
    ['post long tap', { type: 2, _id: 8 }, long, null, []],
    [
      'web link',
      { type: 6, _id: 6, title: '充电地图', link: ' https://a.test/m?x=1 ' },
      tap,
      null,
      [
        [
          'otherChannelWebLinkPage',
          { link: 'https://a.test/m?x=1', title: '充电地图', id: 6, pageIdentifier: P, animated: true },
        ],
      ],
    ],
    ['web link without a link', { type: 6, _id: 6, link: '  ' }, tap, null, []],
    [
      'web link of cooperation 6',
      { type: 6, _id: 6, link: 'https://a.test', cooperationType: 6 },
      tap,
      null,
      [],
    ],
    [
      'web link of an image-set advert',
      { type: 6, _id: 6, link: 'https://a.test', adType: 7 },
      tap,
      null,
      [],
    ],
    ['web link that is no web address', { type: 6, _id: 6, link: 'javascript:alert(1)' }, tap, null, []],
    // A browser or a native URL parser would read these otherwise than written: no push, as for no link.
    ['web link with a space inside', { type: 6, _id: 6, link: 'https://a.test/a b' }, tap, null, []],
    ['web link with a backslash', { type: 6, _id: 6, link: 'https://a.test\\@b.test/' }, tap, null, []],
    ['web link with a control character', { type: 6, _id: 6, link: 'https://a.test/\u0007x' }, tap, null, []],
    [
      'debate',
      { type: 9, _id: 3 },
      tap,
      null,
      [['homeChannelZStanceDetailPage', { id: 3, pageIdentifier: P, animated: true }]],
    ],
    [
      'topic',
      { type: 11, _id: 4 },
      user,
      null,
      [['communityChannelTopicDetailPage', { id: 4, pageIdentifier: P, animated: true }]],
    ],
    ['car series', { type: 12, _id: 4 }, tap, null, []],
    [
      'car introduction',
      { type: 15, _id: 5 },
      tap,
      null,
      [['carChannelCarDetailIntroducePage', { id: 5, pageIdentifier: P, animated: true }]],
    ],
    [
      'image set',
      set,
      tap,
      1,
      [
        [
          'carChannelImageSetDetailPage',
          {
            seriesId: 30,
            categoryId: 1,
            carId: 2,
            colorId: 3,
            imageId: 4,
            index: 0,
            pageIdentifier: P,
            animated: true,
          },
        ],
      ],
    ],
    [
      'image set picture',
      set,
      image,
      1,
      [
        [
          'carChannelImageSetDetailPage',
          {
            seriesId: 30,
            categoryId: 5,
            carId: 6,
            colorId: 7,
            imageId: 8,
            index: 1,
            pageIdentifier: P,
            animated: true,
          },
        ],
      ],
    ],
    ['image set picture outside', set, image, 2, []],
    ['empty image set', { type: 16 }, tap, null, []],
    [
      'self-media article',
      { type: 17, _id: 6 },
      tap,
      null,
      [['homeChannelSelfMediaArticleDetailPage', { id: 6, pageIdentifier: P, animated: true }]],
    ],
    [
      'self-media author',
      { type: 17, _id: 6, uid: 11 },
      user,
      null,
      [['userCenterChannelMainUserPage', { id: 11, pageIdentifier: P, animated: true }]],
    ],
    [
      'viewpoint',
      { type: 18, _id: 2 },
      tap,
      null,
      [
        [
          'homeChannelZViewOrZImpressionDetailPage',
          { id: 2, pageIdentifier: P, animated: true, present: true },
        ],
      ],
    ],
    ['image only', { type: 20, _id: 2 }, tap, null, []],
    ['channel labels', { type: 100, _id: 2 }, tap, null, []],
    [
      'movie',
      { type: 4, _id: 9, tvLink: 'v' },
      tap,
      null,
      [['homeChannelVideoDetailPage', { id: 9, tvLink: 'v', pageIdentifier: P, animated: true }]],
    ],
    [
      'movie video',
      { type: 4, _id: 9, tvLink: 'v' },
      video,
      null,
      [['homeChannelZtvVideoPlayListPage', { id: 9, tvLink: 'v', pageIdentifier: P, animated: true }]],
    ],
    ['movie author', { type: 4, _id: 9 }, user, null, []],
    [
      'self-media movie',
      { type: 19, _id: 9, tvLink: 'v' },
      tap,
      null,
      [['homeChannelSelfMediaVideoDetailPage', { id: 9, tvLink: 'v', pageIdentifier: P, animated: true }]],
    ],
    [
      'self-media movie video',
      { type: 19, _id: 9, tvLink: 'v' },
      video,
      null,
      [['homeChannelSelfMediaVideoPlayListPage', { id: 9, tvLink: 'v', pageIdentifier: P, animated: true }]],
    ],
    [
      'self-media movie author',
      { type: 19, _id: 9, uid: 5 },
      user,
      null,
      [['userCenterChannelMainUserPage', { id: 5, pageIdentifier: P, animated: true }]],
    ],
    [
      'short video',
      { type: 21, _id: 9, needLoadRecommendData: 1 },
      tap,
      null,
      [
        [
          'homeChannelShortVideoPlayListPage',
          { id: 9, hasRecommend: true, isFromWaterfall: false, pageIdentifier: P, animated: true },
        ],
      ],
    ],
    [
      'waterfall short video',
      { type: 21, _id: 9, cellStyle: 1 },
      tap,
      null,
      [
        [
          'homeChannelShortVideoPlayListPage',
          { id: 9, hasRecommend: false, isFromWaterfall: true, pageIdentifier: P, animated: true },
        ],
      ],
    ],
    [
      'short video author',
      { type: 21, _id: 9, uid: 3 },
      user,
      null,
      [['userCenterChannelMainUserPage', { id: 3, pageIdentifier: P, animated: true }]],
    ],
    ['live', { type: 14, _id: 9 }, tap, null, []],
    [
      'road-book route',
      { type: 25, _id: 9 },
      tap,
      null,
      [['homeChannelRoadBookRouteDetailPage', { id: 9, pageIdentifier: P, animated: true }]],
    ],
    ['road-book route image', { type: 25, _id: 9 }, image, null, []],
  ])('%s', (_name, item, make, index, expected) => {
    const s = derive(item);
    // Left alone, the index is -1 from parsing; the post row with null shows that the browser then
    // starts at image 0.
    if (index !== null) s.index = index;
    // The context has a different page name from the item, so the expected `page-1` proves that
    // the item's own identifier reaches the page.
    const ctx = recordingContext('another-page');
    s.handleCommonAction(make(s), ctx);
    // An empty expected list means that nothing was pushed. `toEqual` skips undefined properties,
    // so an argument that is present but undefined would not fail a row.
    expect(ctx.navigator!.pushes.map((p) => [p.routeName, p.args])).toEqual(expected);
  });
});

// `clone` depends on each kind's `cloneSelf` for the fields the base does not know. A field
// forgotten there falls back to its default in the copy, which these tests turn into a visible
// difference.
describe('copies', () => {
  // Has at least one item for every type in `kinds`, with values that differ from the defaults,
  // because a lost field that equals its default could not be noticed. Posts appear three times to
  // reach the variable image, waterfall and video cards. A new field of a kind should get a value
  // here too.
  const items: JsonMap[] = [
    { type: 1, _id: 1, title: '文章', imageUrl: three, resourceNicheType: 1, label: '广告', isTop: true },
    {
      type: 2,
      _id: 2,
      special: 11,
      imageUrl: three.slice(0, 2),
      imageSize: [
        { width: 3, height: 4 },
        { width: 1, height: 1 },
      ],
      forumName: '论坛',
      browseCount: '5',
      copywriter: '浏览',
      putTime: '刚刚',
      mediaType: 3,
    },
    { type: 2, _id: 3, cellStyle: 1, special: 12, imageSize: [{ width: 600, height: 400 }] },
    {
      type: 2,
      _id: 4,
      tvLink: 'v',
      forumName: '论坛',
      isFollowed: 2,
      width: 5,
      height: 6,
      durationNum: 7,
      topicId: 8,
      imageCount: 9,
      time: 't',
    },
    { type: 4, _id: 5, durationNum: 60, categoryName: '评测' },
    { type: 6, _id: 6, time: 1.5 },
    { type: 9, _id: 7, issue: 3, positiveSide: '1', negativeSide: '2', time: jsonReal(1) },
    { type: 11, _id: 8, cellStyle: 1, pageIndex: 2 },
    { type: 12, _id: 9, guidePrice: '9万', level: 'SUV' },
    { type: 14, _id: 10, playing: 2, isPlayNotice: 1, shim: ['x'], status: 3, liveViews: '9' },
    { type: 15, _id: 11, label: '介绍' },
    { type: 16, _id: 12, seriesImg: [{ imgCategory: 1 }] },
    { type: 17, _id: 13, userName: '作者' },
    { type: 18, _id: 14, desc: '观点', imgCount: 2 },
    { type: 19, _id: 15, durationNum: 30 },
    { type: 20, _id: 16, time: 0.5 },
    {
      type: 21,
      _id: 17,
      cellStyle: 1,
      width: 720,
      height: 1280,
      imageGif: 'g',
      needLoadRecommendData: true,
      subType: 2,
    },
    { type: 25, _id: 18, desc: ['a', 'b', 'c'] },
    { type: 100, _id: 19, name: '频道' },
  ];

  it.each(items.map((item) => [item.type, item] as const))(
    'type %s: a copy derives the same UI state',
    (_t, item) => {
      // Both values are needed: `clone` copies the flag, and the colours of the rebuilt card
      // depend on it.
      for (const isRead of [false, true]) {
        const s = derive(item, isRead);
        const c = s.clone();
        // A kind that inherited `cloneSelf` from the base would produce a plain `LMOFeedBaseState`
        // and fail here.
        expect(c).toBeInstanceOf(s.constructor);
        expect(c.toJson()).toEqual(s.toJson());
        // The text form joins `className` and the JSON, so this also covers how numbers are
        // printed, such as a whole real as `1.0`.
        expect(String(c)).toBe(String(s));
        expect(String(c).startsWith(s.className)).toBe(true);
        // Up to here the copy shares the card object with its source, so comparing the two would
        // prove nothing; this builds one from the copied fields.
        c.updateUIState();
        // Kinds without a card keep the shared empty UI state.
        if (s.componentType() !== '') expect(c.uiState).not.toBe(s.uiState);
        expect(c.uiState).toEqual(s.uiState);
      }
    },
  );

  // Marking a copy read must not touch the source, which may still be on display. `clone` shares
  // the card, so this holds only because the derivation puts a new card in place and does not edit
  // the shared one.
  it('a copy marked read turns its texts grey', () => {
    const s = derive({ type: 9, title: '辩论', issue: 7 });
    const c = s.clone();
    c.isRead = true;
    c.updateUIState();
    const ui = c.uiState as ZStanceUIState;
    expect([ui.issue, ui.title, ui.titleStyle.color]).toEqual([7, '辩论', LMOReadTextColor]);
    // The source keeps its unread colour, which shows that its card was not changed through the
    // copy.
    expect((s.uiState as ZStanceUIState).titleStyle.color).toBe(LMOUnreadTextColor);
  });

  // These two flags are missing from `toJson`, so the JSON comparison of copies above cannot
  // notice when one gets lost; they are read directly here.
  it('a short-video copy keeps the flags that never reach JSON', () => {
    const s = derive<LMOFeedShortVideoState>({ type: 21, needLoadRecommendData: true });
    s.preferGifCover = true;
    const c = s.clone();
    expect([c.hasRecommend, c.preferGifCover]).toEqual([true, true]);
    // Tests for the key itself, so even an undefined value under that name would fail.
    expect('hasRecommend' in s.toJson()).toBe(false);
  });
});
