/*
 * Tests the module's end of the bridge, from decoding single texts to whole calls, events,
 * navigation and the ready handshake. The endpoint runs against a real host side over a memory
 * pipe, against stub transports that stay silent or throw, or against a host played by hand where
 * the exact reply and its moment matter. Message ids tie the parts together: a reply settles the
 * call whose id it carries, and one that finds no waiting call is dropped. The time limit tests
 * swap in fake timers and a log writer, both shared state that is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isJsonReal, jsonReal } from '../../core/json/json-value';
import { LogLevel, MemoryLogWriter, log } from '../../core/log';
import { LMOBridgeEndpoint, LMO_CALL_TIMEOUT_MS } from './bridge-endpoint';
import { LMOBridgeHost, type LMOBridgeHostEvents } from './host-side';
import { createMemoryPipe } from './memory-transport';
import type { LMOBridgeTransport } from './transport';
import { decodeWire, readWire } from './wire';

/**
 * Joins both ends over a pipe of their own, so handlers and waiting calls of one test never reach
 * another. `events` holds the host's callbacks.
 */
function connect(events: LMOBridgeHostEvents = {}) {
  const pipe = createMemoryPipe();
  const module = new LMOBridgeEndpoint(pipe.module);
  const host = new LMOBridgeHost(pipe.host, events);
  return { module, host };
}

describe('decodeWire', () => {
  // The last column is only a fragment of the reason, since it is compared with toContain.
  it.each([
    ['not a text', 42, 'not a text but number'],
    ['not JSON', '{"type":', 'not JSON'],
    ['a list', '[1,2]', 'JSON but not an object'],
    ['unknown type', '{"type":"eval","id":1}', 'unknown "type"'],
    ['message without id', '{"type":"message","channel":"c","payload":"x"}', 'message: "id" is not'],
    ['negative id', '{"type":"reply","id":-1,"payload":null}', 'reply: "id" is not'],
    ['fractional id', '{"type":"reply","id":1.5,"payload":null}', 'reply: "id" is not'],
    // A number with a fraction or an exponent is a real, whatever its value.
    ['whole real id', '{"type":"reply","id":1.0,"payload":null}', 'reply: "id" is not'],
    [
      'id with an exponent',
      '{"type":"message","id":1e3,"channel":"c","payload":null}',
      'message: "id" is not',
    ],
    ['id 2^53', '{"type":"message","id":9007199254740992,"channel":"c","payload":null}', 'message: "id"'],
    ['id 2^53 + 1', '{"type":"message","id":9007199254740993,"channel":"c","payload":null}', 'message: "id"'],
    ['ready with a text id', '{"type":"ready","id":"1"}', 'ready: "id" is not'],
    [
      'payload not a text',
      '{"type":"message","id":1,"channel":"c","payload":{"a":1}}',
      '"payload" is neither',
    ],
    ['channel not a text', '{"type":"message","id":1,"channel":3,"payload":null}', '"channel" is not a text'],
    ['push without route', '{"type":"push","args":{}}', 'push: no "route" text'],
  ])('drops %s and says why', (_name, text, reason) => {
    // Both readers get the same text: decodeWire only says null, readWire also tells why.
    expect(decodeWire(text)).toBeNull();
    const reading = readWire(text);
    expect(reading.ok).toBe(false);
    // The `!reading.ok &&` narrows the type so that `reason` can be read.
    expect(!reading.ok && reading.reason).toContain(reason);
  });

  // The ends of the accepted range: 0 and 2^53 - 1 = 9007199254740991. Above it a JavaScript
  // number can't hold every integer: 9007199254740993 parses as 9007199254740992, so two different
  // ids would become one.
  it.each([0, 1, 2 ** 53 - 1])('takes the id %d', (id) => {
    expect(decodeWire(`{"type":"reply","id":${id},"payload":null}`)).toEqual({
      type: 'reply',
      id,
      payload: null,
    });
  });

  // Reading is lenient where the message still makes sense: an unknown key such as "extra" is left
  // out of the result, and push arguments that are not a map become an empty one. A push without a
  // route, in contrast, is dropped.
  it.each([
    [
      'message',
      '{"type":"message","id":3,"channel":"c","payload":"[1]"}',
      { type: 'message', id: 3, channel: 'c', payload: '[1]' },
    ],
    [
      'reply with error',
      '{"type":"reply","id":3,"payload":null,"error":"no"}',
      { type: 'reply', id: 3, payload: null, error: 'no' },
    ],
    ['push with bad args', '{"type":"push","route":"r","args":[1]}', { type: 'push', route: 'r', args: {} }],
    ['pop', '{"type":"pop","extra":1}', { type: 'pop' }],
  ])('reads %s', (_name, text, expected) => {
    expect(decodeWire(text)).toEqual(expected);
  });

  // JSON.parse alone gives the number 2 for both `2.0` and `2`, so the difference has to be taken
  // from the text.
  it('keeps a whole real in push arguments a real', () => {
    const m = decodeWire('{"type":"push","route":"r","args":{"lat":2.0,"n":2}}');
    expect(m?.type === 'push' && isJsonReal(m.args.lat)).toBe(true);
    // This would also be false if no push had been read; the line before rules that out.
    expect(m?.type === 'push' && isJsonReal(m.args.n)).toBe(false);
  });
});

