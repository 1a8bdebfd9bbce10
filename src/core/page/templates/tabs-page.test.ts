/*
 * Exercises the tabs page and the list pages of its tabs over HTTP, against a local API that
 * serves page documents written to a temporary folder. The folder, the server and the HTTP client
 * are set up once, while the server's controls and the captured log start afresh for each test.
 * `openTabs` runs the outer page, whose state holds one list state per tab, and `openSubPage` runs
 * one such state in a runtime of its own. The outer page and its lists are linked by tab-shown
 * events on the global bus: one group of tests listens for them, another fires them at a sub page
 * opened alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../../../dev/api';
import { loadModuleConfig } from '../../../node/load-config';
import { NodeHttpTransport } from '../../../node/node-http-transport';
import { configureModule } from '../../config/module-config';
import { OriginalSecondaryListShowEvent } from '../../host/bus-events';
import { GlobalEventBus } from '../../host/event-bus';
import { LogLevel, type LogRecord, log } from '../../log/logger';
import { LMOFeedCellStyle } from '../../model/feed/feed-enums';
import { LMOFeedBaseState } from '../../model/feed/feed-base-state';
import { LMOFeedShortVideoState } from '../../model/feed/feed-short-video-state';
import { Http } from '../../network/http';
import { LMOAccount } from '../../session/lmo-account';
import type { LMOVideoPlayer } from '../../video/video-player';
import { VideoPlayerManager } from '../../video/video-player-manager';
import { LMOPageDefaultUIStyle } from '../../widgets/page-default-ui-style';
import { NETWORK_FAILURE_TOAST } from '../base-page-state';
import { CommonListViewType } from '../list-layout';
import { LMOCommonPageActionCreator } from '../page-actions';
import type { LMOPageServices } from '../page-context';
import { LMOPageRuntime } from '../page-runtime';
import type { LMOSecondaryTabsState } from './base-tab-page-state';
import { LMOCommonListPage } from './common-list-page';
import { LMOCommonTabsPage } from './common-tabs-page';
import { OriginalSecondaryState } from './original-secondary-state';
import { LMOShortVideoPageState } from './short-video-page-state';
import { LMOSquareSecondaryListPage } from './square-secondary-list-page';
import { LMOSquareSecondaryPage } from './square-secondary-page';
import type { LMOTabSubPageState } from './tab-sub-page-state';

const article = (id: number) => ({ component: 'LMOFeedComponent', type: 1, _id: id, title: `资讯${id}` });
/**
 * The still picture and the animated one differ in their extension, which lets the cover test tell
 * which of them was chosen.
 */
const shortVideo = (id: number) => ({
  component: 'LMOFeedComponent',
  type: 21,
  _id: id,
  title: `小视频${id}`,
  imageUrl: [`https://img.example/${id}.png`],
  imageGif: `https://img.example/${id}.gif`,
  width: 720,
  height: 1280,
});
/**
 * `paramName` becomes the query key and `paramValue` its value, so a tab made with "c3" requests
 * its items with channel=c3.
 */
const tab = (title: string, value: string) => ({
  title,
  titleSelected: title,
  paramName: 'channel',
  paramValue: value,
});
/**
 * The value carries the tab's position, c0 to c4, so a request shows which tab sent it. "短视频" is
 * at index 2.
 */
const FIVE = ['推荐', '视频', '短视频', '直播', '原创'].map((t, i) => tab(t, `c${i}`));
/**
 * The index is typed as unknown so that documents can carry a fraction, a text or an index out of
 * range. `hasMore` stays true, so a list may ask for a further page.
 */
const tabsDoc = (
  selectTabIndex: unknown,
  tabs: unknown[] = FIVE,
  data: unknown[] = [article(1), article(2)],
) => ({
  info: { title: '视频频道', selectTabIndex },
  tabs,
  data,
  hasMore: true,
});

/**
 * More than one page of 20: the tabs request sends no limit and gets all 25, while a tab's own
 * first page gets 20.
 */
const TWENTY_FIVE = Array.from({ length: 25 }, (_, i) => article(i + 1));

