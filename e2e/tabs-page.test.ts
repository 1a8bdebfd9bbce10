/*
 * Drives pages of the tabs template in a real Chromium, through the simulator and against the
 * local API, and checks what they draw, play and ask for. One dev server and one browser serve the
 * whole run, while the simulator page is replaced before each test. A test that needs scripted
 * answers queues them before it opens the container, because the page asks for its data as soon as
 * it opens. State that moves after a swipe or a click is polled, and the server's request log
 * tells which tabs went to the network.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { composite, contrastRatio, legibleTextColor } from '../src/core/widgets/legible-color';
import { seriousAxeViolations } from './support/axe';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
let sim: Page;

beforeAll(async () => {
  // Both variables are set together once both have started; a failed start leaves them undefined,
  // which the optional calls in afterAll allow for.
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  // Queued answers a test did not use would otherwise reach the next test's page, and the exact
  // request lists compared below need a log with that test's requests alone.
  await control({ reset: true });
  await sim?.close();
  sim = await openSimulator(browser, dev.url);
});

const control = (change: Record<string, unknown>) => dev.control(change);

/** The page requests the local API saw: path and "channel" (the tab), in order. */
async function pageRequests(): Promise<string[]> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: { path: string; query: [string, string][] }[] };
  // A request without a channel gets a dash: the opening request reads "/page/tabs -", the one for
  // the tab whose value is short reads "/page/tabs short".
  return requests
    .filter((r) => r.path.startsWith('/page/'))
    .map((r) => `${r.path} ${new Map(r.query).get('channel') ?? '-'}`);
}

const article = (id: number) => ({ component: 'LMOFeedComponent', type: 1, _id: id, title: `资讯${id}` });
const tab = (title: string, value: string) => ({
  title,
  titleSelected: title,
  paramName: 'channel',
  paramValue: value,
});

/** A scripted tabs answer. */
function tabsAnswer(titles: string[], selectTabIndex: number, data: unknown[] = [article(1), article(2)]) {
  // Tab i would send channel t0, t1 and so on, so a load of its own shows up in pageRequests. The
  // items in the answer belong to the tab at selectTabIndex, counted from 0.
  const tabs = titles.map((t, i) => tab(t, `t${i}`));
  return {
    body: JSON.stringify({
      status: 1,
      msg: '',
      data: { pageData: { info: { title: '脚本标签页', selectTabIndex }, tabs, data, hasMore: false } },
    }),
  };
}

async function openTabs(page: string, type: '0' | '1'): Promise<Frame> {
  return openContainer(sim, 'parseContainerPage', {
    link: `/page/${page}?templateName=LMOCommonTabsPage&type=${type}`,
  });
}

/**
 * Gives an empty string while no tab is selected, so a poll tries again instead of failing on a
 * missing element.
 */
const selectedTab = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '');

/** A sideways scroll gesture over the tab view (as a trackpad or a wheel gives it). */
async function swipe(frame: Frame, dx: number): Promise<void> {
  const el = await frame.frameElement();
  const box = await el.boundingBox();
  if (!box) throw new Error('no frame box');
  const cdp = await sim.context().newCDPSession(sim);
  // The gesture goes to the top page, at the middle of the frame's box in that page's viewport.
  // The protocol takes a positive xDistance as scrolling left, so the sign is turned: a dx of 375
  // is sent as -375 and brings in the tab on the right.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    xDistance: -dx,
    yDistance: 0,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
}

/**
 * A video stops being paused as soon as play is called, before it has advanced, so a current time
 * above 0 is required too. There is one entry per playing video: ['1'] also rules out a second one
 * playing elsewhere.
 */
const playingItems = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => !v.paused && v.currentTime > 0)
      .map((v) => v.closest<HTMLElement>('[data-tab-index]')?.dataset.tabIndex ?? '?'),
  );

