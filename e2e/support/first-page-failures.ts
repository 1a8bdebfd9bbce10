// Every template whose first page fails at once, in Chromium through the simulator: the page must end in its
// failure view (no footer asking for more under it, no next page sent), and its retry must load the page once
// the network is back. The faults are shared by two files (each has its own local API), so the table's halves
// run side by side.
import { type Server, type Socket, createConnection, createServer } from 'node:net';
import type { Browser, BrowserContext, Frame, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { type RunningDevServer, startDevServer } from './dev-server';
import { frames } from './settle';
import { openSimulator, startContainer } from './simulator';

let dev: RunningDevServer;
let browser: Browser;

const control = (change: Record<string, unknown>) => dev.control(change);

/** A port nothing listens on, until `open` puts a plain TCP relay to the dev server there. */
async function closedPort(): Promise<{ origin: string; open(): Promise<void>; close(): Promise<void> }> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((r) => probe.close(() => r()));
  let relay: Server | null = null;
  const sockets = new Set<Socket>();
  return {
    origin: `http://127.0.0.1:${port}`,
    async open() {
      relay = createServer((client) => {
        const upstream = createConnection(dev.port, '127.0.0.1');
        for (const s of [client, upstream]) {
          sockets.add(s);
          s.on('close', () => sockets.delete(s));
          s.on('error', () => s.destroy());
        }
        client.pipe(upstream).pipe(client);
      });
      await new Promise<void>((r) => relay?.listen(port, '127.0.0.1', r));
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => (relay ? relay.close(() => r()) : r()));
    },
  };
}

// One link per template and variant; `path` is the path of its list requests.
const TEMPLATES: { name: string; link: string; path: string; firstPages?: number }[] = [
  { name: 'common list 2', link: '/page/news?templateName=LMOCommonListPage&type=2', path: '/page/news' },
  { name: 'common list 3', link: '/page/forum?templateName=LMOCommonListPage&type=3', path: '/page/forum' },
  {
    name: 'common list 1',
    link: '/page/modules?templateName=LMOCommonListPage&type=1',
    path: '/page/modules',
  },
  { name: 'common list, live', link: '/page/lives?templateName=LMOCommonListPage', path: '/page/lives' },
  {
    name: 'road-book theme',
    link: '/page/road-book?templateName=LMOCommonListPage&type=10&tagId=1&title=%E5%B7%9D%E8%A5%BF',
    path: '/bbs/travels/getRoadBookList',
  },
  {
    name: 'flexible 0',
    link: '/page/flexible?templateName=LMOCommonFlexibleListPage&type=0',
    path: '/page/flexible',
  },
  {
    name: 'flexible 1',
    link: '/page/flexible-one?templateName=LMOCommonFlexibleListPage&type=1',
    path: '/page/flexible-one',
  },
  {
    name: 'flexible 2',
    link: '/page/flexible-tabs?templateName=LMOCommonFlexibleListPage&type=2',
    path: '/page/flexible-tabs',
  },
  // It loads at once and again on the location answer: two first pages.
  {
    name: 'condition selection',
    link: '/page/condition-selection?templateName=LMOConditionSelectionPage',
    path: '/page/condition-selection',
    firstPages: 2,
  },
  { name: 'tabs 0', link: '/page/tabs?templateName=LMOCommonTabsPage&type=0', path: '/page/tabs' },
  {
    name: 'tabs 1',
    link: '/page/square-tabs?templateName=LMOCommonTabsPage&type=1',
    path: '/page/square-tabs',
  },
];

export type FaultName = 'refused' | 'dropped' | 'truncated' | 'HTTP 500' | 'timeout' | 'not JSON';

/** What the network does until `heal`: every list request of the page fails in the fault's way. */
interface Network {
  readonly domain: string | null;
  /** After a request left: make it fail (a time-out needs the clock moved on). */
  afterRequest(context: BrowserContext): Promise<void>;
  heal(): Promise<void>;
  /** Ends what the fault started (the relay of a refused port). */
  close(): Promise<void>;
}

