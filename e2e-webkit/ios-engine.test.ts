// The module in WebKit, the engine of iOS WebViews: WebKitGTK's MiniBrowser under Xvfb, driven over
// WebDriver, on the product build behind a stand-in iOS host, beside Chromium where the two must agree.
// One walk over every sample link checks the cards, the faults and the card heights; a few checks follow
// for what a walk does not reach.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { By, Key, type WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_IOS_HOST } from '../bench/support/page-scripts';
import { type BenchServer, startBenchServer } from '../bench/support/serve';
import { launchChromium } from '../e2e/support/browser';
import { legibleTextColor } from '../src/core/widgets/legible-color';
import { LMOReadTextColor } from '../src/core/model/ui/text-style';
import { type Lane, LanePool } from './support/lanes';
import { ERROR_PROBE_SCRIPT, type ProbedFault } from './support/page-scripts';
import { type Walked, resetLocalApi, scrollThrough, servedCards } from './support/page-walk';
import {
  inPage,
  openPhone,
  pageSettled,
  probedFaults,
  screenshotOf,
  until,
  wheel,
} from './support/webkit-page';

const fixturesDir = join(import.meta.dirname, '..', 'dev', 'fixtures');
const shots = join(import.meta.dirname, 'shots');
/**
 * Each entry gives one walk in WebKit and, the long feed apart, one in Chromium; the label only
 * names the test. The order of the entries counts too: it decides which card stands for a kind in
 * `kindTable`.
 */
const links = JSON.parse(readFileSync(join(fixturesDir, 'links.json'), 'utf8')) as {
  label: string;
  link: string;
}[];
// The longest walk first, so that it does not end the run alone.
const LONG_FEED = '/page/long/video-feed?templateName=LMOCommonListPage&type=1';
/**
 * Subtracting the two booleans as numbers gives a positive result when `b` is the long feed, which
 * moves it to the front, and 0 between two other links, which the stable sort leaves in file
 * order. The spread sorts a copy, so `links` itself keeps the order `kindTable` relies on.
 */
const walkOrder = [...links].sort((a, b) => Number(b.link === LONG_FEED) - Number(a.link === LONG_FEED));

let pool: LanePool;
let chromium: Browser;
let chromiumServer: BenchServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The three start side by side, and the variables are assigned together once all of them are up.
  // When one start fails, all three stay undefined, which is why `afterAll` uses `?.`.
  [pool, chromium, chromiumServer] = await Promise.all([
    LanePool.start(3),
    launchChromium(),
    startBenchServer({ fixturesDir, headScripts: [ERROR_PROBE_SCRIPT, FAKE_IOS_HOST] }),
  ]);
});

afterAll(async () => {
  await pool?.close();
  await chromium?.close();
  await chromiumServer?.close();
});

/** `job` for every item, at most `n` at once (Chromium beside the WebKit lanes on a busy machine). */
async function atMostAtOnce<T, R>(
  n: number,
  items: readonly T[],
  job: (item: T) => Promise<R>,
): Promise<R[]> {
  // Results go in by the item's index, not by time of finishing, so the output lines up with
  // `items` however long each job takes.
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No await stands between the check of `next` and this increment, so two workers cannot take
      // the same item. An await put in between would break that.
      const i = next++;
      results[i] = await job(items[i]);
    }
  };
  // With fewer items than `n` only that many workers start; with none, the result is an empty
  // array at once. A rejected job rejects the whole call, though the other workers go on with what
  // they have begun.
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
  return results;
}

/** A promise with its settling functions, for a result that another test waits for. */
function later<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are set before
  // the return below.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A walk may fail before the comparing test awaits its promise. This empty handler keeps that
  // from counting as an unhandled rejection; whoever awaits `promise` itself still gets the error.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * All promises exist before the first test runs, so the comparing test and the walking tests may
 * reach a link in either order.
 */
const webkitWalks = new Map(links.map(({ link }) => [link, later<Walked>()]));

