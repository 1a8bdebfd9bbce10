import { jsonNumber, jsonReal, textOf } from '../json/json-value';
import type { LMOHttpSession } from './http-session';

/**
 * The device and location headers, built from the session in the order the API host knows them. Values the host
 * has not reported yet (position before a location event, province before a city event) are left out rather than
 * sent as a made-up text.
 */
export function commonHeaders(s: LMOHttpSession): Record<string, string> {
  const entries: Array<[string, unknown]> = [
    ['version', s.version],
    ['sessionId', s.sessionId],
    ['zhugeId', s.zhugeId],
    ['device_id', s.deviceId],
    ['zhugeSid', s.zhugeSid],
    ['idfa', s.idfa],
    ['from', s.from],
    ['channel', s.channel],
    ['carrier', s.carrier],
    ['userAgent', s.userAgent],
    ['deviceModel', s.deviceModel],
    ['TRACEID', s.traceid],
    ['net', s.net],
    ['osVersion', s.osVersion],
    ['imsiCode', s.imsiCode],
    ['channelId', s.channelId],
    ['device_type', s.deviceType],
    ['osType', s.osType],
    ['gpsCityId', s.gpsCityId],
    ['imeiCode', s.imeiCode],
    ['network', s.network],
    ['operators', s.operators],
    ['longitude', asReal(s.cityItem?.longitude)],
    ['latitude', asReal(s.cityItem?.latitude)],
    ['cityId', s.cityId],
    ['provinceId', s.cityItem?.provinceId],
  ];
  const out: Record<string, string> = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = textOf(v);
  return out;
}

// Coordinates are reals: a whole one still reads "40.0" on the wire.
function asReal(value: unknown): unknown {
  const n = jsonNumber(value);
  return n === undefined ? value : jsonReal(n);
}
