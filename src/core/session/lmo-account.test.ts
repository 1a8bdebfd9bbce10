/*
 * Plays the host to an `LMOAccount` over an in-memory messenger and checks what its events do to
 * the account's fields, to the event bus and to the log. A fresh log writer, messenger, bus and
 * account are made before each test; `send` and `sendText` deliver one message on an event's
 * channel and wait for the listeners, after which a test reads the fields, `fired` or the writer.
 * The log writer, the module settings and the host messenger are shared by the whole module, so
 * the hooks set or clear them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureModule } from '../config/module-config';
import {
  CityInfoEvent,
  LocationInfoEvent,
  LoginEvent,
  LogoutEvent,
  UpdateUserInfoEvent,
} from '../host/bus-events';
import { LMOEventBus } from '../host/event-bus';
import { setHostMessenger } from '../host/host-messenger';
import { LMOMemoryMessenger } from '../host/memory-messenger';
import { encodeJson, jsonMethodCodec as codec } from '../host/method-codec';
import { LMOStreamsChannel } from '../host/streams-channel';
import { jsonReal } from '../json/json-value';
import { LogLevel, MemoryLogWriter, log } from '../log';
import { LMOAccount, LMO_USER_AGENT, roundCoordinate } from './lmo-account';

/**
 * A zero timeout fires after the promise callbacks already queued, so listeners reached through
 * promises have run before a test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Maps an account field to the key that carries it in the device info. Three pairs differ:
 * `deviceId` is read from `device_id`, `traceid` from `TRACEID` and `deviceType` from
 * `device_type`. A missing key reads as the empty text.
 */
const TEXT_DEVICE = {
  version: 'version',
  sessionId: 'sessionId',
  zhugeId: 'zhugeId',
  deviceId: 'device_id',
  zhugeSid: 'zhugeSid',
  idfa: 'idfa',
  channel: 'channel',
  carrier: 'carrier',
  deviceModel: 'deviceModel',
  traceid: 'TRACEID',
  net: 'net',
  osVersion: 'osVersion',
  deviceType: 'device_type',
  imeiCode: 'imeiCode',
} as const;
/**
 * The integer fields, mapped in the same way. A missing key reads as 0, except that `cityId` then
 * keeps the city already held.
 */
const INT_DEVICE = {
  from: 'from',
  imsiCode: 'imsiCode',
  channelId: 'channelId',
  cityId: 'cityId',
  osType: 'osType',
  gpsCityId: 'gpsCityId',
  network: 'network',
  operators: 'operators',
} as const;
/**
 * The "changes nothing" tests compare just these fields and the city, so a new account field has
 * to be added here to be covered by them. The cast is needed because `Object.keys` is typed as
 * plain strings.
 */
const FIELDS = [
  'cookieId',
  'uid',
  'baseUrl',
  'autoPlayControl',
  'proxy',
  'userAgent',
  ...Object.keys(TEXT_DEVICE),
  ...Object.keys(INT_DEVICE),
] as (keyof LMOAccount)[];

function snapshot(a: LMOAccount) {
  // The city is spread into a new object, so a later change to the account's city item cannot
  // alter a snapshot taken before it.
  return { fields: Object.fromEntries(FIELDS.map((f) => [f, a[f]])), city: { ...a.cityItem } };
}

let writer: MemoryLogWriter;
let host: LMOMemoryMessenger;
let bus: LMOEventBus;
let account: LMOAccount;
/**
 * Bus events in the order they came. Tests empty it after their setup messages, so that only the
 * event under test is counted.
 */
let fired: object[];