describe('LMOBridgeEndpoint with a host', () => {
  it('sends a channel message and resolves with the host reply', async () => {
    const seen: [string, string | null][] = [];
    const { module } = connect({
      onMessage: (channel, payload) => {
        seen.push([channel, payload]);
        return '[null]';
      },
    });
    await expect(module.send('plugin_streams_channel', '{"method":"m","args":null}')).resolves.toBe('[null]');
    expect(seen).toEqual([['plugin_streams_channel', '{"method":"m","args":null}']]);
  });

  it('rejects when the host answers with an error', async () => {
    const { module } = connect({
      onMessage: () => {
        throw new Error('not served');
      },
    });
    await expect(module.send('c', null)).rejects.toThrow('not served');
  });

  it('delivers host events to the registered handler and returns its reply', async () => {
    const { module, host } = connect();
    const got: (string | null)[] = [];
    module.setMessageHandler('plugin_streams_channel#E', (m) => {
      got.push(m);
      return m;
    });
    // The event name becomes part of the channel, `plugin_streams_channel#E`, and the value
    // travels in a list of one: `{ cityId: 2 }` arrives as `[{"cityId":2}]`. The handler returns
    // that text, so the host gets it back unchanged.
    await expect(host.sendEvent('E', { cityId: 2 })).resolves.toBe('[{"cityId":2}]');
    expect(got).toEqual(['[{"cityId":2}]']);
    // Setting null removes the handler. The host's next event then resolves to null instead of
    // waiting, and `got` keeps its single entry.
    module.setMessageHandler('plugin_streams_channel#E', null);
    await expect(host.sendEvent('E', 1)).resolves.toBeNull();
    expect(got).toHaveLength(1);
  });

  it('answers a host message whose handler throws with an error, and keeps working', async () => {
    const { module, host } = connect();
    module.setMessageHandler('c', () => {
      throw new Error('bad');
    });
    // The host sees a throwing handler as a null reply, not as a rejection, the same result as for
    // a channel without a handler.
    await expect(host.sendMessage('c', 'x')).resolves.toBeNull();
    module.setMessageHandler('c', () => 'ok');
    await expect(host.sendMessage('c', 'x')).resolves.toBe('ok');
  });

  it('finishes the ready handshake after the replayed session events', async () => {
    const order: string[] = [];
    const { module, host } = connect({
      // The callback awaits its event, and the handshake is answered only when the callback has
      // finished. The module has therefore handled the replayed event before `ready` resolves,
      // which the order list pins down.
      onReady: async (route, uniqueId) => {
        order.push(`ready ${route} ${uniqueId}`);
        await host.sendEvent('LMOEventUpdateHttpStatus2Flutter', { domain: 'http://x' });
      },
    });
    module.setMessageHandler('plugin_streams_channel#LMOEventUpdateHttpStatus2Flutter', (m) => {
      order.push(`event ${m}`);
      return m;
    });
    await expect(module.ready('parseContainerPage', 'u1', 1000)).resolves.toBe(true);
    order.push('answered');
    expect(order).toEqual(['ready parseContainerPage u1', 'event [{"domain":"http://x"}]', 'answered']);
  });

  it('gives up the handshake after the timeout when the host never answers', async () => {
    const silent: LMOBridgeTransport = { kind: 'memory', post: () => {}, listen: () => {}, close: () => {} };
    // Runs on the real clock, hence the short limit of 20 ms.
    await expect(new LMOBridgeEndpoint(silent).ready('/', 'u', 20)).resolves.toBe(false);
  });

  it('gives up at once when the host object throws', async () => {
    const broken: LMOBridgeTransport = {
      kind: 'memory',
      post: () => {
        throw new Error('gone');
      },
      listen: () => {},
      close: () => {},
    };
    const endpoint = new LMOBridgeEndpoint(broken);
    await expect(endpoint.send('c', 'x')).rejects.toThrow('host unreachable');
    // The limit of 10 seconds is longer than Vitest's default test time, so a handshake that
    // waited for its timer would fail here. A push has no reply to reject, so a failing transport
    // must not make it throw.
    await expect(endpoint.ready('/', 'u', 10_000)).resolves.toBe(false);
    expect(() => endpoint.push('r', {})).not.toThrow();
  });

  it('carries navigation to the host', async () => {
    const nav: unknown[] = [];
    const { module } = connect({
      onPush: (route, args) => nav.push(['push', route, args]),
      onOpen: (route, args) => nav.push(['open', route, args]),
      onPop: () => nav.push(['pop']),
    });
    module.push('homeChannelArticleDetailPage', { id: 7, animated: true });
    module.open('parseContainerPage', { link: '/page/a?templateName=LMOCommonListPage' });
    module.pop();
    // Navigation returns nothing to await; one turn of the timer queue gives the pipe time to
    // deliver.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav).toEqual([
      ['push', 'homeChannelArticleDetailPage', { id: 7, animated: true }],
      ['open', 'parseContainerPage', { link: '/page/a?templateName=LMOCommonListPage' }],
      ['pop'],
    ]);
  });

  it('rejects pending and later sends once closed', async () => {
    const silent: LMOBridgeTransport = { kind: 'memory', post: () => {}, listen: () => {}, close: () => {} };
    const endpoint = new LMOBridgeEndpoint(silent);
    const pending = endpoint.send('c', 'x');
    endpoint.close();
    // No await stands between `close` and this line, so the rejection has a handler before Node
    // could report it as unhandled.
    await expect(pending).rejects.toThrow('closed');
    await expect(endpoint.send('c', 'x')).rejects.toThrow('closed');
  });
});

