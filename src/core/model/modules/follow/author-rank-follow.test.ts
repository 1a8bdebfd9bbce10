/*
 * Checks following an author from a ranking row at three levels: the pure status functions, the
 * button tap and reducer on single rows, and the whole effect on a page runtime talking to a local
 * HTTP server. The last level shares one server and one account, which are reset before each test.
 * Its tests dispatch an action, wait for a toast and then compare the requests sent and the rows
 * left in the page state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../../../../dev/api';
import { loadModuleConfig } from '../../../../node/load-config';
import { NodeHttpTransport } from '../../../../node/node-http-transport';
import { configureModule } from '../../../config/module-config';
import { Http } from '../../../network/http';
import { BaseListPageState } from '../../../page/base-list-page-state';
import type { LMOPageServices } from '../../../page/page-context';
import { LMOPageRuntime } from '../../../page/page-runtime';
import { LMOCommonListPage } from '../../../page/templates/common-list-page';
import { LMOAccount } from '../../../session/lmo-account';
import type { BaseBusinessState } from '../../base-business-state';
import {
  LMOSelfMediaRankItemState,
  type LMOSelfMediaRankItemUIState,
  LMOTravelWeekRankingsItemState,
} from '../rank-item-states';
import {
  LMOSelfMediaRankActionCreator,
  LMOSelfMediaRankAction,
  LMOTravelWeekRankingsActionCreator,
} from './author-rank-actions';
import { followButtonTap, followReducer, registerAuthorRankFollow } from './author-rank-follow';
import { recordingContext } from '../../actions/recording-host';
import { focusActionOf, followButtonLook, followTapOf, isFollowed } from './follow-status';

describe('follow status', () => {
  // Request action 1 follows and 2 unfollows. Statuses 0 and 2 count as not followed; 2 means that
  // the author follows the reader, which does not make the button show a followed state.
  it.each([
    [0, false, 1, '+ 关注'],
    [2, false, 1, '+ 关注'],
    [1, true, 2, '已关注'],
    [3, true, 2, '已关注'],
    // Shown followed, so a confirmed tap unfollows (not a follow request behind an "unfollow?" dialog).
    [6, true, 2, '已关注'],
    [-1, true, 2, '已关注'],
  ])('status %i: followed %s, request action %i, button %s', (status, followed, action, text) => {
    expect([isFollowed(status), focusActionOf(status), followButtonLook(status).text]).toEqual([
      followed,
      action,
      text,
    ]);
  });

  // The sign-in check comes before the status: an empty uid leads to login even on a followed row,
  // where a signed-in reader would be asked to confirm.
  it.each([
    ['', 0, 'login'],
    ['', 1, 'login'],
    ['10086', 0, 'follow'],
    ['10086', 2, 'follow'],
    ['10086', 1, 'confirmUnfollow'],
  ] as const)('signed in as "%s" with status %i: %s', (uid, status, tap) => {
    expect(followTapOf(uid, status)).toBe(tap);
  });
});

/**
 * Builds the row through fromJson, so the tests cover the same parsing as real data.
 */
const selfMedia = (uid: number, followStatus: number) =>
  new LMOSelfMediaRankItemState().fromJson({ uid, followStatus, authorName: `作者${uid}`, rankNum: 1 });
const travel = (uid: number, followStatus: number) =>
  new LMOTravelWeekRankingsItemState().fromJson({ uid, followStatus, authorName: `旅行${uid}` });

describe('follow button tap', () => {
  it.each([
    ['nobody signed in', '', 0, 'done', ['userCenterChannelLoginMainPage'], 0],
    ['nobody signed in, followed row', '', 1, 'done', ['userCenterChannelLoginMainPage'], 0],
    ['not followed', '10086', 2, 'done', [], 1],
    ['followed: the view asks first', '10086', 1, 'confirm', [], 0],
  ] as const)('%s', (_name, uid, status, answer, pushes, dispatched) => {
    const ctx = recordingContext();
    const row = selfMedia(5001, status);
    // Set by hand because the login page's arguments must carry the row's own page identifier.
    row.pageIdentifier = 'p';
    expect(followButtonTap(ctx, row, uid)).toBe(answer);
    expect(ctx.navigator?.pushes.map((p) => p.routeName)).toEqual(pushes);
    if (pushes.length > 0) {
      expect(ctx.navigator?.pushes[0].args).toEqual({
        isNeedCallBack: 1,
        pageIdentifier: 'p',
        animated: true,
      });
    }
    // Only the unfollowed, signed-in case dispatches. A followed row returns 'confirm' and leaves
    // the dispatch to the view, after the reader agrees.
    expect(ctx.dispatched).toHaveLength(dispatched);
    if (dispatched) expect(ctx.dispatched[0]).toEqual(LMOSelfMediaRankActionCreator.onFocusAction(row));
  });
});

