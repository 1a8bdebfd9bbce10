/** The host's native pages that the module opens. Compared by identity only. */
export enum LMOPageType {
  carSeriesDetailsPage = 'carSeriesDetailsPage',
  carImageSetDetailPage = 'carImageSetDetailPage',
  carDetailsIntroducePage = 'carDetailsIntroducePage',
  topicListPage = 'topicListPage',
  topicDetailPage = 'topicDetailPage',
  chargingPilePage = 'chargingPilePage',
  policySubsidyPage = 'policySubsidyPage',
  chargingGuidePage = 'chargingGuidePage',
  cardManualPage = 'cardManualPage',
  articleDetailPage = 'articleDetailPage',
  selfMediaArticleDetailPage = 'selfMediaArticleDetailPage',
  zStanceDetailPage = 'zStanceDetailPage',
  zViewOrZImpressionDetailPage = 'zViewOrZImpressionDetailPage',
  userProfilePage = 'userProfilePage',
  travelDetailPage = 'travelDetailPage',
  postDetailPage = 'postDetailPage',
  selectCityPage = 'selectCityPage',
  selectBrandPage = 'selectBrandPage',
  priceReductionDetailPage = 'priceReductionDetailPage',
  postPhotoBrowserPage = 'postPhotoBrowserPage',
  ztvVideoImmersePage = 'ztvVideoImmersePage',
  selfMediaVideoImmersePage = 'selfMediaVideoImmersePage',
  postVideoImmersePage = 'postVideoImmersePage',
  shortVideoImmersePage = 'shortVideoImmersePage',
  videoDetailPage = 'videoDetailPage',
  selfMediaVideoDetailPage = 'selfMediaVideoDetailPage',
  calculatorPage = 'calculatorPage',
  carConsultPriceFromDealerPage = 'carConsultPriceFromDealerPage',
  loginMainPage = 'loginMainPage',
  roadBookRouteDetailPage = 'roadBookRouteDetailPage',
  sharePage = 'sharePage',
  /** A web link of a document, which the host opens (in its browser or a web page of its own). */
  webLinkPage = 'webLinkPage',
}

/** The variant of an action; every call passes `common`. */
export enum LMOActionSubType {
  common = 'common',
}
