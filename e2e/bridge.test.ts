/*
 * Runs the module in Chromium against one dev server and checks what passes between it and its
 * host, in both directions. The host is played in three ways: by the simulator page, by a foreign
 * page that frames the module, and by scripts injected before load. The tests act through the
 * page's `__lumoDebug` and `__simulator` objects, then read the account, the bridge log or the
 * drawn screens. Messages arrive asynchronously, so most results are polled or read after a
 * delivery marker has come through. The session event group shares one page and its tests build on
 * each other; the other tests open and close their own.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { isDeliveryMarker, messagesDelivered } from './support/settle';
import { account, bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  // Both variables are assigned only once both have started. If either start fails, both stay
  // undefined, which is why the teardown uses optional calls.
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

/**
 * The payload is turned into JSON text here because `sendSessionEvent` takes strings. Both values
 * travel in one tuple, since `evaluate` passes a single argument into the page.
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

/**
 * Gives the pending poll, not a result: the caller adds a matcher and must await it, or the test
 * can end before the check is made. The account is read afresh on each try, because an event
 * reaches the frame some time after `sendEvent` returns.
 */
function pollAccount(frame: Frame, key: string) {
  return expect.poll(async () => (await account(frame))[key]);
}

describe('session events from the host', () => {
  let page: Page;
  let frame: Frame;

  // One simulator and one container for the whole group, so session state piles up from test to
  // test. Reordering the tests changes what the later ones find.
  beforeAll(async () => {
    page = await openSimulator(browser, dev.url);
    frame = await openContainer(page, '/', {});
  });

  afterAll(async () => {
    await page?.close();
  });

  it('finishes the ready handshake with the simulator origin as the API domain', async () => {
    expect(
      await frame.evaluate(
        () => (window as unknown as { __lumoDebug: { handshake: string } }).__lumoDebug.handshake,
      ),
    ).toBe('answered');
    // The simulator page is itself loaded from the dev server, so its origin and `dev.url` are the
    // same string.
    expect((await account(frame)).baseUrl).toBe(dev.url);
  });

  // Each row gives a name, the event, its payload, the account key to watch and the value expected
  // there. Keys and values may differ from what was sent: `autoPlayControl: 0` is read back as
  // `false`. The logout row has to stay after the user info row: that one sets `uid` to 10086, so
  // the empty `uid` expected here shows a real change.
  it.each([
    [
      'user info',
      'LMOEventUpdateUserInfo2Flutter',
      { CookieId: 'c-123456789', uid: '10086' },
      'uid',
      '10086',
    ],
    [
      'city',
      'LMOEventUpdateCityInfo2Flutter',
      { city: '成都', cityId: 22, provinceId: 23 },
      'cityItem',
      // Another city than the simulator's from its start; the position is the one it had from its start.
      { cityId: 22, provinceId: 23, cityName: '成都', longitude: 121.4737012, latitude: 31.2304 },
    ],
    ['autoplay off', 'LMOEventAutoPlayControl2Flutter', { autoPlayControl: 0 }, 'autoPlayControl', false],
    ['device info', 'LMOEventUpdateDeviceInfo2Flutter', { version: '11.0.1' }, 'version', '11.0.1'],
    ['logout', 'LMOEventUpdateLoginStatus2Flutter', {}, 'uid', ''],
  ])('a %s event reaches LMOAccount', async (_name, event, payload, key, expected) => {
    await sendEvent(page, event, payload);
    await pollAccount(frame, key).toEqual(expected);
  });

  it('rounds a location to 7 decimals on the way in', async () => {
    await sendEvent(page, 'LMOEventUpdateLocationInfo2Flutter', {
      longitude: 116.39747312345,
      latitude: 39.9,
    });
    // 116.39747312345 has eleven decimals and is cut to 116.3974731; 39.9 is short enough to come
    // through unchanged. Only the two coordinates are compared, as the item also holds the city
    // fields set by earlier events.
    await expect
      .poll(async () => (await account(frame)).cityItem)
      .toMatchObject({ longitude: 116.3974731, latitude: 39.9 });
  });

  it('replays the session state to a container opened later, before its route is drawn', async () => {
    await sendEvent(page, 'LMOEventUpdateUserInfo2Flutter', { CookieId: 'c-987654321', uid: '20001' });
    // The logout row left `uid` empty, so seeing 20001 proves that this new event has gone through
    // before the second container is opened.
    await pollAccount(frame, 'uid').toBe('20001');
    const second = await openContainer(page, '/', {});
    // Read at once: the replay must have landed before `rendered` was set.
    const session = await account(second);
    // Nothing is polled here on purpose: a poll would also pass if the state came in after
    // drawing. The `false` for `autoPlayControl` was sent by the autoplay row above, which shows
    // that older events are replayed along with the latest one.
    expect(session).toMatchObject({ uid: '20001', baseUrl: dev.url, autoPlayControl: false });
  });
});

