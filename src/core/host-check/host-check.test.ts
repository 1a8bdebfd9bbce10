/*
 * Feeds hand-built observations to the verdict functions of the host self-check and compares the
 * results they return, so no running host is needed. The handshake cases start from one faultless
 * transcript, change a single part of it, and look for the check id and wording that the change
 * must bring up. The cases for the host at work skip the transcript and hand each function what
 * was seen, such as a reply, a cookie digest or a CORS probe. Statuses are pass, fail and
 * unjudged, the last for something a host may rightly not have shown. The cases build changed
 * copies of the shared constants, so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { jsonMethodCodec } from '../host/method-codec';
import { jsonReal } from '../json/json-value';
import { toMD5 } from '../json/md5';
import { type LMOHandshakeTranscript, checkSessionDelivery, handshakeChecks } from './handshake-checks';
import { API_CORS_HEADER_NAMES } from '../network/request-headers';
import {
  type LMOCorsProbe,
  type LMOPopProbeMark,
  checkBrandPicker,
  checkCityPicker,
  checkCookie,
  checkCors,
  checkExposure,
  checkLocationAnswer,
  checkModuleMessageReply,
  checkOpenAndPop,
} from './runtime-checks';

/**
 * Builds one replayed message: the event name goes after the # of the channel, and the value is
 * wrapped in a success envelope. The default time 10 lies between the ready at 0 and the reply at
 * 40 that transcript() sets, so the event counts as sent before the reply.
 */
const event = (name: string, value: unknown, at = 10) => ({
  channel: `plugin_streams_channel#${name}`,
  payload: jsonMethodCodec.encodeSuccessEnvelope(value),
  at,
});

/**
 * The value types matter as much as the keys: "from" is an integer here, and the case that turns
 * it into 'app' expects a fault. The cityId of 4 also matters, because it makes a missing city
 * event a failure, while a cityId of 0 leaves it unjudged.
 */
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

/**
 * checkCors only writes this origin into its texts. The CORS patterns further down spell it out
 * again with escaped dots, so a change here must be made there too.
 */
const ORIGIN = 'http://m.test';

/**
 * The order is part of the fixture: HTTP status comes before device info, and swapping these two
 * is a fault case of its own. The city event must stay at index 3, since two cases replace its
 * payload by that index. Longitude is wrapped in jsonReal because a bare 121 would be taken for an
 * integer, whereas 31.2 is a real as it stands.
 */
const GOOD = [
  event('LMOEventUpdateHttpStatus2Flutter', { domain: 'https://api.example.com', proxy: '' }),
  event('LMOEventUpdateDeviceInfo2Flutter', DEVICE),
  event('LMOEventUpdateUserInfo2Flutter', { CookieId: 'cookie-1', uid: '7' }),
  event('LMOEventUpdateCityInfo2Flutter', { city: '上海', cityId: 2, province: '上海', provinceId: 3 }),
  event('LMOEventUpdateLocationInfo2Flutter', { longitude: jsonReal(121), latitude: 31.2 }),
  event('LMOEventAutoPlayControl2Flutter', { autoPlayControl: true }),
];

/**
 * Gives a faultless transcript when called without an argument. The change is spread last, so a
 * given field replaces the default as a whole: passing `messages` drops all of GOOD and merges
 * nothing.
 */
function transcript(change: Partial<LMOHandshakeTranscript> = {}): LMOHandshakeTranscript {
  return {
    outcome: 'answered',
    reloadedForLateReply: false,
    readyId: 1,
    readyAt: 0,
    replyAt: 40,
    replyError: null,
    messages: GOOD,
    dropped: [],
    ...change,
  };
}

/**
 * Despite its name, this keeps unjudged results as well as failed ones, since it filters out only
 * passes. An empty list therefore means that every check passed. The 500 is the wait limit in ms
 * that the "No reply within 500 ms" case expects to read in the text.
 */
function failures(t: LMOHandshakeTranscript): [string, string][] {
  return handshakeChecks(t, 500)
    .filter((r) => r.status !== 'pass')
    .map((r) => [r.id, r.detail]);
}

/**
 * Swaps the value of one event and keeps its place, so the order of the replay stays right and
 * only the value can be at fault. A name that matches no channel gives back an unchanged copy of
 * the list.
 */
const replace = (name: string, value: unknown) =>
  GOOD.map((m) => (m.channel.endsWith(name) ? event(name, value) : m));

