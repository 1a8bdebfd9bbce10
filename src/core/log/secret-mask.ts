import { tryDecodeJson } from '../json/decode-json';
import { isJsonMap } from '../json/json-value';

/** What a secret is replaced with. */
export const MASK = '***';

// Keys whose value is a secret wherever they stand: the login cookie (as the host names it, as the header
// and as the cookie itself) and the signing text under its query key.
const SECRET_KEYS = new Set(['cookieid', 'cookie', 'iphonecookie', 'signedkey']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

// Deeper than this a value is not shown: a log line needs no more, and deep input must not exhaust the stack.
const MAX_SHOWN_DEPTH = 24;
const ELLIPSIS = '…';

/**
 * A copy of `value` fit for a log line, made before it is formatted: the values of secret keys are masked at
 * any depth (whatever their type), a text that holds JSON is masked inside, and levels beyond a fixed depth
 * are cut. Other values are kept as they are (reals stay reals).
 */
export function maskedValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskedText(value, depth);
  if (typeof value !== 'object' || value === null || value instanceof Number) return value;
  if (depth >= MAX_SHOWN_DEPTH) return ELLIPSIS;
  if (Array.isArray(value)) return value.map((e) => maskedValue(e, depth + 1));
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [k, isSecretKey(String(k)) ? MASK : maskedValue(v, depth + 1)]),
    );
  }
  if (!isJsonMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    Object.defineProperty(out, key, {
      value: isSecretKey(key) ? MASK : maskedValue(value[key], depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** A text for the log: JSON inside is masked as a value would be, then the key-value forms of secrets. */
function maskedText(text: string, depth: number): string {
  const trimmed = text.trimStart();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && depth < MAX_SHOWN_DEPTH) {
    const decoded = tryDecodeJson(text);
    if (typeof decoded === 'object' && decoded !== null) {
      const masked = maskedValue(decoded, depth + 1);
      try {
        return JSON.stringify(masked);
      } catch {
        return MASK;
      }
    }
  }
  return maskKeyedSecrets(text);
}

/** A short description of a value that is not shown (its kind and size, never its content). */
export function describeHidden(value: unknown): string {
  if (typeof value === 'string') return `(a text of ${value.length} characters)`;
  if (Array.isArray(value)) return `(a list of ${value.length} elements)`;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return '(a value that is not a map)';
  return `(a ${typeof value})`;
}

const KEY_NAMES = 'CookieId|iphonecookie|Cookie|signedKey';
// A secret key in any text form: "key": "v", \"key\":\"v\", key=v, key: v (the module's map text).
const KEYED = new RegExp(`(${KEY_NAMES})(\\\\*"|\\\\*')?(\\s*[:=]\\s*)`, 'gi');

/**
 * Masks the values that follow a secret key in a text, in JSON (escaped to any depth), form and cookie
 * syntax and the module's own map text. A quoted value is masked up to its closing quote of the same
 * escaping; an unquoted one up to the next separator.
 */
export function maskKeyedSecrets(text: string): string {
  if (!/cookie|signedkey/i.test(text)) return text;
  let out = '';
  let copied = 0;
  KEYED.lastIndex = 0;
  for (let m = KEYED.exec(text); m !== null; m = KEYED.exec(text)) {
    const valueStart = m.index + m[0].length;
    const end = valueEnd(text, valueStart);
    if (end <= valueStart) continue;
    out += text.slice(copied, valueStart) + quotedMask(text, valueStart, end);
    copied = end;
    KEYED.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The opening quote (with its escapes) of a value at `at`, or null when the value is not quoted. */
function openingQuote(text: string, at: number): string | null {
  let i = at;
  while (text.charCodeAt(i) === 92) i++;
  const c = text[i];
  return c === '"' || c === "'" ? text.slice(at, i + 1) : null;
}

function valueEnd(text: string, at: number): number {
  const quote = openingQuote(text, at);
  if (quote === null) {
    let i = at;
    while (i < text.length && !/[;&,}\]\s"']/.test(text[i])) i++;
    return i;
  }
  // The closing quote has exactly the opening's escapes; a quote with more backslashes is inside the value.
  const slashes = quote.length - 1;
  const q = quote[quote.length - 1];
  for (let i = at + quote.length; i < text.length; i++) {
    if (text[i] !== q) continue;
    let run = 0;
    for (let b = i - 1; b >= at + quote.length && text.charCodeAt(b) === 92; b--) run++;
    if (run === slashes) return i + 1;
  }
  return text.length;
}

function quotedMask(text: string, start: number, end: number): string {
  const quote = openingQuote(text, start);
  if (quote === null) return MASK;
  return quote + MASK + (end <= text.length && text.endsWith(quote, end) ? quote : '');
}

/**
 * The forms a secret takes in text that went through an encoder once or twice: as it is, JSON-escaped
 * (one and two levels), with every character but letters and digits written as a \u escape (serializers
 * that escape "=" and "&"), percent-encoded, form-encoded and in the header form (non-ASCII percent-encoded).
 */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>([secret]);
  const json1 = JSON.stringify(secret).slice(1, -1);
  forms.add(json1);
  forms.add(JSON.stringify(json1).slice(1, -1));
  const escapes = encodeUtf16Escapes(secret);
  forms.add(escapes);
  forms.add(escapes.replace(/\\u([0-9a-f]{4})/g, (_, hex: string) => `\\u${hex.toUpperCase()}`));
  try {
    forms.add(encodeURIComponent(secret));
    forms.add(new URLSearchParams({ s: secret }).toString().slice(2));
    forms.add(encodeURI(secret));
  } catch {
    // A lone surrogate cannot be percent-encoded; it cannot reach a URL in that form either.
  }
  forms.add(
    [...secret]
      .map((ch) =>
        /^[\x20-\x7e]$/.test(ch)
          ? ch
          : [...new TextEncoder().encode(ch)]
              .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
              .join(''),
      )
      .join(''),
  );
  forms.delete('');
  // Longer forms first, so that a form containing another is masked whole.
  return [...forms].sort((a, b) => b.length - a.length);
}

/** Every character that is not a letter or digit as a \u escape, by UTF-16 unit. */
function encodeUtf16Escapes(secret: string): string {
  let out = '';
  for (let i = 0; i < secret.length; i++) {
    const ch = secret[i];
    out += /[A-Za-z0-9]/.test(ch) ? ch : `\\u${secret.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out;
}
