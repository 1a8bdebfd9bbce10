// The hostile-text corpus around the cards: condition bars and their sheets, the tab bars and the
// more-categories sheet, the flexible page's toolbar, each drawn in Chromium at 375 px with every such text
// set to a hostile payload. (The cards themselves: hostile-texts.test.ts.)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { type Json, PAYLOADS } from './support/hostile-payloads';
import { settled } from './support/settle';
import { openContainer, openSimulator } from './support/simulator';

const here = dirname(fileURLToPath(import.meta.url));
const pagesDir = join(here, '..', 'dev', 'fixtures', 'pages');
/**
 * The right screen edge that text positions are compared with; it travels into the browser as an
 * argument of the measurement.
 */
const W = 375;

let dev: RunningDevServer;
let browser: Browser;
let context: BrowserContext;
/**
 * One simulator page serves every test, so each test has to put its own document and city in place
 * before it opens a container.
 */
let sim: Page;

beforeAll(async () => {
  // Both start in parallel, and the destructuring assigns only once both have resolved: if either
  // rejects, `dev` and `browser` both stay undefined.
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
  context = await browser.newContext();
  sim = await openSimulator(context, dev.url);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed: the variables are then still unset, and
  // teardown must not throw on top of the real error.
  await browser?.close();
  await dev?.stop();
});

// The texts of the page around the cards: condition bars and their sheets, the tab bars and the
// more-categories sheet, the flexible page's toolbar. Each payload goes into every such text of a sample
// document (and into the city name of the session); the cards keep ordinary texts.

type Doc = Record<string, Json>;

/**
 * Parsed anew on each call, so no two tests share a document object.
 */
const pageFixture = (name: string) => JSON.parse(readFileSync(join(pagesDir, `${name}.json`), 'utf8')) as Doc;

/** The document's own texts (title, condition groups and conditions, tab titles) set to `payload`. */
function withPageTexts(doc: Doc, payload: string): Doc {
  // Only strings are replaced; a null or missing title keeps its value, so the document's shape
  // stays as the sample has it.
  const text = (v: Json) => (typeof v === 'string' ? payload : v);
  // Returns a shallow copy with the named keys replaced. A key the object lacks is not added, so a
  // tab without `titleSelected` stays without one; anything that isn't a plain object passes
  // through as it is.
  const map = (v: Json, keys: string[]) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
    const out: Doc = { ...v };
    for (const k of keys) if (k in out) out[k] = text(out[k]);
    return out;
  };
  // Anything but an array counts as empty, so the result carries `conditions`, `tabTitles` and
  // `tabs` as arrays even when the sample has none.
  const list = (v: Json) => (Array.isArray(v) ? v : []);
  return {
    ...doc,
    info: map(doc.info, ['title']),
    conditions: list(doc.conditions).map((g) => {
      const group = map(g, ['title']) as Doc;
      return { ...group, data: list(group.data).map((c) => map(c, ['title', 'titleSelected'])) };
    }),
    tabTitles: list(doc.tabTitles).map(text),
    tabs: list(doc.tabs).map((t) => map(t, ['title', 'titleSelected'])),
  };
}

interface PageTextFault {
  readonly where: string;
  readonly fault: string;
}

/**
 * Every text inside the elements `regions` selects: its visible part (after every clipping ancestor) must
 * lie inside its own box (the button, tab or title holding it, else the region) and inside the screen, on one
 * line. The tab strips scroll sideways by design; anything else that does is a fault too.
 */
