// The module cards in the real build: the follow flow, the dealer call, the carousel, the picture grid and
// the road-book tags, each against the local API and the host simulator.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
let context: BrowserContext | undefined;
let sim: Page;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  await post('/__control', { reset: true });
  await context?.close();
  context = await browser.newContext();
  sim = await openSimulator(context, dev.url);
});

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${dev.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

interface ApiRequest {
  path: string;
  query: [string, string][];
}
async function apiRequests(path: string): Promise<Record<string, string>[]> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: ApiRequest[] };
  return requests
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.query.filter(([k]) => k !== '_t')));
}

async function signIn(uid: string): Promise<void> {
  await sim.evaluate(
    (u) =>
      (
        window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } }
      ).__simulator.sendSessionEvent(
        'LMOEventUpdateUserInfo2Flutter',
        JSON.stringify({ CookieId: 'c', uid: u }),
      ),
    uid,
  );
}

const open = (link: string) => openContainer(sim, 'parseContainerPage', { link });

const pushes = async () =>
  (await bridgeLog(sim)).filter((e) => e.data.type === 'push').map((e) => e.data) as {
    route: string;
    args: Record<string, unknown>;
  }[];
const bridgeCalls = async () =>
  (await bridgeLog(sim))
    .filter((e) => e.data.method === 'listen#LMOEventNativeBridgeFlutter')
    .map((e) => e.data.args as Record<string, unknown>);

/** Scrolls the list until `selector` is drawn (the list builds only the rows near the view). */
async function reveal(frame: Frame, selector: string): Promise<void> {
  const target = frame.locator(selector).first();
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await frame.locator('[data-role="scroller"]').evaluate((el) => el.scrollBy({ top: 300 }));
    await frame.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
}

const row = (frame: Frame, uid: number) => frame.locator(`[data-item="uid-${uid}"]`);
const followButton = (frame: Frame, uid: number) => row(frame, uid).locator('[data-role="follow-button"]');

describe('follow', () => {
  const modules = '/page/modules?templateName=LMOCommonListPage&type=1';

  it('logged out: a tap opens the login page and follows nothing', async () => {
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-5001"]');
    await followButton(frame, 5001).click();
    await expect.poll(pushes).toContainEqual({
      type: 'push',
      route: 'userCenterChannelLoginMainPage',
      args: expect.objectContaining({ isNeedCallBack: 1, animated: true }),
    });
    expect(await apiRequests('/media/MediaUser/MediaUserFollow')).toEqual([]);
  });

  it('logged in: one request per tap, the row redrawn; an unfollow asks first and "取消" sends nothing', async () => {
    await signIn('10086');
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-5002"]');
    // 5001 is not followed (status 2): a tap follows at once; a second tap while the answer is on its way
    // sends nothing more.
    const button = followButton(frame, 5001);
    expect(await button.textContent()).toBe('+ 关注');
    await post('/__control', { slowMs: 600 });
    await button.click();
    await button.click();
    await expect.poll(() => button.textContent()).toBe('已关注');
    await post('/__control', { slowMs: 0 });
    expect(await apiRequests('/media/MediaUser/MediaUserFollow')).toEqual([{ action: '1', fuid: '5001' }]);
    await expect.poll(() => frame.locator('[data-role="toast"]').first().textContent()).toContain('关注成功');

    // 5002 is followed (status 1): the dialog first.
    const followed = followButton(frame, 5002);
    await followed.click();
    const dialog = frame.locator('[role="dialog"]');
    await expect.poll(() => dialog.textContent()).toContain('取消关注此用户？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await apiRequests('/media/MediaUser/MediaUserFollow')).toHaveLength(1);
    await followed.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => followed.textContent()).toBe('+ 关注');
    expect((await apiRequests('/media/MediaUser/MediaUserFollow')).at(-1)).toEqual({
      action: '2',
      fuid: '5002',
    });
  });

  it('a failed follow toasts and leaves the row as it was', async () => {
    await signIn('10086');
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-5001"]');
    // The failure is aimed at the follow request: an exposure report sent meanwhile must not take it.
    await post('/__control', {
      bodyNext: [
        { status: 500, contentType: 'text/html', body: '500', path: '/media/MediaUser/MediaUserFollow' },
      ],
    });
    await followButton(frame, 5001).click();
    await expect
      .poll(() => frame.locator('[data-role="toast"]').first().textContent())
      .toContain('网络加载失败');
    expect(await followButton(frame, 5001).textContent()).toBe('+ 关注');
  });

  it('the signed-in user has no follow button on their own travel row', async () => {
    await signIn('6001');
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-6002"]');
    expect(await followButton(frame, 6001).count()).toBe(0);
    expect(await followButton(frame, 6002).count()).toBe(1);
  });
});

