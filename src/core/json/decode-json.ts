import { jsonReal } from './json-value';

// A number token ends where JSON lets a number end: white space, ",", "]", "}" or the end of the text. The
// scan looks for a fraction of zeros only ("2.0", "3.00") or an exponent ("1e3", "1.5E1") ending there, so
// "2.0T", "1.0万" or "127.0.0.1" inside strings do not send a document down the slow path. Not caught: a
// fraction with more digits than a real holds that rounds to a whole value ("0.99999999999999999"); no
// formatter of reals writes one.
const MAYBE_WHOLE_REAL = /\d\.0+(?=[\s,\]}]|$)|\d[eE][+-]?\d+(?=[\s,\]}]|$)/;
const MAYBE_WHOLE_REAL_ALL = new RegExp(MAYBE_WHOLE_REAL.source, 'g');
const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// A marked real travels through JSON.parse as a string that starts with a control character the text holds
// nowhere, neither raw nor escaped, so no string of the document can be taken for one. Those with a short
// escape of their own (\b \t \n \f \r) are left out.
const MARK_CODES = Array.from({ length: 32 }, (_, c) => c).filter((c) => ![8, 9, 10, 12, 13].includes(c));

function markCodeFor(text: string): number | null {
  for (const code of MARK_CODES) {
    const hex = code.toString(16).padStart(2, '0');
    if (
      !text.includes(String.fromCharCode(code)) &&
      !text.includes(`\\u00${hex}`) &&
      !text.includes(`\\u00${hex.toUpperCase()}`)
    )
      return code;
  }
  return null;
}

/** Whether the quick scan sees a number in `text` that may be a whole real (false: JSON.parse is exact). */
export function mayHoldWholeReal(text: string): boolean {
  return MAYBE_WHOLE_REAL.test(text);
}

/**
 * Decodes a JSON text keeping the integer/real distinction (see `json-value.ts`). Throws a SyntaxError for
 * a text that is not JSON, like `JSON.parse`, and for one nested too deep to read; never anything else.
 */
export function decodeJson(text: string): unknown {
  try {
    if (!mayHoldWholeReal(text)) return JSON.parse(text);
    return decodeMarked(text);
  } catch (e) {
    if (e instanceof RangeError) throw new SyntaxError('JSON nested too deep to read');
    throw e;
  }
}

/** `decodeJson` that gives `undefined` instead of throwing. */
export function tryDecodeJson(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

const isTokenChar = (c: number) =>
  (c >= 48 && c <= 57) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * The whole-real path: every whole-real token outside strings is rewritten as a marked string, JSON.parse
 * does the work, and the marked strings become reals. A token JSON cannot hold where it stands (a number
 * as a key, a malformed number) only happens in a text that is not JSON, and JSON.parse gives the error.
 * A text that leaves no mark free (it escapes nearly every control character) is read by JSON.parse
 * alone, its whole reals then as integers.
 */
function decodeMarked(text: string): unknown {
  const code = markCodeFor(text);
  if (code === null) return JSON.parse(text);
  const markEscape = `\\u00${code.toString(16).padStart(2, '0')}`;
  const scan = MAYBE_WHOLE_REAL_ALL;
  scan.lastIndex = 0;
  let quoteFrom = 0;
  let inString = false;
  let copied = 0;
  const out: string[] = [];
  for (let m = scan.exec(text); m !== null; m = scan.exec(text)) {
    const at = m.index;
    // Whether `at` is inside a string: follow the unescaped quotes up to it.
    for (;;) {
      const q = text.indexOf('"', quoteFrom);
      if (q < 0 || q >= at) break;
      quoteFrom = q + 1;
      if (inString) {
        let slashes = 0;
        for (let b = q - 1; text.charCodeAt(b) === 92; b--) slashes++;
        if (slashes % 2 === 1) continue;
      }
      inString = !inString;
    }
    if (inString) continue;
    let start = at;
    while (start > 0 && isTokenChar(text.charCodeAt(start - 1))) start--;
    let end = at;
    while (end < text.length && isTokenChar(text.charCodeAt(end))) end++;
    const token = text.slice(start, end);
    const before = start === 0 ? -1 : text.charCodeAt(start - 1);
    let next = end;
    while (isSpace(text.charCodeAt(next))) next++;
    // A string may stand where a number may, and also as a key: a token before ":" must stay a number.
    const valuePlace = before === -1 || isSpace(before) || before === 44 || before === 58 || before === 91;
    if (!NUMBER_TOKEN.test(token) || !valuePlace || text.charCodeAt(next) === 58) return JSON.parse(text);
    out.push(text.slice(copied, start), '"', markEscape, token, '"');
    copied = end;
    scan.lastIndex = end;
  }
  if (copied === 0) return JSON.parse(text);
  out.push(text.slice(copied));
  return revive(JSON.parse(out.join('')), code);
}

/**
 * Turns the marked strings of a decoded value into reals, in place. It walks with a list of its own rather
 * than by recursion, so any depth the platform's parser accepted is fine here too.
 */
function revive(value: unknown, markCode: number): unknown {
  const isMarked = (v: unknown): v is string => typeof v === 'string' && v.charCodeAt(0) === markCode;
  if (isMarked(value)) return jsonReal(Number(value.slice(1)));
  const pending: object[] = [];
  if (typeof value === 'object' && value !== null) pending.push(value);
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const e = node[i];
        if (isMarked(e)) node[i] = jsonReal(Number(e.slice(1)));
        else if (typeof e === 'object' && e !== null) pending.push(e);
      }
    } else {
      const map = node as Record<string, unknown>;
      for (const k of Object.keys(map)) {
        const e = map[k];
        if (typeof e === 'object' && e !== null) pending.push(e);
        else if (isMarked(e)) map[k] = jsonReal(Number(e.slice(1)));
      }
    }
  }
  return value;
}
