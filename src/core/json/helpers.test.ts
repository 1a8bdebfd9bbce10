/*
 * Checks the JSON helpers: the MD5 digest, colour parsing, list conversion, key-ordered text and
 * the decoder that keeps `2.0` apart from `2`. Fixed tables pin down edge cases, while fast-check
 * properties compare generated input with a reference: Node's own MD5, `JSON.parse`, or the slower
 * kind-keeping parser. The decoder gets most of the cases because it rewrites the text before
 * parsing, so strings, escapes, keys and malformed numbers could each mislead it. Whole reals are
 * boxed `Number` objects, so the kind of a number is checked through `isJsonReal` or `textOf`
 * rather than by value.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hexFromColor } from './color';
import { decodeJson, mayHoldWholeReal } from './decode-json';
import { decodeJsonKeepingKinds } from './testing/kind-keeping-parse';
import { jsonToList } from './json-to-list';
import { isJsonReal, jsonReal, textOf } from './json-value';
import { toKeyOrderValueString } from './key-order';
import { toMD5 } from './md5';

describe('toMD5', () => {
  // The last two texts hold half a surrogate pair. Node encodes such a half as U+FFFD (EF BF BD),
  // so `toMD5` must make the same replacement to agree.
  it.each(['abc', '汽车频道', 'a'.repeat(1000), '😀 emoji', 'cut \ud83d', '\ude00 cut'])(
    'matches RFC 1321 over UTF-8 for %s',
    (text) => {
      expect(toMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
  // MD5 adds one marker byte and eight length bytes, then fills up to a multiple of 64. 55 bytes
  // just fit one block (55 + 1 + 8 = 64), while 56 spill into a second; 119 and 120 are the same
  // edge one block later.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128])('pads a text of %i bytes at the block edge', (n) => {
    const text = 'x'.repeat(n);
    expect(toMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
  it('matches RFC 1321 over UTF-8 for any text', () => {
    // The `binary` unit draws whole code points and no half surrogate pairs, which is why broken
    // pairs stand in the fixed list above. The seed makes a failure repeatable.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        if (text === '') return;
        expect(toMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });
  it('gives "" for ""', () => expect(toMD5('')).toBe(''));
});

describe('hexFromColor', () => {
  // Six digits get an opaque `FF` in front and eight keep their own alpha. Any other length is
  // parsed as it stands, so `#12345` gives 0x12345 with no alpha added.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['0x801A2B3C', 0x801a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['##FF0000', 0xffff0000],
    ['red', -1],
    ['', -1],
    ['#12345', 0x12345],
  ])('%s', (text, value) => expect(hexFromColor(text)).toBe(value));
});

describe('jsonToList', () => {
  // Failure has two results: text that decodes to something other than a list gives `[]`, while
  // undecodable text, a non-map element or an unsupported type gives null.
  it.each([
    ['JSON text of two objects', '[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }]],
    ['JSON text of an object', '{"a":1}', []],
    ['text that is not JSON', 'not json', null],
    ['list of maps', [{ a: 1 }], [{ a: 1 }]],
    ['list with a non-map', [{ a: 1 }, 2], null],
    ['JSON text of a list with a non-map', '[{"a":1}, 2]', null],
    ['null', null, null],
    ['number', 5, null],
    ['map', { a: 1 }, null],
  ])('%s', (_n, input, expected) => expect(jsonToList(input)).toEqual(expected));

  // `toBe` checks identity: the caller gets its own list back, so changing the result changes the
  // source. Lists decoded from text hold copied maps instead.
  it('passes a list of maps through as the same object', () => {
    const list = [{ a: 1 }];
    expect(jsonToList(list)).toBe(list);
  });
});

describe('toKeyOrderValueString', () => {
  it('orders by code units: upper case, then "_t", then lower case', () => {
    // The sorted keys are Zeta, _t, limit, offset, signedKey, so the values join as Z, 1700000000,
    // 20, 0, S. A locale-aware sort could order them differently and change the text.
    expect(toKeyOrderValueString({ offset: 0, limit: 20, _t: 1700000000, signedKey: 'S', Zeta: 'Z' })).toBe(
      'Z1700000000200S',
    );
  });
  it('writes absent values as null and reals with a fraction', () => {
    expect(toKeyOrderValueString({ b: null, a: jsonReal(2), c: 1.5 }, { separator: '&' })).toBe(
      '2.0&null&1.5',
    );
  });
});

describe('decodeJson', () => {
  it('keeps whole reals apart from integers and agrees with JSON.parse otherwise', () => {
    const v = decodeJson('{"r":[2.0, 3.00, 1E2, 1.5e1], "i": 2, "s": "2.0", "f": 0.25}') as any;
    // The kind must be checked on the elements themselves, since `Number` in the next check
    // unboxes them and leaves only the value.
    expect(v.r.map(isJsonReal)).toEqual([true, true, true, true]);
    expect(v.r.map(Number)).toEqual([2, 3, 100, 15]);
    expect(isJsonReal(v.i)).toBe(false);
    expect(v.s).toBe('2.0');
    expect(v.f).toBe(0.25);
    expect(textOf(v.r[0])).toBe('2.0');
  });

  // A number look-alike counts only if white space, a comma, a closing bracket or the end of the
  // text follows. `2.0T` and `a_2.0.jpg` therefore stay on the fast path, though the scan knows
  // nothing about strings.
  it.each([
    ['a whole real', '[2.0]', true],
    ['a whole real ending the text', '2.00', true],
    ['an exponent', '{"a":1e3}', true],
    ['an address in a string', '{"url":"http://127.0.0.1:9/a_2.0.jpg"}', false],
    ['engine and price captions', '{"mName":"2.0T 旗舰","drop":"1.0万","id":"1e3f"}', false],
    ['ordinary reals and integers', '{"lng":116.39747312345,"lat":39.9,"n":20,"t":1765432100123}', false],
  ])('takes the kind-keeping parser only when it must: %s', (_, text, slow) => {
    expect(mayHoldWholeReal(text)).toBe(slow);
  });

  it('gives every number the kind the kind-keeping parser gives, whatever the text holds', () => {
    // Numbers tagged by kind: toEqual alone does not tell a boxed whole real from an integer.
    const tag = (v: unknown): unknown =>
      Array.isArray(v)
        ? v.map(tag)
        : v instanceof Number || typeof v === 'number'
          ? `${isJsonReal(v) ? 'real' : 'int'}:${Number(v)}`
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, e]) => [k, tag(e)]))
            : v;
    // The digits may start with zeros, which JSON forbids in an integer part; `Number(i)` below
    // strips them where they stand before the point.
    const digits = (min: number, max: number) =>
      fc.array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max }).map((d) => d.join(''));
    const number = fc.oneof(
      fc.integer().map(String),
      fc
        .tuple(fc.integer({ min: -999, max: 999 }), digits(1, 3))
        .map(([i, z]) => `${i}.${'0'.repeat(z.length)}`),
      fc
        .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom('e', 'E', 'e+', 'E-'), digits(1, 2))
        .map(([i, e, x]) => `${i}${e}${x}`),
      fc.tuple(digits(1, 10), digits(1, 12)).map(([i, f]) => `${Number(i)}.${f}`),
      digits(15, 20).map((f) => `0.${f}`),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    );
    // Some of these, such as `3.00, 4.0]`, satisfy the quick scan from inside a string, so the
    // decoder must follow the quotes to leave them alone.
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom(
        '2.0T',
        '127.0.0.1',
        '1.0万',
        'v1e3',
        '10.0km',
        '3.00, 4.0]',
        ' 4.0]',
        'x 1e3,',
        '\\ 2.0',
      ),
    );
    const leaf = fc.oneof(
      number,
      text.map((t) => JSON.stringify(t)),
      fc.constantFrom('true', 'null'),
    );
    const gap = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');
    // `2.0` as a quoted key must stay a key, and `__proto__` must stay an own property;
    // `Object.fromEntries` in `tag` preserves it too.
    const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'a', '2.0'));
    // `doc`, `list` and `map` refer to each other through `tie`; the small depth size keeps the
    // nesting finite, and cross-shrinking lets a failing document reduce to a simple leaf.
    const { doc } = fc.letrec<{ doc: string; list: string; map: string }>((tie) => ({
      doc: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('map')),
      list: fc
        .tuple(fc.array(fc.tuple(gap, tie('doc'), gap), { maxLength: 5 }), gap)
        .map(([xs, g]) => `[${xs.map(([a, v, b]) => a + v + b).join(',')}${g}]`),
      map: fc
        .array(fc.tuple(key, gap, tie('doc'), gap), { maxLength: 5 })
        .map((xs) => `{${xs.map(([k, a, v, b]) => `${JSON.stringify(k)}${a}:${a}${v}${b}`).join(',')}}`),
    }));
    fc.assert(
      fc.property(doc, (t) => {
        expect(tag(decodeJson(t))).toEqual(tag(decodeJsonKeepingKinds(t)));
      }),
      { numRuns: 2000, seed: 20261219 },
    );
  });

  // An odd run of backslashes escapes a quote and an even run does not, which the first two rows
  // check. The next two use up mark characters: with U+0000 to U+0002 present as escapes, the
  // decoder has to pick U+0003.
  it.each([
    ['a quoted "2.0" inside a string', '["a\\"b 2.0, c", 2.0]', ['a"b 2.0, c', jsonReal(2)]],
    ['a string ending in a backslash', '["x\\\\", 3.0]', ['x\\', jsonReal(3)]],
    ['a string holding U+0000', '["\\u0000 2.0", 3.0]', ['\u0000 2.0', jsonReal(3)]],
    [
      'strings holding U+0000, U+0001 and a raw-looking mark',
      '["\\u0000", "\\u0001", "\\u00021.0", 1.0]',
      ['\u0000', '\u0001', '\u00021.0', jsonReal(1)],
    ],
    ['a whole real alone', ' -0.0 ', jsonReal(-0)],
  ])('decodes %s', (_, text, value) => {
    const decoded = decodeJson(text);
    // `textOf` prints `2.0` for a boxed real and `2` for an integer, so this comparison covers the
    // kind as well as the value.
    expect(textOf(decoded)).toBe(textOf(value));
    expect(decoded).toEqual(value);
  });

  it('keeps "__proto__" an ordinary key holding a real', () => {
    const v = decodeJson('{"__proto__": 2.0, "m": {"__proto__": [1.0]}}') as Record<string, unknown>;
    // Reals are written back with `map[k] = ...`. That stays a plain write for `__proto__` only
    // because `JSON.parse` has already made it an own property; otherwise the boxed real would
    // become the prototype.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(isJsonReal(Object.getOwnPropertyDescriptor(v, '__proto__')?.value)).toBe(true);
    const m = v.m as object;
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(textOf(Object.getOwnPropertyDescriptor(m, '__proto__')?.value)).toBe('[1.0]');
  });

  // Marking puts quotes around a number, which could turn bad text into valid JSON: `{2.0:1}`
  // would gain a string key. The decoder hands such text to `JSON.parse` unchanged to get its
  // error.
  it.each([
    ['a real as a key', '{"a":1, 2.0 : 3}'],
    ['a real as the first key', '{2.0:1}'],
    ['two points', '[2.0.0]'],
    ['a leading zero', '[02.0]'],
    ['a plus sign', '[+2.0]'],
    ['a missing comma', '[1 2.0]'],
    ['an unterminated string', '["x\\", 2.0]'],
    ['a cut document', '{"a": 2.0'],
  ])('throws SyntaxError for %s', (_, text) => {
    // Confirms first that the row really is invalid JSON, so the next check cannot demand an error
    // for a valid text.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('lets the last duplicate key win, like JSON.parse', () => {
    expect(decodeJson('{"a": 1.0, "a": 2}')).toEqual({ a: 2 });
  });

  // `1` goes straight to `JSON.parse`, while `1.0` at the end of the text takes the marking path.
  it('throws SyntaxError on truncated text on both paths', () => {
    expect(() => decodeJson('{"a": 1')).toThrow(SyntaxError);
    expect(() => decodeJson('{"a": 1.0')).toThrow(SyntaxError);
  });

  it('decodes any JSON text to the value JSON.parse gives, numbers compared by value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        const plain = JSON.parse(text);
        // Writing the decoded value out and parsing it again turns boxed reals into plain numbers,
        // leaving only values to compare. `JSON.stringify` produces such reals itself for large
        // numbers, for example `1e+21`.
        const kept = JSON.parse(JSON.stringify(decodeJson(text)));
        expect(kept).toEqual(plain);
      }),
      { numRuns: 300 },
    );
  });
});
