import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHostFaults } from '../dev/simulator/host-faults';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openContainer, openSimulator } from './support/simulator';

// The self-check page ("hostCheck") inside the simulator: the simulator as it is fails no check (a fresh one,
// with nobody logged in, leaves what it cannot judge unjudged), and a simulator told to break one point of
// the host protocol makes exactly the checks of that point fail, with that point named as the cause.

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so they run together. If one rejects, the assignment does not
  // happen and both variables stay undefined.
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning; without them the teardown
  // would throw a second error on top of the real one. The browser closes first, so no open page
  // loses its server.
  await browser?.close();
  await dev?.stop();
});

/**
 * One row as runCheck copies it out of the page. The expectations below know the statuses 'pass',
 * 'fail' and 'skip'.
 */
interface CheckRow {
  id: string;
  status: string;
  detail: string;
  fix: string;
}

const control = (change: Record<string, unknown>) => dev.control(change);

/**
 * The payload crosses as JSON text because the simulator's function takes a string. Name and text
 * travel as one tuple, since `evaluate` hands a single argument to the page.
 */
async function sendEvent(page: Page, event: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([e, p]) =>
      (
        window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } }
      ).__simulator.sendSessionEvent(e as string, p as string),
    [event, JSON.stringify(payload)] as const,
  );
}

/** Whether the check page has finished. */
const checkDone = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __hostCheck?: { done: boolean } }).__hostCheck?.done === true);

/** Answers the pickers the check pushes, as a person in the host would, until the check is done. */
async function answerPickers(page: Page, frame: Frame): Promise<void> {
  const done = frame
    .waitForFunction(
      () => (window as unknown as { __hostCheck?: { done: boolean } }).__hostCheck?.done === true,
      undefined,
      { timeout: 0 },
    )
    .then(() => 'done' as const)
    // The check's page went away.
    .catch(() => 'gone' as const);
  const picker = page.locator('[data-role="city-picker"], [data-role="brand-picker"]').first();
  for (;;) {
    // Whichever comes first: a picker to answer, or the end of the check.
    const shown = picker
      .waitFor({ state: 'visible', timeout: 0 })
      .then(() => 'picker' as const)
      .catch(() => 'gone' as const);
    if ((await Promise.race([done, shown])) !== 'picker' || (await checkDone(frame))) return;
    // The picker pops once answered (the next one may already be there: wait for this one to go).
    const role = await picker.getAttribute('data-role');
    const open = page.locator(`[data-role="${role}"]`);
    await open.locator('button').first().click();
    await open.waitFor({ state: 'detached' });
  }
}

interface CheckRun {
  /** The host's faults. */
  faults?: SimHostFaults;
  /** Arguments of the check page. */
  args?: Record<string, unknown>;
  /** The simulator as it starts, with nobody logged in (otherwise: a logged-in user). */
  fresh?: boolean;
  /** The host keeps a warm container and opens the check (and its probe) through it (otherwise: cold). */
  warm?: boolean;
  setUp?: (page: Page) => Promise<void>;
}

