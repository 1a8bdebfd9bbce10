// A list that was refreshed away must be unreachable: after N pulls to refresh, none of the first list's item
// titles is left in the heap of the page (a heap snapshot of the simulator page, which holds the container).
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

const control = (change: Record<string, unknown>) => dev.control(change);

const PATH = '/page/refresh-memory';
const OLD = '旧列表标题';
const article = (id: number, title: string) => ({
  component: 'LMOFeedComponent',
  type: 1,
  _id: id,
  title: `${title}${id}`,
  putTime: '1小时前',
  browseCount: String(id * 10),
  copywriter: '浏览',
});
const envelope = (pageData: Record<string, unknown>) => ({
  path: PATH,
  body: JSON.stringify({ status: 1, msg: '', data: { pageData } }),
});
const answer = (ids: number[], title: string, hasMore: boolean) =>
  envelope({ info: { title: '内存' }, data: ids.map((id) => article(id, title)), hasMore });
/** A tabs document of one tab, with that tab's first page. */
const tabsAnswer = (title: string, ids: number[], hasMore: boolean) =>
  envelope({
    info: { title: '内存', selectTabIndex: 0 },
    tabs: [{ title, titleSelected: title, paramName: 'channel', paramValue: 't0' }],
    data: ids.map((id) => article(id, OLD)),
    hasMore,
  });
/** How many requests of the page the local API has answered. */
async function answered(): Promise<number> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: { path: string; answer: string }[] };
  return requests.filter((r) => r.path === PATH && r.answer !== '').length;
}
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** The strings of the page's heap, after a full collection (a snapshot collects first). */
async function heapStrings(cdp: CDPSession): Promise<string[]> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as { strings: string[] };
  return snapshot.strings;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function scrollToEnd(frame: Frame, scope: string): Promise<void> {
  await frame.locator(`${scope}[data-role="scroller"]`).evaluate(async (e) => {
    e.scrollTop = Math.max(0, e.scrollTop - 100);
    await new Promise((r) => requestAnimationFrame(r));
    e.scrollTop = e.scrollHeight;
  });
}

async function pull(frame: Frame, scope: string): Promise<void> {
  const scroller = frame.locator(`${scope}[data-role="scroller"]`);
  await scroller.evaluate((e) => {
    e.scrollTop = 0;
  });
  const box = (await scroller.boundingBox())!;
  const page = frame.page();
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (200 * i) / 10);
  await page.mouse.up();
}

/** How a template loads its first page again: a pull, or a session event it reloads on. */
const refreshBy: Record<string, (sim: Page, frame: Frame, scope: string) => Promise<void>> = {
  pull: (_sim, frame, scope) => pull(frame, scope),
  'user info': (sim) =>
    sim.evaluate(() => {
      const s = (window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } })
        .__simulator;
      s.sendSessionEvent('LMOEventUpdateUserInfo2Flutter', JSON.stringify({ uid: '7', CookieId: '' }));
    }),
};

describe('a list loaded again', () => {
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  // The first list: 200 items over 10 pages, appended to the list one page after another.
  const pages = Array.from({ length: 10 }, (_, p) => answer(range(p * 20 + 1, 20), OLD, p < 9));
  it.each([
    ['the common list', 'LMOCommonListPage&type=2', 'pull', pages, '', 1],
    ['the flexible list', 'LMOCommonFlexibleListPage&type=1', 'user info', pages, '', 1],
    // It loads its first page at once and again on the location answer.
    ['the condition list', 'LMOConditionSelectionPage', 'pull', [pages[0], ...pages], '', 2],
    [
      'a tab of a tabs page',
      'LMOCommonTabsPage&type=0',
      'pull',
      [tabsAnswer('一', range(1, 20), true), ...pages.slice(1)],
      '[data-tab-index="0"] ',
      1,
    ],
    // The short-video tab of the square variant draws its items as a masonry grid.
    [
      'a grid tab of a tabs page',
      'LMOCommonTabsPage&type=1',
      'pull',
      [tabsAnswer('短视频', range(1, 20), true), ...pages.slice(1)],
      '[data-tab-index="0"] ',
      1,
    ],
  ])(
    '%s leaves nothing of the list it replaced reachable (%s)',
    async (_name, template, how, first, scope, firstPages) => {
      await control({ reset: true });
      const refreshes = 3;
      const fresh = Array.from({ length: refreshes }, (_, r) =>
        answer(range(1001 + r * 20, 20), '新列表标题', false),
      );
      await control({ bodyNext: [...first, ...fresh] });
      context = await browser.newContext();
      const sim: Page = await openSimulator(context, dev.url);
      const cdp = await context.newCDPSession(sim);
      const frame = await openContainer(sim, 'parseContainerPage', {
        link: `${PATH}?templateName=${template}`,
      });
      const itemCount = async () =>
        Number(await frame.locator(`${scope}[data-item-count]`).last().getAttribute('data-item-count'));
      // (A grid whose first page is shorter than the screen may have listed its next page already.)
      await expect.poll(itemCount).toBeGreaterThanOrEqual(20);
      // Every first page the page loads by itself is answered before the list is scrolled (a grid whose first
      // page is shorter than the screen has asked for its next page by then too).
      await expect.poll(answered).toBeGreaterThanOrEqual(firstPages);
      // Each scroll to the end asks for the next page once the footer is in view.
      await expect
        .poll(async () => {
          await scrollToEnd(frame, scope);
          return itemCount();
        })
        .toBe(200);
      const before = await heapUsed(cdp);
      const oldBefore = (await heapStrings(cdp)).filter((s) => s.includes(OLD)).length;

      for (let r = 0; r < refreshes; r++) {
        await refreshBy[how](sim, frame, scope);
        await frame.locator(`${scope}[data-item="1-${1001 + r * 20}"]`).waitFor();
        await expect.poll(itemCount).toBe(20);
        // A pull's header closes 500 ms after the answer; the next pull needs it closed.
        await frame.locator(`${scope}[data-role="refresher"][data-phase="idle"]`).waitFor();
      }
      const after = await heapUsed(cdp);
      const oldAfter = (await heapStrings(cdp)).filter((s) => s.includes(OLD));
      console.log(
        `${template}: heap ${(before / 1e6).toFixed(2)} MB with 200 items (${oldBefore} of their titles) → ` +
          `${(after / 1e6).toFixed(2)} MB after ${refreshes} refreshes (${oldAfter.length} left)`,
      );
      expect(oldBefore).toBeGreaterThanOrEqual(200);
      expect(oldAfter).toEqual([]);
    },
  );
});
