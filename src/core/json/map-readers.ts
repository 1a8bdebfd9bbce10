import { type JsonMap, hasKey, isJsonInt, isJsonMap, isJsonReal, jsonNumber } from './json-value.ts';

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

// The readers on a value already read: a reader with its key written out (`textValue(item.title)`) reads
// with a property access of its own, which the engine answers far faster for documents of many shapes than
// one look-up shared by every key. For a key that no object inherits a value under (every document key but
// those of Object.prototype), `textValue(map.key)` is `stringForKey(map, "key")`; inherited functions read
// as missing in both.

export function textValue(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function intValue(v: unknown, defaultValue = 0): number {
  if (isJsonInt(v)) return v;
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  return defaultValue;
}

export function boolValue(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (isJsonInt(v)) return v >= 1;
  return false;
}

export function stringForKey(map: JsonMap | null | undefined, key: string): string {
  return textValue(raw(map, key));
}

const NO_OPTIONS: { defaultValue?: number } = Object.freeze({});

export function intForKey(
  map: JsonMap | null | undefined,
  key: string,
  { defaultValue = 0 }: { defaultValue?: number } = NO_OPTIONS,
): number {
  return intValue(raw(map, key), defaultValue);
}

export function boolForKey(map: JsonMap | null | undefined, key: string): boolean {
  return boolValue(raw(map, key));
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
