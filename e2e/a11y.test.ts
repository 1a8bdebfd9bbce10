// Every page the sample links open, in every state a user meets, passes axe-core without a serious or
// critical violation; and the cards keep the structure a screen reader needs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from './support/axe';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openContainer, openSimulator } from './support/simulator';

const here = dirname(fileURLToPath(import.meta.url));
const links = JSON.parse(readFileSync(join(here, '..', 'dev', 'fixtures', 'links.json'), 'utf8')) as {
  label: string;
  link: string;
}[];

let dev: RunningDevServer;
let browser: Browser;
let context: BrowserContext | undefined;
let sim: Page;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  await control({ reset: true });
  await context?.close();
  context = await browser.newContext();
  sim = await openSimulator(context, dev.url);
});

async function control(change: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${dev.url}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  expect(res.ok).toBe(true);
}

/** Opens a link and waits until its first page has been answered and drawn (cards, a status, or nothing). */
async function openLink(link: string): Promise<Frame> {
  const frame = await openContainer(sim, 'parseContainerPage', { link });
  await frame.waitForFunction(() => document.querySelector('[data-role="loading-overlay"]') === null);
  await frame.waitForFunction(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
  );
  return frame;
}

/**
 * Runs `read` on what the page draws now, then scrolls its list on by most of a screen and again, to the
 * list's end (the list builds only the rows near the view): every row is read once it is drawn.
 */
async function acrossList<T>(frame: Frame, read: () => Promise<T[]>): Promise<T[]> {
  await frame.locator('[data-card]').first().waitFor();
  const seen: T[] = [];
  for (let step = 0; step < 40; step++) {
    seen.push(...(await read()));
    const atEnd = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-role="scroller"]');
      if (!scroller) return true;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) return true;
      scroller.scrollBy({ top: scroller.clientHeight * 0.8 });
      return false;
    });
    if (atEnd) break;
    await frame.waitForFunction(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
    );
  }
  return seen;
}

// The samples that hold the module cards are checked down to their end, not only their first screen.
const MODULE_SAMPLES = new Set(['modules', 'price-reductions', 'kinds', 'road-book']);
const isModuleSample = (link: string) => MODULE_SAMPLES.has(/^\/page\/([^?]+)/.exec(link)?.[1] ?? '');

describe('axe-core on every sample page', () => {
  it.each(links.map((l) => [l.label, l.link]))('%s (%s)', async (_, link) => {
    const frame = await openLink(link);
    const violations = isModuleSample(link)
      ? await acrossList(frame, () => seriousAxeViolations(frame))
      : await seriousAxeViolations(frame);
    expect(violations).toEqual([]);
  });

  it('on the failure view of a first load that failed', async () => {
    // The request sent at document start goes once more on failure: both answers fail.
    await control({ failNext: 2 });
    const frame = await openLink('/page/news?templateName=LMOCommonListPage&type=2');
    await frame.getByText('加载失败了，点击重试').waitFor();
    expect(await seriousAxeViolations(frame)).toEqual([]);
  });
});

/**
 * Each card drawn now: its own target (a button of the card, over it) and the targets inside the card. The
 * box that stands in for an item without a card of its own takes no tap and is no target.
 */
function cardTargets(frame: Frame) {
  return frame.locator('[data-item]:not([data-card="LMOFeedTempComponent"])').evaluateAll((els) =>
    els.map((card) => {
      const own = card.querySelectorAll(':scope > button');
      const target = own[0] as HTMLElement | undefined;
      const interactive = 'button, a[href], [role="button"], [tabindex]:not([tabindex="-1"])';
      return {
        card: `${card.getAttribute('data-card') ?? card.getAttribute('data-role')} ${card.getAttribute('data-item')}`,
        targets: own.length,
        named: (target?.getAttribute('aria-label') ?? '').trim() !== '',
        // Nothing interactive inside the card's target, and every inner target outside it.
        nested: target ? target.querySelectorAll(interactive).length : -1,
        innerNamed: [...card.querySelectorAll(interactive)]
          .filter((el) => el !== target)
          .every(
            (el) => ((el as HTMLElement).getAttribute('aria-label') ?? el.textContent ?? '').trim() !== '',
          ),
      };
    }),
  );
}

