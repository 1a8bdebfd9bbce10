/*
 * Turns a page type and its arguments into a push on the host's navigation stack. A fixed record
 * gives the route name and modal flag of each page type, and a table built from it on first use
 * holds one function per type. Such a function checks the arguments, brings them into their fixed
 * kinds, adds the presentation flags and hands the result to the navigator. Bad arguments, a
 * missing navigator and a push that throws all end in a log line, so the tap that led here goes
 * on.
 */
import type { JsonMap } from '../../json/json-value';
import { isJsonMap, textOf } from '../../json/json-value';
import { log } from '../../log/logger';
import type { LMOActionContext } from '../action-context';
import { type LMOActionSubType, LMOPageType } from './page-type';
import { typedPushArguments } from './push-arguments';

/** The native route a page type is served under; modal pages are presented by the host. */
export interface LMOPageRoute {
  /**
   * Also selects the argument kinds in `typedPushArguments`, so a renamed route needs the same new
   * name in that table.
   */
  readonly routeName: string;
  /**
   * True forces `present: true` into the pushed map. False adds nothing, so a `present` the caller
   * supplied still goes through.
   */
  readonly present: boolean;
}

/** The route names the host serves: the contract with the host app. */
export const lmoPageRoutes: Readonly<Record<LMOPageType, LMOPageRoute>> = Object.freeze({
  [LMOPageType.carSeriesDetailsPage]: { routeName: 'carChannelCarSeriesDetailPage', present: false },
  [LMOPageType.carImageSetDetailPage]: { routeName: 'carChannelImageSetDetailPage', present: false },
  [LMOPageType.carDetailsIntroducePage]: { routeName: 'carChannelCarDetailIntroducePage', present: false },
  [LMOPageType.topicListPage]: { routeName: 'communityChannelTopicListPage', present: false },
  [LMOPageType.topicDetailPage]: { routeName: 'communityChannelTopicDetailPage', present: false },
  [LMOPageType.chargingPilePage]: { routeName: 'otherChannelChargingPilePage', present: false },
  [LMOPageType.policySubsidyPage]: { routeName: 'otherChannelPolicySubsidyPage', present: false },
  [LMOPageType.chargingGuidePage]: { routeName: 'otherChannelChargingGuidePage', present: false },
  [LMOPageType.cardManualPage]: { routeName: 'otherChannelCardManualPage', present: false },
  [LMOPageType.articleDetailPage]: { routeName: 'homeChannelArticleDetailPage', present: false },
  [LMOPageType.selfMediaArticleDetailPage]: {
    routeName: 'homeChannelSelfMediaArticleDetailPage',
    present: false,
  },
  [LMOPageType.zStanceDetailPage]: { routeName: 'homeChannelZStanceDetailPage', present: false },
  [LMOPageType.zViewOrZImpressionDetailPage]: {
    routeName: 'homeChannelZViewOrZImpressionDetailPage',
    present: true,
  },
  [LMOPageType.userProfilePage]: { routeName: 'userCenterChannelMainUserPage', present: false },
  [LMOPageType.travelDetailPage]: { routeName: 'communityChannelTravelDetailPage', present: false },
  [LMOPageType.postDetailPage]: { routeName: 'communityChannelPostDetailPage', present: false },
  [LMOPageType.selectCityPage]: { routeName: 'otherChannelSelectCityPage', present: false },
  [LMOPageType.selectBrandPage]: { routeName: 'otherChannelSelectBrandPage', present: false },
  [LMOPageType.priceReductionDetailPage]: {
    routeName: 'homeChannelPriceReductionDetailPage',
    present: false,
  },
  [LMOPageType.postPhotoBrowserPage]: { routeName: 'communityChannelPostPhotoBrowserPage', present: true },
  [LMOPageType.ztvVideoImmersePage]: { routeName: 'homeChannelZtvVideoPlayListPage', present: false },
  [LMOPageType.selfMediaVideoImmersePage]: {
    routeName: 'homeChannelSelfMediaVideoPlayListPage',
    present: false,
  },
  [LMOPageType.postVideoImmersePage]: { routeName: 'homeChannelPostVideoPlayListPage', present: false },
  [LMOPageType.shortVideoImmersePage]: { routeName: 'homeChannelShortVideoPlayListPage', present: false },
  [LMOPageType.videoDetailPage]: { routeName: 'homeChannelVideoDetailPage', present: false },
  [LMOPageType.selfMediaVideoDetailPage]: {
    routeName: 'homeChannelSelfMediaVideoDetailPage',
    present: false,
  },
  [LMOPageType.calculatorPage]: { routeName: 'useCarChannelCarBuyCalculationPage', present: false },
  [LMOPageType.carConsultPriceFromDealerPage]: {
    routeName: 'carChannelConsultPriceFromDealerPage',
    present: false,
  },
  [LMOPageType.loginMainPage]: { routeName: 'userCenterChannelLoginMainPage', present: false },
  [LMOPageType.roadBookRouteDetailPage]: { routeName: 'homeChannelRoadBookRouteDetailPage', present: false },
  [LMOPageType.sharePage]: { routeName: 'otherChannelSharePage', present: false },
  [LMOPageType.webLinkPage]: { routeName: 'otherChannelWebLinkPage', present: false },
});

