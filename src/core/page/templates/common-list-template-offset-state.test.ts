/*
 * Drives the offset-paged list page through a real runtime and a local HTTP server, then checks
 * what comes out: listed ids, footer status, overlay calls, toasts, pushed routes and the paging
 * parameters that reached the server. Fixture pages are written to a temporary directory once, and
 * the module-wide Http is pointed at the server. A test opens a page, starts it with init and
 * sends actions by dispatch; effects that dispatch leaves running are waited for by polling. Races
 * are made repeatable by slowing or failing answers, or by holding back slices, card code or the
 * box. The server, scheduler, group loader and box outlive a single test, so changes to them have
 * to be undone or reset.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../../../dev/api';
import { loadModuleConfig } from '../../../node/load-config';
import { NodeHttpTransport } from '../../../node/node-http-transport';
import { configureModule } from '../../config/module-config';
import { Http } from '../../network/http';
import { LMOAccount } from '../../session/lmo-account';
import { LMOLoadStatus } from '../../widgets/pull-to-refresh';
import { LMOPageDefaultUIStyle } from '../../widgets/page-default-ui-style';
import type { FeedArticleUIState } from '../../model/feed/article-ui-states';
import { LMOReadTextColor, LMOUnreadTextColor } from '../../model/ui/text-style';
import { MemoryBoxPersistence } from '../../storage/box-persistence';
import { LMOFeedReadTool } from '../../storage/feed-read-tool';
import { LMOHiveStorage } from '../../storage/hive-storage';
import { resetKindGroupsForTests, setKindGroupLoader } from '../../model/registry/kind-groups';
import { ComponentCommonActionCreator } from '../component-actions';
import { NETWORK_FAILURE_TOAST } from '../base-page-state';
import { LMOCommonPageActionCreator } from '../page-actions';
import type { LMOPageServices } from '../page-context';
import { LMOPageRuntime } from '../page-runtime';
import { setCurrentVideoRelease } from '../video-release';
import { LMOCommonListPage } from './common-list-page';
import { LMOCommonListTemplateOffsetState } from './common-list-template-offset-state';
import { setLaterItemsScheduler } from '../../model/page-document/later-slices';
import { estimateRowHeight } from '../row-estimate';
import { LIST_OVERSCAN } from '../../widgets/list-window';
import { LMOScreenMetrics } from '../../model/ui/screen-metrics';

/**
 * Read marks are looked up by id and type together, so article 1 is checked below as (1, 1) and
 * article 2 is seeded as (2, 1).
 */
const article = (id: number) => ({ component: 'LMOFeedComponent', type: 1, _id: id, title: `资讯${id}` });
// 25 items; the 23rd repeats item 3, so the second page brings 4 new ones.
const FEED = {
  info: { title: '资讯频道' },
  data: [...Array.from({ length: 22 }, (_, i) => article(i + 1)), article(3), article(23), article(24)],
};

let api: LocalApi;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-list-'));
  mkdirSync(join(dir, 'pages'));
  writeFileSync(join(dir, 'pages', 'feed.json'), JSON.stringify(FEED));
  writeFileSync(join(dir, 'pages', 'nothing.json'), JSON.stringify({ info: { title: '空' }, data: [] }));
  // One page of 15: more than a first screen, and nothing after it.
  const short = { info: { title: '短' }, data: Array.from({ length: 15 }, (_, i) => article(i + 1)) };
  writeFileSync(join(dir, 'pages', 'short.json'), JSON.stringify(short));
  api = await createLocalApi({ fixturesDir: dir });
  configureModule({ ...loadModuleConfig(), product: false });
  const account = new LMOAccount();
  // The account needs the server's url, so this has to come after createLocalApi.
  account.onHttpStatus({ domain: api.url, proxy: '' });
  Http.resetForTests();
  // The list state calls the static Http.get and is handed no transport of its own, so the
  // transport and session must be configured before a page is opened.
  Http.configure({ transport: new NodeHttpTransport(), session: () => account });
});

