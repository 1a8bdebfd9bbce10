import { LMOEventName } from '../host/event-names';
import { type JsonMap, hasKey, isJsonInt, isJsonReal } from '../json/json-value';
import { parseIntText, parseRealText } from '../json/map-readers';

/**
 * The kind of value a key of a session event holds. "integer" also takes a text of decimal digits, "real"
 * a text of a real, "flag" an integer (at least 1 is on), as the lenient readers do.
 */
export type LMOEventValueKind = 'text' | 'integer' | 'real' | 'flag';

const DEVICE_TEXT_KEYS = [
  'version',
  'sessionId',
  'zhugeId',
  'device_id',
  'zhugeSid',
  'idfa',
  'channel',
  'carrier',
  'deviceModel',
  'TRACEID',
  'net',
  'osVersion',
  'device_type',
  'imeiCode',
] as const;
const DEVICE_INTEGER_KEYS = [
  'from',
  'imsiCode',
  'channelId',
  'cityId',
  'osType',
  'gpsCityId',
  'network',
  'operators',
] as const;

/**
 * The session events a host gives a container, in the order it replays them at the ready handshake (and
 * the module applies an injected session): HTTP status first, then each fact the host has a value for.
 */
export const SESSION_REPLAY_ORDER = [
  LMOEventName.updateHttpStatus,
  LMOEventName.updateDeviceInfo,
  LMOEventName.updateUserInfo,
  LMOEventName.updateCityInfo,
  LMOEventName.updateLocationInfo,
  LMOEventName.autoPlayControl,
] as const;

/** The keys the module reads from each session event, with their kinds. Other keys are not read. */
export const sessionEventKeys: Readonly<Record<string, Readonly<Record<string, LMOEventValueKind>>>> = {
  [LMOEventName.updateHttpStatus]: { domain: 'text', proxy: 'text' },
  [LMOEventName.updateDeviceInfo]: Object.fromEntries([
    ...DEVICE_TEXT_KEYS.map((k) => [k, 'text'] as const),
    ...DEVICE_INTEGER_KEYS.map((k) => [k, 'integer'] as const),
  ]),
  [LMOEventName.updateUserInfo]: { CookieId: 'text', uid: 'text' },
  [LMOEventName.updateCityInfo]: { city: 'text', cityId: 'integer', province: 'text', provinceId: 'integer' },
  [LMOEventName.updateLocationInfo]: { longitude: 'real', latitude: 'real' },
  [LMOEventName.autoPlayControl]: { autoPlayControl: 'flag' },
};

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (isJsonInt(value)) return 'an integer';
  if (isJsonReal(value)) return 'a real';
  if (typeof value === 'boolean') return 'a flag';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

function fits(kind: LMOEventValueKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return isJsonInt(value) || (typeof value === 'string' && parseIntText(value) !== undefined);
    case 'real':
      return isJsonReal(value) || (typeof value === 'string' && parseRealText(value) !== undefined);
    case 'flag':
      return typeof value === 'boolean' || isJsonInt(value);
  }
}

const DEFAULT_TEXT: Record<LMOEventValueKind, string> = {
  text: '""',
  integer: '0',
  real: '0.0',
  flag: 'false',
};

/**
 * The keys of a session event's map that the module reads with their default instead of their value:
 * missing ones and those of another kind. Each entry names the key, what it holds and what it reads as.
 */
export function keysReadAsDefault(event: string, map: JsonMap): string[] {
  const keys = sessionEventKeys[event];
  if (!keys) return [];
  const out: string[] = [];
  for (const [key, kind] of Object.entries(keys)) {
    if (!hasKey(map, key)) {
      out.push(`${key} is missing (reads ${DEFAULT_TEXT[kind]})`);
      continue;
    }
    const value = map[key];
    if (!fits(kind, value)) {
      out.push(
        `${key} holds ${kindName(value)} where ${kind === 'integer' ? 'an' : 'a'} ${kind} is expected (reads ${DEFAULT_TEXT[kind]})`,
      );
    }
  }
  return out;
}
