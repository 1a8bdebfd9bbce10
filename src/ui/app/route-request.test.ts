/*
 * Pins the URL query contract between host and container: missing or unusable parts fall back to
 * defaults, and a query written by one function reads back unchanged through the other.
 */
import { describe, expect, it } from 'vitest';
import { readRouteRequest, routeQuery } from './route-request';

describe('readRouteRequest', () => {
  // The two bad-args rows take different paths to the same empty map: `%7Bx` decodes to `{x`,
  // which fails to parse, while `%5B1%5D` decodes to `[1]`, which parses but is no map.
  it.each([
    ['nothing', '', { name: '/', uniqueId: '', args: {} }],
    ['an empty route', '?route=&uniqueId=u', { name: '/', uniqueId: 'u', args: {} }],
    [
      'args not JSON',
      '?route=parseContainerPage&args=%7Bx',
      { name: 'parseContainerPage', uniqueId: '', args: {} },
    ],
    [
      'args a list',
      '?route=parseContainerPage&args=%5B1%5D',
      { name: 'parseContainerPage', uniqueId: '', args: {} },
    ],
    [
      'a link',
      '?route=parseContainerPage&uniqueId=7&args=%7B%22link%22%3A%22%2Fpage%2Fa%3FtemplateName%3DLMOCommonListPage%26type%3D2%22%7D',
      {
        name: 'parseContainerPage',
        uniqueId: '7',
        args: { link: '/page/a?templateName=LMOCommonListPage&type=2' },
      },
    ],
  ])('reads %s', (_name, search, expected) => {
    expect(readRouteRequest(search)).toEqual(expected);
  });

  it('reads back what routeQuery writes, & and = inside the link included', () => {
    // Unless the link's own `&` is percent-encoded, it would end `args` early and leave cut-off
    // JSON; `n` shows that a number stays a number.
    const args = { link: '/p?templateName=LMOCommonListPage&title=北京 & 上海', n: 3 };
    expect(readRouteRequest(routeQuery('parseContainerPage', 'id 1', args))).toEqual({
      name: 'parseContainerPage',
      uniqueId: 'id 1',
      args,
    });
  });
});