describe('what a screen reader gets', () => {
  it('one main landmark, the page title as the document title', async () => {
    const frame = await openLink('/page/forum?templateName=LMOCommonListPage&type=3');
    await frame.locator('[data-item]').first().waitFor();
    expect(await frame.locator('main').count()).toBe(1);
    const title = (await frame.locator('[data-role="app-bar-title"]').textContent()) ?? '';
    expect(title).not.toBe('');
    expect(await frame.evaluate(() => document.title)).toBe(title);
  });

  it.each(
    [
      '/page/forum?templateName=LMOCommonListPage&type=3',
      ...links.map((l) => l.link).filter(isModuleSample),
    ].map((link) => [link]),
  )('every card of %s is one named button, its inner targets beside it', async (link) => {
    const frame = await openLink(link);
    await frame.locator('[data-item]').first().waitFor();
    const cards = await acrossList(frame, () => cardTargets(frame));
    expect(cards.length).toBeGreaterThan(0);
    const faults = cards.filter((c) => c.targets !== 1 || !c.named || c.nested !== 0 || !c.innerNamed);
    expect(faults).toEqual([]);
  });

  it.each([
    ['down across cards of a page without pull-down refresh', 'forum', '3', 1],
    ['up across cards of a page with it', 'news', '2', -1],
  ])('a drag %s selects no text', async (_, page, type, direction) => {
    const frame = await openLink(`/page/${page}?templateName=LMOCommonListPage&type=${type}`);
    await frame.locator('[data-item]').nth(1).waitFor();
    const a = (await frame.locator('[data-item]').nth(0).boundingBox())!;
    const b = (await frame.locator('[data-item]').nth(1).boundingBox())!;
    const [from, to] = direction > 0 ? [a, b] : [b, a];
    await sim.mouse.move(from.x + 20, from.y + (direction > 0 ? 20 : from.height - 10));
    await sim.mouse.down();
    await sim.mouse.move(to.x + 200, to.y + (direction > 0 ? to.height - 10 : 20), { steps: 8 });
    await sim.mouse.up();
    expect(await frame.evaluate(() => String(getSelection()))).toBe('');
  });
});

const fixture = (name: string) =>
  JSON.parse(readFileSync(join(here, '..', 'dev', 'fixtures', 'pages', `${name}.json`), 'utf8')) as Record<
    string,
    unknown
  > & { conditions: { type: string }[]; data: unknown[] };

