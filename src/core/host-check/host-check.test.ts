import { describe, expect, it } from 'vitest';
import { jsonMethodCodec } from '../host/method-codec';
import { jsonReal } from '../json/json-value';
import { toMD5 } from '../json/md5';
import { type LMOHandshakeTranscript, checkSessionDelivery, handshakeChecks } from './handshake-checks';
import {
  checkBrandPicker,
  checkCityPicker,
  checkCookie,
  checkCors,
  checkExposure,
  checkLocationAnswer,
  checkModuleMessageReply,
  checkOpenAndPop,
} from './runtime-checks';

const event = (name: string, value: unknown, at = 10) => ({
  channel: `plugin_streams_channel#${name}`,
  payload: jsonMethodCodec.encodeSuccessEnvelope(value),
  at,
});

const DEVICE = {
  version: '11.0',
  sessionId: '1',
  zhugeId: 'z',
  device_id: 'd',
  zhugeSid: 's',
  idfa: 'i',
  channel: 'c',
  carrier: 'c',
  deviceModel: 'm',
  TRACEID: 't',
  net: 'WIFI',
  osVersion: '14',
  device_type: 'PHONE',
  imeiCode: 'e',
  from: 1,
  imsiCode: 2,
  channelId: 3,
  cityId: 4,
  osType: 1,
  gpsCityId: 4,
  network: 1,
  operators: 2,
};

const GOOD = [
  event('LMOEventUpdateHttpStatus2Flutter', { domain: 'https://api.example.com', proxy: '' }),
  event('LMOEventUpdateDeviceInfo2Flutter', DEVICE),
  event('LMOEventUpdateUserInfo2Flutter', { CookieId: 'cookie-1', uid: '7' }),
  event('LMOEventUpdateCityInfo2Flutter', { city: '上海', cityId: 2, province: '上海', provinceId: 3 }),
  event('LMOEventUpdateLocationInfo2Flutter', { longitude: jsonReal(121), latitude: 31.2 }),
  event('LMOEventAutoPlayControl2Flutter', { autoPlayControl: true }),
];

function transcript(change: Partial<LMOHandshakeTranscript> = {}): LMOHandshakeTranscript {
  return {
    outcome: 'answered',
    reloadedForLateReply: false,
    readyId: 1,
    readyAt: 0,
    replyAt: 40,
    messages: GOOD,
    dropped: [],
    ...change,
  };
}

function failures(t: LMOHandshakeTranscript): [string, string][] {
  return handshakeChecks(t, 500)
    .filter((r) => r.status !== 'pass')
    .map((r) => [r.id, r.detail]);
}

const replace = (name: string, value: unknown) =>
  GOOD.map((m) => (m.channel.endsWith(name) ? event(name, value) : m));

