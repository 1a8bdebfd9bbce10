// Time to first card: from opening a common list page container to its first card painted, against a floor
// page that fetches the same document from the same local API and writes the same titles with innerHTML.
// The module is opened without a host and through a faked iOS host (a WKWebView's script message handler
// that answers the ready message a task later); both at full speed and with the CPU slowed 4× (mobile-like),
// the floor pages slowed alike. A document of 1,000 items is opened too.
import { readFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { type BenchFeed, writeBenchFeed } from './support/feed-fixture';
import { type FirstCardMark, waitForFirstCard } from './support/first-card';
import { FAKE_IOS_HOST, firstCardProbe } from './support/page-scripts';
import { type BenchServer, startBenchServer } from './support/serve';
import { signedPageRequest } from './support/signed-url';
import { fixed, median, printTable, quantile, verdict } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 2;
// Five pages: enough for a feed, small enough that the local API answers in a few milliseconds.
const FEED_ITEMS = 100;
const LONG_FEED_ITEMS = 1000;
const TARGET_RATIO = 1.5;
const LONG_TARGET_RATIO = 1.0;
const CPU_RATES = [1, 4];

// floor: innerHTML of the titles; react-api: the smallest page drawing them through React's API, built on the
// module's view runtime; module: the list page, without a host and through the faked iOS host.
type Kind = 'floor' | 'react-api' | 'module' | 'module-ios';
type Cache = 'cold' | 'warm';

async function timeToFirstCard(
  context: BrowserContext,
  url: string,
  title: string,
  server: BenchServer,
  { cpu, iosHost }: { cpu: number; iosHost: boolean },
): Promise<FirstCardMark> {
  const page = await context.newPage();
  try {
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript({ content: firstCardProbe(title) });
    if (iosHost) await page.addInitScript({ content: FAKE_IOS_HOST });
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForFirstCard(page, server);
  } finally {
    await page.close();
  }
}

type Results = Map<string, FirstCardMark[]>;
const keyOf = (doc: string, cpu: number, cache: Cache, kind: Kind) => `${doc}|${cpu}|${cache}|${kind}`;

async function measure(
  browser: Browser,
  server: BenchServer,
  feed: BenchFeed,
  doc: string,
  cpu: number,
  kinds: Kind[],
  results: Results,
): Promise<void> {
  const firstPage = () => {
    const req = signedPageRequest(feed.link, { offset: 0, limit: 20 });
    return new URLSearchParams({ src: req.path, token: req.token }).toString();
  };
  const urls: Record<Kind, () => string> = {
    module: () => server.containerUrl(feed.link),
    'module-ios': () => server.containerUrl(feed.link),
    floor: () => `${server.origin}/floor/first-card.html?${firstPage()}`,
    'react-api': () => `${server.origin}/react-feed/?${firstPage()}`,
  };
  const title = feed.titles[0];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Alternate the order so that no page always runs on a machine another has just warmed.
    for (const kind of i % 2 === 0 ? kinds : [...kinds].reverse()) {
      // Cold: a fresh context (empty HTTP cache and storage). Warm: the same context, second opening.
      const context = await phoneContext(browser);
      try {
        const options = { cpu, iosHost: kind === 'module-ios' };
        const cold = await timeToFirstCard(context, urls[kind](), title, server, options);
        const warm = await timeToFirstCard(context, urls[kind](), title, server, options);
        if (i >= WARMUP) {
          for (const [cache, mark] of [
            ['cold', cold],
            ['warm', warm],
          ] as const) {
            const key = keyOf(doc, cpu, cache, kind);
            results.set(key, [...(results.get(key) ?? []), mark]);
          }
        }
      } finally {
        await context.close();
      }
    }
  }
}

