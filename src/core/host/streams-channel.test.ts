/*
 * Tests the channel that carries named host streams, along with the analytics messages sent over
 * it. An in-memory messenger plays the host: a test delivers encoded envelopes to a stream's
 * handler and inspects the replies, or makes the channel send and decodes what the host got.
 * Failures do not reach the caller of a send; they land in the error reporter, which is replaced
 * by a shared array before each test. Later groups cover the module-wide channel, whose messenger
 * can be swapped while streams are open, and stopping page streams in bulk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReal } from '../json/json-value';
import {
  analyticsMessage,
  buttonClickAnalytics,
  operationClickAnalytics,
  pageViewAnalytics,
  trackAnalytics,
} from './analytics';
import { type LMOErrorDetails, setErrorReporter } from './error-reporter';
import { hostMessenger, setHostMessenger } from './host-messenger';
import { LMOMemoryMessenger } from './memory-messenger';
import { LMOCodecError, LMOPlatformException, jsonMethodCodec as codec } from './method-codec';
import { LMOStreamsChannel, streamsChannel } from './streams-channel';

const CITY = 'LMOEventUpdateCityInfo2Flutter';
/**
 * Incoming messages use one channel per stream, the base name plus `#` and the stream name, while
 * outgoing calls go to the bare base name.
 */
const cityMessage = `plugin_streams_channel#${CITY}`;

/**
 * Renewed before each test, since the reporter is module-wide and some tests check that nothing
 * was reported.
 */
let reported: LMOErrorDetails[];
beforeEach(() => {
  reported = [];
  setErrorReporter((d) => reported.push(d));
});
afterEach(() => setErrorReporter(null));

/**
 * `answer` decides what the host replies to a sent message; tests that leave it out look at
 * incoming traffic or at the sent calls.
 */
function setup(answer?: ConstructorParameters<typeof LMOMemoryMessenger>[0]) {
  const host = new LMOMemoryMessenger(answer);
  return { host, channel: new LMOStreamsChannel(host) };
}

/**
 * Listens with both callbacks, so errors end up in `errors` instead of the reporter. Each call
 * asks for a new stream, even for a name already in use.
 */
function collect(channel: LMOStreamsChannel, name = CITY) {
  const data: unknown[] = [];
  const errors: unknown[] = [];
  const sub = channel
    .receiveBroadcastStream(name)
    .listen({ onData: (v) => data.push(v), onError: (e) => errors.push(e) });
  return { data, errors, sub };
}

/**
 * Decodes the sent messages back into calls. One that fails to decode stays in the list as its
 * failed result, so a comparison shows it rather than hiding it.
 */
const calls = (host: LMOMemoryMessenger) =>
  host.sent
    .map((m) => (m.message === null ? null : codec.decodeMethodCall(m.message)))
    .map((d) => (d?.ok ? d.value : d));