describe('dealer call', () => {
  const offers = '/page/price-reductions?templateName=LMOCommonListPage&type=1';
  const phone = (frame: Frame, text: string) =>
    frame.locator('[data-card="LMOPriceReductionComponent"] [data-role="phone"]', { hasText: text });

  it('sends the documented message with the raw number; the simulated Android host shows the extension', async () => {
    const frame = await open(offers);
    await phone(frame, '028-8888-1234').click();
    await expect.poll(bridgeCalls).toContainEqual({
      LMOEventRequestDealerCall: { tel: '028-8888-1234', displayText: '028-8888 分机号：1234' },
    });
    const dialog = sim.locator('[data-testid="sim-call-dialog"]');
    expect(await dialog.textContent()).toContain('028-8888 分机号：1234');
    await dialog.getByRole('button', { name: '呼叫' }).click();
    await sim.locator('[data-testid="sim-dialler"]', { hasText: 'tel:028-8888-1234' }).waitFor();
  });

  // "*21*…#" would switch on call forwarding on a GSM network.
  it.each([['400CALLNOW'], ['拨打电话'], ['*21*13800000000#']])(
    'a number such as %s sends nothing',
    async (label) => {
      const frame = await open(offers);
      const selector = `[data-role="phone"][aria-label="${label}"]`;
      await reveal(frame, selector);
      // The button of a number that cannot be dialled is marked disabled; a tap on it still must send nothing.
      expect(await frame.locator(selector).getAttribute('aria-disabled')).toBe('true');
      await frame.locator(selector).click({ force: true });
      await frame.waitForTimeout(300);
      expect((await bridgeCalls()).filter((c) => 'LMOEventRequestDealerCall' in c)).toEqual([]);
    },
  );
});

describe('focus carousel', () => {
  it('advances every 3000 ms, holds while touched, and starts a full interval after the touch', async () => {
    await context?.clock.install();
    const frame = await open('/page/modules?templateName=LMOCommonListPage&type=1');
    const focus = frame.locator('[data-card="LMOFeedFocusComponent"]');
    const dots = focus.locator('[data-current]');
    await dots.waitFor();
    const browserNow = await frame.evaluate(() => Date.now());
    await context?.clock.pauseAt(browserNow + 1000);
    const current = async () => Number(await dots.getAttribute('data-current'));
    const box = await focus.locator('[data-role="focus-slide"]').first().boundingBox();
    if (!box) throw new Error('no slide');
    // Bounding boxes of a frame's elements are in the page's coordinates already.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A finger on the carousel, lifted away from it (no tap): the interval starts again when it is lifted.
    const touch = async (hold: number) => {
      await sim.mouse.move(x, y);
      await sim.mouse.down();
      expect(await focus.locator('[data-autoplay]').getAttribute('data-autoplay')).toBe('held');
      await context?.clock.runFor(hold);
      await sim.mouse.move(x, y + 300, { steps: 4 });
      await sim.mouse.up();
    };
    await touch(0);
    const start = await current();
    expect(await focus.locator('[data-autoplay]').getAttribute('data-autoplay')).toBe('running');
    await context?.clock.runFor(2900);
    expect(await current()).toBe(start);
    await context?.clock.runFor(200);
    await expect.poll(current).toBe((start + 1) % 3);
    await context?.clock.runFor(3000);
    await expect.poll(current).toBe((start + 2) % 3);
    // Let the slide settle (the clock drives the transition's frames too), then hold it for nine seconds:
    // nothing moves; lifted: the next slide a full interval later.
    await context?.clock.runFor(500);
    await touch(9000);
    expect(await current()).toBe((start + 2) % 3);
    await context?.clock.runFor(2900);
    expect(await current()).toBe((start + 2) % 3);
    await context?.clock.runFor(200);
    await expect.poll(current).toBe(start);
    expect((await pushes()).map((p) => p.route)).toEqual([]);
  });
});

describe('road-book theme page', () => {
  const general =
    '/page/road-book?templateName=LMOCommonListPage&type=10&tagId=0&title=%E8%87%AA%E9%A9%BE%E8%B7%AF%E4%B9%A6';

  it('a picture-grid tile opens its theme in a new container with the encoded link, and is reported', async () => {
    const frame = await open(general);
    await frame.locator('[data-role="grid-tile"]', { hasText: '川西' }).click();
    const opens = async () => (await bridgeLog(sim)).filter((e) => e.data.type === 'open').map((e) => e.data);
    await expect.poll(opens).toEqual([
      {
        type: 'open',
        route: 'parseContainerPage',
        args: {
          animated: true,
          link: '/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=1&title=%E5%B7%9D%E8%A5%BF',
        },
      },
    ]);
    expect(await bridgeCalls()).toContainEqual({
      LMOEventTrackAnalyticsData: {
        event_name: 'operation_click',
        operation_category: 'default',
        operation_content_name: '川西',
        operation_index: 0,
      },
    });
  });

  it('a tag switch shows the tag at once with no request; load-more asks with the tag type', async () => {
    const frame = await open(general);
    await frame.locator('[data-card="LMOFeedRoadBookRouteComponent"]').first().waitFor();
    const before = await apiRequests('/bbs/travels/getRoadBookList');
    expect(before).toEqual([{ offset: '0', limit: '20', type: '0', tagId: '0' }]);
    await frame.getByRole('button', { name: '游记', exact: true }).click();
    await frame.locator('[data-card="LMOFeedPostTravelComponent"]').first().waitFor();
    expect(await apiRequests('/bbs/travels/getRoadBookList')).toHaveLength(1);
    expect(await bridgeCalls()).toContainEqual({
      LMOEventTrackAnalyticsData: { event_name: 'function_button_click', button_name: '游记' },
    });
    await frame.locator('[data-role="scroller"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(() => apiRequests('/bbs/travels/getRoadBookList'))
      .toContainEqual({ offset: '20', limit: '20', type: '1', tagId: '0' });
  });

  it('a theme page shows its tags in the tab bar, without "去哪玩"', async () => {
    const frame = await open(
      '/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=1&title=%E5%B7%9D%E8%A5%BF',
    );
    await frame.locator('[data-role="road-book-tab-bar"]').waitFor();
    expect(await frame.getByText('去哪玩').count()).toBe(0);
    expect(await frame.locator('[data-role="app-bar"]').textContent()).toContain('川西');
  });
});
