// Faults the simulator can play, so that a host that breaks one point of the host protocol at a time can be
// seen: by the self-check page (and its browser test), and by native teams comparing their own host.
import { LMOEventName } from '../../src/core/host/event-names';
import { decodeJson } from '../../src/core/json/decode-json';
import { type JsonMap, isJsonMap, jsonNumber } from '../../src/core/json/json-value';
import type { LMOWireMessage } from '../../src/platform/bridge/wire';

export interface SimHostFaults {
  // The ready handshake.
  /** The ready reply carries this much added to the ready's id (so it answers nothing). */
  readyReplyIdOffset?: number;
  /** The ready reply leaves this many milliseconds late. */
  readyReplyDelayMs?: number;
  /** The ready gets no reply at all. */
  noReadyReply?: boolean;
  /** The ready reply carries an error. */
  readyReplyError?: boolean;

  // The session replay.
  /** The replay sends device info before HTTP status. */
  deviceInfoFirst?: boolean;
  /** Session events the replay leaves out (by event name), though the host has them. */
  notReplayed?: readonly string[];
  /** The replay also sends login success, a transition. */
  replaysLoginSuccess?: boolean;
  /** Only the first container that sends ready gets the replay. */
  replaysFirstContainerOnly?: boolean;

  // The values and texts of session events.
  /** Session events sent with one value of the wrong kind (by event name). */
  mistyped?: readonly string[];
  /** Session events sent as the bare map, without the success envelope around it (by event name). */
  unwrapped?: readonly string[];
  /** Session events whose payload goes on the wire as JSON instead of a text (by event name). */
  payloadNotText?: readonly string[];

  // Answers to the module.
  /** Messages of the module get no reply. */
  silentToMessages?: boolean;
  /** Messages of the module are answered with an error reply. */
  errorToMessages?: boolean;
  /** Location requests are answered with the reply only, never with a location event. */
  leavesLocationUnanswered?: boolean;
  /** Pushes of native pages are ignored. */
  ignorePushes?: boolean;
  /** Opens of module routes are ignored. */
  ignoreOpen?: boolean;
  /** Pop is ignored. */
  ignorePop?: boolean;
  /** The brand picker answers on the stream of the brand event instead of the page's stream. */
  brandOnEventStream?: boolean;
  /** The brand picker answers with the brand map alone, without the one-entry map around it. */
  brandUnwrapped?: boolean;

  // The cookie store.
  /** The login cookie is not put into the cookie store. */
  noCookie?: boolean;
  /** The cookie store keeps the cookie of the user logged in before. */
  staleCookie?: boolean;
  /** The session injected at document start is cut short (it does not read). */
  brokenInjection?: boolean;

  // The warm container.
  /** Once the warm container has become a page, every later open message goes to it too (and is refused). */
  reusesWarmContainer?: boolean;
  /** The open message leaves out the page's uniqueId. */
  openWithoutUniqueId?: boolean;
}

/** The wire message to send instead of `message`, when to send it, or null for never. */
export function faultyOutgoing(
  faults: SimHostFaults,
  message: LMOWireMessage,
  readyIds: ReadonlySet<number>,
): { message: LMOWireMessage; delayMs: number } | null {
  if (message.type === 'message') {
    const event = message.channel.slice(message.channel.indexOf('#') + 1);
    if (message.payload !== null && faults.payloadNotText?.includes(event)) {
      // What a host sends that puts the value object into the wire object instead of its JSON text.
      const value = decodeJson(message.payload) as unknown as string;
      return { message: { ...message, payload: value }, delayMs: 0 };
    }
    return { message, delayMs: 0 };
  }
  if (message.type !== 'reply') return { message, delayMs: 0 };
  if (readyIds.has(message.id)) {
    if (faults.noReadyReply) return null;
    const reply: LMOWireMessage = { ...message, id: message.id + (faults.readyReplyIdOffset ?? 0) };
    if (faults.readyReplyError) Object.assign(reply, { payload: null, error: 'session not ready' });
    return { message: reply, delayMs: faults.readyReplyDelayMs ?? 0 };
  }
  if (faults.silentToMessages) return null;
  if (faults.errorToMessages)
    return { message: { ...message, payload: null, error: 'not served' }, delayMs: 0 };
  return { message, delayMs: 0 };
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

/** The payload text of a session event as the faulty host writes it: `valueText` is the event's JSON. */
export function sessionPayload(faults: SimHostFaults, event: string, valueText: string): string {
  const text = faults.mistyped?.includes(event)
    ? JSON.stringify(mistype(event, decodeJson(valueText)))
    : valueText;
  return faults.unwrapped?.includes(event) ? text : `[${text}]`;
}

/** The brand picker's answer on its way: the stream it goes on and the value, as the faulty host sends them. */
export function brandAnswerOut(
  faults: SimHostFaults,
  pageIdentifier: string,
  answer: JsonMap,
): { stream: string; value: unknown } {
  const value = faults.brandUnwrapped ? answer[LMOEventName.updateBrandInfo] : answer;
  return { stream: faults.brandOnEventStream ? LMOEventName.updateBrandInfo : pageIdentifier, value };
}
