// The product build as a host serves it: chunks, the route preload of the page's head, and the first
// document request sent before any view code runs. The other browser tests run the development server,
// where none of this exists.
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_IOS_HOST } from '../bench/support/page-scripts';
import { type BenchServer, startBenchServer } from '../bench/support/serve';
import { COMPILE_HINT } from '../scripts/compile-hint';
import { FILE_MANIFEST_NAME, type LMOFileManifest } from '../scripts/file-manifest';
import { frames } from './support/settle';
import { launchChromium } from './support/browser';

let server: BenchServer;
let browser: Browser;
let fixtures: string;
const ARTICLES = '/page/articles?templateName=LMOCommonListPage&type=1';

beforeAll(async () => {
  fixtures = await mkdtemp(join(tmpdir(), 'lumo-product-'));
  // Articles only: their cards are all in the feed group.
  const data = Array.from({ length: 40 }, (_, i) => ({
    component: 'LMOFeedComponent',
    type: 1,
    _id: 90_001 + i,
    title: `成品构建第${i + 1}条`,
    imageUrl: i % 3 === 0 ? [] : ['{{origin}}/img/230x154/pb.png'],
  }));
  await mkdir(join(fixtures, 'pages'), { recursive: true });
  await writeFile(
    join(fixtures, 'pages', 'articles.json'),
    JSON.stringify({ info: { title: '成品' }, data }),
  );
  // A video post below the first screen, among articles.
  const withVideo = data.slice(0, 20).map((item) => ({ ...item }));
  withVideo.splice(12, 0, {
    component: 'LMOFeedComponent',
    type: 2,
    _id: 90_500,
    title: '第十三条是视频帖',
    tvLink: '{{origin}}/video/post-pb.mp4',
    imageUrl: ['{{origin}}/img/400x300/pb-video.png'],
  } as (typeof data)[number]);
  await writeFile(
    join(fixtures, 'pages', 'video-below.json'),
    JSON.stringify({ info: { title: '成品' }, data: withVideo }),
  );
  await copyFile(
    new URL('../dev/fixtures/pages/news.json', import.meta.url),
    join(fixtures, 'pages', 'news.json'),
  );
  [server, browser] = await Promise.all([startBenchServer({ fixturesDir: fixtures }), launchChromium()]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(fixtures, { recursive: true, force: true });
});

interface Loaded {
  /** Script and style files the page loaded, in the order they were asked for. */
  files: string[];
  /** The hrefs of the preload links the page's head added. */
  preloaded: string[];
  documentRequests: number;
}

async function open(context: BrowserContext, link: string, waitFor: string): Promise<Loaded> {
  const page = await context.newPage();
  await page.addInitScript({ content: FAKE_IOS_HOST });
  await page.goto(server.containerUrl(link));
  await page.locator(waitFor).first().waitFor({ timeout: 20_000 });
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    return {
      files: entries.filter((p) => /\.(js|css)$/.test(p)),
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (l) => new URL(l.href).pathname,
      ),
      documentRequests: entries.filter((p) => p.startsWith('/page/')).length,
    };
  });
}

