import { describe, expect, it } from 'vitest';
import { parseLinkQuery } from './parse-link';
import { readRouteRequest, routeQuery } from './route-request';

describe('readRouteRequest', () => {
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
    const args = { link: '/p?templateName=LMOCommonListPage&title=北京 & 上海', n: 3 };
    expect(readRouteRequest(routeQuery('parseContainerPage', 'id 1', args))).toEqual({
      name: 'parseContainerPage',
      uniqueId: 'id 1',
      args,
    });
  });
});

describe('"+" in the page URL and in the link', () => {
  // The route's arguments as a host writes them: a "+" inside the link's own query stands for a space, a
  // "%2B" for a plus; the plus of a plain argument text must reach the module as a plus.
  const args = { link: '/p?templateName=LMOCommonListPage&title=a%2Bb+c', note: 'x+y z' };
  const json = JSON.stringify(args);
  const query = (encodedArgs: string) => `?route=parseContainerPage&uniqueId=c1&args=${encodedArgs}`;

  it.each([
    // Android's Uri.Builder percent-encodes everything but letters, digits and -_.!~*'().
    ['every reserved character percent-encoded (Uri.Builder)', encodeURIComponent(json), args],
    // A form encoder writes a space as "+" and a plus as %2B.
    ['form-encoded (URLSearchParams)', new URLSearchParams({ a: json }).toString().slice(2), args],
    // URLComponents' query items leave "+" as it is: unless the host replaces it by %2B in the encoded
    // query, every plus arrives as a space, in the link and in the other arguments.
    [
      'a builder that leaves "+", as it is',
      encodeURIComponent(json).replaceAll('%2B', '+'),
      { link: '/p?templateName=LMOCommonListPage&title=a%2Bb c', note: 'x y z' },
    ],
  ])('%s', (_name, encoded, expected) => {
    expect(readRouteRequest(query(encoded)).args).toEqual(expected);
  });

  it.each([
    ['a+b', 'a b'],
    ['a%2Bb', 'a+b'],
    ['a%20b', 'a b'],
  ])('the link query %s reads %s', (value, read) => {
    expect(parseLinkQuery(`/p?templateName=LMOCommonListPage&title=${value}`)?.title).toBe(read);
  });
});
