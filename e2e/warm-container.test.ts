// A warm container: loaded and shaken hands with before the tap, it becomes the page of the host's open
// message exactly as a cold container of that URL would be, and takes no second one.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_CORS_HEADER_NAMES } from '../src/core/network/request-headers';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { bridgeLog, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

// Returns the promise, so the hook waits for the reset. It runs before the inner `beforeEach`, so
// the warm container loads after the reset and the request counts below belong to one test.
beforeEach(() => dev.control({ reset: true }));

/**
 * The query is a list of pairs and not a map, so its order and any repeated names survive and are
 * compared too.
 */
interface ApiRequest {
  path: string;
  query: Array<[string, string]>;
  headers: Record<string, string>;
}

async function apiRequests(): Promise<ApiRequest[]> {
  // Asked from the test process, not from a page, so the list covers the requests of all
  // containers together.
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: ApiRequest[] };
  return requests;
}

/**
 * Compares the path alone, without the query.
 */
const pageRequests = async (path: string) => (await apiRequests()).filter((r) => r.path === path);

// What two sends of one request share: the query but its time stamp, and the module's headers but those
// made anew for every request (the signature and its time, the trace id).
const PER_SEND = new Set(['_t', 'token', 'ctime', 'traceid']);
/**
 * Reduces a request to what must be equal between a warm and a cold open, so that two of them can
 * be compared whole.
 */
function sameParts(r: ApiRequest) {
  // Header names don't depend on case, so both sides are lowered. The names come from the module's
  // own list, so a header added there is compared without a change here.
  const moduleHeaders = new Set(API_CORS_HEADER_NAMES.map((n) => n.toLowerCase()));
  // The browser's own headers drop out, because only names on the module's list pass. Sorting
  // makes the order in which the headers arrived irrelevant.
  const headers = Object.entries(r.headers)
    .filter(([n]) => moduleHeaders.has(n.toLowerCase()) && !PER_SEND.has(n.toLowerCase()))
    .sort(([a], [b]) => a.localeCompare(b));
  // The query keeps its order, so two requests with the same pairs in another order count as
  // different. For example, `[['cityId','88'],['_t','5']]` becomes `[['cityId','88']]`.
  return { path: r.path, query: r.query.filter(([k]) => !PER_SEND.has(k)), headers };
}

const NEWS = { link: '/page/news?templateName=LMOCommonListPage&type=2' };
const RANKING = { link: '/page/flexible?templateName=LMOCommonFlexibleListPage&type=0' };
/**
 * Used twice: to send raw text to a container, and to find the open message in its bridge trace.
 */
const OPEN_CHANNEL = 'plugin_streams_channel#LMOEventOpenRoute2Flutter';

type Reply = { payload: string | null; error?: string } | null;
/**
 * The part of the page's `__simulator` object that these tests use. The casts to it are not
 * checked at run time, so a name changed in the simulator has to be changed here as well.
 */
type Sim = {
  warmKey: string | null;
  keepsWarmContainer: boolean;
  openModule(route: string, args: unknown): string;
  sendOpen(key: string, route: string, args: unknown): Promise<Reply>;
  sendMessageTo(key: string, channel: string, payload: string | null): Promise<Reply>;
  sendSessionEvent(event: string, payload: string): void;
  startups: Array<{ container: string; figures: Record<string, unknown> }>;
};

