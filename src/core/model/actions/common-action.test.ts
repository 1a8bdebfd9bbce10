/*
 * Follows a card tap from the common action through the route table to the navigator, where a
 * recording host keeps the pushes for comparison. One group loads fresh copies of the modules to
 * see what happens before the table has arrived or when it cannot be loaded. The others cover the
 * flags, the choice of page from a card's state and the conversion of arguments, with log lines
 * caught by a writer in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type JsonMap, jsonReal } from '../../json/json-value';
import { MemoryLogWriter } from '../../log/console-log-writer';
import { log } from '../../log/logger';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { appActionMap, lmoPageRoutes } from './app-action-map';
import { LMOCommonAction } from './common-action';
import { LMOPageType } from './page-type';
import { pushArgumentKinds } from './push-arguments';
import { RecordingNavigator, recordingContext } from './recording-host';

// The logger is shared by the whole module graph, so a writer left in place would go on collecting
// lines from later tests.
afterEach(() => log.setWriter(null));

describe('LMOCommonAction.action', () => {
  // Each row holds the page type, the caller's arguments, the route and the pushed map. `animated`
  // becomes true even when the caller said false. `present: true` survives on the article page,
  // which is not modal, because only modal routes write that flag; on the modal page the caller's
  // false is replaced.
  it.each<[LMOPageType, JsonMap | null, string, JsonMap]>([
    [
      LMOPageType.postPhotoBrowserPage,
      { id: 1, index: 0 },
      'communityChannelPostPhotoBrowserPage',
      { id: 1, index: 0, animated: true, present: true },
    ],
    [LMOPageType.cardManualPage, null, 'otherChannelCardManualPage', { animated: true }],
    [
      LMOPageType.articleDetailPage,
      { id: 3, animated: false, present: true },
      'homeChannelArticleDetailPage',
      { id: 3, animated: true, present: true },
    ],
    [
      LMOPageType.zViewOrZImpressionDetailPage,
      { id: 4, present: false },
      'homeChannelZViewOrZImpressionDetailPage',
      { id: 4, present: true, animated: true },
    ],
    [
      LMOPageType.sharePage,
      { urls: ['a', 'b'] },
      'otherChannelSharePage',
      { urls: ['a', 'b'], animated: true },
    ],
  ])('%s pushes its route with the flags', (pageType, args, routeName, expected) => {
    const ctx = recordingContext();
    LMOCommonAction.action(ctx, pageType, args);
    // Compares the whole list, so a second push would fail the test too.
    expect(ctx.navigator!.pushes).toEqual([{ routeName, args: expected }]);
  });

  it('has 32 page types (the 31 detail pages and the web link page), each with a distinct route, two of them modal', () => {
    const types = Object.values(LMOPageType);
    // A new page type changes this count and the two below, and needs its own entry in
    // `lmoPageRoutes`.
    expect(types).toHaveLength(32);
    expect(appActionMap().size).toBe(32);
    const routes = types.map((t) => lmoPageRoutes[t]);
    // Two types sharing a route name would collapse into one element and make the set smaller.
    expect(new Set(routes.map((r) => r.routeName)).size).toBe(32);
    // The filter keeps the order in which the enum declares its members, so the expected list must
    // follow that order.
    expect(types.filter((t) => lmoPageRoutes[t].present)).toEqual([
      LMOPageType.zViewOrZImpressionDetailPage,
      LMOPageType.postPhotoBrowserPage,
    ]);
  });

  it('copies the caller map instead of changing it', () => {
    const ctx = recordingContext();
    const args: JsonMap = { id: 1 };
    LMOCommonAction.action(ctx, LMOPageType.postDetailPage, args);
    // If the flags were written into the caller's map, `animated` would show up here.
    expect(args).toEqual({ id: 1 });
  });

  it('drops the push with a log line when no navigator is attached', () => {
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    // The null takes the place of the navigator, so the route function logs and returns before any
    // push.
    const ctx = recordingContext('p', null);
    expect(() => LMOCommonAction.action(ctx, LMOPageType.postDetailPage, { id: 1 })).not.toThrow();
    // The drop is logged at info level, which the writer takes because it starts at `fine` by
    // default.
    expect(writer.lines.some((l) => l.includes('communityChannelPostDetailPage'))).toBe(true);
  });

  it('survives a navigator that throws and arguments that are not a map', () => {
    const nav = new RecordingNavigator();
    // Replaces the method on this one instance, so the error is thrown inside the route function's
    // try block.
    nav.push = () => {
      throw new Error('bridge gone');
    };
    const ctx = recordingContext('p', nav);
    expect(() => LMOCommonAction.action(ctx, LMOPageType.postDetailPage, { id: 1 })).not.toThrow();
    const ok = recordingContext();
    // The cast gets a list past the type checker. This context has a working navigator, so the
    // empty result shows that the arguments were refused, not that the push broke.
    LMOCommonAction.action(ok, LMOPageType.postDetailPage, [1, 2] as unknown as JsonMap);
    expect(ok.navigator!.pushes).toEqual([]);
  });

  it('ignores a page type without entry', () => {
    const ctx = recordingContext();
    // The cast forges a value outside the enum, for which the table has no function.
    LMOCommonAction.action(ctx, 'noSuchPage' as LMOPageType, { id: 1 });
    expect(ctx.navigator!.pushes).toEqual([]);
  });
});

// Whether the table is loaded is state of the module itself, so these tests need copies that start
// without it.
describe('a tap before the route table is in', () => {
  afterEach(() => {
    // Both steps are needed to keep the failing mock and the copies made here away from later
    // tests.
    vi.doUnmock('./app-action-map');
    vi.resetModules();
  });

  /** A copy of the module that has not loaded its table yet. */
  const fresh = async () => {
    // Empties the module registry so that the import below evaluates the module again.
    vi.resetModules();
    return (await import('./common-action')).LMOCommonAction;
  };
  /** The logger that copy writes to. */
  const freshLog = async () => (await import('../../log/logger')).log;

  it('pushes once the table has loaded, in the order of the taps', async () => {
    const action = await fresh();
    const ctx = recordingContext();
    // The page type comes from the first copy of the enum, but its members are plain strings and
    // match in the new copy as well.
    action.action(ctx, LMOPageType.articleDetailPage, { id: 1 });
    action.action(ctx, LMOPageType.postDetailPage, { id: 2 });
    // Nothing is pushed within the tap itself while the table is still loading.
    expect(ctx.navigator!.pushes).toEqual([]);
    await vi.waitFor(() => expect(ctx.navigator!.pushes).toHaveLength(2));
    expect(ctx.navigator!.pushes).toEqual([
      { routeName: 'homeChannelArticleDetailPage', args: { id: 1, animated: true } },
      { routeName: 'communityChannelPostDetailPage', args: { id: 2, animated: true } },
    ]);
    // Then a tap pushes at once.
    action.action(ctx, LMOPageType.cardManualPage, null);
    // Checked without waiting: once the table is in, the push happens inside the call.
    expect(ctx.navigator!.pushes).toHaveLength(3);
  });

  it('a table that fails to load drops that push with a log line; the next tap loads it again', async () => {
    // `doMock` is not hoisted, so it affects only imports made after it. The throwing factory
    // makes loading the table fail.
    vi.doMock('./app-action-map', () => {
      throw new Error('chunk gone');
    });
    const action = await fresh();
    const writer = new MemoryLogWriter();
    (await freshLog()).setWriter(writer);
    const ctx = recordingContext();
    action.action(ctx, LMOPageType.articleDetailPage, { id: 1 });
    // The failure arrives asynchronously, so the log line is the sign that the load has ended and
    // the next check means something.
    await vi.waitFor(() =>
      expect(writer.lines.some((l) => l.includes('route table did not load'))).toBe(true),
    );
    expect(ctx.navigator!.pushes).toEqual([]);
    vi.doUnmock('./app-action-map');
    // Still the same copy of the module, so this proves that a failed load is not remembered. Only
    // id 3 arrives below; the tap with id 1 is not replayed.
    action.action(ctx, LMOPageType.articleDetailPage, { id: 3 });
    await vi.waitFor(() =>
      expect(ctx.navigator!.pushes).toEqual([
        { routeName: 'homeChannelArticleDetailPage', args: { id: 3, animated: true } },
      ]),
    );
  });
});

