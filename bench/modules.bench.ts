// The module cards: the modules sample (every module card kind on one page) to first card painted, against
// a floor page that fetches the same document and writes its texts with innerHTML, in the same run; and what
// the modules card group and its carousel library add to the bundle, and that none of it is in the common
// list route's initial chunks.
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { type BuiltChunk, buildModule, initialAssets, root, routePreloads } from './support/build';
import { type FirstCardMark, waitForFirstCard } from './support/first-card';
import { firstCardProbe } from './support/page-scripts';
import { type BenchServer, startBenchServer } from './support/serve';
import { signedPageRequest } from './support/signed-url';
import { fixed, median, printTable, quantile, verdict } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Rounds that run but are not recorded. They come on top of RUNS, so the default makes 17 rounds
 * and keeps 15.
 */
const WARMUP = 2;
const LINK = '/page/modules?templateName=LMOCommonListPage&type=1';
// A text of the first screen that both pages write: the price-reduction header's title.
const FIRST_SCREEN_TEXT = '为你推荐';
const TARGET_RATIO = 1.5;
// The route table's key of the common list page of any type.
const LIST_ROUTE = 'LMOCommonListPage|*';

const kb = (n: number) => fixed(n / 1024, 1);
const gzip = (b: Buffer) => gzipSync(b, { level: 9 }).length;

/**
 * Builds the module, then sorts each chunk's rendered bytes by the source path of the modules
 * inside it. That shows where the module cards and the carousel ended up, whatever the chunks are
 * called.
 */
async function bundle(work: string): Promise<void> {
  const outDir = join(work, 'build');
  const chunks: BuiltChunk[] = await buildModule({ outDir });
  // What the common list route loads before its first card: the page's own scripts and the route's preloads.
  const listPreloads = (await routePreloads(outDir))[LIST_ROUTE] ?? [];
  // Without the route's preloads the check at the end would cover only the page's own scripts and
  // could pass without having looked at the route's chunks.
  if (listPreloads.length === 0) throw new Error(`the build preloads nothing for ${LIST_ROUTE}`);
  // A set, so a script that is both in the page and among the preloads is counted once.
  const initial = new Set([
    ...(await initialAssets(outDir)).scripts,
    ...listPreloads.filter((f) => f.endsWith('.js')),
  ]);
  // Both patterns accept either slash, so module ids with Windows separators match too.
  const isModulesCard = (id: string) => /[\\/]src[\\/]ui[\\/]cards[\\/]modules[\\/]/.test(id);
  const isCarousel = (id: string) => /[\\/]node_modules[\\/]embla-carousel[\\/]/.test(id);
  const rows: Array<Array<string | number>> = [
    ['chunk', 'initial', 'raw KB', 'gzip KB', 'module cards KB', 'carousel KB'],
  ];
  let inInitial = 0;
  let groupGzip = 0;
  let carouselRendered = 0;
  for (const c of chunks) {
    const ids = Object.keys(c.modules);
    // The modules record maps a module's id to its rendered size, so this sums the cards' share of
    // the chunk before compression.
    const cards = ids.filter(isModulesCard).reduce((a, id) => a + c.modules[id], 0);
    const carousel = ids.filter(isCarousel).reduce((a, id) => a + c.modules[id], 0);
    if (cards === 0 && carousel === 0) continue;
    const body = await readFile(join(outDir, c.fileName));
    const isInitial = initial.has(c.fileName);
    // Adds the rendered share and not the file size, so the total stays 0 only if no initial chunk
    // holds any rendered card or carousel code.
    if (isInitial) inInitial += cards + carousel;
    // The whole chunk is counted, including other code that shares it with the cards or the
    // carousel.
    groupGzip += gzip(body);
    carouselRendered += carousel;
    rows.push([
      c.fileName,
      isInitial ? 'yes' : 'no',
      kb(body.length),
      kb(gzip(body)),
      kb(cards),
      kb(carousel),
    ]);
  }
  // Each file is compressed by itself and the sizes are added, because the files are separate
  // downloads.
  const initialGzip = (
    await Promise.all([...initial].map(async (f) => gzip(await readFile(join(outDir, f)))))
  ).reduce((a, b) => a + b, 0);
  console.log(
    'chunks holding the module cards or the carousel library (product build; rendered KB per part)',
  );
  printTable(rows);
  console.log(
    `the common list route's initial JS: ${kb(initialGzip)} KB gzipped in ${initial.size} file(s); the modules group's chunk(s): ${kb(groupGzip)} KB gzipped, of which the carousel library renders ${kb(carouselRendered)} KB (minified)`,
  );
  verdict('no module card and no carousel code in the initial chunks', inInitial === 0);
}