describe('the handshake checks', () => {
  it('pass for a host that does everything the protocol says', () => {
    expect(failures(transcript())).toEqual([]);
  });

  it.each<[string, Partial<LMOHandshakeTranscript>, string, RegExp]>([
    ['no reply', { outcome: 'timeout', replyAt: null }, 'handshake', /No reply within 500 ms/],
    [
      'a reply with another id',
      {
        outcome: 'timeout',
        replyAt: null,
        dropped: [{ reason: 'reply: no message #9 is waiting for one', at: 30 }],
      },
      'handshake',
      /the ready's id was 1/,
    ],
    ['a reply after the limit', { reloadedForLateReply: true }, 'handshake', /had to reload/],
    [
      'no bridge',
      { outcome: 'no host', readyId: null, readyAt: null, replyAt: null, messages: [] },
      'handshake',
      /No bridge/,
    ],
    [
      'device info before HTTP status',
      { messages: [GOOD[1], GOOD[0], ...GOOD.slice(2)] },
      'replay',
      /Send HTTP status first|order/,
    ],
    ['no replay at all', { messages: [] }, 'replay', /No session event/],
    [
      'no city in the replay',
      { messages: GOOD.filter((m) => !m.channel.endsWith('CityInfo2Flutter')) },
      'replay',
      /Missing: City/,
    ],
    [
      'a domain with a trailing slash',
      { messages: replace('LMOEventUpdateHttpStatus2Flutter', { domain: 'https://api.example.com/' }) },
      'event:LMOEventUpdateHttpStatus2Flutter',
      /not an origin/,
    ],
    [
      '"from" as a text',
      { messages: replace('LMOEventUpdateDeviceInfo2Flutter', { ...DEVICE, from: 'app' }) },
      'event:LMOEventUpdateDeviceInfo2Flutter',
      /from holds a text where an integer is expected/,
    ],
    [
      'a uid as a number',
      { messages: replace('LMOEventUpdateUserInfo2Flutter', { CookieId: 'c', uid: 7 }) },
      'event:LMOEventUpdateUserInfo2Flutter',
      /uid holds an integer where a text is expected/,
    ],
    [
      'a city id as a text that is no number',
      {
        messages: replace('LMOEventUpdateCityInfo2Flutter', { city: '上海', cityId: '上海', provinceId: 3 }),
      },
      'event:LMOEventUpdateCityInfo2Flutter',
      /cityId is not an integer above 0/,
    ],
    [
      'a longitude written as an integer',
      { messages: replace('LMOEventUpdateLocationInfo2Flutter', { longitude: 121, latitude: 31.2 }) },
      'event:LMOEventUpdateLocationInfo2Flutter',
      /longitude holds an integer where a real is expected/,
    ],
    [
      'autoplay as a text',
      { messages: replace('LMOEventAutoPlayControl2Flutter', { autoPlayControl: 'true' }) },
      'event:LMOEventAutoPlayControl2Flutter',
      /autoPlayControl holds a text/,
    ],
    [
      'a value that is not a map',
      { messages: GOOD.map((m, i) => (i === 3 ? { ...m, payload: '["上海"]' } : m)) },
      'event:LMOEventUpdateCityInfo2Flutter',
      /not a JSON map/,
    ],
    [
      'an error envelope',
      {
        messages: GOOD.map((m, i) =>
          i === 3 ? { ...m, payload: jsonMethodCodec.encodeErrorEnvelope('E') } : m,
        ),
      },
      'event:LMOEventUpdateCityInfo2Flutter',
      /error envelope/,
    ],
    [
      'a text the module dropped',
      { dropped: [{ reason: 'message: "id" is not an integer from 0 to 9007199254740991', at: 20 }] },
      'wire',
      /"id" is not an integer/,
    ],
  ])('name the fault of %s', (_name, change, id, detail) => {
    const failed = failures(transcript(change));
    expect(failed.map(([i]) => i)).toContain(id);
    expect(failed.find(([i]) => i === id)?.[1]).toMatch(detail);
  });

  it('skip the cookie-related user info when nobody is logged in, and fail for nothing else', () => {
    const results = handshakeChecks(
      transcript({ messages: GOOD.filter((m) => !m.channel.endsWith('UserInfo2Flutter')) }),
      500,
    );
    expect(results.filter((r) => r.status !== 'pass').map((r) => [r.id, r.status])).toEqual([
      ['event:LMOEventUpdateUserInfo2Flutter', 'skip'],
    ]);
  });
});

describe('the session at document start', () => {
  it.each([
    [
      'injected and replayed alike',
      { path: 'document start', refusal: '', matchedReplay: true },
      'pass',
      /Injected at document start/,
    ],
    [
      'not injected',
      { path: 'handshake', refusal: '', matchedReplay: null },
      'pass',
      /came by the handshake/,
    ],
    [
      'injected, then replayed otherwise',
      { path: 'document start', refusal: '', matchedReplay: false },
      'fail',
      /differs/,
    ],
    [
      'injected but not readable',
      { path: 'refused', refusal: 'it is not JSON', matchedReplay: null },
      'fail',
      /ignored: it is not JSON\./,
    ],
  ] as const)('%s: %s', (_name, delivery, status, detail) => {
    const result = checkSessionDelivery(delivery);
    expect(result.status).toBe(status);
    expect(result.detail).toMatch(detail);
    expect(result.fix === '').toBe(status === 'pass');
  });
});

