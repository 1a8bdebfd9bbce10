/*
 * Checks `isolateBidi` on texts that need no wrapping and on texts whose direction controls must
 * stay inside the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { isolateBidi } from './bidi-text';

describe('isolateBidi', () => {
  // The last two rows both end in two terminators: the first closes the inner isolate, added if it
  // was missing, and the second closes the wrapper.
  it.each([
    ['plain digits and Chinese stay as they are', '12345浏览', '12345浏览'],
    ['an empty text', '', ''],
    ['a right-to-left override is closed in', '\u202E12345', '\u2068\u202E12345\u2069'],
    ['Hebrew letters', 'שלום', '\u2068שלום\u2069'],
    ['Arabic letters with a mark', 'مرحبا\u200F', '\u2068مرحبا\u200F\u2069'],
    ['a terminator without an opener is dropped', 'a\u2069\u202Eb', '\u2068a\u202Eb\u2069'],
    ['an isolate left open is closed', '\u2067abc', '\u2068\u2067abc\u2069\u2069'],
    ['a balanced isolate is kept', '\u2066x\u2069', '\u2068\u2066x\u2069\u2069'],
  ])('%s', (_, text, expected) => {
    expect(isolateBidi(text)).toBe(expected);
  });
});
