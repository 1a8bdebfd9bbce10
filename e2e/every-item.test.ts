// Nothing vanishes without a trace: every item of every sample document either draws the card of its
// component or is dropped by a rule the linter names. Each document is opened as a list page in Chromium,
// scrolled to its end, and the cards drawn are compared with the cards of the items the linter keeps.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import { lintPageText } from '../tools/lint-page-core';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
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
  let stable = 0;
  for (let step = 0; step < 400 && stable < 3; step++) {
    // A row whose card group is still on its way holds a box until the group is in.
    await frame.waitForFunction(() => document.querySelector('[data-card-pending]') === null, undefined, {
      timeout: 15_000,
    });
    for (const [index, name] of await read()) drawn.set(index, name);
    const state = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-role="scroller"]');
      const footer = document.querySelector('[data-role="load-footer"]');
      if (!scroller) return { atEnd: true, footer: 'none' };
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollBy({ top: scroller.clientHeight * 0.8 });
      return { atEnd, footer: footer?.getAttribute('data-status') ?? 'none' };
    });
    stable = state.atEnd && state.footer !== 'loading' && state.footer !== 'idle' ? stable + 1 : 0;
    await frame.waitForTimeout(state.atEnd ? 120 : 40);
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
        await frame.waitForFunction(() => document.querySelector('[data-item-count]') !== null);
        const expected = await keptCards(text);
        if (expected.length === 0) {
          await frame.getByText('暂无内容').waitFor();
          return;
        }
        await frame.locator('[data-index]').first().waitFor();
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
      await control.nth(i).click();
      await frame.waitForTimeout(200);
    }
    await frame.locator('[data-role="scroller"]').evaluate((el) => el.scrollTo({ top: 0 }));
    await frame.locator('[data-index]').first().waitFor();
    const drawn = await drawnCards(frame);
    // The page draws every tag item as a waterfall item.
    const asDrawn = stringify({ data: tag.list.map((item) => ({ ...item, cellStyle: 1 })) }) ?? '{}';
    expect([tag.name, drawn]).toEqual([tag.name, await keptCards(asDrawn)]);
  }
}
