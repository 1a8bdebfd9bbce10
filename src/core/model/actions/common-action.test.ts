import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-value';
import { MemoryLogWriter } from '../../log/console-log-writer';
import { log } from '../../log/logger';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import { appActionMap, lmoPageRoutes } from './app-action-map';
import { LMOCommonAction } from './common-action';
import { LMOPageType } from './page-type';
import { RecordingNavigator, recordingContext } from './recording-host';

afterEach(() => log.setWriter(null));

describe('LMOCommonAction.action', () => {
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
    expect(ctx.navigator!.pushes).toEqual([{ routeName, args: expected }]);
  });

  it('has 31 page types, each with a distinct route, two of them modal', () => {
    const types = Object.values(LMOPageType);
    expect(types).toHaveLength(31);
    expect(appActionMap().size).toBe(31);
    const routes = types.map((t) => lmoPageRoutes[t]);
    expect(new Set(routes.map((r) => r.routeName)).size).toBe(31);
    expect(types.filter((t) => lmoPageRoutes[t].present)).toEqual([
      LMOPageType.zViewOrZImpressionDetailPage,
      LMOPageType.postPhotoBrowserPage,
    ]);
  });

  it('copies the caller map instead of changing it', () => {
    const ctx = recordingContext();
    const args: JsonMap = { id: 1 };
    LMOCommonAction.action(ctx, LMOPageType.postDetailPage, args);
    expect(args).toEqual({ id: 1 });
  });

  it('drops the push with a log line when no navigator is attached', () => {
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    const ctx = recordingContext('p', null);
    expect(() => LMOCommonAction.action(ctx, LMOPageType.postDetailPage, { id: 1 })).not.toThrow();
    expect(writer.lines.some((l) => l.includes('communityChannelPostDetailPage'))).toBe(true);
  });

  it('survives a navigator that throws and arguments that are not a map', () => {
    const nav = new RecordingNavigator();
    nav.push = () => {
      throw new Error('bridge gone');
    };
    const ctx = recordingContext('p', nav);
    expect(() => LMOCommonAction.action(ctx, LMOPageType.postDetailPage, { id: 1 })).not.toThrow();
    const ok = recordingContext();
    LMOCommonAction.action(ok, LMOPageType.postDetailPage, [1, 2] as unknown as JsonMap);
    expect(ok.navigator!.pushes).toEqual([]);
  });

  it('ignores a page type without entry', () => {
    const ctx = recordingContext();
    LMOCommonAction.action(ctx, 'noSuchPage' as LMOPageType, { id: 1 });
    expect(ctx.navigator!.pushes).toEqual([]);
  });
});

describe('LMOCommonAction.commonAction', () => {
  const state = (json: JsonMap) => {
    const s = new LMOFeedBaseState().fromJson(json);
    s.pageIdentifier = 'page-9';
    return s;
  };

  it.each<[JsonMap, string[]]>([
    [{ type: 2, _id: 5, special: 12 }, ['communityChannelTravelDetailPage']],
    [{ type: 2, _id: 5, special: 0 }, ['communityChannelPostDetailPage']],
    [{ type: 1, _id: 5, special: 12 }, []],
  ])('for %j opens %j', (json, routes) => {
    const ctx = recordingContext();
    LMOCommonAction.commonAction(ctx, state(json));
    expect(ctx.navigator!.pushes.map((p) => p.routeName)).toEqual(routes);
    for (const p of ctx.navigator!.pushes) {
      expect(p.args).toEqual({ id: 5, pageIdentifier: 'page-9', animated: true });
    }
  });
});