/** gzip -9 of what the module had loaded by its first card (the median run's list of files). */
async function loadedKb(server: BenchServer, marks: FirstCardMark[]): Promise<{ files: number; kb: number }> {
  const lists = marks.map((m) => [...new Set(m.files)].filter((f) => f.startsWith('/assets/')).sort());
  const counts = lists.map((l) => l.length).sort((a, b) => a - b);
  const mid = counts[counts.length >> 1];
  const files = lists.find((l) => l.length === mid) ?? [];
  let bytes = 0;
  for (const f of files) bytes += gzipSync(await readFile(join(server.distDir, f)), { level: 9 }).length;
  return { files: files.length, kb: bytes / 1024 };
}

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    const feed = await writeBenchFeed(fixturesDir, 'bench-feed', FEED_ITEMS);
    const longFeed = await writeBenchFeed(fixturesDir, 'bench-long-feed', LONG_FEED_ITEMS);
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    browser = await launchChromium();
    const results: Results = new Map();
    const kinds: Kind[] = ['floor', 'react-api', 'module', 'module-ios'];
    for (const cpu of CPU_RATES) await measure(browser, server, feed, 'feed', cpu, kinds, results);
    await measure(browser, server, longFeed, 'long', 1, ['floor', 'module'], results);

    console.log(
      `time to first card painted, ${RUNS} runs each (ms since navigation start; medians); ratio = over the floor of the same CPU, cache and document`,
    );
    const rows: Array<Array<string | number>> = [
      [
        'document',
        'cpu',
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
    const ratios = new Map<string, number>();
    const docs: Array<[string, number[], Kind[]]> = [
      ['feed', CPU_RATES, kinds],
      ['long', [1], ['floor', 'module']],
    ];
    for (const [doc, cpus, docKinds] of docs) {
      for (const cpu of cpus) {
        for (const cache of ['cold', 'warm'] as const) {
          const floor = median((results.get(keyOf(doc, cpu, cache, 'floor')) ?? []).map((m) => m.painted));
          for (const kind of docKinds) {
            const marks = results.get(keyOf(doc, cpu, cache, kind)) ?? [];
            const painted = marks.map((m) => m.painted);
            const med = median(painted);
            ratios.set(keyOf(doc, cpu, cache, kind), med / floor);
            rows.push([
              doc === 'feed' ? `${FEED_ITEMS} items` : `${LONG_FEED_ITEMS} items`,
              `${cpu}×`,
              cache,
              kind,
              fixed(med),
              `${fixed(quantile(painted, 0.1))}-${fixed(quantile(painted, 0.9))}`,
              kind === 'floor' ? '-' : fixed(median(marks.map((m) => m.scriptsEnd))),
              fixed(median(marks.map((m) => m.docStart))),
              fixed(median(marks.map((m) => m.docEnd))),
              fixed(median(marks.map((m) => m.found))),
              kind === 'floor' ? '1.00' : fixed(med / floor, 2),
            ]);
          }
        }
      }
    }
    printTable(rows);

    const loaded = await loadedKb(server, results.get(keyOf('feed', 1, 'cold', 'module-ios')) ?? []);
    console.log(
      `\nscripts and styles the module had loaded by its first card: ${loaded.files} files, ${fixed(loaded.kb)} KB gzipped (-9)`,
    );
    for (const cpu of CPU_RATES) {
      for (const cache of ['cold', 'warm'] as const) {
        for (const kind of ['module', 'module-ios'] as const) {
          const r = ratios.get(keyOf('feed', cpu, cache, kind)) ?? Number.NaN;
          verdict(
            `${kind}, ${cache}, CPU ${cpu}×: ≤ ${TARGET_RATIO}× floor (${fixed(r, 2)}×)`,
            r <= TARGET_RATIO,
          );
        }
      }
    }
    for (const cache of ['cold', 'warm'] as const) {
      const r = ratios.get(keyOf('long', 1, cache, 'module')) ?? Number.NaN;
      verdict(
        `${LONG_FEED_ITEMS}-item document, ${cache}: ≤ ${LONG_TARGET_RATIO}× floor (${fixed(r, 2)}×)`,
        r <= LONG_TARGET_RATIO,
      );
    }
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