describe('the product build', () => {
  it('opens a list of articles with one document request and only the common list route code', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const loaded = await open(context, ARTICLES, '[data-card]');
      expect(loaded.documentRequests).toBe(1);
      // The head preloaded the route's chunk (its template with the list machinery) with the entry.
      expect(loaded.preloaded.some((p) => /\/list-[A-Za-z0-9_-]{8}\.js$/.test(p))).toBe(true);
      // Each script it loaded is compiled while it streams in: the hint is the file's first line.
      for (const file of loaded.files.filter((p) => p.endsWith('.js'))) {
        const text = await (await fetch(`${server.origin}${file}`)).text();
        expect(text.slice(0, text.indexOf('\n')), file).toBe(COMPILE_HINT);
      }
      // No card group beyond the feed's, and no other template, was loaded for it.
      expect(
        loaded.files.filter((p) =>
          /\/(modules|modules-base|video|video-base|tabs-page|road-book-page|flexible-list-page)-[A-Za-z0-9_-]{8}\.(js|css)$/.test(
            p,
          ),
        ),
      ).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('draws the first cards without waiting for the card group of a row further down, and that row once it is in', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = 0;
    await context.route(/\/assets\/video-[A-Za-z0-9_-]{8}\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: FAKE_IOS_HOST });
      await page.goto(server.containerUrl('/page/video-below?templateName=LMOCommonListPage&type=1'));
      await page.locator('[data-card]').first().waitFor({ timeout: 20_000 });
      // The first cards are on screen while the video cards' chunk is still held; the row that needs it is
      // formatted after the first screen, and asks for it then.
      await expect.poll(() => asked).toBe(1);
      const scroller = page.locator('[data-role="list-scroller"], [data-role="scroller"]').first();
      const pending = page.locator('[data-card-pending="LMOFeedPostVideoComponent"]');
      for (let i = 0; i < 20 && (await pending.count()) === 0; i++) {
        await scroller.evaluate((e) => {
          e.scrollTop += 300;
        });
        await frames(page);
      }
      await pending.waitFor();
      release();
      await page.locator('[data-card="LMOFeedPostVideoComponent"]').waitFor();
      expect(await pending.count()).toBe(0);
      expect(await page.locator('[data-card-missing]').count()).toBe(0);
    } finally {
      release();
      await context.close();
    }
  });

  it('loads the groups a document names before drawing its cards (the news sample: carousel, labels, videos)', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const loaded = await open(context, '/page/news?templateName=LMOCommonListPage&type=2', '[data-card]');
      expect(loaded.documentRequests).toBe(1);
      expect(loaded.files.some((p) => /\/modules-[^/]+\.js$/.test(p))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('loads what its manifest lists for the template, and the manifest lists every file of the build', async () => {
    const manifest = JSON.parse(
      await readFile(join(server.distDir, FILE_MANIFEST_NAME), 'utf8'),
    ) as LMOFileManifest;
    const written = (await readdir(server.distDir, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile() && e.name !== FILE_MANIFEST_NAME)
      .map((e) => join(e.parentPath, e.name).slice(server.distDir.length));
    expect(manifest.files.map((f) => f.path).sort()).toEqual(written.sort());
    const list = manifest.templates['LMOCommonListPage|*'];
    // The news sample names cards of every group: the carousel and labels, videos, articles.
    const before = [...manifest.start, ...list.files, ...Object.values(list.cardGroups).flat()];
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: FAKE_IOS_HOST });
      await page.goto(server.containerUrl('/page/news?templateName=LMOCommonListPage&type=2'));
      await page.locator('[data-card]').first().waitFor({ timeout: 20_000 });
      // The route table of taps follows in the idle time after the first card.
      await page.waitForFunction(
        (files) =>
          files.every((f) =>
            performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === f),
          ),
        list.afterFirstCard,
      );
      const loaded = await page.evaluate(() => [
        location.pathname,
        ...performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(js|css)$/.test(p)),
      ]);
      expect(loaded.filter((f) => !before.includes(f) && !list.afterFirstCard.includes(f))).toEqual([]);
      expect(before.filter((f) => !loaded.includes(f))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("prints none of the module's diagnostic lines on the console while a video plays and goes", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const page = await context.newPage();
      const printed: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'log' || m.type() === 'debug' || m.type() === 'info') printed.push(m.text());
      });
      await page.addInitScript({ content: FAKE_IOS_HOST });
      await page.goto(server.containerUrl('/page/video-below?templateName=LMOCommonListPage&type=1'));
      const scroller = page.locator('[data-role="scroller"]');
      const video = page.locator('[data-card="LMOFeedPostVideoComponent"]');
      await expect
        .poll(
          async () => {
            await scroller.evaluate((e) => {
              e.scrollTop += 300;
            });
            return video.count();
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
      await video.scrollIntoViewIfNeeded();
      // Played, then scrolled out of the list's rows and released.
      await page.waitForFunction(
        () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0),
        undefined,
        { timeout: 20_000 },
      );
      await scroller.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      await page.waitForFunction(() => document.querySelectorAll('video').length === 0, undefined, {
        timeout: 20_000,
      });
      expect(printed).toEqual([]);
      // A product build: the debug hook of other builds is not there.
      expect(await page.evaluate(() => '__lumoDebug' in window)).toBe(false);
    } finally {
      await context.close();
    }
  });
});
