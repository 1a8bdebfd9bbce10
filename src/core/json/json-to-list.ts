import { decodeJson } from './decode-json';
import { type JsonMap, isJsonMap } from './json-value';

/**
 * A list of maps from a list or from the JSON text of one. A list of maps passes unchanged; a text that
 * decodes to something other than a list gives an empty list; anything else, or an element that is not a
 * map, gives null.
 */
export function jsonToList(value: unknown): JsonMap[] | null {
  try {
    if (Array.isArray(value) && value.every(isJsonMap)) return value as JsonMap[];
    if (typeof value === 'string') {
      const decoded = decodeJson(value);
      return Array.isArray(decoded) ? copyMaps(decoded) : [];
    }
    if (Array.isArray(value) || value instanceof Set) return copyMaps([...value]);
    return null;
  } catch {
    return null;
  }
}

function copyMaps(list: unknown[]): JsonMap[] {
  return list.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('element is not a map');
    return { ...e };
  });
}
