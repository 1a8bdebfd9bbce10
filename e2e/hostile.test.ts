// Links, URLs and texts that are odd or hostile, through the real module in the simulator: only sound
// addresses are requested or pushed, a link never takes the signed request elsewhere, server texts cannot
// reorder the module's own, and a first request refused at once still shows its toast.
import { createServer as httpServer } from 'node:http';
import { createServer } from 'node:net';
import type { Browser, BrowserContext, Frame, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHARE_IMAGES } from '../src/core/network/testing/hostile-addresses';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
/**
 * Undefined until the first beforeEach has run, hence the optional calls on it. A test always gets
 * a context of its own, while the dev server and the browser serve the whole file.
 */
let context: BrowserContext | undefined;
let sim: Page;
/**
 * The listener set in beforeEach pushes through this variable, so giving it a new array there is
 * enough to start each test with an empty record.
 */
let requests: Request[] = [];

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
  requests = [];
  // Listening on the context, before the simulator page exists, records the requests of that page
  // and of the container frames inside it from their first one on.
  context.on('request', (r) => requests.push(r));
  sim = await openSimulator(context, dev.url);
});

const control = (change: Record<string, unknown>) => dev.control(change);

/** The next page document the local API answers holds `items`. */
async function nextDocument(items: unknown[]): Promise<void> {
  // The answer is queued without a path, so it is not tied to one request. Call this just before
  // opening the container whose document it is meant for.
  const body = JSON.stringify({
    status: 1,
    msg: '',
    data: { pageData: { info: { title: '卡片' }, data: items } },
  });
  await control({ bodyNext: [{ body }] });
}

const LIST = 'templateName=LMOCommonListPage&type=1';
/**
 * Waits one animation frame and then 50 ms. It serves the cases that expect nothing to happen and
 * so have no event to wait for. The promise resolves to true because waitForFunction goes on
 * polling until it gets a truthy value.
 */
const settle = (frame: Frame) =>
  frame.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(true), 50))));

/** The API base URL every container opened from now on gets. */
async function setDomain(domain: string): Promise<void> {
  // Runs in the simulator page, not in a container's frame, and hands the payload over as JSON
  // text. It must come before openContainer for the new container to start with this address.
  await sim.evaluate((d) => {
    const host = (window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } })
      .__simulator;
    host.sendSessionEvent('LMOEventUpdateHttpStatus2Flutter', JSON.stringify({ domain: d, proxy: '' }));
  }, domain);
}

/** Two recording servers on loopback: the API host on port q, and a stranger on port q × 10 + 1. */
async function apiAndStranger(): Promise<{ q: number; hits: Map<number, string[]>; close(): Promise<void> }> {
  const hits = new Map<number, string[]>();
  for (let attempt = 0; attempt < 30; attempt++) {
    // q lies between 1100 and 6499, so q × 10 + 1 lies between 11001 and 64991 and is still a
    // valid port. Both ports may be taken already, which is why a new pair is drawn up to 30
    // times.
    const q = 1100 + Math.floor(Math.random() * 5400);
    const servers = [q, q * 10 + 1].map((port) =>
      httpServer((req, res) => {
        hits.get(port)?.push(`${req.method} ${req.url}`);
        // The 404 makes the page load fail in a known way, and the CORS header lets a page from
        // another origin read that answer as an answer.
        res.writeHead(404, { 'access-control-allow-origin': '*' });
        res.end();
      }),
    );
    const ok = await Promise.all(
      servers.map(
        (srv, i) =>
          new Promise<boolean>((resolve) => {
            // A taken port resolves to false instead of rejecting, so Promise.all waits for both
            // servers to settle and the close below never runs while one of them is still
            // starting.
            srv.once('error', () => resolve(false));
            srv.listen(i === 0 ? q : q * 10 + 1, '127.0.0.1', () => resolve(true));
          }),
      ),
    );
    // Node also calls the callback of close for a server that never listened, passing it an error.
    // The plain resolve ignores that error, so this works after a half-failed attempt too.
    const close = () => Promise.all(servers.map((srv) => new Promise((r) => srv.close(r)))).then(() => {});
    if (ok.every(Boolean)) {
      // The lists are added once both servers listen. Until then the handler's optional call drops
      // whatever arrives, so a stray hit on an abandoned pair is not counted.
      hits.set(q, []);
      hits.set(q * 10 + 1, []);
      return { q, hits, close };
    }
    await close();
  }
  throw new Error('no free pair of ports');
}

