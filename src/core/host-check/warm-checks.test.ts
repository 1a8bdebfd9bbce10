/*
 * Builds container starts by hand and pins the rows the warm-container checks return for them: id,
 * status, detail wording and fix text. Small builders encode open payloads with the JSON method
 * codec and wrap them in a warm or a cold start, and the tables pass one start as the page and
 * one, or null, as its probe. The cases share no changing state, but the order of payloads within
 * a start matters: the first that reads makes a warm container's page, and later ones count as
 * refused. The last case covers the matching row of the open-and-pop check.
 */
import { describe, expect, it } from 'vitest';
import { jsonMethodCodec } from '../host/method-codec';
import { checkOpenAndPop } from './runtime-checks';
import { type LMOContainerStart, checkWarmOnce, checkWarmOpen, refusedOpens } from './warm-checks';

const open = (value: unknown) => jsonMethodCodec.encodeSuccessEnvelope(value);
/**
 * Passing undefined as args brings back the default map, so the case with arguments left out has
 * to call open directly.
 */
const page = (uniqueId = 'c2', args: unknown = { waitMs: 2000 }) =>
  open({ route: 'hostCheck', uniqueId, args });
const probeOpen = (uniqueId = 'c4') => open({ route: 'hostCheck', uniqueId, args: { probe: '17' } });

/**
 * The readyRoute must equal WARM_CONTAINER_ROUTE; with any other value outcomeOf takes nothing and
 * counts every payload as refused.
 */
const warm = (id: string, ...opens: (string | null)[]): LMOContainerStart => ({
  readyRoute: 'warmContainer',
  readyUniqueId: id,
  opens,
});
/**
 * With no payloads this start has nothing refused, and checkWarmOpen leaves it out of its rows
 * altogether.
 */
const cold = (...opens: (string | null)[]): LMOContainerStart => ({
  readyRoute: 'hostCheck',
  readyUniqueId: 'c1',
  opens,
});

describe('the warm open message, as the self-check judges it', () => {
  // Columns: case name, this page's start, the probe's start (null when it did not start),
  // expected status, pattern for the detail. Patterns anchored with ^ also prove that this page
  // added no text, because its sentences would come before the probe's.
  it.each<[string, LMOContainerStart, LMOContainerStart | null, string, RegExp]>([
    [
      'this page and its probe warm, both well formed',
      warm('w1', page()),
      warm('w3', probeOpen()),
      'pass',
      /This page was opened through the warm container "w1" and became hostCheck \("c2"\) by an open message that read\. The probe container .*"w3"/,
    ],
    [
      'only the probe warm (this page loaded cold)',
      cold(),
      warm('w3', probeOpen()),
      'pass',
      /^The probe container was opened/,
    ],
    [
      'arguments as the JSON text of a map',
      warm('w1', page('c2', '{"waitMs":2000}')),
      null,
      'pass',
      /became hostCheck/,
    ],
    [
      'arguments left out',
      warm('w1', open({ route: 'hostCheck', uniqueId: 'c2' })),
      null,
      'pass',
      /became hostCheck/,
    ],
    ['no container opened warm', cold(), cold(), 'unjudged', /Neither this page nor its probe/],
    ['the probe did not start, this page cold', cold(), null, 'unjudged', /nothing to judge/],
    [
      'an error envelope before the page',
      warm('w1', '["NO","x",null]', page()),
      null,
      'fail',
      /This page: 1 open message\(s\) did not read and were ignored \(an error envelope\)/,
    ],
    [
      'the bare map, then the envelope',
      warm('w1', JSON.stringify({ route: 'hostCheck' }), page()),
      null,
      'fail',
      /did not read and were ignored/,
    ],
    ['no uniqueId', warm('w1', open({ route: 'hostCheck', args: {} })), null, 'fail', /has no uniqueId/],
    [
      'a uniqueId that is a number',
      warm('w1', open({ route: 'hostCheck', uniqueId: 2, args: {} })),
      null,
      'fail',
      /has no uniqueId \(or not a text\)/,
    ],
    [
      "the warm container's own id",
      warm('w1', page('w1')),
      null,
      'fail',
      /the warm container's own id \("w1"\)/,
    ],
    [
      'arguments of another kind',
      warm('w1', page('c2', 7)),
      null,
      'fail',
      /"args" holds a number, so the page got no arguments/,
    ],
    [
      'arguments as a text that is no map',
      warm('w1', page('c2', '[1]')),
      null,
      'fail',
      /"args" holds a string/,
    ],
    [
      'a sound page, a probe without uniqueId',
      warm('w1', page()),
      warm('w3', open({ route: 'hostCheck', args: { probe: '17' } })),
      'fail',
      /^The probe container: the open message has no uniqueId/,
    ],
  ])('%s', (_name, self, probe, status, detail) => {
    const row = checkWarmOpen(self, probe);
    expect(row.id).toBe('warmOpen');
    expect(row.status).toBe(status);
    expect(row.detail).toMatch(detail);
    if (status !== 'pass') expect(row.fix).not.toBe('');
    // Both unjudged cases share one fix text, which must name the page URL first and the open
    // event after it.
    if (status === 'unjudged') expect(row.fix).toMatch(/route=warmContainer.*LMOEventOpenRoute2Flutter/);
  });

  it('names every fault of a message once, with a fix for each', () => {
    // One start yields three faults: the first payload does not read and is ignored, while the
    // second reads and is taken although it has no uniqueId and its args is true.
    const row = checkWarmOpen(warm('w1', 'not json', open({ route: 'hostCheck', args: true })), null);
    expect(row.status).toBe('fail');
    expect(row.detail).toMatch(
      /ignored \(not a success envelope\)\. This page: the open message has no uniqueId.*\. This page: "args" holds a boolean/,
    );
    // Fixes are collected in a Set, which keeps insertion order, so they follow the order of the
    // problems and a fix needed twice appears once.
    expect(row.fix).toMatch(/success envelope of one map.*uniqueId of its own.*"args" as the argument map/);
  });
});