beforeEach(() => {
  writer = new MemoryLogWriter(LogLevel.fine);
  log.setWriter(writer);
  // The settings outlast a test, and one test switches `product`, so they are set anew each time.
  configureModule({
    apiHostTest: 'https://api.test.invalid',
    apiHostProduction: 'https://api.invalid',
    product: false,
  });
  host = new LMOMemoryMessenger();
  bus = new LMOEventBus();
  fired = [];
  // Listens before the account exists, so nothing the account fires can be missed.
  bus.on().listen((e) => fired.push(e));
  account = new LMOAccount({ channel: new LMOStreamsChannel(host), eventBus: bus });
});
afterEach(() => {
  log.setWriter(null);
  setHostMessenger(null);
});

/** Plays the host: sends one event value on its stream, as the bridge would. */
async function send(event: string, value: unknown) {
  // The value is wrapped in a success envelope, and the channel name is the streams channel, a `#`
  // and the event name.
  await host.deliver(`plugin_streams_channel#${event}`, codec.encodeSuccessEnvelope(value));
  await settle();
}
/**
 * Takes the envelope as raw text, for cases where the spelling of a number matters (116 or 116.0)
 * or where the message is an error or cannot be read.
 */
async function sendText(event: string, envelope: string) {
  await host.deliver(`plugin_streams_channel#${event}`, envelope);
  await settle();
}

describe('LMOAccount defaults', () => {
  it('holds the compiled-in session before any event', () => {
    expect(snapshot(account).fields).toMatchObject({
      cookieId: '',
      uid: '',
      baseUrl: 'https://api.test.invalid',
      autoPlayControl: true,
      proxy: '',
      version: '10.9.10',
      from: 1,
      channel: 'AppStore',
      carrier: 'CMCC',
      net: 'WIFI',
      osVersion: '13.5.1',
      imsiCode: 46007,
      channelId: 66,
      cityId: 475,
      deviceType: 'PHONE',
      osType: 2,
      gpsCityId: 475,
      network: 1,
      operators: 2,
    });
    // `provinceId` is null until a city event comes; a city event that leaves it out writes 0
    // instead, as a later test shows.
    expect({ ...account.cityItem }).toEqual({
      cityId: 475,
      provinceId: null,
      cityName: '北京',
      longitude: null,
      latitude: null,
    });
  });

  it('has sample identifiers of the fixed forms', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(account.sessionId).toMatch(/^\d{10}$/);
    expect(account.zhugeSid).toMatch(/^\d{13}$/);
    expect(account.zhugeId).toMatch(uuid);
    expect(account.deviceId).toBe(account.zhugeId);
    expect(account.imeiCode).toBe(account.zhugeId);
    expect(account.idfa).toMatch(uuid);
    expect(account.idfa).not.toBe(account.zhugeId);
    // 57 characters are the 21 digits checked next and the 36 characters of the `idfa` UUID that
    // ends the text.
    expect(account.traceid).toHaveLength(57);
    expect(account.traceid.slice(0, 21)).toMatch(/^\d{21}$/);
    expect(account.traceid.endsWith(account.idfa)).toBe(true);
    expect(account.userAgent).toMatch(/^[A-Za-z]+\/[\w.]+ \(\d+; iOS [\d.]+\)$/);
  });

  it('takes the API host from the build settings, product or not', () => {
    // The account was built before this call, so the host must be looked up when `baseUrl` is
    // read, not copied at construction. Only `product` is passed: both API hosts keep the values
    // set earlier.
    configureModule({ product: true });
    expect(account.baseUrl).toBe('https://api.invalid');
    configureModule({ product: false });
    expect(account.baseUrl).toBe('https://api.test.invalid');
  });
});

