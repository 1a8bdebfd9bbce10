// Long feed: the DOM after 50 pages (1,000 cards) against the DOM after the first page, and the frames a
// scripted scroll through the whole feed drops against a static page of the same height under the same scroll.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { writeBenchFeed } from './support/feed-fixture';
import { waitForFirstCard } from './support/first-card';
import {
  DOM_NODE_COUNT,
  FIND_SCROLLER,
  SCROLLER_METRICS,
  ROW_COUNT,
  SCROLL_BACK_AND_TO_END,
  SCROLL_TO_END,
  SCROLL_TO_TOP,
  firstCardProbe,
  scriptedScroll,
} from './support/page-scripts';
import { type BenchServer, startBenchServer } from './support/serve';
import { signedPageRequest } from './support/signed-url';
import { fixed, median, printTable, verdict } from './support/stats';

const ITEMS = 1000;
const PAGE_SIZE = 20;
const PAGES = ITEMS / PAGE_SIZE;
const NODE_RATIO_TARGET = 1.5;
const FRAME_MS = 1000 / 60;
/**
 * At 60 Hz a frame lasts about 16.7 ms, so the limit is 25 ms: an interval of two refreshes (33.3
 * ms) counts as dropped, while a little jitter around one refresh does not.
 */
const DROPPED_MS = 1.5 * FRAME_MS;
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 100);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const PAGE_TIMEOUT_MS = 10_000;