/** The simulator's host, driven from the test. */
const host = (page: Page) => ({
  // The inner function runs in the page and can't see the test's variables, so what it needs
  // travels as one serialisable argument. The other methods work the same way.
  openModule: (route: string, args: unknown) =>
    page.evaluate(
      ([r, a]) => (window as unknown as { __simulator: Sim }).__simulator.openModule(r as string, a),
      [route, args] as const,
    ),
  // Addresses an existing container by its key, whereas `openModule` leaves the choice of
  // container to the simulator and returns the key.
  sendOpen: (key: string, route: string, args: unknown) =>
    page.evaluate(
      ([k, r, a]) =>
        (window as unknown as { __simulator: Sim }).__simulator.sendOpen(k as string, r as string, a),
      [key, route, args] as const,
    ),
  // Sends the text as it is, so a test can deliver broken JSON or null, which `sendOpen` can't
  // express.
  sendOpenText: (key: string, payload: string | null) =>
    page.evaluate(
      ([k, c, p]) => (window as unknown as { __simulator: Sim }).__simulator.sendMessageTo(k, c, p),
      [key, OPEN_CHANNEL, payload] as const,
    ),
  sendSessionEvent: (event: string, value: unknown) =>
    page.evaluate(
      ([e, p]) => (window as unknown as { __simulator: Sim }).__simulator.sendSessionEvent(e, p),
      [event, JSON.stringify(value)] as const,
    ),
  // Acts on later opens: the tests switch it off to get a cold container from the next
  // `openModule`.
  keepWarm: (on: boolean) =>
    page.evaluate((v) => {
      (window as unknown as { __simulator: Sim }).__simulator.keepsWarmContainer = v;
    }, on),
  // Filtered in the page to one container. The result stays a list, so a start-up reported twice
  // shows as a length of 2.
  startups: (key: string) =>
    page.evaluate(
      (k) =>
        (window as unknown as { __simulator: Sim }).__simulator.startups
          .filter((r) => r.container === k)
          .map((r) => r.figures),
      key,
    ),
});

interface Debug {
  handshake: string;
  warm: string | null;
  rendered: boolean;
  boxOpen(): boolean;
  /**
   * The tests take the position in this list as the order in which messages crossed the bridge, in
   * both directions.
   */
  bridgeTrace: Array<{
    direction: string;
    time: number;
    message?: { type: string; id?: number; channel?: string; payload?: string | null };
  }>;
}

/**
 * Picks out two plain fields, because the debug object also holds functions, which can't be sent
 * back from the page.
 */
const warmState = (frame: Frame) =>
  frame.evaluate(() => {
    const d = (window as unknown as { __lumoDebug: Debug }).__lumoDebug;
    return { warm: d.warm, rendered: d.rendered };
  });

