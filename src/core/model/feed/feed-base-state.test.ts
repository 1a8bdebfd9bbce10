/*
 * Pins down how a feed item's JSON becomes a state, and how that state is compared, written,
 * cloned and turned into card UI states. Most cases go through `parse`, which reads one map into a
 * new base state, and then look at single fields or at `toJson`. The last group runs the two ways
 * of reading, `fromJsonNew` and `new` followed by `fromJson`, over hand-written items and the page
 * fixtures on disk, and requires the same outcome from both for the exported state classes.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../json/decode-json';
import { type JsonMap, isJsonMap, jsonReal } from '../../json/json-value';
import { BaseBusinessState } from '../base-business-state';
import { LMOBottomWidgetStyle } from '../ui/bottom-widget-style';
import { LMOMediaType } from '../ui/media-type';
import { LMOReadTextColor, LMOUnreadTextColor } from '../ui/text-style';
import {
  OneBigImageUIState,
  OneImageUIState,
  OnlyTextUIState,
  ThreeImagesUIState,
} from './article-ui-states';
import { LMOAdType, LMOFeedCellStyle, LMOResourceNicheType } from './feed-enums';
import { LMOFeedBaseState } from './feed-base-state';
import * as feed from './index';

const parse = (item: JsonMap) => new LMOFeedBaseState().fromJson(item);

describe('LMOFeedBaseState.fromJson', () => {
  // A missing key does not keep the constructor's value: `browseCount` starts as "-1" but reads as
  // "" from an empty map. The two indexes are the exception here and stay -1, which marks them as
  // not given.
  it('gives the lenient fallbacks for an empty map, not the constructor defaults', () => {
    const fresh = new LMOFeedBaseState();
    expect(fresh.browseCount).toBe('-1');
    expect(fresh.copywriter).toBe('浏览');
    const s = parse({});
    expect(s.browseCount).toBe('');
    expect(s.copywriter).toBe('');
    expect(s.browserViewers).toBe('');
    expect(s.adIndex).toBe(-1);
    expect(s.index).toBe(-1);
  });

  // The readers differ in what they accept. The niche, ad type and cell style take integers only,
  // so "7" falls back to the common ad type, while the media type also takes a numeric text, so
  // "2" becomes enterprise. `jsonReal(1)` stands for a 1.0 in the JSON, which is kept apart from
  // the integer 1 and therefore gives niche 0. A bad `adIndex` text gives 0, not the -1 of a
  // missing key.
  it.each<[string, JsonMap, (s: LMOFeedBaseState) => unknown, unknown]>([
    ['niche as text', { resourceNicheType: '1' }, (s) => s.resourceNicheType, LMOResourceNicheType.normal],
    ['niche out of range', { resourceNicheType: 9 }, (s) => s.resourceNicheType, LMOResourceNicheType.normal],
    ['niche integer', { resourceNicheType: 1 }, (s) => s.resourceNicheType, LMOResourceNicheType.advertise],
    ['niche whole real', { resourceNicheType: jsonReal(1) }, (s) => s.resourceNicheType, 0],
    ['ad type as text', { adType: '7' }, (s) => s.adType, LMOAdType.common],
    ['ad type integer', { adType: 7 }, (s) => s.adType, LMOAdType.imageSetAd],
    ['ad type out of range', { adType: 8 }, (s) => s.adType, LMOAdType.common],
    ['cell style integer', { cellStyle: 1 }, (s) => s.cellStyle, LMOFeedCellStyle.waterfall],
    ['cell style text', { cellStyle: '1' }, (s) => s.cellStyle, LMOFeedCellStyle.common],
    ['media type as numeric text', { mediaType: '2' }, (s) => s.mediaType, LMOMediaType.enterprise],
    ['media type integer', { mediaType: 3 }, (s) => s.mediaType, LMOMediaType.travelTalent],
    ['media type out of range', { mediaType: 4 }, (s) => s.mediaType, LMOMediaType.normal],
    ['image urls with non-texts', { imageUrl: ['a', 5, null] }, (s) => s.imageUrl, ['a', '', '']],
    ['adIndex as bad text', { adIndex: 'x' }, (s) => s.adIndex, 0],
    ['adIndex missing', {}, (s) => s.adIndex, -1],
    ['id from _id', { _id: 5, id: 9 }, (s) => s.id, 5],
    [
      'browse count with word',
      { browseCount: '1.2万', copywriter: '浏览' },
      (s) => s.browserViewers,
      '1.2万浏览',
    ],
    ['browse count marker', { browseCount: '-1', copywriter: '浏览' }, (s) => s.browserViewers, ''],
    ['only the word', { copywriter: '浏览' }, (s) => s.browserViewers, '浏览'],
    ['boolean from integer', { isBigPic: 1, isTop: 0 }, (s) => [s.isBigPic, s.isTop], [true, false]],
    [
      'image size text and integer',
      { imageSize: [{ width: '', height: '640' }] },
      (s) => s.imageSize.map((z) => z.toJson()),
      [{ width: 0, height: 640 }],
    ],
    [
      'image size as JSON text',
      { imageSize: '[{"width": 3, "height": 4}]' },
      (s) => s.imageSize.map((z) => z.toJson()),
      [{ width: 3, height: 4 }],
    ],
    ['image size not a list', { imageSize: 5 }, (s) => s.imageSize, []],
  ])('%s', (_name, item, pick, expected) => {
    expect(pick(parse(item))).toEqual(expected);
  });

  // Image sizes are the strict part of the read: where other fields fall back, a wrong width or
  // height throws. Texts are still allowed if they are empty (read as 0) or decimal integers, as
  // the cases above show. The message names the element by its index, so `[{}, { width: 'wide' }]`
  // fails at `imageSize[1].width`, the empty first element having passed.
  it.each<[string, JsonMap, string]>([
    [
      'a real width',
      { imageSize: [{ width: 1.5 }] },
      'key "imageSize[0].width" holds a real number where an integer is required',
    ],
    [
      'a whole real height',
      { imageSize: [{ height: jsonReal(2) }] },
      'key "imageSize[0].height" holds a real number where an integer is required',
    ],
    [
      'a non-numeric text',
      { imageSize: [{}, { width: 'wide' }] },
      'key "imageSize[1].width" holds a text that is not a decimal integer where an integer is required',
    ],
    [
      'a boolean',
      { imageSize: [{ width: true }] },
      'key "imageSize[0].width" holds a boolean where an integer is required',
    ],
  ])('an image size with %s throws with its reason', (_name, item, message) => {
    // With a string, `toThrow` looks for a part of the message, so text around the reason does not
    // matter.
    expect(() => parse(item)).toThrow(message);
  });

  it('resets every field before reading', () => {
    const s = parse({ _id: 3, title: 't', imageUrl: ['a'], isTop: true, label: 'x' });
    // These marks are set by hand after the parse, as the page code would do it, so the second
    // read has to clear values that did not come from the JSON.
    s.isRead = true;
    s.index = 4;
    s.pageIdentifier = 'p';
    s.fromJson({});
    expect(s.toJson()).toEqual(parse({}).toJson());
    expect(s.isRead).toBe(false);
    expect(s.index).toBe(-1);
  });

  // Fields are read in a fixed order, with the image sizes in the middle. When they throw, the id,
  // title and image list already hold the new item's values, and the fields after them must not
  // show the previous item's.
  it('a read that fails on the image sizes leaves the later fields at their defaults, not the old values', () => {
    const s = parse({
      _id: 3,
      title: 't',
      imageUrl: ['a'],
      putTime: '昨天',
      link: 'https://a.test/x',
      uid: 9,
    });
    s.isRead = true;
    expect(() => s.fromJson({ _id: 4, title: 'u', imageSize: [{ width: 'wide' }] })).toThrow(
      'imageSize[0].width',
    );
    // The expected values come from a new state, not from `parse({})`: the read stopped before the
    // lenient fallbacks, so `browseCount` is the constructor's "-1" here and not "".
    const fresh = new LMOFeedBaseState();
    expect([s.id, s.title, s.imageUrl, s.isRead]).toEqual([4, 'u', [], false]);
    expect([s.imageSize, s.putTime, s.link, s.uid, s.browseCount, s.copywriter, s.index]).toEqual([
      fresh.imageSize,
      fresh.putTime,
      fresh.link,
      fresh.uid,
      fresh.browseCount,
      fresh.copywriter,
      fresh.index,
    ]);
  });
});

describe('LMOFeedBaseState helpers', () => {
  it.each([
    ['   ', 0, false],
    ['', 0, false],
    ['https://a.test/x', 6, false],
    ['https://a.test/x', 0, true],
    [' https://a.test/x ', 1, true],
  ])('handleLinkAction for link %j and cooperation %s', (link, cooperationType, expected) => {
    // A link of blanks counts as no link, and cooperation type 6 turns the link off even when
    // there is one.
    expect(parse({ link, cooperationType }).handleLinkAction()).toBe(expected);
  });

  it('builds the unique identifier from type, id and niche index', () => {
    // Unlike the identity hash of the root state, this text depends on the item's values alone, so
    // the same item parsed twice gives equal identifiers and can be dropped as a duplicate.
    expect(parse({ type: 1, _id: 7, resourceNicheType: 1 }).uniqueIdentifier).toBe('1-7-1');
  });

  // The id is read from "_id" but written as "id", so the output is not meant as input for
  // `fromJson`. Order and number of keys are fixed too: a field added to `toJson` has to be
  // counted here.
  it('writes its keys in order, the id under "id"', () => {
    const json = parse({ _id: 5, type: 1, imageSize: [{ width: 2, height: 3 }] }).toJson();
    expect(json.id).toBe(5);
    expect('_id' in json).toBe(false);
    expect(Object.keys(json).slice(0, 12)).toEqual([
      'resourceNicheType',
      'type',
      'special',
      'subType',
      'adType',
      'cellStyle',
      'isTop',
      'isHomeBannerAd',
      'isFocus',
      'isBigPic',
      'id',
      'title',
    ]);
    expect(Object.keys(json).at(-1)).toBe('cooperationType');
    expect(Object.keys(json)).toHaveLength(39);
    expect(json.imageSize).toEqual([{ width: 2, height: 3 }]);
    expect(String(parse({ _id: 5 }))).toMatch(/^LMOFeedBaseState\{resourceNicheType: 0, type: 0, /);
  });

  // The item fills the fields with values of their own, so one that `clone` forgets shows up as a
  // difference in `toJson`. A field added to the state needs an entry here to be covered.
  it('clone carries every field, shares lists and the UI state', () => {
    const s = parse({
      component: 'LMOFeedComponent',
      type: 1,
      _id: 9,
      resourceNicheType: 2,
      special: 4,
      subType: 2,
      adType: 3,
      cellStyle: 1,
      isTop: true,
      isHomeBannerAd: true,
      isFocus: true,
      isBigPic: true,
      title: '标题',
      imageUrl: ['a'],
      imageSize: [{ width: 1, height: 2 }],
      putTimeInt: 11,
      putTime: '1小时前',
      label: '广告',
      browseCount: '3',
      copywriter: '阅读',
      lurk: 'l',
      requestId: 'r',
      exposureUrl: ['e'],
      clickExposureUrl: ['c'],
      adIndex: 2,
      link: 'k',
      shareImage: 'si',
      shareLink: 'sl',
      tvLink: 'tv',
      duration: '01:00',
      playCount: '5',
      seriesId: 8,
      seriesName: 'S',
      uid: 77,
      mediaType: 1,
      headPortrait: 'h',
      userName: 'u',
      hasImage: true,
      isVip: true,
      cooperationType: 6,
    });
    s.isRead = true;
    s.index = 2;
    s.pageIdentifier = 'page-1';
    s.uiState = s.oneImageUIState();
    const c = s.clone();
    expect(c).not.toBe(s);
    expect(c).toBeInstanceOf(LMOFeedBaseState);
    expect(c.toJson()).toEqual(s.toJson());
    // Checked one by one in addition to the `toJson` comparison above.
    expect([c.component, c.pageIdentifier, c.isRead, c.index]).toEqual([
      'LMOFeedComponent',
      'page-1',
      true,
      2,
    ]);
    // `toBe` compares references: the clone holds the same lists and UI state as the original, so
    // changing one of them in place changes both states. Replace the list instead.
    expect(c.imageUrl).toBe(s.imageUrl);
    expect(c.imageSize).toBe(s.imageSize);
    expect(c.uiState).toBe(s.uiState);
  });
});

describe('generic article UI states', () => {
  const base = { type: 1, title: '新车上市', putTime: '3小时前', browseCount: '12', copywriter: '浏览' };

  it('fill the shared slots and colour by read mark', () => {
    const s = parse({ ...base, imageUrl: ['a', 'b', 'c'], isTop: true });
    const unread = s.threeImagesUIState();
    expect(unread).toBeInstanceOf(ThreeImagesUIState);
    expect(unread.componentUIStyle()).toBe('LMOFeedThreeImagesComponent');
    expect(unread.imageUrls).toEqual(['a', 'b', 'c']);
    expect(unread.browserViewers).toBe('12浏览');
    expect(unread.putTime).toBe('3小时前');
    expect(unread.isImageSet).toBe(false);
    expect(unread.bottomStyle).toBe(LMOBottomWidgetStyle.plain);
    // Weight 400 is what `textStyle` gives when no weight is passed; the bottom row asks for 300.
    expect(unread.titleStyle).toEqual({ fontSize: 18, fontWeight: 400, color: LMOUnreadTextColor });
    expect(unread.putTimeStyle).toEqual({ fontSize: 12, fontWeight: 300, color: LMOUnreadTextColor });
    // The image and the gap come from `isTop`, whose label is drawn in front of the title.
    expect(unread.titleSpans.map((x) => x.kind)).toEqual(['image', 'gap', 'text']);
    expect(unread.titleSpans.at(-1)).toEqual({ kind: 'text', text: '新车上市', style: unread.titleStyle });
    // The colour is chosen while the UI state is built, so it has to be built again after the read
    // mark changes.
    s.isRead = true;
    const read = s.threeImagesUIState();
    expect(read.titleStyle.color).toBe(LMOReadTextColor);
    expect(read.browserViewersStyle.color).toBe(LMOReadTextColor);
    // The post-row styles keep their starting colour; the post kinds replace them.
    expect(read.userNameStyle).toEqual({ fontSize: 14, fontWeight: 400, color: LMOUnreadTextColor });
  });

  // An item without images must give "", not undefined, as the image address.
  it('use "" as the image without images, and the post bottom for type 2', () => {
    const s = parse({ ...base, type: 2 });
    expect(s.oneImageUIState().imageUrl).toBe('');
    expect(s.oneBigImageUIState().imageUrl).toBe('');
    expect(s.onlyTextUIState().bottomStyle).toBe(LMOBottomWidgetStyle.post);
  });

  // The rows fix the order of the choice. Three or more images win even over the big-picture flag,
  // as with four images and true. No images give the text card, again whatever the flag says. Only
  // with one or two images does the flag decide between the big and the small image.
  it.each([
    [['a', 'b', 'c'], false, ThreeImagesUIState],
    [['a', 'b', 'c', 'd'], true, ThreeImagesUIState],
    [[], true, OnlyTextUIState],
    [['a'], true, OneBigImageUIState],
    [['a', 'b'], false, OneImageUIState],
  ])('common choice for images %j and big picture %s', (imageUrl, isBigPic, kind) => {
    expect(parse({ ...base, imageUrl, isBigPic }).commonArticleUIState()).toBeInstanceOf(kind);
  });
});

// `fromJsonNew` skips the constructor's defaults and relies on the read to write every field. A
// field that a subclass forgets to write would stay undefined, which the comparison below brings
// out.
describe('LMOFeedBaseState.fromJsonNew', () => {
  const dir = fileURLToPath(new URL('../../../../dev/fixtures/pages/', import.meta.url));
  // Hand-written edge cases to go with the fixtures: an empty item, one whose read throws at the
  // image sizes, and a post with an integer `time` and a text `forumId`.
  const items: JsonMap[] = [
    {},
    { _id: 3, imageSize: [{ width: 'wide' }], putTime: '昨天' },
    { _id: 4, type: 2, time: 5, forumId: '7' },
  ];
  // Walks lists and maps to any depth and goes on into the items it has taken, so feed items
  // nested in other items are found as well.
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) for (const e of value) collect(e);
    else if (isJsonMap(value)) {
      if (value.component === 'LMOFeedComponent') items.push(value);
      for (const v of Object.values(value)) collect(v);
    }
  };
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.json')))
    collect(decodeJson(readFileSync(join(dir, name), 'utf8')));
  // Picks the state classes out of the module's exports, so a new kind exported from the index is
  // covered without being listed here. The prototype check drops UI states, enums and plain
  // functions.
  const kinds = Object.values(feed).filter(
    (k): k is typeof LMOFeedBaseState => typeof k === 'function' && k.prototype instanceof BaseBusinessState,
  );

  const outcome = (read: () => LMOFeedBaseState) => {
    try {
      const s = read();
      // The spread takes the state's own fields, including those `toJson` does not write. The
      // constructor is added because `toEqual` ignores the class of the objects it compares.
      return { kind: s.constructor, fields: { ...s }, json: s.toJson() };
    } catch (error) {
      // A throw is turned into a value, so two failing reads are equal only if their messages are.
      return { error: String(error) };
    }
  };

  it('gives every kind the state new().fromJson() gives, field for field, failures included', () => {
    // Guards against a silent pass: with no kinds or no items found, the loops below would compare
    // nothing.
    expect(kinds.length).toBeGreaterThan(15);
    expect(items.length).toBeGreaterThan(50);
    for (const kind of kinds)
      for (const item of items) {
        // Pairs each kind with each item, also items of another type, since a read has to agree on
        // input that does not suit the class.
        expect(outcome(() => kind.fromJsonNew(item))).toEqual(outcome(() => new kind().fromJson(item)));
      }
    // Some thousand deep comparisons: seconds on a busy machine.
  }, 30_000);
});