/** In Chromium: the container of `link` in the same phone page, settled. */
async function chromiumPhone(
  link: string,
): Promise<{ page: Page; frame: Frame; close: () => Promise<void> }> {
  // A context of its own gives each call separate storage, so nothing one walk stores is found by
  // another. Closing the context closes its page as well.
  const context = await chromium.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.goto(chromiumServer.phoneUrl(link));
  const frame = await (await page.waitForSelector('iframe[data-role="phone"]')).contentFrame();
  if (!frame) throw new Error('no phone frame');
  await frame.waitForFunction(pageSettled);
  return { page, frame, close: () => context.close() };
}

/**
 * `link` and `index` record where the card was met, so that heights are compared only between the
 * same card in both engines.
 */
interface KindHeight {
  readonly kind: string;
  readonly link: string;
  readonly index: number;
  readonly height: number;
}

/** The first card of each kind met on the way through the links, with its height. */
function kindTable(walks: ReadonlyMap<string, Walked>): KindHeight[] {
  // The walk goes by the order of `links`, not by that of the map, so both engines pick the same
  // card for a kind although their walks finish in different orders. Links without a walk, such as
  // the long feed here, are skipped. If a kind has heights 120 and then 140, the table keeps 120.
  const table = new Map<string, KindHeight>();
  for (const { link } of links) {
    for (const row of walks.get(link)?.rows ?? []) {
      if (!table.has(row.card))
        table.set(row.card, { kind: row.card, link, index: row.index, height: row.height });
    }
  }
  return [...table.values()];
}

// These tests have to run concurrently: the first one waits for promises that the later ones
// settle. Run one after the other, it would wait until its timeout.
describe.concurrent('WebKit', () => {
  it('draws every card kind as high as Chromium does (within 1 px); Chromium reports no fault either', {
    timeout: 180_000,
  }, async () => {
    // Chromium walks the same links meanwhile, each in a profile of its own.
    const shortLinks = links.filter((l) => l.link !== LONG_FEED);
    const faults: string[] = [];
    const chromiumWalks = new Map(
      await atMostAtOnce(4, shortLinks, async ({ link }) => {
        // The walk runs inside the phone's frame, while the faults are read from the probe on the
        // outer page. They are collected with their link and checked at the end, so one fault does
        // not stop the other walks.
        const { page, frame, close } = await chromiumPhone(link);
        try {
          const walk = await frame.evaluate(scrollThrough, null);
          const probed = await page.evaluate(
            () => (window as unknown as { __lumoProbe: { faults: ProbedFault[] } }).__lumoProbe.faults,
          );
          faults.push(...probed.map((f) => `${link} ${f.kind}: ${f.message}`));
          return [link, walk] as const;
        } finally {
          await close();
        }
      }),
    );
    const webkit = new Map<string, Walked>();
    // A WebKit walk that failed rejects here and fails this test too, rather than leaving its
    // kinds out of the comparison.
    for (const { link } of shortLinks) webkit.set(link, await webkitWalks.get(link)!.promise);
    const inChromium = new Map(kindTable(chromiumWalks).map((k) => [k.kind, k]));
    // A kind that agrees adds nothing and one that differs adds a row, so a failure prints each
    // differing kind with both heights. Heights 120 and 121 agree, 120 and 121.5 do not; a kind
    // first met on another link or at another index counts as a difference whatever its height.
    const differences = kindTable(webkit).flatMap((k) => {
      const c = inChromium.get(k.kind);
      return c && c.link === k.link && c.index === k.index && Math.abs(c.height - k.height) <= 1
        ? []
        : [{ ...k, chromium: c ? `${c.height} (${c.link} #${c.index})` : 'not drawn' }];
    });
    expect(differences).toEqual([]);
    // The differences start from WebKit's kinds and would miss a kind that only Chromium drew;
    // comparing the two sorted lists of names covers that direction.
    expect([...inChromium.keys()].sort()).toEqual(
      kindTable(webkit)
        .map((k) => k.kind)
        .sort(),
    );
    expect(faults).toEqual([]);
  });

  it.each(walkOrder)(
    '$label: every card the linter keeps, and no fault',
    async ({ link }) => {
      const done = webkitWalks.get(link)!;
      try {
        await pool.run(async ({ driver, server }) => {
          // Lanes are used again by other tests, so the server is reset before the page opens, and
          // what it served is read only after the walk.
          await resetLocalApi(server.origin);
          await openPhone(driver, server.phoneUrl(link));
          const walk = await inPage(driver)(scrollThrough, null);
          // Settled before the checks below: the heights are then available to the comparing test
          // even if this link fails on its card list or on a fault.
          done.resolve(walk);
          const served = await servedCards(server.origin);
          expect(walk.rows.map((r) => r.card)).toEqual(served.cards);
          expect(walk.gridTiles).toBe(served.gridTiles);
          // The walk ran inside the phone's frame; the driver has to go back to the outer document
          // before the faults are read.
          await driver.switchTo().defaultContent();
          expect((await probedFaults(driver)).map((f) => `${f.kind}: ${f.message}`)).toEqual([]);
        });
      } catch (e) {
        // Ends the other test's wait at once when the walk itself failed. If the walk had already
        // been handed over, this call does nothing, since a promise settles only once. The rethrow
        // is what fails this test.
        done.reject(e);
        throw e;
      }
    },
    120_000,
  );
});

