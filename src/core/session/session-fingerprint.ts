import type { LMOAccount } from './lmo-account';

/**
 * Every session fact a page is drawn and requested with, as one text to compare: the API domain and the
 * autoplay switch (read when the page is built), the identity, the city and position and the device facts
 * (sent with every request). It holds the cookie, so it stays in memory: never log or store it.
 */
export function sessionFingerprint(a: LMOAccount): string {
  const c = a.cityItem;
  return JSON.stringify([
    a.baseUrl,
    a.autoPlayControl,
    a.uid,
    a.cookieId,
    a.cityId,
    c.cityId,
    c.cityName,
    c.provinceId,
    c.longitude === null ? null : Number(c.longitude),
    c.latitude === null ? null : Number(c.latitude),
    a.version,
    a.sessionId,
    a.zhugeId,
    a.deviceId,
    a.zhugeSid,
    a.idfa,
    a.from,
    a.channel,
    a.carrier,
    a.userAgent,
    a.deviceModel,
    a.traceid,
    a.net,
    a.osVersion,
    a.imsiCode,
    a.channelId,
    a.deviceType,
    a.osType,
    a.gpsCityId,
    a.imeiCode,
    a.network,
    a.operators,
  ]);
}

/** What a container does when its host's ready reply comes after the time limit. */
export type LMOLateReplyAction = 'reload' | 'keep';

/**
 * A late reply reloads the page once when the session it completed differs from the one the page was drawn
 * with (so the page is requested again on the host's domain, for its user and city); the same session needs
 * nothing, and a page that was already reloaded for a late reply keeps what it has.
 */
export function lateReplyAction(drawnWith: string, now: string, reloadedBefore: boolean): LMOLateReplyAction {
  return drawnWith !== now && !reloadedBefore ? 'reload' : 'keep';
}
