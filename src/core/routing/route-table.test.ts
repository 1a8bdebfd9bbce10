/*
 * Checks the way from a link's text to a page choice: joining it with the session's base URL,
 * parsing its query, and picking the template, state class and fields. The `open` and `template`
 * helpers hand a link and a made-up session straight to `resolveContainerPage`; only the last
 * `routeFactory` test builds pages from the module's own session. Each test starts with an empty
 * log writer, so refusals and joined links can be checked as log lines. Further groups hold
 * `templateVariants` against what `openDynamicPage` really does and run `parseLinkQuery` alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureModule } from '../config/module-config';
import { setHostMessenger } from '../host/host-messenger';
import { LMOMemoryMessenger } from '../host/memory-messenger';
import { jsonMethodCodec as codec } from '../host/method-codec';
import { LogLevel, MemoryLogWriter, log } from '../log';
import { parseLinkQuery } from './parse-link';
import {
  type LMORoutingSession,
  type LMOTemplateChoice,
  openDynamicPage,
  roadBookListPath,
  templateVariants,
} from './template-table';
import { resolveContainerPage, routeFactory } from './route-table';

/**
 * Has no path and no trailing slash, so the first character of a link decides whether the joined
 * text stays on this host. The origin tests below depend on that.
 */
const BASE = 'https://api.test.invalid';
const session = (autoPlayControl = true, baseUrl = BASE): LMORoutingSession => ({ baseUrl, autoPlayControl });

/**
 * Skips the route name lookup and its settings log line, so what the writer holds afterwards comes
 * from handling the link.
 */
function open(link: unknown, s: LMORoutingSession = session()) {
  return resolveContainerPage({ link }, s);
}
/**
 * Throws on an empty page, so a link turned down by mistake fails with its own text in the message
 * instead of on a missing field later.
 */
function template(link: string, s?: LMORoutingSession): LMOTemplateChoice {
  const choice = open(link, s);
  if (choice.kind !== 'template') throw new Error(`empty page for ${link}`);
  return choice;
}

let writer: MemoryLogWriter;
// A new writer per test is what lets tests compare `writer.records[0]` or the whole of
// `writer.lines`. It is made at fine level because the joined link is logged there.
beforeEach(() => {
  writer = new MemoryLogWriter(LogLevel.fine);
  log.setWriter(writer);
});
// The logger is shared by the whole module, so the writer is taken off again after each test.
afterEach(() => log.setWriter(null));