function measurePageTexts(frame: Frame, regions: string, label: string): Promise<PageTextFault[]> {
  // Playwright serialises this callback and runs it in the page, so it can't see this module's
  // constants or helpers: the selector, label and width come in as arguments, and only plain data
  // goes back.
  return frame.evaluate(
    ([sel, where, width]) => {
      const faults: { where: string; fault: string }[] = [];
      // Intersects a text rectangle with each clipping ancestor from `el` up to and including
      // `stop`. A line at 20…500 inside a clipper at 16…200 comes out as 20…200. A line wholly
      // outside its clipper comes out with a negative size, which the caller filters away.
      const visible = (r: DOMRect, el: Element, stop: Element) => {
        let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        for (let a: Element | null = el; a && a !== stop.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible' && s.contain !== 'paint') continue;
          const c = a.getBoundingClientRect();
          // Each axis is cut on its own, because `overflow: clip` may apply to one axis while the
          // other stays visible.
          if (s.overflowX !== 'visible')
            box = { ...box, left: Math.max(box.left, c.left), right: Math.min(box.right, c.right) };
          if (s.overflowY !== 'visible')
            box = { ...box, top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) };
        }
        return box;
      };
      const doc = document.scrollingElement ?? document.documentElement;
      // The extra pixel here and in the checks below absorbs fractional layout and rounding.
      if (doc.scrollWidth > innerWidth + 1) faults.push({ where, fault: `page ${doc.scrollWidth} wide` });
      const regionEls = [...document.querySelectorAll(sel)];
      // Without this, a selector that matches nothing would yield no faults and pass.
      if (regionEls.length === 0) faults.push({ where, fault: `nothing matches ${sel}` });
      for (const region of regionEls) {
        for (const el of [region, ...region.querySelectorAll('*')]) {
          const s = getComputedStyle(el);
          const sideways = s.overflowX === 'auto' || s.overflowX === 'scroll';
          // Exempt are a tab list, everything inside it and its direct parent. Boxes with hidden
          // overflow aren't looked at here; text they cut is judged further down.
          if (sideways && !el.matches('[role="tablist"], [role="tablist"] *, :has(> [role="tablist"])'))
            if (el.scrollWidth > el.clientWidth + 1)
              faults.push({ where, fault: `${el.className} scrolls sideways (${el.scrollWidth})` });
        }
        const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const parent = n.parentElement;
          if (!n.textContent?.trim() || !parent) continue;
          // `closest` can climb past the region, for instance when the region itself sits in a
          // button; the next line then falls back to the region's box.
          const own = parent.closest('button, [role="tab"], [data-role="flexible-title"]') ?? region;
          const ownBox = region.contains(own) ? own.getBoundingClientRect() : region.getBoundingClientRect();
          // A plain copy, since the edges of a DOMRect are read-only and the loop below may widen
          // them.
          const box = { left: ownBox.left, right: ownBox.right, top: ownBox.top, bottom: ownBox.bottom };
          // The current tab's title is drawn larger than its box by design: its drawn box counts.
          for (let a: Element | null = parent; a && a !== own; a = a.parentElement) {
            if (getComputedStyle(a).transform === 'none') continue;
            const t = a.getBoundingClientRect();
            // Only left and right grow. With a button at 100…160 and a scaled title drawn at
            // 95…165, the allowed span becomes 95…165; the vertical limits stay those of the
            // button.
            box.left = Math.min(box.left, t.left);
            box.right = Math.max(box.right, t.right);
          }
          const range = document.createRange();
          range.selectNodeContents(n);
          // A text node gives one rectangle per line or per run of one direction. `r` keeps the
          // full rectangle and `v` what clipping leaves of it; pieces with half a pixel or less
          // showing are dropped, so text scrolled out of a strip is no fault.
          const shown = [...range.getClientRects()]
            .filter((r) => r.width > 0 && r.height > 0)
            .map((r) => ({ r, v: visible(r, parent, region) }))
            .filter(({ v }) => v.right - v.left > 0.5 && v.bottom - v.top > 0.5);
          const text = `"${n.textContent.slice(0, 10)}" in ${own.tagName.toLowerCase()}.${own.className}`;
          for (const { v } of shown) {
            // The screen limits are horizontal only, since content below the fold is ordinary on a
            // scrolling page.
            const inside =
              v.left >= box.left - 1 &&
              v.right <= box.right + 1 &&
              v.top >= box.top - 1 &&
              v.bottom <= box.bottom + 1 &&
              v.left >= -1 &&
              v.right <= width + 1;
            if (!inside)
              faults.push({
                where,
                fault: `${text} at ${Math.round(v.left)}…${Math.round(v.right)} × ${Math.round(v.top)}…${Math.round(v.bottom)} leaves ${Math.round(box.left)}…${Math.round(box.right)} × ${Math.round(box.top)}…${Math.round(box.bottom)}`,
              });
          }
          // A text cut short inside its own box ends in an ellipsis; one cut by a strip that scrolls must
          // fit that strip whole (else it can never be read).
          const full = shown.reduce((w, { r }) => w + r.width, 0);
          // Summed over the partly visible pieces only. One piece 300 wide of which 120 shows
          // gives 300 against 120, so the text counts as cut; vertical clipping doesn't enter
          // here.
          const seen = shown.reduce((w, { v }) => w + (v.right - v.left), 0);
          if (shown.length > 0 && full > seen + 1) {
            let cut: Element | null = null;
            // Finds the innermost clipper that the full rectangles overrun sideways, as that one
            // decides which rule below applies.
            for (let a: Element | null = parent; a && a !== region.parentElement; a = a.parentElement) {
              if (getComputedStyle(a).overflowX === 'visible') continue;
              const c = a.getBoundingClientRect();
              if (shown.some(({ r }) => r.left < c.left - 1 || r.right > c.right + 1)) {
                cut = a;
                break;
              }
            }
            // Cut by its own button or something within it, the text can't be scrolled into view,
            // so it needs an ellipsis. Cut from outside, it may be scrolled to, which helps only
            // if its box fits: a 300 px tab in a 375 px strip passes, a 420 px one doesn't.
            if (cut && (own.contains(cut) || cut === own)) {
              if (getComputedStyle(cut).textOverflow !== 'ellipsis')
                faults.push({ where, fault: `${text} is cut without an ellipsis` });
            } else if (cut && ownBox.width > cut.getBoundingClientRect().width + 1) {
              faults.push({ where, fault: `${text} is wider than the strip it scrolls in` });
            }
          }
          // Several rectangles alone don't mean several lines, since mixed directions split one
          // line. The vertical span decides: heights of 20 with tops at 100 and 102 span 22, under
          // the limit of 30; a second line at 120 spans 40 and is reported.
          if (shown.length > 1) {
            const lineHeight = Math.min(...shown.map(({ r }) => r.height));
            const top = Math.min(...shown.map(({ r }) => r.top));
            const bottom = Math.max(...shown.map(({ r }) => r.bottom));
            if (bottom - top > lineHeight * 1.5)
              faults.push({ where, fault: `${text} takes more than one line` });
          }
        }
      }
      return faults;
    },
    [regions, label, W] as const,
  );
}

