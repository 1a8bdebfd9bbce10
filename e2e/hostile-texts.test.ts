// The hostile-text corpus: every card kind of the fixture pages (and the road-book theme page with its picture
// grid and tags), with every text field set to each payload of a small table, drawn in Chromium at 375 px. No sideways overflow, no card taller than it is with
// ordinary texts that fill every line it allows, every text inside its card and none drawn over another.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_GROUPS } from '../src/core/model/registry/kind-groups';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { type Json, PAYLOADS } from './support/hostile-payloads';
import { openContainer, openSimulator } from './support/simulator';

/**
 * An ES module has no `__dirname`. Deriving the folder from the module's URL keeps the fixture
 * paths independent of the directory the tests are started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const pagesDir = join(here, '..', 'dev', 'fixtures', 'pages');
const roadBook = JSON.parse(
  readFileSync(join(here, '..', 'dev', 'fixtures', 'road-book.json'), 'utf8'),
) as Json;

// Every module card but the two boxes that no item state chooses (they hold no server text either).
const NEVER_CHOSEN = new Set(['LMOFeedRecommendUserComponent', 'LMOFeedDefaultPlaceholderComponent']);
/**
 * The first payload's run must draw each of these at least once, so a card added to the 'modules'
 * group needs an item in the fixtures.
 */
const MODULE_CARDS = [...CARD_GROUPS]
  .filter(([name, group]) => group === 'modules' && !NEVER_CHOSEN.has(name))
  .map(([name]) => name);

/** One item of every kind the fixture pages hold (bad-item pages left out), ids made unique. */
function corpusItems(): Json[] {
  const seen = new Set<string>();
  const items: Json[] = [];
  // Sorting makes the choice of the first item of a kind, and with it the ids, independent of the
  // order in which the file system lists the folder.
  for (const file of readdirSync(pagesDir).sort()) {
    if (!file.endsWith('.json') || file.startsWith('bad-')) continue;
    const doc = JSON.parse(readFileSync(join(pagesDir, file), 'utf8')) as { data?: Json[] };
    for (const item of doc.data ?? []) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
      // These five fields decide what counts as one kind. Absent ones join as nothing: component
      // 'A' with type 3 gives 'A/3///'.
      const key = [item.component, item.type, item.cellStyle, item.special, item.subType].join('/');
      if (seen.has(key)) continue;
      seen.add(key);
      items.push(item);
    }
  }
  // `_id` comes after the spread, so it replaces the fixture's own id; the third item gets 900002.
  // Items from different files could otherwise share one.
  return items.map((item, i) => ({ ...(item as Record<string, Json>), _id: 900_000 + i }));
}

/** Every text of `value` that is not an address or a component name, replaced by `payload`. */
function withTexts(value: Json, payload: string, origin: string, key = ''): Json {
  // Builds a new value and leaves the fixture as it is, since the same items are used again for
  // the next payload. `key` is the name of the property that holds the text.
  if (typeof value === 'string') {
    if (key === 'component') return value;
    // Addresses must keep working, or the cards would be measured without their pictures:
    // '{{origin}}/a.png' becomes the dev server's address followed by '/a.png'.
    if (value.startsWith('{{origin}}')) return value.replaceAll('{{origin}}', origin);
    if (/^https?:/i.test(value)) return value;
    return payload;
  }
  // Elements of an array take the key of the array, so texts in a list under `component` are kept
  // as well.
  if (Array.isArray(value)) return value.map((v) => withTexts(v, payload, origin, key));
  if (value && typeof value === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withTexts(v, payload, origin, k);
    return out;
  }
  // Numbers, booleans and null pass unchanged, so the fields that choose a layout by number keep
  // their meaning.
  return value;
}

/**
 * One line box of a text in viewport pixels, already cut to its visible part. `text` is a short
 * excerpt for the failure messages.
 */
