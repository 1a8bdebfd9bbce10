import { parse } from 'lossless-json';
import { jsonReal } from './json-value';

// A number token written with a fraction of zeros only ("2.0", "3.00") or with an exponent ("1e3", "1.5E1")
// may be a whole-valued real. Texts that contain neither (most page documents) take the fast path.
const MAYBE_WHOLE_REAL = /\d\.0+(?![0-9])|\d[eE][+-]?\d/;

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

/**
 * Decodes a JSON text keeping the integer/real distinction (see `json-value.ts`). Throws a SyntaxError for
 * a text that is not JSON, like `JSON.parse`.
 */
export function decodeJson(text: string): unknown {
  if (!MAYBE_WHOLE_REAL.test(text)) return JSON.parse(text);
  return parse(text, null, options as never);
}

/** `decodeJson` that gives `undefined` instead of throwing. */
export function tryDecodeJson(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}