describe('template table', () => {
  // Columns are template name, type, page, state class and the fields besides `url`. Types are
  // compared as texts: "02" is not "2", so it takes the default case and gets no `autoPlay`.
  // LMOConditionSelectionPage is the row whose page differs from its template name, as it opens in
  // the common list page shell.
  it.each([
    [
      'LMOCommonFlexibleListPage',
      '7',
      'LMOCommonFlexibleListPage',
      'LMOFlexibleListTemplatePageState',
      { type: '7', fixationTitleHeight: 44, enablePullDown: false },
    ],
    [
      'LMOCommonListPage',
      '2',
      'LMOCommonListPage',
      'LMOCommonListTemplateOffsetState',
      { showAppBar: true, autoPlay: false },
    ],
    [
      'LMOCommonListPage',
      '3',
      'LMOCommonListPage',
      'LMOCommonListTemplateOffsetState',
      { showAppBar: true, enablePullDown: false },
    ],
    ['LMOCommonListPage', '4', 'LMOCommonListPage', 'LMOCommonListTemplateOffsetState', { showAppBar: true }],
    ['LMOCommonListPage', '', 'LMOCommonListPage', 'LMOCommonListTemplateOffsetState', { showAppBar: true }],
    [
      'LMOCommonListPage',
      '02',
      'LMOCommonListPage',
      'LMOCommonListTemplateOffsetState',
      { showAppBar: true },
    ],
    [
      'LMOConditionSelectionPage',
      '1',
      'LMOCommonListPage',
      'LMOConditionSelectionPageState',
      { autoPlay: false },
    ],
    ['LMOCommonTabsPage', '0', 'LMOCommonTabsPage', 'OriginalSecondaryState', { autoPlay: false }],
    ['LMOCommonTabsPage', '1', 'LMOCommonTabsPage', 'LMOSquareSecondaryPage', { autoPlay: false }],
  ])('%s type "%s" opens %s with %s', (name, type, page, stateClass, fields) => {
    // `x` is a parameter the table knows nothing about; it must still come back in
    // `queryParameters`.
    const link = `/feed/list?templateName=${name}&type=${type}&x=1`;
    // The session has autoplay off, so the rows that follow it show false.
    const choice = template(link, session(false));
    // The whole choice is compared, so a field the switch sets beyond those listed in the row
    // fails it too.
    expect(choice).toEqual({
      kind: 'template',
      page,
      templateName: name,
      type,
      url: BASE + link,
      queryParameters: { templateName: name, type, x: '1' },
      stateClass,
      fields: { url: BASE + link, ...fields },
    });
  });

  it.each([
    [true, true],
    [false, false],
  ])('the session autoplay %s reaches list type 2 and the tabs pages', (on, expected) => {
    // These are the three cases that copy `autoPlayControl` from the session into the fields.
    for (const link of [
      '/l?templateName=LMOCommonListPage&type=2',
      '/t?templateName=LMOCommonTabsPage&type=0',
      '/t?templateName=LMOCommonTabsPage&type=1',
    ]) {
      expect(template(link, session(on)).fields.autoPlay).toBe(expected);
    }
    // Every other list variant autoplays by its state's default: the routing does not set it.
    expect(template('/l?templateName=LMOCommonListPage&type=3', session(on)).fields.autoPlay).toBeUndefined();
  });

  // An absent or unreadable `tagId` gives 0 and an absent title gives the empty text, while -3
  // keeps its sign. In the second row the "+" between the escapes becomes the space in the title.
  it.each([
    ['tagId=5&title=A', 5, 'A'],
    ['title=%E8%B7%AF%E4%B9%A6+%E4%B8%BB%E9%A2%98', 0, '路书 主题'],
    ['tagId=abc', 0, ''],
    ['tagId=-3&title=', -3, ''],
  ])('the road-book page (type 10) with %s', (query, tagId, title) => {
    const choice = template(`/rb?templateName=LMOCommonListPage&type=10&${query}`);
    expect(choice.stateClass).toBe('LMOTravelRoadBookThemeState');
    // The `url` field is the page's own list request on the API host, not the joined `/rb` link;
    // the link's parameters reach the state only as `tagId` and `title`.
    expect(choice.fields).toEqual({
      tagId,
      title,
      enablePullDown: false,
      autoPlay: false,
      url: `${BASE}${roadBookListPath}`,
    });
    // The expected URL above is built from the same constant, so a changed path would pass there.
    // The literal here pins it.
    expect(roadBookListPath).toBe('/bbs/travels/getRoadBookList');
  });

  // All rows end in the same page although they fail for different reasons, so a row does not show
  // which check turned its link down. The "%20" row decodes to a name with a trailing space, which
  // is not trimmed and so matches no case.
  it.each([
    ['a tabs page of another variant', '/t?templateName=LMOCommonTabsPage&type=2'],
    ['a tabs page without a variant', '/t?templateName=LMOCommonTabsPage'],
    ['a name in other letter case', '/l?templateName=lmoCommonListPage&type=2'],
    ['a name with white space', '/l?templateName=LMOCommonListPage%20&type=2'],
    ['an unknown name', '/l?templateName=LMOVideoPage'],
    ['no template name', '/l?type=2'],
    ['an empty template name', '/l?templateName=&type=2'],
    ['an empty link', ''],
    ['a port that is not a number', ':abc/l?templateName=LMOCommonListPage'],
    ['an escape that is not UTF-8', '/l?templateName=LMOCommonListPage&title=%FF'],
  ])('%s gives the empty page with its back button', (_, link) => {
    expect(open(link)).toEqual({ kind: 'empty', backBar: true });
  });

  it.each([
    ['a missing link', {}],
    ['a link that is not a text', { link: 42 }],
    ['arguments that are not a map', 'link'],
    ['no arguments', null],
  ])('%s gives the empty page with its back button', (_, args) => {
    // Calls `resolveContainerPage` itself because `open` would wrap the value in a map. Arguments
    // that are not a map are replaced by an empty one and then go the way of the missing link.
    expect(resolveContainerPage(args, session())).toEqual({ kind: 'empty', backBar: true });
  });

  // The two texts are put end to end, with no slash added and no relative path resolved. The
  // second base ends in "/v1/", so "feed" lands in the path; after the plain base it would
  // lengthen the host name, which is a refused row below.
  it('joins a link without a leading "/" directly to the base URL while it stays on the API origin', () => {
    expect(template('?templateName=LMOCommonListPage&type=3').url).toBe(
      `${BASE}?templateName=LMOCommonListPage&type=3`,
    );
    expect(template('feed?templateName=LMOCommonListPage', session(true, `${BASE}/v1/`)).url).toBe(
      `${BASE}/v1/feed?templateName=LMOCommonListPage`,
    );
  });

  it.each([
    ['another host by a suffix', '.evil.test/page/x?templateName=LMOCommonListPage&type=2'],
    ['another host by user info', '@evil.test/page/x?templateName=LMOCommonListPage&type=2'],
    ['another port', ':8443/page/x?templateName=LMOCommonListPage&type=2'],
    ['a host name run on', 'feed?templateName=LMOCommonListPage'],
  ])('a link that leaves the API origin (%s) is refused and logged', (_, link) => {
    expect(open(link)).toEqual({ kind: 'empty', backBar: true });
    expect(writer.lines).toContain(
      `link refused, link leaves the API origin: ${BASE} + ${JSON.stringify(link)}`,
    );
    // The refusal returns before the fine message, so a refused link is never logged as one that
    // was joined.
    expect(writer.lines.some((l) => l.startsWith('link = '))).toBe(false);
  });

  it('logs the joined link at fine level', () => {
    open('/l?templateName=LMOCommonListPage');
    expect(writer.records.map((r) => [r.level, r.message])).toContainEqual([
      LogLevel.fine,
      `link = ${BASE}/l?templateName=LMOCommonListPage`,
    ]);
  });
});

