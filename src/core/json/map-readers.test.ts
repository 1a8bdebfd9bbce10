/*
 * Checks that the lenient map readers answer a missing or mistyped value with a fixed default
 * instead of throwing. One sample map feeds a table of reads, and separate cases cover copying,
 * receivers that are not maps, and documents that come through `decodeJson`. Integers and whole
 * reals are distinct kinds here, so the same key can satisfy one numeric reader and fail another.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode-json';
import { jsonReal } from './json-value';
import {
  boolForKey,
  doubleForKey,
  intForKey,
  listForKey,
  listMapForKey,
  mapForKey,
  stringForKey,
  valueForKey,
} from './map-readers';

describe('lenient readers', () => {
  // `r2` is boxed as the decoder would deliver `2.0`; a plain `2` literal, as in `two`, counts as
  // an integer.
  const m = {
    text: 'abc',
    n12: '12',
    x: 'x',
    i: 7,
    r2: jsonReal(2),
    r25: 2.5,
    t: true,
    two: 2,
    zero: 0,
    trueText: 'true',
    lon: 116,
    lat: '39.9',
    list: [1, 'a'],
    maps: [{ a: 1 }, 5, { b: 2 }],
    map: { k: 'v' },
    '': 'under empty key',
    nil: null,
  };

  // `defaultValue` covers a missing key or a wrong type, but not text that fails to parse: `x`
  // gives 0 even with a default of -1. `doubleForKey` takes reals and numeric text only, so the
  // integer 116 reads as 0.
  it.each([
    ['stringForKey text', () => stringForKey(m, 'text'), 'abc'],
    ['stringForKey number', () => stringForKey(m, 'i'), ''],
    ['stringForKey missing', () => stringForKey(m, 'missing'), ''],
    ['stringForKey empty key', () => stringForKey(m, ''), ''],
    ['stringForKey inherited name', () => stringForKey(m, 'constructor'), ''],
    ['intForKey digits text', () => intForKey(m, 'n12'), 12],
    ['intForKey bad text', () => intForKey(m, 'x'), 0],
    ['intForKey integer', () => intForKey(m, 'i'), 7],
    ['intForKey real 2.0', () => intForKey(m, 'r2', { defaultValue: -1 }), -1],
    ['intForKey real 2.5', () => intForKey(m, 'r25'), 0],
    ['intForKey missing with default', () => intForKey(m, 'missing', { defaultValue: -1 }), -1],
    ['intForKey bad text ignores default', () => intForKey(m, 'x', { defaultValue: -1 }), 0],
    ['boolForKey 2', () => boolForKey(m, 'two'), true],
    ['boolForKey 0', () => boolForKey(m, 'zero'), false],
    ['boolForKey "true"', () => boolForKey(m, 'trueText'), false],
    ['boolForKey true', () => boolForKey(m, 't'), true],
    ['boolForKey real', () => boolForKey(m, 'r2'), false],
    ['doubleForKey integer', () => doubleForKey(m, 'lon'), 0],
    ['doubleForKey text', () => doubleForKey(m, 'lat'), 39.9],
    ['doubleForKey real 2.0', () => doubleForKey(m, 'r2'), 2],
    ['doubleForKey bad text', () => doubleForKey(m, 'x'), 0],
    ['mapForKey of a list', () => mapForKey(m, 'list'), {}],
    ['listMapForKey of a map', () => listMapForKey(m, 'map'), []],
    ['listMapForKey drops non-maps', () => listMapForKey(m, 'maps'), [{ a: 1 }, { b: 2 }]],
    ['listForKey', () => listForKey(m, 'list'), [1, 'a']],
    ['valueForKey null', () => valueForKey(m, 'nil'), null],
    ['valueForKey missing', () => valueForKey(m, 'missing'), null],
    ['valueForKey empty key', () => valueForKey(m, ''), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The copy is one level deep, which is enough for this write to a top-level key.
  it('copies maps so the caller cannot change the source', () => {
    const copy = mapForKey(m, 'map');
    copy.k = 'changed';
    expect(m.map.k).toBe('v');
  });

  it('never throws on non-map receivers', () => {
    // The cast to `never[]` gets these values past the type checker. The boxed real is an object
    // and not an array, so it passes the receiver guard and gives defaults only because it has no
    // property `a`.
    for (const bad of [null, undefined, 5, 'text', [1], jsonReal(1)] as never[]) {
      expect(stringForKey(bad, 'a')).toBe('');
      expect(intForKey(bad, 'a')).toBe(0);
      expect(mapForKey(bad, 'a')).toEqual({});
    }
  });

  it('reads integers and reals apart after decoding', () => {
    const doc = decodeJson('{"a": 2.0, "b": 2, "c": 1e3, "d": 2.5, "e": "2.0"}') as Record<string, unknown>;
    // The default of -1 shows that the real was refused: 0 could also come from unparsable text.
    // `1e3` is refused below for the same reason, since an exponent makes it a real even though
    // its value is 1000.
    expect(intForKey(doc, 'a', { defaultValue: -1 })).toBe(-1);
    expect(doubleForKey(doc, 'a')).toBe(2);
    expect(intForKey(doc, 'b')).toBe(2);
    expect(doubleForKey(doc, 'b')).toBe(0);
    expect(intForKey(doc, 'c', { defaultValue: -1 })).toBe(-1);
    expect(doubleForKey(doc, 'd')).toBe(2.5);
    expect(stringForKey(doc, 'e')).toBe('2.0');
  });
});
