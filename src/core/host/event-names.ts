/** Names of the events between the host and the module ("…2Flutter" flow from the host). */
export const LMOEventName = {
  updateCityInfo: 'LMOEventUpdateCityInfo2Flutter',
  updateLocationInfo: 'LMOEventUpdateLocationInfo2Flutter',
  autoPlayControl: 'LMOEventAutoPlayControl2Flutter',
  updateUserInfo: 'LMOEventUpdateUserInfo2Flutter',
  updateLoginStatus: 'LMOEventUpdateLoginStatus2Flutter',
  updateLoginSuccess: 'LMOEventUpdateLoginSuccess2Flutter',
  updateDeviceInfo: 'LMOEventUpdateDeviceInfo2Flutter',
  updateHttpStatus: 'LMOEventUpdateHttpStatus2Flutter',
  /** The host's tap in a warm container: the route and arguments the container becomes. */
  openRoute: 'LMOEventOpenRoute2Flutter',
  /** Sent on the stream named by a page identifier, as the key of a one-entry map. */
  updateBrandInfo: 'LMOEventUpdateBrandInfo2Flutter',
  nativeBridge: 'LMOEventNativeBridgeFlutter',
  trackAnalyticsData: 'LMOEventTrackAnalyticsData',
  requestLocationInfo: 'LMOEventRequestLocationInfo',
  /** Asks the host to call a dealer (a key of the bridge map). */
  requestDealerCall: 'LMOEventRequestDealerCall',
  /** A container's start-up figures, once, after its first card is painted (a key of the bridge map). */
  reportStartup: 'LMOEventReportStartup',
} as const;