let api: LocalApi;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-tabs-'));
  mkdirSync(join(dir, 'pages'));
  const write = (name: string, doc: unknown) =>
    writeFileSync(join(dir, 'pages', `${name}.json`), JSON.stringify(doc));
  write('tabs-2', tabsDoc(2, FIVE, TWENTY_FIVE));
  write('tabs-real', tabsDoc(1.5));
  write('tabs-text', tabsDoc('2'));
  write('tabs-out', tabsDoc(7));
  write('tabs-negative', tabsDoc(-1));
  write('no-tabs', tabsDoc(0, []));
  // Eight short videos fill positions 0 to 7, just enough to reach the second animated cover at 7.
  // The article at 8 shows that other feed items are restyled too.
  write(
    'shorts',
    tabsDoc(
      0,
      [tab('推荐', 'rec')],
      [...Array.from({ length: 8 }, (_, i) => shortVideo(100 + i)), article(9)],
    ),
  );
  api = await createLocalApi({ fixturesDir: dir });
  configureModule({ ...loadModuleConfig(), product: false });
  const account = new LMOAccount();
  // The server's address is known only once it runs, so the account gets it after `createLocalApi`
  // has resolved.
  account.onHttpStatus({ domain: api.url, proxy: '' });
  Http.resetForTests();
  Http.configure({ transport: new NodeHttpTransport(), session: () => account });
});

