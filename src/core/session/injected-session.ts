import { LMOEventName } from '../host/event-names';
import { tryDecodeJson } from '../json/decode-json';
import { type JsonMap, hasKey, isJsonMap } from '../json/json-value';
import { intForKey } from '../json/map-readers';
import { isHttpUrl } from '../network/safe-url';
import { SESSION_REPLAY_ORDER, keysReadAsDefault } from './session-event-keys';

/** The longest text taken: a whole session is a few kilobytes. */
export const INJECTED_SESSION_MAX_LENGTH = 32 * 1024;

/** The facts to apply, in replay order. */
export type LMOInjectedSession = ReadonlyArray<readonly [event: string, value: JsonMap]>;

/**
 * What a container makes of what its host injected: nothing injected, a session to use, or a refusal with
 * its reason. A reason names keys and kinds only, never a value (the session holds the cookie).
 */
export type LMOInjectedSessionReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'session'; readonly session: LMOInjectedSession }
  | { readonly kind: 'refused'; readonly reason: string };

const KNOWN = new Set<string>(SESSION_REPLAY_ORDER);

/**
 * Reads the session facts a host injected before any page script ran, all or nothing: a JSON text of a map
 * from session event name to the event's value, the same events and values the ready handshake replays
 * (applied in the replay's order, `SESSION_REPLAY_ORDER`). The HTTP status must be there; the others as the
 * host has them (no user info when nobody is logged in). A
 * fact that is there must be whole: every key the module reads, of its kind (a text of digits counts as an
 * integer, as in the events), the domain an http(s) URL, a city id above 0. Anything else (not a text, too
 * long, not JSON, not a map, an unknown name, a missing HTTP status, a value that is no map, a key missing or
 * of another kind) refuses the whole session, and the container takes the session from the handshake alone.
 */
export function readInjectedSession(value: unknown): LMOInjectedSessionReading {
  if (value === undefined || value === null) return { kind: 'none' };
  const refuse = (reason: string): LMOInjectedSessionReading => ({ kind: 'refused', reason });
  if (typeof value !== 'string') return refuse(`it is ${typeof value}, not a JSON text`);
  if (value.length > INJECTED_SESSION_MAX_LENGTH)
    return refuse(`it has ${value.length} characters, more than ${INJECTED_SESSION_MAX_LENGTH}`);
  const map = tryDecodeJson(value);
  if (map === undefined) return refuse('it is not JSON');
  if (!isJsonMap(map)) return refuse('it is not a map of events');
  const unknown = Object.keys(map).filter((k) => !KNOWN.has(k)).length;
  if (unknown > 0) return refuse(`it names ${unknown} unknown event(s)`);
  if (!hasKey(map, LMOEventName.updateHttpStatus))
    return refuse(`${LMOEventName.updateHttpStatus} is missing`);
  const session: Array<readonly [string, JsonMap]> = [];
  for (const event of SESSION_REPLAY_ORDER) {
    if (!hasKey(map, event)) continue;
    const facts = map[event];
    if (!isJsonMap(facts)) return refuse(`${event} is not a map`);
    const off = keysReadAsDefault(event, facts);
    if (off.length > 0) return refuse(`${event}: ${off.join('; ')}`);
    if (event === LMOEventName.updateHttpStatus && !isHttpUrl(facts.domain))
      return refuse(`${event}: domain is not an http(s) URL`);
    if (event === LMOEventName.updateCityInfo && intForKey(facts, 'cityId') <= 0)
      return refuse(`${event}: cityId is not an integer above 0`);
    session.push([event, facts]);
  }
  return { kind: 'session', session };
}