describe('follow reducer', () => {
  // A null in the last column means that the reducer must return the very same object. The travel
  // case uses the self-media creator on purpose of the table: the reducer matches the author's
  // uid, not the kind of row.
  it.each<[string, BaseBusinessState, readonly [number, number], number | null]>([
    ['the same author takes the new status', selfMedia(7, 0), [1, 7], 1],
    ['travel row too', travel(7, 1), [0, 7], 0],
    ['another author is left alone', selfMedia(8, 0), [1, 7], null],
    ['a payload that is not a pair is left alone', selfMedia(7, 0), null as never, null],
  ])('%s', (_name, row, pair, status) => {
    // Gives the row a UI state with the old status, so the check below proves that the copy's UI
    // state was rebuilt.
    row.updateUIState();
    const next = followReducer(row, LMOSelfMediaRankActionCreator.onFocusResultAction(pair));
    if (status === null) {
      expect(next).toBe(row);
      return;
    }
    // A change has to yield a new object; a row edited in place would look unchanged to a
    // comparison by reference.
    expect(next).not.toBe(row);
    expect((next as LMOSelfMediaRankItemState).followStatus).toBe(status);
    expect((next.uiState as LMOSelfMediaRankItemUIState).followStatus).toBe(status);
    // The copy keeps the row's identity fields.
    expect([next.component, next.pageIdentifier]).toEqual([row.component, row.pageIdentifier]);
  });
});

