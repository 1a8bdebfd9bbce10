/*
 * Checks how a container page comes by the one route it shows. `readOpenMessage` turns a host's
 * envelope into a route request, `LMOContainerPage` settles on a single request, and `pageSearch`
 * writes a request back as a page URL query. A page made with a request is settled at once; one
 * made with null waits until `receive` gets a readable message, and from then on `receive` throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode-json';
import { encodeJson, jsonMethodCodec } from '../host/method-codec';
import { readRouteRequest } from './route-request';
import { LMOContainerPage, LMOOpenRefused, pageSearch, readOpenMessage } from './warm-container';

/**
 * Carries "?", "&" and "=" of its own, so it comes back whole only if it is treated as one value
 * inside the arguments.
 */
const NEWS = '/page/news?templateName=LMOCommonListPage&type=2';
const envelope = (value: unknown) => jsonMethodCodec.encodeSuccessEnvelope(value);

describe('readOpenMessage', () => {
  // Once the envelope holds a map, a bad key costs only itself: the number 5 as route reads as
  // "/", the number 7 as id reads as "" rather than "7", and a list as arguments reads as an empty
  // map. Route names are not checked here; `resolveRoute` later gives an unknown one the empty
  // page with its back button.
  it.each([
    [
      'a page with its arguments',
      envelope({ route: 'parseContainerPage', uniqueId: 'c7', args: { link: NEWS } }),
      { name: 'parseContainerPage', uniqueId: 'c7', args: { link: NEWS } },
    ],
    [
      'the arguments as the JSON text of the page URL',
      envelope({ route: 'parseContainerPage', uniqueId: 'c7', args: JSON.stringify({ link: NEWS }) }),
      { name: 'parseContainerPage', uniqueId: 'c7', args: { link: NEWS } },
    ],
    [
      'no route (the root route, as a URL without one)',
      envelope({ uniqueId: 'c7' }),
      { name: '/', uniqueId: 'c7', args: {} },
    ],
    [
      'keys of the wrong kinds',
      envelope({ route: 5, uniqueId: 7, args: [NEWS] }),
      { name: '/', uniqueId: '', args: {} },
    ],
    [
      'arguments that do not parse',
      envelope({ route: 'parseContainerPage', args: '{"link":' }),
      { name: 'parseContainerPage', uniqueId: '', args: {} },
    ],
    [
      'an unknown route, kept for the routing to refuse',
      envelope({ route: 'noSuchRoute' }),
      { name: 'noSuchRoute', uniqueId: '', args: {} },
    ],
  ])('reads %s as the same URL would be read', (_name, payload, request) => {
    expect(readOpenMessage(payload)).toEqual({ kind: 'open', request });
  });

  // What counts is a success envelope with a map inside. The right keys in a bare map are still
  // malformed, while an enveloped map without a route opens "/".
  it.each([
    ['no payload', null],
    ['an empty payload', ''],
    ['a text that is not JSON', '[{"route":'],
    ['a bare map, not an envelope', JSON.stringify({ route: 'parseContainerPage' })],
    ['an error envelope', jsonMethodCodec.encodeErrorEnvelope('E', 'failed')],
    ['an envelope of a list', envelope([1])],
    ['an envelope of a text', envelope('parseContainerPage')],
    ['an envelope of null', envelope(null)],
  ])('takes %s for malformed', (_name, payload) => {
    expect(readOpenMessage(payload).kind).toBe('malformed');
  });
});

describe('LMOContainerPage', () => {
  const open = envelope({ route: 'parseContainerPage', uniqueId: 'c2', args: { link: NEWS } });

  it('of a warm container waits through malformed messages, opens on the first that reads, refuses the next', async () => {
    // The page takes its time from this variable, so the test can tell the moment of creation
    // (100) from that of the accepted message (250).
    let clock = 100;
    const page = new LMOContainerPage(null, () => clock);
    let opened: unknown = null;
    // Watches the promise from the side, because awaiting `opened` while the page still waits
    // would never finish.
    void page.opened.then((r) => {
      opened = r;
    });
    expect(page.receive('not json')).toBeNull();
    expect(page.receive(envelope([open]))).toBeNull();
    // Gives the callback above its turn; without this pause `opened` would still be null even if a
    // malformed message had resolved the promise.
    await Promise.resolve();
    expect(page.waiting).toBe(true);
    expect(opened).toBeNull();

    clock = 250;
    // The accepted payload itself is returned, where a malformed one gave null, so a caller can
    // tell the two apart without a throw.
    expect(page.receive(open)).toBe(open);
    expect(page.waiting).toBe(false);
    expect(page.openMessageAt).toBe(250);
    await expect(page.opened).resolves.toEqual({
      name: 'parseContainerPage',
      uniqueId: 'c2',
      args: { link: NEWS },
    });

    // Well formed and with another id, so it is refused only because the page already has its
    // route.
    const other = envelope({ route: 'parseContainerPage', uniqueId: 'c3', args: { link: '/page/other' } });
    expect(() => page.receive(other)).toThrow(LMOOpenRefused);
    // A refused message, even a malformed one, changes nothing.
    expect(() => page.receive('x')).toThrow(LMOOpenRefused);
    expect(page.openMessageAt).toBe(250);
    await expect(page.opened).resolves.toMatchObject({ uniqueId: 'c2' });
  });

  it('of a cold container has its page and refuses every open message', async () => {
    const request = { name: 'parseContainerPage', uniqueId: 'c1', args: { link: NEWS } };
    const page = new LMOContainerPage(request);
    expect(page.waiting).toBe(false);
    // Stays null because no message opened this page; its request came with the constructor.
    expect(page.openMessageAt).toBeNull();
    expect(() => page.receive(open)).toThrow(LMOOpenRefused);
    await expect(page.opened).resolves.toBe(request);
  });
});

describe('pageSearch', () => {
  it('is the query the page would have been opened with, other keys of the container kept', () => {
    // Uses `decodeJson` because the number must be written back as "2.0"; `JSON.parse` and
    // `JSON.stringify` would make it "2". The "%2B" must also survive, as it belongs to the link's
    // own query.
    const args = decodeJson('{"link":"/page/a?templateName=LMOCommonListPage&type=2&title=a%2Bb","x":2.0}');
    const request = { name: 'parseContainerPage', uniqueId: 'c9', args: args as Record<string, never> };
    // The container's own `route` and `uniqueId` give way to those of the request, while
    // `hostOrigin` and `zoom` stay.
    const search = pageSearch(
      '?route=warmContainer&uniqueId=w1&hostOrigin=http%3A%2F%2Fh.test&zoom=off',
      request,
    );
    const query = new URLSearchParams(search);
    expect(query.get('hostOrigin')).toBe('http://h.test');
    expect(query.get('zoom')).toBe('off');
    expect(query.get('args')).toBe(
      '{"link":"/page/a?templateName=LMOCommonListPage&type=2&title=a%2Bb","x":2.0}',
    );
    const read = readRouteRequest(search);
    // Arguments are compared as encoded text, which also shows a number that lost its "2.0" form
    // on the way through the URL.
    expect({ ...read, args: encodeJson(read.args) }).toEqual({
      name: 'parseContainerPage',
      uniqueId: 'c9',
      args: encodeJson(args),
    });
  });
});