const KINDS = '/page/kinds?templateName=LMOCommonListPage&type=1';
const TABS = '/page/tabs?templateName=LMOCommonTabsPage&type=0';
/**
 * The phone's area on the outer page, used to cut the screenshots of both engines to the same
 * size.
 */
const PHONE = { x: 0, y: 0, width: 375, height: 812 };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Places {
  /** The video box of the first video card, the cover of the first live card. */
  readonly video: Box;
  readonly live: Box;
  /** A route card's cover, and its image inside it (relative to the cover). */
  readonly routeCover: Box;
  readonly routeImage: Box;
}

/**
 * In the page: scrolls the list until a card of `card` is built, brings its top under the list's top, and
 * gives the box of `part` in it (relative to the card), with `inner` relative to that box.
 */
async function placeOf(arg: {
  card: string;
  part: string;
  inner: string | null;
}): Promise<{ part: Box; inner: Box | null }> {
  // The function is sent to the page as source text, so it can use only its argument, the page's
  // globals and what it defines itself. Helpers like this one have to stay inside it.
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const scroller = document.querySelector<HTMLElement>('[data-role="scroller"]')!;
  // An earlier call may have left the list further down, past the wanted card; starting from the
  // top lets calls come in any order.
  scroller.scrollTop = 0;
  await frame();
  for (let step = 0; step < 200; step++) {
    const card = document.querySelector<HTMLElement>(`[data-card="${arg.card}"]`);
    const part = card?.querySelector<HTMLElement>(arg.part);
    // Only the first card of that name now in the document is looked at; when it has no such part,
    // the scrolling goes on. `querySelector` matches the whole selector against the document, so
    // `part` may begin with an element that is the card itself or lies around it.
    if (card && part) {
      // Adds the distance between the two tops: a card at 500 under a list that starts at 100
      // moves the scroll 400 further. The frames after it let the page react before anything is
      // measured.
      scroller.scrollTop += card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      await frame();
      await frame();
      const image = arg.inner ? part.querySelector<HTMLImageElement>(arg.inner) : null;
      // An image still loading may not have its final box yet. One that is already complete fires
      // no further load event, so waiting for it would hang.
      if (image && !image.complete)
        await new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
      const c = card.getBoundingClientRect();
      const p = part.getBoundingClientRect();
      // Positions are taken from the top left corner of `o` and rounded to tenths, so 12.34
      // becomes 12.3. That makes them independent of where the list happens to be scrolled.
      const box = (r: DOMRect, o: DOMRect) => ({
        x: Math.round((r.left - o.left) * 10) / 10,
        y: Math.round((r.top - o.top) * 10) / 10,
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
      });
      return { part: box(p, c), inner: image ? box(image.getBoundingClientRect(), p) : null };
    }
    // Steps of 0.8 of the visible height overlap by a fifth, so a card at the edge of one view is
    // seen again in the next. After 200 steps without a match the function throws.
    scroller.scrollBy({ top: scroller.clientHeight * 0.8 });
    await frame();
    await frame();
  }
  throw new Error(`no ${arg.card} card`);
}

