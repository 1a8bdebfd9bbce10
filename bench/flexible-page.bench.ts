// The flexible list page: the frames a scripted scroll drops with the collapsing header and the pinned bar,
// against the plain list page of the same items under the same scroll; and a filter change, from the tap on
// a sheet value to the new first card painted, against a first load of the same filtered list.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse, stringify } from 'lossless-json';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { writeBenchFeed } from './support/feed-fixture';
import { waitForFirstCard } from './support/first-card';
import {
  FIND_SCROLLER,
  SCROLL_BACK_AND_TO_END,
  firstCardProbe,
  scriptedScroll,
} from './support/page-scripts';
import { type BenchServer, startBenchServer } from './support/serve';
import { fixed, median, printTable, verdict } from './support/stats';

const ITEMS = 60;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_STEP = 40;
const FRAME_MS = 1000 / 60;
/**
 * A 60 Hz frame lasts about 16.7 ms, so the limit is 25 ms: an interval of 16.7 ms passes, and one
 * of 33.3 ms, where a refresh was missed, counts as dropped.
 */
const DROPPED_MS = 1.5 * FRAME_MS;
const FRAMES_TARGET = 1.25;
const FILTER_TARGET = 1.0;

type Item = Record<string, unknown>;

/** The bench feed as a flexible document: header, share and city, two groups; items filter by level. */
async function writeFlexible(
  fixturesDir: string,
  plainName: string,
): Promise<{ link: string; titles: string[] }> {
  const plain = parse(await readFile(join(fixturesDir, 'pages', `${plainName}.json`), 'utf8')) as Item;
  // The number prefix tells apart items whose feed titles repeat, since pages are recognised by
  // the text of their first card. Levels cycle 1, 2, 3, 4 with the index, so the 60 items hold 15
  // of each and the second item (i = 1) is the first of level 2.
  const data = (plain.data as Item[]).map((item, i) => ({
    ...item,
    title: `${i + 1}｜${String(item.title ?? '')}`,
    _match: { level: String(1 + (i % 4)) },
  }));
  // Each value's position is its `paramValue`: 'SUV' at index 2 sends "2", the level given to
  // items 2, 6, 10 and so on. Reordering these titles changes which items a tap on 'SUV' should
  // bring.
  const level = ['全部', '轿车', 'SUV', 'MPV', '新能源'].map((t, i) => ({
    title: t,
    titleSelected: t,
    icon: `{{origin}}/img/64x64/l${i}.png`,
    selectedIcon: `{{origin}}/img/64x64/l${i}on.png`,
    paramName: 'level',
    paramValue: String(i),
  }));
  const sort = ['综合排序', '降幅最大'].map((t, i) => ({
    title: t,
    paramName: 'sort',
    paramValue: String(i),
  }));
  const doc = {
    info: {
      title: '基准排行',
      headImgUrl: '{{origin}}/img/750x400/bench-head.png',
      rightBarShareEnable: true,
      rightBarCityChangeEnable: true,
      shareInfo: { title: '基准' },
    },
    conditions: [
      { title: '排序', type: 'text', data: sort },
      { title: '级别', type: 'iconText', data: level },
    ],
    tabs: [],
    tabTitles: [],
    data,
    hasMore: false,
    _filters: ['level'],
  };
  await writeFile(join(fixturesDir, 'pages', 'bench-flexible.json'), stringify(doc) ?? '');
  // The plain page lists the same titles.
  await writeFile(join(fixturesDir, 'pages', `${plainName}.json`), stringify({ ...plain, data }) ?? '');
  // These titles replace the ones `writeBenchFeed` returned: the plain page's file has just been
  // rewritten with the prefixed titles, so callers wait for these on both pages.
  return {
    link: '/page/bench-flexible?templateName=LMOCommonFlexibleListPage&type=2',
    titles: data.map((d) => String(d.title)),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Scrolls to the end until every page of the list has come. */
async function loadAll(page: Page, server: BenchServer, name: string): Promise<void> {
  // 60 items in pages of 20 make 3 pages. `openPage` has already waited for the first, so the loop
  // below waits for 2 more answers.
  const pages = Math.ceil(ITEMS / 20);
  const deadline = Date.now() + 20_000;
  const answered = () =>
    server.api.requests.filter((r) => r.path === `/page/${name}` && r.answer === 'ok').length;
  // The server's request list keeps growing across pages, so answers are counted from this
  // baseline, and only those for this list's own path.
  const start = answered();
  while (answered() - start < pages - 1 && Date.now() < deadline) {
    await page.evaluate(FIND_SCROLLER);
    await page.evaluate(SCROLL_BACK_AND_TO_END);
    await sleep(150);
  }
  await sleep(300);
}

async function openPage(
  context: BrowserContext,
  server: BenchServer,
  link: string,
  title: string,
): Promise<Page> {
  const page = await context.newPage();
  // The probe has to be registered before the navigation, so that it runs in the new document
  // ahead of the page's own scripts. `goto` returns as soon as the navigation commits;
  // `waitForFirstCard` does the real waiting. Closing the page is left to the caller.
  await page.addInitScript({ content: firstCardProbe(title) });
  await page.goto(server.containerUrl(link), { waitUntil: 'commit' });
  await waitForFirstCard(page, server);
  return page;
}

/** Taps a sheet value and resolves with the ms until the list's first row shows `title`, painted. */
function tapUntilFirstRow(value: string, title: string): string {
  // This is source text run inside the page, so both arguments go in through JSON.stringify to
  // stay valid string literals. The observer is attached before the click, so no change the tap
  // causes is missed. Once row 0 shows the title, an animation frame followed by a channel message
  // puts the end time after that frame's rendering. It resolves with -1 if no dialog button
  // contains `value`.
  return `new Promise((resolve) => {
  const tile = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.includes(${JSON.stringify(value)}));
  if (!tile) { resolve(-1); return; }
  const first = () => document.querySelector('[data-role="flexible-page"] [data-index="0"]');
  const start = performance.now();
  const observer = new MutationObserver(() => {
    const row = first();
    if (!row || !row.textContent.includes(${JSON.stringify(title)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  tile.click();
})`;
}

function dropped(deltas: number[]): number {
  // Counts long intervals, not refreshes lost in them: [16.7, 33.3, 100] gives 2, though the last
  // gap spans several frames.
  return deltas.filter((d) => d > DROPPED_MS).length;
}

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-flexible-'));
  const feed = await writeBenchFeed(fixturesDir, 'bench-flex-plain', ITEMS);
  // Must follow `writeBenchFeed`, whose page file it reads and then rewrites.
  const flexible = await writeFlexible(fixturesDir, feed.name);
  const server = await within(
    startBenchServer({ fixturesDir }),
    120_000,
    'the module build and server did not start',
  );
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    // Frames: both pages fully loaded, then the same scripted scroll, alternating which goes first.
    const plain = await openPage(context, server, feed.link, flexible.titles[0]);
    await loadAll(plain, server, feed.name);
    const flex = await openPage(context, server, flexible.link, flexible.titles[0]);
    await loadAll(flex, server, 'bench-flexible');
    const frames: Record<'plain' | 'flexible', number[]> = { plain: [], flexible: [] };
    const intervals: Record<'plain' | 'flexible', number[]> = { plain: [], flexible: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['plain', 'flexible'] as const) : (['flexible', 'plain'] as const);
      for (const kind of order) {
        const p = kind === 'plain' ? plain : flex;
        // Both pages stay open in one browser, and a page in the background may have its animation
        // frames throttled, which would show up as dropped frames.
        await p.bringToFront();
        await p.evaluate(FIND_SCROLLER);
        await sleep(300);
        const run = (await p.evaluate(scriptedScroll(SCROLL_STEP, 2000))) as { deltas: number[] } | null;
        if (!run) throw new Error(`the ${kind} page has no scroller`);
        frames[kind].push(dropped(run.deltas));
        intervals[kind].push(median(run.deltas));
      }
    }

    // Filter change against a first load of the filtered list (the link carries level=2 for the API).
    const target = flexible.titles[1]; // the first level-2 item
    const filterMs: number[] = [];
    const firstLoadMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh page for each run, so every filter change starts from the unfiltered list.
      const page = await openPage(context, server, flexible.link, flexible.titles[0]);
      // Group 1 is the level condition, second in the document's `conditions`; group 0 is the
      // sort.
      await page.click('[data-role="condition-bar"] [data-group="1"]');
      await page.waitForSelector('[role="dialog"]');
      // The sheet gets time to settle here, outside the measurement, whose clock starts just
      // before the tap.
      await sleep(200);
      filterMs.push((await page.evaluate(tapUntilFirstRow('SUV', target))) as number);
      await page.close();
      // Waits for the same item as the filter change, so both timings end at the same first card.
      const first = await openPage(context, server, `${flexible.link}&level=2`, target);
      const mark = (await first.evaluate('window.__benchFirstCard')) as { painted: number };
      firstLoadMs.push(mark.painted);
      await first.close();
    }

    console.log(`flexible list page: ${ITEMS} items, viewport 375×812, ${RUNS} runs each, medians`);
    printTable([
      ['page', 'dropped frames (median)', 'frame interval ms (median)'],
      ['plain list', median(frames.plain), fixed(median(intervals.plain), 2)],
      ['flexible (header + pinned bar)', median(frames.flexible), fixed(median(intervals.flexible), 2)],
    ]);
    printTable([
      ['what', 'ms to the first card painted (median)', 'runs'],
      [
        'first load of the filtered list (from navigation)',
        fixed(median(firstLoadMs)),
        firstLoadMs.map((v) => fixed(v)).join(' '),
      ],
      [
        'filter change (from the tap on a sheet value)',
        fixed(median(filterMs)),
        filterMs.map((v) => fixed(v)).join(' '),
      ],
    ]);
    // With no dropped frames on the plain list the allowance would be zero, and a single slow
    // frame would fail the flexible page. With the minimum of 1 the limit is 1.25, so a median of
    // 1 passes and 2 fails; a plain median of 4 allows 5.
    const plainDropped = Math.max(1, median(frames.plain));
    verdict(
      `flexible page drops ≤ ${FRAMES_TARGET}× the plain list's frames (${median(frames.flexible)} vs ${median(frames.plain)})`,
      median(frames.flexible) <= FRAMES_TARGET * plainDropped,
    );
    verdict(
      `a filter change paints its first card faster than a first load of that list (${fixed(median(filterMs) / median(firstLoadMs), 2)}×)`,
      median(filterMs) / median(firstLoadMs) <= FILTER_TARGET,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