describe('LMOAccount host events', () => {
  it('city info sets the city and fires CityInfoEvent with the map', async () => {
    const map = { city: '杭州', cityId: 2, province: '浙江', provinceId: 3 };
    await send('LMOEventUpdateCityInfo2Flutter', map);
    expect(account.cityId).toBe(2);
    expect({ ...account.cityItem }).toMatchObject({ cityId: 2, provinceId: 3, cityName: '杭州' });
    expect(fired).toHaveLength(1);
    expect(fired[0]).toBeInstanceOf(CityInfoEvent);
    expect((fired[0] as CityInfoEvent).data).toEqual(map);
  });

  it('city info without keys writes the empty values', async () => {
    // A text of digits counts as an integer, so "12" gives city 12 and the event is accepted; the
    // province and the name, both absent, become 0 and the empty text.
    await send('LMOEventUpdateCityInfo2Flutter', { cityId: '12' });
    expect({ ...account.cityItem }).toMatchObject({ cityId: 12, provinceId: 0, cityName: '' });
  });

  // An integer is not accepted as a real: 116 reads as the default 0, while 116.0 and the text
  // "116.5" are taken. The long fraction is cut to seven decimals, 116.39747312345 giving
  // 116.3974731.
  it.each([
    ['a long fraction', '116.39747312345', 116.3974731],
    ['a short fraction', '39.9', 39.9],
    ['an integer', '116', 0],
    ['a whole real', '116.0', 116],
    ['a text', '"116.5"', 116.5],
  ])('location with %s', async (_, longitude, stored) => {
    await sendText('LMOEventUpdateLocationInfo2Flutter', `[{"longitude":${longitude},"latitude":39.9}]`);
    expect(account.cityItem.longitude).toBe(stored);
    expect(account.cityItem.latitude).toBe(39.9);
    // The event fires in the integer row too: a coordinate read as 0 does not stop a location,
    // whereas a city id of 0 stops a city event.
    expect(fired.map((e) => e.constructor)).toEqual([LocationInfoEvent]);
  });

  it('rounds through the fixed-point text', () => {
    // The eighth decimal is a 5, and which way it rounds depends on the nearest binary number, so
    // the expected value is computed through `toFixed` and not written out.
    expect(roundCoordinate(116.39747315)).toBe(Number.parseFloat((116.39747315).toFixed(7)));
    // Seven decimals are kept, not seven significant digits: 0.00123456785 becomes 0.0012346.
    expect(roundCoordinate(1.23456785e-3)).toBe(0.0012346);
  });

  // Booleans count as they are and integers as on unless 0. The text "true", the real 1.0 and null
  // all read as off, so a value of the wrong kind turns autoplay off and does not leave it alone.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [true, true],
    [false, false],
    ['true', false],
    [jsonReal(1), false],
    [null, false],
  ])('autoplay control %j reads %s', async (value, on) => {
    // Starts from the opposite value, so a message that was ignored could not pass.
    account.autoPlayControl = !on;
    await send('LMOEventAutoPlayControl2Flutter', { autoPlayControl: value });
    expect(account.autoPlayControl).toBe(on);
    expect(fired).toEqual([]);
  });

  it('user info sets the identity and fires UpdateUserInfoEvent', async () => {
    const map = { CookieId: 'c00k1e-value-77', uid: '9001', nick: '车友' };
    await send('LMOEventUpdateUserInfo2Flutter', map);
    expect([account.cookieId, account.uid]).toEqual(['c00k1e-value-77', '9001']);
    expect(fired[0]).toBeInstanceOf(UpdateUserInfoEvent);
    // The event carries the host's map whole, including `nick`, which the account has no field
    // for.
    expect((fired[0] as UpdateUserInfoEvent).data).toEqual(map);
  });

  it.each([
    ['a long cookie', 'secret-cookie-4242'],
    ['a short cookie', 'ab1'],
  ])('never lets %s reach a log line', async (_, cookie) => {
    await send('LMOEventUpdateUserInfo2Flutter', { CookieId: cookie, uid: '7' });
    await send('LMOEventUpdateLoginSuccess2Flutter', { CookieId: cookie });
    // This message logs the user out, so it goes last: the cookie in its own payload must be
    // masked although the account drops its copy.
    await send('LMOEventUpdateLoginStatus2Flutter', { CookieId: cookie });
    const lines = writer.lines.join('\n');
    expect(lines).toContain('user info event = ');
    // The uid stays readable, which shows that the cookie alone is masked and the payload is not
    // left out of the log.
    expect(lines).toContain('uid: 7');
    expect(lines).not.toContain(cookie);
  });

  it('masks the cookie in later log lines of other parts', async () => {
    await send('LMOEventUpdateUserInfo2Flutter', { CookieId: 'secret-cookie-4242' });
    log.debug(`headers = {Cookie: iphonecookie=${account.cookieId}}`);
    // The mask replaces the `iphonecookie=` name along with the value.
    expect(writer.lines.at(-1)).toBe('headers = {Cookie: ***}');
  });

  it('logout clears the identity and fires LogoutEvent, whatever its value', async () => {
    for (const value of [{}, 'out', null]) {
      // Logs in again on each round, because the round before has cleared the identity and an
      // ignored logout would otherwise pass unseen.
      await send('LMOEventUpdateUserInfo2Flutter', { CookieId: 'cookie-123456', uid: '1' });
      fired.length = 0;
      await send('LMOEventUpdateLoginStatus2Flutter', value);
      expect([account.uid, account.cookieId]).toEqual(['', '']);
      expect(fired.map((e) => e.constructor)).toEqual([LogoutEvent]);
    }
  });

  it('login success changes no field and fires LoginEvent', async () => {
    await send('LMOEventUpdateUserInfo2Flutter', { CookieId: 'cookie-123456', uid: '1' });
    const before = snapshot(account);
    fired.length = 0;
    // The value is no map, yet the event fires: login success, like logout, is a bare signal whose
    // value is not read.
    await send('LMOEventUpdateLoginSuccess2Flutter', 1);
    expect(snapshot(account)).toEqual(before);
    expect(fired.map((e) => e.constructor)).toEqual([LoginEvent]);
  });

  it('device info with only a version resets every other device field; the user agent stays', async () => {
    // The `userAgent` key is there to show that the host cannot set the user agent through the
    // device info.
    await send('LMOEventUpdateDeviceInfo2Flutter', { version: '11.0.0', userAgent: 'Other/1.0' });
    const fields = snapshot(account).fields;
    expect(fields.version).toBe('11.0.0');
    for (const f of Object.keys(TEXT_DEVICE).filter((k) => k !== 'version')) expect(fields[f]).toBe('');
    for (const f of Object.keys(INT_DEVICE).filter((k) => k !== 'cityId')) expect(fields[f]).toBe(0);
    // A device info without a city keeps the city there is; the user agent follows the OS version only,
    // and names none when there is none.
    expect(fields.cityId).toBe(475);
    expect(account.cityItem.cityId).toBe(475);
    expect(account.userAgent).toBe(LMO_USER_AGENT.replace('iOS 13.5.1', 'iOS'));
  });

  it('device info sets every field from its key', async () => {
    const payload: Record<string, unknown> = {};
    for (const [f, key] of Object.entries(TEXT_DEVICE)) payload[key] = `v-${f}`;
    Object.values(INT_DEVICE).forEach((key, i) => {
      // Numbers and texts of digits alternate: `from` gets 100, `imsiCode` gets "101", `channelId`
      // gets 102. Both forms must read as the same integer, and the index matches below because
      // the keys are walked in the same order.
      payload[key] = i % 2 === 0 ? 100 + i : String(100 + i);
    });
    await send('LMOEventUpdateDeviceInfo2Flutter', payload);
    const fields = snapshot(account).fields;
    for (const f of Object.keys(TEXT_DEVICE)) expect(fields[f]).toBe(`v-${f}`);
    Object.keys(INT_DEVICE).forEach((f, i) => {
      expect(fields[f]).toBe(100 + i);
    });
  });

  // Spaces and line breaks around the proxy are trimmed. A domain that is missing or no text
  // writes the empty text; it does not bring back the API host of the build settings.
  it.each([
    [
      { domain: 'https://api2.test.invalid', proxy: '  10.0.0.2:8888 \n' },
      'https://api2.test.invalid',
      '10.0.0.2:8888',
    ],
    [{ proxy: 'p' }, '', 'p'],
    [{ domain: 5 }, '', ''],
  ])('http status %j', async (payload, baseUrl, proxy) => {
    await send('LMOEventUpdateHttpStatus2Flutter', payload);
    expect([account.baseUrl, account.proxy]).toEqual([baseUrl, proxy]);
  });

  it.each([
    ['LMOEventUpdateCityInfo2Flutter', 'city info event = '],
    ['LMOEventUpdateLocationInfo2Flutter', 'location info event = '],
    ['LMOEventAutoPlayControl2Flutter', 'auto play control event = '],
    ['LMOEventUpdateUserInfo2Flutter', 'user info event = '],
    ['LMOEventUpdateLoginStatus2Flutter', 'logout event = '],
    ['LMOEventUpdateLoginSuccess2Flutter', 'login success event = '],
    ['LMOEventUpdateDeviceInfo2Flutter', 'device info event = '],
    ['LMOEventUpdateHttpStatus2Flutter', 'http status event = '],
  ])('%s logs its label and payload at info level', async (event, label) => {
    // None of the events knows these keys, so the line must show the payload as it came. The real
    // 2 prints as 2.0, which keeps it apart from an integer in the log.
    await send(event, { k: 1, r: jsonReal(2) });
    expect(writer.records.map((r) => [r.level, r.message])).toContainEqual([
      LogLevel.info,
      `${label}{k: 1, r: 2.0}`,
    ]);
  });

  // Login success and logout are left out of this list because they act on any value.
  it.each([
    'LMOEventUpdateCityInfo2Flutter',
    'LMOEventUpdateLocationInfo2Flutter',
    'LMOEventAutoPlayControl2Flutter',
    'LMOEventUpdateUserInfo2Flutter',
    'LMOEventUpdateDeviceInfo2Flutter',
    'LMOEventUpdateHttpStatus2Flutter',
  ])('%s with a payload that is not a map changes nothing; later events still work', async (event) => {
    await send('LMOEventUpdateUserInfo2Flutter', { CookieId: 'cookie-123456', uid: '1' });
    fired.length = 0;
    const before = snapshot(account);
    for (const value of [[1, 2], 'text', 3, null]) await send(event, value);
    expect(snapshot(account)).toEqual(before);
    expect(fired).toEqual([]);
    // A listener that had thrown on one of the bad values and lost its subscription would miss
    // this message.
    await send('LMOEventUpdateHttpStatus2Flutter', { domain: 'https://later.invalid' });
    expect(account.baseUrl).toBe('https://later.invalid');
  });

  it('keeps listening after an error envelope or an unreadable message', async () => {
    await sendText('LMOEventUpdateCityInfo2Flutter', codec.encodeErrorEnvelope('E', 'host failed'));
    // The text breaks off in the middle, so it cannot be decoded at all, unlike the error envelope
    // above, which decodes but holds no value.
    await sendText('LMOEventUpdateCityInfo2Flutter', '[{');
    await send('LMOEventUpdateCityInfo2Flutter', { cityId: 9 });
    expect(account.cityId).toBe(9);
  });
});