/**
 * Each case appends its own `type` parameter.
 */
const FLEX_QUERY = 'templateName=LMOCommonFlexibleListPage';
const BAR = '[data-role="condition-bar"]';
const SHEET = '[role="dialog"]';
const TOOLBAR = '[data-role="flexible-toolbar"]';

/**
 * Steps of a case run in order on the same frame, so each `act` starts from the state the previous
 * step left.
 */
type PageStep = readonly [label: string, act: (frame: Frame) => Promise<void>, regions: string];

/**
 * Builds a step that clicks the first match for `cell` inside the condition bar. It waits until
 * the sheet is visible and the frame has settled, so the sheet isn't measured halfway through
 * opening.
 */
const openSheet = (cell: string) => async (frame: Frame) => {
  await frame.locator(`${BAR} ${cell}`).first().click();
  await frame.locator(SHEET).waitFor();
  await settled(frame);
};
/**
 * Waiting for the sheet to leave the DOM keeps the next `openSheet` from taking the old sheet for
 * the new one.
 */
const closeSheet = async (frame: Frame) => {
  await frame.press(SHEET, 'Escape');
  await frame.locator(SHEET).waitFor({ state: 'detached' });
};
/**
 * Needs a document long enough to scroll. The toolbar's `data-dark` attribute is the signal that
 * the collapse took effect; if it never turns true, the wait times out and the test fails.
 */
const collapse = async (frame: Frame) => {
  await frame.evaluate(() => document.querySelector('[data-role="scroller"]')?.scrollTo({ top: 400 }));
  await frame.waitForSelector(`${TOOLBAR}[data-dark="true"]`);
};
/**
 * For steps that follow a sheet step: a sheet must be open, or the Escape press finds no element
 * and times out.
 */
const afterClosing = (act: (frame: Frame) => Promise<void>) => async (frame: Frame) => {
  await closeSheet(frame);
  await act(frame);
};
/**
 * For first steps, which measure the page as it loaded.
 */
const nothing = async () => {};

