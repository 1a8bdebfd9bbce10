// A host that gives the session at document start: the container sends its first document request before
// its entry is evaluated, and still confirms the session at the ready handshake.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openSimulator } from './support/simulator';

/**
 * One server and one browser serve all the tests here; a test isolates itself by a browser context
 * of its own and by the reset that runs before it.
 */
let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  // Optional calls, because a failed start leaves these variables unset, and the teardown must not
  // add an error of its own.
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  // What `bodyNext`, `failNext` and the request record hold lives in the server, so closing a
  // context does not undo it. Several tests expect an exact number of requests for the same page,
  // which works only if the record starts empty.
  await control({ reset: true });
});

/**
 * `dev` is read when this is called, not when it is defined, so it may stand here before
 * `beforeAll` has assigned the server.
 */
const control = (change: Record<string, unknown>) => dev.control(change);

interface ApiRequest {
  path: string;
  headers: Record<string, string>;
}

/**
 * Asks the server's own record instead of listening in the browser, so requests sent before the
 * container's entry ran are counted too. The path is compared whole and without a query: `news`
 * finds `/page/news`.
 */
async function pageRequests(name: string): Promise<ApiRequest[]> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: ApiRequest[] };
  return requests.filter((r) => r.path === `/page/${name}`);
}

/**
 * The id is part of the title, so a test can tell from the text on screen which of two answers was
 * drawn: 601 gives 测试资讯第601条.
 */
const article = (id: number) => ({
  component: 'LMOFeedComponent',
  type: 1,
  _id: id,
  title: `测试资讯第${id}条`,
  putTime: '1小时前',
  browseCount: '10',
  copywriter: '浏览',
});

/**
 * One scripted answer for `bodyNext`, with a card for each id. The body is text already, and
 * `hasMore` is false so that the answer announces no next page, whose request would upset the
 * exact request lists.
 */
const answer = (ids: number[], title: string) => ({
  path: '/page/scripted',
  body: JSON.stringify({
    status: 1,
    msg: '',
    data: { pageData: { info: { title }, data: ids.map(article), hasMore: false } },
  }),
});

const NEWS = { link: '/page/news?templateName=LMOCommonListPage&type=1' };
const SCRIPTED = { link: '/page/scripted?templateName=LMOCommonListPage&type=1' };

// In every frame of the context: whether a text was ever in the document (a card drawn and then replaced,
// a toast that came and went), for the texts named by `window.__watchTexts` of the simulator page.
const WATCH_TEXTS = `(() => {
  if (window.parent === window) return;
  const texts = (window.parent.__watchTexts || []);
  window.__seenTexts = [];
  new MutationObserver(() => {
    const now = document.body ? document.body.textContent || '' : '';
    for (const t of texts) if (now.includes(t) && !window.__seenTexts.includes(t)) window.__seenTexts.push(t);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * The order matters. An init script runs only in documents created after it is added, so it comes
 * before the simulator opens. The watch list must be set before a container is opened, because the
 * script in the frame reads it once, at the start. With an empty list `__seenTexts` stays empty.
 */
async function simulator(context: BrowserContext, watch: string[] = []): Promise<Page> {
  await context.addInitScript({ content: WATCH_TEXTS });
  const page = await openSimulator(context, dev.url);
  await page.evaluate((texts) => {
    (window as unknown as { __watchTexts: string[] }).__watchTexts = texts;
  }, watch);
  return page;
}

/** Opens a container without waiting for it; gives its frame once the frame is there. */
async function open(page: Page, args: Record<string, unknown>): Promise<Frame> {
  // `openModule` returns the key of the new container, which the iframe carries in
  // `data-container`. Nothing here waits for the container to load; the first test needs that,
  // since it holds the entry back while it looks at the requests.
  const key = await page.evaluate(
    (a) =>
      (
        window as unknown as { __simulator: { openModule(r: string, a: unknown): string } }
      ).__simulator.openModule('parseContainerPage', a),
    args,
  );
  const element = await page.waitForSelector(`iframe[data-container="${key}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error('container has no frame');
  return frame;
}

