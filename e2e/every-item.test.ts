// Nothing vanishes without a trace: every item of every sample document either draws the card of its
// component or is dropped by a rule the linter names. Each document is opened as a list page in Chromium,
// scrolled to its end, and the cards drawn are compared with the cards of the items the linter keeps.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import { filterByConditions } from '../dev/api/condition-filter';
import { lintPageText } from '../tools/lint-page-core';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { frames } from './support/settle';
import { openContainer, openSimulator } from './support/simulator';

const fixtures = join(import.meta.dirname, '..', 'dev', 'fixtures');
const pagesDir = join(fixtures, 'pages');

function documents(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return documents(path);
    return name.endsWith('.json') ? [relative(pagesDir, path).replace(/\.json$/, '')] : [];
  });
}

/** The card of each item the linter keeps, in order; an item that names no card gets the debug box. */
async function keptCards(text: string): Promise<string[]> {
  const { diagnostics } = await lintPageText(text);
  return (diagnostics?.items ?? [])
    .filter((i) => i.drop === null)
    .map((i) =>
      i.cardComponent === '' || i.cardComponent === null ? 'LMOFeedTempComponent' : i.cardComponent,
    );
}

/**
 * The document as the local API answered the page's first request: a document with filters keeps only what
 * matches the request's conditions (the session's city, for the offer pages), as a server would.
 */
async function servedText(name: string, text: string): Promise<string> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as {
    requests: { path: string; query: [string, string][]; headers: Record<string, string> }[];
  };
  const first = requests.find((r) => r.path === `/page/${name}`);
  if (!first) throw new Error(`no request for ${name}`);
  const headers = Object.fromEntries(Object.entries(first.headers).map(([k, v]) => [k.toLowerCase(), v]));
  const served = filterByConditions(
    parse(text) as Record<string, unknown>,
    new URLSearchParams(first.query),
    headers,
  );
  return stringify(served) ?? text;
}

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

/** A simulator of its own (a browser profile of its own), so that documents are checked side by side. */
async function openInSimulator(link: string): Promise<{ frame: Frame; close: () => Promise<void> }> {
  const context: BrowserContext = await browser.newContext();
  const sim: Page = await openSimulator(context, dev.url);
  const frame = await openContainer(sim, 'parseContainerPage', { link });
  return { frame, close: () => context.close() };
}

/**
 * Scrolls the page's list to its end (through every next page) and reads, for every row the list built, the
 * card it drew: its component name, or what stood in for a missing or failed card.
 */