interface TextBox {
  /** Which text node of the card (a node broken over lines gives several boxes). */
  readonly node: number;
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * `row` links the measures of one item across the payloads, so it has to name the same item in
 * each run.
 */
interface CardMeasure {
  readonly row: string;
  readonly card: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly texts: readonly TextBox[];
}

/** Measures the cards in the DOM now: the card's box and the visible part of each of its texts. */
function measureCards(frame: Frame): Promise<CardMeasure[]> {
  // The function is sent to the page as source and cannot see this module's constants or helpers,
  // so what it needs is defined inside it.
  return frame.evaluate(() => {
    // Cuts a rectangle down by its clipping ancestors, `stop` included, one axis at a time. A text
    // from 0 to 500 in a box that hides its overflow from 16 to 359 comes out as 16…359.
    const clipped = (r: DOMRect, el: Element, stop: Element) => {
      let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let a: Element | null = el; a && a !== stop.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible' && s.contain !== 'paint') continue;
        const c = a.getBoundingClientRect();
        if (s.overflowX !== 'visible')
          box = { ...box, left: Math.max(box.left, c.left), right: Math.min(box.right, c.right) };
        if (s.overflowY !== 'visible')
          box = { ...box, top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) };
      }
      return box;
    };
    return [...document.querySelectorAll('[data-card]')].map((card) => {
      const c = card.getBoundingClientRect();
      const texts: {
        node: number;
        text: string;
        left: number;
        right: number;
        top: number;
        bottom: number;
      }[] = [];
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      let node = 0;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // White space between elements is no text to measure. The counter goes up after this test,
        // so `node` numbers the texts that hold something.
        if (!n.textContent?.trim() || !n.parentElement) continue;
        node++;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A range gives one rectangle for each line, or for each run of one direction, while the
        // parent's box would hide where the glyphs really lie.
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          const b = clipped(r, n.parentElement, card);
          // What is left after clipping may be nothing or even negative, as for lines below a line
          // clamp. Pieces of half a pixel or less count as hidden.
          if (b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5) continue;
          texts.push({ node, text: n.textContent.slice(0, 12), ...b });
        }
      }
      return {
        row:
          card.closest('[data-index]')?.getAttribute('data-index') ?? card.getAttribute('data-item') ?? '?',
        card: card.getAttribute('data-card') ?? '?',
        left: c.left,
        right: c.right,
        top: c.top,
        bottom: c.bottom,
        texts,
      };
    });
  });
}

let dev: RunningDevServer;
let browser: Browser;
let context: BrowserContext;
let sim: Page;
/**
 * Read while the module loads, before the server runs, so the `{{origin}}` placeholders are still
 * in these items; withTexts fills them in when a body is built.
 */
const items = corpusItems();
/**
 * Card heights by row key, written by the run of the first payload and read by the runs after it.
 */
const baseline = new Map<string, number>();

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
  context = await browser.newContext();
  // One simulator page serves the whole file, so the tests depend on running one after another;
  // two at once would clear each other's container.
  sim = await openSimulator(context, dev.url);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

/** A page the corpus is drawn on: its link and the document the API answers its first request with. */
interface CorpusPage {
  /**
   * Goes into the row keys, so two pages must not share a name.
   */
  readonly name: string;
  /** The path of the page's document request. */
  readonly path: string;
  /**
   * Takes the payload because a page may read a text from its link, as the road-book page does
   * with its title.
   */
  readonly link: (payload: string) => string;
  readonly body: (payload: string) => string;
}

const CORPUS_PAGES: readonly CorpusPage[] = [
  {
    name: 'list',
    path: '/page/corpus',
    link: () => '/page/corpus?templateName=LMOCommonListPage&type=3',
    body: (payload) => {
      // Built on demand and not when the table is made, because `dev` is assigned only in
      // beforeAll.
      const data = items.map((item) => withTexts(item, payload, dev.url));
      return JSON.stringify({ status: 1, msg: '', data: { pageData: { info: { title: payload }, data } } });
    },
  },
  {
    name: 'road-book',
    path: '/page/road-book',
    link: (payload) =>
      `/page/road-book?templateName=LMOCommonListPage&type=10&tagId=0&title=${encodeURIComponent(payload)}`,
    body: (payload) => JSON.stringify({ status: 1, msg: '', data: withTexts(roadBook, payload, dev.url) }),
  },
];

/** Draws a corpus page with `payload` and measures every card, scrolling the list from top to end. */
async function drawCorpus(
  page: CorpusPage,
  payload: string,
): Promise<{ cards: Map<string, CardMeasure>; sideways: number[] }> {
  // The last page goes first: its late reports and page requests must not meet the new answer, which is
  // kept for the new page's document request in any case.
  await sim.evaluate(() => (window as unknown as { __simulator: { clear(): void } }).__simulator.clear());
  await dev.control({ reset: true, bodyNext: [{ body: page.body(payload), path: page.path }] });
  const frame = await openContainer(sim, 'parseContainerPage', { link: page.link(payload) });
  await frame
    .locator('[data-card]')
    .first()
    .waitFor()
    .catch(async (error) => {
      // Say what the page shows and what the local API answered, so that a page that never drew is told apart
      // from one that drew slowly.
      const log = (await (await fetch(`${dev.url}/__requests`)).json()) as {
        requests: { path: string; answer: string }[];
      };
      const shown = await frame
        .evaluate(() => (document.body.textContent ?? '').slice(0, 160))
        .catch(() => '');
      const answers = log.requests.map((r) => `${r.path} ${r.answer}`).join(', ');
      const message = `${page.name}: no card; the page shows ${JSON.stringify(shown)}; the API answered ${answers}`;
      throw new Error(message, { cause: error });
    });
  const cards = new Map<string, CardMeasure>();
  const sideways: number[] = [];
  const scroller = frame.locator('[data-role="scroller"]');
  for (let step = 0; step < 200; step++) {
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const m of await measureCards(frame)) {
      const key = `${page.name}:${m.row}`;
      if (!cards.has(key)) cards.set(key, { ...m, row: key });
    }
    if (process.env.LUMO_CORPUS_SHOTS) {
      const slug = payload.slice(0, 6).replace(/[^A-Za-z0-9]/g, '') || String(payload.length);
      await (await frame.frameElement()).screenshot({
        path: `e2e/corpus-shots/${page.name}-${slug}-${step}.png`,
      });
    }
    const at = await scroller.evaluate((e) => {
      const doc = document.scrollingElement ?? document.documentElement;
      return {
        wide: Math.max(e.scrollWidth - e.clientWidth, doc.scrollWidth - innerWidth),
        top: e.scrollTop,
        end: e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
      };
    });
    sideways.push(at.wide);
    if (at.end) break;
    await scroller.evaluate((e) => {
      e.scrollTop += e.clientHeight * 0.7;
    });
  }
  return { cards, sideways };
}

