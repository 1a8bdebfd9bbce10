// The shared widgets in Chromium, on a harness page of their own (e2e/widgets/) served by Vite on loopback.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_SCALE, LMOAssetSizes } from '../src/core/widgets/asset-sizes';
import { TOAST_DURATION_MS, TOAST_REMOVE_DELAY_MS } from '../src/core/widgets/toast-queue';
import { prebundled, viewRuntime } from '../vite.config';
import { launchChromium } from './support/browser';
import { frames, settled, steady } from './support/settle';

/**
 * Runs the shared widgets in a real Chromium and checks geometry, DOM size, timing, focus and
 * drawing counts as a user would meet them. A Vite server and one browser are started once and
 * shared by the tests; open() then gives a test its own browser context on the harness page, where
 * the query string picks the case. Tests act through the mouse, the keyboard, touch events or the
 * object the page puts on window.harness, wait until the page has come to rest, and read the
 * result back with page.evaluate. Functions handed to evaluate run inside the page, so values from
 * the test must be passed to them as arguments.
 */
const here = dirname(fileURLToPath(import.meta.url));
const shots = join(here, 'widgets-shots');

let server: ViteDevServer;
/**
 * Made while the module loads, so the folder exists before beforeAll hands it to Vite. The random
 * suffix mkdtemp adds keeps two runs at the same time from sharing a cache.
 */
const viteCache = mkdtempSync(join(tmpdir(), 'lumo-widgets-vite-'));
/**
 * Empty until beforeAll knows the port. It ends in a slash, and open() appends the query straight
 * to it.
 */
let base = '';
let browser: Browser;