async function drawnCards(frame: Frame): Promise<string[]> {
  const drawn = new Map<number, string>();
  const read = () =>
    frame.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-role="virtual-list"] > [data-index], [data-role="masonry-grid"] > [data-index]',
        ),
      ].map((row) => {
        const card = row.querySelector('[data-card], [data-card-missing], [data-card-failed]');
        const name =
          card?.getAttribute('data-card') ??
          (card?.hasAttribute('data-card-missing')
            ? `missing:${card.getAttribute('data-card-missing')}`
            : null) ??
          (card ? `failed:${card.getAttribute('data-card-failed')}` : 'nothing');
        return [Number(row.getAttribute('data-index')), name] as const;
      }),
    );
  // Down the list a step at a time; at its end, until the footer has nothing more to load.
  for (let stable = 0; stable < 3; ) {
    // A row whose card group is still on its way holds a box until the group is in.
    await frame.waitForFunction(() => document.querySelector('[data-card-pending]') === null);
    for (const [index, name] of await read()) drawn.set(index, name);
    const atEnd = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-role="scroller"]');
      if (!scroller) return true;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollBy({ top: scroller.clientHeight * 0.8 });
      return end;
    });
    await frames(frame);
    if (!atEnd) {
      stable = 0;
      continue;
    }
    // At the end, a footer that is idle asks for the next page once it is seen, and one that is loading
    // draws it: wait for either to be over (more rows below, or a footer with nothing more to ask).
    const more = await frame.waitForFunction(() => {
      const scroller = document.querySelector('[data-role="scroller"]');
      const status =
        document.querySelector('[data-role="load-footer"]')?.getAttribute('data-status') ?? 'none';
      if (!scroller) return 'end';
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (!end) return 'more';
      return status === 'idle' || status === 'loading' ? false : 'end';
    });
    stable = (await more.jsonValue()) === 'end' ? stable + 1 : 0;
  }
  return [...drawn.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

describe('every item of every sample document', () => {
  it.concurrent.each(documents(pagesDir))(
    '%s',
    async (name) => {
      // The text as the API serves it: numbers keep their form (a whole real stays a real).
      const text = readFileSync(join(pagesDir, `${name}.json`), 'utf8');
      const { frame, close } = await openInSimulator(`/page/${name}?templateName=LMOCommonListPage&type=1`);
      try {
        // The first answer is in once a row or the empty view is drawn.
        await frame.waitForFunction(
          () =>
            document.querySelector('[data-index], [data-role="status-view"][data-status="noData"]') !== null,
        );
        const expected = await keptCards(await servedText(name, text));
        if (expected.length === 0) {
          await frame.getByText('暂无内容').waitFor();
          return;
        }
        expect(await drawnCards(frame)).toEqual(expected);
      } finally {
        await close();
      }
      // The 500-video feed scrolls through 25 pages; a busy machine needs more than the default minute.
    },
    240_000,
  );

  const roadBooks = readdirSync(fixtures).filter((n) => /^road-book(-\d+)?\.json$/.test(n));
  it.concurrent.each(roadBooks)('%s: the grid and every item of every tag', async (file) => {
    const answer = parse(readFileSync(join(fixtures, file), 'utf8')) as {
      playList: unknown[];
      tagList: { name: string; list: Record<string, unknown>[] }[];
    };
    const tagId = /-(\d+)\.json$/.exec(file)?.[1] ?? '0';
    const { frame, close } = await openInSimulator(
      `/page/road-book?templateName=LMOCommonListPage&type=10&tagId=${tagId}&title=${encodeURIComponent('路书')}`,
    );
    try {
      await checkRoadBook(frame, answer, tagId);
    } finally {
      await close();
    }
  });
});

async function checkRoadBook(
  frame: Frame,
  answer: { playList: unknown[]; tagList: { name: string; list: Record<string, unknown>[] }[] },
  tagId: string,
): Promise<void> {
  await frame.locator('[data-page="road-book"]').waitFor();
  if (tagId === '0') {
    await frame.locator('[data-role="grid-tile"]').first().waitFor();
    expect(await frame.locator('[data-role="grid-tile"]').count()).toBe(answer.playList.length);
  }
  const tags = answer.tagList.filter((t) => t.list.length > 0);
  for (const [i, tag] of tags.entries()) {
    if (i > 0) {
      const control = frame.locator(
        tagId === '0'
          ? '[data-role="road-book-tags"] button'
          : '[data-role="road-book-tab-bar"] [role="tab"]',
      );
      // The tab bar ignores taps while the last one still runs.
      await frame.waitForFunction(() => document.querySelector('.lmo-tab-bar[data-busy]') === null);
      await control.nth(i).click();
      await control.nth(i).and(frame.locator('[aria-pressed="true"], [aria-selected="true"]')).waitFor();
      await frames(frame);
    }
    await frame.locator('[data-role="scroller"]').evaluate((el) => el.scrollTo({ top: 0 }));
    await frame.locator('[data-index]').first().waitFor();
    const drawn = await drawnCards(frame);
    // The page draws every tag item as a waterfall item.
    const asDrawn = stringify({ data: tag.list.map((item) => ({ ...item, cellStyle: 1 })) }) ?? '{}';
    expect([tag.name, drawn]).toEqual([tag.name, await keptCards(asDrawn)]);
  }
}