describe('LMOAccount.instance', () => {
  it('is created once and listens on the module channel', async () => {
    const moduleHost = new LMOMemoryMessenger();
    // Set before `instance` is first read, so that the account created then listens on this
    // messenger.
    setHostMessenger(moduleHost);
    expect(LMOAccount.instance).toBe(LMOAccount.instance);
    await moduleHost.deliver(
      'plugin_streams_channel#LMOEventUpdateHttpStatus2Flutter',
      encodeJson([{ domain: 'https://module.invalid' }]),
    );
    expect(LMOAccount.instance.baseUrl).toBe('https://module.invalid');
  });
});

describe('LMOAccount: the city, the user agent and values read with defaults', () => {
  const CITY = 'LMOEventUpdateCityInfo2Flutter';
  const DEVICE = 'LMOEventUpdateDeviceInfo2Flutter';

  // Each row gives the messages in order and the city id at the end; 475 is the built-in city.
  // Once a city event has been taken, the city of a device info no longer counts: city 2 followed
  // by device city 12 stays 2.
  it.each([
    ['device info starts the city before any city event', [[DEVICE, { cityId: 12 }]], 12],
    ['device info with a text of digits', [[DEVICE, { cityId: '12' }]], 12],
    ['device info without a city keeps it', [[DEVICE, { version: '1' }]], 475],
    ['device info with city 0 keeps it', [[DEVICE, { cityId: 0 }]], 475],
    [
      'the city event wins over a later device info',
      [
        [CITY, { city: '上海', cityId: 2 }],
        [DEVICE, { cityId: 12 }],
      ],
      2,
    ],
    [
      'a later city event wins over device info',
      [
        [DEVICE, { cityId: 12 }],
        [CITY, { city: '上海', cityId: 2 }],
      ],
      2,
    ],
  ] as [string, [string, unknown][], number][])('%s', async (_name, events, cityId) => {
    for (const [event, value] of events) await send(event, value);
    expect(account.cityId).toBe(cityId);
  });

  it.each([
    ['no city id', { city: '上海' }],
    ['city id 0', { city: '上海', cityId: 0 }],
    ['a negative city id', { city: '上海', cityId: -2 }],
    ['a city id of another type', { city: '上海', cityId: '上海' }],
    // 2.0 is a real, whatever its value: an integer is written in digits alone.
    ['a city id written as a whole real', { city: '上海', cityId: jsonReal(2) }],
    ['a map of wrong types', { city: 2, cityId: true, provinceId: 'x' }],
  ])('a city event with %s changes nothing and fires nothing', async (_name, value) => {
    // Starts from a city that is neither the default nor in the rows, so a reset to the default
    // would show as a change as well.
    await send(CITY, { city: '杭州', cityId: 5, provinceId: 6 });
    fired.length = 0;
    const before = { ...account.cityItem, cityId: account.cityId };
    await send(CITY, value);
    expect({ ...account.cityItem, cityId: account.cityId }).toEqual(before);
    expect(fired).toEqual([]);
    // The same line is expected in all the rows: it names the key and the rule, not the value that
    // came.
    expect(writer.lines).toContain('city info event ignored: "cityId" is not an integer above 0');
  });

  // A null kind names iOS, the same as an iOS bridge.
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['iframe', 'Web'],
    [null, 'iOS'],
  ])('the user agent of a %s bridge names %s with the device OS version', async (kind, platform) => {
    account.setPlatform(kind);
    await send(DEVICE, { osVersion: '14' });
    expect(account.userAgent).toBe(`Lumo/org.lumo.portal.app (1093; ${platform} 14)`);
  });

  it('logs at fine level the keys that were read with their default, and why', async () => {
    // `osType` is a text of digits and reads as 3, so it must not be listed among the defaults;
    // `from` is a text without digits and `cityId` is the real 2.0, so both read as 0.
    await send(DEVICE, { version: '1', from: 'web', cityId: jsonReal(2), osType: '3' });
    const line = writer.records.find((r) => r.message.startsWith('device info event read with defaults: '));
    expect(line?.level).toBe(LogLevel.fine);
    expect(line?.message).toContain('from holds a text where an integer is expected (reads 0)');
    expect(line?.message).toContain('cityId holds a real where an integer is expected (reads 0)');
    expect(line?.message).toContain('sessionId is missing (reads "")');
    expect(line?.message).not.toContain('osType');
    // The match is case-sensitive, so a mention of `osVersion`, which is missing here, does not
    // trip it.
    expect(line?.message).not.toContain('version');
  });
});