describe('LMOCommonAction.commonAction', () => {
  // Builds a card state from JSON and sets the page identifier by hand, to be found again in the
  // pushed arguments.
  const state = (json: JsonMap) => {
    const s = new LMOFeedBaseState().fromJson(json);
    s.pageIdentifier = 'page-9';
    return s;
  };

  // With type 2, `special` decides between the travel page (12) and the post page (0). With type 1
  // nothing opens, even though `special` is 12.
  it.each<[JsonMap, string[]]>([
    [{ type: 2, _id: 5, special: 12 }, ['communityChannelTravelDetailPage']],
    [{ type: 2, _id: 5, special: 0 }, ['communityChannelPostDetailPage']],
    [{ type: 1, _id: 5, special: 12 }, []],
  ])('for %j opens %j', (json, routes) => {
    const ctx = recordingContext();
    LMOCommonAction.commonAction(ctx, state(json));
    expect(ctx.navigator!.pushes.map((p) => p.routeName)).toEqual(routes);
    // The card's `_id` is pushed under the key `id`. For the row without a route this loop does
    // not run.
    for (const p of ctx.navigator!.pushes) {
      expect(p.args).toEqual({ id: 5, pageIdentifier: 'page-9', animated: true });
    }
  });
});

describe('push arguments in their fixed kinds', () => {
  // The columns are the case, the page type, the given arguments, the pushed ones without
  // `animated`, and fragments of the expected log lines. Harmless differences are converted, such
  // as '12' to 12 or 77 to '77'. A value that does not fit, such as 'x12', 1.5 or a flag of 1,
  // loses its key with a log line, while the page still opens with the rest. Keys the table does
  // not list pass unchanged.
  it.each<[string, LMOPageType, JsonMap, JsonMap, string[]]>([
    ['an id given as a text of digits', LMOPageType.articleDetailPage, { id: '12' }, { id: 12 }, []],
    ['an id given as a whole real', LMOPageType.articleDetailPage, { id: jsonReal(12) }, { id: 12 }, []],
    ['an id that is no integer', LMOPageType.articleDetailPage, { id: 'x12' }, {}, ['"id" left out']],
    ['a fractional id', LMOPageType.topicDetailPage, { id: 1.5 }, {}, ['"id" left out']],
    [
      'a text given as a number',
      LMOPageType.videoDetailPage,
      { id: 1, tvLink: 5 },
      { id: 1, tvLink: '5' },
      [],
    ],
    [
      'a list of texts with a number in it',
      LMOPageType.postPhotoBrowserPage,
      { id: 1, index: 0, urls: ['a', 2] },
      { id: 1, index: 0, present: true },
      ['"urls" left out'],
    ],
    [
      'a flag given as an integer',
      LMOPageType.shortVideoImmersePage,
      { id: 1, hasRecommend: 1, isFromWaterfall: false },
      { id: 1, isFromWaterfall: false },
      ['"hasRecommend" left out'],
    ],
    [
      'a page identifier given as a number',
      LMOPageType.selectCityPage,
      { pageIdentifier: 77 },
      { pageIdentifier: '77' },
      [],
    ],
    ['a key the table does not list', LMOPageType.cardManualPage, { extra: [1] }, { extra: [1] }, []],
    ['the share map', LMOPageType.sharePage, { shareInfo: { a: 1 } }, { shareInfo: { a: 1 } }, []],
  ])('%s', (_name, pageType, args, expected, logged) => {
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    const ctx = recordingContext();
    LMOCommonAction.action(ctx, pageType, args);
    expect(ctx.navigator!.pushes[0].args).toEqual({ ...expected, animated: true });
    // Rows with an empty list demand that no such line was written. A line reporting a failed push
    // starts with the same word, so it would be noticed here too.
    expect(writer.lines.filter((l) => l.startsWith('push '))).toEqual(
      logged.map((l) => expect.stringContaining(l)),
    );
  });

  it('lists the arguments of every route the module pushes', () => {
    // Both sides are sorted because only membership matters. A route without argument kinds fails
    // the test, and so do kinds listed for a route that does not exist.
    expect(Object.keys(pushArgumentKinds).sort()).toEqual(
      Object.values(lmoPageRoutes)
        .map((r) => r.routeName)
        .sort(),
    );
  });
});