afterAll(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

// Tests compare the request log with exact lists, and some end with a delay still set, so each one
// relies on starting from a reset server.
beforeEach(() => api.control({ reset: true }));

/**
 * Builds the page but does not start it: a test can still subscribe, slow the server or order a
 * failure before it calls init. Pass `pushes` to see the routes the page opens.
 */
function openPage(page: string, pushes: { route: string; args: unknown }[] = []) {
  const state = new LMOCommonListTemplateOffsetState();
  // The url holds no offset or limit; the state adds those as parameters to its requests.
  state.url = `${api.url}/page/${page}?templateName=LMOCommonListPage&type=2`;
  state.showAppBar = true;
  const toasts: string[] = [];
  const overlay: string[] = [];
  const services: LMOPageServices = {
    showToast: (m) => toasts.push(m),
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('dismiss'),
    sendToHost: () => {},
    navigator: () => ({ push: (route, args) => pushes.push({ route, args }), open: () => {}, pop: () => {} }),
  };
  const runtime = new LMOPageRuntime(LMOCommonListPage<LMOCommonListTemplateOffsetState>(), state, services);
  // `state` is a function because reducers replace the state object with a clone: a reference kept
  // from before an action can be out of date.
  return { runtime, toasts, overlay, state: () => runtime.getState() };
}

/** The paging parameters of the page requests the API saw, in order. */
const paging = () =>
  api.requests
    .filter((r) => r.path.startsWith('/page/'))
    .map((r) => {
      const q = new Map(r.query);
      // A parameter that was not sent becomes NaN here, so it cannot pass for offset 0.
      return [Number(q.get('offset')), Number(q.get('limit'))];
    });

const ids = (s: LMOCommonListTemplateOffsetState) => s.items.map((i) => i.id);
const until = async (check: () => boolean) => {
  // Gives up after 200 waits of 10 ms, about 2 seconds, without throwing: the expectations after
  // the call are what report a condition that was never met.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('common list page against the local API', () => {
  it('first load: one request at offset 0 with limit 20, under the loading overlay', async () => {
    const page = openPage('feed');
    await page.runtime.init();
    expect(paging()).toEqual([[0, 20]]);
    expect(page.overlay).toEqual(['show', 'dismiss']);
    const s = page.state();
    // The document holds 25 items and the limit is 20, so ids 1 to 20 are listed. As more follow,
    // the offset moves from 0 to 20, ready for the next request.
    expect(ids(s)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect([s.title, s.uiStyle, s.offset, s.pageIdentifier]).toEqual([
      '资讯频道',
      LMOPageDefaultUIStyle.none,
      20,
      expect.stringMatching(/^\d+$/),
    ]);
    // The identifier is handed to the document parser along with the data, so the items carry the
    // one of the page that lists them.
    expect(s.items.every((i) => i.pageIdentifier === s.pageIdentifier)).toBe(true);
  });

  it('lists a first page once its first screen is formatted, then the rest below it; no next page leaves before', async () => {
    const slices: Array<() => unknown> = [];
    // Takes the place of idle time: the work on the items after the first screen is queued here
    // and stands still until the test runs it.
    setLaterItemsScheduler((slice) => {
      slices.push(() => slice(() => true));
    });
    try {
      const page = openPage('feed');
      const shown: number[] = [];
      page.runtime.subscribe(() => shown.push(page.state().items.length));
      // Not awaited yet: init ends only after the rest of the page is listed, and that rest sits
      // in `slices`, so awaiting it here would hang.
      const init = page.runtime.init();
      await until(() => shown.length > 0);
      const s = page.state();
      const row = estimateRowHeight(s.items[0], s.getItemType(0), LMOScreenMetrics.screenWidth);
      // The first screen is the smallest number of rows that covers the screen plus the overscan.
      // With made-up numbers, 1250 pixels to cover and rows of 100 give 12.5, so 13 items.
      // Measuring one row is enough because the fixture articles share one shape.
      expect(shown).toEqual([Math.ceil((LMOScreenMetrics.screenHeight + LIST_OVERSCAN) / row)]);
      // The footer asks for more while the rest of the first page is still to come: nothing leaves.
      page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
      // The length is read again on each turn, so a slice queued by the one before it is run too.
      while (slices.length > 0) await slices.shift()?.();
      await init;
      // Exactly two notifications, the first screen and the full page: the early footer request
      // changed no state.
      expect(shown).toEqual([shown[0], 20]);
      expect(ids(page.state())).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      expect(page.state().uiStyle).toBe(LMOPageDefaultUIStyle.none);
      // The early request was dropped, not postponed; otherwise [20, 20] would follow here.
      expect(paging()).toEqual([[0, 20]]);
    } finally {
      // The scheduler is module-wide. Left in place after a failed expectation, it would queue the
      // slices of later tests where nobody runs them.
      setLaterItemsScheduler(null);
    }
  });

  // The columns are the page, the size of its first page, the footer once that page is whole, and
  // the requests expected in the end. `feed` has 25 items, so 20 are listed and a second request
  // follows; `short` has 15, fewer than the limit, so one request is all.
  it.each([
    [
      'feed',
      20,
      LMOLoadStatus.idle,
      [
        [0, 20],
        [20, 20],
      ],
    ],
    ['short', 15, LMOLoadStatus.noMore, [[0, 20]]],
  ])(
    '%s: the footer shows loading while the rest of the first page is formatted, then its end',
    async (name, count, footer, pages) => {
      const slices: Array<() => unknown> = [];
      setLaterItemsScheduler((slice) => {
        slices.push(() => slice(() => true));
      });
      try {
        const page = openPage(name);
        // Taken from the first state and used to the end, which works only as long as the states
        // that replace it share the same controller.
        const controller = page.state().refreshController;
        // A footer in view asks the moment it comes free: the next page must be let go by then.
        let sawAt = -1;
        const off = controller.subscribe(() => {
          if (sawAt >= 0 || controller.releases === 0) return;
          // Set before the dispatch, so a notification caused by that dispatch finds the guard
          // closed and no second request is made.
          sawAt = page.state().items.length;
          page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
        });
        const init = page.runtime.init();
        await expect.poll(() => page.state().items.length, { timeout: 10_000 }).toBeGreaterThan(0);
        expect(page.state().items.length).toBeLessThan(count);
        // The parser reported items still to come, so the footer is put in its loading state
        // instead of saying "no more" above them.
        expect(controller.footerStatus).toBe(LMOLoadStatus.loading);
        while (slices.length > 0) await slices.shift()?.();
        await init;
        off();
        // For `feed` the footer must come free only with all 20 items listed. For `short` the
        // value stays -1: no notification up to this point found a release.
        expect(sawAt).toBe(footer === LMOLoadStatus.idle ? count : -1);
        // The next page (where one follows) ends the list: the footer says so once its answer is listed.
        const last = footer === LMOLoadStatus.idle ? LMOLoadStatus.noMore : footer;
        // Polled because the next page was asked for inside the listener, and init does not wait
        // for it.
        await expect
          .poll(() => [paging(), controller.footerStatus], { timeout: 10_000 })
          .toEqual([pages, last]);
      } finally {
        setLaterItemsScheduler(null);
      }
    },
  );

  it('loads the next page at offset 20, drops an item already listed, and stops at the end', async () => {
    const page = openPage('feed');
    await page.runtime.init();
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    // The footer is set to "no more" before the new items are put in the state, so once the longer
    // list shows, the footer can be checked as well.
    await until(() => page.state().items.length > 20);
    const s = page.state();
    expect(paging()).toEqual([
      [0, 20],
      [20, 20],
    ]);
    // The second answer holds 21, 22, 3, 23 and 24. Item 3 is filtered out by its unique
    // identifier, leaving 24 items; the slice from index 18 shows the seam between the pages.
    expect(ids(s).slice(18)).toEqual([19, 20, 21, 22, 23, 24]);
    // The offset grows only when the answer says more pages follow, so the last page leaves it at
    // 20.
    expect(s.offset).toBe(20);
    expect(s.refreshController.footerStatus).toBe(LMOLoadStatus.noMore);
  });

  it('a refresh after the end asks offset 0 again and lets the footer load more', async () => {
    const page = openPage('feed');
    await page.runtime.init();
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await until(() => page.state().items.length > 20);
    page.runtime.dispatch(LMOCommonPageActionCreator.onRefreshAction());
    // The list had 24 items, so a length of 20 can only mean that the refresh replaced them.
    await until(() => page.state().items.length === 20);
    const s = page.state();
    expect(paging().at(-1)).toEqual([0, 20]);
    expect(ids(s)[0]).toBe(1);
    // The refresh sets the offset back to 0 before it builds its parameters, and the answer adds
    // 20 again.
    expect(s.offset).toBe(20);
    expect(s.refreshController.footerStatus).toBe(LMOLoadStatus.idle);
  });

  it('a failed first page shows the toast and the failure view; retrying loads the page', async () => {
    // Only one request fails, so the retry below gets a normal answer.
    api.control({ failNext: 1 });
    const page = openPage('feed');
    await page.runtime.init();
    expect(page.toasts).toEqual([NETWORK_FAILURE_TOAST]);
    expect(page.state().uiStyle).toBe(LMOPageDefaultUIStyle.noNet);
    // The overlay is dismissed before the result is checked, so a failure does not leave it on
    // screen.
    expect(page.overlay).toEqual(['show', 'dismiss']);
    page.runtime.dispatch(LMOCommonPageActionCreator.onRefreshAction());
    await until(() => page.state().items.length > 0);
    expect(page.state().uiStyle).toBe(LMOPageDefaultUIStyle.none);
  });

  it('a failed next page keeps the items and the offset and only shows the toast', async () => {
    const page = openPage('feed');
    await page.runtime.init();
    const before = page.state();
    api.control({ failNext: 1 });
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    // The toast is the signal to wait for, as the state is expected not to change at all.
    await until(() => page.toasts.length > 0);
    const s = page.state();
    expect(page.toasts).toEqual([NETWORK_FAILURE_TOAST]);
    // Compares identity, not content: a failed next page must not even replace the state with an
    // equal clone.
    expect(s).toBe(before);
    expect([s.items.length, s.offset, s.uiStyle]).toEqual([20, 20, LMOPageDefaultUIStyle.none]);
    // The footer is released before the result is checked, so the user can ask for the same page
    // again.
    expect(s.refreshController.footerStatus).toBe(LMOLoadStatus.idle);
  });

  // Both rows are successful answers with no items, one from the document itself and one forced by
  // the server, hence no toast.
  it.each([
    ['a document without items', 'nothing', {}],
    ['an empty answer', 'feed', { emptyNext: 1 }],
  ])('%s gives the empty view', async (_n, name, control) => {
    api.control(control);
    const page = openPage(name);
    await page.runtime.init();
    expect(page.state().uiStyle).toBe(LMOPageDefaultUIStyle.noData);
    expect(page.toasts).toEqual([]);
  });

  it('a refresh started while a next page is out keeps that next page off the new list', async () => {
    const page = openPage('feed');
    await page.runtime.init();
    api.control({ slowMs: 300 });
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    // Waits until the slow request has reached the server, so that the delay can be lifted for the
    // refresh alone.
    await until(() => paging().length === 2);
    api.control({ slowMs: 0 });
    page.runtime.dispatch(LMOCommonPageActionCreator.onRefreshAction());
    // A fixed wait, because the test looks for something that must not happen. It outlasts the 300
    // ms delay; a next page let through would add ids 21 to 24.
    await new Promise((r) => setTimeout(r, 500));
    const s = page.state();
    expect(ids(s)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(s.offset).toBe(20);
  });

  it('a tap on a listed article marks it read, dims it and opens its detail page', async () => {
    await LMOHiveStorage.resetForTests();
    // The box is open before the page loads, so read marks are looked up while the items are
    // formatted.
    await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
    const pushes: { route: string; args: unknown }[] = [];
    const page = openPage('feed', pushes);
    await page.runtime.init();
    const first = page.state().items[0];
    page.runtime.itemDispatch(0)(ComponentCommonActionCreator.onTapAction(first));
    // Read straight after the tap: the route and the dimmed title must be there without waiting,
    // while the stored mark is checked after a pause.
    const s = page.state();
    expect(pushes).toEqual([
      {
        route: 'homeChannelArticleDetailPage',
        args: { id: 1, pageIdentifier: s.pageIdentifier, animated: true },
      },
    ]);
    expect((s.items[0].uiState as FeedArticleUIState).titleStyle.color).toBe(LMOReadTextColor);
    expect((s.items[1].uiState as FeedArticleUIState).titleStyle.color).toBe(LMOUnreadTextColor);
    await new Promise((r) => setTimeout(r, 50));
    expect(await LMOFeedReadTool.readStatus(1, 1)).toBe(true);
    // A reload finds the mark and lists the item dimmed.
    const again = openPage('feed');
    await again.runtime.init();
    expect((again.state().items[0].uiState as FeedArticleUIState).titleStyle.color).toBe(LMOReadTextColor);
  });

  it('dispose cancels the token and releases the current video; a late answer changes nothing', async () => {
    let released = 0;
    setCurrentVideoRelease(() => released++);
    const page = openPage('feed');
    api.control({ slowMs: 200 });
    const init = page.runtime.init();
    page.runtime.dispose();
    // Init must still settle after the dispose, or this line would hang.
    await init;
    setCurrentVideoRelease(null);
    expect(released).toBe(1);
    expect(page.state().cancelToken.isCancelled).toBe(true);
    expect(page.state().items).toEqual([]);
  });
});

describe('next pages asked too early', () => {
  it('a next page asked while the first page is on its way sends nothing', async () => {
    api.control({ reset: true, slowMs: 150 });
    const page = openPage('feed');
    const init = page.runtime.init();
    // Long enough for the first request to leave, and well inside the 150 ms its answer takes.
    await new Promise((r) => setTimeout(r, 20));
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await init;
    // Outlasts the delay, so a second request held back until the first answer would show up in
    // the log too.
    await new Promise((r) => setTimeout(r, 250));
    expect(paging()).toEqual([[0, 20]]);
    expect(page.state().items).toHaveLength(20);
  });

  it('nor while the first page waits for the code of its cards', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before the loader or the test can use
    // it.
    const cards = new Promise<void>((r) => {
      release = r;
    });
    resetKindGroupsForTests();
    // Holds the card code back until the test lets it go, which stretches the time between the
    // answer's arrival and the listing of its items.
    setKindGroupLoader(async (group) => {
      await cards;
      if (group === 'feed') await import('../../model/groups/feed');
    });
    try {
      const page = openPage('feed');
      const init = page.runtime.init();
      for (let i = 0; i < 100 && api.requests.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      // The request has been seen by now; this pause gives the answer time to arrive and
      // formatting time to reach the gate.
      await new Promise((r) => setTimeout(r, 20));
      page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
      // A request it sent would reach the API now.
      await new Promise((r) => setTimeout(r, 50));
      // Has to come before awaiting init, which cannot finish while the cards wait.
      release();
      await init;
      expect(paging()).toEqual([[0, 20]]);
      expect(page.state().items).toHaveLength(20);
    } finally {
      resetKindGroupsForTests();
    }
  });
});

describe('a page opened before the box', () => {
  it('lists the items at once and dims the ones the box knows as read when it opens', async () => {
    await LMOHiveStorage.resetForTests();
    const store = new MemoryBoxPersistence();
    // The mark for article 2 is in the store from the start, but cannot be read until the box
    // opens.
    store.entries.set(LMOFeedReadTool.readKey(2, 1), true);
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    // Not awaited, since it stays pending until the gate opens; the page is loaded in the
    // meantime.
    const opening = LMOHiveStorage.initHiveBox({
      open: async () => {
        await gate;
        return store.open();
      },
      write: (entries) => store.write(entries),
    });
    const page = openPage('feed');
    await page.runtime.init();
    // Reads the current state on each call, so the polling below sees the state that replaces this
    // one.
    const color = (i: number) => (page.state().items[i].uiState as FeedArticleUIState).titleStyle.color;
    expect(page.state().items).toHaveLength(20);
    // Still unread although the store holds the mark: the list did not wait for the box.
    expect(color(1)).toBe(LMOUnreadTextColor);
    open();
    await opening;
    // Opening the box does not wait for the page, which then looks up its items one after another
    // and dispatches an update for a read one.
    await until(() => color(1) === LMOReadTextColor);
    // The neighbours stay as they were, so only the item with a stored mark is dimmed.
    expect([color(0), color(1), color(2)]).toEqual([
      LMOUnreadTextColor,
      LMOReadTextColor,
      LMOUnreadTextColor,
    ]);
  });
});