// Holds the hand-written list and the switch in `openDynamicPage` together from both sides: the
// first test finds listed variants that are empty or alike, the second finds behaviour the list
// leaves out.
describe('templateVariants', () => {
  // What tells two variants apart: the page, the state class and the fields, less the passed-through ones.
  const shape = (templateName: string, type: string) => {
    const choice = openDynamicPage(templateName, type, '/x', {}, session(false));
    if (choice.kind !== 'template') return 'empty';
    // The flexible list page copies `type` into its fields, so without this step types "7" and "8"
    // would count as two shapes although they open the same template.
    const { url: _url, type: _type, ...fields } = choice.fields;
    // A text lets a `Set` compare shapes by content; two equal arrays would count as different.
    return JSON.stringify([choice.page, choice.stateClass, fields]);
  };
  // A type no case tests for, so it takes the branch that `null` in the list stands for.
  const OTHER = 'no-such-variant';

  it.each(templateVariants.map((t) => [t.templateName, t.variants] as const))(
    '%s: the listed variants %j each open a template of their own',
    (name, variants) => {
      const shapes = variants.map((v) => shape(name, v ?? OTHER));
      expect(shapes).not.toContain('empty');
      // Two variants that open the same thing shrink the set: the four listed for
      // LMOCommonListPage must give four shapes.
      expect(new Set(shapes).size).toBe(variants.length);
    },
  );

  it.each(templateVariants.map((t) => [t.templateName, t.variants] as const))(
    '%s: every other variant opens what a listed one opens, or the empty view when "any other" is not listed',
    (name, variants) => {
      const listed = new Set(variants.map((v) => shape(name, v ?? OTHER)));
      // The tabs page lists only "0" and "1", so its other types may be empty. A template that
      // lists `null` promises a page for any type, and an empty result fails it.
      if (!variants.includes(null)) listed.add('empty');
      // A sample, not a proof: a new case "12" with fields of its own would show up here, while a
      // type outside these texts, such as "100", needs a probe added.
      const probes = ['', ...Array.from({ length: 100 }, (_, i) => String(i)), '-1', 'a'];
      expect(probes.filter((p) => !listed.has(shape(name, p)))).toEqual([]);
    },
  );
});