describe('follow effect against the local API', () => {
  let api: LocalApi;
  const account = new LMOAccount();

  // The server must be running before the account gets its address as domain. Http is then reset
  // and configured with a real Node transport, and the session callback returns the shared
  // account, so later changes of user take effect without configuring again.
  beforeAll(async () => {
    api = await createLocalApi();
    configureModule({ ...loadModuleConfig(), product: false });
    account.onHttpStatus({ domain: api.url, proxy: '' });
    Http.resetForTests();
    Http.configure({ transport: new NodeHttpTransport(), session: () => account });
    registerAuthorRankFollow();
  });
  afterAll(() => api.close());
  // Tests count requests and switch users, so both the server and the signed-in user go back to a
  // known start.
  beforeEach(() => {
    api.control({ reset: true });
    account.onUserInfo({ uid: '10086', CookieId: 'c' });
  });

  // Builds a page runtime around the given rows with stub services; only toasts are recorded, as
  // they are the visible end of a follow.
  function page(rows: BaseBusinessState[]) {
    const state = new BaseListPageState();
    for (const r of rows) {
      r.updateUIState();
      // Set here because the rows do not pass through the page's formatter.
      r.component = r.componentType();
    }
    state.items = rows;
    const toasts: string[] = [];
    const services: LMOPageServices = {
      showToast: (m) => toasts.push(m),
      showLoading: () => {},
      dismissLoading: () => {},
      sendToHost: () => {},
      navigator: () => null,
    };
    const runtime = new LMOPageRuntime(LMOCommonListPage<BaseListPageState>(), state, services);
    return { runtime, toasts };
  }
  // Lists the query of each follow request without "_t", so that the rest can be compared exactly.
  const follows = () =>
    api.requests
      .filter((r) => r.path === '/media/MediaUser/MediaUserFollow')
      .map((r) => Object.fromEntries(r.query.filter(([k]) => k !== '_t')));
  // Lets one timer turn pass, enough for pending promise callbacks to run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Polls up to 200 times with 5 ms between, about one second. It does not throw on timeout; the
  // expectation after it fails instead.
  async function until(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  }

  it.each([
    ['self-media follow', () => selfMedia(501, 0), LMOSelfMediaRankActionCreator, '1', 1, '关注成功'],
    ['self-media unfollow', () => selfMedia(502, 1), LMOSelfMediaRankActionCreator, '2', 0, '已取消关注'],
    ['travel-week follow', () => travel(503, 2), LMOTravelWeekRankingsActionCreator, '1', 1, '关注成功'],
  ])(
    '%s: one request, the row redrawn, the message shown',
    async (_n, make, creator, action, status, toast) => {
      const row = make();
      // The row under test sits at index 1 behind a different author, so an update applied to the
      // wrong index or to all rows would show.
      const { runtime, toasts } = page([selfMedia(900, 0), row]);
      runtime.itemDispatch(1)(creator.onFocusAction(row));
      await until(() => toasts.length > 0);
      // Exact equality proves that a single request went out. The uid is compared as text because
      // query values are strings: 501 is sent as "501".
      expect(follows()).toEqual([{ action, fuid: String((row as LMOSelfMediaRankItemState).uid) }]);
      const after = runtime.getState().items[1] as LMOSelfMediaRankItemState;
      expect(after).not.toBe(row);
      expect(after.followStatus).toBe(status);
      expect(toasts).toEqual([toast]);
      // The other row was not touched.
      expect((runtime.getState().items[0] as LMOSelfMediaRankItemState).followStatus).toBe(0);
    },
  );

  it('a second tap while the request is out sends nothing', async () => {
    const row = selfMedia(504, 0);
    const { runtime, toasts } = page([row]);
    // Holds the answer back so that the second tap falls while the first request is still open.
    api.control({ slowMs: 100 });
    runtime.itemDispatch(0)(LMOSelfMediaRankActionCreator.onFocusAction(row));
    // Gives the first tap's effect time to start before the second tap arrives.
    await settle();
    runtime.itemDispatch(0)(LMOSelfMediaRankActionCreator.onFocusAction(row));
    await until(() => toasts.length > 0);
    api.control({ slowMs: 0 });
    // One request for two taps, and the row still ends up followed.
    expect(follows()).toHaveLength(1);
    expect((runtime.getState().items[0] as LMOSelfMediaRankItemState).followStatus).toBe(1);
  });

  // Three ways to fail: a failing server, a well-formed refusal, and data that is a list. Only the
  // refusal brings its own message; the other two show the general loading error.
  it.each([
    ['a server failure', { failNext: 1 }, '网络加载失败'],
    [
      'a refusal',
      { bodyNext: [{ body: '{"status":1,"msg":"","data":{"errorCode":3,"errorMsg":"操作太频繁"}}' }] },
      '操作太频繁',
    ],
    [
      'an answer of the wrong shape',
      { bodyNext: [{ body: '{"status":1,"msg":"","data":[1,2]}' }] },
      '网络加载失败',
    ],
  ])('%s leaves the row as it was and toasts %s', async (_n, control, toast) => {
    const row = selfMedia(505, 0);
    const { runtime, toasts } = page([row]);
    api.control(control);
    runtime.itemDispatch(0)(LMOSelfMediaRankActionCreator.onFocusAction(row));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([toast]);
    // The same object, not an equal copy: a failed follow must not replace the row.
    expect(runtime.getState().items[0]).toBe(row);
  });

  it('an action carrying another author than the row does nothing', async () => {
    const row = selfMedia(506, 0);
    const { runtime, toasts } = page([row]);
    // The payload's uid 999 differs from the row's 506, as if the action belonged to another row.
    runtime.itemDispatch(0)({ type: LMOSelfMediaRankAction.onFocus, payload: selfMedia(999, 0) });
    // A fixed wait, because nothing is expected to happen and there is no toast to wait for.
    await new Promise((r) => setTimeout(r, 30));
    expect([follows(), toasts]).toEqual([[], []]);
  });

  it('the local API remembers the follow per user and serves it in the rankings', async () => {
    const row = selfMedia(5001, 2);
    const { runtime, toasts } = page([row]);
    runtime.itemDispatch(0)(LMOSelfMediaRankActionCreator.onFocusAction(row));
    await until(() => toasts.length > 0);
    // Signs in as the given user before loading the list, since the follow status served depends
    // on who asks. The account stays on that user until the next beforeEach.
    const statusOf5001 = async (uid: string) => {
      account.onUserInfo({ uid, CookieId: 'c' });
      const result = await Http.get(`${api.url}/page/modules`, { params: { offset: 0, limit: 20 } });
      const data = (result.data as { pageData: { data: Record<string, unknown>[] } }).pageData.data;
      return data.find((i) => i.uid === 5001)?.followStatus;
    };
    // The row began at 2, so the tap sent a follow, and the ranking now serves 1 to this user.
    expect(await statusOf5001('10086')).toBe(1);
    // Another user sees the document's own status.
    expect(await statusOf5001('10087')).toBe(2);
  });
});
