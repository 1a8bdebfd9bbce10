/*
 * Pins the text format of the JSON method codec and how it treats bad input. A success envelope is
 * a one-element array, an error envelope holds code, message and details, and a method call is an
 * object with method and args. Decoding returns a result with an ok flag instead of throwing, so
 * the tests narrow that result before reading its value or error.
 */
import { describe, expect, it } from 'vitest';
import { isJsonReal, jsonReal } from '../json/json-value';
import { LMOCodecError, LMOPlatformException, encodeJson, jsonMethodCodec as codec } from './method-codec';

describe('jsonMethodCodec', () => {
  it.each([
    ['a map', { cityId: 2, city: '北京', on: true, list: [1, 'x', null] }],
    ['null', null],
    ['a text with quotes', 'a "b" \\ c\n'],
    ['a nested list', [[1, 2], { k: [] }]],
  ])('round-trips %s through a success envelope', (_, value) => {
    const decoded = codec.decodeEnvelope(codec.encodeSuccessEnvelope(value));
    expect(decoded).toEqual({ ok: true, value: { kind: 'success', value } });
  });

  it('keeps a whole real apart from an integer both ways', () => {
    // A plain JavaScript number cannot tell 2.0 from 2, so the wrapper carries the distinction:
    // jsonReal(2) is written as 2.0, the bare 2 stays 2, and 2.5 needs no wrapper.
    const text = codec.encodeSuccessEnvelope({ real: jsonReal(2), int: 2, frac: 2.5 });
    expect(text).toBe('[{"real":2.0,"int":2,"frac":2.5}]');
    const decoded = codec.decodeEnvelope(text);
    // An expect call does not narrow the union type; this throw does, and it fails the test if
    // decoding went wrong.
    if (!decoded.ok || decoded.value.kind !== 'success') throw new Error('not a success');
    const map = decoded.value.value as Record<string, unknown>;
    expect(isJsonReal(map.real)).toBe(true);
    expect(isJsonReal(map.int)).toBe(false);
  });

  it('round-trips a method call', () => {
    const text = codec.encodeMethodCall({ method: 'listen#X', args: { a: 1 } });
    expect(text).toBe('{"method":"listen#X","args":{"a":1}}');
    expect(codec.decodeMethodCall(text)).toEqual({ ok: true, value: { method: 'listen#X', args: { a: 1 } } });
    // Undefined args are written as an explicit null, where plain JSON.stringify would drop the
    // key.
    expect(codec.encodeMethodCall({ method: 'cancel#s', args: undefined })).toBe(
      '{"method":"cancel#s","args":null}',
    );
  });

  it('decodes an error envelope into a platform exception', () => {
    const decoded = codec.decodeEnvelope(codec.encodeErrorEnvelope('E1', 'broken', { why: 1 }));
    if (!decoded.ok || decoded.value.kind !== 'error') throw new Error('not an error envelope');
    const error = decoded.value.error;
    expect(error).toBeInstanceOf(LMOPlatformException);
    expect([error.code, error.errorMessage, error.details]).toEqual(['E1', 'broken', { why: 1 }]);
    // A null message is valid, unlike the numeric one rejected below. The && chain yields null
    // only when every step holds; a failed decode yields false and fails the check.
    const nullMessage = codec.decodeEnvelope('["E2", null, null]');
    expect(nullMessage.ok && nullMessage.value.kind === 'error' && nullMessage.value.error.errorMessage).toBe(
      null,
    );
  });

  // Length decides the kind of envelope: one element is a success and three an error, so zero, two
  // and four are refused.
  it.each([
    ['not JSON', '[1,'],
    ['an object', '{"a":1}'],
    ['an empty list', '[]'],
    ['two elements', '[1, 2]'],
    ['an error with a numeric code', '[1, "m", null]'],
    ['an error with a numeric message', '["c", 2, null]'],
    ['four elements', '["c", "m", null, "x"]'],
    ['a bare number', '2'],
  ])('gives a codec error, never a throw, for %s', (_, text) => {
    const decoded = codec.decodeEnvelope(text);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) {
      expect(decoded.error).toBeInstanceOf(LMOCodecError);
      // The raw text stays reachable through source, so a handler can still inspect it.
      expect(decoded.error.source).toBe(text);
      // The text stays out of the message: it may carry the cookie.
      expect(decoded.error.message).not.toContain(text);
    }
  });

  // In order: no method, a method that is not a string, an array instead of an object, and text
  // that is not JSON.
  it.each([['{"args":1}'], ['{"method":3}'], ['[]'], ['nope']])('rejects the method call %s', (text) => {
    expect(codec.decodeMethodCall(text).ok).toBe(false);
  });

  it('writes values JSON cannot carry as null instead of failing', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // Only the reference back to the enclosing object becomes null; its sibling a keeps its value.
    cyclic.self = cyclic;
    expect(encodeJson({ n: Number.NaN, u: undefined, c: cyclic })).toBe(
      '{"n":null,"u":null,"c":{"a":1,"self":null}}',
    );
    // JSON.stringify would turn a Map into {}, losing its entries.
    expect(encodeJson(new Map([['k', 1]]))).toBe('{"k":1}');
  });
});