/** In the page: where the tab pager is (in pages) and which tab the bar shows selected. */
function pagerState(): { position: number; selected: number } {
  const view = document.querySelector<HTMLElement>('[data-role="tab-view"]')!;
  const tabs = [...document.querySelectorAll('[data-role="tab-bar"] [role="tab"]')];
  // At a width of 375, a scroll offset of 562.5 gives position 1.5, halfway between two tabs.
  // `selected` is -1 when no tab is marked.
  return {
    position: view.scrollLeft / view.clientWidth,
    selected: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
  };
}

/** In the page: from now on, every position the pager passes (in pages) is kept, after where it is now. */
function tracePager(): void {
  const view = document.querySelector<HTMLElement>('[data-role="tab-view"]')!;
  const w = window as unknown as { __pager: { trace: number[]; still: number; last: number } };
  // The state lives on `window` because `pagerRest` and the reading of the trace are separate
  // calls into the page. `last` starts at -1 so that the first look at a pager standing at offset
  // 0 does not already count as still.
  w.__pager = { trace: [view.scrollLeft / view.clientWidth], still: 0, last: -1 };
  // The listener looks up `__pager` at each event, so after a second call on the same page the
  // older listener writes to the new trace as well. The doubled entries do no harm, as only the
  // span and the distance from the first entry are used.
  view.addEventListener('scroll', () => w.__pager.trace.push(view.scrollLeft / view.clientWidth));
}

/**
 * In the page, once a frame: the tab the pager rests on since the traced move, or null. At rest is on a
 * whole page, the bar showing that tab, for three frames in a row, once the move has left where it began.
 */
function pagerRest(): { tab: number } | null {
  const view = document.querySelector<HTMLElement>('[data-role="tab-view"]')!;
  const tabs = [...document.querySelectorAll('[data-role="tab-bar"] [role="tab"]')];
  const p = (window as unknown as { __pager: { trace: number[]; still: number; last: number } }).__pager;
  const page = Math.round(view.scrollLeft / view.clientWidth);
  // At a width of 375, offset 750 is page 2 and whole; offset 600 also rounds to page 2 but is 150
  // away from it.
  const whole = Math.abs(view.scrollLeft - page * view.clientWidth) < 0.5;
  const shown = tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true') === page;
  // Without this condition the starting tab would be reported as the landing before the move has
  // begun. At a width of 375 the threshold is just under 19 pixels.
  const moved = p.trace.some((x) => Math.abs(x - p.trace[0]) > 0.05);
  // The offset must equal that of the look before, and any look that fails a condition sets the
  // count back to 0. A pause on the way that is not on a whole page therefore does not add up.
  p.still = whole && shown && moved && view.scrollLeft === p.last ? p.still + 1 : 0;
  p.last = view.scrollLeft;
  return p.still >= 3 ? { tab: page } : null;
}

/**
 * Waits until the pager has come to rest on a whole tab after the traced move, and gives that tab and the
 * span of pages the move passed; tells where the pager is when it does not come to rest.
 */
async function pagerLanding(
  driver: WebDriver,
  after: string,
): Promise<{ tab: number; from: number; to: number }> {
  let tab: number;
  try {
    ({ tab } = (await until(driver, `the pager at rest on a whole tab after ${after}`, pagerRest))!);
  } catch (e) {
    // The error of a plain timeout would not say whether the pager stood between two tabs or the
    // bar showed another one; the state added here does.
    throw new Error(`${(e as Error).message}: ${JSON.stringify(await inPage(driver)(pagerState, null))}`);
  }
  const trace = await driver.executeScript<number[]>(
    () => (window as unknown as { __pager: { trace: number[] } }).__pager.trace,
  );
  // The span is widened to whole pages: a trace from 1 to 1.7 gives 1 to 2, so both coming back to
  // tab 1 and going on to tab 2 lie within it.
  return { tab, from: Math.floor(Math.min(...trace)), to: Math.ceil(Math.max(...trace)) };
}

