import { parse } from 'lossless-json';
import { jsonReal } from './json-value';

// A number token ends where JSON lets a number end: white space, ",", "]", "}" or the end of the text. The
// scan looks for a fraction of zeros only ("2.0", "3.00") or an exponent ("1e3", "1.5E1") ending there, so
// "2.0T", "1.0万" or "127.0.0.1" inside strings do not send a document down the slow path. Not caught: a
// fraction with more digits than a real holds that rounds to a whole value ("0.99999999999999999"); no
// formatter of reals writes one.
const MAYBE_WHOLE_REAL = /\d\.0+(?=[\s,\]}]|$)|\d[eE][+-]?\d+(?=[\s,\]}]|$)/;

function parseNumber(text: string): number {
  const value = Number(text);
  if (/[.eE]/.test(text)) return jsonReal(value);
  return value;
}

const options = {
  parseNumber,
  // Like JSON.parse: the last of two equal keys wins.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** Whether the quick scan sees a number in `text` that may be a whole real (false: JSON.parse is exact). */
export function mayHoldWholeReal(text: string): boolean {
  return MAYBE_WHOLE_REAL.test(text);
}

/** Decodes with the kind-keeping parser, whatever the text holds (the slow path of `decodeJson`). */
export function decodeJsonKeepingKinds(text: string): unknown {
  return parse(text, null, options as never);
}

/**
 * Decodes a JSON text keeping the integer/real distinction (see `json-value.ts`). Throws a SyntaxError for
 * a text that is not JSON, like `JSON.parse`.
 */
export function decodeJson(text: string): unknown {
  if (!mayHoldWholeReal(text)) return JSON.parse(text);
  return decodeJsonKeepingKinds(text);
}

/** `decodeJson` that gives `undefined` instead of throwing. */
export function tryDecodeJson(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}
