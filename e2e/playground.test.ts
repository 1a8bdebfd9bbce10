/*
 * Drives the playground page in Chromium against a running dev server and checks what its editor,
 * its item rows and the phone's frame do with a page document. One server and one browser serve
 * the whole run, while the browser context is replaced before each test. A test usually opens the
 * page, puts a document in the editor and waits on two revision counters that the page exposes on
 * its window. It then reads the result from the frame, the rows beside the editor or that same
 * window object. Functions passed to evaluate run in the page, so they reach only its globals and
 * their arguments.
 */
import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { steady } from './support/settle';
import { openContainer } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

// Teardown also runs when startup failed, so either variable may still be unset. The browser goes
// first, so no open page outlives the server it talks to.
afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

// Before the first test there is no context to close. Later this also closes the one that the
// shared-address test puts in the variable.
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
});

/**
 * The page's own hook for tests. The two revisions differ while a drawing is pending, which is
 * what settled waits out. Problem lines count from 1.
 */
interface PlaygroundWindow {
  __playground: {
    text(): string;
    selectedText(): string;
    problems(): Array<{ line: number; severity: string; message: string }>;
    shownRevision: number;
    drawnRevision: number;
  };
}

/**
 * The default title carries the id, so a card's text tells which item it shows. With type 1 the
 * card's key is "1-" plus the id, such as 1-20002.
 */
const article = (id: number, title = `资讯第${id}条`) => ({
  component: 'LMOFeedComponent',
  type: 1,
  _id: id,
  title,
  putTime: '1小时前',
  browseCount: String(id),
  copywriter: '浏览',
});

/**
 * The two-space indent matters: tests below work out line numbers and replace text that spans a
 * line break and its indent.
 */
const documentOf = (data: unknown[], title = '草稿页') =>
  JSON.stringify({ info: { title }, data, hasMore: false }, null, 2);