/** In the page: the pager shows tab `want`, whole, and the bar shows that tab. */
function pagerOn(want: number): boolean {
  // Used for polling while the page is still being built, so a missing view gives false instead of
  // throwing. With no selected tab, `indexOf` gives -1, which matches no tab.
  const view = document.querySelector<HTMLElement>('[data-role="tab-view"]');
  const selected = document.querySelector('[data-role="tab-bar"] [role="tab"][aria-selected="true"]');
  const tabs = [...document.querySelectorAll('[data-role="tab-bar"] [role="tab"]')];
  return (
    !!view && Math.abs(view.scrollLeft - want * view.clientWidth) < 0.5 && tabs.indexOf(selected!) === want
  );
}

/**
 * `run` is the only thing that differs between the engines, so both are measured by the same page
 * code. The calls go one after the other because each scrolls the same list.
 */
async function measurePlaces(run: <A, R>(fn: (arg: A) => Promise<R>, arg: A) => Promise<R>): Promise<Places> {
  const video = await run(placeOf, { card: 'LMOFeedZtvVideoComponent', part: '.lmo-video-box', inner: null });
  const live = await run(placeOf, { card: 'LMOFeedLiveComponent', part: '.lmo-live-cover', inner: null });
  const route = await run(placeOf, {
    card: 'LMOFeedRoadBookRouteComponent',
    part: '.lmo-route-cover',
    inner: '.lmo-route-image',
  });
  return { video: video.part, live: live.part, routeCover: route.part, routeImage: route.inner! };
}

describe.concurrent('WebKit, beside Chromium', () => {
  it('draws the video and live boxes, the route cover and the settled pager as Chromium does', async () => {
    // Not awaited here, so WebKit works on its lane while Chromium runs below; the two meet where
    // `webkit` is awaited.
    const webkit = pool.run(async ({ driver, server }) => {
      await openPhone(driver, server.phoneUrl(KINDS));
      const places = await measurePlaces(inPage(driver));
      writeFileSync(join(shots, 'webkit-route.png'), await screenshotOf(driver, PHONE));
      // Measuring ended at the route card. This call is made for its scrolling alone, to bring the
      // video card back for the picture.
      await inPage(driver)(placeOf, {
        card: 'LMOFeedZtvVideoComponent',
        part: '.lmo-video-box',
        inner: null,
      });
      writeFileSync(join(shots, 'webkit-video.png'), await screenshotOf(driver, PHONE));
      await openPhone(driver, server.phoneUrl(TABS));
      // The trace must begin with the pager at rest on its opening tab, or the way there would
      // count as part of the move.
      await until(driver, 'the second tab', pagerOn, 1);
      await inPage(driver)(tracePager, null);
      await wheel(driver, await driver.findElement(By.css('[data-role="tab-view"]')), 230);
      await pagerLanding(driver, 'a wheel');
      writeFileSync(join(shots, 'webkit-pager.png'), await screenshotOf(driver, PHONE));
      return places;
    });
    const { page, frame, close } = await chromiumPhone(KINDS);
    try {
      const places = await measurePlaces((fn, arg) =>
        frame.evaluate(fn as (a: unknown) => Promise<never>, arg),
      );
      await page.screenshot({ path: join(shots, 'chromium-route.png'), clip: PHONE });
      await frame.evaluate(placeOf, {
        card: 'LMOFeedZtvVideoComponent',
        part: '.lmo-video-box',
        inner: null,
      });
      await page.screenshot({ path: join(shots, 'chromium-video.png'), clip: PHONE });
      await page.goto(chromiumServer.phoneUrl(TABS));
      const tabs = (await (await page.waitForSelector('iframe[data-role="phone"]')).contentFrame())!;
      await tabs.waitForFunction(pagerOn, 1);
      await tabs.evaluate(tracePager);
      // A wheel event goes to whatever lies under the mouse, so the pointer is first put over the
      // pager. The 230 pixels are about 0.61 of the 375 pixel wide page.
      await page.mouse.move(187, 500);
      await page.mouse.wheel(230, 0);
      // `pagerRest` counts frames in a row, so it has to be polled once per animation frame; a
      // timed interval would change what its count means.
      await tabs.waitForFunction(pagerRest, null, { polling: 'raf' });
      await page.screenshot({ path: join(shots, 'chromium-pager.png'), clip: PHONE });
      const inWebKit = await webkit;
      // The route image is drawn whole inside its cover, never cut.
      for (const p of [places, inWebKit]) {
        expect(p.routeImage.x).toBeGreaterThanOrEqual(0);
        expect(p.routeImage.y).toBeGreaterThanOrEqual(0);
        expect(p.routeImage.x + p.routeImage.width).toBeLessThanOrEqual(p.routeCover.width + 0.5);
        expect(p.routeImage.y + p.routeImage.height).toBeLessThanOrEqual(p.routeCover.height + 0.5);
      }
      // Boxes are compared in whole pixels: 210.4 and 210.1 both become 210. `Math.round` ignores
      // the index that `map` also hands it.
      const within1 = (p: Places) =>
        Object.fromEntries(
          Object.entries(p).map(([k, b]: [string, Box]) => [
            k,
            [b.x, b.y, b.width, b.height].map(Math.round),
          ]),
        );
      expect(within1(inWebKit)).toEqual(within1(places));
      // The boxes are 16 : 9 of the card's inner width.
      expect(inWebKit.video.height).toBeCloseTo((inWebKit.video.width * 9) / 16, 0);
      // With 0 digits `toBeCloseTo` allows less than half a pixel: a width of 320 asks for a
      // height of 180, give or take that.
      expect(inWebKit.live.height).toBeCloseTo((inWebKit.live.width * 9) / 16, 0);
    } finally {
      await close();
    }
  });
});