/**
 * The width that the measured boxes are compared with, in CSS pixels. It does not set the width of
 * the page.
 */
const W = 375;
/**
 * Layout yields fractions of a pixel, so edges may differ by this much before it counts.
 */
const TOLERANCE = 1;

describe('hostile texts in every card kind at 375 px', () => {
  it('the corpus holds every kind of the fixture pages', () => {
    // Guards the tests below: a corpus that had shrunk to a few items would let them pass while
    // proving little.
    expect(items.length).toBeGreaterThan(20);
  });

  it.each(PAYLOADS)('%s', async (name, payload) => {
    const cards = new Map<string, CardMeasure>();
    for (const page of CORPUS_PAGES) {
      const drawn = await drawCorpus(page, payload);
      // The largest value over the scroll steps decides, so an overflow that shows at one scroll
      // position is enough to fail.
      expect(Math.max(...drawn.sideways), `${page.name} scrolls sideways`).toBeLessThanOrEqual(0);
      expect(drawn.cards.size).toBeGreaterThan(0);
      for (const [key, m] of drawn.cards) cards.set(key, m);
    }
    // Looked at once, since the payloads share the same items. The filter makes a failure list the
    // cards that were not drawn.
    if (name === PAYLOADS[0][0]) {
      const kinds = new Set([...cards.values()].map((m) => m.card));
      expect(MODULE_CARDS.filter((card) => !kinds.has(card))).toEqual([]);
    }
    // Faults are gathered instead of asserted one by one, so a failure shows every card that broke
    // with this payload.
    const faults: string[] = [];
    for (const m of cards.values()) {
      const where = `${m.card} (row ${m.row})`;
      if (m.left < -TOLERANCE || m.right > W + TOLERANCE)
        faults.push(`${where} is ${m.left}…${m.right} wide`);
      // The ordinary texts set the limit for the row. With 120 recorded, a height of 121 passes
      // and 121.5 is a fault. A row without a recorded height is not compared, which also happens
      // when the first payload's run is filtered out.
      const full = baseline.get(m.row);
      if (name === PAYLOADS[0][0]) baseline.set(m.row, m.bottom - m.top);
      else if (full !== undefined && m.bottom - m.top > full + TOLERANCE) {
        faults.push(
          `${where} is ${Math.round(m.bottom - m.top)} high, ${Math.round(full)} with ordinary texts`,
        );
      }
      // The boxes are already clipped, so a text that its card hides is no fault here; one that
      // can be seen beyond the card or the screen is.
      for (const t of m.texts) {
        const inside =
          t.left >= m.left - TOLERANCE &&
          t.right <= m.right + TOLERANCE &&
          t.top >= m.top - TOLERANCE &&
          t.bottom <= m.bottom + TOLERANCE &&
          t.left >= -TOLERANCE &&
          t.right <= W + TOLERANCE;
        if (!inside)
          faults.push(
            `${where}: "${t.text}" at ${Math.round(t.left)}…${Math.round(t.right)} leaves its card`,
          );
      }
      for (let i = 0; i < m.texts.length; i++) {
        // Starting at i + 1 compares each pair once and no box with itself.
        for (let j = i + 1; j < m.texts.length; j++) {
          const a = m.texts[i];
          const b = m.texts[j];
          // The overlap is negative when the boxes lie apart: 10…50 and 40…90 give 10, while 10…50
          // and 60…90 give -10. Both directions must exceed a pixel for the texts to touch.
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          // Lines of one text node are left out, because the rectangles of tightly set lines may
          // overlap with nothing drawn over anything.
          if (w > 1 && h > 1 && a.node !== b.node)
            faults.push(`${where}: "${a.text}" is drawn over "${b.text}"`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
