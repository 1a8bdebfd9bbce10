// The reference decoder the module's own `decodeJson` is checked against: a parser that keeps every number's
// kind by construction (tests and benchmarks only; the module never loads it).
import { parse } from 'lossless-json';
import { jsonReal } from '../json-value';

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

/** Decodes keeping integers and reals apart, whatever the text holds; too deep a text is a SyntaxError. */
export function decodeJsonKeepingKinds(text: string): unknown {
  try {
    return parse(text, null, options as never);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON nested too deep to read');
    throw e;
  }
}
