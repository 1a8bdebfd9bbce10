import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHostFaults } from '../dev/simulator/host-faults';
import { sessionEventControls } from '../dev/simulator/session-events';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openContainer, openSimulator } from './support/simulator';

// The self-check page ("hostCheck") inside the simulator: the simulator as it is passes every check, and a
// simulator told to break one point of the host protocol makes exactly the checks of that point fail.

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

interface CheckRow {
  id: string;
  status: string;
  detail: string;
  fix: string;
}

const control = (change: object) =>
  fetch(`${dev.url}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });

async function sendEvent(page: Page, event: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([e, p]) =>
      (
        window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } }
      ).__simulator.sendSessionEvent(e as string, p as string),
    [event, JSON.stringify(payload)] as const,
  );
}

/** Answers the pickers the check pushes, as a person in the host would, until the check is done. */
async function answerPickers(page: Page, frame: Frame): Promise<void> {
  for (;;) {
    if (
      await frame.evaluate(
        () => (window as unknown as { __hostCheck?: { done: boolean } }).__hostCheck?.done === true,
      )
    )
      return;
    for (const role of ['city-picker', 'brand-picker']) {
      const button = page.locator(`[data-role="${role}"] button`).first();
      if (await button.isVisible().catch(() => false)) await button.click();
    }
    await page.waitForTimeout(200);
  }
}

/** Opens the self-check in a fresh simulator (its own cookie store) with the host's faults; gives its rows. */
async function runCheck(
  faults: SimHostFaults,
  args: Record<string, unknown> = {},
  setUp: (page: Page) => Promise<void> = async () => {},
): Promise<CheckRow[]> {
  const context = await browser.newContext();
  try {
    const page = await openSimulator(context, dev.url);
    await page.evaluate((f) => {
      (window as unknown as { __simulator: { faults: unknown } }).__simulator.faults = f;
    }, faults);
    // The whole session of a logged-in user, as a host has it.
    for (const c of sessionEventControls.filter((c) => c.state))
      await sendEvent(page, c.event, c.sample(dev.url));
    await sendEvent(page, 'LMOEventUpdateUserInfo2Flutter', { CookieId: 'check-cookie-42', uid: '10086' });
    await setUp(page);
    const frame = await openContainer(page, 'hostCheck', { waitMs: 2000, pickerWaitMs: 4000, ...args });
    await answerPickers(page, frame);
    return await frame.evaluate(() =>
      (window as unknown as { __hostCheck: { results: CheckRow[] } }).__hostCheck.results.map((r) => ({
        id: r.id,
        status: r.status,
        detail: r.detail,
        fix: r.fix,
      })),
    );
  } finally {
    await context.close();
  }
}

const failed = (rows: CheckRow[]) =>
  rows.filter((r) => r.status !== 'pass').map((r) => `${r.id} ${r.status}`);

// The checks are independent; the slow ones (pickers waiting for a person) come last.
describe('the self-check page in the simulator', () => {
  it('passes every check against the simulator as it is', async () => {
    const rows = await runCheck({});
    expect(rows.map((r) => r.id)).toEqual([
      'handshake',
      'replay',
      'event:LMOEventUpdateHttpStatus2Flutter',
      'event:LMOEventUpdateDeviceInfo2Flutter',
      'event:LMOEventUpdateUserInfo2Flutter',
      'event:LMOEventUpdateCityInfo2Flutter',
      'event:LMOEventUpdateLocationInfo2Flutter',
      'event:LMOEventAutoPlayControl2Flutter',
      'wire',
      'documentStart',
      'reply',
      'location',
      'cookie',
      'cors',
      'exposure',
      'open',
      'pop',
      'cityPicker',
      'brandPicker',
    ]);
    expect(failed(rows)).toEqual([]);
    expect(rows.find((r) => r.id === 'exposure')?.detail).toMatch(/as a simple request/);
  }, 120_000);

  // Each run has a context and a simulator of its own, so the runs go side by side.
  it.concurrent.for<[string, SimHostFaults, Record<string, unknown>, string[], RegExp]>([
    [
      'a ready reply with another id',
      { readyReplyIdOffset: 7 },
      {},
      ['handshake fail'],
      /the ready's id was/,
    ],
    [
      'a ready reply after the limit',
      { readyReplyDelayMs: 800 },
      {},
      ['handshake fail'],
      /past the 500 ms limit/,
    ],
    [
      'device info replayed before HTTP status',
      { deviceInfoFirst: true },
      {},
      ['replay fail'],
      /order: Device info, HTTP status/,
    ],
    [
      'a domain with a trailing "/"',
      { mistyped: ['LMOEventUpdateHttpStatus2Flutter'] },
      {},
      ['event:LMOEventUpdateHttpStatus2Flutter fail'],
      /no trailing "\/"/,
    ],
    [
      'a device fact of another kind',
      { mistyped: ['LMOEventUpdateDeviceInfo2Flutter'] },
      {},
      ['event:LMOEventUpdateDeviceInfo2Flutter fail', 'documentStart fail'],
      /from holds a text/,
    ],
    [
      'a uid as a number',
      { mistyped: ['LMOEventUpdateUserInfo2Flutter'] },
      {},
      ['event:LMOEventUpdateUserInfo2Flutter fail', 'documentStart fail'],
      /uid holds an integer/,
    ],
    [
      'a city id that is no integer (the city picker answers with one too)',
      { mistyped: ['LMOEventUpdateCityInfo2Flutter'] },
      {},
      ['event:LMOEventUpdateCityInfo2Flutter fail', 'documentStart fail', 'cityPicker fail'],
      /cityId/,
    ],
    [
      'a longitude written as an integer',
      { mistyped: ['LMOEventUpdateLocationInfo2Flutter'] },
      {},
      ['event:LMOEventUpdateLocationInfo2Flutter fail', 'documentStart fail', 'location fail'],
      /longitude holds an integer/,
    ],
    [
      'the autoplay switch as a text',
      { mistyped: ['LMOEventAutoPlayControl2Flutter'] },
      {},
      ['event:LMOEventAutoPlayControl2Flutter fail', 'documentStart fail'],
      /autoPlayControl holds a text/,
    ],
    [
      'a session injected at document start that does not read',
      { brokenInjection: true },
      {},
      ['documentStart fail'],
      /ignored: it is not JSON/,
    ],
    ['no reply to the module', { silentToMessages: true }, {}, ['reply fail'], /No reply to a message/],
    ['pushes ignored', { ignorePushes: true }, {}, ['cityPicker fail', 'brandPicker fail'], /No city event/],
    ['pop ignored', { ignorePop: true }, {}, ['pop fail'], /still there after its/],
    ['no login cookie', { noCookie: true }, {}, ['cookie fail'], /received no iphonecookie/],
    [
      'another host out of reach',
      {},
      { exposureUrl: 'http://127.0.0.1:1/exposure/3-1' },
      ['exposure fail'],
      /did not get through/,
    ],
  ])(
    'names the fault of a host that breaks one point: %s',
    { timeout: 120_000 },
    async ([, faults, args, expected, detail], { expect }) => {
      const rows = await runCheck(faults, args);
      expect(failed(rows)).toEqual(expected);
      const first = rows.find((r) => `${r.id} ${r.status}` === expected[0]);
      expect(first?.detail).toMatch(detail);
      expect(first?.fix).not.toBe('');
    },
  );

  it('names the headers an API host on another origin refuses', async () => {
    // The API host under the simulator's other loopback name, configured from the list of an older
    // protocol document (without "token", "uid" and "cTime").
    const other = dev.url.replace('127.0.0.1', 'localhost');
    const oldList = [
      'version',
      'sessionId',
      'zhugeId',
      'device_id',
      'zhugeSid',
      'idfa',
      'from',
      'channel',
      'carrier',
      'userAgent',
      'deviceModel',
      'TRACEID',
      'net',
      'osVersion',
      'imsiCode',
      'channelId',
      'device_type',
      'osType',
      'gpsCityId',
      'imeiCode',
      'network',
      'operators',
      'longitude',
      'latitude',
      'cityId',
      'provinceId',
    ];
    await control({ cors: { origins: [dev.url], allowHeaders: oldList } });
    try {
      const rows = await runCheck({}, {}, (page) =>
        sendEvent(page, 'LMOEventUpdateHttpStatus2Flutter', { domain: other, proxy: '' }),
      );
      // The signed requests cannot pass, so the checks that need the API host's answer are skipped.
      expect(failed(rows)).toEqual(['cookie skip', 'cors fail', 'exposure skip']);
      expect(rows.find((r) => r.id === 'cors')?.detail).toBe('Refused headers: token, uid, cTime.');
    } finally {
      await control({ reset: true });
    }
  }, 120_000);

  it('a page that unloads while it listens for a picker tells a native host its page stream stopped', async () => {
    // An iOS-style host that keeps every text the module posts in the page's session storage, which the
    // reload keeps (a native host gets them through its script message handler, also while the page unloads).
    const FAKE_IOS_HOST = `
      const keep = (text) => {
        const all = JSON.parse(sessionStorage.getItem('test.posted') || '[]');
        all.push(text);
        sessionStorage.setItem('test.posted', JSON.stringify(all));
      };
      const send = (o) => setTimeout(() => window.lumoBridge.receive(JSON.stringify(o)), 0);
      window.webkit = { messageHandlers: { lumo: { postMessage(text) {
        keep(text);
        const m = JSON.parse(text);
        if (m.type === 'ready' || m.type === 'message') send({ type: 'reply', id: m.id, payload: null });
      } } } };`;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: FAKE_IOS_HOST });
      const args = encodeURIComponent(JSON.stringify({ waitMs: 500, pickerWaitMs: 1000 }));
      await page.goto(`${dev.url}/index.html?route=hostCheck&uniqueId=u1&args=${args}`);
      const posted = async () =>
        (
          (await page.evaluate(() => JSON.parse(sessionStorage.getItem('test.posted') || '[]'))) as string[]
        ).map(
          (t) =>
            JSON.parse(t) as {
              type: string;
              route?: string;
              args?: { pageIdentifier?: string };
              payload?: string;
            },
        );
      // The host serves no picker: the check asks for the city, gives up, and listens for the brand.
      await expect
        .poll(
          async () =>
            (await posted()).some((m) => m.type === 'push' && m.route === 'otherChannelSelectBrandPage'),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      const push = (await posted()).find(
        (m) => m.type === 'push' && m.route === 'otherChannelSelectBrandPage',
      );
      const pageIdentifier = push?.args?.pageIdentifier ?? '';
      expect(pageIdentifier).toMatch(/^[1-9]\d*$/);
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
      );
      const cancels = (await posted()).filter(
        (m) => m.type === 'message' && m.payload?.includes(`"cancel#${pageIdentifier}"`),
      );
      expect(cancels).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 120_000);
});