/**
 * Opens a new page in the context it is given, so a second call with the same context finds the
 * cache that the first one filled. The page is closed even when the wait fails.
 */
async function timeToFirstCard(
  context: BrowserContext,
  url: string,
  server: BenchServer,
): Promise<FirstCardMark> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: firstCardProbe(FIRST_SCREEN_TEXT) });
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForFirstCard(page, server);
  } finally {
    await page.close();
  }
}

async function firstCard(work: string): Promise<void> {
  const fixturesDir = join(work, 'fixtures');
  await mkdir(join(fixturesDir, 'pages'), { recursive: true });
  // The server gets a directory of its own, with the modules document as its only page.
  await copyFile(
    join(root, 'dev', 'fixtures', 'pages', 'modules.json'),
    join(fixturesDir, 'pages', 'modules.json'),
  );
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    // A constant keeps its non-null type inside the URL functions below, which a reassignable
    // variable would lose.
    const srv = server;
    browser = await launchChromium();
    const floorUrl = () => {
      const req = signedPageRequest(LINK, { offset: 0, limit: 20 });
      return `${srv.origin}/floor/modules-first-card.html?${new URLSearchParams({ src: req.path, token: req.token })}`;
    };
    type Kind = 'floor' | 'module';
    // Functions and not strings, so the address is made afresh for every load, and the floor's
    // request is signed anew each time.
    const urls: Record<Kind, () => string> = { floor: floorUrl, module: () => srv.containerUrl(LINK) };
    const results: Record<'cold' | 'warm', Record<Kind, number[]>> = {
      cold: { floor: [], module: [] },
      warm: { floor: [], module: [] },
    };
    const kinds: Kind[] = ['floor', 'module'];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // The order flips every round so that drift does not favour one page; the list is copied
      // first because reverse works in place.
      for (const kind of i % 2 === 0 ? kinds : [...kinds].reverse()) {
        // A new context starts with an empty cache, which makes the first load cold and the second
        // one warm. Sharing a context between kinds or rounds would leave no cold load after the
        // first.
        const context = await phoneContext(browser);
        try {
          const cold = await timeToFirstCard(context, urls[kind](), srv);
          const warm = await timeToFirstCard(context, urls[kind](), srv);
          if (i >= WARMUP) {
            results.cold[kind].push(cold.painted);
            results.warm[kind].push(warm.painted);
          }
        } finally {
          await context.close();
        }
      }
    }
    console.log(
      `modules sample to first card painted, ${RUNS} runs each (ms since navigation start; medians)`,
    );
    const rows: Array<Array<string | number>> = [['cache', 'page', 'first card', 'p10-p90', 'ratio']];
    const ratios: Record<string, number> = {};
    for (const cache of ['cold', 'warm'] as const) {
      const floor = median(results[cache].floor);
      for (const kind of kinds) {
        const values = results[cache][kind];
        // The floor's own ratio is 1 by construction. With a floor median of 100 ms and a module
        // median of 140 ms the module's is 1.4, inside the target of 1.5.
        const ratio = median(values) / floor;
        if (kind === 'module') ratios[cache] = ratio;
        rows.push([
          cache,
          kind,
          fixed(median(values)),
          `${fixed(quantile(values, 0.1))}-${fixed(quantile(values, 0.9))}`,
          fixed(ratio, 2),
        ]);
      }
    }
    printTable(rows);
    verdict(`cold ≤ ${TARGET_RATIO}× floor (${fixed(ratios.cold, 2)}×)`, ratios.cold <= TARGET_RATIO);
    verdict(`warm ≤ ${TARGET_RATIO}× floor (${fixed(ratios.warm, 2)}×)`, ratios.warm <= TARGET_RATIO);
  } finally {
    await browser?.close();
    await server?.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'lumo-bench-modules-'));
  try {
    // One after the other, so that this build is not competing for the processor while page loads
    // are timed.
    await bundle(work);
    await firstCard(work);
  } finally {
    // Removes the build and the copied fixtures together, since both were written under this
    // directory.
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`modules: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
