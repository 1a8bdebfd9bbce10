/*
 * Checks the steps that turn a call into a signed request: the token over the query, the move of a
 * template link's query into parameters, the common headers, and the URL, form and header
 * encodings. Tables of cases pin exact output, while generated cases compare signing, origin
 * resolution and form encoding with a second implementation (Node's MD5, the platform's URL
 * parser, URLSearchParams). Digests stay in a module-level map between tests; session facts live
 * in an account that each header test creates anew.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonReal } from '../json/json-value';
import { toKeyOrderValueString } from '../json/key-order';
import { LMOAccount } from '../session/lmo-account';
import { commonHeaders } from './common-headers';
import { rewriteDynamicTemplate } from './dynamic-template';
import { appendQuery, formEncode, resolveRequestTarget, resolveRequestUrl } from './form-encoding';
import { toHeaderValue } from './http';
import { signRequestToken } from './sign-token';

/**
 * Digests with Node's own MD5, so an expected token does not come from the `toMD5` that
 * `signRequestToken` calls.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const SIGN = 'Abc-def_ghi.jkl~mno!pqr*stu';

describe('signRequestToken', () => {
  it.each([
    [
      'offset/limit: "_t", limit, offset, signing text',
      { _t: 1765432100, offset: 0, limit: 20 },
      `1765432100200${SIGN}`,
    ],
    ['an upper-case key sorts before "_t"', { _t: 7, Zone: 'z', abc: 'a' }, `z7a${SIGN}`],
    ['"signedKey" sorts among the lower-case keys', { _t: 1, sa: 'A', sz: 'Z' }, `1A${SIGN}Z`],
    [
      'reals keep their fraction, absent values read "null"',
      { _t: 1, lat: jsonReal(40), x: null },
      `140.0${SIGN}null`,
    ],
    ['code units, not locale order', { b: '2', B: '1', _: '0', a: '3' }, `1032${SIGN}`],
  ])('%s', (_name, query, signed) => {
    // Values are joined without keys or separators. In the first row the keys sort as "_t",
    // "limit", "offset", "signedKey", giving 1765432100, 20, 0 and the signing text. "_" lies
    // between the upper-case and lower-case letters in code units, so "Zone" comes before "_t" and
    // "abc" after it.
    expect(signRequestToken(query, SIGN)).toBe(md5(signed));
  });

  it('a caller "signedKey" cannot replace the signing text', () => {
    expect(signRequestToken({ _t: 1, signedKey: 'mine' }, SIGN)).toBe(md5(`1${SIGN}`));
  });

  it('is the MD5 of the key-ordered values with the signing text, asked once or again', () => {
    const value = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
    // Random keys would seldom hit the interesting places, so the list adds "signedKey" itself,
    // its close neighbours "sa" and "sz", and keys on both sides of the lower-case letters.
    const key = fc.oneof(fc.string(), fc.constantFrom('_t', 'signedKey', 'Zone', 'sa', 'sz'));
    fc.assert(
      fc.property(fc.dictionary(key, value), fc.string({ minLength: 1 }), (query, signing) => {
        // The spread comes first, so the signing text overwrites a generated "signedKey", as
        // `signedText` does without copying.
        const expected = md5(toKeyOrderValueString({ ...query, signedKey: signing }));
        expect(signRequestToken(query, signing)).toBe(expected);
        // An equal copy yields the same signed text, so this call is answered from the digest the
        // call above stored.
        expect(signRequestToken({ ...query }, signing)).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('rewriteDynamicTemplate', () => {
  const common = { _t: 99 };
  it.each([
    [
      'moves the link query into params and form fields; the caller wins',
      '/dynamicTemplate/list?templateName=A&type=2&offset=5',
      { offset: 0 },
      '/dynamicTemplate/list',
      { _t: 99, offset: 0, templateName: 'A', type: '2' },
      { _t: 99, templateName: 'A', type: '2' },
    ],
    [
      'absolute link, decoded values, last repeat wins, fragment cut with the query',
      'https://api.example.test/x/dynamicTemplate?title=%E6%96%B0+%E9%97%BB&k=1&k=2#top',
      {},
      'https://api.example.test/x/dynamicTemplate',
      { _t: 99, title: '新 闻', k: '2' },
      { _t: 99, title: '新 闻', k: '2' },
    ],
    [
      'a link query without "/dynamicTemplate" stays as it is',
      '/page/news?templateName=A&type=2',
      { offset: 0 },
      '/page/news?templateName=A&type=2',
      { _t: 99, offset: 0 },
      { _t: 99 },
    ],
    [
      '"/dynamicTemplate" without a query stays as it is',
      '/dynamicTemplate/list',
      {},
      '/dynamicTemplate/list',
      { _t: 99 },
      { _t: 99 },
    ],
    [
      'the link cannot replace "_t"',
      '/dynamicTemplate?_t=1&a=b',
      {},
      '/dynamicTemplate',
      { _t: 99, a: 'b' },
      { _t: 99, a: 'b' },
    ],
  ])('%s', (_name, url, params, expectedUrl, expectedQuery, expectedForm) => {
    // Spreading gives each row its own objects, so a rewrite that writes into its arguments could
    // not affect the next row. The caller's parameters go into the query but not the form fields.
    // In the first row the link's offset=5 therefore loses to the caller's 0 and stays out of the
    // form fields too, while type arrives as the text "2".
    const out = rewriteDynamicTemplate(url, { ...common, ...params }, { ...common });
    expect(out.url).toBe(expectedUrl);
    expect(out.query).toEqual(expectedQuery);
    expect(out.formFields).toEqual(expectedForm);
  });
});

describe('commonHeaders', () => {
  it('lists the session facts in the fixed order and leaves out what the host has not reported', () => {
    const account = new LMOAccount();
    const headers = commonHeaders(account);
    // Comparing the key list checks order as well as presence. A fresh account has no position or
    // province yet, so "longitude", "latitude" and "provinceId" are absent here, not empty.
    expect(Object.keys(headers)).toEqual([
      'version',
      'sessionId',
      'zhugeId',
      'device_id',
      'zhugeSid',
      'idfa',
      'from',
      'channel',
      'carrier',
      'userAgent',
      'deviceModel',
      'TRACEID',
      'net',
      'osVersion',
      'imsiCode',
      'channelId',
      'device_type',
      'osType',
      'gpsCityId',
      'imeiCode',
      'network',
      'operators',
      'cityId',
    ]);
    expect(headers).toMatchObject({
      from: '1',
      imsiCode: '46007',
      cityId: '475',
      device_id: account.deviceId,
    });
  });

  it('adds position and province once known, numbers as decimal text', () => {
    const account = new LMOAccount();
    account.onLocationInfo({ longitude: 116.39747312345, latitude: jsonReal(40) });
    account.onCityInfo({ cityId: 2, provinceId: 3, city: '上海' });
    const headers = commonHeaders(account);
    // The position goes in before "cityId" and the province after it, so the last four names show
    // both places.
    expect(Object.keys(headers).slice(-4)).toEqual(['longitude', 'latitude', 'cityId', 'provinceId']);
    // The longitude is cut to seven decimals (116.39747312345 becomes 116.3974731), and a real
    // keeps its fraction, so 40 reads "40.0".
    expect(headers).toMatchObject({
      longitude: '116.3974731',
      latitude: '40.0',
      cityId: '2',
      provinceId: '3',
    });
  });

  it('follows every change of the same session, and a changed copy never changes the next', () => {
    const account = new LMOAccount();
    const first = commonHeaders(account);
    // Writes into the returned object; the next call must still report the account's own model.
    first.deviceModel = 'changed by a caller';
    expect(commonHeaders(account).deviceModel).toBe('iPhone 11');
    account.onDeviceInfo({ deviceModel: 'Mate 60', osVersion: '4.2' });
    expect(commonHeaders(account)).toMatchObject({ deviceModel: 'Mate 60', osVersion: '4.2' });
    account.onLocationInfo({ longitude: jsonReal(116), latitude: 39.5 });
    expect(commonHeaders(account)).toMatchObject({ longitude: '116.0', latitude: '39.5' });
    // Changes the longitude alone after headers were already built for the earlier position, so an
    // answer kept from that call would show up as "116.0".
    account.onLocationInfo({ longitude: 117.25, latitude: 39.5 });
    expect(commonHeaders(account).longitude).toBe('117.25');
    // A new account starts from the default model, so the changes above belong to one account and
    // not to the module.
    expect(commonHeaders(new LMOAccount()).deviceModel).toBe('iPhone 11');
  });
});

describe('URL helpers', () => {
  it.each([
    ['/media/x', 'https://api.test', 'https://api.test/media/x'],
    ['media/x', 'https://api.test/', 'https://api.test/media/x'],
    ['https://other.test/a?b=1', 'https://api.test', 'https://other.test/a?b=1'],
    ['/media/x', '', null],
    ['javascript:alert(1)', 'https://api.test', null],
    ['file:///etc/passwd', 'https://api.test', null],
  ])('resolveRequestUrl(%s, %s)', (url, base, expected) => {
    // A relative path joins the base with exactly one slash, whichever side brings it. An absolute
    // web URL ignores the base; a path with an empty base, or another scheme, gives null.
    expect(resolveRequestUrl(url, base)).toBe(expected);
  });

  it('resolves the origin a URL parser gives, also for every URL of an authority seen before', () => {
    const parserOrigin = (url: string) => {
      try {
        const parsed = new URL(url);
        return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
      } catch {
        return null;
      }
    };
    const start = fc.constantFrom('http://', 'https://', 'HTTP://', 'http:/', 'http:\\\\', 'ftp://');
    // Mixes characters that change how an authority is read: "@" ends user info, ":" starts a
    // port, brackets hold IPv6, tabs and newlines are stripped, and "%2F" can form from single
    // characters.
    const authority = fc
      .array(fc.constantFrom(...'ab.017x@:%2F- \t\n\u0001[]中é'), { maxLength: 12 })
      .map((c) => c.join(''));
    const rest = fc.constantFrom('', '/p', '?q=1', '#f', '\\x', '/a b', '/\t', ' ');
    // The fixed seed makes each run try the same 3000 URLs, so a failure can be repeated.
    fc.assert(
      fc.property(start, authority, rest, (a, b, c) => {
        const url = a + b + c;
        // The second pass asks for an authority already seen, where a remembered answer must equal
        // the first one.
        for (let twice = 0; twice < 2; twice++)
          expect(resolveRequestTarget(url, 'https://api.test')?.origin ?? null).toBe(parserOrigin(url));
      }),
      { numRuns: 3000, seed: 20261220 },
    );
  });

  it.each([
    ['https://a.test/p', '_t=1', 'https://a.test/p?_t=1'],
    ['https://a.test/p?x=1', '_t=1', 'https://a.test/p?x=1&_t=1'],
    ['https://a.test/p?x=1#f', '_t=1', 'https://a.test/p?x=1&_t=1'],
    ['https://a.test/p', '', 'https://a.test/p'],
  ])('appendQuery(%s, %s)', (url, query, expected) => {
    // The separator is "&" when the URL already has a query, else "?". A fragment is dropped,
    // since text added behind it would not be part of the query, and an empty query adds no "?".
    expect(appendQuery(url, query)).toBe(expected);
  });

  it('form-encodes in order with spaces as "+" and UTF-8 escapes', () => {
    // "&" and "=" inside a value become %26 and %3D, so the value cannot split into further
    // fields.
    expect(formEncode({ _t: '1', title: '新 闻&x=y' })).toBe('_t=1&title=%E6%96%B0+%E9%97%BB%26x%3Dy');
  });

  it('form-encodes exactly as URLSearchParams does, plain texts included', () => {
    const reference = (fields: Record<string, string>) => {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(fields)) params.append(k, v);
      return params.toString();
    };
    // Combines characters that form encoding leaves alone, such as "*" and "_", with ones it must
    // change, such as "~", "+" and the space.
    const plainish = fc.stringMatching(/^[A-Za-z0-9*._~ +%=&-]*$/);
    const text = fc.oneof(fc.string({ unit: 'binary' }), plainish);
    fc.assert(
      fc.property(fc.dictionary(text, text), (fields) => {
        expect(formEncode(fields)).toBe(reference(fields));
      }),
      { numRuns: 500 },
    );
  });
});

describe('toHeaderValue', () => {
  it.each([
    ['iPhone 11', 'iPhone 11'],
    ['', ''],
    ['华为', '%E5%8D%8E%E4%B8%BA'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['é\t', '%C3%A9%09'],
    ['😀', '%F0%9F%98%80'],
  ])('%j -> %j', (text, wire) => {
    // Printable ASCII passes unchanged, spaces included. Other characters become their UTF-8 bytes
    // as escapes, four for the emoji; an escaped line break cannot end the header line.
    expect(toHeaderValue(text)).toBe(wire);
  });
});
