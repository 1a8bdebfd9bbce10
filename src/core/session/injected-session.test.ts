/*
 * Checks that `readInjectedSession` takes a host's session whole or refuses it whole. The sample
 * facts are joined in `WHOLE`; a case serialises it, or a variant of it, and compares the reading
 * with the expected one. The refusals are one table whose rows give an input and the reason it
 * should produce, and their shared body also checks that the cookie and the API domain stay out of
 * that reason.
 */
import { describe, expect, it } from 'vitest';
import { LMOEventName as E } from '../host/event-names';
import { INJECTED_SESSION_MAX_LENGTH, readInjectedSession } from './injected-session';

const HTTP = { domain: 'https://api.example.test', proxy: '' };
const DEVICE = {
  version: '11.0.0',
  sessionId: '1765000000',
  zhugeId: 'z',
  device_id: 'd',
  zhugeSid: '1765000000000',
  idfa: 'i',
  channel: 'AppStore',
  carrier: 'CMCC',
  deviceModel: 'iPhone 15',
  TRACEID: 't',
  net: 'WIFI',
  osVersion: '17.4',
  device_type: 'PHONE',
  imeiCode: 'm',
  from: 1,
  imsiCode: 46007,
  channelId: '66',
  cityId: 2,
  osType: 2,
  gpsCityId: 2,
  network: 1,
  operators: 2,
};
const USER = { CookieId: 'cookie-secret-value', uid: '10086' };
const CITY = { city: '上海', cityId: 2, province: '上海', provinceId: 3 };
/**
 * The events stand here in another order than the replay's, autoplay first and the HTTP status
 * last, so a reader that merely kept the key order of the text would fail the order test.
 */
const WHOLE = {
  [E.autoPlayControl]: { autoPlayControl: false },
  [E.updateCityInfo]: CITY,
  [E.updateUserInfo]: USER,
  [E.updateLocationInfo]: { longitude: '116.3974731', latitude: '39.9' },
  [E.updateDeviceInfo]: DEVICE,
  [E.updateHttpStatus]: HTTP,
};

const text = (value: unknown) => JSON.stringify(value);

describe('the session a host injects at document start', () => {
  it('is taken whole, in the order of the handshake replay whatever order the host wrote', () => {
    const reading = readInjectedSession(text(WHOLE));
    expect(reading.kind).toBe('session');
    if (reading.kind !== 'session') return;
    expect(reading.session.map(([event]) => event)).toEqual([
      E.updateHttpStatus,
      E.updateDeviceInfo,
      E.updateUserInfo,
      E.updateCityInfo,
      E.updateLocationInfo,
      E.autoPlayControl,
    ]);
    // Index 2 is the user info once the facts are in replay order, so this shows that a value
    // moves together with its event name.
    expect(reading.session[2][1]).toEqual(USER);
  });

  it('needs only the HTTP status: a host without a login or a city leaves those out', () => {
    expect(readInjectedSession(text({ [E.updateHttpStatus]: HTTP }))).toEqual({
      kind: 'session',
      session: [[E.updateHttpStatus, HTTP]],
    });
  });

  it('keeps whole reals apart from integers', () => {
    // The JSON is written by hand because `JSON.stringify` would write 116.0 as 116, and the
    // fraction is what makes this longitude a real.
    const reading = readInjectedSession(
      `{"${E.updateHttpStatus}":${text(HTTP)},"${E.updateLocationInfo}":{"longitude":116.0,"latitude":39.9}}`,
    );
    expect(reading.kind).toBe('session');
    const integer = readInjectedSession(
      `{"${E.updateHttpStatus}":${text(HTTP)},"${E.updateLocationInfo}":{"longitude":116,"latitude":39.9}}`,
    );
    expect(integer).toEqual({
      kind: 'refused',
      reason: expect.stringContaining('longitude holds an integer where a real is expected'),
    });
  });

  it('is nothing when the host injected nothing', () => {
    expect(readInjectedSession(undefined)).toEqual({ kind: 'none' });
    expect(readInjectedSession(null)).toEqual({ kind: 'none' });
  });

  // Ten thousand lists inside one another make about 20,000 characters, under the limit of 32,768,
  // so the refusal comes from the kind of `uid` and not from the length.
  const deep = `{"${E.updateHttpStatus}":${text(HTTP)},"${E.updateUserInfo}":{"CookieId":"c","uid":${'['.repeat(10_000)}${']'.repeat(10_000)}}}`;
  // The order of the checks decides the reason: `pad` is also an unknown event, but the length is
  // tested first.
  it.each<[string, unknown, RegExp]>([
    ['an object, not a text', WHOLE, /not a JSON text/],
    ['a number', 7, /not a JSON text/],
    ['much too large', text({ ...WHOLE, pad: 'x'.repeat(INJECTED_SESSION_MAX_LENGTH) }), /more than/],
    ['not JSON', `${text(WHOLE).slice(0, 40)}`, /not JSON/],
    ['a list', text([WHOLE]), /not a map/],
    ['an unknown event', text({ ...WHOLE, LMOEventUpdateLoginSuccess2Flutter: {} }), /1 unknown event/],
    ['no HTTP status', text({ [E.updateDeviceInfo]: DEVICE }), /LMOEventUpdateHttpStatus2Flutter is missing/],
    [
      'a fact that is no map',
      text({ ...WHOLE, [E.updateUserInfo]: 'cookie-secret-value' }),
      /UserInfo2Flutter is not a map/,
    ],
    [
      'a partial fact',
      text({ ...WHOLE, [E.updateDeviceInfo]: { version: '11.0.0' } }),
      /sessionId is missing/,
    ],
    [
      'a key of another kind',
      text({ ...WHOLE, [E.updateUserInfo]: { CookieId: 7, uid: '1' } }),
      /CookieId holds an integer/,
    ],
    [
      'a domain that is no URL',
      text({ [E.updateHttpStatus]: { domain: 'api.example.test', proxy: '' } }),
      /domain is not/,
    ],
    [
      'city 0',
      text({ ...WHOLE, [E.updateCityInfo]: { ...CITY, cityId: 0 } }),
      /cityId is not an integer above 0/,
    ],
    ['nested 10,000 deep', deep, /uid holds a list/],
  ])('is refused whole when it is %s, naming no value', (_name, value, reason) => {
    const reading = readInjectedSession(value);
    expect(reading).toEqual({ kind: 'refused', reason: expect.stringMatching(reason) });
    if (reading.kind === 'refused') {
      expect(reading.reason).not.toContain('cookie-secret-value');
      // This text is also part of the full URL in `HTTP`, so the check covers the rejected domain
      // and the accepted one.
      expect(reading.reason).not.toContain('api.example.test');
    }
  });
});