describe('the handshake checks', () => {
  it('pass for a host that does everything the protocol says', () => {
    // Comparing with an empty list shows the ids and details of whatever did not pass when this
    // breaks, which a bare count would not.
    expect(failures(transcript())).toEqual([]);
  });

  // Each row holds the case name, the change to the transcript, the id of the check that must
  // object, and a pattern for its detail. Faults of one event's value are reported under "event:"
  // plus the event name, while faults of order or absence come under "replay".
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
    ['a reply with an error', { replyError: 'no session' }, 'handshake', /answered with an error/],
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
      'no device info in the replay',
      { messages: GOOD.filter((m) => !m.channel.endsWith('DeviceInfo2Flutter')) },
      'replay',
      /Missing: Device info/,
    ],
    [
      'no city event while device info names a city',
      { messages: GOOD.filter((m) => !m.channel.endsWith('CityInfo2Flutter')) },
      'replay',
      /Device info names city 4, but no city event came/,
    ],
    [
      'login success in the replay',
      { messages: [...GOOD, event('LMOEventUpdateLoginSuccess2Flutter', {})] },
      'replay',
      /Login success is a transition/,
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
    // One change may upset several checks, so the expected id only has to be among the failed
    // ones. This also comes before the detail is read, so a missing id is reported as such and not
    // as undefined text.
    expect(failed.map(([i]) => i)).toContain(id);
    expect(failed.find(([i]) => i === id)?.[1]).toMatch(detail);
  });

  // What a host may not have (a login, a city, a position) cannot be judged when it did not come.
  it.each([
    [
      'user info',
      'LMOEventUpdateUserInfo2Flutter',
      /nobody is logged in, or your host leaves the user info out/,
    ],
    ['location', 'LMOEventUpdateLocationInfo2Flutter', /No position came/],
  ])('do not judge a replay without %s, and fail nothing for it', (_name, left, detail) => {
    // The # is part of the suffix, so the whole event name has to match and just one event is
    // taken out.
    const messages = GOOD.filter((m) => !m.channel.endsWith(`#${left}`));
    const open = handshakeChecks(transcript({ messages }), 500).filter((r) => r.status !== 'pass');
    // The exact list does two jobs: the absent event is unjudged, and no other check failed or
    // stayed open because of it.
    expect(open.map((r) => [r.id, r.status])).toEqual([[`event:${left}`, 'unjudged']]);
    expect(open[0].detail).toMatch(detail);
    // An unjudged result must still tell the reader what to do next.
    expect(open[0].fix).not.toBe('');
  });

  it('do not judge a city that did not come when device info names none either', () => {
    // With the cityId 4 of DEVICE the same missing event fails the replay check, as a case above
    // shows. Setting it to 0 takes that contradiction away.
    const noCity = { ...DEVICE, cityId: 0 };
    // Two changes are chained: the device info without a city goes in first, then the city event
    // is filtered out.
    const messages = replace('LMOEventUpdateDeviceInfo2Flutter', noCity).filter(
      (m) => !m.channel.endsWith('CityInfo2Flutter'),
    );
    const open = handshakeChecks(transcript({ messages }), 500).filter((r) => r.status !== 'pass');
    expect(open.map((r) => [r.id, r.status])).toEqual([['event:LMOEventUpdateCityInfo2Flutter', 'unjudged']]);
  });
});

describe('the session at document start', () => {
  // The `as const` after the table keeps path and status as literal types instead of widening them
  // to string.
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
    // Comparing two booleans checks both directions at once: a pass must have an empty fix, and a
    // failure must not.
    expect(result.fix === '').toBe(status === 'pass');
  });
});

