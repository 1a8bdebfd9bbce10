import { encodeJson } from '../../core/host/method-codec';
import { decodeJson } from '../../core/json/decode-json';
import { type JsonMap, isJsonMap } from '../../core/json/json-value';

/**
 * The one wire format between the module and every host kind (iOS, Android, parent page, memory). Each wire
 * message is one JSON text. Payloads of channel messages are texts themselves (the method codec's output),
 * carried unchanged so that no number loses its kind on the way.
 */
export type LMOWireMessage =
  /** A message on a named channel; the receiver answers with a `reply` carrying the same id. */
  | { type: 'message'; id: number; channel: string; payload: string | null }
  /** The answer to a `message` (or to `ready`); `error` set when the receiver failed. */
  | { type: 'reply'; id: number; payload: string | null; error?: string }
  /** Module → host: handlers are registered; the host replays the session state, then replies. */
  | { type: 'ready'; id: number; route: string; uniqueId: string }
  /** Module → host: push a native host page. */
  | { type: 'push'; route: string; args: JsonMap }
  /** Module → host: open a route of this module in a new container. */
  | { type: 'open'; route: string; args: JsonMap }
  /** Module → host: pop this container. */
  | { type: 'pop' };

export function encodeWire(message: LMOWireMessage): string {
  return encodeJson(message);
}

function textOrNull(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The largest message id: every integer up to it is exact in a JSON number of every platform's parser. */
export const MAX_WIRE_ID = Number.MAX_SAFE_INTEGER;

function wireId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** A received text: the message it holds, or why it was dropped (never the text itself: it may hold the cookie). */
export type LMOWireReading = { ok: true; message: LMOWireMessage } | { ok: false; reason: string };

const ID_REASON = `"id" is not an integer from 0 to ${MAX_WIRE_ID}`;

function dropped(reason: string): LMOWireReading {
  return { ok: false, reason };
}

/** Reads one received wire text, saying why when it is not a well-formed wire message. Never throws. */
export function readWire(text: unknown): LMOWireReading {
  if (typeof text !== 'string') return dropped(`not a text but ${text === null ? 'null' : typeof text}`);
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return dropped('not JSON');
  }
  if (!isJsonMap(value)) return dropped('JSON but not an object');
  const type = value.type;
  switch (type) {
    case 'message': {
      const id = wireId(value.id);
      const payload = textOrNull(value.payload);
      if (id === null) return dropped(`message: ${ID_REASON}`);
      if (typeof value.channel !== 'string') return dropped('message: "channel" is not a text');
      if (payload === undefined) return dropped('message: "payload" is neither a text nor null');
      return { ok: true, message: { type, id, channel: value.channel, payload } };
    }
    case 'reply': {
      const id = wireId(value.id);
      const payload = textOrNull(value.payload);
      if (id === null) return dropped(`reply: ${ID_REASON}`);
      if (payload === undefined) return dropped('reply: "payload" is neither a text nor null');
      const reply: LMOWireMessage = { type, id, payload };
      if (typeof value.error === 'string') reply.error = value.error;
      return { ok: true, message: reply };
    }
    case 'ready': {
      const id = wireId(value.id);
      if (id === null) return dropped(`ready: ${ID_REASON}`);
      return {
        ok: true,
        message: {
          type,
          id,
          route: typeof value.route === 'string' ? value.route : '',
          uniqueId: typeof value.uniqueId === 'string' ? value.uniqueId : '',
        },
      };
    }
    case 'push':
    case 'open': {
      if (typeof value.route !== 'string' || value.route === '') return dropped(`${type}: no "route" text`);
      return {
        ok: true,
        message: { type, route: value.route, args: isJsonMap(value.args) ? value.args : {} },
      };
    }
    case 'pop':
      return { ok: true, message: { type } };
    default:
      return dropped(typeof type === 'string' ? 'unknown "type"' : 'no "type" text');
  }
}

/**
 * Reads one received wire text. Anything that is not a well-formed wire message gives null (dropped by the
 * caller); nothing here throws.
 */
export function decodeWire(text: unknown): LMOWireMessage | null {
  const reading = readWire(text);
  return reading.ok ? reading.message : null;
}
