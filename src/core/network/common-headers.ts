import { jsonNumber, jsonReal, textOf } from '../json/json-value';
import type { LMOHttpSession } from './http-session';

/**
 * The device and location headers, built from the session in the order the API host knows them. Values the host
 * has not reported yet (position before a location event, province before a city event) are left out rather than
 * sent as a made-up text.
 */
export function commonHeaders(s: LMOHttpSession): Record<string, string> {
  return { ...currentCommonHeaders(s) };
}

/** The common headers, in the order they are sent. */
export const COMMON_HEADER_NAMES = [
  'version',
  'sessionId',
  'zhugeId',
  'device_id',
  'zhugeSid',
  'idfa',
  'from',
  'channel',
  'carrier',
  'userAgent',
  'deviceModel',
  'TRACEID',
  'net',
  'osVersion',
  'imsiCode',
  'channelId',
  'device_type',
  'osType',
  'gpsCityId',
  'imeiCode',
  'network',
  'operators',
  'longitude',
  'latitude',
  'cityId',
  'provinceId',
] as const;

function sourcesOf(s: LMOHttpSession): unknown[] {
  const city = s.cityItem;
  return [
    s.version,
    s.sessionId,
    s.zhugeId,
    s.deviceId,
    s.zhugeSid,
    s.idfa,
    s.from,
    s.channel,
    s.carrier,
    s.userAgent,
    s.deviceModel,
    s.traceid,
    s.net,
    s.osVersion,
    s.imsiCode,
    s.channelId,
    s.deviceType,
    s.osType,
    s.gpsCityId,
    s.imeiCode,
    s.network,
    s.operators,
    city?.longitude,
    city?.latitude,
    s.cityId,
    city?.provinceId,
  ];
}

// The headers of the last session values seen. Every request reads the values again and compares them, so a
// change made by any host event shows in the next request, while an unchanged session is not formatted anew.
let lastSources: unknown[] | null = null;
let lastHeaders: Readonly<Record<string, string>> = {};

/**
 * `commonHeaders` as one shared, frozen map, the same object as long as the session values stay the same (the
 * request pipeline keys its own derived headers on it). Callers must not change it.
 */
export function currentCommonHeaders(s: LMOHttpSession): Readonly<Record<string, string>> {
  const sources = sourcesOf(s);
  if (lastSources !== null && sameSources(sources, lastSources)) return lastHeaders;
  const out: Record<string, string> = {};
  for (let i = 0; i < COMMON_HEADER_NAMES.length; i++) {
    // Coordinates are reals: a whole one still reads "40.0" on the wire.
    const v = i === 22 || i === 23 ? asReal(sources[i]) : sources[i];
    if (v !== null && v !== undefined) out[COMMON_HEADER_NAMES[i]] = textOf(v);
  }
  lastSources = sources;
  lastHeaders = Object.freeze(out);
  return lastHeaders;
}

/** Equal primitive values; an object value (whose text could change unseen) never counts as the same. */
function sameSources(a: unknown[], b: unknown[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const v = a[i];
    if (v !== b[i] || (typeof v === 'object' && v !== null) || typeof v === 'function') return false;
  }
  return true;
}

function asReal(value: unknown): unknown {
  const n = jsonNumber(value);
  return n === undefined ? value : jsonReal(n);
}