describe('messages from the module', () => {
  it('delivers an analytics message to the host as the exact bridge map', async () => {
    const page = await openSimulator(browser, dev.url);
    const frame = await openContainer(page, '/', {});
    await frame.evaluate(() =>
      (window as unknown as { __lumoDebug: { trackAnalytics(d: unknown): void } }).__lumoDebug.trackAnalytics(
        { event_name: 'page_view', page_name: '热销排行' },
      ),
    );
    // The log is narrowed to this one method, so other bridge traffic of the page does not disturb
    // the count.
    await expect
      .poll(async () =>
        (await bridgeLog(page)).filter((e) => e.data.method === 'listen#LMOEventNativeBridgeFlutter'),
      )
      .toHaveLength(1);
    const entry = (await bridgeLog(page)).find((e) => e.data.method === 'listen#LMOEventNativeBridgeFlutter');
    expect(entry?.data.channel).toBe('plugin_streams_channel');
    expect(entry?.data.args).toEqual({
      LMOEventTrackAnalyticsData: { event_name: 'page_view', page_name: '热销排行' },
    });
    // The payload is compared as text, so key order and spacing count too; the `args` check above
    // would accept the keys in any order.
    expect(entry?.data.payload).toBe(
      '{"method":"listen#LMOEventNativeBridgeFlutter","args":{"LMOEventTrackAnalyticsData":{"event_name":"page_view","page_name":"热销排行"}}}',
    );
    await page.close();
  });
});

describe('navigation through the simulator', () => {
  // The part of `__lumoDebug` used for navigation. In these tests `push` brings up a native
  // screen, `open` adds a container with an iframe of its own, and `pop` closes the container
  // whose frame it is called in.
  interface Nav {
    push(r: string, a: unknown): void;
    open(r: string, a: unknown): void;
    pop(): void;
  }

  it('shows a pushed native page with its route and arguments, and its back button returns', async () => {
    const page = await openSimulator(browser, dev.url);
    const frame = await openContainer(page, '/', {});
    await frame.evaluate(() =>
      (window as unknown as { __lumoDebug: Nav }).__lumoDebug.push('communityChannelPostPhotoBrowserPage', {
        id: 1,
        index: 0,
        urls: ['https://img.test/a.png'],
        animated: true,
        present: true,
      }),
    );
    const screen = page.locator('[data-native-route="communityChannelPostPhotoBrowserPage"]');
    await screen.waitFor();
    // The simulator prints the arguments as JSON in a `pre` element. Parsing it back compares the
    // values whatever the layout of the text.
    expect(JSON.parse((await screen.locator('pre').textContent()) ?? '')).toEqual({
      id: 1,
      index: 0,
      urls: ['https://img.test/a.png'],
      animated: true,
      present: true,
    });
    await screen.getByRole('button', { name: 'back' }).click();
    // The stack text below is read only once, so the screen must be gone first.
    await expect.poll(() => page.locator('[data-native-route]').count()).toBe(0);
    expect(await page.getByTestId('stack-size').textContent()).toBe('1 on the stack');
    await page.close();
  });

  it('opens a module route in a new container, and pop closes only that one', async () => {
    const page = await openSimulator(browser, dev.url);
    const frame = await openContainer(page, '/', {});
    await frame.evaluate(() =>
      (window as unknown as { __lumoDebug: Nav }).__lumoDebug.open('parseContainerPage', {
        animated: true,
        link: '/page/x',
      }),
    );
    // The container from `openContainer` is `c1` and the one opened by the module is `c2`. The
    // fixed names work because each test starts with a fresh simulator page.
    const element = await page.waitForSelector('iframe[data-container="c2"]');
    const src = new URL((await element.getAttribute('src')) ?? '', dev.url);
    // `searchParams` has already undone the URL encoding, so this compares the exact JSON text,
    // key order included.
    expect(src.searchParams.get('args')).toBe('{"animated":true,"link":"/page/x"}');
    const second = await element.contentFrame();
    if (!second) throw new Error('no second container');
    // An iframe in the page does not mean that its module has started; `pop` can be called only
    // once `__lumoDebug` exists in that frame.
    await second.waitForFunction(
      () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered,
    );
    await second.evaluate(() => (window as unknown as { __lumoDebug: Nav }).__lumoDebug.pop());
    await expect.poll(() => page.locator('iframe[data-container]').count()).toBe(1);
    // The count of one would also hold if `c1` had closed and `c2` had stayed, so the survivor is
    // checked by name.
    expect(await page.locator('iframe[data-container="c1"]').count()).toBe(1);
    await page.close();
  });
});

