/*
 * Drives `Http.get` against a local API server and checks the results, the bytes on the wire, the
 * cache and the log. One large group runs twice, over the Node transport and over fetch, because
 * both must give the same results; smaller groups cover the exact headers of the Node transport,
 * logging, and transports that misbehave. The server is shared and reset by `setUp`, which also
 * builds a new account and log writer. The file-level hook opens a new box store before that.
 * Failures are expected as result objects, never as rejections.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalApi, createLocalApi } from '../../dev/api/local-api';
import { configureModule, moduleConfig } from '../core/config/module-config';
import { MemoryLogWriter } from '../core/log/console-log-writer';
import { log } from '../core/log/logger';
import { CancelToken } from '../core/network/cancel-token';
import { Http } from '../core/network/http';
import { HttpResultState } from '../core/network/http-result';
import type { HttpTransport } from '../core/network/http-transport';
import { LMOAccount } from '../core/session/lmo-account';
import { MemoryBoxPersistence } from '../core/storage/box-persistence';
import { LMOHiveStorage } from '../core/storage/hive-storage';
import { LMOHttpResultCache } from '../core/storage/http-result-cache';
import { FetchTransport } from '../platform/fetch-transport';
import { loadModuleConfig } from './load-config';
import { NodeHttpTransport } from './node-http-transport';

const FIXTURES = join(import.meta.dirname, '..', '..', 'dev', 'api', 'test-fixtures');
/**
 * The logging test searches each line for this value, so it has to be a text that cannot turn up
 * there by chance.
 */
const COOKIE = 'sess-7f3a9c1e5b2d';
/**
 * Expected whenever no usable HTTP answer came back: a refused or closed connection, a timeout, a
 * cancel, HTTP 500 or a URL that cannot be requested.
 */
const NET = { state: HttpResultState.Failure, code: 100001, message: '网络加载失败' };
/**
 * Expected when an answer arrived but its body is no envelope. The code 100002 is shared with
 * refusals inside an envelope, so the message is what tells the two apart.
 */
const FORMAT = {
  state: HttpResultState.Failure,
  code: 100002,
  message: 'The data format returned by the interface is abnormal',
};

let api: LocalApi;
let account: LMOAccount;
let writer: MemoryLogWriter;
let store: MemoryBoxPersistence;

/**
 * Gives an origin on which a connection should be refused: port 0 lets the system pick a free
 * port, and the server is closed again before the address is used.
 */
async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // Has to be read while the server is listening; after the close `address()` returns null.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  api = await createLocalApi({ fixturesDir: FIXTURES });
});
afterAll(() => api.close());

/**
 * Called from each group's own `beforeEach`, with the transport under test. It runs after the
 * file-level hook, so the box is already open. Both timeouts are short, so a request that hangs
 * fails within the test's own limit.
 */