/**
 * The part of `__lumoDebug` the tests read. `sessionPath` is expected as `document start`,
 * `handshake` or `refused`; `injectedMatchedHandshake` is null when there was no injected session
 * to compare.
 */
interface Debug {
  rendered: boolean;
  sessionPath: string | null;
  sessionRefusal: string;
  injectedMatchedHandshake: boolean | null;
}

async function rendered(frame: Frame): Promise<Debug> {
  // The object is absent until the container creates it, so the optional access lets the wait go
  // on polling instead of failing.
  await frame.waitForFunction(
    () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
  );
  return frame.evaluate(() => {
    const d = (window as unknown as { __lumoDebug: Debug }).__lumoDebug;
    return {
      rendered: d.rendered,
      sessionPath: d.sessionPath,
      sessionRefusal: d.sessionRefusal,
      injectedMatchedHandshake: d.injectedMatchedHandshake,
    };
  });
}

/**
 * A history, not a look at the present: a text that was drawn and removed again is still in the
 * list, where a locator would find nothing.
 */
const seen = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts);

/** The simulator's host injects another user than it replays (a host whose login changed meanwhile). */
async function injectUser(page: Page, user: { CookieId: string; uid: string }): Promise<void> {
  // Wraps the simulator's function, so call it after the simulator is open and before the
  // container is. The other events of the session pass through unchanged; the user event is
  // replaced because it comes last in the spread. Null stays null, so no session is made up where
  // the host gives none.
  await page.evaluate((u) => {
    const w = window as unknown as { __lumoSimulatorSession: (id: string) => string | null };
    const real = w.__lumoSimulatorSession;
    w.__lumoSimulatorSession = (id) => {
      const text = real(id);
      return text === null
        ? null
        : JSON.stringify({ ...JSON.parse(text), LMOEventUpdateUserInfo2Flutter: u });
    };
  }, user);
}