/** Serves `doc` as a page of the local API (posted after the reset); gives its path. */
async function servePage(id: string, doc: object): Promise<string> {
  const res = await fetch(`${dev.url}/__playground/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(doc),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { page: string }).page;
}

/** A fixture page with the type of one condition group changed (a sheet kind no sample opens). */
function withGroupType(name: string, group: number, type: string) {
  const doc = fixture(name);
  doc.conditions = doc.conditions.map((g, i) => (i === group ? { ...g, type } : g));
  return doc;
}

/** How many first pages of `path` the local API was asked for. */
async function listRequests(path: string): Promise<number> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: { path: string; query: [string, string][] }[] };
  return requests.filter((r) => r.path === path && r.query.some(([k, v]) => k === 'offset' && v === '0'))
    .length;
}

const FLEX = 'templateName=LMOCommonFlexibleListPage';
const COND = 'templateName=LMOConditionSelectionPage';

describe('axe-core in the states a user meets', () => {
  // [what, page (a sample, or a changed fixture), query, the cell that opens the sheet]
  it.each<[string, string | (() => object), string, string]>([
    ['the two-condition bar: text sheet', 'flexible', `${FLEX}&type=1`, '[data-group="0"]'],
    ['the two-condition bar: icon sheet', 'flexible', `${FLEX}&type=1`, '[data-group="1"]'],
    ['the one-condition bar: icon sheet', 'flexible-one', `${FLEX}&type=1`, '.lmo-cond-cell'],
    [
      'the one-condition bar: text sheet',
      () => withGroupType('flexible-one', 0, 'text'),
      `${FLEX}&type=1`,
      '.lmo-cond-cell',
    ],
    ['the tab-condition bar: text sheet', 'flexible-tabs', `${FLEX}&type=2`, '.lmo-tab-cond__choice'],
    [
      'the tab-condition bar: icon sheet',
      () => withGroupType('flexible-tabs', 0, 'iconText'),
      `${FLEX}&type=2`,
      '.lmo-tab-cond__choice',
    ],
    ['the general bar: text sheet', 'condition-selection', COND, '[data-group="0"]'],
    [
      // The third cell of the general bar always opens the host's brand picker: the icon group goes second.
      'the general bar: icon sheet',
      () => {
        const doc = fixture('condition-selection');
        doc.conditions = [doc.conditions[0], doc.conditions[2], doc.conditions[1]];
        return doc;
      },
      COND,
      '[data-group="1"]',
    ],
  ])('%s open', async (_, page, query, cell) => {
    const path = typeof page === 'string' ? `/page/${page}` : await servePage('sheet', page());
    const frame = await openLink(`${path}?${query}`);
    await frame.locator(`[data-role="condition-bar"] ${cell}`).first().click();
    const dialog = frame.locator('[role="dialog"]');
    await dialog.waitFor();
    await frame.waitForTimeout(300); // the sheet's rise
    expect(await seriousAxeViolations(frame)).toEqual([]);
    // Escape closes it and gives the focus back to the cell that opened it.
    await frame.press('[role="dialog"]', 'Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(
      await frame.evaluate(
        (sel) => document.activeElement?.matches(sel) === true,
        `[data-role="condition-bar"] ${cell}`,
      ),
    ).toBe(true);
  });

  it.each([
    ['with the host answering the location', true, 'condition-selection'],
    ['without a location answer', false, 'condition-selection'],
    ['with an empty list in the city', true, 'empty'],
  ])('the condition-selection page %s', async (_, answers, list) => {
    await sim.evaluate((a) => {
      (window as unknown as { __simulator: { answersLocation: boolean } }).__simulator.answersLocation = a;
    }, answers);
    const path =
      list === 'empty'
        ? await servePage('cond', { ...fixture('condition-selection'), data: [], hasMore: false })
        : '/page/condition-selection';
    const frame = await openLink(`${path}?${COND}`);
    await frame.locator('[data-role="condition-bar"]').waitFor();
    // The location answer reloads the list once.
    await expect.poll(() => listRequests(path), { timeout: 10_000 }).toBe(answers ? 2 : 1);
    await frame.waitForFunction(() => document.querySelector('[data-role="loading-overlay"]') === null);
    if (list === 'empty') await frame.getByText('当前城市暂无降价优惠信息').waitFor();
    expect(await seriousAxeViolations(frame)).toEqual([]);
  });

  it('the more-categories sheet of the tabs page open', async () => {
    const frame = await openLink('/page/square-tabs?templateName=LMOCommonTabsPage&type=1');
    await frame.locator('[data-role="more-categories"]').click();
    await frame.locator('[role="dialog"]').waitFor();
    await frame.waitForTimeout(300);
    expect(await seriousAxeViolations(frame)).toEqual([]);
  });

  it('the flexible page with its header collapsed into the dark title bar', async () => {
    // The sample's header, share and city buttons over a list long enough to scroll the header away.
    const path = await servePage('flex', { ...fixture('flexible'), data: fixture('flexible-tabs').data });
    const frame = await openLink(`${path}?${FLEX}&type=1`);
    await frame.locator('[data-item]').first().waitFor();
    await frame.evaluate(() => document.querySelector('[data-role="scroller"]')?.scrollTo({ top: 400 }));
    await frame.waitForSelector('[data-role="flexible-toolbar"][data-dark="true"]');
    expect(await frame.locator('[data-role="flexible-title"]').textContent()).toBe('本地降价');
    expect(await seriousAxeViolations(frame)).toEqual([]);
  });

  it('the host self-check page with its results', async () => {
    // A host that ignores pushes: passed, failed and skipped rows side by side.
    await sim.evaluate(() => {
      (window as unknown as { __simulator: { faults: unknown } }).__simulator.faults = { ignorePushes: true };
    });
    const frame = await openContainer(sim, 'hostCheck', { waitMs: 1000, pickerWaitMs: 1000 });
    await frame.waitForFunction(
      () => (window as unknown as { __hostCheck?: { done: boolean } }).__hostCheck?.done === true,
      undefined,
      { timeout: 60_000 },
    );
    const statuses = await frame.$$eval('[data-status]', (els) => [
      ...new Set(els.map((e) => e.getAttribute('data-status'))),
    ]);
    expect(statuses).toEqual(expect.arrayContaining(['pass', 'fail']));
    expect(await seriousAxeViolations(frame)).toEqual([]);
  }, 90_000);
});
