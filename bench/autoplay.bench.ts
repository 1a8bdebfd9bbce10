// Autoplay: one scan of a 1,000-item video list (the user-timing measure every scan leaves) against one
// getBoundingClientRect pass over the cards in the DOM at the same moment; and the time from the end of a
// scroll to the chosen video's `playing`, against a bare <video> of the same kind of file from play() to
// `playing`, in the same page.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { type BenchServer, startBenchServer } from './support/serve';
import { fixed, median, printTable, quantile } from './support/stats';

const ITEMS = 1000;
const PAGE_SIZE = 20;
const SCANS = Number(process.env.BENCH_SCANS ?? 60);
const HANDOVERS = Number(process.env.BENCH_HANDOVERS ?? 15);
const TIMEOUT_MS = 15_000;
const SCAN_MEASURE = 'lumo autoplay scan';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** 1,000 movies and self-media videos, each with a video address of its own (nothing comes from the cache). */
async function writeVideoFeed(dir: string, name: string): Promise<string> {
  const data = Array.from({ length: ITEMS }, (_, i) => ({
    component: 'LMOFeedComponent',
    type: i % 2 === 0 ? 4 : 19,
    _id: 700_000 + i,
    title: `第${i + 1}条视频：基准列表里的视频卡片`,
    imageUrl: ['{{origin}}/img/690x388/bench-cover.png'],
    tvLink: `{{origin}}/video/bench-${i}.mp4`,
    browseCount: '1.2万',
    userName: '基准作者',
  }));
  await mkdir(join(dir, 'pages'), { recursive: true });
  await writeFile(
    join(dir, 'pages', `${name}.json`),
    JSON.stringify({ info: { title: '视频基准' }, data, hasMore: false }),
  );
  return `/page/${name}?templateName=LMOCommonListPage&type=3`;
}

const LIST = `document.querySelector('[data-role="list-autoplay"] [data-role="scroller"]')`;

/** Scrolls the list by `dy` and resolves at its scrollend, with the time of that scrollend. */
const scrollBy = (dy: number) => `new Promise((resolve) => {
  const s = ${LIST};
  s.addEventListener('scrollend', (e) => resolve(e.timeStamp), { once: true });
  s.scrollBy({ top: ${dy} });
})`;

/**
 * A scroll of one pixel (no new rows, so the layout stays clean), then at its end: the scan the module ran
 * (its measure) and one getBoundingClientRect pass over the rows the list keeps in the DOM.
 */
const scanAndRectPass = (dy: number) => `new Promise((resolve) => {
  const s = ${LIST};
  s.addEventListener('scrollend', () => {
    const scans = performance.getEntriesByName(${JSON.stringify(SCAN_MEASURE)});
    const rows = s.querySelectorAll('[data-index]');
    const t0 = performance.now();
    let sum = 0;
    for (const row of rows) sum += row.getBoundingClientRect().top;
    const pass = performance.now() - t0;
    resolve({ scan: scans.length ? scans[scans.length - 1].duration : -1, pass, rows: rows.length, sum });
  }, { once: true });
  s.scrollBy({ top: ${dy} });
})`;

/** The next video element to reach `playing`, and when (the document hears it in the capture phase). */
const NEXT_PLAYING = `new Promise((resolve) => {
  document.addEventListener('playing', (e) => resolve(e.timeStamp), { capture: true, once: true });
})`;

/** A bare muted <video> of a fresh address: from play() to `playing`. */
const bareVideo = (src: string) => `new Promise((resolve) => {
  const v = document.createElement('video');
  v.muted = true;
  v.playsInline = true;
  v.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:90px;opacity:0.01';
  document.body.appendChild(v);
  const t0 = performance.now();
  v.addEventListener('playing', () => {
    const t = performance.now() - t0;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    resolve(t);
  }, { once: true });
  v.src = ${JSON.stringify(src)};
  v.play().catch(() => resolve(-1));
})`;

async function rowCount(page: Page): Promise<number> {
  return Number(
    await page.evaluate(`document.querySelector('[data-item-count]')?.getAttribute('data-item-count') ?? 0`),
  );
}

