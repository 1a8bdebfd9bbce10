// Faults the simulator can play, so that a host that breaks one point of the host protocol at a time can be
// seen: by the self-check page (and its browser test), and by native teams comparing their own host.
import { LMOEventName } from '../../src/core/host/event-names';
import { type JsonMap, isJsonMap, jsonNumber } from '../../src/core/json/json-value';
import type { LMOWireMessage } from '../../src/platform/bridge/wire';

export interface SimHostFaults {
  /** The ready reply carries this much added to the ready's id (so it answers nothing). */
  readyReplyIdOffset?: number;
  /** The ready reply leaves this many milliseconds late. */
  readyReplyDelayMs?: number;
  /** The replay sends device info before HTTP status. */
  deviceInfoFirst?: boolean;
  /** Session events sent with one value of the wrong kind (by event name). */
  mistyped?: readonly string[];
  /** Messages of the module get no reply. */
  silentToMessages?: boolean;
  /** Pushes of native pages are ignored. */
  ignorePushes?: boolean;
  /** Pop is ignored. */
  ignorePop?: boolean;
  /** The login cookie is not put into the cookie store. */
  noCookie?: boolean;
  /** The session injected at document start is cut short (it does not read). */
  brokenInjection?: boolean;
}

/** The wire message to send instead of `message`, when to send it, or null for never. */
export function faultyOutgoing(
  faults: SimHostFaults,
  message: LMOWireMessage,
  readyIds: ReadonlySet<number>,
): { message: LMOWireMessage; delayMs: number } | null {
  if (message.type !== 'reply') return { message, delayMs: 0 };
  if (readyIds.has(message.id)) {
    return {
      message: { ...message, id: message.id + (faults.readyReplyIdOffset ?? 0) },
      delayMs: faults.readyReplyDelayMs ?? 0,
    };
  }
  return faults.silentToMessages ? null : { message, delayMs: 0 };
}

/** One value of the wrong kind in a session event, as a careless host would write it. */
export function mistype(event: string, value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const v: JsonMap = { ...value };
  switch (event) {
    case LMOEventName.updateHttpStatus:
      v.domain = `${String(v.domain ?? '')}/`;
      break;
    case LMOEventName.updateDeviceInfo:
      v.from = 'app';
      break;
    case LMOEventName.updateUserInfo:
      v.uid = Number(v.uid ?? 0);
      break;
    case LMOEventName.updateCityInfo:
      v.cityId = `c${String(v.cityId ?? '')}`;
      break;
    case LMOEventName.updateLocationInfo:
      v.longitude = Math.round(jsonNumber(v.longitude) ?? 0);
      break;
    case LMOEventName.autoPlayControl:
      v.autoPlayControl = String(v.autoPlayControl);
      break;
  }
  return v;
}
