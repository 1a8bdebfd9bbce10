import type { JsonMap } from './json-value';
import { textOf } from './json-value';

/** Compares by UTF-16 code units, the order used by signatures and cache keys. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The map's values as text, ordered by their keys (code units, ascending), joined with `separator`. */
export function toKeyOrderValueString(map: JsonMap, { separator = '' }: { separator?: string } = {}): string {
  return Object.keys(map)
    .sort(compareCodeUnits)
    .map((k) => textOf(map[k]))
    .join(separator);
}