afterAll(async () => {
  // The server is closed before the folder it was given is removed.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

let logged: LogRecord[];
// The log is captured from the fine level up, because the tab-shown tests count particular
// messages in it.
beforeEach(() => {
  api.control({ reset: true });
  logged = [];
  log.setWriter({ level: LogLevel.fine, write: (r) => void logged.push(r) });
});
// The logger is shared, so the writer is taken off again and stops collecting between tests.
afterEach(() => log.setWriter(null));

/**
 * A zero timeout runs after the pending promise callbacks, so bus listeners that are notified
 * asynchronously have been called by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives up silently after 200 rounds of 10 ms, about 2 seconds. A condition that never comes true
 * therefore shows up as a failure in the expectations that follow, not here.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * Only toasts are recorded. The other services do nothing, so these tests cannot observe overlay
 * calls or host messages.
 */
function services(toasts: string[] = []): LMOPageServices {
  return {
    showToast: (m) => toasts.push(m),
    showLoading: () => {},
    dismissLoading: () => {},
    sendToHost: () => {},
    navigator: () => null,
  };
}

/**
 * The variant picks both the state class and the type in the URL. `autoPlay` is set before `init`,
 * because the tab lists built while loading take the value over. The returned `state` is a
 * function, so that each call reads the state of the moment.
 */
async function openTabs(page: string, variant: '0' | '1' = '0', autoPlay = true) {
  const state: LMOSecondaryTabsState =
    variant === '0' ? new OriginalSecondaryState() : new LMOSquareSecondaryPage();
  state.url = `${api.url}/page/${page}?templateName=LMOCommonTabsPage&type=${variant}`;
  state.autoPlay = autoPlay;
  const toasts: string[] = [];
  const runtime = new LMOPageRuntime(LMOCommonTabsPage<LMOSecondaryTabsState>(), state, services(toasts));
  await runtime.init();
  return { runtime, toasts, state: () => runtime.getState() };
}

/** Starts a tab's sub page the way the tab view does when it first shows it. */
async function openSubPage(state: LMOTabSubPageState) {
  const runtime = new LMOPageRuntime(LMOCommonListPage<LMOTabSubPageState>(), state, services());
  await runtime.init();
  // The list's own load may still be running after `init`. The wait ends with the first items or
  // with a failure view, and at once for a tab that already holds the items of the tabs answer.
  await until(
    () => runtime.getState().items.length > 0 || runtime.getState().uiStyle !== LMOPageDefaultUIStyle.none,
  );
  return runtime;
}

/** The paging and tab parameters of each page request, in order (the common parameters left out). */
const pageRequests = () =>
  api.requests
    .filter((r) => r.path.startsWith('/page/'))
    .map((r) => Object.fromEntries(r.query.filter(([k]) => ['offset', 'limit', 'channel'].includes(k))));

describe('tabs page', () => {
  it('selectTabIndex 2 of 5 opens the third tab with the items of the tabs answer and no request of its own', async () => {
    const { state } = await openTabs('tabs-2');
    const s = state();
    expect(s.uiStyle).toBe(LMOPageDefaultUIStyle.none);
    expect(s.title).toBe('视频频道');
    expect(s.tabTitles).toEqual(['推荐', '视频', '短视频', '直播', '原创']);
    expect(s.tabController?.index).toBe(2);
    // The ids must line up with the tab pages by position, since a tab-shown event names its
    // target by id alone. They must also differ, or one event would reach two lists.
    expect(s.subPageIds).toEqual(s.tabPages.map((p) => p.state.subPageId));
    expect(new Set(s.subPageIds).size).toBe(5);
    // The empty object is the tabs request itself, which carries no offset, limit or channel.
    expect(pageRequests()).toEqual([{}]);

    const third = await openSubPage(s.tabPages[2].state);
    // The tabs answer is taken over whole, all 25 items rather than a first page of 20, and the
    // request count below does not grow.
    expect(third.getState().items.length).toBe(25);
    expect(pageRequests()).toEqual([{}]);

    // Another tab asks for its first page, with its own parameter, once.
    const fourth = await openSubPage(s.tabPages[3].state);
    expect(fourth.getState().items.map((i) => i.id)).toEqual(TWENTY_FIVE.slice(0, 20).map((a) => a._id));
    expect(pageRequests()).toEqual([{}, { offset: '0', limit: '20', channel: 'c3' }]);
    // The next page of a tab goes on from 20.
    fourth.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await until(() => pageRequests().length === 3);
    expect(pageRequests()[2]).toEqual({ offset: '20', limit: '20', channel: 'c3' });
    // The tab opened with the items of the tabs answer pages on from them too.
    third.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await until(() => pageRequests().length === 4);
    expect(pageRequests()[3]).toEqual({ offset: '20', limit: '20', channel: 'c2' });
  });

  it.each([
    // The lenient reader gives 0 for a real and reads a text as its number.
    ['a real number: the first tab, with the answer', 'tabs-real', 0, true],
    ['a text: the tab it names, with the answer', 'tabs-text', 2, true],
    ['an index past the last tab: the first tab, which asks for its own items', 'tabs-out', 0, false],
    ['a negative index: the first tab, which asks for its own items', 'tabs-negative', 0, false],
  ])('selectTabIndex as %s', async (_name, page, index, withAnswer) => {
    const { state } = await openTabs(page);
    const s = state();
    expect(s.tabController?.index).toBe(index);
    // At most one tab holds a document: the one opened, and only when the index named an existing
    // tab. Index 7 of 5 tabs opens tab 0 without the answer, so that list then requests channel c0
    // itself.
    expect(s.tabPages.map((p) => p.state.pageData !== null)).toEqual(
      s.tabPages.map((_, i) => withAnswer && i === index),
    );
    await openSubPage(s.tabPages[index].state);
    expect(pageRequests()).toEqual(withAnswer ? [{}] : [{}, { offset: '0', limit: '20', channel: 'c0' }]);
  });

  // The first and third faults spoil a single answer, so the retry succeeds. The document without
  // tabs stays as it is, so its retry ends in the failure view again.
  it.each([
    ['a failed request', 'tabs-2', { failNext: 1 }],
    ['an answer without tabs', 'no-tabs', {}],
    ['an answer that is no JSON', 'tabs-2', { bodyNext: [{ body: '<html>' }] }],
  ])('%s shows the toast and the failure view; retry loads again', async (_name, page, fault) => {
    api.control(fault);
    const { runtime, toasts, state } = await openTabs(page);
    expect(state().uiStyle).toBe(LMOPageDefaultUIStyle.noNet);
    expect(state().tabPages).toEqual([]);
    expect(toasts).toEqual([NETWORK_FAILURE_TOAST]);
    runtime.dispatch(LMOCommonPageActionCreator.reloadAction());
    // Covers both outcomes of the retry: a second toast when it fails again, or tab pages when it
    // succeeds.
    await until(() => pageRequests().length === 2 && (toasts.length === 2 || state().tabPages.length > 0));
    if (page === 'no-tabs') {
      expect(state().uiStyle).toBe(LMOPageDefaultUIStyle.noNet);
    } else {
      expect(state().uiStyle).toBe(LMOPageDefaultUIStyle.none);
      expect(state().tabPages.length).toBe(5);
    }
  });

  it.each([
    ['the "1" variant makes "短视频" a short-video grid', '1', [false, false, true, false, false]],
    ['the "0" variant keeps it a list', '0', [false, false, false, false, false]],
  ] as const)('%s', async (_name, variant, grids) => {
    const { state } = await openTabs('tabs-2', variant);
    const pages = state().tabPages;
    expect(pages.map((p) => p.state instanceof LMOShortVideoPageState)).toEqual(grids);
    expect(pages.map((p) => p.state.listViewType === CommonListViewType.grid)).toEqual(grids);
    // The tabs share the outer page's URL and autoplay setting, and differ in the channel value
    // checked below.
    expect(pages.every((p) => p.state.url === state().url && p.state.autoPlay)).toBe(true);
    expect(pages.map((p) => p.state.tabCondition.paramValue)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  });

  describe('tab-shown events', () => {
    const cases: Array<[string, '0' | '1', boolean, 'swipe' | 'tap', number, number]> = [
      // variant, autoplay, how, events fired, check lines logged
      ['"0", autoplay off, swipe: one event', '0', false, 'swipe', 1, 0],
      ['"0", autoplay on, swipe: two events and the check logged once', '0', true, 'swipe', 2, 1],
      ['"0", autoplay on, tap: two events once the view arrived', '0', true, 'tap', 2, 1],
      ['"1", autoplay on: one event', '1', true, 'swipe', 1, 1],
      ['"1", autoplay off: none', '1', false, 'tap', 0, 0],
    ];

    // Moves from tab 2 to tab 3 and checks that nothing fires until the controller reports that it
    // has settled there.
    it.each(cases)('%s', async (_name, variant, autoPlay, how, events, checks) => {
      const { state } = await openTabs('tabs-2', variant, autoPlay);
      const s = state();
      const controller = s.tabController;
      if (!controller) throw new Error('no tabs');
      const fired: number[] = [];
      const sub = GlobalEventBus.instance.eventBus
        .on(OriginalSecondaryListShowEvent)
        .listen((e) => fired.push(e.subPageId));
      // A tap names its target first and then reports the movement towards it, while a swipe
      // reports only the movement. 2.5 is halfway between tabs 2 and 3.
      if (how === 'tap') {
        controller.animateTo(3);
        controller.moved(2.5);
      } else {
        controller.moved(2.5);
      }
      // Needed before checking for no events: one fired halfway might be delivered late and would
      // otherwise be missed.
      await settle();
      expect(fired).toEqual([]);
      controller.settled(3);
      await settle();
      // The bus is global, so the listener is removed before the assertions, where a failure would
      // otherwise leave it behind.
      sub.cancel();
      // Two events carry the same id, that of the tab arrived at. With a count of 0 the expected
      // array is empty.
      expect(fired).toEqual(Array(events).fill(s.subPageIds[3]));
      expect(logged.filter((r) => r.message === '检查是否有需要播放的视频').length).toBe(checks);
      expect(logged.some((r) => r.message === 'tabController 切换到 3 标签')).toBe(true);
    });
  });
});

/**
 * A player without media: it is ready at once, and playing or pausing only flips `isPlaying`,
 * which makes a pause observable.
 */
class QuickPlayer implements LMOVideoPlayer {
  isPlaying = false;
  position = 0;
  duration = 3;
  aspectRatio = 16 / 9;
  initialize = () => Promise.resolve();
  play = () => {
    this.isPlaying = true;
  };
  pause = () => {
    this.isPlaying = false;
  };
  setVolume = () => {};
  addListener = () => {};
  removeListener = () => {};
  dispose = () => {
    this.isPlaying = false;
  };
}

describe('tab sub pages', () => {
  // Runs a tab's list without a tabs page around it. Its id is fixed at 4242 so that events can be
  // aimed at it, and each call for autoplay adds an entry to `scans` instead of starting a video.
  async function subPage(kind: 'list' | 'grid') {
    const state = kind === 'list' ? new LMOSquareSecondaryListPage() : new LMOShortVideoPageState();
    state.url = `${api.url}/page/shorts`;
    state.subPageId = 4242;
    const scans: number[] = [];
    state.scrollDetectListener = { playMostVisible: () => scans.push(1) };
    const runtime = await openSubPage(state);
    return { runtime, scans };
  }

  // Takes the place of the tabs page, whose event on the global bus is what a sub page listens
  // for.
  const show = async (id: number) => {
    GlobalEventBus.instance.eventBus.fire(new OriginalSecondaryListShowEvent(id));
    await settle();
  };

  // The factory has to be in place before `play`, which needs a player. The check at the end makes
  // sure that a later "not playing" really results from a pause.
  async function playing(): Promise<string> {
    VideoPlayerManager.instance.setPlayerFactory(() => new QuickPlayer());
    VideoPlayerManager.instance.play('tab-video', 'https://v.example/a.mp4');
    await settle();
    expect(VideoPlayerManager.instance.isPlaying('tab-video')).toBe(true);
    return 'tab-video';
  }

  // The video manager is a singleton, so a player left running would make the next test's list
  // pause it instead of autoplaying.
  afterEach(() => VideoPlayerManager.instance.currentPlayerDispose());

  // In the first row the count is 0 because the list returns right after pausing, so one event
  // either pauses or autoplays. The grid has no autoplay step, so its count stays 0 in both rows.
  it.each([
    ['list, a video playing: it is paused, no autoplay', 'list', true, false, 0],
    ['list, nothing playing: the list autoplays', 'list', false, false, 1],
    ['grid, a video playing: it is paused', 'grid', true, false, 0],
    ['grid, nothing playing: nothing starts', 'grid', false, false, 0],
  ] as const)('shown: %s', async (_name, kind, withVideo, stillPlaying, autoplays) => {
    const { scans } = await subPage(kind);
    const id = withVideo ? await playing() : '';
    await show(4242);
    if (withVideo) expect(VideoPlayerManager.instance.isPlaying(id)).toBe(stillPlaying);
    expect(scans.length).toBe(autoplays);
  });

  it('an event for another sub page changes nothing', async () => {
    const { scans } = await subPage('list');
    const id = await playing();
    // The id is one off from the sub page's 4242, so the listener hears the event but ignores it.
    await show(4243);
    expect(VideoPlayerManager.instance.isPlaying(id)).toBe(true);
    expect(scans).toEqual([]);
  });

  it('a disposed sub page no longer listens', async () => {
    const { runtime, scans } = await subPage('list');
    // Disposing cancels the subscription on the global bus, which outlives the page and would
    // otherwise go on calling its listener.
    runtime.dispose();
    await show(4242);
    expect(scans).toEqual([]);
  });

  it('the grid makes every feed item a waterfall tile and gives the short videos at 0 and 7 the animated cover', async () => {
    const { runtime } = await subPage('grid');
    const items = runtime.getState().items;
    expect(items.length).toBe(9);
    expect(
      items.every((i) => i instanceof LMOFeedBaseState && i.cellStyle === LMOFeedCellStyle.waterfall),
    ).toBe(true);
    // Position 7 qualifies because 7 % 7 is 0. Position 8 is the article, which is no short video
    // and so counts as false.
    const animated = items.map((i) => i instanceof LMOFeedShortVideoState && i.preferGifCover);
    expect(animated).toEqual([true, false, false, false, false, false, false, true, false]);
    // Reads the cover from the derived UI state, which `prepareItems` refreshes after setting the
    // flag. This checks that the choice reached what is displayed, not just the flag.
    const cover = (i: number) => (items[i].uiState as unknown as { imageUrl: string }).imageUrl;
    expect(cover(0)).toMatch(/^https:\/\/img\.example\/100\.gif\?imageMogr2/);
    expect(cover(1)).toMatch(/^https:\/\/img\.example\/101\.png\?imageMogr2/);
  });
});