interface Metrics {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

/**
 * What one scripted scroll hands back from the page. The deltas are frame intervals in
 * milliseconds, the unit that dropped() compares with DROPPED_MS.
 */
interface ScrollRun {
  deltas: number[];
  frames: number;
  distance: number;
  scrollHeight: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until nothing has changed for `quietMs`: no new API request and the same scroll height. */
async function settle(page: Page, server: BenchServer, quietMs = 400): Promise<void> {
  let last = '';
  let since = Date.now();
  // Past this point the wait ends without an error, so a page that never goes quiet is measured as
  // it stands after ten seconds.
  const deadline = Date.now() + PAGE_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const m = (await page.evaluate(SCROLLER_METRICS)) as Metrics | null;
    // Both signals in one string, such as "3/6200": a change in either restarts the quiet time. A
    // page without a scroller reads as height -1, so a scroller that turns up later is a change
    // too.
    const now = `${server.api.requests.length}/${m?.scrollHeight ?? -1}`;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await sleep(50);
  }
}

/** The offsets of the feed's page requests answered so far, in order (a repeated offset appears again). */
function offsetsAnswered(server: BenchServer, name: string): number[] {
  const offsets: number[] = [];
  for (const r of server.api.requests) {
    // A request that was not answered "ok" is left out, so a failed page still counts as missing
    // and its successful retry is not a repeat.
    if (r.path !== `/page/${name}` || r.answer !== 'ok') continue;
    const offset = r.query.find(([k]) => k === 'offset')?.[1];
    if (offset !== undefined) offsets.push(Number(offset));
  }
  return offsets;
}

const LAST_OFFSET = ITEMS - PAGE_SIZE;
/**
 * One answer at offset 980 or beyond ends the loading, even when an earlier page was skipped;
 * pagingFaults finds such gaps afterwards.
 */
const reachedEnd = (offsets: number[]) => offsets.some((o) => o >= LAST_OFFSET);

/** Pages never asked for and pages asked for more than once. */
function pagingFaults(offsets: number[]): { missing: number[]; repeated: number[] } {
  // Answers per offset. With 0, 20, 20 and 60 answered, the walk in steps of 20 reports 40 and
  // everything from 80 to 980 as missing, and 20 as repeated.
  const seen = new Map<number, number>();
  for (const o of offsets) seen.set(o, (seen.get(o) ?? 0) + 1);
  const missing: number[] = [];
  for (let o = 0; o <= LAST_OFFSET; o += PAGE_SIZE) if (!seen.has(o)) missing.push(o);
  return { missing, repeated: [...seen].filter(([, n]) => n > 1).map(([o]) => o) };
}

/**
 * Reduces one run to its frame figures. Intervals of 16.7, 33.3 and 50 ms give 2 dropped, 1 + 2 =
 * 3 missed, and a p95 of 33.3, since floor(0.95 × 2) is index 1. A run without intervals gives NaN
 * for p95.
 */
function dropped(run: ScrollRun): { dropped: number; missed: number; p95: number } {
  const sorted = [...run.deltas].sort((a, b) => a - b);
  return {
    dropped: run.deltas.filter((d) => d > DROPPED_MS).length,
    // Frames that should have been drawn inside the long intervals.
    missed: run.deltas.reduce((a, d) => a + Math.max(0, Math.round(d / FRAME_MS) - 1), 0),
    p95: sorted[Math.floor(0.95 * (sorted.length - 1))] ?? Number.NaN,
  };
}

/**
 * Takes one feed page through three states (first page, end of the full feed, back at the top) and
 * then scrolls it against the static page. The steps build on each other: the static page needs
 * the full feed's height, and the ratios need the counts from the first page.
 */
async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  // Declared outside the try so that the finally block can close whatever had started when a step
  // threw.
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    const feed = await writeBenchFeed(fixturesDir, 'bench-long-feed', ITEMS);
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    const srv = server;
    browser = await launchChromium();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The heap figures come over the DevTools protocol, which Playwright offers only for Chromium.
    const cdp = await context.newCDPSession(page);
    // The JS heap after a full collection, in MB: information beside the DOM count.
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };
    // Must come before goto: an init script runs only in documents opened after it was added,
    // ahead of their own scripts.
    await page.addInitScript({ content: firstCardProbe(feed.titles[0]) });
    await page.goto(srv.containerUrl(feed.link), { waitUntil: 'commit' });
    await waitForFirstCard(page, srv);
    await settle(page, srv);
    const scroller = (await page.evaluate(FIND_SCROLLER)) as
      | (Metrics & { tag: string; isDocument: boolean })
      | null;
    if (!scroller) throw new Error('the feed does not scroll after its first page');
    // Counted rather than assumed to be one; it is subtracted at the end to tell how many pages
    // the scrolling loaded.
    const firstPages = offsetsAnswered(srv, feed.name).length;
    const nodesFirst = (await page.evaluate(DOM_NODE_COUNT)) as number;
    const rowsFirst = (await page.evaluate(ROW_COUNT)) as number;
    const heapFirst = await heapMb();

    // Load the rest by scrolling to the end until the last page has come.
    const loadStart = Date.now();
    // Each pass needs at least one more answered page within its own ten seconds, so the limit
    // applies to a single page and not to the whole load.
    while (!reachedEnd(offsetsAnswered(srv, feed.name))) {
      const before = offsetsAnswered(srv, feed.name).length;
      const deadline = Date.now() + PAGE_TIMEOUT_MS;
      // A person at the end who sees nothing come scrolls back a little and down again.
      let nudge = 0;
      while (offsetsAnswered(srv, feed.name).length === before && Date.now() < deadline) {
        // True on the first pass and every 15th after it, so the scroll is repeated at intervals
        // of at least 300 ms while the count is polled every 20 ms.
        if (nudge++ % 15 === 0) await page.evaluate(SCROLL_BACK_AND_TO_END);
        await sleep(20);
      }
      // The inner loop ends on a new answer or on the deadline; only an unchanged count means that
      // nothing came.
      if (offsetsAnswered(srv, feed.name).length === before) {
        throw new Error(
          `no next page after ${before} pages: scrolling to the end asked for nothing\n  offsets: ${offsetsAnswered(srv, feed.name).join(' ')}`,
        );
      }
      // Let the page draw what came before asking again.
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    }
    const loadMs = Date.now() - loadStart;
    await settle(page, srv);
    // The last page may have lengthened the list after the latest scroll, so go to the end once
    // more before counting.
    await page.evaluate(SCROLL_TO_END);
    await settle(page, srv);
    const nodesLast = (await page.evaluate(DOM_NODE_COUNT)) as number;
    const rowsLast = (await page.evaluate(ROW_COUNT)) as number;
    const heapLast = await heapMb();
    // The same view as after the first page: back at the top.
    await page.evaluate(SCROLL_TO_TOP);
    await settle(page, srv);
    const nodesTop = (await page.evaluate(DOM_NODE_COUNT)) as number;
    const rowsTop = (await page.evaluate(ROW_COUNT)) as number;
    const heapTop = await heapMb();
    const offsets = offsetsAnswered(srv, feed.name);
    const faults = pagingFaults(offsets);
    // Read again because the list has grown since the first reading; this height is what the
    // static page is given.
    const full = (await page.evaluate(FIND_SCROLLER)) as Metrics | null;
    if (!full) throw new Error('the feed lost its scroller');

    // The static page: the same titles, the same total height, the same viewport.
    const whole = signedPageRequest(feed.link);
    // Opened in the same context, beside the feed's page, which stays loaded for the runs below.
    const staticPage = await context.newPage();
    const q = new URLSearchParams({ src: whole.path, token: whole.token, height: String(full.scrollHeight) });
    await staticPage.goto(`${srv.origin}/floor/static-feed.html?${q.toString()}`);
    await staticPage.waitForFunction('window.__benchStaticReady === true', undefined, {
      timeout: PAGE_TIMEOUT_MS,
    });
    const staticMetrics = (await staticPage.evaluate(FIND_SCROLLER)) as Metrics | null;
    if (!staticMetrics) throw new Error('the static page does not scroll');

    // The frame limit handed to the scroll: twice the frames the distance needs, plus 100. A feed
    // of 200,000 px at 100 px per frame needs 2,000 and may take 4,100.
    const maxFrames = Math.ceil((full.scrollHeight * 2) / SCROLL_STEP) + 100;
    const runs: Record<'static' | 'module', ScrollRun[]> = { static: [], module: [] };
    for (let i = 0; i < SCROLL_RUNS; i++) {
      // The page that goes first changes with each run, so neither one has the same place every
      // time.
      for (const [kind, p] of i % 2 === 0
        ? ([
            ['static', staticPage],
            ['module', page],
          ] as const)
        : ([
            ['module', page],
            ['static', staticPage],
          ] as const)) {
        // Browsers hold back animation frames in a background tab, so the page being timed has to
        // be in front.
        await p.bringToFront();
        await p.evaluate(FIND_SCROLLER);
        // Gives work set off by the tab switch 300 ms to finish before frames are timed.
        await p.evaluate('new Promise((r) => setTimeout(r, 300))');
        const run = (await p.evaluate(scriptedScroll(SCROLL_STEP, maxFrames))) as ScrollRun | null;
        if (!run) throw new Error(`the ${kind} page has no scroller`);
        runs[kind].push(run);
      }
    }

    console.log(`long feed: ${ITEMS} items, ${PAGES} pages of ${PAGE_SIZE}, viewport 375×812`);
    printTable([
      [
        'after',
        'pages',
        'view',
        'DOM elements',
        'ratio',
        'list rows in DOM',
        'scroll height px',
        'JS heap MB',
      ],
      [
        'first page',
        firstPages,
        'top',
        nodesFirst,
        '1.00',
        rowsFirst,
        scroller.scrollHeight,
        fixed(heapFirst),
      ],
      [
        'last page',
        offsets.length,
        'end',
        nodesLast,
        fixed(nodesLast / nodesFirst, 2),
        rowsLast,
        full.scrollHeight,
        fixed(heapLast),
      ],
      [
        'last page',
        offsets.length,
        'top',
        nodesTop,
        fixed(nodesTop / nodesFirst, 2),
        rowsTop,
        full.scrollHeight,
        fixed(heapTop),
      ],
    ]);
    console.log(`${offsets.length - firstPages} pages loaded by scrolling in ${loadMs} ms`);
    // Paging faults are printed beside the results and do not stop the run, but they mean that the
    // DOM counts belong to a feed with gaps or repeated requests.
    if (faults.missing.length > 0 || faults.repeated.length > 0) {
      console.log(
        `paging fault: offsets never asked for [${faults.missing.join(', ')}], asked more than once [${faults.repeated.join(', ')}] (of ${PAGES} pages)`,
      );
    }
    // The unrounded ratio decides and the limit itself passes: 3,000 elements at first and 4,500
    // now is exactly 1.5. The end and the top are judged apart, because rows left mounted behind
    // the view could show in only one of them.
    verdict(
      `DOM after the last page, at the end, ≤ ${NODE_RATIO_TARGET}× first page (${fixed(nodesLast / nodesFirst, 2)}×)`,
      nodesLast / nodesFirst <= NODE_RATIO_TARGET,
    );
    verdict(
      `DOM after the last page, at the top, ≤ ${NODE_RATIO_TARGET}× first page (${fixed(nodesTop / nodesFirst, 2)}×)`,
      nodesTop / nodesFirst <= NODE_RATIO_TARGET,
    );

    console.log(
      `\nscripted scroll top to end, ${SCROLL_STEP} px per frame, ${SCROLL_RUNS} runs each; dropped = frame interval > ${fixed(DROPPED_MS)} ms (median of runs)`,
    );
    const rows: Array<Array<string | number>> = [
      ['page', 'height px', 'frames', 'dropped', 'missed frames', 'p95 interval ms', 'median interval ms'],
    ];
    const medians: Record<string, number> = {};
    for (const kind of ['static', 'module'] as const) {
      // Figures are worked out per run first and then reduced to the median over the runs, so
      // dropped counts of 4, 30 and 5 give 5 and one disturbed run does not decide.
      const stats = runs[kind].map(dropped);
      medians[kind] = median(stats.map((s) => s.dropped));
      rows.push([
        kind,
        median(runs[kind].map((r) => r.scrollHeight)),
        median(runs[kind].map((r) => r.frames)),
        medians[kind],
        median(stats.map((s) => s.missed)),
        fixed(median(stats.map((s) => s.p95))),
        fixed(median(runs[kind].map((r) => median(r.deltas)))),
      ]);
    }
    printTable(rows);
    console.log(`static page height ${staticMetrics.scrollHeight} px, feed ${full.scrollHeight} px`);
    // A tie passes, so two pages that drop nothing meet the target.
    verdict('dropped frames ≤ the static page', medians.module <= medians.static);
  } finally {
    // The browser closes first, so no page is still asking when the server stops; the fixtures go
    // last because the server was started on that directory.
    await browser?.close();
    await server?.close();
    await rm(fixturesDir, { recursive: true, force: true });
  }
}

// Exit code 0 means that the measuring finished, even if paging faults were printed; 1 means that
// a step threw.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(`long-feed: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