describe.concurrent('WebKit checks', () => {
  it('the tab pager comes to rest on a whole tab after a tap, a sideways wheel and a smooth programmatic scroll', () =>
    checked(async ({ driver, server }) => {
      await openPhone(driver, server.phoneUrl(TABS));
      await until(driver, 'the second tab', pagerOn, 1);
      // The moves are functions so that each starts only after its own trace has begun. They share
      // one page, and each sets out from the tab the one before it landed on.
      const moves: [string, () => Promise<unknown>][] = [
        ['a tap on 小视频', () => driver.findElement(By.xpath('//*[@role="tab"][.="小视频"]')).click()],
        [
          'a wheel',
          async () => wheel(driver, await driver.findElement(By.css('[data-role="tab-view"]')), 230),
        ],
        [
          'a programmatic scroll',
          () =>
            driver.executeScript(() => {
              // 0.7 of a page is no resting place, so the pager itself has to settle on a whole
              // tab afterwards.
              const v = document.querySelector<HTMLElement>('[data-role="tab-view"]')!;
              v.scrollTo({ left: v.clientWidth * 0.7, behavior: 'smooth' });
            }),
        ],
      ];
      const landed: number[] = [];
      for (const [name, move] of moves) {
        await inPage(driver)(tracePager, null);
        await move();
        const { tab, from, to } = await pagerLanding(driver, name);
        // On a tab the move passed (the tapped one for the tap).
        expect([name, tab >= from && tab <= to]).toEqual([name, true]);
        landed.push(tab);
      }
      // Only the tap names its target, the tab at index 2. For the other two moves the test asks
      // just for a whole tab within the span they passed.
      expect(landed[0]).toBe(2);
    }));

  it.each([
    [
      'the more-categories sheet',
      '/page/square-tabs?templateName=LMOCommonTabsPage&type=1',
      '[data-role="more-categories"]',
    ],
    [
      'a condition sheet',
      '/page/flexible?templateName=LMOCommonFlexibleListPage&type=1',
      '[data-role="condition-bar"] [data-group="0"]',
    ],
  ])('%s makes the page behind it inert and keeps the focus inside', (_, link, opener) =>
    checked(async ({ driver, server }) => {
      await openPhone(driver, server.phoneUrl(link));
      await driver.findElement(By.css(opener)).click();
      await until(driver, 'the dialog with the focus', () =>
        document.activeElement?.closest('[role="dialog"][aria-modal="true"]'),
      );
      // One flag for each child of the body that does not hold the dialog. While it is open no
      // flag may be false, and after it has closed none may be true.
      const behind = () =>
        [...document.body.children]
          .filter((e) => !e.querySelector('[role="dialog"]'))
          .map((e) => (e as HTMLElement).inert);
      expect(await inPage(driver)(behind, null)).not.toContain(false);
      const focusables = await driver.executeScript<number>(
        () => document.querySelectorAll('[role="dialog"] button, [role="dialog"] [tabindex="0"]').length,
      );
      const focusInside = () => document.activeElement?.closest('[role="dialog"]') !== null;
      // One press more than there are focusable elements, so the focus has to go round past the
      // last one: with 5 elements Tab is pressed 6 times. The Shift+Tab afterwards tries the other
      // direction.
      for (let i = 0; i <= focusables; i++) {
        await driver.actions().sendKeys(Key.TAB).perform();
        expect(await inPage(driver)(focusInside, null)).toBe(true);
      }
      await driver.actions().keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform();
      expect(await inPage(driver)(focusInside, null)).toBe(true);
      await driver.actions().sendKeys(Key.ESCAPE).perform();
      await until(driver, 'the dialog closed', () => document.querySelector('[role="dialog"]') === null);
      // Closing has to give the focus back to the element that opened the dialog, not just drop it
      // on the page.
      expect(
        await driver.executeScript(
          (s: string) => document.activeElement === document.querySelector(s),
          opener,
        ),
      ).toBe(true);
      expect(await inPage(driver)(behind, null)).not.toContain(true);
    }),
  );

  it('keeps a read mark across a reload', () =>
    checked(async ({ driver, server }) => {
      // The expected colour comes from the module's own function, for the read colour on opaque
      // white, so it follows a change of either.
      const read = rgbText(legibleTextColor(LMOReadTextColor, 0xffffffff));
      const unread = 'rgb(24, 24, 24)';
      const key = '1-10136';
      await openPhone(driver, server.phoneUrl(KINDS));
      // Shows that the card starts out unread; were it dimmed already, the waits below would prove
      // nothing.
      expect(await inPage(driver)(titleColour, key)).toBe(unread);
      await driver.findElement(By.css(`[data-item="${key}"]`)).click();
      await until(driver, 'the read colour', titleColourIs, { key, colour: read });
      // The mark has reached IndexedDB before the page goes away.
      await driver.executeScript(
        (k: string) =>
          new Promise((resolve, reject) => {
            // Each round opens the database, reads one entry and closes it again, then tries anew
            // on the next frame until the entry is exactly `true`. For this item the key read is
            // `1-10136read`.
            const look = () => {
              const open = indexedDB.open('_common_hive_box');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const db = open.result;
                try {
                  const get = db.transaction('entries', 'readonly').objectStore('entries').get(`${k}read`);
                  get.onsuccess = () => {
                    db.close();
                    if (get.result === true) resolve(true);
                    else requestAnimationFrame(look);
                  };
                } catch (e) {
                  // An exception thrown inside an IndexedDB callback does not reach the promise
                  // around it; without this catch the script would hang instead of failing.
                  db.close();
                  reject(e);
                }
              };
            };
            look();
          }),
        key,
      );
      // Opened again: the card is dimmed once the box has opened (it may be drawn before that).
      await openPhone(driver, server.phoneUrl(KINDS));
      await until(driver, 'the read colour after the reload', titleColourIs, { key, colour: read });
      // An item that was not tapped has to keep its colour, which rules out that the reload dims
      // every title.
      expect(await inPage(driver)(titleColour, '2-10137')).toBe(unread);
    }));

  it('shows the play icon over a video whose address is missing', () =>
    checked(async ({ driver, server }) => {
      await openPhone(driver, server.phoneUrl('/page/bad-videos?templateName=LMOCommonListPage&type=1'));
      await inPage(driver)(placeOf, {
        card: 'LMOFeedZtvVideoComponent',
        part: '[data-item="4-10331"] .lmo-video-box',
        inner: null,
      });
      // The icon's presence alone is not enough: it must take up room and be visible, while the
      // player reports its error state.
      await until(driver, 'the play icon over the broken video', () => {
        const area = document.querySelector('[data-item="4-10331"] [data-player-state]');
        const icon = area?.querySelector<HTMLElement>('[data-role="play-icon"]');
        const r = icon?.getBoundingClientRect();
        return (
          area?.getAttribute('data-player-state') === 'error' &&
          !!r &&
          r.width > 0 &&
          r.height > 0 &&
          getComputedStyle(icon!).visibility === 'visible'
        );
      });
    }));

  it('plays HLS natively where the page has no Media Source', () =>
    checked(
      async ({ driver, server }) => {
        await openPhone(driver, server.phoneUrl('/page/videos?templateName=LMOCommonListPage&type=1'));
        // Checks the precondition: if the lane still offered Media Source, the test would not show
        // what it is meant to.
        expect(await driver.executeScript(() => typeof MediaSource)).toBe('undefined');
        await inPage(driver)(placeOf, {
          card: 'LMOFeedZtvVideoComponent',
          part: '[data-item="4-10296"] .lmo-video-box',
          inner: null,
        });
        // `paused` turns false as soon as playing is asked for; a time beyond half a second shows
        // that the video really advances.
        const video = await until(driver, 'the HLS video playing', () => {
          const v = document.querySelector<HTMLVideoElement>('[data-item="4-10296"] video');
          return v && !v.paused && v.currentTime > 0.5
            ? { source: v.dataset.source, src: v.currentSrc }
            : null;
        });
        // The video's current source is the playlist address itself, so the engine reads the
        // stream without a script feeding it.
        expect(video).toEqual({ source: 'nativeHls', src: `${server.origin}/video/hls/stream.m3u8` });
        // The HLS library was never loaded.
        expect(
          await driver.executeScript(
            () =>
              performance
                .getEntriesByType('resource')
                .filter((e) => /hls/.test(e.name) && /\.js$/.test(e.name)).length,
          ),
        ).toBe(0);
      },
      { withoutMediaSource: true },
    ));
});

