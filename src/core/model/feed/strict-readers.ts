import { type JsonMap, hasKey, isJsonInt, isJsonMap, isJsonReal, jsonNumber } from '../../json/json-value';

// Strict readers: a missing key or null gives the default; a value of another kind throws, and the item's
// formatter turns the throw into a dropped item. The message is what the page-document linter prints.

type Required =
  'a text' | 'an integer' | 'a real number' | 'a boolean' | 'a list' | 'a map' | 'a list of texts';

/** A strict key holding a value of the wrong kind. */
export class LMOStrictKeyError extends Error {
  constructor(
    readonly key: string,
    readonly found: string,
    readonly required: string,
  ) {
    super(`key "${key}" holds ${found} where ${required} is required`);
    this.name = 'LMOStrictKeyError';
  }
}

const NUMERIC: readonly Required[] = ['an integer', 'a real number'];

/** The kind of a JSON value in words; numbers are told apart only when a number was asked for. */
export function describeJsonKind(value: unknown, required?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number' || value instanceof Number) {
    if (required === undefined || !NUMERIC.includes(required as Required)) return 'a number';
    return isJsonInt(value) ? 'an integer' : 'a real number';
  }
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  return 'a value of another kind';
}

/** The raw value under `key`, or undefined when the key is missing or holds null. */
export function strictRaw(map: JsonMap, key: string): unknown {
  if (!isJsonMap(map)) return undefined;
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // JSON holds no function, and the only other inherited value is the prototype behind "__proto__": only
  // then is it worth asking whether the value is the map's own.
  if ((typeof value === 'function' || value === Object.prototype) && !hasKey(map, key)) return undefined;
  return value;
}

export function strictFail(key: string, value: unknown, required: Required): never {
  throw new LMOStrictKeyError(key, describeJsonKind(value, required), required);
}

export function strictText(map: JsonMap, key: string, defaultValue = ''): string {
  const v = strictRaw(map, key);
  if (v === undefined) return defaultValue;
  if (typeof v === 'string') return v;
  return strictFail(key, v, 'a text');
}

/** A text that may be absent: null when the key is missing or holds null. */
export function strictTextOrNull(map: JsonMap, key: string): string | null {
  const v = strictRaw(map, key);
  if (v === undefined) return null;
  if (typeof v === 'string') return v;
  return strictFail(key, v, 'a text');
}

/** An integer: a JSON number written without fraction or exponent. */
export function strictInt(map: JsonMap, key: string, defaultValue = 0): number {
  const v = strictRaw(map, key);
  if (v === undefined) return defaultValue;
  if (isJsonInt(v)) return v;
  return strictFail(key, v, 'an integer');
}

export function strictIntOrNull(map: JsonMap, key: string): number | null {
  const v = strictRaw(map, key);
  if (v === undefined) return null;
  if (isJsonInt(v)) return v;
  return strictFail(key, v, 'an integer');
}

/** A real number: a JSON number written with a fraction or an exponent; an integer is refused. */
export function strictReal(map: JsonMap, key: string, defaultValue = 0): number {
  const v = strictRaw(map, key);
  if (v === undefined) return defaultValue;
  if (isJsonReal(v)) return jsonNumber(v)!;
  return strictFail(key, v, 'a real number');
}

export function strictBool(map: JsonMap, key: string, defaultValue = false): boolean {
  const v = strictRaw(map, key);
  if (v === undefined) return defaultValue;
  if (typeof v === 'boolean') return v;
  return strictFail(key, v, 'a boolean');
}

/** A list whose every element is a text. */
export function strictTextList(map: JsonMap, key: string): string[] {
  const v = strictRaw(map, key);
  if (v === undefined) return [];
  if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return [...v];
  return strictFail(key, v, 'a list of texts');
}

/** The element of a list that must be a map; `where` names it in the error, e.g. `seriesImg[2]`. */
export function strictMapElement(where: string, value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  return strictFail(where, value, 'a map');
}
