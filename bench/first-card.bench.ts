// Time to first card: from opening a common list page container to its first card painted, against a floor
// page that fetches the same document from the same local API and writes the same titles with innerHTML.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { writeBenchFeed } from './support/feed-fixture';
import { type FirstCardMark, waitForFirstCard } from './support/first-card';
import { firstCardProbe } from './support/page-scripts';
import { type BenchServer, startBenchServer } from './support/serve';
import { signedPageRequest } from './support/signed-url';
import { fixed, median, printTable, quantile, verdict } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 2;
// Five pages: enough for a feed, small enough that the local API answers in a few milliseconds.
const FEED_ITEMS = 100;
const TARGET_RATIO = 1.5;

async function timeToFirstCard(
  context: BrowserContext,
  url: string,
  title: string,
  server: BenchServer,
): Promise<FirstCardMark> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: firstCardProbe(title) });
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForFirstCard(page, server);
  } finally {
    await page.close();
  }
}

// floor: innerHTML of the titles; react-api: the smallest page drawing them through React's API, built on the
// module's view runtime; module: the list page.
type Kind = 'floor' | 'react-api' | 'module';

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    const feed = await writeBenchFeed(fixturesDir, 'bench-feed', FEED_ITEMS);
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    const srv = server;
    browser = await launchChromium();
    const title = feed.titles[0];
    const firstPage = () => {
      const req = signedPageRequest(feed.link, { offset: 0, limit: 20 });
      return new URLSearchParams({ src: req.path, token: req.token }).toString();
    };
    const urls: Record<Kind, () => string> = {
      module: () => srv.containerUrl(feed.link),
      floor: () => `${srv.origin}/floor/first-card.html?${firstPage()}`,
      'react-api': () => `${srv.origin}/react-feed/?${firstPage()}`,
    };
    const results: Record<'cold' | 'warm', Record<Kind, FirstCardMark[]>> = {
      cold: { floor: [], 'react-api': [], module: [] },
      warm: { floor: [], 'react-api': [], module: [] },
    };
    const kinds: Kind[] = ['floor', 'react-api', 'module'];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Alternate the order so that no page always runs on a machine another has just warmed.
      for (const kind of i % 2 === 0 ? kinds : [...kinds].reverse()) {
        // Cold: a fresh context (empty HTTP cache and storage). Warm: the same context, second opening.
        const context = await phoneContext(browser);
        try {
          const cold = await timeToFirstCard(context, urls[kind](), title, srv);
          const warm = await timeToFirstCard(context, urls[kind](), title, srv);
          if (i >= WARMUP) {
            results.cold[kind].push(cold);
            results.warm[kind].push(warm);
          }
        } finally {
          await context.close();
        }
      }
    }

    console.log(
      `time to first card painted, ${RUNS} runs each, ${FEED_ITEMS}-item document (ms since navigation start; medians)`,
    );
    const rows: Array<Array<string | number>> = [
      [
        'cache',
        'page',
        'first card',
        'p10-p90',
        'scripts in',
        'document asked',
        'document in',
        'card in DOM',
        'ratio',
      ],
    ];
    const ratios: Record<string, number> = {};
    for (const cache of ['cold', 'warm'] as const) {
      const floor = median(results[cache].floor.map((m) => m.painted));
      for (const kind of kinds) {
        const marks = results[cache][kind];
        const painted = marks.map((m) => m.painted);
        const med = median(painted);
        const ratio = med / floor;
        if (kind === 'module') {
          ratios[cache] = ratio;
          ratios[`${cache}React`] = med / median(results[cache]['react-api'].map((m) => m.painted));
        }
        rows.push([
          cache,
          kind,
          fixed(med),
          `${fixed(quantile(painted, 0.1))}-${fixed(quantile(painted, 0.9))}`,
          kind === 'floor' ? '-' : fixed(median(marks.map((m) => m.scriptsEnd))),
          fixed(median(marks.map((m) => m.docStart))),
          fixed(median(marks.map((m) => m.docEnd))),
          fixed(median(marks.map((m) => m.found))),
          kind === 'floor' ? '1.00' : fixed(ratio, 2),
        ]);
      }
    }
    printTable(rows);
    console.log(
      `module over the react-api page: ${fixed(ratios.coldReact, 2)}× cold, ${fixed(ratios.warmReact, 2)}× warm (information, no target)`,
    );
    verdict(`cold start ≤ ${TARGET_RATIO}× floor (${fixed(ratios.cold, 2)}×)`, ratios.cold <= TARGET_RATIO);
    verdict(`warm start ≤ ${TARGET_RATIO}× floor (${fixed(ratios.warm, 2)}×)`, ratios.warm <= TARGET_RATIO);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(fixturesDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`first-card: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
