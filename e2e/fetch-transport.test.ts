/*
 * Runs the network pipeline over the browser's fetch in a real Chromium, first on the page's own
 * origin and then against other origins. The server, the browser and one page are set up once, and
 * the loaded network module is kept on that page's window, so the page must not navigate between
 * tests. `get` sends a request from inside the page and returns a plain summary, after which a
 * test compares it with what the server logged. The second group points the pipeline at another
 * host and back again when it is done.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../dev/api/local-api';
import { loadModuleConfig } from '../src/node/load-config';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';

// The pipeline over the browser's fetch, against the local API on the page's own origin.

let dev: RunningDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const control = (change: Record<string, unknown>) => dev.control(change);

interface SentRequest {
  path: string;
  headers: Record<string, string>;
  body: string;
  tokenValid: boolean;
}

/**
 * Read from Node, so the request for the log does not pass through the pipeline under test.
 */
const sentRequests = async (): Promise<SentRequest[]> =>
  ((await (await fetch(`${dev.url}/__requests`)).json()) as { requests: SentRequest[] }).requests;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
  context = await browser.newContext();
  page = await context.newPage();
  // A same-origin document that does not start the module.
  await page.goto(`${dev.url}/__requests`);
  // The host's WebView cookie store holds the login cookie for the API host.
  await context.addCookies([{ name: 'iphonecookie', value: 'web-cookie-1', url: dev.url }]);
  // The configuration is loaded in Node and pasted into the script below with JSON.stringify,
  // which quotes and escapes it as a valid string literal.
  const { signingText } = loadModuleConfig();
  // Passed as a string so that the test runner does not rewrite the dynamic imports; the browser
  // resolves them against the dev server. The 400 ms time-outs are kept well under the delays and
  // limits used in the tests below.
  await page.evaluate(`(async () => {
    const load = (path) => import(path);
    const { configureModule } = await load('/src/core/config/index.ts');
    const net = await load('/src/core/network/index.ts');
    const { LMOAccount } = await load('/src/core/session/index.ts');
    const { FetchTransport } = await load('/src/platform/fetch-transport.ts');
    configureModule({ signingText: ${JSON.stringify(signingText)}, product: false });
    const account = new LMOAccount();
    account.onHttpStatus({ domain: location.origin });
    account.onUserInfo({ CookieId: 'web-cookie-1', uid: '5' });
    net.Http.configure({ transport: new FetchTransport(), session: () => account, connectTimeoutMs: 400, receiveTimeoutMs: 400 });
    window.__net = net;
    // Points the pipeline at another API host (a fresh client: its base URL is fixed when it is made).
    window.__useApi = (origin) => {
      const other = new LMOAccount();
      other.onHttpStatus({ domain: origin });
      other.onUserInfo({ CookieId: 'web-cookie-1', uid: '5' });
      net.Http.resetForTests();
      net.Http.configure({ transport: new FetchTransport(), session: () => other, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    };
  })()`);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  await control({ reset: true });
});

/**
 * Plain values only, since the result has to be serialised on its way from the page to Node. A
 * missing code arrives as null and missing data as 0 items.
 */
interface Outcome {
  state: string;
  code: number | null;
  message: string;
  items: number;
  ms: number;
}

/** Runs one Http.get in the page; `cancelAfterMs` cancels its token after that long. */
function get(path: string, cancelAfterMs = -1): Promise<Outcome> {
  return page.evaluate(
    async ([p, cancelAfter]) => {
      const net = (window as unknown as { __net: any }).__net;
      const token = new net.CancelToken();
      // The default of -1 sets no timer, so the token is never cancelled; 0 would still cancel.
      if (cancelAfter >= 0) setTimeout(() => token.cancel('page disposed'), cancelAfter);
      // Timed inside the page, which leaves out the trip between Node and the browser.
      const started = performance.now();
      const r = await net.Http.get(p, {
        params: { offset: 0, limit: 2 },
        cancelToken: token,
        isPersistent: false,
      });
      return {
        state: r.state,
        code: r.code ?? null,
        message: r.message,
        items: r.data?.pageData?.data?.length ?? 0,
        ms: performance.now() - started,
      };
    },
    [path, cancelAfterMs] as const,
  );
}

