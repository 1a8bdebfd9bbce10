import { type JsonMap, hasKey, isJsonInt, isJsonMap, isJsonReal, jsonNumber } from './json-value';

// Lenient readers: every missing or mistyped value gives a fixed default, and none of them ever throws.
// The empty key always gives the default, whatever the map holds under it.

function raw(map: JsonMap | null | undefined, key: string): unknown {
  if (typeof map !== 'object' || map === null || key === '' || Array.isArray(map)) return undefined;
  const v = map[key];
  // JSON never holds a function, and the only other inherited value is the prototype behind "__proto__": only
  // then is it worth asking whether the value is the map's own. Readers run for every field of every item.
  if (v === undefined || ((typeof v === 'function' || v === Object.prototype) && !hasKey(map, key)))
    return undefined;
  return v;
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal integer text (white space around it allowed); undefined when it does not parse. */
export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** Parses a real text; undefined when it does not parse. */
export function parseRealText(text: string): number | undefined {
  const t = text.trim();
  if (DECIMAL_REAL.test(t)) return Number(t);
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  return undefined;
}

export function stringForKey(map: JsonMap | null | undefined, key: string): string {
  const v = raw(map, key);
  return typeof v === 'string' ? v : '';
}

export function intForKey(
  map: JsonMap | null | undefined,
  key: string,
  { defaultValue = 0 }: { defaultValue?: number } = {},
): number {
  const v = raw(map, key);
  if (isJsonInt(v)) return v;
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  return defaultValue;
}

export function boolForKey(map: JsonMap | null | undefined, key: string): boolean {
  const v = raw(map, key);
  if (typeof v === 'boolean') return v;
  if (isJsonInt(v)) return v >= 1;
  return false;
}

export function doubleForKey(map: JsonMap | null | undefined, key: string): number {
  const v = raw(map, key);
  if (isJsonReal(v)) return jsonNumber(v)!;
  if (typeof v === 'string') return parseRealText(v) ?? 0.0;
  return 0.0;
}

export function listForKey(map: JsonMap | null | undefined, key: string): unknown[] {
  const v = raw(map, key);
  return Array.isArray(v) ? v : [];
}

/** The list's maps, each copied; elements that are not maps are left out. */
export function listMapForKey(map: JsonMap | null | undefined, key: string): JsonMap[] {
  const v = raw(map, key);
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) if (isJsonMap(e)) out.push({ ...e });
  return out;
}

export function mapForKey(map: JsonMap | null | undefined, key: string): JsonMap {
  const v = raw(map, key);
  return isJsonMap(v) ? { ...v } : {};
}

export function valueForKey(map: JsonMap | null | undefined, key: string): unknown {
  const v = raw(map, key);
  return v === undefined ? null : v;
}