describe('one page per container, as the self-check judges it', () => {
  // Refused messages are judged before anything else, so a cold page that got one fails instead of
  // staying unjudged, and a null probe does not hide a reused container. For page() then
  // probeOpen(), the first is taken at index 0 and 2 - 0 - 1 = 1 is refused.
  it.each<[string, LMOContainerStart, LMOContainerStart | null, string, RegExp]>([
    [
      'this page warm, the probe in a warm container of its own',
      warm('w1', page()),
      warm('w3', probeOpen()),
      'pass',
      /came in a warm container of its own, and no second open message came to this page/,
    ],
    [
      'this page warm, the probe in a new cold container',
      warm('w1', page()),
      cold(),
      'pass',
      /came in a new container/,
    ],
    [
      'the probe sent to this page (a reused warm container)',
      warm('w1', page(), probeOpen()),
      null,
      'fail',
      /^1 open message\(s\) came to this page, after it had become hostCheck: the module refused them/,
    ],
    [
      'an open message to a page loaded with its route',
      cold(probeOpen()),
      warm('w3', probeOpen()),
      'fail',
      /came to this page, which was loaded with its route \(hostCheck\)/,
    ],
    [
      'a second message to the probe',
      warm('w1', page()),
      warm('w3', probeOpen(), probeOpen('c5')),
      'fail',
      /^1 open message\(s\) came to the probe container, after it had become hostCheck/,
    ],
    [
      'this page loaded cold',
      cold(),
      warm('w3', probeOpen()),
      'unjudged',
      /loaded with its route, not through a warm container/,
    ],
    ['this page warm, no probe started', warm('w1', page()), null, 'unjudged', /No probe container started/],
  ])('%s', (_name, self, probe, status, detail) => {
    const row = checkWarmOnce(self, probe);
    expect(row.id).toBe('warmOnce');
    expect(row.status).toBe(status);
    expect(row.detail).toMatch(detail);
    if (status === 'fail') expect(row.fix).toMatch(/only to a waiting warm container, once/);
    // The two unjudged cases carry different fixes, so only their presence is checked here.
    if (status === 'unjudged') expect(row.fix).not.toBe('');
  });

  // The count is what follows the taken message: 'x', null, page() gives 3 - 2 - 1 = 0, and three
  // readable messages give 3 - 0 - 1 = 2. A container still waiting has refused nothing, while a
  // cold one refuses its whole list.
  it.each<[string, LMOContainerStart, number]>([
    ['a warm container with its one page', warm('w1', page()), 0],
    ['messages that did not read before the page', warm('w1', 'x', null, page()), 0],
    ['a warm container used twice', warm('w1', page(), probeOpen(), probeOpen('c5')), 2],
    ['a warm container still waiting', warm('w1', 'x'), 0],
    ['a cold container sent one', cold(probeOpen()), 1],
  ])('counts the refused messages: %s', (_name, start, refused) => {
    expect(refusedOpens(start)).toBe(refused);
  });

  it("says where the probe's open message went when the host sent it here", () => {
    const [openRow, ...rest] = checkOpenAndPop(null, 10_000, [], true);
    expect(openRow.status).toBe('fail');
    expect(openRow.detail).toMatch(/sent the probe's open message to this page's container/);
    expect(openRow.fix).toMatch(/a container of its own/);
    // Comparing the whole array also pins that exactly two rows follow the failed one.
    expect(rest.map((r) => r.status)).toEqual(['unjudged', 'unjudged']);
  });
});
