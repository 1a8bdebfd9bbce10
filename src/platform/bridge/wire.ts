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

function wireId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * Reads one received wire text. Anything that is not a well-formed wire message gives null (dropped by the
 * caller); nothing here throws.
 */
export function decodeWire(text: unknown): LMOWireMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const type = value.type;
  switch (type) {
    case 'message': {
      const id = wireId(value.id);
      const payload = textOrNull(value.payload);
      if (id === null || typeof value.channel !== 'string' || payload === undefined) return null;
      return { type, id, channel: value.channel, payload };
    }
    case 'reply': {
      const id = wireId(value.id);
      const payload = textOrNull(value.payload);
      if (id === null || payload === undefined) return null;
      const reply: LMOWireMessage = { type, id, payload };
      if (typeof value.error === 'string') reply.error = value.error;
      return reply;
    }
    case 'ready': {
      const id = wireId(value.id);
      if (id === null) return null;
      return {
        type,
        id,
        route: typeof value.route === 'string' ? value.route : '',
        uniqueId: typeof value.uniqueId === 'string' ? value.uniqueId : '',
      };
    }
    case 'push':
    case 'open': {
      if (typeof value.route !== 'string' || value.route === '') return null;
      return { type, route: value.route, args: isJsonMap(value.args) ? value.args : {} };
    }
    case 'pop':
      return { type };
    default:
      return null;
  }
}
