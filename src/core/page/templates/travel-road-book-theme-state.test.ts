/*
 * Runs the road-book theme page in a real page runtime against a local HTTP server with two theme
 * documents, one with filled tags and one without. The tests follow a page from its first load
 * through load-more and tag switches, and check the state, the recorded queries and the messages
 * sent to the host side by side. Server, account and Http client are set up once for the whole
 * file, and the server is reset before each test so that request lists start empty.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../../../dev/api';
import { loadModuleConfig } from '../../../node/load-config';
import { NodeHttpTransport } from '../../../node/node-http-transport';
import { configureModule } from '../../config/module-config';
import type { JsonMap } from '../../json/json-value';
import type { LMOFeedBaseState } from '../../model/feed/feed-base-state';
import { Http } from '../../network/http';
import { LMOAccount } from '../../session/lmo-account';
import { LMOPageDefaultUIStyle } from '../../widgets/page-default-ui-style';
import { LMOLoadStatus } from '../../widgets/pull-to-refresh';
import { CommonListViewType } from '../list-layout';
import { LMOCommonPageActionCreator } from '../page-actions';
import type { LMOPageServices } from '../page-context';
import { LMOPageRuntime } from '../page-runtime';
import { LMOCommonListPage } from './common-list-page';
import {
  LMOTravelRoadBookThemeState,
  gridViewComponentName,
  setRoadBookFrameScheduler,
} from './travel-road-book-theme-state';

const route = (id: number) => ({ component: 'LMOFeedComponent', type: 25, _id: id, title: `路线${id}` });
/**
 * Ids run upward without gaps: routes(1, 24) gives 1 to 24, so a list of ids shows which page an
 * item came from.
 */
const routes = (from: number, n: number) => Array.from({ length: n }, (_, i) => route(from + i));
// Tag 0 has 25 routes (two pages), tag 1 has 3 (one page), tag 2 nothing (left out).
const THEME = {
  focusImage: 'http://img/banner.png',
  playList: [
    { tagId: 1, title: '川西 & 稻城#1', background: 'http://img/p1.png' },
    { tagId: 2, title: '海南', background: 'http://img/p2.png' },
  ],
  tagList: [
    { type: 0, name: '路线', list: [...routes(1, 24), route(3)] },
    { type: 1, name: '游记', list: routes(100, 3) },
    { type: 2, name: '攻略', list: [] },
  ],
};

let api: LocalApi;
let dir: string;
const account = new LMOAccount();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-road-book-'));
  writeFileSync(join(dir, 'road-book.json'), JSON.stringify(THEME));
  // The only tag has no items and is therefore left out, but the play list stays. This gives a
  // theme that is not empty and yet has no tag to show.
  writeFileSync(
    join(dir, 'road-book-7.json'),
    JSON.stringify({
      focusImage: '',
      playList: THEME.playList,
      tagList: [{ type: 4, name: '空', list: [] }],
    }),
  );
  api = await createLocalApi({ fixturesDir: dir });
  configureModule({ ...loadModuleConfig(), product: false });
  account.onHttpStatus({ domain: api.url, proxy: '' });
  Http.resetForTests();
  Http.configure({ transport: new NodeHttpTransport(), session: () => account });
  // Frame tasks run at once in the caller, so the tests need no real frame. The default is put
  // back after the last test because the setting is shared by the module.
  setRoadBookFrameScheduler((task) => task());
});