describe('the checks of the host at work', () => {
  it.each([
    ['a reply', checkModuleMessageReply({ replied: true, ms: 3 }, 5000), 'pass'],
    ['no reply', checkModuleMessageReply({ replied: false, ms: 5000 }, 5000), 'fail'],
    ['an error reply', checkModuleMessageReply({ replied: true, error: 'no', ms: 3 }, 5000), 'fail'],
    ['a location answer', checkLocationAnswer({ longitude: 1.5, latitude: jsonReal(2) }, 5000), 'pass'],
    ['no location answer', checkLocationAnswer(undefined, 5000), 'fail'],
    ['a location of integers', checkLocationAnswer({ longitude: 1, latitude: 2 }, 5000), 'fail'],
    ['a city answer', checkCityPicker({ city: '杭州', cityId: 5, provinceId: 6 }, 60_000), 'pass'],
    [
      'a city answer with a text id',
      checkCityPicker({ city: '杭州', cityId: '5', provinceId: 6 }, 60_000),
      'fail',
    ],
    ['no city answer', checkCityPicker(undefined, 60_000), 'fail'],
    [
      'a brand answer',
      checkBrandPicker(
        {
          onPageStream: {
            LMOEventUpdateBrandInfo2Flutter: { brandId: 1, seriesId: 22, carId: 0, carName: 'X' },
          },
          onEventStream: undefined,
        },
        '77',
        60_000,
      ),
      'pass',
    ],
    [
      'a bare brand',
      checkBrandPicker(
        { onPageStream: { brandId: 1, seriesId: 22, carId: 0, carName: 'X' }, onEventStream: undefined },
        '77',
        60_000,
      ),
      'fail',
    ],
    [
      'a brand on the event stream',
      checkBrandPicker({ onPageStream: undefined, onEventStream: {} }, '77', 60_000),
      'fail',
    ],
    [
      'a brand with a text id',
      checkBrandPicker(
        {
          onPageStream: {
            LMOEventUpdateBrandInfo2Flutter: { brandId: '1', seriesId: 22, carId: 0, carName: 'X' },
          },
          onEventStream: undefined,
        },
        '77',
        60_000,
      ),
      'fail',
    ],
    ['the cookie', checkCookie('ck-1', { cookie: toMD5('ck-1'), headers: [] }, null), 'pass'],
    ['no cookie', checkCookie('ck-1', { cookie: '', headers: [] }, null), 'fail'],
    ['another cookie', checkCookie('ck-1', { cookie: toMD5('ck-0'), headers: [] }, null), 'fail'],
    ['nobody logged in', checkCookie('', null, null), 'skip'],
    ['no check endpoint', checkCookie('ck-1', null, 'down'), 'skip'],
    ['one origin', checkCors(true, null, false), 'pass'],
    ['every header allowed', checkCors(false, [], false), 'pass'],
    ['headers refused', checkCors(false, ['token', 'uid'], false), 'fail'],
    ['the origin refused', checkCors(false, [], true), 'fail'],
    [
      'an exposure that arrived bare',
      checkExposure('http://t/e', true, { arrived: true, identity: [], preflights: 0 }),
      'pass',
    ],
    ['an exposure that was blocked', checkExposure('http://t/e', false, null), 'fail'],
    [
      'an exposure with identity',
      checkExposure('http://t/e', true, { arrived: true, identity: ['uid'], preflights: 0 }),
      'fail',
    ],
    ['no exposure URL', checkExposure(null, false, null), 'skip'],
  ])('%s', (_name, result, status) => {
    expect(result.status).toBe(status);
    // A failure always says what to change; a pass never does.
    if (status === 'fail') expect(result.fix).not.toBe('');
    if (status === 'pass') expect(result.fix).toBe('');
  });

  it.each([
    ['a probe that started and was popped', { handshake: 'answered', popped: true }, ['pass', 'pass']],
    [
      'a probe still there after its pop',
      { handshake: 'answered', popped: true, stillHere: true },
      ['pass', 'fail'],
    ],
    ['no probe container', null, ['fail', 'skip']],
  ])('open and pop: %s', (_name, mark, statuses) => {
    expect(checkOpenAndPop(mark, 3000).map((r) => r.status)).toEqual(statuses);
  });
});
