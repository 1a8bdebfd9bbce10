/**
 * JSON values as the module sees them. `JSON.parse` loses the difference between `2` and `2.0`, but several
 * readers depend on it, so a real number whose value is whole is kept as a boxed `Number` (see `decodeJson`).
 * Every other number is a primitive: integral means integer, fractional means real.
 */
export type JsonMap = { [key: string]: unknown };
export type JsonList = unknown[];

/** Marks a whole-valued real, as decoded from a text like `2.0` or `1e3`. */
export function jsonReal(value: number): number {
  return Number.isInteger(value) ? (new Number(value) as unknown as number) : value;
}

export function isJsonInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isJsonReal(value: unknown): boolean {
  return (typeof value === 'number' && !Number.isInteger(value)) || value instanceof Number;
}

/** The numeric value of an integer or a real, or undefined. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof Number) return value.valueOf();
  return undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

export function hasKey(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

// Deeper levels print as "…": no text form needs them, and deep input must not exhaust the stack.
const MAX_TEXT_DEPTH = 64;

/**
 * The text form of a value as the module prints it in signatures, cache keys and log lines:
 * integers plainly, reals always with a fraction ("2.0"), maps as `{k: v}` and lists as `[a, b]`.
 */
export function textOf(value: unknown): string {
  return textAt(value, 0);
}

function textAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof Number) return realText(value.valueOf());
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object' && depth >= MAX_TEXT_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((e) => textAt(e, depth + 1)).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textAt(k, depth + 1)}: ${textAt(v, depth + 1)}`).join(', ')}}`;
  }
  if (isJsonMap(value)) {
    const proto = Object.getPrototypeOf(value);
    if (
      proto !== Object.prototype &&
      proto !== null &&
      typeof (value as { toString?: unknown }).toString === 'function'
    ) {
      const own = String(value);
      if (own !== '[object Object]') return own;
    }
    return `{${Object.keys(value)
      .map((k) => `${k}: ${textAt(value[k], depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