async function breakNetwork(fault: FaultName, path: string): Promise<Network> {
  await control({ reset: true });
  const plain = (): Network => ({
    domain: null,
    afterRequest: async () => {},
    heal: () => control({ reset: true }),
    close: async () => {},
  });
  switch (fault) {
    case 'refused': {
      const port = await closedPort();
      // The API host is on that port: another origin, answered with CORS once the relay is up.
      await control({ cors: { origins: [dev.url] } });
      return { domain: port.origin, afterRequest: async () => {}, heal: port.open, close: port.close };
    }
    case 'dropped':
      await control({ dropNext: 10_000 });
      return plain();
    case 'truncated':
      await control({ truncateNext: 10_000 });
      return plain();
    case 'HTTP 500':
      await control({ failNext: 10_000 });
      return plain();
    case 'not JSON': {
      const page = { path, body: '<html><body>维护中</body></html>', contentType: 'text/html' };
      await control({ bodyNext: Array.from({ length: 50 }, () => page) });
      return plain();
    }
    case 'timeout':
      await control({ slowMs: 600_000 });
      return {
        ...plain(),
        // The request waits for its answer past the module's time limit (60 s), which the clock skips.
        afterRequest: (context) => context.clock.fastForward(61_000),
      };
  }
}

/** The list requests of `path` the page sent, as their "offset" (null: none), watched in the browser. */
function watchRequests(context: BrowserContext, path: string) {
  const offsets: (string | null)[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== path || request.method() !== 'GET') return;
    offsets.push(url.searchParams.get('offset'));
    for (const w of waiting.filter((w) => offsets.length >= w.count)) w.resolve();
  });
  /** Resolves once `count` requests have been sent. */
  const sent = (count: number) =>
    new Promise<void>((resolve) => {
      if (offsets.length >= count) resolve();
      else waiting.push({ count, resolve });
    });
  return { offsets, sent };
}

async function scrollToEnd(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    for (const e of document.querySelectorAll<HTMLElement>('[data-role="scroller"]'))
      e.scrollTop = e.scrollHeight;
  });
}

/** Every template against each of `faults`, on a local API and a Chromium of the file's own. */
export function firstPageFailures(faults: readonly FaultName[]): void {
  beforeAll(async () => {
    [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await dev?.stop();
  });

  const cases = TEMPLATES.flatMap((t) => faults.map((fault) => [t.name, fault, t] as const));
  describe('a first page that fails at once', () => {
    it.each(cases)('%s, %s: the failure view, no next page, a working retry', async (_n, fault, template) => {
      const network = await breakNetwork(fault, template.path);
      const context = await browser.newContext();
      try {
        if (fault === 'timeout') await context.clock.install();
        const sim: Page = await openSimulator(context, dev.url);
        if (network.domain) {
          await sim.evaluate((domain) => {
            const s = (window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } })
              .__simulator;
            s.sendSessionEvent('LMOEventUpdateHttpStatus2Flutter', JSON.stringify({ domain, proxy: '' }));
          }, network.domain);
        }
        // The simulator gives the session at document start: the first request leaves before the page has
        // started, and a failed answer to it is asked again (the session was not confirmed when it left), one
        // first page more than the page itself asks for.
        const firstPages = (template.firstPages ?? 1) + 1;
        const seen = watchRequests(context, template.path);
        const frame = await startContainer(sim, 'parseContainerPage', { link: template.link });
        for (let sent = 1; sent <= firstPages; sent++) {
          await seen.sent(sent);
          // A request sent ahead is handed to the page for a while only, on the clock a time-out moves on:
          // the page has taken it before the clock does.
          await frame.waitForFunction(
            () =>
              (
                window as unknown as { __lumoDebug?: { requestWaitsForPage(): boolean } }
              ).__lumoDebug?.requestWaitsForPage() === false,
          );
          await network.afterRequest(context);
        }
        const failure = frame.getByText('加载失败了，点击重试');
        await failure.waitFor();
        // The list's own effects and a scroll to the end must not ask for more.
        await frames(frame);
        await scrollToEnd(frame);
        await frames(frame);
        expect(await frame.getByText('上拉加载更多').count()).toBe(0);
        const down = seen.offsets.slice();
        expect(down.length).toBe(firstPages);
        expect(down.every((o) => o === null || o === '0')).toBe(true);

        await network.heal();
        await failure.click();
        await frame.locator('[data-card]').first().waitFor();
        expect(await failure.count()).toBe(0);
        // Only the retry asked for a first page again; whatever came after it asked further on.
        const after = seen.offsets.slice(down.length);
        expect(after[0] === null || after[0] === '0').toBe(true);
        expect(after.slice(1).filter((o) => o === null || o === '0')).toEqual([]);
      } finally {
        await context.close();
        await network.close();
      }
    });
  });
}
