import { describe, expect, it } from 'vitest';
import { isJsonReal, jsonReal } from '../../core/json/json-value';
import { LMOBridgeEndpoint } from './bridge-endpoint';
import { LMOBridgeHost, type LMOBridgeHostEvents } from './host-side';
import { createMemoryPipe } from './memory-transport';
import type { LMOBridgeTransport } from './transport';
import { decodeWire } from './wire';

function connect(events: LMOBridgeHostEvents = {}) {
  const pipe = createMemoryPipe();
  const module = new LMOBridgeEndpoint(pipe.module);
  const host = new LMOBridgeHost(pipe.host, events);
  return { module, host };
}

describe('decodeWire', () => {
  it.each([
    ['not a text', 42],
    ['not JSON', '{"type":'],
    ['a list', '[1,2]'],
    ['unknown type', '{"type":"eval","id":1}'],
    ['message without id', '{"type":"message","channel":"c","payload":"x"}'],
    ['negative id', '{"type":"reply","id":-1,"payload":null}'],
    ['fractional id', '{"type":"reply","id":1.5,"payload":null}'],
    ['payload not a text', '{"type":"message","id":1,"channel":"c","payload":{"a":1}}'],
    ['channel not a text', '{"type":"message","id":1,"channel":3,"payload":null}'],
    ['push without route', '{"type":"push","args":{}}'],
  ])('drops %s', (_name, text) => {
    expect(decodeWire(text)).toBeNull();
  });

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

  it('keeps a whole real in push arguments a real', () => {
    const m = decodeWire('{"type":"push","route":"r","args":{"lat":2.0,"n":2}}');
    expect(m?.type === 'push' && isJsonReal(m.args.lat)).toBe(true);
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
    await expect(host.sendEvent('E', { cityId: 2 })).resolves.toBe('[{"cityId":2}]');
    expect(got).toEqual(['[{"cityId":2}]']);
    module.setMessageHandler('plugin_streams_channel#E', null);
    await expect(host.sendEvent('E', 1)).resolves.toBeNull();
    expect(got).toHaveLength(1);
  });

  it('answers a host message whose handler throws with an error, and keeps working', async () => {
    const { module, host } = connect();
    module.setMessageHandler('c', () => {
      throw new Error('bad');
    });
    await expect(host.sendMessage('c', 'x')).resolves.toBeNull();
    module.setMessageHandler('c', () => 'ok');
    await expect(host.sendMessage('c', 'x')).resolves.toBe('ok');
  });

  it('finishes the ready handshake after the replayed session events', async () => {
    const order: string[] = [];
    const { module, host } = connect({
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
    await expect(pending).rejects.toThrow('closed');
    await expect(endpoint.send('c', 'x')).rejects.toThrow('closed');
  });
});

describe('push arguments on the wire', () => {
  it('writes a whole real with its fraction', async () => {
    const pipe = createMemoryPipe();
    const texts: unknown[] = [];
    pipe.host.listen((t) => texts.push(t));
    new LMOBridgeEndpoint(pipe.module).push('r', { lat: jsonReal(39), id: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(texts).toEqual(['{"type":"push","route":"r","args":{"lat":39.0,"id":2}}']);
  });
});