/** Opens the self-check in a fresh simulator (its own cookie store) with the host's faults; gives its rows. */
async function runCheck({
  faults = {},
  args = {},
  fresh = false,
  warm = false,
  setUp,
}: CheckRun = {}): Promise<CheckRow[]> {
  const context = await browser.newContext();
  try {
    const page = await openSimulator(context, dev.url, { warm: warm && fresh });
    await page.evaluate((f) => {
      (window as unknown as { __simulator: { faults: unknown } }).__simulator.faults = f;
    }, faults);
    if (!fresh)
      await sendEvent(page, 'LMOEventUpdateUserInfo2Flutter', { CookieId: 'check-cookie-42', uid: '10086' });
    await setUp?.(page);
    // A warm container made once the user is in: its own replay brings the user info, which the check
    // judges (one made before the login gets it as an update, and its replay leaves the user info unjudged).
    if (warm && !fresh)
      await page.evaluate(() => {
        (
          window as unknown as { __simulator: { keepsWarmContainer: boolean } }
        ).__simulator.keepsWarmContainer = true;
      });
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

/** The rows that did not pass, as "id status". */
const open = (rows: CheckRow[]) => rows.filter((r) => r.status !== 'pass').map((r) => `${r.id} ${r.status}`);

/** A host that opens cold containers gives the warm container lines nothing to judge. */
const COLD = ['warmOpen unjudged', 'warmOnce unjudged'];

/** `rows` ("id status") with the warm container lines of a cold host, in the page's order. */
const withCold = (rows: string[]) =>
  [...rows, ...COLD].sort((a, b) => ROWS.indexOf(a.split(' ')[0]) - ROWS.indexOf(b.split(' ')[0]));

const ROWS = [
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
  'probeReplay',
  'pop',
  'warmOpen',
  'warmOnce',
  'cityPicker',
  'brandPicker',
];

const HTTP = 'LMOEventUpdateHttpStatus2Flutter';
const DEVICE = 'LMOEventUpdateDeviceInfo2Flutter';
const USER = 'LMOEventUpdateUserInfo2Flutter';
const CITY = 'LMOEventUpdateCityInfo2Flutter';
const LOCATION = 'LMOEventUpdateLocationInfo2Flutter';
const AUTOPLAY = 'LMOEventAutoPlayControl2Flutter';

/**
 * Broken hosts, one point of the host protocol each: the faults, the check page's arguments, the rows that
 * do not pass (in the page's order), and the row that must name the cause, with what it must say.
 */
const BROKEN_HOSTS: ReadonlyArray<
  [string, SimHostFaults, Record<string, unknown>, string[], string, RegExp]
> = [
  [
    'a ready reply with another id',
    { readyReplyIdOffset: 7 },
    {},
    ['handshake fail'],
    'handshake',
    /the ready's id was/,
  ],
  [
    'a ready reply after the limit',
    { readyReplyDelayMs: 800 },
    {},
    ['handshake fail'],
    'handshake',
    /past the 500 ms limit/,
  ],
  ['no ready reply', { noReadyReply: true }, {}, ['handshake fail'], 'handshake', /No reply within 500 ms/],
  [
    'a ready reply with an error',
    { readyReplyError: true },
    {},
    ['handshake fail'],
    'handshake',
    /answered with an error/,
  ],
  [
    'device info replayed before HTTP status',
    { deviceInfoFirst: true },
    {},
    ['replay fail'],
    'replay',
    /order: Device info, HTTP status/,
  ],
  [
    'device info left out of the replay',
    { notReplayed: [DEVICE] },
    {},
    ['replay fail', `event:${DEVICE} unjudged`],
    'replay',
    /Missing: Device info/,
  ],
  [
    'a logged-in host that leaves the user info out of the replay',
    { notReplayed: [USER] },
    {},
    [`event:${USER} unjudged`, 'cookie fail'],
    'cookie',
    /received a login cookie \(iphonecookie\), yet no user info came/,
  ],
  [
    'a replay with login success',
    { replaysLoginSuccess: true },
    {},
    ['replay fail'],
    'replay',
    /Login success is a transition/,
  ],
  [
    'a replay in the first container only',
    { replaysFirstContainerOnly: true },
    {},
    ['probeReplay fail'],
    'probeReplay',
    /The probe container got no session event before its ready reply/,
  ],
  [
    'a domain with a trailing "/"',
    { mistyped: [HTTP] },
    {},
    [`event:${HTTP} fail`],
    `event:${HTTP}`,
    /no trailing "\/"/,
  ],
  [
    'a device fact of another kind',
    { mistyped: [DEVICE] },
    {},
    [`event:${DEVICE} fail`, 'documentStart fail'],
    `event:${DEVICE}`,
    /from holds a text/,
  ],
  [
    'a uid as a number',
    { mistyped: [USER] },
    {},
    [`event:${USER} fail`, 'documentStart fail'],
    `event:${USER}`,
    /uid holds an integer/,
  ],
  [
    'a city id that is no integer (the city picker answers with one too)',
    { mistyped: [CITY] },
    {},
    [`event:${CITY} fail`, 'documentStart fail', 'cityPicker fail'],
    `event:${CITY}`,
    /cityId/,
  ],
  [
    'a longitude written as an integer',
    { mistyped: [LOCATION] },
    {},
    [`event:${LOCATION} fail`, 'documentStart fail', 'location fail'],
    `event:${LOCATION}`,
    /longitude holds an integer/,
  ],
  [
    'the autoplay switch as a text',
    { mistyped: [AUTOPLAY] },
    {},
    [`event:${AUTOPLAY} fail`, 'documentStart fail'],
    `event:${AUTOPLAY}`,
    /autoPlayControl holds a text/,
  ],
  [
    'a session injected at document start that does not read',
    { brokenInjection: true },
    {},
    ['documentStart fail'],
    'documentStart',
    /ignored: it is not JSON/,
  ],
  [
    'a city event without its envelope (the city picker answers so too)',
    { unwrapped: [CITY] },
    {},
    [`event:${CITY} fail`, 'cityPicker fail'],
    `event:${CITY}`,
    /not a method-codec envelope/,
  ],
  [
    'a payload sent as JSON, not as a text',
    { payloadNotText: [AUTOPLAY] },
    {},
    ['replay fail', `event:${AUTOPLAY} unjudged`, 'wire fail'],
    'wire',
    /"payload" is neither a text nor null/,
  ],
  [
    'no reply to the module',
    { silentToMessages: true },
    {},
    ['reply fail'],
    'reply',
    /No reply to a message/,
  ],
  [
    'an error reply to the module',
    { errorToMessages: true },
    {},
    ['reply fail'],
    'reply',
    /answered with an error/,
  ],
  [
    'location requests unanswered',
    { leavesLocationUnanswered: true },
    {},
    ['location fail'],
    'location',
    /No location event/,
  ],
  [
    'pushes ignored',
    { ignorePushes: true },
    // No picker ever shows: the waits for a person's answer can be short.
    { pickerWaitMs: 300 },
    ['cityPicker unjudged', 'brandPicker unjudged'],
    'cityPicker',
    /your host did not open its city picker/,
  ],
  [
    'a brand answer on the brand event stream',
    { brandOnEventStream: true },
    {},
    ['brandPicker fail'],
    'brandPicker',
    /came on plugin_streams_channel#LMOEventUpdateBrandInfo2Flutter/,
  ],
  [
    'a brand answer without its one-entry map',
    { brandUnwrapped: true },
    {},
    ['brandPicker fail'],
    'brandPicker',
    /a map with the keys brandId/,
  ],
  [
    'opens ignored',
    { ignoreOpen: true },
    // No probe ever starts: the wait for it can be short.
    { probeWaitMs: 300 },
    ['open fail', 'probeReplay unjudged', 'pop unjudged'],
    'open',
    /No container of the probe started/,
  ],
  ['pop ignored', { ignorePop: true }, {}, ['pop fail'], 'pop', /still there after its/],
  ['no login cookie', { noCookie: true }, {}, ['cookie fail'], 'cookie', /received no iphonecookie/],
  ["the last user's login cookie", { staleCookie: true }, {}, ['cookie fail'], 'cookie', /not the CookieId/],
  [
    'another host out of reach',
    {},
    { exposureUrl: 'http://127.0.0.1:1/exposure/3-1' },
    ['exposure fail'],
    'exposure',
    /did not get through/,
  ],
];

// The checks are independent; the slow ones (pickers waiting for a person) come last.
describe('the self-check page in the simulator', () => {
  it('fails nothing in a fresh simulator: what has nothing to judge yet says so, and what to do', async () => {
    // The simulator as it starts: nobody logged in, a warm container kept (the check opens through it).
    const rows = await runCheck({ fresh: true, warm: true });
    expect(rows.map((r) => r.id)).toEqual(ROWS);
    expect(open(rows)).toEqual([`event:${USER} unjudged`, 'cookie unjudged']);
    for (const row of rows.filter((r) => r.status === 'unjudged')) {
      expect(row.detail, row.id).toMatch(/nobody is logged in/i);
      expect(row.fix, row.id).toMatch(/^Log in in your host first/);
    }
  }, 120_000);

  it.concurrent.for<[string, boolean, string[]]>([
    ['through a warm container', true, []],
    // Nothing opens warm: the warm lines say how to make them judgeable.
    ['in cold containers', false, COLD],
  ])(
    'passes every check against the simulator with a user logged in, opened %s',
    { timeout: 120_000 },
    async ([, warm, notPassed], { expect }) => {
      const rows = await runCheck({ warm });
      expect(rows.map((r) => r.id)).toEqual(ROWS);
      expect(open(rows)).toEqual(notPassed);
      expect(rows.find((r) => r.id === 'exposure')?.detail).toMatch(/as a simple request/);
      expect(rows.find((r) => r.id === 'probeReplay')?.detail).toMatch(/the same replay: HTTP status/);
      const [warmOpen, warmOnce] = ['warmOpen', 'warmOnce'].map((id) => rows.find((r) => r.id === id));
      if (warm) {
        expect(warmOpen?.detail).toMatch(
          /^This page was opened through the warm container "w1" and became hostCheck \("c2"\) by an open message that read\. The probe container was opened through the warm container "w3"/,
        );
        expect(warmOnce?.detail).toMatch(/came in a warm container of its own/);
      } else {
        expect(warmOpen?.fix).toMatch(/open this page through it: load index.html\?route=warmContainer/);
        expect(warmOnce?.fix).toMatch(/must come in a container of its own/);
      }
    },
  );

  it('judges a warm page by the replay of its warm container, not by what reached it while it waited', async () => {
    const rows = await runCheck({
      fresh: true,
      warm: true,
      // The user logs in once the warm container has its replay: the login reaches it as an update.
      setUp: async (page) => {
        await page.waitForFunction(() =>
          (
            window as unknown as { __simulator: { logEntries: { text: string }[] } }
          ).__simulator.logEntries.some((e) => e.text === 'ready warmContainer w1'),
        );
        await sendEvent(page, USER, { CookieId: 'check-cookie-42', uid: '10086' });
      },
    });
    // The injected session matched the replay (the login came later); the page has the user, and so the cookie.
    expect(open(rows)).toEqual([`event:${USER} unjudged`]);
    expect(rows.find((r) => r.id === 'documentStart')?.detail).toMatch(
      /Injected at document start and replayed alike/,
    );
  }, 120_000);

  it("claims no arrival at a tracker of the host's, which it cannot see", async () => {
    const tracker = `${dev.url.replace('127.0.0.1', 'localhost')}/exposure/tracker-of-the-host`;
    const rows = await runCheck({ args: { exposureUrl: tracker } });
    expect(open(rows)).toEqual(COLD);
    expect(rows.find((r) => r.id === 'exposure')?.detail).toMatch(/What arrived there this page cannot see/);
  }, 120_000);

  // A host that keeps a warm container and gets one point of it wrong.
  it.concurrent.for<[string, SimHostFaults, string[], string, RegExp]>([
    [
      'sends every open message to its first warm container (the probe never starts)',
      { reusesWarmContainer: true },
      ['open fail', 'probeReplay unjudged', 'pop unjudged', 'warmOnce fail'],
      'warmOnce',
      /^1 open message\(s\) came to this page, after it had become hostCheck: the module refused them/,
    ],
    [
      'leaves the uniqueId out of its open messages',
      { openWithoutUniqueId: true },
      ['warmOpen fail'],
      'warmOpen',
      /^This page: the open message has no uniqueId .*\. The probe container: the open message has no uniqueId/,
    ],
  ])(
    'names the fault of a warm host that %s',
    { timeout: 120_000 },
    async ([, faults, expected, causeRow, cause], { expect }) => {
      const rows = await runCheck({ faults, warm: true });
      expect(open(rows)).toEqual(expected);
      expect(rows.find((r) => r.id === causeRow)?.detail).toMatch(cause);
      for (const r of rows.filter((r) => r.status !== 'pass')) expect(r.fix, r.id).not.toBe('');
      if (faults.reusesWarmContainer)
        expect(rows.find((r) => r.id === 'open')?.detail).toMatch(
          /sent the probe's open message to this page's container/,
        );
    },
  );

  // Each run has a context and a simulator of its own, so the runs go side by side.
  it.concurrent.for(BROKEN_HOSTS)(
    'names the fault of a host that breaks one point: %s',
    { timeout: 120_000 },
    async ([, faults, args, expected, causeRow, cause], { expect }) => {
      const rows = await runCheck({ faults, args });
      expect(open(rows)).toEqual(withCold(expected));
      const row = rows.find((r) => r.id === causeRow);
      expect(row?.detail).toMatch(cause);
      for (const r of rows.filter((r) => r.status !== 'pass')) expect(r.fix, r.id).not.toBe('');
    },
  );

  // The API host under the simulator's other loopback name, configured as a test environment might be.
  it.each<[string, object, RegExp, RegExp]>([
    [
      'from the list of an older protocol document (without "token", "uid" and "cTime")',
      {
        allowHeaders: [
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
        ],
      },
      /^Refused headers: token, uid, cTime\.$/,
      /Access-Control-Allow-Headers: version/,
    ],
    [
      'with every header, but a preflight answer that does not allow credentials',
      { preflightCredentials: false },
      /preflight answer does not allow credentials/,
      /Answer the preflight \(OPTIONS\) with Access-Control-Allow-Credentials: true/,
    ],
  ])(
    'names what an API host on another origin refuses, configured %s',
    async (_name, cors, detail, fix) => {
      const other = dev.url.replace('127.0.0.1', 'localhost');
      await control({ cors: { origins: [dev.url], ...cors } });
      try {
        const rows = await runCheck({ setUp: (page) => sendEvent(page, HTTP, { domain: other, proxy: '' }) });
        // The signed requests cannot pass, so the checks that need the API host's answer say so and point here.
        expect(open(rows)).toEqual(withCold(['cookie unjudged', 'cors fail', 'exposure unjudged']));
        const cookie = rows.find((r) => r.id === 'cookie');
        expect(cookie?.fix).toMatch(/Fix what the line "CORS of the API host" names/);
        const corsRow = rows.find((r) => r.id === 'cors');
        expect(corsRow?.detail).toMatch(detail);
        expect(corsRow?.fix).toMatch(fix);
      } finally {
        await control({ reset: true });
      }
    },
    120_000,
  );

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
      // This host opens no probe container and serves no picker: the waits for them can be short.
      const args = encodeURIComponent(JSON.stringify({ waitMs: 500, pickerWaitMs: 1000, probeWaitMs: 300 }));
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
