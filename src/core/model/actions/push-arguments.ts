import { type JsonMap, isJsonInt, isJsonMap, jsonNumber } from '../../json/json-value';
import { parseIntText } from '../../json/map-readers';
import { log } from '../../log/logger';

/** The JSON kind of a push argument, fixed per key: what a host may cast it to without checking first. */
export type LMOPushArgumentKind = 'integer' | 'text' | 'flag' | 'texts' | 'map';

const shared = { pageIdentifier: 'text', animated: 'flag', present: 'flag' } as const;
const idOnly = { id: 'integer' } as const;
const videoPage = { id: 'integer', tvLink: 'text' } as const;
const webPage = { title: 'text', link: 'text' } as const;

/**
 * The arguments of every native route the module pushes, with their kinds. Every map may also carry
 * "pageIdentifier", "animated" and "present" (`shared`). The opening card decides which keys it sends.
 */
export const pushArgumentKinds: Readonly<Record<string, Readonly<Record<string, LMOPushArgumentKind>>>> = {
  carChannelCarSeriesDetailPage: idOnly,
  carChannelImageSetDetailPage: {
    seriesId: 'integer',
    categoryId: 'integer',
    carId: 'integer',
    colorId: 'integer',
    imageId: 'integer',
    index: 'integer',
  },
  carChannelCarDetailIntroducePage: idOnly,
  communityChannelTopicListPage: {},
  communityChannelTopicDetailPage: idOnly,
  otherChannelChargingPilePage: {},
  otherChannelPolicySubsidyPage: webPage,
  otherChannelChargingGuidePage: webPage,
  otherChannelCardManualPage: {},
  homeChannelArticleDetailPage: idOnly,
  homeChannelSelfMediaArticleDetailPage: idOnly,
  homeChannelZStanceDetailPage: idOnly,
  homeChannelZViewOrZImpressionDetailPage: idOnly,
  userCenterChannelMainUserPage: idOnly,
  communityChannelTravelDetailPage: idOnly,
  communityChannelPostDetailPage: idOnly,
  otherChannelSelectCityPage: {},
  otherChannelSelectBrandPage: {},
  homeChannelPriceReductionDetailPage: { carId: 'integer', did: 'integer' },
  communityChannelPostPhotoBrowserPage: { id: 'integer', index: 'integer', indexUrl: 'text', urls: 'texts' },
  homeChannelZtvVideoPlayListPage: videoPage,
  homeChannelSelfMediaVideoPlayListPage: videoPage,
  homeChannelPostVideoPlayListPage: videoPage,
  homeChannelShortVideoPlayListPage: { id: 'integer', hasRecommend: 'flag', isFromWaterfall: 'flag' },
  homeChannelVideoDetailPage: videoPage,
  homeChannelSelfMediaVideoDetailPage: videoPage,
  useCarChannelCarBuyCalculationPage: {
    carId: 'integer',
    carName: 'text',
    guidePrice: 'text',
    engine: 'integer',
    transmission: 'text',
    saleType: 'integer',
    chairCount: 'integer',
    carYear: 'text',
    seriesName: 'text',
  },
  carChannelConsultPriceFromDealerPage: {
    source: 'integer',
    source_url: 'text',
    carId: 'integer',
    carName: 'text',
    isSaleOn: 'integer',
    seriesId: 'integer',
    year: 'text',
    pName: 'text',
    dealerId: 'integer',
  },
  userCenterChannelLoginMainPage: { isNeedCallBack: 'integer' },
  homeChannelRoadBookRouteDetailPage: idOnly,
  otherChannelSharePage: { shareInfo: 'map' },
  otherChannelWebLinkPage: { link: 'text', title: 'text', id: 'integer' },
};

/** The kind of `key` in the arguments of `routeName`, or undefined when the key is not part of them. */
export function pushArgumentKind(routeName: string, key: string): LMOPushArgumentKind | undefined {
  if (Object.hasOwn(shared, key)) return shared[key as keyof typeof shared];
  const kinds = pushArgumentKinds[routeName];
  return kinds && Object.hasOwn(kinds, key) ? kinds[key] : undefined;
}

const NOT = Symbol('not of the kind');

/** `value` as `kind`: integers from texts of digits and texts from numbers are converted; else NOT. */
function asKind(kind: LMOPushArgumentKind, value: unknown): unknown {
  switch (kind) {
    case 'integer': {
      if (isJsonInt(value)) return value;
      const n = jsonNumber(value);
      if (n !== undefined) return Number.isSafeInteger(n) ? n : NOT;
      if (typeof value === 'string') return parseIntText(value) ?? NOT;
      return NOT;
    }
    case 'text':
      if (typeof value === 'string') return value;
      return typeof value === 'number' || value instanceof Number ? String(jsonNumber(value)) : NOT;
    case 'flag':
      return typeof value === 'boolean' ? value : NOT;
    case 'texts':
      return Array.isArray(value) && value.every((e) => typeof e === 'string') ? value : NOT;
    case 'map':
      return isJsonMap(value) ? value : NOT;
  }
}

/**
 * The arguments of a push with every listed key in its fixed kind: an integer given as a text of digits
 * becomes the integer, a number given for a text becomes its decimal text, and a value that cannot take
 * its kind is left out (logged), so that the host finds the kind it expects or no key at all. Keys the table
 * does not list pass as they are.
 */
export function typedPushArguments(routeName: string, args: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(args)) {
    const kind = pushArgumentKind(routeName, key);
    if (kind === undefined) {
      out[key] = args[key];
      continue;
    }
    const value = asKind(kind, args[key]);
    if (value === NOT) {
      log.error(`push ${routeName}: "${key}" left out, it is not ${kind === 'integer' ? 'an' : 'a'} ${kind}`);
      continue;
    }
    out[key] = value;
  }
  return out;
}

/** The arguments of a route as the host protocol lists them: `"key" kind`, in the table's order. */
export function formatPushArguments(routeName: string): string {
  const kinds = pushArgumentKinds[routeName] ?? {};
  const listed = Object.entries(kinds).map(([key, kind]) => `"${key}" ${kind}`);
  return listed.length > 0 ? listed.join(', ') : 'none';
}