// [page, its document (texts replaced), query, steps]
const PAGE_CASES: readonly (readonly [string, () => Doc, string, readonly PageStep[]])[] = [
  [
    'two-condition flexible page',
    // The sample's list of module cards replaced by feed items, so the header can scroll away.
    () => ({ ...pageFixture('flexible'), data: pageFixture('flexible-tabs').data }),
    `${FLEX_QUERY}&type=1`,
    [
      ['bar and toolbar', nothing, `${BAR}, ${TOOLBAR}`],
      ['text sheet', openSheet('[data-group="0"]'), SHEET],
      ['icon sheet', afterClosing(openSheet('[data-group="1"]')), SHEET],
      ['collapsed toolbar', afterClosing(collapse), `${TOOLBAR}, ${BAR}`],
    ],
  ],
  [
    'one-condition flexible page',
    () => pageFixture('flexible-one'),
    `${FLEX_QUERY}&type=1`,
    [
      ['bar', nothing, BAR],
      ['icon sheet', openSheet('.lmo-cond-cell'), SHEET],
    ],
  ],
  [
    'tab-condition flexible page',
    () => pageFixture('flexible-tabs'),
    `${FLEX_QUERY}&type=2`,
    [
      ['bar', nothing, BAR],
      ['text sheet', openSheet('.lmo-tab-cond__choice'), SHEET],
      ['collapsed toolbar', afterClosing(collapse), `${TOOLBAR}, ${BAR}`],
    ],
  ],
  [
    'condition-selection page',
    () => pageFixture('condition-selection'),
    'templateName=LMOConditionSelectionPage',
    [
      ['app bar and bar', nothing, `${BAR}, [data-role="app-bar"]`],
      ['text sheet', openSheet('[data-group="0"]'), SHEET],
    ],
  ],
  [
    'tabs page',
    () => pageFixture('tabs'),
    'templateName=LMOCommonTabsPage&type=0',
    [['tab bar', nothing, '[data-role="tab-bar"], [data-role="app-bar"]']],
  ],
  [
    'square tabs page',
    () => pageFixture('square-tabs'),
    'templateName=LMOCommonTabsPage&type=1',
    [
      ['tab bar', nothing, '[data-role="tab-bar"]'],
      [
        'more-categories sheet',
        async (f) => {
          // `openSheet` looks only inside the condition bar, so this button gets its own click
          // with the same waits.
          await f.locator('[data-role="more-categories"]').click();
          await f.locator(SHEET).waitFor();
          await settled(f);
        },
        SHEET,
      ],
    ],
  ],
];

/**
 * Picked by exact name: an entry here that matches no payload name adds no test, so a renamed
 * payload must be renamed here too.
 */
const PAGE_PAYLOADS = PAYLOADS.filter(([name]) =>
  [
    '400 CJK characters',
    'one 4,400-letter word',
    'direction overrides left open',
    'long Arabic',
    'stacked combining marks',
    'line breaks',
    'emoji sequences',
  ].includes(name),
);

// `doc` is a function, called once per test, so every payload goes into a fresh sample.
describe.each(PAGE_CASES)('hostile texts on the %s at 375 px', (_, doc, query, steps) => {
  it.each(PAGE_PAYLOADS)('%s', async (name, payload) => {
    // The dev server is shared by all the tests, so the reset comes before this test's document is
    // posted.
    await dev.control({ reset: true });
    const posted = await fetch(`${dev.url}/__playground/texts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(withPageTexts(doc(), payload)),
    });
    // The server answers with the page's address, which becomes the link the container opens
    // below.
    const { page } = (await posted.json()) as { page: string };
    await sim.evaluate((city) => {
      const s = (
        window as unknown as { __simulator: { clear(): void; sendSessionEvent(e: string, p: string): void } }
      ).__simulator;
      // Clear first, then send: the city event belongs to this test and has to go out before the
      // container opens. City and province names carry the payload while the ids stay ordinary
      // numbers.
      s.clear();
      s.sendSessionEvent(
        'LMOEventUpdateCityInfo2Flutter',
        JSON.stringify({ city, cityId: 110100, province: city, provinceId: 110000 }),
      );
    }, payload);
    const frame = await openContainer(sim, 'parseContainerPage', { link: `${page}?${query}` });
    await frame.waitForFunction(() => document.querySelector('[data-role="loading-overlay"]') === null);
    await settled(frame);
    // Collected across all steps and asserted once at the end, so a failing run lists the faults
    // of every step, each tagged such as "text sheet (long Arabic)".
    const faults: PageTextFault[] = [];
    for (const [label, act, regions] of steps) {
      await act(frame);
      await frame.locator(regions).first().waitFor();
      faults.push(...(await measurePageTexts(frame, regions, `${label} (${name})`)));
    }
    expect(faults).toEqual([]);
  });
});