describe('the checks of the host at work', () => {
  // The verdicts are computed while the table is built, so a check that throws breaks the
  // collection of the tests and not a single case. Cookie rows hold an MD5 in the echo, because
  // checkCookie hashes the CookieId and compares digests: 'ck-1' against the digest of 'ck-0'
  // fails. The bare brand fails since its map has four keys where one entry, named after the
  // event, is required.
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
    ['no city answer', checkCityPicker(undefined, 60_000), 'unjudged'],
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
    [
      'no brand answer',
      checkBrandPicker({ onPageStream: undefined, onEventStream: undefined }, '77', 60_000),
      'unjudged',
    ],
    ['the cookie', checkCookie('ck-1', { cookie: toMD5('ck-1'), headers: [] }, null), 'pass'],
    ['no cookie', checkCookie('ck-1', { cookie: '', headers: [] }, null), 'fail'],
    ['another cookie', checkCookie('ck-1', { cookie: toMD5('ck-0'), headers: [] }, null), 'fail'],
    ['nobody logged in', checkCookie('', { cookie: '', headers: [] }, null), 'unjudged'],
    [
      'a login cookie without user info',
      checkCookie('', { cookie: toMD5('ck-1'), headers: [] }, null),
      'fail',
    ],
    ['no check endpoint', checkCookie('ck-1', null, { detail: 'down', todo: 'serve it' }), 'unjudged'],
    ['one origin', checkCors(ORIGIN, true, null), 'pass'],
    ['no origin to ask', checkCors(ORIGIN, false, null), 'unjudged'],
    ['every header allowed', checkCors(ORIGIN, false, { plain: true, blocked: [] }), 'pass'],
    ['headers refused', checkCors(ORIGIN, false, { plain: true, blocked: ['token', 'uid'] }), 'fail'],
    [
      'the origin refused',
      checkCors(ORIGIN, false, { plain: false, plainWithoutCredentials: false, blocked: [] }),
      'fail',
    ],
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
    [
      "an exposure to the host's own tracker, which the page cannot look into",
      checkExposure('http://t/e', true, null),
      'pass',
    ],
    [
      'an exposure the API host never saw arrive',
      checkExposure('http://t/e', true, { arrived: false, identity: [], preflights: 0 }),
      'fail',
    ],
    ['no exposure URL', checkExposure(null, false, null), 'unjudged'],
  ])('%s', (_name, result, status) => {
    // The row's result is already a finished verdict, so only its status and fix are looked at
    // here.
    expect(result.status).toBe(status);
    // A failure always says what to change, a check that judged nothing what to do; a pass says neither.
    if (status === 'pass') expect(result.fix).toBe('');
    else expect(result.fix).not.toBe('');
  });

  // Which of its answers the API host refuses decides the fix the line names.
  it.each<[string, LMOCorsProbe, RegExp, RegExp]>([
    [
      'credentials refused on every answer',
      { plain: false, plainWithoutCredentials: true, blocked: [] },
      /does not allow credentials/,
      /Access-Control-Allow-Credentials: true/,
    ],
    [
      'the origin refused',
      { plain: false, plainWithoutCredentials: false, blocked: [] },
      /does not allow the origin http:\/\/m\.test/,
      /Access-Control-Allow-Origin: http:\/\/m\.test/,
    ],
    [
      'credentials refused on the preflight only',
      { plain: true, blocked: API_CORS_HEADER_NAMES, headerWithoutCredentials: true },
      /preflight answer does not allow credentials/,
      /Answer the preflight \(OPTIONS\) with Access-Control-Allow-Credentials: true/,
    ],
    [
      'every preflight refused',
      { plain: true, blocked: API_CORS_HEADER_NAMES, headerWithoutCredentials: false },
      /whatever its header/,
      /Access-Control-Allow-Methods: GET/,
    ],
    [
      'three headers refused',
      { plain: true, blocked: ['token', 'uid', 'cTime'] },
      /^Refused headers: token, uid, cTime\.$/,
      /Access-Control-Allow-Headers: version/,
    ],
  ])('CORS: %s', (_name, probe, detail, fix) => {
    // The second argument must be false, because a shared origin passes before the probe is read.
    // A false `plain` is then decided before `blocked` is looked at. Passing the complete header
    // list as `blocked` selects the two preflight verdicts, which headerWithoutCredentials tells
    // apart, while a shorter list such as token, uid, cTime is reported by name.
    const result = checkCors(ORIGIN, false, probe);
    expect(result.status).toBe('fail');
    expect(result.detail).toMatch(detail);
    expect(result.fix).toMatch(fix);
  });

  // Stands for the replay the first container got, and doubles as the probe's own replay in the
  // good cases. Cutting it to one entry leaves out device info, which is enough to fail the
  // comparison.
  const FIRST = ['LMOEventUpdateHttpStatus2Flutter', 'LMOEventUpdateDeviceInfo2Flutter'];
  // The statuses are listed in the order open, probeReplay, pop. A probe marked both popped and
  // stillHere fails the pop, because checkOpenAndPop looks at stillHere first.
  it.each<[string, LMOPopProbeMark | null, string[]]>([
    [
      'a probe that started with the same replay and was popped',
      { handshake: 'answered', replayed: FIRST, popped: true },
      ['pass', 'pass', 'pass'],
    ],
    [
      'a probe still there after its pop',
      { handshake: 'answered', replayed: FIRST, popped: true, stillHere: true },
      ['pass', 'pass', 'fail'],
    ],
    [
      'a probe that got no replay',
      { handshake: 'answered', replayed: [], popped: true },
      ['pass', 'fail', 'pass'],
    ],
    [
      'a probe whose replay left out device info',
      { handshake: 'answered', replayed: FIRST.slice(0, 1), popped: true },
      ['pass', 'fail', 'pass'],
    ],
    ['no probe container', null, ['fail', 'unjudged', 'unjudged']],
  ])('open and pop: %s', (_name, mark, statuses) => {
    // The fourth argument is left at its default, so the null mark takes the branch where no
    // container started in time, not the one where the open message reached this container.
    const results = checkOpenAndPop(mark, 3000, FIRST);
    // All three results come back even for a null mark, where the last two are unjudged, so the
    // ids are the same in every case.
    expect(results.map((r) => r.id)).toEqual(['open', 'probeReplay', 'pop']);
    expect(results.map((r) => r.status)).toEqual(statuses);
  });
});
