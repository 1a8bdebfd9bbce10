/*
 * Drives the list pages in a real Chromium against a local dev server. One server and one browser
 * serve all tests, while each test gets a fresh context with its own simulator page. A test
 * scripts the API's next answers through `control`, opens a container in the simulator and acts
 * inside its iframe. It then reads back the DOM, the requests the API logged and the bridge
 * messages the simulator logged. Scripting has to come before the container opens, because opening
 * a list sends its first request at once.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LMOReadTextColor } from '../src/core/model/ui/text-style';
import { legibleTextColor } from '../src/core/widgets/legible-color';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { frames, recordRequests, settled, steady } from './support/settle';
import { type SimLogEntry, bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  // The destructuring in `beforeAll` assigns only once both promises resolve, so after a failed
  // start both variables are still undefined and `?.` keeps this hook from hiding the real error.
  await browser?.close();
  await dev?.stop();
});

// The read grey as drawn on the white card: the design's grey, darkened just enough for AA contrast.
const READ_COLOUR = rgbText(legibleTextColor(LMOReadTextColor, 0xffffffff));
/**
 * Spelled exactly as getComputedStyle prints an opaque colour, spaces included, because the tests
 * compare colours as strings.
 */
const UNREAD_COLOUR = 'rgb(24, 24, 24)';

/**
 * Drops the alpha byte and prints the other three in decimal: 0xff181818 gives `rgb(24, 24, 24)`.
 * It must stay a hoisted `function`, since READ_COLOUR above calls it while the module is still
 * loading.
 */
function rgbText(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/**
 * Looks `dev` up at call time; the variable is still unset while the tests are being collected.
 */
const control = (change: Record<string, unknown>) => dev.control(change);

/** The page requests the local API saw for `page`, as [offset, limit]. */
async function pageRequests(page: string): Promise<number[][]> {
  // Fetched from Node and not from the page, so reading the log adds nothing to the page's own
  // traffic. The exact lists the tests expect depend on the reset in `beforeEach`.
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: { path: string; query: [string, string][] }[] };
  return requests
    .filter((r) => r.path === `/page/${page}`)
    .map((r) => {
      const q = new Map(r.query);
      // A parameter that was not sent becomes NaN and not 0, so a request without an offset cannot
      // pass for one at offset 0.
      return [Number(q.get('offset')), Number(q.get('limit'))];
    });
}

/**
 * `fields` is spread last, so a caller can override the defaults as well as add to them. The
 * derived values follow the id: article(3) has browseCount '30'.
 */
const article = (id: number, fields: Record<string, unknown> = {}) => ({
  component: 'LMOFeedComponent',
  type: 1,
  _id: id,
  title: `测试资讯第${id}条`,
  putTime: '1小时前',
  browseCount: String(id * 10),
  copywriter: '浏览',
  ...fields,
});

/** A scripted answer: the envelope with one page document. */
const answer = (data: unknown[], hasMore: boolean, title = '脚本页') => ({
  body: JSON.stringify({ status: 1, msg: '', data: { pageData: { info: { title }, data, hasMore } } }),
});

const link = (page: string, type = '1') => `/page/${page}?templateName=LMOCommonListPage&type=${type}`;

/**
 * Sends the first page request as a side effect, so `control` must have been awaited before this
 * is called.
 */
async function openList(page: Page, name: string, type = '1'): Promise<Frame> {
  return openContainer(page, 'parseContainerPage', { link: link(name, type) });
}

const cards = (frame: Frame) => frame.locator('[data-card]');
/**
 * The key is the item's type and id joined by a dash: an article (type 1) with `_id` 501 is
 * '1-501', and the post 1001 (type 2) is '2-1001'.
 */
const item = (frame: Frame, key: string) => frame.locator(`[data-item="${key}"]`);
/**
 * Reads the total from an attribute instead of counting cards, so it does not matter which rows
 * are in the DOM at that moment.
 */
const itemCount = async (frame: Frame) =>
  Number(await frame.locator('[data-item-count]').getAttribute('data-item-count'));

/**
 * Measures the last span of the title text, so spans placed before it do not count. The computed
 * style comes back resolved to the `rgb(...)` form used by the two colour constants.
 */