describe('tabs pages', () => {
  it('selectTabIndex 2 of 5 opens the third tab with the answer’s items and no request of its own', async () => {
    await control({ bodyNext: [tabsAnswer(['一', '二', '三', '四', '五'], 2)] });
    const frame = await openTabs('scripted', '0');
    await frame.waitForSelector('[data-tab-index="2"] [data-card]');
    expect(await selectedTab(frame)).toBe('三');
    expect(await frame.locator('[data-tab-index="2"] [data-card]').count()).toBe(2);
    // The other tabs have drawn nothing and asked for nothing.
    expect(
      await frame.locator('[data-tab-index="1"] [data-card], [data-tab-index="3"] [data-card]').count(),
    ).toBe(0);
    // The one request left before the tabs were known, hence no channel.
    expect(await pageRequests()).toEqual(['/page/scripted -']);
  });

  it('a swipe shows the next tab, which loads its first page once', async () => {
    const frame = await openTabs('tabs', '0');
    await frame.waitForSelector('[data-tab-index="1"] [data-card]');
    expect(await selectedTab(frame)).toBe('视频');
    await swipe(frame, 375);
    await expect.poll(() => selectedTab(frame)).toBe('小视频');
    await frame.waitForSelector('[data-tab-index="2"] [data-card]');
    // Back and forth again: the tabs seen stay alive and ask nothing more.
    await swipe(frame, -375);
    await expect.poll(() => selectedTab(frame)).toBe('视频');
    await swipe(frame, 375);
    await expect.poll(() => selectedTab(frame)).toBe('小视频');
    // Three swipes but two requests: the opening answer filled tab 1, the first swipe loaded tab
    // 2, and going back and forth added none.
    expect(await pageRequests()).toEqual(['/page/tabs -', '/page/tabs short']);
  });

  // Seven and nine tabs give the same height and a tenth adds 55, so the cases sit on both sides
  // of a row break.
  it.each([
    [7, 155],
    [9, 155],
    [10, 210],
  ])('the more-categories sheet of %i tabs is %i high; a cell opens its tab', async (n, height) => {
    const titles = Array.from({ length: n }, (_, i) => `分类${i + 1}`);
    await control({ bodyNext: [tabsAnswer(titles, 0)] });
    const frame = await openTabs('scripted', '1');
    await frame.click('[data-role="more-categories"]');
    const grid = frame.locator('[data-role="more-sheet-grid"]');
    expect((await grid.boundingBox())?.height).toBe(height);
    expect(await frame.locator('[role="dialog"][aria-modal="true"] button').count()).toBe(n);
    // The selected tab's cell is blue (kept legible on its tint), the others grey; focus is in the dialog.
    const colours = await frame.evaluate(() =>
      [...document.querySelectorAll('.lmo-sheet-cell-text')]
        .slice(0, 2)
        .map((e) => getComputedStyle(e).color),
    );
    const tint = composite(0x0d0088ff, 0xffffffff);
    // The expected blue is computed, not written out, so the next line checks that it really
    // reaches 4.5:1, the WCAG AA minimum for normal text.
    const blue = legibleTextColor(0xff0088ff, tint, 12, 400);
    expect(contrastRatio(blue, tint)).toBeGreaterThanOrEqual(4.5);
    // Drops the alpha byte and writes the colour as getComputedStyle does: 0xff0088ff becomes
    // rgb(0, 136, 255).
    const rgb = (c: number) => `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;
    expect(colours).toEqual([rgb(blue), 'rgb(24, 24, 24)']);
    expect(await frame.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(
      true,
    );
    // nth-child counts from 1, so n is the last cell, the one titled with the same number.
    await frame.click(`.lmo-sheet-cell:nth-child(${n})`);
    await expect.poll(() => selectedTab(frame)).toBe(`分类${n}`);
    expect(await frame.locator('[role="dialog"]').count()).toBe(0);
    // Focus went back to the button that opened the sheet.
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('data-role'))).toBe(
      'more-categories',
    );
  });

  it('Escape closes the sheet', async () => {
    const frame = await openTabs('square-tabs', '1');
    await frame.click('[data-role="more-categories"]');
    await frame.waitForSelector('[role="dialog"]');
    // press focuses the button first, so the key event starts inside the dialog.
    await frame.press('[role="dialog"] button >> nth=0', 'Escape');
    await expect.poll(() => frame.locator('[role="dialog"]').count()).toBe(0);
  });

  it('switching tabs pauses the old tab’s video and starts the new tab’s', async () => {
    const frame = await openTabs('tabs', '0');
    await expect.poll(() => playingItems(frame)).toEqual(['1']);
    // has-text matches part of a text: the shorter title 视频 would match this tab as well as the
    // first one.
    await frame.click('[role="tab"]:has-text("小视频")');
    await expect.poll(() => playingItems(frame)).toEqual(['2']);
    // The first tab's video is paused, not playing behind.
    const paused = await frame.evaluate(() =>
      [...document.querySelectorAll('[data-tab-index="1"] video')].map((v) => (v as HTMLVideoElement).paused),
    );
    expect(paused.every((p) => p)).toBe(true);
  });

  it('a tabs answer without tabs shows the failure view; its retry loads the page', async () => {
    // The answers are used in order: the opening request gets the one without tabs, the retry gets
    // the second.
    await control({
      bodyNext: [
        {
          body: JSON.stringify({
            status: 1,
            msg: '',
            data: { pageData: { info: { title: '无标签' }, data: [] } },
          }),
        },
        tabsAnswer(['甲', '乙'], 0),
      ],
    });
    const frame = await openTabs('scripted', '0');
    const failure = frame.getByText('加载失败了，点击重试');
    await failure.waitFor();
    await failure.click();
    await frame.waitForSelector('[role="tab"]');
    expect(await selectedTab(frame)).toBe('甲');
    expect(await frame.locator('[data-tab-index="0"] [data-card]').count()).toBe(2);
  });

  it('has no serious accessibility violation: a tabs page of video cards, the bar and the open sheet', async () => {
    const videos = await openTabs('tabs', '0');
    await videos.waitForSelector('[data-tab-index="1"] [data-card]');
    expect(await seriousAxeViolations(videos)).toEqual([]);
    // The square sample lists posts, whose cards are not this page's; its own parts are checked.
    const square = await openTabs('square-tabs', '1');
    await square.waitForSelector('[data-card]');
    // The dialog exists only while the sheet is open, so it is opened before the run that includes
    // it.
    await square.click('[data-role="more-categories"]');
    await square.waitForSelector('[role="dialog"]');
    expect(await seriousAxeViolations(square, ['[data-role="tab-bar"]', '[role="dialog"]'])).toEqual([]);
  });
});