describe('LMOStreamsChannel receiving', () => {
  // Asking for the stream registers nothing; the handler appears with the first `listen`. Both
  // listeners are served by a single delivery, and the reply repeats the received text exactly.
  // `jsonReal(39)` checks that a whole real is not flattened to an integer on the way.
  it('registers on the first listener, shares messages, replies with the text received', async () => {
    const { host, channel } = setup();
    const stream = channel.receiveBroadcastStream(CITY);
    expect(host.hasHandler(cityMessage)).toBe(false);
    const a: unknown[] = [];
    const b: unknown[] = [];
    stream.listen((v) => a.push(v));
    stream.listen((v) => b.push(v));
    const text = codec.encodeSuccessEnvelope({ cityId: 2, lat: jsonReal(39) });
    expect(await host.deliver(cityMessage, text)).toBe(text);
    expect(a).toEqual([{ cityId: 2, lat: jsonReal(39) }]);
    expect(b).toEqual(a);
    // Nothing is announced to the host when listening starts.
    expect(host.sent).toEqual([]);
  });

  // Nothing is buffered for a later listener: 1 gets a null reply and is gone, and only 2 arrives.
  it('loses a message the host sends before anyone listens', async () => {
    const { host, channel } = setup();
    expect(await host.deliver(cityMessage, codec.encodeSuccessEnvelope(1))).toBeNull();
    const { data } = collect(channel);
    await host.deliver(cityMessage, codec.encodeSuccessEnvelope(2));
    expect(data).toEqual([2]);
  });

  // An empty text is not treated as malformed JSON, so it must show up neither as data nor as an
  // error.
  it('answers an empty message with nothing and delivers nothing', async () => {
    const { host, channel } = setup();
    const { data, errors } = collect(channel);
    expect(await host.deliver(cityMessage, '')).toBeNull();
    expect(await host.deliver(cityMessage, null)).toBeNull();
    expect([data, errors]).toEqual([[], []]);
  });

  // The three texts fail at different stages. The three-element envelope decodes properly into a
  // host error, `[1,` is not JSON at all, and `{"x":1}` parses but is not an array. The value sent
  // afterwards proves that an error does not end the stream.
  it.each([
    ['an error envelope', codec.encodeErrorEnvelope('E', 'bad', null), LMOPlatformException],
    ['an undecodable text', '[1,', LMOCodecError],
    ['a malformed envelope', '{"x":1}', LMOCodecError],
  ])('delivers %s as an error and keeps the subscription', async (_, text, type) => {
    const { host, channel } = setup();
    const { data, errors } = collect(channel);
    await host.deliver(cityMessage, text);
    await host.deliver(cityMessage, codec.encodeSuccessEnvelope('after'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(type);
    expect(data).toEqual(['after']);
  });

  // Three reports come from two messages. `[1,` reaches two listeners without `onError`, which
  // gives two, and the value 7 makes the first listener throw, which gives the third. The second
  // listener still receives 7.
  it('reports an error nobody handles and a throwing listener, and goes on', async () => {
    const { host, channel } = setup();
    const got: unknown[] = [];
    const stream = channel.receiveBroadcastStream(CITY);
    stream.listen(() => {
      throw new Error('listener broke');
    });
    stream.listen((v) => got.push(v));
    await host.deliver(cityMessage, '[1,');
    await host.deliver(cityMessage, codec.encodeSuccessEnvelope(7));
    expect(got).toEqual([7]);
    expect(reported.map((r) => r.library)).toEqual(['streams_channel', 'streams_channel', 'streams_channel']);
    expect(reported[0].exception).toBeInstanceOf(LMOCodecError);
  });

  // The host is told once that the stream ended, when the last listener leaves. Cancelling `a`
  // changes nothing for the host, and the repeated `b.cancel()` must not send a second `cancel#`.
  it('removes the handler and sends cancel# after the last listener only', async () => {
    const { host, channel } = setup();
    const stream = channel.receiveBroadcastStream(CITY);
    const a = stream.listen(() => {});
    const b = stream.listen(() => {});
    a.cancel();
    expect(host.hasHandler(cityMessage)).toBe(true);
    expect(host.sent).toEqual([]);
    b.cancel();
    b.cancel();
    expect(host.hasHandler(cityMessage)).toBe(false);
    await Promise.resolve();
    expect(calls(host)).toEqual([{ method: `cancel#${CITY}`, args: null }]);
  });

  // One handler exists per name, so the newer stream replaces the older one's. When the older
  // stream cancels, it must neither remove a handler it no longer owns nor send `cancel#`, or the
  // host would stop feeding the listener that took over.
  it('lets a second stream of the same name take over; the first one cancelling leaves it alone', async () => {
    const { host, channel } = setup();
    const first = collect(channel);
    const second = collect(channel);
    await host.deliver(cityMessage, codec.encodeSuccessEnvelope('x'));
    expect(first.data).toEqual([]);
    expect(second.data).toEqual(['x']);
    first.sub.cancel();
    await host.deliver(cityMessage, codec.encodeSuccessEnvelope('y'));
    expect(second.data).toEqual(['x', 'y']);
    expect(host.sent).toEqual([]);
    second.sub.cancel();
    expect(host.hasHandler(cityMessage)).toBe(false);
  });

  // The same stream object is reused, so its first `listen` after running empty has to register
  // the handler again.
  it('listens again after everyone left', async () => {
    const { host, channel } = setup();
    const stream = channel.receiveBroadcastStream('page-1');
    stream.listen(() => {}).cancel();
    const got: unknown[] = [];
    stream.listen((v) => got.push(v));
    await host.deliver('plugin_streams_channel#page-1', codec.encodeSuccessEnvelope({ k: 1 }));
    expect(got).toEqual([{ k: 1 }]);
  });
});

describe('LMOStreamsChannel sending', () => {
  // The event name travels as a key inside the map, while the method stays
  // `listen#LMOEventNativeBridgeFlutter`. For a cancel the stream name is part of the method and
  // the argument is null.
  it('calls the bridge method with the map and cancel# with no argument', async () => {
    const { host, channel } = setup();
    await channel.sendStreamMessage({ LMOEventRequestLocationInfo: true });
    await channel.cancelStreamMessage('page-7');
    expect(host.sent.map((m) => m.channel)).toEqual(['plugin_streams_channel', 'plugin_streams_channel']);
    expect(calls(host)).toEqual([
      { method: 'listen#LMOEventNativeBridgeFlutter', args: { LMOEventRequestLocationInfo: true } },
      { method: 'cancel#page-7', args: null },
    ]);
    expect(reported).toEqual([]);
  });

  // Each row makes both sends fail, once by a rejected promise, once by an error envelope and once
  // by a text that is not JSON. Callers may therefore ignore the returned promise; the context
  // text is what tells a failed send from a failed cancel.
  it.each([
    ['a failed send', () => Promise.reject(new Error('bridge down')), Error],
    ['an error answer', () => codec.encodeErrorEnvelope('NO', 'refused'), LMOPlatformException],
    ['an unreadable answer', () => 'garbage', LMOCodecError],
  ])('reports %s with the library and context, never rejects', async (_, answer, type) => {
    const { channel } = setup(answer);
    await expect(channel.sendStreamMessage({ a: 1 })).resolves.toBeUndefined();
    await expect(channel.cancelStreamMessage('s')).resolves.toBeUndefined();
    expect(reported.map((r) => [r.library, r.context])).toEqual([
      ['streams_channel', 'while activating platform stream on channel plugin_streams_channel'],
      ['streams_channel', 'while de-activating platform stream on channel plugin_streams_channel'],
    ]);
    for (const r of reported) expect(r.exception).toBeInstanceOf(type);
  });

  // `[null]` is a success envelope whose value is null, and a null reply means the host did not
  // answer; neither counts as a failure.
  it('accepts a success answer or no answer silently', async () => {
    for (const answer of [() => codec.encodeSuccessEnvelope(null), () => null]) {
      await setup(answer).channel.sendStreamMessage({ a: 1 });
    }
    expect(reported).toEqual([]);
  });
});

describe('analytics messages', () => {
  // A row gives the data built by a helper and the exact body expected. The two button rows differ
  // in the optional id: with 981 there is an `action_id`, without it the key must be missing.
  it.each([
    ['a page view', pageViewAnalytics('热销排行'), { event_name: 'page_view', page_name: '热销排行' }],
    [
      'a tile tap',
      operationClickAnalytics('春日自驾', 3),
      {
        event_name: 'operation_click',
        operation_category: 'default',
        operation_content_name: '春日自驾',
        operation_index: 3,
      },
    ],
    [
      'a tag switch',
      buttonClickAnalytics('海岛'),
      { event_name: 'function_button_click', button_name: '海岛' },
    ],
    [
      'a details button',
      buttonClickAnalytics('查看详情', 981),
      { event_name: 'function_button_click', button_name: '查看详情', action_id: 981 },
    ],
  ])('builds the exact map of %s', (_, data, body) => {
    const message = analyticsMessage(data);
    // `toStrictEqual` also fails on a key holding undefined, which `encodeJson` would write out as
    // null.
    expect(message).toStrictEqual({ LMOEventTrackAnalyticsData: body });
    // Object equality ignores key order, but the encoder writes entries in insertion order, so the
    // order is checked separately.
    expect(Object.keys(message.LMOEventTrackAnalyticsData as object)).toEqual(Object.keys(body));
  });

  // Compares the raw text rather than a decoded call, which pins down key order and shows that
  // Chinese characters are sent unescaped.
  it('travels as the argument of the bridge method', async () => {
    const { host, channel } = setup();
    trackAnalytics(pageViewAnalytics('自驾路书页'), channel);
    await Promise.resolve();
    expect(host.sent[0].message).toBe(
      '{"method":"listen#LMOEventNativeBridgeFlutter","args":{"LMOEventTrackAnalyticsData":{"event_name":"page_view","page_name":"自驾路书页"}}}',
    );
  });
});

describe('the module channel', () => {
  // The messenger is module-wide, so it is removed again before other tests use the shared
  // channel.
  afterEach(() => setHostMessenger(null));

  // Registrations and sends behave differently while no messenger is installed. The `early`
  // handler is remembered and moves to each messenger installed later, leaving the previous one,
  // whereas the early send resolves without a report and is not replayed to `next`. After the
  // cancel, `next` has received exactly one message.
  it('drops messages until the platform installs a messenger, then keeps earlier registrations', async () => {
    const got: unknown[] = [];
    const sub = streamsChannel()
      .receiveBroadcastStream('early')
      .listen((v) => got.push(v));
    await expect(streamsChannel().sendStreamMessage({ a: 1 })).resolves.toBeUndefined();
    const host = new LMOMemoryMessenger();
    setHostMessenger(host);
    expect(streamsChannel()).toBe(streamsChannel());
    await host.deliver('plugin_streams_channel#early', codec.encodeSuccessEnvelope('hi'));
    expect(got).toEqual(['hi']);
    const next = new LMOMemoryMessenger();
    setHostMessenger(next);
    expect(host.hasHandler('plugin_streams_channel#early')).toBe(false);
    expect(next.hasHandler('plugin_streams_channel#early')).toBe(true);
    sub.cancel();
    expect(next.hasHandler('plugin_streams_channel#early')).toBe(false);
    await Promise.resolve();
    expect(next.sent).toHaveLength(1);
    // Repeated calls must return the same object, as the channel does above, so a holder of the
    // reference does not lose track when the platform changes messengers.
    expect(hostMessenger()).toBe(hostMessenger());
    expect(reported).toEqual([]);
  });
});

describe('LMOStreamsChannel.stopListening', () => {
  // The predicate names the streams to keep, so CITY stays open. The others are returned in the
  // order they were opened, and each gets its own `cancel#`.
  it('cancels every page stream once when the page goes away, and keeps the session streams', async () => {
    const { host, channel } = setup();
    const city = collect(channel, CITY);
    const picker = collect(channel, '4815162342');
    collect(channel, '1123581321');
    const stopped = channel.stopListening((name) => name === CITY);
    expect(stopped).toEqual(['4815162342', '1123581321']);
    expect(calls(host)).toEqual([
      { method: 'cancel#4815162342', args: null },
      { method: 'cancel#1123581321', args: null },
    ]);
    expect(host.hasHandler('plugin_streams_channel#4815162342')).toBe(false);
    expect(host.hasHandler(cityMessage)).toBe(true);
    // The page's own cancel afterwards tells the host nothing more.
    picker.sub.cancel();
    // The count stays at 2 because `picker` was already stopped in bulk.
    expect(host.sent).toHaveLength(2);
    // The kept stream must still deliver, which shows that its listener survived along with its
    // handler.
    await host.deliver(cityMessage, codec.encodeSuccessEnvelope({ cityId: 3 }));
    expect(city.data).toEqual([{ cityId: 3 }]);
  });
});
