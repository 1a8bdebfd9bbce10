/*
 * Pins how positions in JSON text are found: where strict reading first breaks, which slice a path
 * selects, and how a list name becomes such a path. The cases work on short literal texts, so each
 * expected line, column or slice can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { jsonBreakOf, pathOfListName, rangeOfPath } from './json-locations';

describe('jsonBreakOf', () => {
  it.each([
    ['a trailing comma', '{"a": 1,}', 1, 9, 'a key in double quotes expected'],
    ['a missing colon', '{"a" 1}', 1, 6, '":" expected after the key'],
    ['a missing comma', '{"a": 1 "b": 2}', 1, 9, '"," expected'],
    ['an open list', '[1, 2', 1, 6, '"]" expected'],
    ['an open text, at its opening quote', '{"a": "x', 1, 7, 'a text is not closed by a double quote'],
    ['a word that is no value', '{"a": tru}', 1, 7, 'a character that cannot start a value'],
    ['text after the value', '{"a": 1} x', 1, 10, 'a character that cannot start a value'],
    ['a comment', '{} // note', 1, 4, 'comments are not JSON'],
    ['an empty text', '', 1, 1, 'a value expected'],
    [
      'an unclosed item on a later line',
      '{\n  "data": [\n    {"title": "x"},\n    {"title": "y"\n  ]\n}',
      5,
      3,
      '"," expected',
    ],
  ])('%s', (_n, text, line, column, message) => {
    // Columns count from 1: in the trailing comma case the "}" is at offset 8, so column 9.
    expect(jsonBreakOf(text)).toMatchObject({ line, column, message });
    // The built-in parser must refuse the same text, so a table row can't call valid JSON broken.
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each([['{}'], ['{"a": [1, 2.0, "x", null, true]}'], ['  [ ]  ']])('%s reads as JSON', (text) => {
    expect(jsonBreakOf(text)).toBeNull();
  });
});

describe('rangeOfPath', () => {
  const text = '{"data": [ {"a": 1}, 42 , {"b": {"data": [7]}} ], "x": 1, "x": [true]}';
  // Gives the selected text instead of offsets, and keeps null apart from a found value.
  const at = (path: Array<string | number>) => {
    const r = rangeOfPath(text, path);
    return r === null ? null : text.slice(r.from, r.to);
  };

  // A position past the end, a key used on a list and an unknown key all give null.
  it.each([
    [['data', 0], '{"a": 1}'],
    [['data', 1], '42'],
    [['data', 2, 'b', 'data', 0], '7'],
    [['x'], '[true]'],
    [['data', 3], null],
    [['data', 'a'], null],
    [['nope', 0], null],
  ] as Array<[Array<string | number>, string | null]>)(
    '%j is %j (the last of equal keys)',
    (path, expected) => {
      expect(at(path)).toBe(expected);
    },
  );
});

describe('pathOfListName', () => {
  it.each([
    ['conditions', ['conditions']],
    ['conditions[0].data', ['conditions', 0, 'data']],
    ['tabTitles', ['tabTitles']],
    ['a[1][2].b', ['a', 1, 2, 'b']],
  ])('%s', (name, path) => {
    // Positions must come out as numbers, since rangeOfPath tells list steps from key steps by
    // their type.
    expect(pathOfListName(name)).toEqual(path);
  });
});