/** The shown revision once the phone shows the latest text that could be read. */
async function settled(page: Page, after = -1): Promise<number> {
  // A false result means another try, until 30 seconds have passed. A revision of 0 is falsy too,
  // so the number that comes back is never 0.
  const handle = await page.waitForFunction(
    (after) => {
      const p = (window as unknown as PlaygroundWindow).__playground;
      return p && p.drawnRevision > after && p.shownRevision === p.drawnRevision ? p.shownRevision : false;
    },
    after,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Opens the page in whichever context is current. It waits for the window hook and then for a
 * first finished drawing, so callers may read the counters at once.
 */
async function openPlayground(hash = '#playground'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${dev.url}/dev/simulator/${hash}`);
  await page.waitForFunction(() => '__playground' in window);
  await settled(page);
  return page;
}

const revisionOf = (page: Page) =>
  page.evaluate(() => (window as unknown as PlaygroundWindow).__playground.shownRevision);

/** Replaces the editor's text as a paste would. */
async function typeDocument(page: Page, text: string): Promise<void> {
  // The click gives the editor focus, without which the shortcut would select something else.
  // insertText delivers the text as one input without key presses; tests that need the editor's
  // reaction to single keys use keyboard.type instead.
  await page.locator('.cm-content').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText(text);
}

/** Types a document and waits until the phone draws it. */
async function draw(page: Page, text: string): Promise<number> {
  // Read before typing: taken afterwards, the number might already include the new drawing, and
  // settled would wait for one more that never comes. Text that leads to no drawing runs into the
  // timeout here, so such tests call typeDocument directly.
  const before = await page.evaluate(
    () => (window as unknown as PlaygroundWindow).__playground.drawnRevision,
  );
  await typeDocument(page, text);
  return settled(page, before);
}

/**
 * A frame locator is looked up afresh at each use, so it stays valid if the page swaps the iframe
 * element.
 */
const shown = (page: Page): FrameLocator => page.frameLocator('iframe[data-playground-frame="shown"]');

/** The items the drawn list shows, as "card item-key" (the cards' own marks), in list order. */
async function drawnCards(frame: { locator(selector: string): Locator }): Promise<string[]> {
  // evaluateAll does not wait for a match and gives an empty list when no row exists yet, so
  // callers poll where rows may still be coming. The sort is numeric because as text "10" would
  // come before "2".
  return frame.locator('[data-item-index]').evaluateAll((rows) =>
    rows
      .sort((a, b) => Number(a.getAttribute('data-item-index')) - Number(b.getAttribute('data-item-index')))
      .map((r) => {
        const card = r.querySelector('[data-card]');
        return `${card?.getAttribute('data-card') ?? '-'} ${card?.getAttribute('data-item') ?? r.getAttribute('data-item-key')}`;
      }),
  );
}

/**
 * The cards of the rows in view, once they have held still. Rows built beyond the view are left out: how
 * many of them a list holds depends on when it last drew, not on the document.
 */
const cardsInView = (frame: Frame): Promise<string[]> =>
  steady(frame, () => {
    return [...document.querySelectorAll('[data-item-index]')]
      .filter((r) => {
        // The item's own box lays out nothing: its row is the box on screen.
        const box = (r.closest('[data-index]') ?? r).getBoundingClientRect();
        // A partly visible row counts, one that only touches an edge does not. In a frame 800
        // high, a row from 790 to 900 is in view and one starting at 800 is not.
        return box.bottom > 0 && box.top < innerHeight;
      })
      .sort((a, b) => Number(a.getAttribute('data-item-index')) - Number(b.getAttribute('data-item-index')))
      .map((r) => {
        const card = r.querySelector('[data-card]');
        return `${card?.getAttribute('data-card') ?? '-'} ${card?.getAttribute('data-item') ?? r.getAttribute('data-item-key')}`;
      });
  });

/**
 * The locator is strict, so this fails for a key that two drawn cards share.
 */
const cardText = (frame: FrameLocator, key: string) => frame.locator(`[data-item="${key}"]`).innerText();
const selectedText = (page: Page) =>
  page.evaluate(() => (window as unknown as PlaygroundWindow).__playground.selectedText());

describe('page-document playground', () => {
  it('an edit to a title redraws that card, the others as they were', async () => {
    const page = await openPlayground();
    await draw(page, documentOf([article(20001), article(20002), article(20003)]));
    const frame = shown(page);
    expect(await cardText(frame, '1-20002')).toContain('资讯第20002条');

    await draw(page, documentOf([article(20001), article(20002, '改过的标题'), article(20003)]));
    await expect.poll(() => cardText(shown(page), '1-20002')).toContain('改过的标题');
    expect(await cardText(shown(page), '1-20001')).toContain('资讯第20001条');
    expect(await cardText(shown(page), '1-20003')).toContain('资讯第20003条');
    // Matches the attribute with any value, so a second frame left over from the redraw would be
    // counted as well.
    expect(await page.locator('iframe[data-playground-frame]').count()).toBe(1);
  });

  it('an item of an unknown component shows its reason beside the editor and draws no card', async () => {
    const page = await openPlayground();
    const unknown = { component: 'LMOFeedOneImageComponent', type: 1, _id: 20012, title: '不该画出来' };
    await draw(page, documentOf([article(20011), unknown, article(20013)]));

    // Rows are numbered by position in the document's data, from 0, dropped items included.
    const row = page.locator('[data-row="i:1"]');
    expect(await row.getAttribute('data-verdict')).toBe('dropped');
    expect(await row.innerText()).toContain('no module or feed entry is named "LMOFeedOneImageComponent"');
    expect(await page.getByTestId('playground-summary').innerText()).toContain(
      '3 item(s): 2 kept, 1 dropped',
    );
    expect(await drawnCards(shown(page))).toEqual([
      'LMOFeedOnlyTextComponent 1-20011',
      'LMOFeedOnlyTextComponent 1-20013',
    ]);
    expect(await shown(page).locator('body').innerText()).not.toContain('不该画出来');
  });

  it("the editor completes keys and marks bad values from the page document's schema", async () => {
    const page = await openPlayground();
    const text = documentOf([
      article(20051),
      { component: 'LMOFeedOneImageComponent', type: 1, _id: 20052 },
      { component: 'LMOFeedComponent', type: '2', _id: 20053 },
      '不是对象',
    ]);
    await draw(page, text);
    const lines = text.split('\n');
    const lineOf = (part: string) => lines.findIndex((l) => l.includes(part)) + 1;
    const problemLines = () =>
      page.evaluate(() => (window as unknown as PlaygroundWindow).__playground.problems().map((p) => p.line));
    // Both bad items are marked within their own lines (from "{" to "},"), beside an element that is no
    // object at all.
    const second = [lineOf('"_id": 20052') - 3, lineOf('"_id": 20052') + 1];
    const third = [lineOf('"_id": 20053') - 3, lineOf('"_id": 20053') + 1];
    await expect
      .poll(async () => {
        const found = await problemLines();
        return [second, third].map(([from, to]) => found.some((l) => l >= from && l <= to));
      })
      .toEqual([true, true]);

    await typeDocument(page, '{"info": {}}');
    // The caret starts after the last brace. Two steps left put it inside the empty info object,
    // where that object's keys are to be offered.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('"rightBar');
    const options = page.locator('.cm-tooltip-autocomplete li');
    await expect
      .poll(() => options.allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining('rightBarShareEnable')]));
  });

  it('Backspace after a stray quote takes only that quote; after a typed pair, the pair', async () => {
    const page = await openPlayground();
    const text = () => page.evaluate(() => (window as unknown as PlaygroundWindow).__playground.text());
    const original = '{"info": {"title": "草稿"}}';
    await typeDocument(page, original);
    await page.keyboard.press('End');
    // Between 稿 and the string's closing quote: a quote typed there is a stray one.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('"');
    expect(await text()).toBe('{"info": {"title": "草稿""}}');
    // The caret now stands between two adjacent quotes, which looks just like an empty pair.
    // Taking both would leave the title string unclosed.
    await page.keyboard.press('Backspace');
    expect(await text()).toBe(original);
    // Between the two braces a quote comes with its closer; Backspace takes the empty pair.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.type('"');
    expect(await text()).toBe('{"info": {"title": "草稿"}""}');
    await page.keyboard.press('Backspace');
    expect(await text()).toBe(original);
  });

  it('a diagnostic selects its item in the editor, and so does a tap on a drawn card', async () => {
    const page = await openPlayground();
    const items = [
      article(20021),
      { component: 'LMOFeedComponent', type: 7, _id: 20029 },
      article(20022),
      article(20023),
      article(20022, '同一条的第二份'),
    ];
    await draw(page, documentOf(items));

    await page.locator('[data-row="i:1"]').click();
    // Parsing also proves the selection's bounds: a trailing comma or a piece of the next item
    // would make it throw.
    expect(JSON.parse(await selectedText(page))).toEqual(items[1]);

    // Drawn: 20021, 20022, 20023 and 20022 again (one page lists both items of a key).
    const card = (index: number) => shown(page).locator(`[data-item-index="${index}"] [data-card]`);
    // Pairs of drawn index and document position. The undrawn item at position 1 shifts the later
    // ones, so drawn 2 is position 3. Positions 2 and 4 share the key 1-20022, so a tap has to be
    // told apart by place, not by key.
    for (const [index, position] of [
      [2, 3],
      [3, 4],
      [1, 2],
    ]) {
      await card(index).click();
      await expect
        .poll(() => page.locator(`[data-row="i:${position}"]`).getAttribute('class'))
        .toContain('selected');
      expect(JSON.parse(await selectedText(page))).toEqual(items[position]);
    }
    // Taps only pick while the box is ticked: no native page was pushed.
    expect(await page.locator('[data-testid="playground-phone"] [data-native-route]').count()).toBe(0);
  });

  it('text that is not JSON keeps the last drawing and says where it breaks', async () => {
    const page = await openPlayground();
    const good = documentOf([article(20031), article(20032)]);
    const revision = await draw(page, good);
    const before = await drawnCards(shown(page));

    // The comma after the first item goes: the second item's "{" is where the text breaks.
    const broken = good.replace('  },\n    {', '  }\n    {');
    const line = broken.slice(0, broken.indexOf('}\n    {') + 2).split('\n').length;
    await typeDocument(page, broken);
    await expect
      .poll(() => page.getByTestId('playground-status').innerText())
      .toBe(`Not JSON at line ${line}, column 5: "," expected. The phone keeps the last drawing.`);
    // Checked after the status message has appeared, which shows that the broken text was already
    // handled.
    expect(await revisionOf(page)).toBe(revision);
    expect(await drawnCards(shown(page))).toEqual(before);
    expect(await page.locator('iframe[data-playground-frame]').count()).toBe(1);
  });

  it('a shared address reopens the same document with its template', async () => {
    const page = await openPlayground();
    const text = documentOf([article(20041), article(20042, '分享出去的标题')], '分享页');
    await draw(page, text);
    await page.getByTestId('playground-variant').selectOption('3');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toContain('type=3');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toContain('doc=');
    // Read only after both polls, as the hash may change some time after the edit and the choice.
    const address = page.url();

    // A colleague opens the link in a browser of their own.
    await context.close();
    // A new context shares no storage with the closed one, so the document can come only from the
    // address. It goes into the shared variable because openPlayground takes its page from there.
    context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
    const again = await openPlayground(new URL(address).hash);
    expect(await again.evaluate(() => (window as unknown as PlaygroundWindow).__playground.text())).toBe(
      text,
    );
    expect(await again.getByTestId('playground-variant').inputValue()).toBe('3');
    expect(await cardText(shown(again), '1-20042')).toContain('分享出去的标题');
    expect(await shown(again).locator('[data-role="app-bar-title"]').innerText()).toBe('分享页');
  });

  it('a fixture chosen from the list is drawn as its sample link draws it', async () => {
    const page = await openPlayground();
    const option = page.getByTestId('playground-fixture').locator('option', { hasText: '(forum.json)' });
    await page.getByTestId('playground-fixture').selectOption((await option.getAttribute('value')) ?? '');
    await expect
      .poll(() => page.getByTestId('playground-choice').innerText())
      .toContain('enablePullDown false');
    await settled(
      page,
      await page.evaluate(() => (window as unknown as PlaygroundWindow).__playground.shownRevision),
    );
    await expect.poll(async () => (await drawnCards(shown(page))).length).toBeGreaterThan(3);
    // cardsInView needs a real Frame, which a frame locator is not, hence the way through the
    // iframe element.
    const preview = await (
      await page.locator('iframe[data-playground-frame="shown"]').elementHandle()
    )?.contentFrame();
    if (!preview) throw new Error('no playground frame');
    const inPlayground = await cardsInView(preview);
    // Keeps the later comparison from passing on two empty or nearly empty lists.
    expect(inPlayground.length).toBeGreaterThan(3);
    const title = await shown(page).locator('[data-role="app-bar-title"]').innerText();

    await page.getByRole('button', { name: 'Host simulator' }).click();
    const frame = await openContainer(page, 'parseContainerPage', {
      link: '/page/forum?templateName=LMOCommonListPage&type=3',
    });
    await expect.poll(async () => (await drawnCards(frame)).length).toBeGreaterThan(3);
    expect(await cardsInView(frame)).toEqual(inPlayground);
    expect(await frame.locator('[data-role="app-bar-title"]').innerText()).toBe(title);
  });

  it('a long document is paged by the local API: load-more brings the rest', async () => {
    const page = await openPlayground();
    await draw(page, documentOf(Array.from({ length: 45 }, (_, i) => article(20101 + i))));
    const frame = shown(page);
    const count = () => frame.locator('[data-item-count]').getAttribute('data-item-count').then(Number);
    expect(await count()).toBe(20);
    // Scrolled to the end again and again, as a reader would, until the next page is listed.
    const scrollToEnd = () =>
      frame.locator('[data-role="scroller"]').evaluate(async (e) => {
        // Setting scrollTop to the value it already has fires no scroll event, so a list already
        // at its end is first moved up by 100 pixels. The frame in between keeps the two moves
        // from cancelling out.
        e.scrollTop = Math.max(0, e.scrollTop - 100);
        await new Promise((r) => requestAnimationFrame(r));
        e.scrollTop = e.scrollHeight;
      });
    // Two pages may arrive between two polls (a scroll that lists page two can already show the footer of
    // page three), so each poll asks for at least that many; the requests below give the order.
    for (const atLeast of [40, 45]) {
      await expect
        .poll(
          async () => {
            await scrollToEnd();
            return count();
          },
          // A next page is asked, answered and listed between two polls.
          { interval: 300 },
        )
        .toBeGreaterThanOrEqual(atLeast);
    }
    expect(await count()).toBe(45);
    const res = await fetch(`${dev.url}/__requests`);
    const { requests } = (await res.json()) as { requests: { path: string; query: [string, string][] }[] };
    const offsets = requests
      .filter((r) => r.path.startsWith('/page/__playground/'))
      .map((r) => new Map(r.query).get('offset'));
    // 45 items make pages of 20, 20 and 5. Only the last three offsets are compared, since the
    // server is shared and its log may hold requests from earlier tests.
    expect(offsets.slice(-3)).toEqual(['0', '20', '40']);
  });
});