describe('routeFactory', () => {
  it('serves "/" and "parseContainerPage" only', () => {
    expect(routeFactory({ name: 'unknownPage' }, 'u0')).toBeNull();
    expect(routeFactory({ name: 'ParseContainerPage' }, 'u0')).toBeNull();
    const home = routeFactory({ name: '/' }, 'u1');
    expect(home?.uniqueId).toBe('u1');
    // The root route draws nothing at all, not even a back button.
    expect(home?.buildPage()).toEqual({ kind: 'empty', backBar: false });
    // The exact list also shows that the two unknown names logged nothing, since `routeFactory`
    // returns null before its log call, and that missing arguments are written as `null`.
    expect(writer.lines).toEqual(['settings = RouteSettings("/", null), uniqueId = u1']);
  });

  it('logs the settings at debug level and builds the page with the session of that moment', () => {
    // Reassigned below; the arrow passed to `routeFactory` reads the variable at each `buildPage`,
    // so one route object gives two different pages.
    let s = session(true);
    const route = routeFactory(
      { name: 'parseContainerPage', arguments: { link: '/l?templateName=LMOCommonListPage&type=2' } },
      'u2',
      () => s,
    );
    // The first record is the settings line, written when the route is made and so ahead of
    // anything `buildPage` logs.
    expect(writer.records[0]).toMatchObject({
      level: LogLevel.debug,
      message:
        'settings = RouteSettings("parseContainerPage", {link: /l?templateName=LMOCommonListPage&type=2}), uniqueId = u2',
    });
    const before = route?.buildPage() as LMOTemplateChoice;
    s = session(false, 'https://api2.test.invalid');
    const after = route?.buildPage() as LMOTemplateChoice;
    expect([before.url, before.fields.autoPlay]).toEqual([
      `${BASE}/l?templateName=LMOCommonListPage&type=2`,
      true,
    ]);
    expect([after.url, after.fields.autoPlay]).toEqual([
      'https://api2.test.invalid/l?templateName=LMOCommonListPage&type=2',
      false,
    ]);
  });

  it('reads the module session: a domain change reaches only pages opened afterwards', async () => {
    configureModule({ apiHostTest: BASE, product: false });
    const host = new LMOMemoryMessenger();
    setHostMessenger(host);
    const args = {
      name: 'parseContainerPage',
      arguments: { link: '/rb?templateName=LMOCommonListPage&type=10' },
    };
    // No session is passed, so the default `LMOAccount.instance` is read. The URL is put together
    // as a text during `buildPage`, which is why the later domain change cannot alter this page.
    const first = routeFactory(args, 'a')?.buildPage() as LMOTemplateChoice;
    // Awaited, so that the new domain is in place before the second page is built.
    await host.deliver(
      'plugin_streams_channel#LMOEventUpdateHttpStatus2Flutter',
      codec.encodeSuccessEnvelope({ domain: 'https://api3.test.invalid' }),
    );
    const second = routeFactory(args, 'b')?.buildPage() as LMOTemplateChoice;
    expect(first.fields.url).toBe(`${BASE}/bbs/travels/getRoadBookList`);
    expect(second.fields.url).toBe('https://api3.test.invalid/bbs/travels/getRoadBookList');
    // The messenger is module-wide state and must not stay set for later tests.
    setHostMessenger(null);
  });
});

describe('parseLinkQuery', () => {
  // An element with an empty key ("=skipped") or no text at all (between "&&") is left out, while
  // a bare "a" gets the empty value. In "a%2" the percent sign has one hex digit after it, so it
  // is first rewritten to "a%252", which decodes back to "a%2".
  it.each([
    ['https://h.invalid/p?a=1&b=x+y&c=%E6%98%A5', { a: '1', b: 'x y', c: '春' }],
    ['https://h.invalid/p?a=1&a=2', { a: '2' }],
    ['https://h.invalid/p?a&=skipped&&b=', { a: '', b: '' }],
    ['https://h.invalid/p?rate=100%&t=a%2', { rate: '100%', t: 'a%2' }],
    ['https://h.invalid/p?a=1#frag?b=2', { a: '1' }],
    ['https://h.invalid:8443/p?a=1', { a: '1' }],
    ['https://[::1]:8443/p?a=1', { a: '1' }],
    ['/relative?x=%20y', { x: ' y' }],
    ['https://h.invalid/p', {}],
    ['https://h.invalid/p?title=车 友', { title: '车 友' }],
  ])('%s', (url, expected) => {
    expect(parseLinkQuery(url)).toEqual(expected);
  });

  // One bad part makes the whole result null, even when other parameters are readable. In turn: a
  // letter in the port, a scheme that starts with a digit, a bracketed host that is not
  // hexadecimal, and two bytes of a three-byte UTF-8 character.
  it.each([
    ['https://h.invalid:80a/p?a=1'],
    ['1http://h/p?a=1'],
    ['https://[zz]/p'],
    ['https://h/p?a=%E6%98'],
  ])('%s does not parse', (url) => {
    expect(parseLinkQuery(url)).toBeNull();
  });

  // With a plain assignment the inherited `__proto__` setter would ignore the text and the
  // parameter would be lost. The checks want an own property with the value and an unchanged
  // prototype.
  it('keeps a "__proto__" key as an ordinary parameter', () => {
    const params = parseLinkQuery('/p?__proto__=x&templateName=T');
    expect(Object.hasOwn(params ?? {}, '__proto__')).toBe(true);
    expect(Object.getOwnPropertyDescriptor(params, '__proto__')?.value).toBe('x');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
  });
});