/** Runs `job` on a free lane; the page it leaves reports no fault. */
function checked(
  job: (lane: Lane) => Promise<void>,
  options?: { withoutMediaSource?: boolean },
): Promise<void> {
  // The faults are read while the lane is still held, before another job can open its own page
  // there.
  return pool.run(async (lane) => {
    await job(lane);
    await lane.driver.switchTo().defaultContent();
    expect((await probedFaults(lane.driver)).map((f) => `${f.kind}: ${f.message}`)).toEqual([]);
  }, options);
}

/** In the page: the colour of the title of the card of item `key`. */
function titleColour(key: string): string {
  // The last span is the one measured. Without a span this throws, so it is for a page that is
  // already drawn; `titleColourIs` gives false instead and can be polled while the page loads.
  const spans = document.querySelectorAll(`[data-item="${key}"] [data-role="inline-text"] span`);
  return getComputedStyle(spans[spans.length - 1]).color;
}

function titleColourIs(a: { key: string; colour: string }): boolean {
  const spans = document.querySelectorAll(`[data-item="${a.key}"] [data-role="inline-text"] span`);
  return spans.length > 0 && getComputedStyle(spans[spans.length - 1]).color === a.colour;
}

function rgbText(argb: number): string {
  // Drops the alpha byte and writes the form that computed styles use for opaque colours, so the
  // strings can be compared directly: 0xff181818 gives `rgb(24, 24, 24)`.
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}