afterAll(async () => {
  setRoadBookFrameScheduler(null);
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => api.control({ reset: true }));

/**
 * Opens the page with pull-down and autoplay off. Messages to the host and toasts are collected
 * separately, and both arrays keep filling after init. The state is returned as a function, since
 * the runtime may hold a new object after a dispatch.
 */
async function openPage(tagId: number, title = '自驾') {
  const state = new LMOTravelRoadBookThemeState();
  state.tagId = tagId;
  state.title = title;
  state.enablePullDown = false;
  state.autoPlay = false;
  state.url = `${api.url}/bbs/travels/getRoadBookList`;
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const services: LMOPageServices = {
    showToast: (m) => toasts.push(m),
    showLoading: () => {},
    dismissLoading: () => {},
    sendToHost: (m) => sent.push(m),
    navigator: () => null,
  };
  const runtime = new LMOPageRuntime(LMOCommonListPage<LMOTravelRoadBookThemeState>(), state, services);
  await runtime.init();
  return { runtime, sent, toasts, state: () => runtime.getState() };
}

/**
 * Keeps the parameters in the order they were sent, so the expected strings fix the order as well.
 * The _t parameter is dropped to leave a comparable text.
 */
const requests = () =>
  api.requests
    .filter((r) => r.path === '/bbs/travels/getRoadBookList')
    .map((r) =>
      r.query
        .filter(([k]) => k !== '_t')
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    );
const ids = (s: LMOTravelRoadBookThemeState) => s.items.map((i) => i.id);

describe('road-book theme page', () => {
  it('a first page: the theme, the grid slot, the first tag (empty tags left out), and the page view', async () => {
    const { state, sent } = await openPage(0);
    const s = state();
    expect(requests()).toEqual(['offset=0&limit=20&type=0&tagId=0']);
    expect(s.theme.tagList.map((t) => t.name)).toEqual(['路线', '游记']);
    // The first tag has 25 routes, of which one page of 20 is listed; the offset already points at
    // the next page.
    expect([s.currentTag.type, ids(s).length, s.offset, s.listViewType]).toEqual([
      0,
      20,
      20,
      CommonListViewType.list,
    ]);
    // Compared by identity: the slot must hold the theme's own grid object, not an equal copy.
    expect(s.commonComponentStates.get(gridViewComponentName)).toBe(s.theme.playGrid);
    expect(s.showsPlayGrid).toBe(true);
    // Every item is drawn as a waterfall item and carries the page's identity.
    expect((s.items[0] as LMOFeedBaseState).cellStyle).toBe(1);
    expect(s.items.every((i) => i.pageIdentifier === s.pageIdentifier)).toBe(true);
    expect(sent).toEqual([
      { LMOEventTrackAnalyticsData: { event_name: 'page_view', page_name: '自驾路书页' } },
    ]);
  });

  it('load-more asks with the current tag type, drops repeats, and ends when the tag has no more', async () => {
    const { runtime, state } = await openPage(0);
    runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    // The second page brings 5 routes, one of them listed already: 20 + 5 - 1 = 24.
    await expect.poll(() => ids(state()).length).toBe(24);
    expect(requests().at(-1)).toBe('offset=20&limit=20&type=0&tagId=0');
    // The second page held 21..24 and a repeat of 3.
    expect(ids(state()).slice(20)).toEqual([21, 22, 23, 24]);
    expect(state().refreshController.footerStatus).toBe(LMOLoadStatus.noMore);
  });

  it('a tag switch shows the tag at once with no request and is reported; the same tag does nothing', async () => {
    const { runtime, state, sent } = await openPage(0);
    const before = requests().length;
    const s = state();
    // Tag 0 is already the current one, so the list keeps its 20 items.
    s.switchTag(true, 0, runtime.dispatch, '路线', (m) => sent.push(m));
    expect(ids(state()).length).toBe(20);
    state().switchTag(false, 1, runtime.dispatch, '游记', (m) => sent.push(m));
    const after = state();
    // Tag 1 fits on one page, so its offset stays 0 and the footer reports no more. The layout
    // changes from list to grid with the tag.
    expect([ids(after), after.currentTag.type, after.offset, after.listViewType]).toEqual([
      [100, 101, 102],
      1,
      0,
      CommonListViewType.grid,
    ]);
    expect(after.refreshController.footerStatus).toBe(LMOLoadStatus.noMore);
    // The first answer carried the items of both tags, which is why a switch needs no request.
    expect(requests().length).toBe(before);
    expect(sent.at(-1)).toEqual({
      LMOEventTrackAnalyticsData: { event_name: 'function_button_click', button_name: '游记' },
    });
    // Back to the first tag, which has more: the offset is 20 again and load-more asks with its type.
    after.switchTag(false, 0, runtime.dispatch, '路线', (m) => sent.push(m));
    // The offset goes with the tag: after 0 for tag 1 it has to be 20 again, or load-more would
    // fetch the first page a second time.
    expect([ids(state()).length, state().offset]).toEqual([20, 20]);
    runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await expect.poll(() => ids(state()).length).toBe(24);
    expect(requests().at(-1)).toBe('offset=20&limit=20&type=0&tagId=0');
  });

  it("a next page that arrives after a tag switch is not added to the other tag's list", async () => {
    const { runtime, state } = await openPage(0);
    api.control({ slowMs: 150 });
    runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    // Waits until the server has seen the second request, so that the switch falls between the
    // request and its delayed answer.
    await expect.poll(() => requests().length).toBe(2);
    state().switchTag(false, 1, runtime.dispatch, '游记');
    // 300 ms outlasts the delay of 150 ms, so the late answer has had time to arrive before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 300));
    api.control({ slowMs: 0 });
    expect(ids(state())).toEqual([100, 101, 102]);
  });

  it('a next page whose answer lacks the tag ends paging for it', async () => {
    const { runtime, state } = await openPage(0);
    // The answer succeeds but has no entry for tag 0. That counts as the end of the tag, not as a
    // failure, and the 20 listed routes stay.
    api.control({ bodyNext: [{ body: JSON.stringify({ status: 1, msg: '', data: { tagList: [] } }) }] });
    runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await expect.poll(() => state().refreshController.footerStatus).toBe(LMOLoadStatus.noMore);
    expect(ids(state()).length).toBe(20);
  });

  it('a theme page: its title in the page view, no "去哪玩", and a theme without tags shows the empty view', async () => {
    const { state, sent } = await openPage(7, '川西');
    const s = state();
    expect(requests()).toEqual(['offset=0&limit=20&type=0&tagId=7']);
    // The grid is hidden although the document has a play list, because a tag id other than 0
    // opens a single theme. The empty view follows from the missing tags alone.
    expect([s.showsPlayGrid, s.theme.tagList.length, s.uiStyle]).toEqual([
      false,
      0,
      LMOPageDefaultUIStyle.noData,
    ]);
    expect(s.theme.isEmpty).toBe(false);
    expect(sent).toEqual([
      { LMOEventTrackAnalyticsData: { event_name: 'page_view', page_name: '川西_路书主题' } },
    ]);
  });

  it.each([
    ['an empty answer', { status: 1, msg: '', data: {} }, LMOPageDefaultUIStyle.noData, []],
    ['a data list instead of a map', { status: 1, msg: '', data: [1] }, LMOPageDefaultUIStyle.noData, []],
    ['a failure', null, LMOPageDefaultUIStyle.noNet, ['网络加载失败']],
  ])('%s on the first page', async (_name, body, style, toasts) => {
    // A null body stands for the failed request; the other rows are successful answers with
    // nothing usable in them.
    api.control(body ? { bodyNext: [{ body: JSON.stringify(body) }] } : { failNext: 1 });
    const page = await openPage(0);
    // Only the failure shows a toast; an empty or wrongly shaped answer ends quietly in the empty
    // view.
    expect([page.state().uiStyle, page.state().theme.isEmpty, page.toasts]).toEqual([style, true, toasts]);
  });
});