/** The frame of the warm container the simulator keeps, once it has shaken hands and waits. */
async function warmFrame(page: Page): Promise<{ key: string; frame: Frame }> {
  // Resolves once the key is no longer null and yields a handle, so the string itself is read from
  // it afterwards.
  const key = await page.waitForFunction(
    () => (window as unknown as { __simulator: Sim }).__simulator.warmKey,
  );
  const id = (await key.jsonValue()) as string;
  // `attached` is asked for because the default waits for a visible element, and a container
  // waiting for its page need not be visible.
  const element = await page.waitForSelector(`iframe[data-container="${id}"]`, { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the warm container has no frame');
  // The debug object may not exist yet when the frame is found, hence the optional access. All
  // three conditions must hold in the same look, so a container that waits but is still shaking
  // hands isn't returned.
  await frame.waitForFunction(() => {
    const d = (window as unknown as { __lumoDebug?: Debug }).__lumoDebug;
    return d?.warm === 'waiting' && d.handshake !== 'pending' && d.boxOpen();
  });
  return { key: id, frame };
}

/**
 * Tells only that the page has rendered, not that its data is in; tests that need cards wait for
 * `[data-card]` after it.
 */
async function drawn(frame: Frame): Promise<void> {
  // Polled on an interval, not on animation frames: under load, a poll on animation frames in a container
  // just added to the simulator's stack timed out though its page had long been drawn.
  await frame.waitForFunction(
    () => (window as unknown as { __lumoDebug?: Debug }).__lumoDebug?.rendered === true,
    undefined,
    { polling: 100 },
  );
}

/**
 * Works for a cold container and for a warm one that has become a page, since both are found by
 * the key.
 */
async function frameOf(page: Page, key: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[data-container="${key}"]`, { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

describe('a warm container', () => {
  let context: BrowserContext;
  let page: Page;
  beforeEach(async () => {
    // A context of its own gives each test empty storage and cookies, so a city or login set in
    // one can't reach the next.
    context = await browser.newContext();
    page = await openSimulator(context, dev.url, { warm: true });
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return () => context.close();
  });

  it('asks nothing of the API while it waits, then becomes the page with the requests and analytics of a cold open', async () => {
    const sim = host(page);
    const warm = await warmFrame(page);
    // Has to be checked before the open, since from then on requests are expected.
    expect(await apiRequests()).toEqual([]);
    expect(await warmState(warm.frame)).toEqual({ warm: 'waiting', rendered: false });

    const key = await sim.openModule('parseContainerPage', RANKING);
    // The same frame, now the page's: its URL is the one the host would have opened.
    const element = await page.waitForSelector(`iframe[data-container="${key}"]`, { state: 'attached' });
    // Playwright keeps one `Frame` object for an iframe's life, so identity shows that the iframe
    // was taken over and not replaced.
    expect(await element.contentFrame()).toBe(warm.frame);
    await drawn(warm.frame);
    await warm.frame.locator('[data-card]').first().waitFor();
    const search = new URLSearchParams(await warm.frame.evaluate(() => location.search));
    // The arguments are compared as text, so even the order of their keys must be that of the
    // host's URL.
    expect([search.get('route'), search.get('uniqueId'), search.get('args')]).toEqual([
      'parseContainerPage',
      key,
      JSON.stringify(RANKING),
    ]);
    expect(await warmState(warm.frame)).toEqual({ warm: 'opened', rendered: true });

    // Switched off only after the warm open is complete, so the second open of the same link takes
    // the cold path.
    await sim.keepWarm(false);
    const coldKey = await sim.openModule('parseContainerPage', RANKING);
    const cold = await frameOf(page, coldKey);
    await drawn(cold);
    await cold.locator('[data-card]').first().waitFor();

    // One request from each open, the warm one first. More than two would mean that a container
    // asked twice.
    const requests = await pageRequests('/page/flexible');
    expect(requests).toHaveLength(2);
    expect(sameParts(requests[0])).toEqual(sameParts(requests[1]));
    const pageView = '{"LMOEventTrackAnalyticsData":{"event_name":"page_view","page_name":"热销排行"}}';
    // The message may arrive after the cards, so the log is polled. `?? null` is needed because
    // stringifying undefined gives undefined, which has no `includes`. The exact list also proves
    // one page view for each container, in the order of opening.
    await expect
      .poll(async () =>
        (await bridgeLog(page))
          .filter((e) => JSON.stringify(e.data.args ?? null).includes('page_view'))
          .map((e) => [e.container, JSON.stringify(e.data.args)]),
      )
      .toEqual([
        [key, pageView],
        [coldKey, pageView],
      ]);

    // Each open reported its start-up once, by its own path, its marks in order.
    await expect.poll(() => sim.startups(coldKey).then((f) => f.length)).toBe(1);
    const warmFigures = await sim.startups(key);
    const coldFigures = await sim.startups(coldKey);
    expect(warmFigures).toHaveLength(1);
    expect(warmFigures[0]).toMatchObject({
      templateName: 'LMOCommonFlexibleListPage',
      type: '0',
      path: 'warm',
    });
    expect(coldFigures[0]).toMatchObject({
      templateName: 'LMOCommonFlexibleListPage',
      type: '0',
      path: 'cold-document-start',
    });
    // Both paths must give the four marks in the order listed. The sorted copy equals the original
    // only then: 12, 80, 95, 110 passes and 12, 95, 80, 110 fails, while equal neighbours pass.
    // The sort needs a number comparison, as the default compares text and would put 110 before
    // 12.
    for (const f of [warmFigures[0], coldFigures[0]]) {
      const times = ['requestSent', 'answerIn', 'firstCardInDom', 'firstCardPainted'].map(
        (k) => f[k] as number,
      );
      expect(times[0]).toBeGreaterThanOrEqual(0);
      expect([...times].sort((a, b) => a - b)).toEqual(times);
    }
    // Only a warm container is opened by a message, so the cold one must leave this figure out
    // altogether.
    expect(warmFigures[0].openMessageAt as number).toBeGreaterThan(0);
    expect(coldFigures[0].openMessageAt).toBeUndefined();
    // The report left after the frame that shows the first card.
    const [painted, sentAt] = await warm.frame.evaluate(() => {
      const mark = performance.getEntriesByName('lumo:first-card-painted')[0];
      const d = (window as unknown as { __lumoDebug: Debug }).__lumoDebug;
      const out = d.bridgeTrace.find(
        (t) => t.direction === 'out' && (t.message?.payload ?? '').includes('LMOEventReportStartup'),
      );
      return [performance.timeOrigin + mark.startTime, out?.time ?? -1];
    });
    // Rounded down so that a report stamped in whole milliseconds passes within the same one:
    // painted at 1000.7 and sent at 1000 is in order.
    expect(sentAt).toBeGreaterThanOrEqual(Math.floor(painted));
  });

  it('refuses a second open message with an error reply, and stays the page it became', async () => {
    const sim = host(page);
    const warm = await warmFrame(page);
    const key = await sim.openModule('parseContainerPage', NEWS);
    await drawn(warm.frame);
    await warm.frame.locator('[data-card]').first().waitFor();
    const before = await warm.frame.evaluate(() => location.href);

    // Names another page than the first message did, so acting on it would show as a forum request
    // or a changed address.
    const reply = await sim.sendOpen(key, 'parseContainerPage', {
      link: '/page/forum?templateName=LMOCommonListPage&type=3',
    });
    expect(reply?.error).toContain('has its page already');
    expect(reply?.payload).toBeNull();
    // Not polled: the reply has come, and the refused page must not have been asked for.
    expect(await pageRequests('/page/forum')).toEqual([]);
    expect(await pageRequests('/page/news')).toHaveLength(1);
    expect(await warm.frame.evaluate(() => location.href)).toBe(before);
    await warm.frame.locator('[data-card]').first().waitFor();

    // A cold container refuses it too: it has its page from its URL.
    await sim.keepWarm(false);
    const coldKey = await sim.openModule('parseContainerPage', NEWS);
    await drawn(await frameOf(page, coldKey));
    expect((await sim.sendOpen(coldKey, 'parseContainerPage', NEWS))?.error).toContain(
      'has its page already',
    );
  });

  it('waits on through malformed messages, and draws with a city and login that came while it waited', async () => {
    const sim = host(page);
    const warm = await warmFrame(page);
    // Each of these lacks the form of a valid open message, which is a list with one object
    // holding `route`, `uniqueId` and `args`, as the last test sends it.
    for (const payload of [
      'not json',
      '{"route":"parseContainerPage"}',
      '[[1]]',
      '["E","failed",null]',
      null,
    ]) {
      // The answer is a null payload without an error, unlike the refusal of a second open. The
      // container must not use up its one open on such a message.
      expect(await sim.sendOpenText(warm.key, payload)).toEqual({ payload: null });
    }
    expect(await warmState(warm.frame)).toEqual({ warm: 'waiting', rendered: false });

    await sim.sendSessionEvent('LMOEventUpdateCityInfo2Flutter', {
      city: '杭州',
      cityId: 88,
      province: '浙江',
      provinceId: 9,
    });
    await sim.sendSessionEvent('LMOEventUpdateUserInfo2Flutter', { CookieId: 'warm-cookie', uid: '4321' });
    await sim.sendSessionEvent('LMOEventUpdateLoginSuccess2Flutter', {});
    // Waits until both the city and the login have been taken in, so the open that follows can't
    // be drawn with the old values.
    await warm.frame.waitForFunction(() => {
      const a = (
        window as unknown as { __lumoDebug: { account(): { uid: string; cityId: number } } }
      ).__lumoDebug.account();
      return a.cityId === 88 && a.uid === '4321';
    });
    await sim.openModule('parseContainerPage', RANKING);
    await drawn(warm.frame);
    // The local API has no ranking for that city: the page under its name says so.
    await warm.frame.getByText('暂无内容').waitFor();
    await warm.frame.getByText('杭州').first().waitFor();
    const requests = await pageRequests('/page/flexible');
    // A single request shows that the page asked once, with the new values, and not first with the
    // old ones and then again.
    expect(requests).toHaveLength(1);
    // The pairs are turned into an object for lookup by name. The city id was sent as the number
    // 88 and arrives as text.
    expect(Object.fromEntries(requests[0].query)).toMatchObject({ cityId: '88', cityName: '杭州' });
    expect(requests[0].headers).toMatchObject({ uid: '4321', cityid: '88' });
  });

  it('holds an open message that came before its handshake was answered until it was', async () => {
    // A fresh simulator whose warm container's entry is held back: it cannot send ready yet.
    const held = await browser.newContext();
    // The promise's function runs at once, so `release` is the real one before anything can call
    // it; the empty function only gives it a starting value.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Registered before the page is opened, or the entry could load before it is held. The pattern
    // allows a query after the file name but no further suffix.
    await held.route(/\/src\/main\.tsx(\?|$)/, async (route) => {
      await gate;
      await route.continue();
    });
    try {
      // Not waiting for the page's load: its warm container's frame holds it back.
      const slow = await held.newPage();
      // `commit` returns when the navigation has begun, so the wait for `__simulator` is what
      // makes the next call possible.
      await slow.goto(`${dev.url}/`, { waitUntil: 'commit' });
      await slow.waitForFunction(() => '__simulator' in window);
      // Opened while the entry is still held, so the message is on its way before the container
      // can have shaken hands. Releasing first would lose the case under test.
      const key = await host(slow).openModule('parseContainerPage', NEWS);
      release();
      const frame = await frameOf(slow, key);
      await drawn(frame);
      await frame.locator('[data-card]').first().waitFor();
      // The host sent the open message right after its replay, before its ready reply.
      const order = await frame.evaluate((channel) => {
        // The reply is matched to the ready message by its id, because other replies may stand in
        // the trace as well.
        const trace = (window as unknown as { __lumoDebug: Debug }).__lumoDebug.bridgeTrace;
        const ready = trace.find((t) => t.direction === 'out' && t.message?.type === 'ready');
        return {
          open: trace.findIndex((t) => t.direction === 'in' && t.message?.channel === channel),
          reply: trace.findIndex(
            (t) => t.direction === 'in' && t.message?.type === 'reply' && t.message.id === ready?.message?.id,
          ),
        };
      }, OPEN_CHANNEL);
      // `findIndex` gives -1 when nothing is found, which would pass the order check below by
      // itself.
      expect(order.open).toBeGreaterThan(-1);
      expect(order.open).toBeLessThan(order.reply);
      expect(await warmState(frame)).toEqual({ warm: 'opened', rendered: true });
      expect(await pageRequests('/page/news')).toHaveLength(1);
    } finally {
      // Needed when the test fails before the first release: the held request would otherwise stay
      // pending while the context closes. Releasing twice does nothing, since a promise settles
      // once.
      release();
      await held.close();
    }
  });

  // Each row gives the name for the title, the route, its arguments and what must be drawn: an
  // empty view with a back button, or nothing at all.
  it.each([
    ['an unknown route', 'noSuchRoute', {}, 'back bar'],
    [
      'an unknown template',
      'parseContainerPage',
      { link: '/page/news?templateName=LMOUnknownPage' },
      'back bar',
    ],
    ['arguments of the wrong kind', 'parseContainerPage', [NEWS.link], 'back bar'],
    [
      'a link off the API host',
      'parseContainerPage',
      { link: '.evil.test/page/news?templateName=LMOCommonListPage' },
      'back bar',
    ],
    ['the root route', '/', {}, 'nothing'],
  ])('given %s, draws what the same URL draws and asks nothing', async (_name, route, args, drawnAs) => {
    const sim = host(page);
    const warm = await warmFrame(page);
    // Sent straight to the warm container, so the test fixes the exact message and its `uniqueId`.
    const reply = await sim.sendOpenText(warm.key, JSON.stringify([{ route, uniqueId: 'x1', args }]));
    // The message is well formed even though its page can't be shown, so it is accepted and the
    // container draws, unlike after the malformed ones.
    expect(reply?.error).toBeUndefined();
    await drawn(warm.frame);
    if (drawnAs === 'back bar')
      await warm.frame.locator('[data-role="empty-view"] [data-role="back"]').waitFor();
    else expect(await warm.frame.locator('main').innerHTML()).toBe('');
    // Limited to `/page/` paths: the claim is that no list was asked for, not that the server
    // heard nothing.
    expect((await apiRequests()).filter((r) => r.path.startsWith('/page/'))).toEqual([]);
  });
});