describe('page links', () => {
  it.each([
    ['a path on the API host', `/page/cards?${LIST}`, true],
    ['digits that run on into the port', `1/page/cards?${LIST}`, false],
  ])('%s: requested only when it stays on the API origin', async (_, link, requested) => {
    const { q, hits, close } = await apiAndStranger();
    try {
      await setDomain(`http://127.0.0.1:${q}`);
      const frame = await openContainer(sim, 'parseContainerPage', { link });
      if (requested) await frame.getByText('加载失败了，点击重试').waitFor();
      else await settle(frame);
      // The simulator injects the session at document start: a request sent then goes once more on failure.
      expect(hits.get(q)?.length ?? 0).toBe(requested ? 2 : 0);
      expect(hits.get(q * 10 + 1)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('addresses from a document', () => {
  const web = (name: string) => `${dev.url}/img/300x200/${name}.png`;
  it('only http(s) images are loaded and pushed to the photo browser; nothing else leaves', async () => {
    // The grid shows the first six: a, javascript:, b, vbscript:, data:, c.
    const images = [
      web('a'),
      'javascript:alert(1)',
      web('b'),
      'vbscript:msgbox(1)',
      'data:image/png;base64,iVBORw0KGgo=',
      web('c'),
      ` ${web('space')}`,
      `//localhost:${dev.port}/img/300x200/protocol.png`,
      '/img/300x200/relative.png',
      web('inner space'),
    ];
    await nextDocument([
      {
        component: 'LMOFeedComponent',
        type: 2,
        _id: 71,
        special: 11,
        title: '帖子',
        userName: '车友',
        imageUrl: images,
        exposureUrl: ['javascript:alert(1)', 'vbscript:msgbox(1)', 'data:text/plain,x'],
      },
    ]);
    const frame = await openContainer(sim, 'parseContainerPage', { link: `/page/cards?${LIST}` });
    await frame.locator('[data-item="2-71"]').waitFor();
    await settle(frame);
    const srcs = await frame.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
    // The pattern keeps the document's own pictures and drops other images the frame draws.
    // Sorting makes the comparison independent of the order of the elements.
    expect(srcs.filter((s) => /\/img\/300x200\//.test(s)).sort()).toEqual([web('a'), web('b'), web('c')]);
    // Image 2 is web('b'), the second sound one: the browser opens there, with the sound images only.
    await frame.locator('[data-item="2-71"] [data-testid="image-2"]').click();
    await expect
      .poll(async () => (await bridgeLog(sim)).filter((e) => e.data.type === 'push').length)
      .toBeGreaterThan(0);
    const push = (await bridgeLog(sim)).filter((e) => e.data.type === 'push').at(-1)?.data as {
      route: string;
      args: Record<string, unknown>;
    };
    expect(push.route).toBe('communityChannelPostPhotoBrowserPage');
    expect(push.args).toMatchObject({ urls: [web('a'), web('b'), web('c')], index: 1, indexUrl: web('b') });
    // A tap on an image that is not a web address opens nothing.
    await sim.locator('.screen.top:has([data-native-route]) button[aria-label="back"]').click();
    // The pushed native screen must be gone before the next tap, or that tap could land on it
    // instead of on the grid.
    await sim.locator('[data-native-route]').waitFor({ state: 'detached' });
    // The log still holds the first push, so its length is noted here and only entries added after
    // it are looked at.
    const before = (await bridgeLog(sim)).length;
    await frame.locator('[data-item="2-71"] [data-testid="image-1"]').click();
    await settle(frame);
    expect((await bridgeLog(sim)).slice(before).filter((e) => e.data.type === 'push')).toEqual([]);
    for (const r of requests) expect(new URL(r.url()).protocol).toMatch(/^https?:$/);
  });
});

describe('share addresses', () => {
  // The flexible page's share button pushes the document's share map: its image as the host receives it.
  it.each(SHARE_IMAGES)('a share image %j reaches the host as %j', async (written, sent) => {
    // The same written address stands in image and, one level deeper, in extra.icon, so the
    // expectation covers a nested value as well. The title and the link must come through
    // unchanged.
    const shareInfo = { title: '分享', image: written, link: 'https://s.test/p', extra: { icon: written } };
    const body = JSON.stringify({
      status: 1,
      msg: '',
      data: { pageData: { info: { title: '排行', rightBarShareEnable: true, shareInfo }, data: [] } },
    });
    await control({ bodyNext: [{ path: '/page/share', body }] });
    const frame = await openContainer(sim, 'parseContainerPage', {
      link: '/page/share?templateName=LMOCommonFlexibleListPage&type=2',
    });
    await frame.locator('[data-role="share"]').click();
    await expect
      .poll(async () => (await bridgeLog(sim)).filter((e) => e.data.type === 'push').map((e) => e.data))
      .toEqual([
        {
          type: 'push',
          route: 'otherChannelSharePage',
          args: expect.objectContaining({
            shareInfo: { title: '分享', image: sent, link: 'https://s.test/p', extra: { icon: sent } },
          }),
        },
      ]);
  });
});

describe('bidirectional text', () => {
  /** Whether `a` is drawn left of `b` in the first text node of the element that holds both. */
  async function drawnBefore(frame: Frame, selector: string, a: string, b: string): Promise<boolean> {
    // The characters are compared by where they are painted, since their order in the DOM stays
    // the same when bidirectional controls reorder the line. Each one is looked up on its own, so
    // the two may sit in different text nodes.
    return frame.locator(selector).evaluate(
      (root, [x, y]) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const at = (ch: string) => {
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const i = (n.textContent ?? '').indexOf(ch);
            if (i >= 0) {
              const range = document.createRange();
              range.setStart(n, i);
              range.setEnd(n, i + 1);
              // Puts the walker back to the root, because the second character may stand before
              // the first in the document and would be missed by a walk that went on from here.
              walker.currentNode = root;
              return range.getBoundingClientRect().left;
            }
          }
          walker.currentNode = root;
          // A comparison with NaN is false, so a character that is not there makes the expectation
          // of true fail instead of passing unnoticed.
          return Number.NaN;
        };
        return at(x) < at(y);
      },
      [a, b],
    );
  }

  it.each([
    ['a right-to-left override', '\u202E12345'],
    ['an override and an isolate left open', '\u2067\u202E12345'],
  ])('a view count with %s does not reorder its word or the time beside it', async (_, browseCount) => {
    await nextDocument([
      {
        component: 'LMOFeedComponent',
        type: 1,
        _id: 5,
        title: '文章',
        putTime: '三小时前',
        browseCount,
        copywriter: '浏览',
      },
    ]);
    const frame = await openContainer(sim, 'parseContainerPage', { link: `/page/cards?${LIST}` });
    const row = '[data-item="1-5"] [data-role="plain-bottom"]';
    await frame.locator(row).waitFor();
    // An override that leaked out of the count would draw 浏览 as 览浏 and turn the time round in the
    // same way. The third check holds the two pieces in their order, the count's word left of the
    // time.
    expect(await drawnBefore(frame, row, '浏', '览')).toBe(true);
    expect(await drawnBefore(frame, row, '三', '前')).toBe(true);
    expect(await drawnBefore(frame, row, '览', '三')).toBe(true);
  });
});

describe('a first request that fails at once', () => {
  it('shows the failure view and the toast', async () => {
    // Port 0 lets the system pick a free port, and closing the server before resolving leaves
    // nothing listening there, so a connection is refused at once instead of running into a
    // timeout.
    const closed = await new Promise<number>((resolve) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const port = (s.address() as { port: number }).port;
        s.close(() => resolve(port));
      });
    });
    await setDomain(`http://127.0.0.1:${closed}`);
    const frame = await openContainer(sim, 'parseContainerPage', {
      link: `/page/news?templateName=LMOCommonListPage&type=2&title=${encodeURIComponent('资讯')}`,
    });
    await frame.getByText('加载失败了，点击重试').waitFor();
    await frame.locator('[data-role="toast-box"]', { hasText: '网络加载失败' }).waitFor();
    // The failure view keeps the title the link gives.
    expect(await frame.locator('[data-role="app-bar-title"]').textContent()).toBe('资讯');
  });
});