beforeAll(async () => {
  // With configFile false Vite reads no config from disk, so what the widgets need from it is
  // spread in through viewRuntime. Keys written after the spread replace keys of the same name in
  // it. Port 0 lets the system choose a free port, and hmr false keeps a saved source file from
  // changing the page during a run.
  server = await createServer({
    configFile: false,
    root: join(here, 'widgets'),
    publicDir: join(here, '..', 'public'),
    ...viewRuntime,
    // Pre-bundled up front, in a cache of its own: a dependency met late makes Vite re-bundle and reload the
    // harness page in the middle of a check.
    optimizeDeps: { entries: ['index.html'], include: prebundled() },
    cacheDir: viteCache,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // The address exists only once the server listens, so this must follow listen(). With port 0 it
  // is also the one place to learn which port was given.
  const address = server.httpServer?.address() as AddressInfo;
  base = `http://127.0.0.1:${address.port}/`;
  browser = await launchChromium();
  // With recursive set, a folder left from an earlier run is no error.
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed half-way, when browser or server is still
  // undefined, so the clean-up below still runs. The cache folder goes last, after the server that
  // works in it has closed.
  await browser?.close();
  await server?.close();
  rmSync(viteCache, { recursive: true, force: true });
});

/**
 * Opens the harness page in a new context, so no storage, clock or touch setting passes from one
 * test to the next. The width is 375 throughout, and positions such as 187.5, the middle, depend
 * on it. The caller closes what it gets; after a failed expectation the context stays open until
 * afterAll closes the browser.
 */
async function open(query: string, options: { touch?: boolean; height?: number } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: options.height ?? 667 },
    deviceScaleFactor: 2,
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before goto, so errors thrown while the page first loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}?${query}`);
  // The page counts as ready when its script has set window.harness; the load event alone would
  // not show that. Tests read and call that object without checking for it.
  await page.waitForFunction(() => (window as unknown as { harness?: object }).harness !== undefined);
  // The array is hung on the page object so that open() can return a plain Page. The listener goes
  // on filling the same array, so a test that reads it at its end sees errors from the whole run.
  (page as unknown as { errors: string[] }).errors = errors;
  return page;
}

/** Waits until the scroller and the rows it draws have come to rest. */
const atRest = (page: Page, scroller: string) =>
  steady(
    page,
    (selector) => [
      document.querySelector(selector)?.scrollTop,
      [...document.querySelectorAll('[data-index]')].map((e) => e.getAttribute('data-index')).join(),
    ],
    scroller,
  );

/**
 * Counts elements with data-index, the mark that list rows and grid tiles share, so both
 * virtualized views use this one count.
 */
const rowsInDom = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-index]').length);
/**
 * Counts every element of the document, which also shows growth outside the rows, such as wrappers
 * left behind.
 */
const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

describe('virtualized views', () => {
  it('the list keeps a small, bounded DOM for 5,000 rows of varying height while scrolling to the end', async () => {
    const page = await open('case=list');
    await page.waitForSelector('[data-row="0"]');
    const counts: number[] = [await rowsInDom(page)];
    const nodes: number[] = [await nodeCount(page)];
    // Twelve wheels of 2,500 cover 30,000 pixels. The 5,000 rows average 79.5 high, about 397,500
    // in all, so this samples the first part of the list and the jump below takes care of the
    // rest.
    for (let step = 0; step < 12; step++) {
      // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
      // scroller first.
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 2500);
      await atRest(page, '[data-role="list-scroller"]');
      counts.push(await rowsInDom(page));
      nodes.push(await nodeCount(page));
    }
    // Jump to the end: the last row is drawn at its measured place, and row heights are respected.
    await page.evaluate(() => {
      const s = document.querySelector('[data-role="list-scroller"]')!;
      // At this moment scrollHeight still counts unmeasured rows as the list assumes them to be,
      // so the jump may stop short of the true end or past it.
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForSelector('[data-row="4999"]');
    // Drawing the last rows can change the list's height, so the scroller is sent to the end once
    // more, now with those rows in place. Without this the comparison of the bottom edges below
    // could be off by the difference.
    await page.evaluate(() => {
      const s = document.querySelector('[data-role="list-scroller"]')!;
      s.scrollTop = s.scrollHeight;
    });
    await atRest(page, '[data-role="list-scroller"]');
    counts.push(await rowsInDom(page));
    const heights = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-row]')].map((e) => [
        Number(e.dataset.row),
        e.offsetHeight,
      ]),
    );
    // The harness rows follow this same formula, which gives heights from 40 to 119. Row 0 is 40
    // high, row 1 is 40 + 37 = 77, row 3 is 40 + (111 % 80) = 71, and row 4999 is 40 + (184963 %
    // 80) = 43.
    for (const [i, h] of heights) expect(h).toBe(40 + ((i * 37) % 80));
    const last = await page.evaluate(() => {
      const s = document.querySelector('[data-role="list-scroller"]')!.getBoundingClientRect();
      const r = document.querySelector('[data-row="4999"]')!.getBoundingClientRect();
      return { rowBottom: r.bottom, viewBottom: s.bottom };
    });
    // Less than two pixels of difference is let through because scroll offsets and boxes are
    // rounded differently.
    expect(Math.abs(last.rowBottom - last.viewBottom)).toBeLessThan(2);
    // A 667-high window holds about 17 rows of the least height and about 6 of the greatest. The
    // upper limit leaves room for rows kept ready outside the view; the lower one catches a view
    // left blank or half filled after a scroll.
    expect(Math.max(...counts)).toBeLessThan(40);
    expect(Math.min(...counts)).toBeGreaterThan(5);
    // The range hook follows the rows in view.
    const range = await page.evaluate(
      () =>
        (window as unknown as { harness: { range: { startIndex: number; endIndex: number } } }).harness.range,
    );
    // This also shows that the reported range follows a jump, where no rows between were passed
    // one by one. A start above 4980 means that at most 19 rows are counted as in view.
    expect(range.endIndex).toBe(4999);
    expect(range.startIndex).toBeGreaterThan(4980);
    // The total may vary with the number of rows in view but must not climb with the distance
    // scrolled. The samples are the start and the twelve wheel steps; the jump to the end adds a
    // row count and no node count.
    expect(Math.max(...nodes)).toBeLessThan(Math.min(...nodes) * 1.5);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('a list whose first rows come out taller than estimated ends where its last row ends, scrolled a step at a time', async () => {
    // The first rows grow when measured, so the rows built keep covering the view and nothing draws again
    // on the measurement itself; the rows after them come at their estimates, so no later measurement draws
    // again either. The list's height must follow them all the same.
    const page = await open('case=list&count=60&estimate=40&exact=40');
    await page.waitForSelector('[data-row="0"]');
    // One pixel of slack is needed because scrollTop can be fractional while clientHeight and
    // scrollHeight are whole numbers.
    const atEnd = () =>
      page.evaluate(() => {
        const s = document.querySelector('[data-role="list-scroller"]')!;
        return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      });
    // The end is looked up again after each wheel, since the list can grow as rows are measured.
    // Small steps matter here: a jump would pass over rows and leave them unmeasured, and the
    // exact height below needs them measured.
    while (!(await atEnd())) {
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 300);
      await atRest(page, '[data-role="list-scroller"]');
    }
    const end = await page.evaluate(() => {
      const s = document.querySelector('[data-role="list-scroller"]')!;
      const list = document.querySelector<HTMLElement>('[data-role="virtual-list"]')!;
      return {
        rowBottom: document.querySelector('[data-row="59"]')?.getBoundingClientRect().bottom ?? null,
        viewBottom: s.getBoundingClientRect().bottom,
        listHeight: list.offsetHeight,
      };
    });
    // Adds up the true heights: 60 x 40 = 2400 plus the varying parts, 2370, makes 4770. A list
    // still counting every row at its estimate of 40 would be 2400 high.
    let sum = 0;
    for (let i = 0; i < 60; i++) sum += 40 + ((i * 37) % 80);
    expect(end.listHeight).toBe(sum);
    // A null here means that row 59 was not drawn at the end at all. Checking it first gives a
    // clear failure and makes the non-null assertion on the next line hold.
    expect(end.rowBottom).not.toBeNull();
    expect(Math.abs(end.rowBottom! - end.viewBottom)).toBeLessThan(2);
    await page.context().close();
  });

  it('the masonry grid places spanning tiles without overlap and keeps a bounded DOM for 5,000 tiles', async () => {
    const page = await open('case=grid');
    await page.waitForSelector('[data-tile="0"]');
    const counts: number[] = [];
    for (let step = 0; step < 10; step++) {
      // Compares each pair of drawn tiles once. Two boxes overlap when they cross both sideways
      // and up and down; the half pixel taken off lets tiles share an edge or differ by rounding.
      // The pair count grows with the square of the tiles, which the bounded DOM keeps small: 59
      // tiles make 1,711 pairs.
      const overlap = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) =>
          e.getBoundingClientRect(),
        );
        for (let a = 0; a < boxes.length; a++) {
          for (let b = a + 1; b < boxes.length; b++) {
            const p = boxes[a];
            const q = boxes[b];
            if (
              p.left < q.right - 0.5 &&
              q.left < p.right - 0.5 &&
              p.top < q.bottom - 0.5 &&
              q.top < p.bottom - 0.5
            )
              return true;
          }
        }
        return false;
      });
      expect(overlap).toBe(false);
      // The check and the count come before the wheel, so the first round looks at the untouched
      // top of the grid, and the tenth wheel is followed by no overlap check.
      counts.push(await rowsInDom(page));
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 3000);
      await atRest(page, '[data-role="grid-scroller"]');
    }
    const layout = await page.evaluate(() => {
      const grid = document.querySelector('[data-role="masonry-grid"]')!.getBoundingClientRect();
      const full = document.querySelector<HTMLElement>('[data-index="0"]')!;
      return { gridWidth: grid.width, first: full ? full.getBoundingClientRect().width : 0 };
    });
    expect(layout.gridWidth).toBe(375);
    expect(Math.max(...counts)).toBeLessThan(60);
    expect(Math.min(...counts)).toBeGreaterThan(4);
    // Tiles 0 and 1 are dropped from the DOM once they are far above the view. Their widths can be
    // read again only after scrolling back and letting the grid redraw.
    await page.evaluate(() => {
      const s = document.querySelector('[data-role="grid-scroller"]')!;
      s.scrollTop = 0;
    });
    await atRest(page, '[data-role="grid-scroller"]');
    // Tile 0 spans all four columns inside the padding; tile 1 spans two.
    const widths = await page.evaluate(() =>
      [0, 1].map((i) => document.querySelector(`[data-index="${i}"]`)!.getBoundingClientRect().width),
    );
    // 343 is the 375-wide grid less 32 of padding. Two halves of 167.5 make 335, which leaves a
    // gap of 8 between them: (343 - 8) / 2 = 167.5.
    expect(widths).toEqual([343, 167.5]);
    await page.context().close();
  });
});

/**
 * Reads the phase the container writes to its data-phase attribute. An element without the
 * attribute gives an empty string, while a missing element throws inside the page and fails the
 * test.
 */
async function phase(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector<HTMLElement>('[data-role="refresher"]')!.dataset.phase ?? '',
  );
}
/**
 * Gives a copy of the counters as they stand at the call. It does not follow later changes, so
 * tests call it again after each action.
 */
const stats = (page: Page) =>
  page.evaluate(() => ({
    ...((window as unknown as { harness: { stats: object } }).harness.stats as {
      refresh: number;
      loading: number;
    }),
  }));

describe('pull-to-refresh container', () => {
  it('a mouse drag at the top refreshes; the header holds, then closes; a short drag does not', async () => {
    const page = await open('case=pull');
    await page.waitForSelector('[data-row="0"]');
    await page.mouse.move(180, 120);
    await page.mouse.down();
    // A pull of 60 pixels is under way but too short to arm. The steps option sends moves in
    // between, as a hand would, instead of one leap.
    await page.mouse.move(180, 180, { steps: 4 });
    expect(await phase(page)).toBe('pulling');
    await page.mouse.up();
    // The header closes over some time after the release, so the phase is polled until it is idle.
    // The refresh count is read after that, when a late refresh would have shown.
    await expect.poll(() => phase(page)).toBe('idle');
    expect((await stats(page)).refresh).toBe(0);

    await page.mouse.move(180, 120);
    await page.mouse.down();
    // 300 pixels is far enough to arm. Armed means that letting go will refresh; nothing is
    // refreshed while the button is still down, and the count is read after the release.
    await page.mouse.move(180, 420, { steps: 10 });
    expect(await phase(page)).toBe('armed');
    const header = await page.evaluate(
      () => document.querySelector('[data-role="refresh-header"]')!.getBoundingClientRect().bottom,
    );
    expect(header).toBeGreaterThan(79);
    await page.screenshot({ path: join(shots, 'pull-armed.png') });
    await page.mouse.up();
    // Read straight after the release without polling: the phase must change on the release
    // itself, and the refresh callback must have run by then.
    expect(await phase(page)).toBe('refreshing');
    expect((await stats(page)).refresh).toBe(1);
    // Waiting for completed and then for idle proves the order of the phases. A container that
    // went straight from refreshing to idle would time out here.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-role="refresher"]')!.dataset.phase === 'completed',
    );
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-role="refresher"]')!.dataset.phase === 'idle',
    );
    // Still one: neither holding the header open nor closing it may start a second refresh.
    expect((await stats(page)).refresh).toBe(1);
    await page.context().close();
  });

  it('a touch pull refreshes too', async () => {
    const page = await open('case=pull', { touch: true });
    await page.waitForSelector('[data-row="0"]');
    // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, because the finger has left the screen; the y
    // passed with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 120);
    // Sixteen moves from 130 to 430 make a pull of 310 pixels from the start at 120, a little more
    // than the 300 that arm the container in the mouse test.
    for (let y = 130; y <= 430; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 430);
    await page.waitForFunction(
      () => (window as unknown as { harness: { stats: { refresh: number } } }).harness.stats.refresh === 1,
    );
    await page.context().close();
  });

  it('loads more when scrolled near the end, until there is no more data; the footer then draws nothing', async () => {
    const page = await open('case=pull');
    await page.waitForSelector('[data-row="0"]');
    expect(await page.textContent('[data-role="load-footer"]')).toBe('上拉加载更多');
    // The list starts with 30 rows and gains 20 a round, so the last row has index 49, then 69,
    // then 89. After the third round the data has run out.
    for (let round = 1; round <= 3; round++) {
      await page.evaluate(() => {
        const s = document.querySelector('[data-role="scroller"]')!;
        s.scrollTop = s.scrollHeight;
      });
      // Waits for the count to be exactly this round's number; two loads started by one scroll
      // would run past it and time out.
      await page.waitForFunction(
        (n) => (window as unknown as { harness: { stats: { loading: number } } }).harness.stats.loading === n,
        round,
      );
      // The footer leaving its loading status means the new rows have arrived. The state is
      // attached because the footer may have no visible box, which the default wait insists on.
      await page.waitForSelector('[data-role="load-footer"]:not([data-status="loading"])', {
        state: 'attached',
      });
      // The new rows pushed the end further down, and the last of them is drawn only when the
      // scroller is near it. This scroll may already start the next load, which the next round's
      // wait accepts.
      await page.evaluate(() => {
        const s = document.querySelector('[data-role="scroller"]')!;
        s.scrollTop = s.scrollHeight;
      });
      await page.waitForSelector(`[data-row="${30 + 20 * round - 1}"]`, { state: 'attached' });
    }
    await page.waitForSelector('[data-role="load-footer"][data-status="noMore"]', { state: 'attached' });
    // The scroller may already stand at the end, where setting the same offset again would be no
    // scroll at all. Going to the top first makes it a real move to the end, which must not load a
    // fourth time.
    await page.evaluate(() => {
      const s = document.querySelector('[data-role="scroller"]')!;
      s.scrollTop = 0;
      s.scrollTop = s.scrollHeight;
    });
    await frames(page);
    expect((await stats(page)).loading).toBe(3);
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLElement>('[data-role="load-footer"]')!.offsetHeight,
      ),
    ).toBe(0);
    await page.context().close();
  });

  it('without the header a pull does nothing, but the footer still loads', async () => {
    const page = await open('case=pull&pd=0');
    await page.waitForSelector('[data-row="0"]');
    expect(await page.$('[data-role="refresh-header"]')).toBeNull();
    // This drag of 330 pixels is longer than the one that arms the container when the header is
    // there, so a count of zero is due to the missing header and not to a short pull.
    await page.mouse.move(180, 120);
    await page.mouse.down();
    await page.mouse.move(180, 450, { steps: 10 });
    await page.mouse.up();
    expect((await stats(page)).refresh).toBe(0);
    await page.evaluate(() => {
      const s = document.querySelector('[data-role="scroller"]')!;
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForFunction(
      () => (window as unknown as { harness: { stats: { loading: number } } }).harness.stats.loading === 1,
    );
    await page.context().close();
  });
});

describe('toast overlay', () => {
  it('shows queued toasts one after another, in order, each for its duration', async () => {
    const page = await open('case=toast');
    // The page's clock moves only when the test moves it: the toasts' times are exact, and the test spends
    // none of them waiting.
    await page.clock.install();
    // The page's clock can only be paused at a time still to come, hence one second ahead of its
    // present. It is installed before the toasts are asked for, so that their timers are made on
    // the controlled clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Records the toasts on screen at every DOM change, with the time of the page's controlled
    // clock. The log lives on window because it has to outlast this call. The second and third
    // toasts are asked for at 300 and 700 ms, while the first is still up, so both have to queue.
    await page.evaluate(() => {
      const log: { at: number; texts: string[] }[] = [];
      (window as unknown as { toastLog: typeof log }).toastLog = log;
      const read = () =>
        log.push({
          at: performance.now(),
          texts: [...document.querySelectorAll('[data-role="toast"]')].map((e) => e.textContent ?? ''),
        });
      new MutationObserver(read).observe(document.body, { childList: true, subtree: true });
      const h = (window as unknown as { harness: { showToast(m: string): void } }).harness;
      h.showToast('网络加载失败');
      setTimeout(() => h.showToast('关注成功'), 300);
      setTimeout(() => h.showToast('拨号失败'), 700);
    });
    // At 400 ms the first toast is still shown and the second is waiting. The box must sit in the
    // middle of the 375 x 667 window, at 187.5 and 333.5.
    await page.clock.runFor(400);
    const box = await page.evaluate(() => {
      const b = document.querySelector('[data-role="toast-box"]')!.getBoundingClientRect();
      return { cx: b.left + b.width / 2, cy: b.top + b.height / 2 };
    });
    expect(Math.abs(box.cx - 187.5)).toBeLessThan(1);
    expect(Math.abs(box.cy - 333.5)).toBeLessThan(1);
    // The fade-in runs on the browser's own timeline.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: join(shots, 'toast.png') });
    await page.clock.runFor(10_000);
    const log = await page.evaluate(
      () => (window as unknown as { toastLog: { at: number; texts: string[] }[] }).toastLog,
    );
    // The last change recorded must be the third toast leaving, so the ten seconds run above have
    // to outlast the whole queue.
    expect(log.at(-1)?.texts).toEqual([]);
    expect(Math.max(...log.map((l) => l.texts.length))).toBe(1);
    // Reduces the log to the moment each toast first appeared. Entries [A], [A], [], [B] become A
    // and B with their first times: empty entries are skipped, and a repeat of the latest text is
    // dropped. This works because neighbouring toasts here have different texts.
    const firsts: { text: string; at: number }[] = [];
    for (const l of log)
      if (l.texts[0] && firsts.at(-1)?.text !== l.texts[0]) firsts.push({ text: l.texts[0], at: l.at });
    expect(firsts.map((f) => f.text)).toEqual(['网络加载失败', '关注成功', '拨号失败']);
    // Each toast stays its two seconds plus the fade-out wait before the next comes.
    const stay = TOAST_DURATION_MS + TOAST_REMOVE_DELAY_MS;
    // The gaps are equal although the calls came 300 and 400 ms apart: a queued toast's time
    // starts when it is shown, not when it is asked for.
    expect([firsts[1].at - firsts[0].at, firsts[2].at - firsts[1].at]).toEqual([stay, stay]);
    await page.context().close();
  });

  it('a long message shows three lines ending in an ellipsis', async () => {
    const page = await open('case=toast');
    // Ten characters twelve times over make 120, well beyond what three lines of the box can hold.
    const long = '第一行的文字比较长，'.repeat(12);
    await page.evaluate(
      (m) => (window as unknown as { harness: { showToast(m: string): void } }).harness.showToast(m),
      long,
    );
    const text = await page.waitForSelector('[data-role="toast-box"] > div');
    const box = await text.evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      full: e.scrollHeight,
      line: parseFloat(getComputedStyle(e).lineHeight),
    }));
    // The line count is the box height divided by the computed line height. That needs a line
    // height in pixels; the keyword normal would parse to NaN and fail here.
    expect(Math.round(box.height / box.line)).toBe(3);
    // A scroll height greater than the box shows that text is really cut off, so the three lines
    // are a limit and not simply the length of the message.
    expect(box.full).toBeGreaterThan(box.height);
    await page.context().close();
  });
});

describe('status view', () => {
  // The columns are the style, the expected number of retries, more query text, the expected
  // message and the expected image. The third row passes its own text, which must replace the
  // built-in one while the image stays that of noData.
  it.each([
    ['noNet', 1, '', '加载失败了，点击重试', 'ic_load_failure'],
    ['noData', 0, '', '暂无内容', 'ic_load_nodata'],
    ['noPermission', 0, '&text=当前城市暂无降价优惠信息', '当前城市暂无降价优惠信息', 'ic_load_nodata'],
  ])(
    '%s shows its image and text 60 below the top; a tap retries %i times',
    async (style, retries, extra, text, image) => {
      const page = await open(`case=status&style=${style}${extra}`);
      await page.waitForSelector('[data-role="status-target"] img');
      // Measuring and taking the picture wait until the browser has finished with the image, so
      // neither catches it half loaded.
      await page.waitForFunction(
        () => (document.querySelector('[data-role="status-target"] img') as HTMLImageElement).complete,
      );
      expect(await page.textContent('[data-role="status-target"]')).toBe(text);
      const place = await page.evaluate(() => {
        const t = document.querySelector('[data-role="status-target"]')!.getBoundingClientRect();
        return { top: t.top, centre: t.left + t.width / 2 };
      });
      expect(place).toEqual({ top: 60, centre: 187.5 });
      expect(await page.getAttribute('[data-role="status-target"] img', 'data-asset')).toBe(image);
      await page.screenshot({ path: join(shots, `status-${style}.png`) });
      // The tap is made for the styles without retry as well, where the count must stay 0.
      await page.click('[data-role="status-target"]');
      expect(
        await page.evaluate(() =>
          (window as unknown as { harness: { retries(): number } }).harness.retries(),
        ),
      ).toBe(retries);
      await page.context().close();
    },
  );

  it.each(['loading', 'none'])('%s draws nothing', async (style) => {
    const page = await open(`case=status&style=${style}`);
    // An element without content has no visible box, so the default wait for visibility would time
    // out; it is enough that it is in the document.
    await page.waitForSelector('[data-role="status-view"]', { state: 'attached' });
    expect(
      await page.evaluate(() => document.querySelector('[data-role="status-view"]')!.childElementCount),
    ).toBe(0);
    await page.context().close();
  });
});

describe('building blocks', () => {
  it('draws the app bar, labels, bottom rows, avatar flags, text views, placeholders, header and footers', async () => {
    const page = await open('case=blocks', { height: 1400 });
    // The loading overlay is switched on before the page settles, so it is in the screenshot and
    // can be looked for further down.
    await page.evaluate(() =>
      (window as unknown as { harness: { loading: { show(): void } } }).harness.loading.show(),
    );
    await settled(page);
    await page.screenshot({ path: join(shots, 'blocks.png'), fullPage: true });

    // Plain rows: one 12-high gap when empty or only a right text; gaps around a row with text.
    const plain = await page.evaluate(() =>
      [...document.querySelectorAll('[data-section="plain bottom rows"] [data-role="plain-bottom"]')].map(
        (e) => ({
          text: e.textContent,
          block: (e.parentElement as HTMLElement).getBoundingClientRect().height,
          row: e.getBoundingClientRect().height,
        }),
      ),
    );
    expect(plain.map((p) => p.text)).toEqual(['1.2万浏览3小时前', '只有左边', '', '无边距贴边']);
    expect(plain[2].block).toBe(12);
    // The block is the row's parent, so its height less the row's is the space around it: 12 above
    // and 12 below. The row's own height is taken as measured, which keeps the check independent
    // of the font.
    expect(plain[0].block).toBe(24 + plain[0].row);
    // Post rows: separators only between right texts; only the middle one is shortened.
    const posts = await page.evaluate(() =>
      [...document.querySelectorAll('[data-role="post-bottom"]')].map((row) => ({
        dots: row.querySelectorAll('[data-role="dot"]').length,
        right: row.querySelector('[data-role="post-right"]')?.textContent ?? null,
        clipped: (() => {
          const m = row.querySelector<HTMLElement>('[data-role="post-right-middle"]');
          return m ? m.scrollWidth > m.clientWidth : false;
        })(),
        badge:
          row.querySelector('[data-role="post-user"] img[data-asset]')?.getAttribute('data-asset') ?? null,
      })),
    );
    // The separators number one less than the right texts: none for one text, one for two, two for
    // three. A row without right texts has no such element and gives null.
    expect(posts.map((p) => [p.dots, p.right])).toEqual([
      [0, null],
      [0, '328浏览'],
      [1, '328浏览北京车友会'],
      [2, '1.5万浏览越野e族论坛·西北自驾穿越特别版块昨天'],
    ]);
    expect(posts[3].clipped).toBe(true);
    expect(posts.map((p) => p.badge)).toEqual([
      'ic_media_normal',
      'ic_media_yellow',
      'ic_media_blue',
      'ic_media_travel_talent',
    ]);
    // Title labels: pinned, essence, vote, each with a 5-wide gap, before the title.
    const labels = await page.evaluate(() =>
      [...document.querySelector('[data-role="inline-text"]')!.children].map((c) =>
        c.tagName === 'IMG'
          ? c.getAttribute('data-asset')
          : c.textContent === ''
            ? `gap${(c as HTMLElement).offsetWidth}`
            : 'text',
      ),
    );
    expect(labels).toEqual([
      'ic_feed_top_flag',
      'gap5',
      'ic_feed_essence_flag',
      'gap5',
      'ic_feed_vote_flag',
      'gap5',
      'text',
    ]);
    // A pale ring and no badge for a plain author; a badge 9 x 9 at the corner otherwise.
    const flags = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-flag]')].map((f) => {
        const ring = getComputedStyle(f.querySelector('[data-role="avatar-ring"]')!).borderTopColor;
        const badge = f.querySelector('img[data-asset]')?.getBoundingClientRect();
        return [f.dataset.flag, ring, badge ? `${badge.width}x${badge.height}` : null];
      }),
    );
    expect(flags[0]).toEqual(['normal', 'rgba(0, 136, 255, 0.3)', null]);
    expect(flags[4]).toEqual(['travel', 'rgb(255, 143, 21)', '9x9']);
    // No image loads for a script URL; the placeholder stays.
    expect(await page.evaluate(() => [...document.images].some((i) => i.src.startsWith('javascript:')))).toBe(
      false,
    );
    expect(await page.$('[data-role="loading-overlay"]')).not.toBeNull();
    // The loading footer's ticks turn, and the header shows a still frame of its animation.
    const spin = await page.evaluate(
      () => getComputedStyle(document.querySelector('.lmo-tick-spinner')!).animationName,
    );
    expect(spin).toBe('lmo-spin');
    // Counts the strongly blue pixels of the canvas, four bytes to a pixel with red first and blue
    // third. A blank canvas has the right width too, so the width alone would not prove that a
    // frame was drawn. A missing canvas gives null and fails the width check.
    const frame = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-role="refresh-frame"]');
      if (!c) return null;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let blue = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 2] > 200 && d[i] < 100) blue++;
      return { width: c.width, blue };
    });
    expect(frame?.width).toBe(120);
    expect(frame?.blue).toBeGreaterThan(500);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('a kept-alive page keeps its state and scroll position while hidden', async () => {
    const page = await open('case=keepalive');
    await page.waitForSelector('[data-tab="0"] [data-row="0"]');
    // One click changes the page's own state from what it starts with. A page built anew on return
    // would lose the count, which is read as tab0:1 at the end.
    await page.click('[data-counter="tab0"]');
    await page.evaluate(() => {
      document.querySelector('[data-tab="0"] [data-role="scroller"]')!.scrollTop = 1500;
    });
    // Rows measured on the way settle the offset a little; the one to keep is where it rests.
    const [before] = (await atRest(page, '[data-tab="0"] [data-role="scroller"]')) as [number];
    // Makes sure the page is well away from the top; if it had stayed at 0, a lost scroll position
    // could not be told from a kept one.
    expect(before).toBeGreaterThan(1000);
    await page.evaluate(() =>
      (window as unknown as { harness: { setTab(t: number): void } }).harness.setTab(1),
    );
    await page.waitForSelector('[data-tab="1"] [data-row="0"]');
    expect(await page.isVisible('[data-counter="tab0"]')).toBe(false);
    await page.evaluate(() =>
      (window as unknown as { harness: { setTab(t: number): void } }).harness.setTab(0),
    );
    expect(await page.textContent('[data-counter="tab0"]')).toBe('tab0:1');
    // Compared exactly and without waiting: the offset must be there as soon as the tab is back,
    // not restored some frames later.
    expect(
      await page.evaluate(() => document.querySelector('[data-tab="0"] [data-role="scroller"]')!.scrollTop),
    ).toBe(before);
    await page.context().close();
  });

  it('every shipped image decodes at three pixels per logical pixel', async () => {
    const page = await open('case=assets');
    const names = Object.keys(LMOAssetSizes);
    // Tries the extensions in turn and keeps the first that decodes. decode() rejects when the
    // answer is missing or not an image, which leads on to the next one. A name for which none
    // works gets no entry, so the comparison below meets undefined and fails.
    const files = await page.evaluate(async (list) => {
      const out: Record<string, [number, number]> = {};
      for (const name of list) {
        for (const ext of ['webp', 'png', 'gif']) {
          const img = new Image();
          img.src = `/assets/images/${name}.${ext}`;
          try {
            await img.decode();
            out[name] = [img.naturalWidth, img.naturalHeight];
            break;
          } catch {
            // not this extension
          }
        }
      }
      return out;
    }, names);
    for (const name of names) {
      const size = LMOAssetSizes[name];
      // The name is part of both sides so that a failure says which image is wrong.
      expect([name, files[name]]).toEqual([name, [size.width * ASSET_SCALE, size.height * ASSET_SCALE]]);
    }
    // Every image the module names by path is there.
    const paths = await page.evaluate(
      () => (window as unknown as { harness: { paths: string[] } }).harness.paths,
    );
    for (const path of paths) {
      const r = await page.request.get(`${base}${path}`);
      expect([path, r.status()]).toEqual([path, 200]);
    }
    await page.context().close();
  });
});

describe('custom tab bar', () => {
  type Box = { left: number; right: number; width: number };
  // Reads all the positions in one call, so they belong to the same layout; separate calls during
  // a slide would mix two moments. The changes are copied as they stand, and selected is -1 if no
  // tab is marked.
  const boxes = (page: Page) =>
    page.evaluate(() => {
      const r = (el: Element | null) => {
        const b = el?.getBoundingClientRect();
        return b ? { left: b.left, right: b.right, width: b.width } : null;
      };
      return {
        indicator: r(document.querySelector('[data-role="tab-indicator"]')),
        items: [...document.querySelectorAll('[role="tab"]')].map((el) => r(el) as Box),
        selected: [...document.querySelectorAll('[role="tab"]')].findIndex(
          (el) => el.getAttribute('aria-selected') === 'true',
        ),
        changes: (window as unknown as { harness: { changes: number[] } }).harness.changes.slice(),
      };
    });
  const centre = (b: Box) => b.left + b.width / 2;

  it('measures its items, centres the tapped one, slides the indicator under it and ignores a tap meanwhile', async () => {
    const page = await open('case=tabbar');
    await page.waitForSelector('[data-role="tab-indicator"]');
    let s = await boxes(page);
    // toBeCloseTo with 0 digits accepts a difference below half a pixel.
    expect(s.indicator?.width).toBeCloseTo(16, 0);
    expect(centre(s.indicator as Box)).toBeCloseTo(centre(s.items[0]), 0);
    // Two taps in one task: the second falls within the 150 ms of the first and is ignored.
    await page.evaluate(() => {
      const tabs = document.querySelectorAll<HTMLElement>('[role="tab"]');
      tabs[5].click();
      tabs[6].click();
    });
    // The row scrolls while the indicator slides, so both positions are read afresh on each try
    // and compared with each other instead of with a fixed place.
    await page.waitForFunction(() => {
      const ind = document.querySelector('[data-role="tab-indicator"]')?.getBoundingClientRect();
      const tab = document.querySelectorAll('[role="tab"]')[5]?.getBoundingClientRect();
      return ind && tab && Math.abs(ind.left + ind.width / 2 - (tab.left + tab.width / 2)) < 0.5;
    });
    s = await boxes(page);
    await page.screenshot({ path: join(shots, 'tab-bar.png'), clip: { x: 0, y: 0, width: 375, height: 60 } });
    // The ignored tap on item 6 must leave no trace: it is neither selected nor reported as a
    // change.
    expect([s.selected, s.changes]).toEqual([5, [5]]);
    expect(s.indicator?.width).toBeCloseTo(16, 0);
    // The row scrolled so that item 5 sits in the middle of the 375-wide bar (or the row's end is reached).
    const scroll = await page.evaluate(() => document.querySelector('.lmo-tab-bar__scroll')?.scrollLeft ?? 0);
    expect(scroll).toBeGreaterThan(0);
    const end = s.items.at(-1) as Box;
    expect(Math.abs(centre(s.items[5]) - 187.5) < 1 || Math.abs(end.right - 375) < 1).toBe(true);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});

describe('the tab bar at its ends', () => {
  // The current title is drawn 1.2 times larger; it must be seen whole however long it is, at the first
  // and at the last place of a bar wider than the screen, inside the 6-wide padding the road-book page gives.
  const long = '自驾路线推荐精选合集特辑';
  it.each([
    ['short titles', ['川西', '游记', '亲子', '美食', '露营', '摄影', '自驾', '徒步', '骑行', '攻略']],
    ['four-character titles', ['经典线路', '亲子出行', '美食之旅', '露营基地', '摄影路线', '深度游玩']],
    ['long titles', [long, '游记', long, '亲子出行', long]],
    ['one title longer than the screen', [long.repeat(4), '游记', long.repeat(4)]],
  ])('%s: the current one whole at both ends, the others unmoved', async (_name, titles) => {
    // The titles travel as JSON inside the query, encoded so that Chinese text, quotes and
    // brackets arrive unchanged.
    const page = await open(`case=tabbar&pad=6&titles=${encodeURIComponent(JSON.stringify(titles))}`);
    await page.waitForSelector('[data-role="tab-indicator"]');
    const look = () =>
      page.evaluate(() => {
        const area = document.querySelector('.lmo-tab-bar__scroll')?.getBoundingClientRect();
        const title = document.querySelector('.lmo-tab-title--current')?.getBoundingClientRect();
        const tabs = [...document.querySelectorAll('[role="tab"]')].map(
          (t) => t.getBoundingClientRect().width,
        );
        return { area: area && [area.left, area.right], title: title && [title.left, title.right], tabs };
      });
    // The scroll area must keep to the padding, from 6 to 369 on the 375-wide screen, and the
    // title must lie inside the area, with half a pixel of slack. A missing area or title counts
    // as [0, 0], which fails the left-hand checks, so absence cannot pass as whole.
    const whole = (s: Awaited<ReturnType<typeof look>>) => {
      const [aLeft, aRight] = s.area ?? [0, 0];
      const [tLeft, tRight] = s.title ?? [0, 0];
      return aLeft >= 6 - 0.5 && aRight <= 375 - 6 + 0.5 && tLeft >= aLeft - 0.5 && tRight <= aRight + 0.5;
    };
    const first = await look();
    // The measurements stand on both sides only so that a failure prints them; what is tested is
    // the true.
    expect([first, whole(first)]).toEqual([first, true]);
    // The last tab: the row scrolls to its end (150 ms); then the title is seen whole there too.
    await page.locator('[role="tab"]').last().click();
    // The end is reached when scrollLeft equals the scrollable width, give or take a pixel. If the
    // whole row fits, that width is 0 and the wait ends at once.
    await page.waitForFunction(() => {
      const el = document.querySelector('.lmo-tab-bar__scroll');
      return !!el && Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth)) < 1;
    });
    const last = await look();
    expect([last, whole(last)]).toEqual([last, true]);
    // The tab widths must be the same whichever tab is current: the enlarged title may not widen
    // its tab, or its neighbours would shift on every change.
    expect(last.tabs).toEqual(first.tabs);
    await page.context().close();
  });
});

describe('the dialog pattern', () => {
  it('moves focus in, keeps Tab inside, makes the page inert, and Escape or the mask close it and return focus', async () => {
    const page = await open('case=dialog');
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('data-role') ?? null);
    await page.locator('[data-role="opener"]').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '筛选' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await active()).toBe('first');
    // The dialog has two places to stop, first and last, so the second Tab must wrap to the start
    // and Shift+Tab from there must wrap to the end.
    await page.keyboard.press('Tab');
    expect(await active()).toBe('last');
    await page.keyboard.press('Tab');
    expect(await active()).toBe('first');
    await page.keyboard.press('Shift+Tab');
    expect(await active()).toBe('last');
    // The page behind takes neither focus nor taps while the dialog is open.
    expect(await page.locator('[data-role="behind"]').evaluate((e) => e.closest('[inert]') !== null)).toBe(
      true,
    );
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await active()).toBe('opener');
    expect(await page.locator('[data-role="behind"]').evaluate((e) => e.closest('[inert]') === null)).toBe(
      true,
    );
    // This Enter opens the dialog again only because focus went back to the opener, so it also
    // proves the return in use.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // This point near the top of the window lies on the mask, outside the dialog itself.
    await page.mouse.click(180, 20);
    await dialog.waitFor({ state: 'detached' });
    // Two closes, one by Escape and one by the mask; a way of closing that reported itself twice
    // would show up here.
    expect(
      await page.evaluate(() => (window as unknown as { harness: { closes: number } }).harness.closes),
    ).toBe(2);
    expect(await active()).toBe('opener');
    await page.close();
  });

  // A quick user: the next key or tap comes before the dialog's first frame. With the page's clock paused no
  // frame and no timer comes at all, so only what the dialog did while it was drawn counts.
  it.each([
    ['Tab', 'last'],
    ['Escape', 'opener'],
    ['mask', 'opener'],
  ])('a %s in the frame the dialog appears leaves focus on %s', async (input, expected) => {
    const page = await open('case=dialog');
    // The clock is installed and paused before the dialog opens, so that frames and timers the
    // dialog asks for fall under it and stay pending.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('data-role') ?? null);
    await page.locator('[data-role="opener"]').focus();
    await page.keyboard.press('Enter');
    if (input === 'mask') await page.mouse.click(180, 20);
    else await page.keyboard.press(input);
    expect(await active()).toBe(expected);
    // After Tab the dialog must still be open; after Escape or a tap on the mask it must already
    // be gone. There is no wait, since work put off to a timer or a frame would not run here
    // anyway.
    expect(await page.getByRole('dialog', { name: '筛选' }).count()).toBe(input === 'Tab' ? 1 : 0);
    await page.context().close();
  });
});

describe("the views' React layer", () => {
  it('memo skips equal props, a store redraws its reader, a portal carries context and leaves, a lazy view retries', async () => {
    const page = await open('case=runtime');
    type H = {
      drawn: { memo: number };
      loads: () => number;
      rerender: () => void;
      setLabel: (l: string) => void;
      setStore: (n: number) => void;
      setPortal: (on: boolean) => void;
      setLazyShown: (on: boolean) => void;
    };
    // Sends the function to the page as source text and calls it with window.harness. It therefore
    // cannot use variables of the test, and arguments have to be written in it as literals, as in
    // setLabel('b').
    const call = (f: (h: H) => unknown) =>
      page.evaluate(`(${f.toString()})(window.harness)`) as Promise<unknown>;
    // Null means that the element is not there, which differs from an element with empty text; the
    // check on the failed lazy load relies on that.
    const text = (role: string) =>
      page.evaluate((r) => document.querySelector(`[data-role="${r}"]`)?.textContent ?? null, role);
    await page.waitForSelector('[data-role="memo"]');
    expect(await call((h) => h.drawn.memo)).toBe(1);

    // A parent drawn again with the same props leaves the memoised view alone; a new prop draws it.
    await call((h) => h.rerender());
    // The tick shows that the parent really was drawn again. Without this wait a count still at 1
    // might only mean that nothing had happened yet.
    await page.waitForSelector('[data-role="runtime"][data-tick="1"]');
    expect(await call((h) => h.drawn.memo)).toBe(1);
    await call((h) => h.setLabel('b'));
    await page.waitForFunction(() => document.querySelector('[data-role="memo"]')?.textContent === 'b');
    expect(await call((h) => h.drawn.memo)).toBe(2);

    await call((h) => h.setStore(5));
    await page.waitForFunction(() => document.querySelector('[data-role="store"]')?.textContent === '5');

    // The portal draws at the end of the body, outside the tree it stands in, with that tree's context.
    expect(await text('portal-content')).toBe('dark');
    // Checks both halves of being outside: no runtime element above the content, and a portal
    // container that is a direct child of the body.
    expect(
      await page.evaluate(() => {
        const el = document.querySelector('[data-role="portal-content"]')!;
        return el.closest('[data-role="runtime"]') === null && el.closest('body > [data-portal]') !== null;
      }),
    ).toBe(true);
    await call((h) => h.setPortal(false));
    // Looks for the container and not just its content, so an empty one left in the body would
    // time out.
    await page.waitForFunction(() => document.querySelector('[data-portal]') === null);

    // The first load fails: nothing is drawn and nothing breaks; the next drawing loads it again.
    await page.waitForFunction('window.harness.loads() === 1');
    expect(await text('lazy')).toBeNull();
    // Each call's state change is drawn before the call returns (the view runtime draws in a microtask).
    await call((h) => h.setLazyShown(false));
    await call((h) => h.setLazyShown(true));
    await page.waitForSelector('[data-role="lazy"]');
    expect(await call((h) => h.loads())).toBe(2);
    // The tick is still 1, since the parent has been told to draw again once so far. The next
    // rerender then shows that the loaded view receives new props like any other.
    expect(await text('lazy')).toBe('tick 1');
    await call((h) => h.rerender());
    await page.waitForFunction(() => document.querySelector('[data-role="lazy"]')?.textContent === 'tick 2');
    // The load that failed on purpose must have been handled: left uncaught, it would have been
    // recorded here as a page error.
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.close();
  });
});