describe('a host that injects the session at document start', () => {
  it('gets the first request sent before the entry is evaluated, and the page drawn from its answer', async () => {
    const context = await browser.newContext();
    // The promise runs its callback at once, so `release` is the real resolver before anything
    // below uses it; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let entryAsked = false;
    // The entry of the container is held back; the document-start script is not.
    await context.route(/\/src\/main\.tsx(\?|$)/, async (route) => {
      entryAsked = true;
      await held;
      await route.continue();
    });
    try {
      const page = await simulator(context);
      const frame = await open(page, NEWS);
      // The entry cannot have run yet, since its route still waits on `held`. A request that
      // arrives now was therefore sent without it.
      await expect.poll(() => pageRequests('news').then((r) => r.length)).toBe(1);
      // Shows that the route pattern really caught the entry. If it matched nothing, the entry
      // would run freely and the count above would prove nothing.
      expect(entryAsked).toBe(true);
      release();
      const debug = await rendered(frame);
      expect(debug).toMatchObject({ sessionPath: 'document start', injectedMatchedHandshake: true });
      await frame.locator('[data-card]').first().waitFor();
      // Still one after the card is drawn: the entry took over the early answer and did not ask
      // again.
      expect(await pageRequests('news')).toHaveLength(1);
    } finally {
      // Resolving twice does no harm. When a check above fails first, this call frees the route
      // handler, which would otherwise go on waiting.
      release();
      await context.close();
    }
  });

  it('whose handshake replays another session gets the page drawn once, with the handshake session', async () => {
    const context = await browser.newContext();
    try {
      const page = await simulator(context, ['测试资讯第601条']);
      // Logged in: the replay carries the user; the injected session names another.
      await page.evaluate(() =>
        (
          window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } }
        ).__simulator.sendSessionEvent(
          'LMOEventUpdateUserInfo2Flutter',
          JSON.stringify({ CookieId: 'sim-cookie', uid: '10086' }),
        ),
      );
      // Comes after the login event, so the two sessions differ: the injected one names uid 777,
      // the replayed one 10086.
      await injectUser(page, { CookieId: 'other-cookie', uid: '777' });
      // Answers are used in order. The early request, sent as 777, gets item 601; the request
      // repeated as 10086 gets 602. Item 601 is on the watch list and must not be drawn, even for
      // a moment.
      await control({ bodyNext: [answer([601], '旧会话'), answer([602], '新会话')] });
      const frame = await open(page, SCRIPTED);
      const debug = await rendered(frame);
      expect(debug).toMatchObject({ sessionPath: 'document start', injectedMatchedHandshake: false });
      await frame.getByText('测试资讯第602条').waitFor();
      const requests = await pageRequests('scripted');
      // The order is part of the check: first the injected user, then the one from the handshake.
      expect(requests.map((r) => r.headers.uid)).toEqual(['777', '10086']);
      // Means something only after the wait for item 602, when the page has been drawn.
      expect(await seen(frame)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('whose first request fails gets it sent again, and no failure shown', async () => {
    const context = await browser.newContext();
    try {
      const page = await simulator(context, ['网络加载失败', '加载失败了']);
      // Fails a single request, so the second one succeeds. The page must end with a card after
      // exactly two requests, with neither failure text ever in the document.
      await control({ failNext: 1 });
      const frame = await open(page, NEWS);
      await rendered(frame);
      await frame.locator('[data-card]').first().waitFor();
      expect(await pageRequests('news')).toHaveLength(2);
      expect(await seen(frame)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Each row is a name for the test title and the injected text. The partial one lacks `proxy` and
  // `uid`, the wrongly typed one has `uid` as a number, and the large one has a `proxy` of 40,000
  // characters.
  it.each<[string, string]>([
    ['not JSON', '{"LMOEventUpdateHttpStatus2Flutter":{"domain":"'],
    [
      'partial',
      '{"LMOEventUpdateHttpStatus2Flutter":{"domain":"DOMAIN"},"LMOEventUpdateUserInfo2Flutter":{"CookieId":"secret-cookie-77"}}',
    ],
    [
      'of the wrong types',
      '{"LMOEventUpdateHttpStatus2Flutter":{"domain":"DOMAIN","proxy":""},"LMOEventUpdateUserInfo2Flutter":{"CookieId":"secret-cookie-77","uid":77}}',
    ],
    [
      'much too large',
      `{"LMOEventUpdateHttpStatus2Flutter":{"domain":"DOMAIN","proxy":"${'x'.repeat(40_000)}"},"LMOEventUpdateUserInfo2Flutter":{"CookieId":"secret-cookie-77","uid":"77"}}`,
    ],
  ])(
    'that is %s is ignored as a whole, without its values in the log; the handshake gives the session',
    async (_name, text) => {
      const context = await browser.newContext();
      try {
        const page = await simulator(context);
        // The table is built while the tests are collected, before the server has an address, so
        // the address is filled in here.
        const injected = text.replaceAll('DOMAIN', dev.url);
        await page.evaluate((t) => {
          (window as unknown as { __lumoSimulatorSession: () => string }).__lumoSimulatorSession = () => t;
        }, injected);
        const frame = await open(page, NEWS);
        const debug = await rendered(frame);
        expect(debug.sessionPath).toBe('refused');
        expect(debug.sessionRefusal).not.toBe('');
        await frame.locator('[data-card]').first().waitFor();
        const requests = await pageRequests('news');
        expect(requests).toHaveLength(1);
        // No user event was sent to the simulator in this test, so the request goes out with an
        // empty uid. A 77 here would mean that a part of the refused session had been used.
        expect(requests[0].headers.uid).toBe('');
        // What the log says of it names keys and kinds, no value.
        expect(debug.sessionRefusal).not.toMatch(/secret-cookie-77|xxxxxxxx|127\.0\.0\.1/);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a host that gives the session by the handshake only', () => {
  it('gets the first request sent with the replayed session', async () => {
    const context = await browser.newContext();
    try {
      const page = await simulator(context);
      await page.evaluate(() => {
        // Set before the container is opened, so that its session comes by the handshake alone.
        (window as unknown as { __simulator: { sessionDelivery: string } }).__simulator.sessionDelivery =
          'handshake';
      });
      const frame = await open(page, NEWS);
      // Null and not false: false would say that an injected session was compared and differed.
      expect(await rendered(frame)).toMatchObject({
        sessionPath: 'handshake',
        injectedMatchedHandshake: null,
      });
      await frame.locator('[data-card]').first().waitFor();
      expect(await pageRequests('news')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

const samples = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'dev', 'fixtures', 'links.json'), 'utf8'),
) as { label: string; link: string }[];

/** What a page shows once its first answer is drawn: its first item and card, its status view, its title. */
async function firstScreen(
  frame: Frame,
): Promise<{ items: string[]; cards: string[]; status: string; title: string }> {
  await rendered(frame);
  // The first answer is drawn: a first card (the container marks it), or a status view, or nothing to draw.
  await frame.waitForFunction(
    () =>
      performance.getEntriesByName('lumo:first-card').length > 0 ||
      document.querySelector('[data-role="status-view"], [data-role="empty-view"]') !== null ||
      document.querySelector('main')?.childElementCount === 0,
  );
  await frame.waitForFunction(() => document.querySelector('[data-role="loading-overlay"]') === null);
  // Two animation frames in a row, so the page has had the chance to render once after the overlay
  // went. The wait takes the promise's result as its condition.
  await frame.waitForFunction(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
  );
  return frame.evaluate(() => {
    // The page's first item and card: what follows them depends on when the band beyond the view was built
    // and when the card groups of rows further down came in.
    const first = (selector: string, attribute: string) =>
      [...document.querySelectorAll(selector)].slice(0, 1).map((e) => e.getAttribute(attribute) ?? '');
    return {
      items: first('[data-item-key]', 'data-item-key'),
      cards: first('[data-item]', 'data-item'),
      status: [...document.querySelectorAll('[data-role="status-view"], [data-role="empty-view"]')]
        .map((e) => e.textContent ?? e.getAttribute('data-role') ?? '')
        .join('|'),
      title: document.title,
    };
  });
}

describe('every sample link', () => {
  it('draws the same first screen for a document-start host and a handshake-only host', async () => {
    const context = await browser.newContext();
    try {
      const page = await simulator(context);
      // Opens one link with one kind of delivery and removes the container afterwards, so the next
      // round starts without it.
      const openWith = async (link: string, delivery: string) => {
        await page.evaluate((d) => {
          (window as unknown as { __simulator: { sessionDelivery: string } }).__simulator.sessionDelivery = d;
        }, delivery);
        const frame = await open(page, { link });
        const screen = await firstScreen(frame);
        const path = await frame.evaluate(
          () => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.sessionPath,
        );
        await page.evaluate(() =>
          (window as unknown as { __simulator: { clear(): void } }).__simulator.clear(),
        );
        return { ...screen, path };
      };
      for (const { label, link } of samples) {
        const early = await openWith(link, 'document start');
        const late = await openWith(link, 'handshake');
        // The label stands on both sides, so that a failure names the sample link it belongs to.
        expect({ label, path: early.path }).toEqual({ label, path: 'document start' });
        expect({ label, path: late.path }).toEqual({ label, path: 'handshake' });
        // The path is the one field meant to differ, so it is blanked on both sides before the
        // screens are compared.
        expect({ label, ...late, path: '' }).toEqual({ label, ...early, path: '' });
      }
    } finally {
      await context.close();
    }
  }, 300_000);
});