async function titleColour(frame: Frame, key: string): Promise<string> {
  return item(frame, key)
    .locator('[data-role="inline-text"] span')
    .last()
    .evaluate((e) => getComputedStyle(e).color);
}

async function scrollToEnd(frame: Frame): Promise<void> {
  // Up a little first: a scroll to where the list already is fires no scroll event.
  await frame.locator('[data-role="scroller"]').evaluate(async (e) => {
    e.scrollTop = Math.max(0, e.scrollTop - 100);
    // Lets one frame pass so that the first move is seen as a scroll of its own. Two assignments
    // in the same frame would merge, and a list already at its end would appear not to have moved.
    await new Promise((r) => requestAnimationFrame(r));
    // scrollHeight is more than the largest possible offset; the browser clamps it to the end.
    e.scrollTop = e.scrollHeight;
  });
}

/**
 * Drags down from 20 px below the scroller's top edge in ten equal moves, so a distance of 200
 * passes through 20, 40 and so on to 200. The list must already be at its top for this to count as
 * a pull to refresh. boundingBox is measured from the main page's viewport even for an element in
 * an iframe, which is why the page's mouse can use it directly.
 */
async function pull(frame: Frame, distance = 200): Promise<void> {
  const box = (await frame.locator('[data-role="scroller"]').boundingBox())!;
  const page = frame.page();
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}

/**
 * Keeps the order of the log, so the first element is the first container pushed.
 */
const pushes = async (page: Page): Promise<SimLogEntry['data'][]> =>
  (await bridgeLog(page)).filter((e) => e.data.type === 'push').map((e) => e.data);

let context: BrowserContext;
let sim: Page;

// The reset clears scripted answers and the request log left by the test before. A new context has
// its own storage, so read marks saved by one test cannot dim titles in the next. On the first run
// there is no old context to close, hence `?.`.
beforeEach(async () => {
  await control({ reset: true });
  await context?.close();
  context = await browser.newContext();
  sim = await openSimulator(context, dev.url);
});

