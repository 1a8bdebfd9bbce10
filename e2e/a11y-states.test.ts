// The states a user meets on the sample pages pass axe-core without a serious or critical violation: open
// sheets, the location answered or not, an empty list, a collapsed header, the self-check page's results.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { a11ySession } from './support/a11y-session';
import { seriousAxeViolations } from './support/axe';
import { openContainer } from './support/simulator';

const here = dirname(fileURLToPath(import.meta.url));
const session = a11ySession();
const { openLink } = session;

const fixture = (name: string) =>
  JSON.parse(readFileSync(join(here, '..', 'dev', 'fixtures', 'pages', `${name}.json`), 'utf8')) as Record<
    string,
    unknown
  > & { conditions: { type: string }[]; data: unknown[] };

/** Serves `doc` as a page of the local API (posted after the reset); gives its path. */
async function servePage(id: string, doc: object): Promise<string> {
  const res = await fetch(`${session.dev.url}/__playground/${id}`, {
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
  const res = await fetch(`${session.dev.url}/__requests`);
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
    await session.sim.evaluate((a) => {
      (window as unknown as { __simulator: { answersLocation: boolean } }).__simulator.answersLocation = a;
    }, answers);
    const path =
      list === 'empty'
        ? await servePage('cond', { ...fixture('condition-selection'), data: [], hasMore: false })
        : '/page/condition-selection';
    const frame = await openLink(`${path}?${COND}`);
    await frame.locator('[data-role="condition-bar"]').waitFor();
    // The location answer reloads the list once.
    await expect.poll(() => listRequests(path)).toBe(answers ? 2 : 1);
    await frame.waitForFunction(() => document.querySelector('[data-role="loading-overlay"]') === null);
    if (list === 'empty') await frame.getByText('当前城市暂无降价优惠信息').waitFor();
    expect(await seriousAxeViolations(frame)).toEqual([]);
  });

  it('the more-categories sheet of the tabs page open', async () => {
    const frame = await openLink('/page/square-tabs?templateName=LMOCommonTabsPage&type=1');
    await frame.locator('[data-role="more-categories"]').click();
    await frame.locator('[role="dialog"]').waitFor();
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
    // A host that ignores pushes and pop, nobody logged in: passed, failed and unjudged rows side by side.
    await session.sim.evaluate(() => {
      (window as unknown as { __simulator: { faults: unknown } }).__simulator.faults = {
        ignorePushes: true,
        ignorePop: true,
      };
    });
    const frame = await openContainer(session.sim, 'hostCheck', { waitMs: 1000, pickerWaitMs: 1000 });
    await frame.waitForFunction(
      () => (window as unknown as { __hostCheck?: { done: boolean } }).__hostCheck?.done === true,
      undefined,
      { timeout: 60_000 },
    );
    const statuses = await frame.$$eval('[data-status]', (els) => [
      ...new Set(els.map((e) => e.getAttribute('data-status'))),
    ]);
    expect(statuses).toEqual(expect.arrayContaining(['pass', 'fail', 'unjudged']));
    expect(await seriousAxeViolations(frame)).toEqual([]);
  }, 90_000);
});
