import { decodeJson } from '../json/decode-json';
import { isJsonMap } from '../json/json-value';

/** A method call on a channel: a method name and one argument value. */
export interface LMOMethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** An error the host answered with: the error envelope `[code, message, details]`. */
export class LMOPlatformException extends Error {
  override readonly name = 'LMOPlatformException';
  constructor(
    readonly code: string,
    readonly errorMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(`PlatformException(${code}, ${errorMessage}, ${details === null ? 'null' : String(details)})`);
  }
}

/**
 * A text that is not a well-formed call or envelope. The offending text is kept on `source` but left out
 * of `message`: host messages can carry the session cookie, and messages end up in the log.
 */
export class LMOCodecError extends Error {
  override readonly name = 'LMOCodecError';
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

export type LMOEnvelope =
  | { readonly kind: 'success'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: LMOPlatformException };

export type LMODecoded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: LMOCodecError };

/**
 * The JSON method codec of the host channels. Calls are `{"method": m, "args": a}`, a success is `[value]`,
 * an error `[code, message, details]`. Decoding never throws: a malformed text gives an `LMOCodecError`.
 * Whole reals survive both ways (`2.0` stays apart from `2`).
 */
export const jsonMethodCodec = {
  encodeMethodCall(call: LMOMethodCall): string {
    return encodeJson({ method: call.method, args: call.args ?? null });
  },

  decodeMethodCall(text: string): LMODecoded<LMOMethodCall> {
    const decoded = decodeText(text);
    if (!decoded.ok) return decoded;
    const value = decoded.value;
    if (!isJsonMap(value) || typeof value.method !== 'string') {
      return { ok: false, error: new LMOCodecError('Invalid method call', text) };
    }
    return { ok: true, value: { method: value.method, args: value.args ?? null } };
  },

  encodeSuccessEnvelope(value: unknown): string {
    return encodeJson([value ?? null]);
  },

  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null): string {
    return encodeJson([code, message, details ?? null]);
  },

  decodeEnvelope(text: string): LMODecoded<LMOEnvelope> {
    const decoded = decodeText(text);
    if (!decoded.ok) return decoded;
    const value = decoded.value;
    if (Array.isArray(value)) {
      if (value.length === 1) return { ok: true, value: { kind: 'success', value: value[0] } };
      if (
        value.length === 3 &&
        typeof value[0] === 'string' &&
        (value[1] === null || typeof value[1] === 'string')
      ) {
        return {
          ok: true,
          value: { kind: 'error', error: new LMOPlatformException(value[0], value[1], value[2]) },
        };
      }
    }
    return { ok: false, error: new LMOCodecError('Invalid envelope', text) };
  },
};

export type LMOMethodCodec = typeof jsonMethodCodec;

function decodeText(text: string): LMODecoded<unknown> {
  try {
    return { ok: true, value: decodeJson(text) };
  } catch {
    return { ok: false, error: new LMOCodecError('Invalid JSON', text) };
  }
}

/**
 * JSON text of a value. Unlike `JSON.stringify`, a whole real (boxed `Number`) is written with a fraction,
 * and values JSON cannot carry (undefined, functions, non-finite numbers) become null.
 */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, new Set());
  return parts.join('');
}

/** Deeper values are refused with a clear error instead of running out of stack. */
export const MAX_ENCODE_DEPTH = 1000;

function write(value: unknown, out: string[], seen: Set<object>): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (value instanceof Number) {
    const n = value.valueOf();
    if (!Number.isFinite(n)) out.push('null');
    else out.push(Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n));
  } else if (typeof value === 'object') {
    // A cycle cannot be written; it becomes null rather than a stack overflow.
    if (seen.has(value)) {
      out.push('null');
      return;
    }
    if (seen.size >= MAX_ENCODE_DEPTH)
      throw new RangeError(`a value nested deeper than ${MAX_ENCODE_DEPTH} levels`);
    seen.add(value);
    if (Array.isArray(value)) {
      out.push('[');
      value.forEach((e, i) => {
        if (i > 0) out.push(',');
        write(e, out, seen);
      });
      out.push(']');
    } else {
      const entries = value instanceof Map ? [...value] : Object.entries(value);
      out.push('{');
      entries.forEach(([k, v], i) => {
        if (i > 0) out.push(',');
        out.push(JSON.stringify(String(k)), ':');
        write(v, out, seen);
      });
      out.push('}');
    }
    seen.delete(value);
  } else {
    out.push('null');
  }
}