describe('push arguments on the wire', () => {
  it('writes a whole real with its fraction', async () => {
    const pipe = createMemoryPipe();
    const texts: unknown[] = [];
    // Listens on the raw pipe instead of through LMOBridgeHost, because the written text itself
    // matters: 39 marked as a real goes out as `39.0`, the plain 2 as `2`.
    pipe.host.listen((t) => texts.push(t));
    new LMOBridgeEndpoint(pipe.module).push('r', { lat: jsonReal(39), id: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(texts).toEqual(['{"type":"push","route":"r","args":{"lat":39.0,"id":2}}']);
  });
});

/** A transport the test plays the host on: it keeps what the module posts and hands it texts at once. */
function manualHost() {
  const posted: Record<string, unknown>[] = [];
  // Does nothing until an endpoint calls `listen`; a text sent earlier is lost.
  let receive: (text: unknown) => void = () => {};
  const transport: LMOBridgeTransport = {
    kind: 'memory',
    post: (text) => posted.push(JSON.parse(text)),
    listen: (r) => {
      receive = r;
    },
    close: () => {},
  };
  // A string goes through as it is, which lets a test send broken JSON; anything else is turned
  // into JSON first.
  return { transport, posted, send: (o: unknown) => receive(typeof o === 'string' ? o : JSON.stringify(o)) };
}

describe('time limits and late answers', () => {
  afterEach(() => {
    vi.useRealTimers();
    log.setWriter(null);
  });

  it('ends a call without a reply as an error after the time limit and frees it; a late reply is dropped', async () => {
    vi.useFakeTimers();
    const writer = new MemoryLogWriter(LogLevel.fine);
    log.setWriter(writer);
    const host = manualHost();
    const endpoint = new LMOBridgeEndpoint(host.transport);
    const call = endpoint.send('plugin_streams_channel', '{"method":"m","args":null}');
    // Both outcomes are handled before the clock moves. Otherwise the call would reject while the
    // timers advance, with no handler attached yet.
    const outcome = call.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    expect(endpoint.pendingCount).toBe(1);
    // One millisecond short of the limit the call still waits; the next one ends it and takes it
    // out of the pending count.
    await vi.advanceTimersByTimeAsync(LMO_CALL_TIMEOUT_MS - 1);
    expect(endpoint.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(`no reply from the host within ${LMO_CALL_TIMEOUT_MS} ms`);
    expect(endpoint.pendingCount).toBe(0);
    // The reply carries the id the endpoint really posted, so it is dropped only because the call
    // has already ended.
    host.send({ type: 'reply', id: host.posted[0].id, payload: '[null]' });
    expect(writer.lines).toContain(
      `bridge dropped a host text: reply: no message #${host.posted[0].id} is waiting for one`,
    );
  });

  it('logs every dropped host text at fine level with its reason, never with the text', () => {
    const writer = new MemoryLogWriter(LogLevel.fine);
    log.setWriter(writer);
    const host = manualHost();
    new LMOBridgeEndpoint(host.transport);
    // Placed in each bad text, so a log line that quoted its input would differ from the expected
    // messages.
    const secret = 'cookie-in-a-bad-text';
    for (const text of [
      `{"type":"message","id":9007199254740993,"channel":"x","payload":"${secret}"}`,
      `not json ${secret}`,
      { type: 'push', route: 'r', args: { secret } },
    ]) {
      host.send(text);
    }
    // Comparing the complete list also shows that each bad text gives one record and nothing else
    // is logged. The push is well formed and is refused for its direction alone.
    expect(writer.records.map((r) => [r.level, r.message])).toEqual([
      [
        LogLevel.fine,
        'bridge dropped a host text: message: "id" is not an integer from 0 to 9007199254740991',
      ],
      [LogLevel.fine, 'bridge dropped a host text: not JSON'],
      [LogLevel.fine, 'bridge dropped a host text: push: only the module sends this type'],
    ]);
    // Nothing goes back to the host either, not even for the message whose id could not be read.
    expect(host.posted).toEqual([]);
  });

  it('tells a late handshake reply apart: the container drew without it, the reply still reaches it', async () => {
    vi.useFakeTimers();
    const host = manualHost();
    const endpoint = new LMOBridgeEndpoint(host.transport);
    const late = vi.fn();
    // The late callback is separate from the promise: at 500 ms the promise settles as false for
    // good, and a reply after that can only be told through `late`.
    const drawn = endpoint.ready('/', 'u', 500, late);
    await vi.advanceTimersByTimeAsync(500);
    await expect(drawn).resolves.toBe(false);
    expect(late).not.toHaveBeenCalled();
    host.send({ type: 'reply', id: host.posted[0].id, payload: null });
    // Advancing by 0 ms moves no time but lets waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
    // An answer in time is not late.
    const inTime = endpoint.ready('/', 'u', 500, late);
    // The second handshake is the second text posted, hence index 1. The count of 1 below is still
    // the call from the first handshake.
    host.send({ type: 'reply', id: host.posted[1].id, payload: null });
    await expect(inTime).resolves.toBe(true);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a payload it does not read', { payload: '[1]' }],
    ['an error, which it logs', { payload: null, error: 'replay failed' }],
  ])('takes any reply with the ready id as the handshake reply: %s', async (_name, reply) => {
    const writer = new MemoryLogWriter(LogLevel.fine);
    log.setWriter(writer);
    const host = manualHost();
    const endpoint = new LMOBridgeEndpoint(host.transport);
    const answered = endpoint.ready('/', 'u', 500);
    // The row's fields are spread over the plain reply. Only the id decides that the handshake was
    // answered, so even a reply with an error resolves to true.
    host.send({ type: 'reply', id: host.posted[0].id, ...reply });
    await expect(answered).resolves.toBe(true);
    const errors = writer.records.filter((r) => r.level === LogLevel.error).map((r) => r.message);
    // The row with an error must log exactly one error line, the other row none.
    expect(errors).toEqual('error' in reply ? ['ready answered with an error = replay failed'] : []);
  });
});