describe('common list page in the simulator', () => {
  it('first load sends one request at offset 0 with limit 20 and shows the cards under the title', async () => {
    const frame = await openList(sim, 'news', '2');
    await cards(frame).first().waitFor();
    // Compares the whole log, so a second request sent during start-up would fail here too.
    expect(await pageRequests('news')).toEqual([[0, 20]]);
    await expect.poll(() => frame.locator('[data-role="app-bar-title"]').textContent()).toBe('资讯');
    expect(await itemCount(frame)).toBeGreaterThan(0);
  });

  it('builds the first rows once: none is drawn and then taken away again before the first scroll', async () => {
    // Puts the id and the position into each address, as in r7-0 to r7-2 for img(3, 7), so no two
    // cards share an image.
    const img = (n: number, id: number) =>
      Array.from({ length: n }, (_, k) => `${dev.url}/img/230x154/r${id}-${k}.png`);
    // Four layouts taken in turn: no image, one image, three images, one big image. With 20 items
    // each layout appears five times, so the list has to cope with rows of mixed heights from the
    // start.
    const kinds = [
      (id: number) => article(id),
      (id: number) => article(id, { imageUrl: img(1, id) }),
      (id: number) => article(id, { imageUrl: img(3, id) }),
      (id: number) => article(id, { imageUrl: img(1, id), isBigPic: true }),
    ];
    const data = Array.from({ length: 20 }, (_, i) => kinds[i % kinds.length](i + 1));
    await control({ bodyNext: [answer(data, false)] });
    // Must be registered before `openList`: an init script runs in every new frame ahead of the
    // frame's own scripts, so the counter is in place before any row can be drawn. Each frame
    // counts in its own window, and the list's frame is the one read below.
    await sim.addInitScript(() => {
      const w = window as unknown as { __rowsRemoved: number };
      w.__rowsRemoved = 0;
      // Observes `document` because the body does not exist yet when an init script runs.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.removedNodes)
            if (n instanceof Element && n.hasAttribute('data-index')) w.__rowsRemoved++;
      }).observe(document, { childList: true, subtree: true });
    });
    const frame = await openList(sim, 'scripted');
    await item(frame, '1-1').waitFor();
    // Until the images are in and the rows measured and placed for good.
    await frame.waitForFunction(() => [...document.images].every((i) => i.complete));
    await steady(frame, () =>
      [...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) => [e.dataset.index, e.offsetTop]),
    );
    // Guards the check that follows: with no rows built, a count of zero removals would prove
    // nothing.
    const rows = await frame.locator('[data-index]').count();
    expect(rows).toBeGreaterThan(3);
    expect(await frame.evaluate(() => (window as unknown as { __rowsRemoved: number }).__rowsRemoved)).toBe(
      0,
    );
  });

  it('loads the next page at offset 20 without an item already shown, and refreshes from 0 after the end', async () => {
    const first = Array.from({ length: 20 }, (_, i) => article(i + 1));
    // The second page repeats 19 and 20, as happens when the server's list shifts between two
    // requests. Only 21 and 22 are new, so the total becomes 22 and not 24.
    await control({
      bodyNext: [answer(first, true), answer([article(19), article(20), article(21), article(22)], false)],
    });
    const frame = await openList(sim, 'scripted');
    await item(frame, '1-1').waitFor();
    await scrollToEnd(frame);
    await expect.poll(() => itemCount(frame)).toBe(22);
    expect(await pageRequests('scripted')).toEqual([
      [0, 20],
      [20, 20],
    ]);
    // The list has grown since the last scroll, so its new end must be scrolled to before the last
    // item is looked for.
    await scrollToEnd(frame);
    await item(frame, '1-22').waitFor();
    expect(await item(frame, '1-20').count()).toBe(1);
    // The end was reached: the footer asks for nothing more.
    const started = recordRequests(sim);
    await scrollToEnd(frame);
    // Waits for `attached` only, so the footer need not be visible for its status to count.
    await frame.locator('[data-role="load-footer"][data-status="noMore"]').waitFor({ state: 'attached' });
    // Leaves a few frames in which an unwanted request could still start; without them the empty
    // result could simply be too early.
    await frames(frame);
    expect(started.paths('/page/scripted')).toEqual([]);
    expect(await pageRequests('scripted')).toHaveLength(2);

    // Back to the top, because a pull only refreshes from there.
    await frame.locator('[data-role="scroller"]').evaluate((e) => {
      e.scrollTop = 0;
    });
    // Answers with hasMore true this time, so the refresh also has to undo the "no more" state
    // reached above.
    await control({ bodyNext: [answer(first, true)] });
    await pull(frame);
    await expect.poll(async () => (await pageRequests('scripted')).at(-1)).toEqual([0, 20]);
    await expect.poll(() => itemCount(frame)).toBe(20);
    // The header holds 500 ms after the refresh; a scroll to the end after that asks for the next page again.
    await expect
      .poll(async () => {
        await scrollToEnd(frame);
        return (await pageRequests('scripted')).length;
      })
      .toBe(4);
    // The offset is 20 again and not 22: it starts over with the refreshed list.
    expect((await pageRequests('scripted')).at(-1)).toEqual([20, 20]);
  });

  it('a failed first load shows the failure view; a tap retries', async () => {
    // The simulator injects the session at document start: the request sent then goes once more on failure.
    await control({ failNext: 2 });
    const frame = await openList(sim, 'news');
    const failure = frame.getByText('加载失败了，点击重试');
    await failure.waitFor();
    await frame.getByText('网络加载失败').waitFor();
    await failure.click();
    await cards(frame).first().waitFor();
    // Failed requests are logged too: the first one, its automatic repeat and the one from the
    // tap, all at offset 0.
    expect(await pageRequests('news')).toEqual([
      [0, 20],
      [0, 20],
      [0, 20],
    ]);
  });

  it('the back button of the app bar pops the container', async () => {
    const frame = await openList(sim, 'empty');
    await frame.getByText('暂无内容').waitFor();
    const element = await frame.frameElement();
    // Read before the tap, since the iframe and its attribute are gone afterwards.
    const key = await element.getAttribute('data-container');
    await frame.locator('[data-role="back"]').click();
    await sim.locator(`iframe[data-container="${key}"]`).waitFor({ state: 'detached' });
  });

  it('an empty page shows "暂无内容"', async () => {
    const frame = await openList(sim, 'empty');
    await frame.getByText('暂无内容').waitFor();
    expect(await cards(frame).count()).toBe(0);
  });

  it.each([
    ['an empty page', 'empty', {}, '暂无内容', 1],
    // The simulator gives the session at document start: a first page that fails there is asked once more
    // before the failure view shows, so two failures reach it.
    ['a failed first page', 'news', { failNext: 2 }, '加载失败了，点击重试', 2],
  ])('%s can be pulled down to load again', async (_, name, fault, text, before) => {
    await control(fault);
    const frame = await openList(sim, name);
    await frame.getByText(text).waitFor();
    expect(await pageRequests(name)).toHaveLength(before);
    await pull(frame);
    // `before` counts the requests made without the user's help, and the pull adds exactly one:
    // two in all for the empty page, three for the failed one.
    await expect.poll(() => pageRequests(name)).toEqual(Array.from({ length: before + 1 }, () => [0, 20]));
    // The empty page answers empty again and stays; the failed one now draws its cards.
    if (name === 'empty') {
      // The old text is still there while the refresh runs, so the count means something only once
      // the header is idle again.
      await frame.locator('[data-role="refresher"][data-phase="idle"]').waitFor();
      expect(await frame.getByText(text).count()).toBe(1);
    } else await cards(frame).first().waitFor();
  });

  it('a page that turns refresh off (the forum list) keeps its empty view without the pull header', async () => {
    await control({ emptyNext: 1 });
    const frame = await openList(sim, 'forum', '3');
    await frame.getByText('暂无内容').waitFor();
    expect(await frame.locator('[data-role="refresher"]').count()).toBe(0);
  });

  it('a mouse dragged across a card and let go on it opens nothing; a press that barely moves is a tap', async () => {
    await control({ bodyNext: [answer([article(601), article(602)], false)] });
    const frame = await openList(sim, 'scripted');
    await item(frame, '1-602').waitFor();
    // Presses 60 px from the card's left edge at half its height and moves sideways in five steps.
    // A `dx` of 200 is a drag, 4 is small enough to remain a tap.
    const press = async (key: string, dx: number) => {
      const box = (await item(frame, key).boundingBox())!;
      const y = box.y + box.height / 2;
      await sim.mouse.move(box.x + 60, y);
      await sim.mouse.down();
      await sim.mouse.move(box.x + 60 + dx, y, { steps: 5 });
      await sim.mouse.up();
    };
    await press('1-601', 200);
    await press('1-602', 4);
    // Had the drag been taken for a tap, 601's page would have opened first (and covered the list).
    await expect.poll(() => pushes(sim)).toHaveLength(1);
    expect((await pushes(sim)).map((p) => (p.args as { id: number }).id)).toEqual([602]);
  });

  it('a tap on an unread article opens its detail page and dims it, also after a reload', async () => {
    await control({ bodyNext: [answer([article(501), article(502)], false)] });
    const frame = await openList(sim, 'scripted');
    await item(frame, '1-501').waitFor();
    expect(await titleColour(frame, '1-501')).toBe(UNREAD_COLOUR);
    await item(frame, '1-501').click();
    await expect.poll(() => pushes(sim)).toHaveLength(1);
    const [push] = await pushes(sim);
    expect(push.route).toBe('homeChannelArticleDetailPage');
    const args = push.args as Record<string, unknown>;
    // toMatchObject below ignores extra keys, so the exact set of arguments is checked here first.
    expect(Object.keys(args).sort()).toEqual(['animated', 'id', 'pageIdentifier']);
    expect(args).toMatchObject({ id: 501, animated: true, pageIdentifier: expect.stringMatching(/^\d+$/) });
    // Polled, because the title is dimmed some time after the push is logged; the neighbour must
    // keep its colour.
    await expect.poll(() => titleColour(frame, '1-501')).toBe(READ_COLOUR);
    expect(await titleColour(frame, '1-502')).toBe(UNREAD_COLOUR);
    // The mark is written behind; give the store the moment a person would before the app goes away.
    await frame.evaluate(() =>
      (window as unknown as { __lumoDebug: { flushBox(): Promise<void> } }).__lumoDebug.flushBox(),
    );

    // A reload keeps the context and its storage but discards everything in memory, so a title
    // that is still dimmed afterwards must have come from the store.
    await sim.reload();
    await sim.waitForFunction(() => '__simulator' in window);
    // The earlier scripted answer was used up by the first load, so the same two articles are
    // scripted again.
    await control({ bodyNext: [answer([article(501), article(502)], false)] });
    const again = await openList(sim, 'scripted');
    await item(again, '1-501').waitFor();
    expect(await titleColour(again, '1-501')).toBe(READ_COLOUR);
    expect(await titleColour(again, '1-502')).toBe(UNREAD_COLOUR);
  });

  it('an advertisement opens but stores no read mark and keeps its colours', async () => {
    await control({ bodyNext: [answer([article(601, { resourceNicheType: 1, label: '广告' })], false)] });
    const frame = await openList(sim, 'scripted');
    await item(frame, '1-601').click();
    await expect.poll(() => pushes(sim)).toHaveLength(1);
    // Gives a wrong dimming time to show before the colour is read.
    await frames(frame);
    expect(await titleColour(frame, '1-601')).toBe(UNREAD_COLOUR);
    // Asks the store itself as well, with id 601 and type 1: an unchanged colour alone would not
    // show that nothing was saved.
    const marked = await frame.evaluate(() =>
      (
        window as unknown as { __lumoDebug: { readStatus(i: number, t: number): Promise<boolean> } }
      ).__lumoDebug.readStatus(601, 1),
    );
    expect(marked).toBe(false);
  });

  it('an item without a card gets the coloured 100-high box; server text is never markup', async () => {
    const car = { component: 'LMOFeedComponent', type: 12, _id: 701, title: '车系' };
    // Markup that would leave a trace if it were parsed: the broken image would set `__owned`, and
    // the `b` element would be found by the locator below.
    const html = article(702, { title: '<img src=x onerror="window.__owned=1"><b>粗体</b>' });
    await control({ bodyNext: [answer([car, html], false, '<i>标题</i>')] });
    const frame = await openList(sim, 'scripted');
    const box = frame.locator('[data-card="LMOFeedTempComponent"]');
    await box.waitFor();
    expect((await box.boundingBox())?.height).toBe(100);
    expect(await item(frame, '1-702').locator('[data-role="inline-text"]').textContent()).toBe(
      '<img src=x onerror="window.__owned=1"><b>粗体</b>',
    );
    expect(await item(frame, '1-702').locator('b, img[src="x"]').count()).toBe(0);
    expect(await frame.locator('[data-role="app-bar-title"]').textContent()).toBe('<i>标题</i>');
    expect(await frame.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();

    // The debug box draws a new random colour whenever it is built: a tap that dims another card leaves it
    // alone, because only cards whose state changed are built again.
    const colour = () => box.evaluate((e) => getComputedStyle(e).backgroundColor);
    const before = await colour();
    await item(frame, '1-702').click();
    await expect.poll(() => titleColour(frame, '1-702')).toBe(READ_COLOUR);
    expect(await colour()).toBe(before);
  });
});