/** Opens one host page. The fourth and fifth arguments are carried for the host's sake and never read. */
export type LMORouteFunction = (
  context: LMOActionContext,
  subType: LMOActionSubType,
  args: unknown,
  extra: Readonly<Record<string, string>> | null,
  flag: boolean,
) => void;

/**
 * Binds one route into a function for the table. The returned function declares only three
 * parameters, which TypeScript accepts where five are passed, and the sub type plays no part in
 * the push.
 */
function routeFunction(route: LMOPageRoute): LMORouteFunction {
  return (context, _subType, args) => {
    // Null and undefined are allowed and become an empty map below, so a page without arguments
    // still opens. A list such as [1, 2] is refused.
    if (args !== null && args !== undefined && !isJsonMap(args)) {
      // No caller passes anything else; a stray value must not crash the tap.
      log.error(`route arguments are not a map: ${route.routeName}`);
      // Leaves before the navigator is touched, so the page does not open with half-understood
      // arguments.
      return;
    }
    // Every key in its fixed kind; the flags are ours and replace whatever the caller put under them.
    const map: JsonMap = typedPushArguments(route.routeName, args ?? {});
    // Set after the conversion so that the caller cannot override it: { id: 3, animated: false }
    // goes out as { id: 3, animated: true }. The write relies on `typedPushArguments` returning a
    // new map; otherwise the caller's own arguments would gain the flags.
    map.animated = true;
    // A modal route replaces even an explicit `present: false`.
    if (route.present) map.present = true;
    // Tolerates a missing context as well as a missing navigator, although the type promises a
    // context.
    const navigator = context?.navigator ?? null;
    if (!navigator) {
      // Logged after the flags are in, so the line shows the map exactly as it would have been
      // pushed.
      log.info(`no host navigator, push dropped: ${route.routeName} ${textOf(map)}`);
      return;
    }
    // An exception from the host bridge must not escape into the tap handler. The push is not
    // tried again.
    try {
      navigator.push(route.routeName, map);
    } catch (error) {
      log.error(`push failed: ${route.routeName} ${String(error)}`);
    }
  };
}

/**
 * Null until the first call of `appActionMap`; from then on all callers share the same map.
 */
let table: ReadonlyMap<LMOPageType, LMORouteFunction> | null = null;

/** The action table, one route function per page type, built on first use. */
export function appActionMap(): ReadonlyMap<LMOPageType, LMORouteFunction> {
  // The route functions keep no state between calls, so building them once is enough.
  if (!table) {
    // Object.entries types its keys as plain strings. The cast holds because the record is keyed
    // by `LMOPageType`, whose values are the strings themselves.
    const entries = Object.entries(lmoPageRoutes) as [LMOPageType, LMOPageRoute][];
    // A value outside the enum finds no entry, so whoever looks a type up must be ready for
    // undefined.
    table = new Map(entries.map(([type, route]) => [type, routeFunction(route)]));
  }
  return table;
}