/** Scrolls to the end until every item is listed; at the end with nothing coming, a little back and down again. */
async function loadAll(page: Page): Promise<void> {
  const deadline = Date.now() + 180_000;
  const toEnd = `(() => { const s = ${LIST}; s.scrollTop = s.scrollHeight; })()`;
  const backAndDown = `new Promise((r) => { const s = ${LIST}; s.scrollTop = Math.max(0, s.scrollHeight - 2 * s.clientHeight); requestAnimationFrame(() => { s.scrollTop = s.scrollHeight; r(null); }); })`;
  while ((await rowCount(page)) < ITEMS) {
    if (Date.now() > deadline) throw new Error(`only ${await rowCount(page)} items listed`);
    const before = await rowCount(page);
    await page.evaluate(toEnd);
    for (let n = 0; (await rowCount(page)) === before && n < 500; n++) {
      if (n % 15 === 14) await page.evaluate(backAndDown);
      await sleep(20);
    }
  }
}

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    const link = await writeVideoFeed(fixturesDir, 'bench-videos');
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    browser = await launchChromium();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.containerUrl(link));
    await page.waitForSelector('[data-video-view]', { timeout: TIMEOUT_MS });
    await loadAll(page);
    console.log(`${await rowCount(page)} items listed in pages of ${PAGE_SIZE}`);

    // Scans: somewhere in the middle of the list, one-pixel scrolls back and forth.
    await page.evaluate(`(() => { const s = ${LIST}; s.scrollTop = s.scrollHeight / 2; })()`);
    await sleep(500);
    const scans: number[] = [];
    const passes: number[] = [];
    let rows = 0;
    for (let i = 0; i < SCANS; i++) {
      const r = (await page.evaluate(scanAndRectPass(i % 2 === 0 ? 1 : -1))) as {
        scan: number;
        pass: number;
        rows: number;
      };
      if (r.scan < 0) throw new Error('no scan measure: the list did not scan at the end of its scroll');
      scans.push(r.scan);
      passes.push(r.pass);
      rows = r.rows;
    }

    // Hand-overs: scroll by one card so that the next video comes to the top; scroll end to `playing`.
    await page.evaluate(`(() => { const s = ${LIST}; s.scrollTop = 0; })()`);
    await sleep(1000);
    const handovers: number[] = [];
    const bare: number[] = [];
    const cardHeight = Number(
      await page.evaluate(
        `document.querySelector('[data-index="1"]').getBoundingClientRect().top - document.querySelector('[data-index="0"]').getBoundingClientRect().top`,
      ),
    );
    for (let i = 0; i < HANDOVERS; i++) {
      const playing = page.evaluate(NEXT_PLAYING) as Promise<number>;
      const ended = (await page.evaluate(scrollBy(cardHeight))) as number;
      const at = await within(playing, TIMEOUT_MS, 'the next video never played');
      handovers.push(at - ended);
      bare.push((await page.evaluate(bareVideo(`${server.origin}/video/bench-bare-${i}.mp4`))) as number);
      await sleep(300);
    }

    printTable([
      ['measure', 'median ms', 'p90 ms', 'runs', 'ratio of medians'],
      [
        'one autoplay scan',
        fixed(median(scans), 3),
        fixed(quantile(scans, 0.9), 3),
        scans.length,
        fixed(median(scans) / median(passes), 2),
      ],
      [
        `getBoundingClientRect over ${rows} rows`,
        fixed(median(passes), 3),
        fixed(quantile(passes, 0.9), 3),
        passes.length,
        '1.00',
      ],
      [
        'scroll end → playing',
        fixed(median(handovers), 1),
        fixed(quantile(handovers, 0.9), 1),
        handovers.length,
        fixed(median(handovers) / median(bare), 2),
      ],
      [
        'bare <video>: play() → playing',
        fixed(median(bare), 1),
        fixed(quantile(bare, 0.9), 1),
        bare.length,
        '1.00',
      ],
    ]);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(fixturesDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