describe('origin checks', () => {
  // A second origin: "localhost" on another port is a different origin from the dev server's 127.0.0.1.
  let foreign: Server;
  // Known only once the server listens. The request handler reads it on each request, so it may be
  // created before this is set.
  let foreignOrigin: string;

  beforeAll(async () => {
    foreign = createServer((req, res) => {
      // The address names the foreign server as the host. The first test below expects the module
      // not to accept it on that ground.
      const moduleUrl = `${dev.url}/index.html?route=%2F&uniqueId=f1&hostOrigin=${encodeURIComponent(foreignOrigin)}`;
      // Builds the same envelope that a real session event has. The payload is JSON text inside
      // the JSON message, so it is encoded twice.
      const forged = (channel: string, payload: string) =>
        JSON.stringify({ type: 'message', id: 1, channel, payload });
      const userInfo = forged(
        'plugin_streams_channel#LMOEventUpdateUserInfo2Flutter',
        '[{"CookieId":"stolen-cookie","uid":"666"}]',
      );
      const push = JSON.stringify({ type: 'push', route: 'evilPage', args: {} });
      // `/child` gives the page that posts upwards to the simulator; any other path gives the page
      // that frames the module. The messages are put through `JSON.stringify` once more to become
      // string literals in the script.
      const page =
        req.url === '/child'
          ? // Framed by the simulator: tries to speak as a module container.
            `<script>parent.postMessage(${JSON.stringify(push)}, '*');</script>`
          : // Frames the module: tries to speak as its host, and to listen to it.
            `<script>window.received = [];
               addEventListener('message', (e) => window.received.push(e.data));
               window.forge = () => document.querySelector('iframe').contentWindow.postMessage(${JSON.stringify(userInfo)}, '*');
             </script><iframe src="${moduleUrl}"></iframe>`;
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    });
    // Port 0 lets the system choose a free port, which is read back for the origin below.
    await new Promise<void>((resolve) => foreign.listen(0, 'localhost', () => resolve()));
    foreignOrigin = `http://localhost:${(foreign.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => foreign?.close(() => resolve()));
  });

  it('a module framed by a foreign page ignores it and tells it nothing', async () => {
    const page = await browser.newPage();
    await page.goto(`${foreignOrigin}/`);
    const element = await page.waitForSelector('iframe');
    const frame = await element.contentFrame();
    if (!frame) throw new Error('no frame');
    await frame.waitForFunction(
      () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
    );
    // The ready message went to the module's own origin only, so nobody answered it.
    expect(
      await frame.evaluate(
        () => (window as unknown as { __lumoDebug: { handshake: string } }).__lumoDebug.handshake,
      ),
    ).toBe('timeout');
    await page.evaluate(() => (window as unknown as { forge(): void }).forge());
    // The forged message has reached the module, and anything the module said back has reached the page.
    await messagesDelivered(page, frame, 'toChild');
    // This comes after the wait towards the child: an answer can be sent only once the forged
    // message has been handled, so the other order could miss it.
    await messagesDelivered(frame, page, 'toParent');
    expect((await account(frame)).uid).toBe('');
    const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
    // The page's listener records everything it receives, including the marker that
    // `messagesDelivered` sends upwards, so markers are taken out before the list is compared.
    expect(received.filter((m) => !isDeliveryMarker(m))).toEqual([]);
    await page.close();
  });

  it('the simulator ignores a foreign frame posting as a container', async () => {
    const page = await openSimulator(browser, dev.url);
    await openContainer(page, '/', {});
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
      // The child's inline script runs before its `load` event, so the push has already been
      // posted when this resolves.
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, `${foreignOrigin}/child`);
    const child = page.frames().find((f) => f.url() === `${foreignOrigin}/child`);
    if (!child) throw new Error('no foreign frame');
    // The marker follows the push along the same path. Without this wait, the two checks for
    // absence could pass simply because the push had not arrived yet.
    await messagesDelivered(child, page, 'toParent');
    const log = await bridgeLog(page);
    expect(log.some((e) => e.data.type === 'push')).toBe(false);
    expect(await page.locator('[data-native-route]').count()).toBe(0);
    await page.close();
  });
});

// The native hosts cannot run here; their injected objects are played by a small script that answers the
// ready message the way the protocol asks (session events first, then the reply).
const FAKE_HOSTS = {
  ios: `
    window.__posted = [];
    const send = (o) => setTimeout(() => window.lumoBridge.receive(JSON.stringify(o)), 0);
    window.webkit = { messageHandlers: { lumo: { postMessage(text) { window.__posted.push(text); onText(text, send); } } } };`,
  android: `
    window.__posted = [];
    const send = (o) => setTimeout(() => window.lumoHost.onmessage({ data: JSON.stringify(o) }), 0);
    window.lumoHost = { onmessage: null, postMessage(text) { window.__posted.push(text); onText(text, send); } };`,
};
/**
 * The answering half shared by both fake hosts, which supply `send` and call `onText` for each
 * text the module posts. Both hosts send through a zero timer, so the module's own call returns
 * first and the user info still arrives before the reply. Replies from the module are recorded but
 * not answered.
 */
const ANSWER_READY = `
  function onText(text, send) {
    const m = JSON.parse(text);
    if (m.type === 'ready') {
      send({ type: 'message', id: 1, channel: 'plugin_streams_channel#LMOEventUpdateUserInfo2Flutter',
             payload: '[{"CookieId":"native-cookie-1","uid":"native-user"}]' });
      send({ type: 'reply', id: m.id, payload: null });
    } else if (m.type === 'message') {
      send({ type: 'reply', id: m.id, payload: '[null]' });
    }
  }`;

describe.each(Object.entries(FAKE_HOSTS))('the %s WebView bridge', (_kind, script) => {
  it('is detected, takes the replayed session and speaks the wire format', async () => {
    const page = await browser.newPage();
    // Init scripts run before the page's own scripts, so the injected host object is there when
    // the module looks for one.
    await page.addInitScript({ content: ANSWER_READY + script });
    await page.goto(`${dev.url}/index.html?route=%2F&uniqueId=n1`);
    await page.waitForFunction(
      () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
    );
    const frame = page.mainFrame();
    expect(
      await frame.evaluate(
        () => (window as unknown as { __lumoDebug: { handshake: string } }).__lumoDebug.handshake,
      ),
    ).toBe('answered');
    expect((await account(frame)).uid).toBe('native-user');
    await frame.evaluate(() =>
      (window as unknown as { __lumoDebug: { trackAnalytics(d: unknown): void } }).__lumoDebug.trackAnalytics(
        {
          event_name: 'function_button_click',
          button_name: '查看详情',
          action_id: 42,
        },
      ),
    );
    // Three texts are expected: the ready message, the module's reply to the replayed user info,
    // and the analytics message.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.length))
      .toBe(3);
    const posted = (await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted)).map(
      (t) => JSON.parse(t),
    );
    // Each side numbers its own messages. The module's ready takes id 1 and its analytics message
    // id 2, while the reply carries id 1 because it answers the host's message 1. That reply hands
    // back the payload it was sent.
    expect(posted).toEqual([
      { type: 'ready', id: 1, route: '/', uniqueId: 'n1' },
      { type: 'reply', id: 1, payload: '[{"CookieId":"native-cookie-1","uid":"native-user"}]' },
      {
        type: 'message',
        id: 2,
        channel: 'plugin_streams_channel',
        payload:
          '{"method":"listen#LMOEventNativeBridgeFlutter","args":{"LMOEventTrackAnalyticsData":{"event_name":"function_button_click","button_name":"查看详情","action_id":42}}}',
      },
    ]);
    await page.close();
  });
});

// A native host as slow as a cold app start: it answers every ready message 800 ms late (after the
// module's 500 ms), and it also tries to send before the module is there.
describe('a host that is early and late', () => {
  // Runs afresh on every load and behaves the same each time, so the counters are kept in
  // `sessionStorage`, which outlives a reload while `window` does not. The early send throws
  // because `lumoBridge` does not exist yet, and the catch counts it as lost. In the late answer
  // the API domain and the user go out before the reply, so the session is in place when the
  // handshake ends.
  const SLOW_IOS_HOST = `
    const loads = Number(sessionStorage.getItem('test.loads') || 0) + 1;
    sessionStorage.setItem('test.loads', String(loads));
    const lost = [];
    try {
      window.lumoBridge.receive(JSON.stringify({ type: 'message', id: 90, channel: 'plugin_streams_channel#LMOEventUpdateUserInfo2Flutter', payload: '[{"CookieId":"early-cookie","uid":"early"}]' }));
    } catch (e) {
      lost.push(String(e));
    }
    sessionStorage.setItem('test.lost', String(Number(sessionStorage.getItem('test.lost') || 0) + lost.length));
    const send = (o) => window.lumoBridge.receive(JSON.stringify(o));
    window.webkit = { messageHandlers: { lumo: { postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === 'ready') {
        setTimeout(() => {
          send({ type: 'message', id: 1, channel: 'plugin_streams_channel#LMOEventUpdateHttpStatus2Flutter', payload: JSON.stringify([{ domain: location.origin, proxy: '' }]) });
          send({ type: 'message', id: 2, channel: 'plugin_streams_channel#LMOEventUpdateUserInfo2Flutter', payload: '[{"CookieId":"replayed-cookie","uid":"replayed"}]' });
          send({ type: 'reply', id: m.id, payload: null });
        }, 800);
      } else if (m.type === 'message') {
        send({ type: 'reply', id: m.id, payload: '[null]' });
      }
    } } } };`;

  it('events sent before the module runs are lost; a late reply reloads the page once, and it is then drawn on the host domain', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript({ content: SLOW_IOS_HOST });
    await page.goto(`${dev.url}/index.html?route=%2F&uniqueId=late1`);
    // `rendered` alone could already be true on the first load, before the late reply causes the
    // reload. The load counter ties the wait to the second document.
    await page.waitForFunction(
      () =>
        sessionStorage.getItem('test.loads') === '2' &&
        (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
    );
    const state = await page.evaluate(() => ({
      lost: sessionStorage.getItem('test.lost'),
      handshake: (window as unknown as { __lumoDebug: { handshake: string } }).__lumoDebug.handshake,
    }));
    // One early event is lost on each of the two loads, hence 2. The second load is answered 800
    // ms late as well, so `answered` shows that the module waited for it this time.
    expect(state).toEqual({ lost: '2', handshake: 'answered' });
    // The `uid` is the replayed one and not `early`, and `baseUrl` comes from the domain event,
    // which carried the page's own origin.
    expect(await account(page.mainFrame())).toMatchObject({ baseUrl: dev.url, uid: 'replayed' });
    await context.close();
  });
});