describe('FetchTransport in Chromium', () => {
  it('succeeds signed, with the cookie from the cookie store and no body', async () => {
    // The two items match the limit of 2 that `get` sends.
    expect(await get('/page/tiny')).toMatchObject({ state: 'Success', code: null, items: 2 });
    const [sent] = await sentRequests();
    expect(sent.tokenValid).toBe(true);
    expect(sent.body).toBe('');
    // Compares names in lower case, so the spelling the server logged does not matter.
    const header = (name: string) =>
      Object.entries(sent.headers).find(([k]) => k.toLowerCase() === name)?.[1];
    // Page scripts may not set a Cookie header on fetch, so this value can only have come from the
    // browser's cookie store.
    expect(header('cookie')).toBe('iphonecookie=web-cookie-1');
    expect(header('uid')).toBe('5');
    expect(header('device_id')).toBeTruthy();
  });

  it.each([
    ['HTTP 500', { failNext: 1 }, -1],
    // Chromium sends a GET again (seven times in all) when the connection closes without an answer.
    ['a closed socket', { dropNext: 10 }, -1],
    ['a time-out', { slowMs: 1500 }, -1],
    ['cancellation', { slowMs: 3000 }, 50],
  ])('%s ends as the network failure', async (_name, change, cancelAfter) => {
    await control(change);
    const outcome = await get('/page/tiny', cancelAfter);
    expect(outcome).toMatchObject({ state: 'Failure', code: 100001, message: '网络加载失败' });
    // Shows that the pipeline gave up by itself: the time-out fires at 400 ms against an answer
    // due after 1500, and the cancellation at 50 ms against 3000.
    expect(outcome.ms).toBeLessThan(1400);
  });

  it('an HTML page delivered with 200 is the format failure', async () => {
    await control({ bodyNext: [{ body: '<html>维护中</html>', contentType: 'text/html' }] });
    // A different code from the 100001 above: the request itself succeeded, and only the body
    // could not be read as an answer.
    expect(await get('/page/tiny')).toMatchObject({ state: 'Failure', code: 100002 });
  });
});

// An API host on another origin, configured exactly as the host protocol says, and a tracker host that
// knows nothing of CORS.
describe('FetchTransport across origins', () => {
  let api: LocalApi;
  let tracker: LocalApi;
  const doc = readFileSync(new URL('../docs/host-protocol.md', import.meta.url), 'utf8');
  // Takes the header names from the document itself, so the test follows any change made there. A
  // line `Access-Control-Allow-Headers: token, uid` gives ['token', 'uid']. Without such a line
  // the `!` does not help, and the group fails while it is being collected.
  const allowed = doc
    .split('\n')
    .find((l) => l.trim().startsWith('Access-Control-Allow-Headers:'))!
    .trim()
    .slice('Access-Control-Allow-Headers:'.length)
    .split(',')
    .map((h) => h.trim());

  beforeAll(async () => {
    // Only the first host gets CORS settings: it admits the page's origin and the documented
    // headers, while the second is left with the defaults.
    [api, tracker] = await Promise.all([
      createLocalApi({ corsOrigins: [dev.url], corsAllowHeaders: allowed }),
      createLocalApi(),
    ]);
    // The same machine under another name: another origin for the page, with its own port.
    await page.evaluate(
      (origin) => (window as unknown as { __useApi(o: string): void }).__useApi(origin),
      api.url,
    );
  });
  afterAll(async () => {
    // Points the page back at the dev server before the other hosts close, so the shared page is
    // not left configured for a host that is gone.
    await page.evaluate(
      (origin) => (window as unknown as { __useApi(o: string): void }).__useApi(origin),
      dev.url,
    );
    await Promise.all([api?.close(), tracker?.close()]);
  });

  it('an API host that allows exactly the documented headers answers a signed request', async () => {
    expect(await get(`${api.url}/page/tiny`)).toMatchObject({ state: 'Success', items: 2 });
    // The reset in `beforeEach` reaches the dev server only. This log holds just these two entries
    // because no other test calls this host.
    const [preflight, sent] = api.requests;
    expect(preflight.answer).toBe('preflight');
    // Every header the browser asked about is in the documented list; the body's type is not among them.
    const asked = preflight.headers['Access-Control-Request-Headers'].split(',');
    // Browsers list the requested headers in lower case, so the documented names are lowered
    // before comparing.
    const listed = allowed.map((h) => h.toLowerCase());
    expect(asked.filter((h) => !listed.includes(h))).toEqual([]);
    // Without this an empty list of requested headers would pass the check above.
    expect(asked).toEqual(expect.arrayContaining(['token', 'uid', 'ctime', 'device_id']));
    expect(asked).not.toContain('content-type');
    expect(sent.tokenValid).toBe(true);
  });

  it('an exposure to another host is a simple request: no preflight, no header of ours, no cookie', async () => {
    const outcome = await page.evaluate(async (url) => {
      const net = (window as unknown as { __net: any }).__net;
      const r = await net.Http.get(url);
      return r.state;
    }, `${tracker.url}/exposure/3-77?src=doc`);
    expect(outcome).toBe('Success');
    // A preflight would appear here as an OPTIONS entry ahead of the GET.
    expect(tracker.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/exposure/3-77']]);
    const [sent] = tracker.requests;
    // The address keeps its own parameter, and `_t` is appended after it.
    expect(sent.query.map(([k]) => k)).toEqual(['src', '_t']);
    const names = Object.keys(sent.headers).map((h) => h.toLowerCase());
    // Checks each documented header and the cookie by name, so headers the browser adds by itself
    // are still allowed.
    for (const h of [...allowed.map((a) => a.toLowerCase()), 'cookie']) expect(names).not.toContain(h);
  });
});