/**
 * Five cards that differ in layout: a post with one sized image, a post with seven images, a
 * pinned text-only article, a big-picture advertisement and a post with a single image. The seven
 * images are what the count mark '7' is checked against.
 */
const gallery = [
  {
    component: 'LMOFeedComponent',
    type: 2,
    _id: 1001,
    cellStyle: 1,
    special: 0,
    title: '川西小环线五日自驾：雪山、草原与海子',
    imageUrl: ['/img/600x400/travel.png'],
    imageSize: [{ width: 600, height: 400 }],
    userName: '老王说车',
    mediaType: 3,
    browseCount: '3.2万',
    copywriter: '浏览',
  },
  {
    component: 'LMOFeedComponent',
    type: 2,
    _id: 1002,
    special: 11,
    title: '周末提车作业，七张图看细节',
    imageUrl: Array.from({ length: 7 }, (_, i) => `/img/300x300/g${i}.png`),
    userName: '小鹿开车',
    mediaType: 1,
    putTime: '刚刚',
    browseCount: '45',
    copywriter: '浏览',
    forumName: '提车作业',
  },
  {
    component: 'LMOFeedComponent',
    type: 1,
    _id: 1003,
    title: '只有文字的资讯标题，足够长以便换行看看两行省略号的效果是否正确显示出来',
    putTime: '3小时前',
    browseCount: '1.2万',
    copywriter: '浏览',
    isTop: true,
  },
  {
    component: 'LMOFeedComponent',
    type: 1,
    _id: 1004,
    resourceNicheType: 1,
    title: '广告：新车上市限时优惠',
    label: '广告',
    imageUrl: ['/img/750x500/ad.png'],
    isBigPic: true,
    putTime: '',
  },
  {
    component: 'LMOFeedComponent',
    type: 2,
    _id: 1005,
    title: '一张图的帖子，作者行在下面',
    imageUrl: ['/img/300x200/p1.png'],
    userName: '山路骑士',
    putTime: '2天前',
    browseCount: '88',
    copywriter: '浏览',
    topicName: 'SUV',
    isVip: true,
  },
];

