import { describe, expect, it } from 'vitest';
import { routePreloadScript, routeShells, withDocumentStartScript } from './route-preload';

/**
 * The script tries the exact "template|type" key first, then "template|*": type 10 gets road.js,
 * type 2 falls back to the list files. The tabs template has no "*" key, so its type 5 finds
 * nothing.
 */
const PRELOADS = {
  'LMOCommonListPage|10': ['/assets/road.js'],
  'LMOCommonListPage|*': ['/assets/list.js', '/assets/list.css'],
  'LMOCommonTabsPage|0': ['/assets/tabs.js'],
};

/**
 * 0 and an absent key differ: 0 still adds `lmo-shell`, an absent key adds nothing.
 */
const SHELLS = { 'LMOCommonListPage|10': 0, 'LMOCommonListPage|*': 1, 'LMOCommonTabsPage|0': 0 } as const;

/**
 * Runs the head script against a page URL; gives the links it added, as "rel href", and what it set on the
 * root element for the static markup ("shell", "bar: <title>").
 */
function run(search: string): { links: string[]; shell: string[] } {
  const added: string[] = [];
  const shell: string[] = [];
  const document = {
    // `crossOrigin` starts as null so that the script's assignment of "" can be told from no
    // assignment; only the modulepreload links are expected to show "cors".
    createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
    head: {
      appendChild: (e: { rel: string; href: string; crossOrigin: string | null }) =>
        added.push(`${e.rel}${e.crossOrigin === '' ? ' cors' : ''} ${e.href}`),
    },
    documentElement: {
      classList: { add: (c: string) => shell.push(c) },
      setAttribute: (name: string, value: string) => shell.push(`${name}=${value}`),
    },
  };
  // The parameters named `location` and `document` shadow the globals, so the script text runs
  // unchanged. It catches its own exceptions, so input it cannot read shows up here as empty
  // arrays, not as a throw.
  new Function('location', 'document', routePreloadScript(PRELOADS, SHELLS))({ search }, document);
  return { links: added, shell };
}

const linksFor = (search: string) => run(search).links;

/**
 * A string goes in as it stands, which lets a case pass broken JSON. URLSearchParams escapes the
 * link's own "?" and "&", so they stay inside `args`.
 */
const page = (args: unknown, route = 'parseContainerPage') =>
  `?${new URLSearchParams({ route, uniqueId: 'u', args: typeof args === 'string' ? args : JSON.stringify(args) })}`;

describe('the route preload head script', () => {
  // Worked case: "type=9&type=0" gives the key "LMOCommonTabsPage|0", hence tabs.js. In the
  // fragment case the link is cut at "#" to "/x", which has no "?", so the script returns early.
  it.each<[string, string, string[]]>([
    [
      'a list link',
      page({ link: '/page/news?templateName=LMOCommonListPage&type=2' }),
      ['modulepreload cors /assets/list.js', 'stylesheet /assets/list.css'],
    ],
    [
      'the road-book variant',
      page({ link: '/x?templateName=LMOCommonListPage&type=10' }),
      ['modulepreload cors /assets/road.js'],
    ],
    [
      'the last of two types wins',
      page({ link: '/x?templateName=LMOCommonTabsPage&type=9&type=0' }),
      ['modulepreload cors /assets/tabs.js'],
    ],
    ['an unknown tabs variant', page({ link: '/x?templateName=LMOCommonTabsPage&type=5' }), []],
    ['a fragment is not the query', page({ link: '/x#?templateName=LMOCommonTabsPage&type=0' }), []],
    ['another route', page({ link: '/x?templateName=LMOCommonTabsPage&type=0' }, '/'), []],
    ['arguments that are not JSON', page('{link'), []],
    ['a link that is not a text', page({ link: 5 }), []],
    ['no arguments', '?route=parseContainerPage', []],
  ])('%s', (_name, search, links) => {
    expect(linksFor(search)).toEqual(links);
  });

  // The order in each expected array counts: the classes are recorded before the title attribute.
  // "constructor" is looked up as "constructor|0" and "constructor|*", which no inherited object
  // property matches.
  it.each<[string, string, string[]]>([
    [
      'a list with the app bar and the link title',
      page({ link: '/page/news?templateName=LMOCommonListPage&type=2&title=a&title=资讯' }),
      ['lmo-shell', 'lmo-shell-bar', 'data-lumo-title=资讯'],
    ],
    [
      'a page that draws its own header',
      page({ link: '/x?templateName=LMOCommonTabsPage&type=0' }),
      ['lmo-shell'],
    ],
    ['the road-book variant', page({ link: '/x?templateName=LMOCommonListPage&type=10' }), ['lmo-shell']],
    ['an unknown variant (the empty page)', page({ link: '/x?templateName=LMOCommonTabsPage&type=5' }), []],
    ['an unknown template', page({ link: '/x?templateName=constructor&type=0' }), []],
    ['another route', page({ link: '/x?templateName=LMOCommonListPage' }, 'hostCheck'), []],
  ])('static markup: %s', (_name, search, shell) => {
    expect(run(search).shell).toEqual(shell);
  });

  // The comparison is exact, so a route added to or removed from the routing table, or one whose
  // header changes, fails here until this list is updated.
  it('knows the app bar of every route as the routing builds it', () => {
    expect(routeShells()).toEqual({
      'LMOCommonFlexibleListPage|*': 0,
      'LMOCommonListPage|10': 0,
      'LMOCommonListPage|*': 1,
      'LMOConditionSelectionPage|*': 0,
      'LMOCommonTabsPage|0': 0,
      'LMOCommonTabsPage|1': 0,
    });
  });
});

describe('the document-start head script', () => {
  // The indentation matters: the existing tag is removed only when a newline and exactly four
  // spaces precede it.
  const built = `<head>
    <meta charset="UTF-8" />
    <title>Lumo</title>
    <script type="module" crossorigin src="/assets/document-start-x.js"></script>
    <script type="module" crossorigin src="/assets/start-y.js"></script>
  </head>`;

  it('comes right after the character set, async, and only once', () => {
    const html = withDocumentStartScript(built, '/assets/document-start-x.js');
    expect(html.match(/document-start-x\.js/g)).toHaveLength(1);
    // The 5 is the newline and four spaces written between the meta tag and the inserted script.
    expect(
      html.indexOf('<script type="module" async crossorigin src="/assets/document-start-x.js"></script>'),
    ).toBe(html.indexOf('<meta charset="UTF-8" />') + '<meta charset="UTF-8" />'.length + 5);
    expect(html).toContain('<script type="module" crossorigin src="/assets/start-y.js"></script>');
  });

  it('fails the build of a page without a character set', () => {
    expect(() => withDocumentStartScript('<head></head>', '/a.js')).toThrow(/character set/);
  });
});
