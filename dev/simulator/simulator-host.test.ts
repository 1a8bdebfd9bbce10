/*
 * Checks the session state and container stack of SimulatorHost, and the two functions that mask
 * the login cookie for the log. No iframe is attached here, so the host has no bridge to send
 * through; the tests call its methods and then read `sessionState()` or `snapshot()`.
 */
import { describe, expect, it } from 'vitest';
import { SimulatorHost, maskCookie, maskData } from './simulator-host';

const ORIGIN = 'http://127.0.0.1:8100';

describe('SimulatorHost session state', () => {
  it('starts with what a host has at its start, nobody logged in, HTTP status naming its own origin', () => {
    const state = new SimulatorHost(ORIGIN).sessionState();
    // Spread into an array because the order counts too. User info is absent as it has no start
    // value; login and logout are not kept as state.
    expect([...state.keys()]).toEqual([
      'LMOEventUpdateHttpStatus2Flutter',
      'LMOEventUpdateDeviceInfo2Flutter',
      'LMOEventUpdateCityInfo2Flutter',
      'LMOEventUpdateLocationInfo2Flutter',
      'LMOEventAutoPlayControl2Flutter',
    ]);
    expect(state.get('LMOEventUpdateHttpStatus2Flutter')).toBe(`{"domain":"${ORIGIN}","proxy":""}`);
    expect(state.get('LMOEventAutoPlayControl2Flutter')).toBe('{"autoPlayControl":true}');
  });

  // Each case holds a name, the events in sending order, and the entries expected to differ from
  // the start.
  it.each([
    [
      'keeps the latest value of a state event',
      [
        ['LMOEventUpdateCityInfo2Flutter', '{"cityId":1}'],
        ['LMOEventUpdateCityInfo2Flutter', '{"cityId":2}'],
      ],
      { LMOEventUpdateCityInfo2Flutter: '{"cityId":2}' },
    ],
    ['does not keep login success', [['LMOEventUpdateLoginSuccess2Flutter', '{}']], {}],
    [
      'drops the user info on logout',
      [
        ['LMOEventUpdateUserInfo2Flutter', '{"uid":"1"}'],
        ['LMOEventUpdateLoginStatus2Flutter', '{}'],
      ],
      {},
    ],
    [
      'keeps a user info sent after a logout',
      [
        ['LMOEventUpdateLoginStatus2Flutter', '{}'],
        ['LMOEventUpdateUserInfo2Flutter', '{"uid":"2"}'],
      ],
      { LMOEventUpdateUserInfo2Flutter: '{"uid":"2"}' },
    ],
  ])('%s', (_name, events, expected) => {
    const host = new SimulatorHost(ORIGIN);
    // A new host already holds five events, so the cases compare against this copy. `sessionState`
    // builds a new map on each call, so later events do not reach it.
    const atStart = Object.fromEntries(host.sessionState());
    for (const [event, payload] of events) host.sendSessionEvent(event, payload);
    // What changed against the start.
    const state = Object.fromEntries(
      [...host.sessionState()].filter(([event, payload]) => atStart[event] !== payload),
    );
    expect(state).toEqual(expected);
  });

  it('replays in the fixed order, HTTP status first, whatever order the events came in', () => {
    const host = new SimulatorHost(ORIGIN);
    host.sendSessionEvent('LMOEventAutoPlayControl2Flutter', '{"autoPlayControl":false}');
    host.sendSessionEvent('LMOEventUpdateCityInfo2Flutter', '{"cityId":2}');
    host.sendSessionEvent('LMOEventUpdateDeviceInfo2Flutter', '{"version":"1"}');
    host.sendSessionEvent('LMOEventUpdateUserInfo2Flutter', '{"uid":"3"}');
    // User info is stored last, having no start value, yet comes third: the order is that of
    // `sessionEventControls`, not of storing. HTTP status and location were not sent and keep
    // their start values.
    expect([...host.sessionState().keys()]).toEqual([
      'LMOEventUpdateHttpStatus2Flutter',
      'LMOEventUpdateDeviceInfo2Flutter',
      'LMOEventUpdateUserInfo2Flutter',
      'LMOEventUpdateCityInfo2Flutter',
      'LMOEventUpdateLocationInfo2Flutter',
      'LMOEventAutoPlayControl2Flutter',
    ]);
  });

  it('pops an entry with everything above it', () => {
    const host = new SimulatorHost(ORIGIN);
    const first = host.openModule('parseContainerPage', { link: '/page/a' });
    host.pushNative('homeChannelArticleDetailPage', { id: 1 });
    host.openModule('parseContainerPage', { link: '/page/b' });
    expect(host.snapshot().stack).toHaveLength(3);
    // Entry 1 is the native page, so the cut takes it and the second module above it.
    host.pop(host.snapshot().stack[1].key);
    expect(host.snapshot().stack.map((e) => e.key)).toEqual([first]);
    expect(host.snapshot().stack[0]).toMatchObject({
      kind: 'module',
      url: `/index.html?route=parseContainerPage&uniqueId=${first}&args=%7B%22link%22%3A%22%2Fpage%2Fa%22%7D`,
    });
  });

  it('removes one entry and keeps the ones above it', () => {
    const host = new SimulatorHost(ORIGIN);
    const old = host.openModule('parseContainerPage', { link: '/page/a' });
    const next = host.openModule('parseContainerPage', { link: '/page/b' });
    host.pushNative('homeChannelArticleDetailPage', { id: 1 });
    host.remove(old);
    // An unknown key leaves the stack as it is.
    host.remove('no-such-key');
    expect(host.snapshot().stack.map((e) => [e.kind, e.route])).toEqual([
      ['module', 'parseContainerPage'],
      ['native', 'homeChannelArticleDetailPage'],
    ]);
    // Both modules have the same route, so only the key tells that the second one stayed.
    expect(host.snapshot().stack[0].key).toBe(next);
  });
});

describe('maskCookie', () => {
  // The second case has spaces round the colon, which are kept, and an escaped quote in the value:
  // the pattern takes a backslash together with the next character, so the match runs on to the
  // closing quote.
  it.each([
    ['{"CookieId":"abc","uid":"1"}', '{"CookieId":"***","uid":"1"}'],
    ['[{"CookieId" : "a\\"b"}]', '[{"CookieId" : "***"}]'],
    ['{"uid":"1"}', '{"uid":"1"}'],
  ])('masks %s', (text, expected) => {
    expect(maskCookie(text)).toBe(expected);
  });
});

describe('maskData', () => {
  it('masks the cookie in raw payload texts and under its key, and keeps the rest', () => {
    // `payload` is a string and goes through the text pattern; `value` is walked down to its
    // `CookieId` key. The number 2 comes back as it is.
    expect(
      maskData({
        payload: '[{"CookieId":"abc","uid":"1"}]',
        value: [{ CookieId: 'abc', uid: '1', n: 2 }],
      }),
    ).toEqual({ payload: '[{"CookieId":"***","uid":"1"}]', value: [{ CookieId: '***', uid: '1', n: 2 }] });
  });
});