describe('no dead ends', () => {
  // A link the module cannot draw opens a white page, but never one without the way back.
  it.each([
    ['an unknown template', 'parseContainerPage', { link: '/page/news?templateName=LMOUnknownPage' }],
    [
      'an unknown tabs variant',
      'parseContainerPage',
      { link: '/page/tabs?templateName=LMOCommonTabsPage&type=5' },
    ],
    ['a link without a template', 'parseContainerPage', { link: '/page/news' }],
    [
      'a link off the API host',
      'parseContainerPage',
      { link: '.evil.test/page/news?templateName=LMOCommonListPage' },
    ],
    ['a route the module does not serve', 'noSuchRoute', {}],
  ])('%s: only the back button, and it pops the container', async (_, route, args) => {
    const frame = await openContainer(sim, route, args);
    // Read while the iframe still exists, to recognise the same container once it has been popped.
    const key = await (await frame.frameElement()).getAttribute('data-container');
    await frame.locator('[data-role="empty-view"] [data-role="back"]').waitFor();
    // No title, so no empty heading; no request went out.
    expect(await frame.locator('h1').count()).toBe(0);
    await frame.locator('[data-role="back"]').click();
    await sim.locator(`iframe[data-container="${key}"]`).waitFor({ state: 'detached' });
    // Exactly one pop: a tap handled twice would close the container underneath as well.
    expect((await bridgeLog(sim)).filter((e) => e.data.type === 'pop')).toHaveLength(1);
    expect(await pageRequests('news')).toEqual([]);
  });

  it('the root route "/" draws nothing at all', async () => {
    // Unlike the cases above, not even a back button is drawn, so `main` has to be completely
    // empty.
    const frame = await openContainer(sim, '/', {});
    expect(await frame.locator('main').innerHTML()).toBe('');
  });
});

