// Every page the sample links open passes axe-core without a serious or critical violation, and the cards
// keep the structure a screen reader needs. (The states a user meets on them: a11y-states.test.ts.)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations } from './support/axe';
import { a11ySession } from './support/a11y-session';

const here = dirname(fileURLToPath(import.meta.url));
const links = JSON.parse(readFileSync(join(here, '..', 'dev', 'fixtures', 'links.json'), 'utf8')) as {
  label: string;
  link: string;
}[];

const session = a11ySession();
const { control, openLink } = session;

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
    await session.sim.mouse.move(from.x + 20, from.y + (direction > 0 ? 20 : from.height - 10));
    await session.sim.mouse.down();
    await session.sim.mouse.move(to.x + 200, to.y + (direction > 0 ? to.height - 10 : 20), { steps: 8 });
    await session.sim.mouse.up();
    expect(await frame.evaluate(() => String(getSelection()))).toBe('');
  });
});