function setUp(transport: HttpTransport) {
  configureModule({ ...loadModuleConfig(), product: false });
  Http.resetForTests();
  account = new LMOAccount();
  account.onHttpStatus({ domain: api.url, proxy: '' });
  account.onUserInfo({ CookieId: COOKIE, uid: '42' });
  Http.configure({ transport, session: () => account, connectTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  // Several tests count requests or take the first one, so requests recorded earlier must be gone.
  api.control({ reset: true });
  writer = new MemoryLogWriter();
  log.setWriter(writer);
}

beforeEach(async () => {
  await LMOHiveStorage.resetForTests();
  store = new MemoryBoxPersistence();
  await LMOHiveStorage.initHiveBox(store);
});
afterEach(() => log.setWriter(null));

/**
 * Replaces the next answer of the server with this exact body, by default as a 200 with a JSON
 * content type.
 */
const scripted = (body: string, status = 200, contentType = 'application/json') => ({
  bodyNext: [{ body, status, contentType }],
});

describe.each([
  ['node transport', () => new NodeHttpTransport()],
  ['fetch transport', () => new FetchTransport()],
])('Http.get over the %s', (_name, makeTransport) => {
  // The table holds factories rather than transports, so each test gets an instance of its own.
  beforeEach(() => setUp(makeTransport()));

  it('pages a document and answers Success with the envelope data', async () => {
    const result = await Http.get(`${api.url}/page/tiny`, {
      params: { offset: 0, limit: 2 },
      isPersistent: false,
    });
    expect(result.state).toBe(HttpResultState.Success);
    expect(result.code).toBeUndefined();
    const page = result.data?.pageData as { data: { _id: number }[]; hasMore: boolean };
    // Offset 0 and limit 2 cut the first two items from the document, and `hasMore` says that more
    // follow.
    expect(page.data.map((i) => i._id)).toEqual([1, 2]);
    expect(page.hasMore).toBe(true);
    expect(api.requests.at(-1)?.tokenValid).toBe(true);
  });

  // An undefined `code` in the last column stands for success. The rows show the order of
  // judgement: `status` decides first, then an `errorCode` other than 1 inside `data` turns even
  // `status` 1 into a failure with its own message.
  it.each([
    ['status 0 gives its message', { status: 0, msg: '服务繁忙' }, { code: 100002, message: '服务繁忙' }],
    ['no status gives the msg', { msg: '缺少状态' }, { code: 100002, message: '缺少状态' }],
    ['no status and no msg gives ""', {}, { code: 100002, message: '' }],
    [
      '"errorCode" 5 in data overrides status 1, "errorMsg" the message',
      { status: 1, msg: 'ok', data: { errorCode: 5, errorMsg: '已关注过' } },
      { code: 100002, message: '已关注过' },
    ],
    [
      '"errorCode" 1 stays a success',
      { status: 1, msg: 'ok', data: { errorCode: 1 } },
      { code: undefined, message: 'ok' },
    ],
    [
      'status as digit text counts',
      { status: '1', msg: 'fine', data: [] },
      { code: undefined, message: 'fine' },
    ],
  ])('envelope: %s', async (_case, envelope, expected) => {
    api.control(scripted(JSON.stringify(envelope)));
    const result = await Http.get(`${api.url}/page/tiny`, { isPersistent: false });
    expect({ code: result.code, message: result.message }).toEqual(expected);
    // The expected state follows from the expected code: 100002 means Failure, undefined means
    // Success.
    expect(result.state).toBe(expected.code ? HttpResultState.Failure : HttpResultState.Success);
  });

  // All four answers come with HTTP 200, so the body alone decides. The array is valid JSON, yet
  // an envelope has to be a map.
  it.each([
    ['a JSON array', scripted('[{"status":1}]')],
    ['an HTML page with 200', scripted('<html><body>维护中</body></html>', 200, 'text/html')],
    ['truncated JSON', scripted('{"status":1,"msg":"","data":{"pageD')],
    ['an empty body', scripted('')],
  ])('%s is a format failure', async (_case, control) => {
    api.control(control);
    const result = await Http.get(`${api.url}/page/tiny`);
    expect({ state: result.state, code: result.code, message: result.message }).toEqual(FORMAT);
    expect(result.data).toBeUndefined();
  });

  // A 500 did bring an HTTP answer, and the cut-off body even began to arrive, but both count as
  // network failures rather than format failures.
  it.each([
    ['HTTP 500', { failNext: 1 }],
    ['a closed socket', { dropNext: 1 }],
    ['a body cut off mid-way', { truncateNext: 1 }],
  ])('%s is a network failure, logged at error level', async (_case, control) => {
    api.control(control);
    const result = await Http.get(`${api.url}/page/tiny`);
    expect({ state: result.state, code: result.code, message: result.message }).toEqual(NET);
    expect(writer.records.some((r) => r.level === 1000 && / -----> /.test(r.message))).toBe(true);
    expect(store.entries.size).toBe(0);
  });

  it('connection refused is a network failure', async () => {
    const result = await Http.get(`${await closedPortOrigin()}/page/tiny`);
    expect(result).toMatchObject(NET);
  });

  it('a slow answer times out', async () => {
    // Lowers the limits from 1500 to 200 ms, well below the 800 ms the server waits, so the
    // timeout comes first.
    Http.configure({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    api.control({ slowMs: 800 });
    const result = await Http.get(`${api.url}/page/tiny`);
    expect(result).toMatchObject(NET);
    // Either kind of timeout is accepted, since the same test runs over two transports.
    expect(writer.lines.some((l) => /^HttpError\.(connect|receive)Timeout -----> /.test(l))).toBe(true);
  });

  it('cancelling the token ends the request as a network failure', async () => {
    api.control({ slowMs: 2000 });
    const token = new CancelToken();
    const pending = Http.get(`${api.url}/page/tiny`, { cancelToken: token });
    // The cancel comes at 50 ms, long before the 1500 ms timeout and the 2000 ms answer. Ending in
    // under 1500 ms with a `HttpError.cancel` line shows that the token ended the request.
    setTimeout(() => token.cancel('page disposed'), 50);
    const started = Date.now();
    expect(await pending).toMatchObject(NET);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(writer.lines.some((l) => l.startsWith('HttpError.cancel -----> '))).toBe(true);
  });

  it('a token cancelled before the request sends nothing', async () => {
    const token = new CancelToken();
    token.cancel();
    expect(await Http.get(`${api.url}/page/tiny`, { cancelToken: token })).toMatchObject(NET);
    // The result alone would look the same for a cancel in flight; the empty request list shows
    // that nothing left.
    expect(api.requests).toHaveLength(0);
  });

  it('a persistent success lands in the result cache under the caller URL and params; others do not', async () => {
    const url = `${api.url}/page/tiny`;
    await Http.get(url, { params: { offset: 0, limit: 1 }, isPersistent: false });
    // Flushing first makes the check meaningful: a write still waiting in the box would otherwise
    // go unseen.
    await LMOHiveStorage.getBox()!.flush();
    expect(store.entries.size).toBe(0);
    // `isPersistent` is left out here, and the result is cached: caching is the default and has to
    // be switched off.
    await Http.get(url, { params: { offset: 0, limit: 1 } });
    await LMOHiveStorage.getBox()!.flush();
    // The key uses the URL and parameters as the caller gave them, without the added `_t`, so a
    // later process can find the entry again.
    const cached = store.entries.get(LMOHttpResultCache.getCacheKey(url, { offset: 0, limit: 1 })) as {
      pageData: unknown;
    };
    expect(cached.pageData).toBeDefined();
  });

  it('a bad signature is refused by the API host as an envelope failure', async () => {
    // Changes only the text the client signs with; `setUp` loads the configuration again before
    // the next test.
    configureModule({ signingText: 'x'.repeat(27) });
    const result = await Http.get(`${api.url}/page/tiny`);
    expect(result).toMatchObject({ state: HttpResultState.Failure, code: 100002, message: '签名校验失败' });
    expect(api.requests.at(-1)?.tokenValid).toBe(false);
  });

  it('keeps one "_t" for the process while "cTime" follows the clock', async () => {
    // The 999 ms at the end show that `_t` is cut to whole seconds, not rounded: 1765432100999
    // gives 1765432100. After five more minutes a fresh value would be 1765432400, but the first
    // one stays, while `cTime` moves on by 300,000 ms.
    let now = 1_765_432_100_999;
    Http.configure({ now: () => now });
    await Http.get(`${api.url}/page/tiny`);
    now += 5 * 60_000;
    await Http.get(`${api.url}/page/tiny`);
    const [a, b] = api.requests;
    expect(a.query[0]).toEqual(['_t', '1765432100']);
    expect(b.query[0]).toEqual(['_t', '1765432100']);
    expect(Number(b.headers.cTime) - Number(a.headers.cTime)).toBe(5 * 60_000);
  });

  it('a host value with Chinese text or a line break still goes out, percent-encoded, as one header', async () => {
    // The line break has to be encoded as `%0D%0A`; sent raw, it would end the header and turn
    // `X-Evil: 1` into a header of its own. Plain ASCII, including the space and the colon, goes
    // out as it is.
    account.onDeviceInfo({ deviceModel: '华为 Mate\r\nX-Evil: 1', version: '10.9.10' });
    const result = await Http.get(`${api.url}/page/tiny`, { isPersistent: false });
    expect(result.state).toBe(HttpResultState.Success);
    const sent = api.requests.at(-1)!;
    // Names are compared in lower case because the two transports may write them differently.
    const header = (name: string) =>
      Object.entries(sent.headers).find(([k]) => k.toLowerCase() === name)?.[1];
    expect(header('devicemodel')).toBe('%E5%8D%8E%E4%B8%BA Mate%0D%0AX-Evil: 1');
    expect(header('x-evil')).toBeUndefined();
  });

  it('an unknown scheme or a missing base URL fails without throwing', async () => {
    // Leaves the account without a domain, so the relative path below has nothing to be resolved
    // against.
    account.onHttpStatus({});
    Http.resetForTests();
    Http.configure({ transport: makeTransport(), session: () => account });
    expect(await Http.get('/media/MediaUser/MediaUserFollow')).toMatchObject(NET);
    expect(await Http.get('javascript:alert(1)')).toMatchObject(NET);
  });
});

describe('the exact wire of the Node transport', () => {
  beforeEach(() => setUp(new NodeHttpTransport()));

  it('sends the headers in order, the cookie, the signature and the form body', async () => {
    // `offset` is given twice, 5 in the URL and 0 in `params`. The caller's parameter wins and the
    // query carries it once, as 0.
    await Http.get(`${api.url}/dynamicTemplate/page/tiny?templateName=LMOCommonListPage&type=2&offset=5`, {
      params: { offset: 0, limit: 20 },
    });
    const sent = api.requests.at(-1)!;
    expect(sent.path).toBe('/dynamicTemplate/page/tiny');
    expect(sent.tokenValid).toBe(true);
    // The order is fixed: `_t`, then the caller's parameters, then what remains of the URL's own
    // query.
    expect(sent.query.map(([k]) => k)).toEqual(['_t', 'offset', 'limit', 'templateName', 'type']);
    expect(sent.query.find(([k]) => k === 'offset')?.[1]).toBe('0');
    const t = sent.query[0][1];
    // The form body repeats `_t` and the URL's own parameters only; `offset` and `limit` travel in
    // the query alone.
    expect(sent.body).toBe(`_t=${t}&templateName=LMOCommonListPage&type=2`);
    // Object keys keep their insertion order, so this list shows the headers in the order in which
    // the server recorded them. Only the first 13 and the last 8 are pinned down.
    const names = Object.keys(sent.headers);
    expect(names.slice(0, 13)).toEqual([
      'Host',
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
    ]);
    expect(names.slice(-8)).toEqual([
      'cityId',
      'token',
      'Cookie',
      'content-type',
      'uid',
      'cTime',
      'Content-Length',
      'Connection',
    ]);
    expect(sent.headers).toMatchObject({
      Cookie: `iphonecookie=${COOKIE}`,
      uid: '42',
      'content-type': 'application/x-www-form-urlencoded',
      TRACEID: account.traceid,
    });
    // `setUp` gives the account no position, and the header is then left out rather than sent
    // empty.
    expect(names).not.toContain('longitude');
  });

  it('sends "iphonecookie=" alone after logout, and a simple request to another host', async () => {
    account.onLogout({});
    await Http.get(`${api.url}/page/tiny`);
    // After a logout the cookie header still goes out, with its name and no value.
    expect(api.requests.at(-1)?.headers.Cookie).toBe('iphonecookie=');
    // Signed in again on purpose: the bare request below then comes from the other host, not from
    // the logout.
    account.onUserInfo({ CookieId: COOKIE, uid: '42' });
    // The second server differs from the session's domain in its port alone, and that is enough to
    // count as another host.
    const other = await createLocalApi({ fixturesDir: FIXTURES });
    try {
      const result = await Http.get(`${other.url}/exposure/2-1?from=doc`);
      expect(result.state).toBe('Success');
      const sent = other.requests[0];
      // The URL with "_t" and nothing of the session: no header of ours, no signature, no body.
      expect(sent.query.map(([k]) => k)).toEqual(['from', '_t']);
      expect(Object.keys(sent.headers)).toEqual(['Host', 'Connection']);
      expect(sent.body).toBe('');
    } finally {
      // Closed even when an expectation fails, so the extra server does not keep listening.
      await other.close();
    }
  });

  it('the fetch transport leaves out the cookie header and the body, and keeps the signature valid', async () => {
    // Replaces the Node transport that the group's `setUp` installed. Fetch refuses a body on a
    // GET request, so the URL has to carry everything.
    Http.configure({ transport: new FetchTransport() });
    await Http.get(`${api.url}/dynamicTemplate/page/tiny?templateName=A&type=2`, { params: { offset: 0 } });
    const sent = api.requests.at(-1)!;
    // The server accepts the signature although neither the body nor the cookie arrived, so both
    // transports can sign in the same way.
    expect(sent.tokenValid).toBe(true);
    expect(sent.headers.Cookie ?? sent.headers.cookie).toBeUndefined();
    expect(sent.body).toBe('');
    expect(sent.query.map(([k]) => k)).toEqual(['_t', 'offset', 'templateName', 'type']);
  });
});

describe('HTTP logging', () => {
  beforeEach(() => setUp(new NodeHttpTransport()));

  it('never writes the cookie or the signing text, even with masking off', async () => {
    const signingText = moduleConfig().signingText;
    // With the masking of these two values off, the log shows exactly what the HTTP code passes to
    // it; otherwise masking could hide a leak.
    log.removeSecret(signingText);
    log.removeSecret(COOKIE);
    await Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 1 } });
    // Together with the success above and the refused connection below, this makes the client log
    // an answer, an HTTP error and a connection error.
    api.control({ failNext: 1 });
    await Http.get(`${api.url}/page/tiny`);
    await Http.get(`${await closedPortOrigin()}/x`);
    // Proves that the request lines were written at all; with an empty log the loop below would
    // pass without checking anything.
    expect(writer.lines.some((l) => l.startsWith('url = '))).toBe(true);
    expect(writer.lines.some((l) => l.startsWith('newHeaders='))).toBe(true);
    for (const line of writer.lines) {
      expect(line).not.toContain(COOKIE);
      expect(line).not.toContain('iphonecookie');
      expect(line).not.toContain(signingText);
    }
    // The log is shared by the tests in this file, so the signing text is masked again for those
    // that follow.
    log.addSecret(signingText);
  });

  it('a product build installs no request and response hooks', async () => {
    configureModule({ product: true });
    // `setUp` has already configured `Http` for a non-product build, so it is reset and configured
    // again under the new flag.
    Http.resetForTests();
    Http.configure({ transport: new NodeHttpTransport(), session: () => account });
    await Http.get(`${api.url}/page/tiny`);
    expect(writer.lines.some((l) => l.includes('请求数据') || l.startsWith('data = '))).toBe(false);
    // The pipeline's own `newParams=` line still appears, so the lines absent above are not due to
    // a silent log.
    expect(writer.lines.some((l) => l.startsWith('newParams='))).toBe(true);
    configureModule({ product: false });
  });
});

describe('no request ever rejects', () => {
  beforeEach(() => setUp(new NodeHttpTransport()));

  it('a transport that throws synchronously or rejects with a non-error still gives a result', async () => {
    Http.configure({
      transport: {
        send: () => {
          // Thrown before any promise exists, and a plain string rather than an Error, so the
          // caller can rely neither on a rejection nor on a `message`.
          throw 'boom';
        },
      },
    });
    expect(await Http.get(`${api.url}/a`)).toMatchObject(NET);
    // A 204 with no body at all is an answer, so it ends as a format failure, not as a network
    // failure.
    Http.configure({ transport: { send: () => Promise.resolve({ status: 204, body: undefined as never }) } });
    expect(await Http.get(`${api.url}/a`)).toMatchObject(FORMAT);
    vi.restoreAllMocks();
  });
});