describe('card screenshots at 375 wide', () => {
  it('a gallery of the article and post cards', async () => {
    await control({ bodyNext: [answer(gallery, false, '卡片')] });
    const frame = await openList(sim, 'scripted');
    await item(frame, '2-1001').waitFor();
    // Waits for the frame to come to rest, so the picture does not catch images or rows half
    // placed.
    await settled(frame);
    const element = await frame.frameElement();
    await element.screenshot({ path: 'e2e/feed-shots/gallery-1.png' });
    // Moves down 700 px so that the second picture shows cards that did not fit in the first.
    await frame.locator('[data-role="scroller"]').evaluate((e) => {
      e.scrollTop = 700;
    });
    await settled(frame);
    await element.screenshot({ path: 'e2e/feed-shots/gallery-2.png' });
    expect(await item(frame, '2-1002').locator('[data-role="count-mark"]').textContent()).toBe('7');
  });

  it.each(['news', 'forum'])('%s', async (name) => {
    const frame = await openList(sim, name);
    await cards(frame).first().waitFor();
    await settled(frame);
    const element = await frame.frameElement();
    // Confirms the width the pictures are meant to be taken at before one is written.
    expect((await element.boundingBox())?.width).toBe(375);
    await element.screenshot({ path: `e2e/feed-shots/${name}.png` });
  });
});
