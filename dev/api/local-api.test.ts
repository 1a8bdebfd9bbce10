/*
 * Runs the local API as a real HTTP server on the test fixtures and checks its answers from
 * outside, partly through the module's own Http client and partly with plain fetch calls whose
 * token is made by hand. One server serves all the tests, so each test begins by resetting its
 * faults, request log and posted documents and by configuring the client anew. Faults are set
 * through api.control or its HTTP counterpart, used up by the requests that follow, and then read
 * back from the log. Two groups call isValidRequestToken and pageWindow directly, without a
 * request.
 */
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureModule } from '../../src/core/config/module-config';
import { Http } from '../../src/core/network/http';
import { signRequestToken } from '../../src/core/network/sign-token';
import { LMOAccount } from '../../src/core/session/lmo-account';
import { loadModuleConfig } from '../../src/node/load-config';
import { NodeHttpTransport } from '../../src/node/node-http-transport';
import { pageWindow } from './fixtures';
import { type LocalApi, createLocalApi } from './local-api';
import { PLAYGROUND_DOCUMENT_LIMIT } from './playground-documents';
import { isValidRequestToken } from './request-token';

const FIXTURES = join(import.meta.dirname, 'test-fixtures');
/**
 * createLocalApi is given no signing text below, so hand-signed requests pass only while the
 * server checks tokens against this same configured text.
 */
const { signingText } = loadModuleConfig();

let api: LocalApi;
beforeAll(async () => {
  api = await createLocalApi({ fixturesDir: FIXTURES, corsOrigins: ['http://module.test'] });
});
afterAll(() => api.close());
// The client is reset before it is configured, so a transport or session from an earlier test
// cannot carry over. The account can be told its domain only here, because api.url exists once
// beforeAll has started the server.
beforeEach(() => {
  api.control({ reset: true });
  configureModule({ ...loadModuleConfig(), product: false });
  Http.resetForTests();
  const account = new LMOAccount();
  account.onHttpStatus({ domain: api.url });
  Http.configure({ transport: new NodeHttpTransport(), session: () => account });
});

/**
 * Gives undefined instead of throwing when an answer has no pageData, so a refused request shows
 * up as a failed expectation on the items.
 */
const pageItems = (result: { data?: Record<string, unknown> }) =>
  (result.data?.pageData as { data?: unknown[] } | undefined)?.data;

/** A signed GET by hand, with the query in the given order. */
async function signedGet(path: string, query: Array<[string, string]>, signed = query) {
  // The token is made from the raw values, while URLSearchParams percent-encodes what is sent. A
  // repeated name would keep just its last value in this map but go out twice in the query, so
  // give each name once.
  const map = Object.fromEntries(signed);
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${api.url}${path}${qs ? `?${qs}` : ''}`, {
    headers: { token: signRequestToken(map, signingText) },
  });
  // The body stays text because parsing would lose how numbers were written: JSON.parse turns 2.0
  // into 2.
  return { status: res.status, body: await res.text() };
}

describe('isValidRequestToken', () => {
  const sign = (entries: Array<[string, string]>) =>
    signRequestToken(Object.fromEntries(entries), signingText);
  // Each row gives the pairs sent, the pairs signed and the verdict. The signed pairs have to be
  // the tail of the query: templateName ahead of them is accepted, while x=1 after them or offset
  // changed from 0 to 20 is refused. The order of the pairs therefore matters.
  it.each([
    [
      'the whole query signed',
      [
        ['_t', '1'],
        ['offset', '0'],
      ],
      [
        ['_t', '1'],
        ['offset', '0'],
      ],
      true,
    ],
    [
      'a link query ahead of the signed part',
      [
        ['templateName', 'A'],
        ['_t', '1'],
        ['offset', '0'],
      ],
      [
        ['_t', '1'],
        ['offset', '0'],
      ],
      true,
    ],
    [
      'a changed value',
      [
        ['_t', '1'],
        ['offset', '20'],
      ],
      [
        ['_t', '1'],
        ['offset', '0'],
      ],
      false,
    ],
    [
      'an added value after the signed part',
      [
        ['_t', '1'],
        ['offset', '0'],
        ['x', '1'],
      ],
      [
        ['_t', '1'],
        ['offset', '0'],
      ],
      false,
    ],
  ] as Array<[string, Array<[string, string]>, Array<[string, string]>, boolean]>)(
    '%s',
    (_n, sent, signed, ok) => {
      expect(isValidRequestToken(sent, sign(signed), signingText)).toBe(ok);
    },
  );

  it('no token is never valid', () => {
    expect(isValidRequestToken([['_t', '1']], undefined, signingText)).toBe(false);
  });
});

describe('page documents', () => {
  // A document's own page size is returned before the cap of 200 applies, so 1000 stays 1000 while
  // a requested 999 becomes 200. A size of 0 or the text "50" does not count as a page size, and
  // the requested limit is used. Without offset and limit there is no window, even when the
  // document names a size.
  it.each([
    ['offset=0&limit=20', undefined, { offset: 0, limit: 20 }],
    ['offset=0&limit=20', { _pageSize: 1000 }, { offset: 0, limit: 1000 }],
    ['offset=40&limit=5', { _pageSize: 30 }, { offset: 40, limit: 30 }],
    ['offset=0&limit=999', {}, { offset: 0, limit: 200 }],
    ['offset=0&limit=20', { _pageSize: 0 }, { offset: 0, limit: 20 }],
    ['offset=0&limit=20', { _pageSize: '50' }, { offset: 0, limit: 20 }],
    ['', { _pageSize: 50 }, null],
  ])('the window of "%s" with document %j is %j', (query, doc, window) => {
    expect(pageWindow(new URLSearchParams(query), doc)).toEqual(window);
  });

  // The fixture has five items. Offset 2 with limit 2 ends at 4, below 5, so more follow; offset 4
  // ends at 6, so none do. An offset past the end, such as 9, is an empty last page and not an
  // error.
  it.each([
    [0, 2, [1, 2], true],
    [2, 2, [3, 4], true],
    [4, 2, [5], false],
    [9, 20, [], false],
  ])('offset %i limit %i gives items %j, hasMore %s', async (offset, limit, ids, hasMore) => {
    const result = await Http.get(`${api.url}/page/tiny`, { params: { offset, limit }, isPersistent: false });
    const page = result.data?.pageData as { data: Array<{ _id: number }>; hasMore: boolean; info: unknown };
    expect(page.data.map((i) => i._id)).toEqual(ids);
    expect(page.hasMore).toBe(hasMore);
    // The fields beside the list come with every window, even an empty one.
    expect(page.info).toEqual({ title: '小测试页' });
  });

  it('puts its own origin into "{{origin}}" and keeps whole reals as written', async () => {
    const { body } = await signedGet('/page/tiny', [
      ['_t', '1'],
      ['offset', '0'],
      ['limit', '1'],
    ]);
    // These two checks need the raw text: after JSON.parse the score would be 2 whether the server
    // wrote 2 or 2.0.
    expect(body).toContain(`"cover":"${api.url}/img/80x60/one.png"`);
    expect(body).toContain('"score":2.0');
    expect(JSON.parse(body)).toMatchObject({ status: 1, msg: '' });
  });

  it('also answers a template link under "/dynamicTemplate"', async () => {
    // The link already has a query of its own, so offset and limit must be joined to it and the
    // token still accepted.
    const result = await Http.get(`${api.url}/dynamicTemplate/page/tiny?templateName=X&type=2`, {
      params: { offset: 0, limit: 20 },
    });
    expect(pageItems(result)).toHaveLength(5);
  });

  // fetch resolves plain dot segments before sending, so "/page/a/../../x" reaches the server as
  // "/x". The encoded slash in "..%2Fpackage" is not resolved, so that path arrives as written and
  // the server itself must refuse it.
  it.each([['/page/missing'], ['/page/..%2Fpackage'], ['/page/a/../../x']])(
    '%s is not found',
    async (path) => {
      const { status, body } = await signedGet(path, [['_t', '1']]);
      expect(status).toBe(404);
      expect(JSON.parse(body).status).toBe(0);
    },
  );

  it('emptyNext answers an empty page once', async () => {
    // The value is a count of answers: the first request uses up the 1, and the second gets the
    // five fixture items again.
    api.control({ emptyNext: 1 });
    const first = await Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 20 } });
    const second = await Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 20 } });
    expect(pageItems(first)).toEqual([]);
    expect(pageItems(second)).toHaveLength(5);
    expect(api.requests.map((r) => r.answer)).toEqual(['empty', 'ok']);
  });

  it('a scripted answer for a path is left to a request for that path, in order', async () => {
    api.control({
      bodyNext: [
        { body: '{"status":1,"msg":"","data":{"n":1}}', path: '/page/a' },
        { body: '{"status":1,"msg":"","data":{"n":2}}' },
      ],
    });
    const other = await Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 20 } });
    const forA = await Http.get(`${api.url}/page/a`, { params: {} });
    const again = await Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 20 } });
    // The unpathed answer went to the first request; the pathed one waited for its path.
    expect([other.data, forA.data]).toEqual([{ n: 2 }, { n: 1 }]);
    expect(pageItems(again)).toHaveLength(5);
    expect(api.requests.map((r) => r.answer)).toEqual(['scripted', 'scripted', 'ok']);
  });

  it('slowMs holds every answer but the exposure reports (a tracker of its own host)', async () => {
    // The page request is deliberately not awaited here, since it stays held while the report is
    // fetched. pageAnswered is still false once the report has its 200, which shows the report did
    // not wait behind it.
    api.control({ slowMs: 5000 });
    let pageAnswered = false;
    const page = Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 20 } }).then(() => {
      pageAnswered = true;
    });
    const report = await fetch(`${api.url}/exposure/1-10001`);
    expect([report.status, pageAnswered]).toEqual([200, false]);
    // A reset lets the held answer go (as a dropped connection).
    api.control({ reset: true });
    // The held request has to end by resolving: a rejection would skip the callback that sets
    // pageAnswered and fail the test at this await.
    await page;
    expect(pageAnswered).toBe(true);
  });

  it('a request without a token is refused in the envelope', async () => {
    const res = await fetch(`${api.url}/page/tiny?_t=1`);
    expect(await res.json()).toEqual({ status: 0, msg: '签名校验失败', data: {} });
  });
});

describe('playground documents', () => {
  // The content type is a parameter so that a test can send a valid body under a type the server
  // refuses.
  const post = (id: string, body: string, type = 'application/json') =>
    fetch(`${api.url}/__playground/${id}`, { method: 'POST', headers: { 'content-type': type }, body });
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => `{"component":"LMOFeedComponent","type":1,"_id":${i + 1}}`).join(',');

  // All three shapes carry the same info and five items, so the server must unwrap each to the
  // same page before it cuts windows from it.
  it.each([
    ['a document', `{"info":{"title":"草稿"},"data":[${items(5)}]}`],
    [
      'a response envelope',
      `{"status":1,"msg":"","data":{"pageData":{"info":{"title":"草稿"},"data":[${items(5)}]}}}`,
    ],
    ['a data object', `{"pageData":{"info":{"title":"草稿"},"data":[${items(5)}]}}`],
  ])('serves %s posted to /__playground/<id> as a page, paged like the fixtures', async (_n, text) => {
    expect((await post('draft-1', text)).status).toBe(200);
    const windows = [];
    for (const offset of [0, 2, 4]) {
      const result = await Http.get(`${api.url}/page/__playground/draft-1?templateName=LMOCommonListPage`, {
        params: { offset, limit: 2 },
        isPersistent: false,
      });
      const page = result.data?.pageData as { data: Array<{ _id: number }>; hasMore: boolean; info: unknown };
      expect(page.info).toEqual({ title: '草稿' });
      windows.push([page.data.map((i) => i._id), page.hasMore]);
    }
    expect(windows).toEqual([
      [[1, 2], true],
      [[3, 4], true],
      [[5], false],
    ]);
  });

  it('keeps whole reals as written, fills in "{{origin}}" and serves the latest post of an id', async () => {
    await post('d2', '{"data":[{"cover":"{{origin}}/img/1x1/a.png","score":2.0}],"hasMore":false}');
    const first = await signedGet('/page/__playground/d2', [['_t', '1']]);
    expect(first.body).toContain(`"cover":"${api.url}/img/1x1/a.png","score":2.0`);
    await post('d2', '{"info":{"title":"第二版"},"data":[]}');
    const second = JSON.parse((await signedGet('/page/__playground/d2', [['_t', '1']])).body);
    // This request has no offset or limit, so the document comes back whole and no hasMore is
    // added to it. The exact comparison also shows that the second post replaced the first instead
    // of merging with it.
    expect(second.data.pageData).toEqual({ info: { title: '第二版' }, data: [] });
  });

  // The "{}" rows are valid JSON, so it is the content type or the id that gets them refused. The
  // oversized body is the limit in x characters plus 11 for the JSON around them, just over what
  // is accepted.
  it.each([
    ['text that is not JSON', 'ok-id', '{"data": [', 'application/json', 400],
    ['JSON that is not an object', 'ok-id', '[1, 2]', 'application/json', 400],
    ['a text content type', 'ok-id', '{}', 'text/plain', 415],
    ['an id with a dot', 'a.b', '{}', 'application/json', 404],
    [
      'more than the size limit',
      'ok-id',
      `{"data":"${'x'.repeat(PLAYGROUND_DOCUMENT_LIMIT)}"}`,
      'application/json',
      413,
    ],
  ])('refuses %s', async (_n, id, body, type, status) => {
    const res = await post(id, body, type);
    expect(res.status).toBe(status);
    expect((await res.json()).ok).toBe(false);
    // A refused post must store nothing. Rows can reuse "ok-id" because the reset before each test
    // clears whatever an earlier one left.
    expect((await signedGet(`/page/__playground/${id}`, [['_t', '1']])).status).toBe(404);
  });

  it('forgets posted documents on reset, and still checks the signature', async () => {
    await post('d3', '{"data":[]}');
    // A failed signature check is HTTP 200 with status 0 in the envelope, unlike the 404 for an
    // unknown page, so the HTTP status alone does not show the refusal.
    expect((await fetch(`${api.url}/page/__playground/d3?_t=1`)).status).toBe(200);
    expect(await (await fetch(`${api.url}/page/__playground/d3?_t=1`)).json()).toMatchObject({ status: 0 });
    api.control({ reset: true });
    const gone = await signedGet('/page/__playground/d3', [['_t', '1']]);
    expect([gone.status, JSON.parse(gone.body).msg]).toEqual([404, '页面不存在']);
  });
});

describe('control and request log over HTTP', () => {
  it('POST /__control sets faults and GET /__requests lists what came', async () => {
    const set = await fetch(`${api.url}/__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ failNext: 1 }),
    });
    // The answer reports the state just set, before any request has used up the fault. The next
    // page request then takes the 500, and the one after it succeeds.
    expect((await set.json()).state.failNext).toBe(1);
    expect((await signedGet('/page/tiny', [['_t', '1']])).status).toBe(500);
    expect((await signedGet('/page/tiny', [['_t', '1']])).status).toBe(200);
    const log = (await (await fetch(`${api.url}/__requests`)).json()) as {
      requests: Array<{ answer: string }>;
    };
    // Only the two page requests are listed: neither the control call nor the reading of the log
    // adds an entry.
    expect(log.requests.map((r) => r.answer)).toEqual(['fail', 'ok']);
  });

  // The first body would be valid as JSON, so its type alone causes the 415; the second has the
  // right type but is an array, which gives 400.
  it.each([
    ['a text body', 'text/plain', '{"failNext":1}', 415],
    ['a body that is not an object', 'application/json', '[1]', 400],
  ])('refuses %s', async (_n, type, body, status) => {
    const res = await fetch(`${api.url}/__control`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
  });

  // Neither request has a token, so the CORS header is decided by the origin and not by whether
  // the signature passes. The allowed origin is the one given to createLocalApi in beforeAll.
  it('answers CORS only for the listed origin', async () => {
    const allowed = await fetch(`${api.url}/page/tiny`, { headers: { origin: 'http://module.test' } });
    const other = await fetch(`${api.url}/page/tiny`, { headers: { origin: 'http://evil.test' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://module.test');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('generated images', () => {
  it('draws a PNG of the asked size, the same bytes for the same seed', async () => {
    const a = Buffer.from(await (await fetch(`${api.url}/img/40x30/cover-1.png`)).arrayBuffer());
    const b = Buffer.from(await (await fetch(`${api.url}/img/40x30/cover-1.png`)).arrayBuffer());
    const c = Buffer.from(await (await fetch(`${api.url}/img/40x30/cover-2.png`)).arrayBuffer());
    const png = PNG.sync.read(a);
    expect([png.width, png.height]).toEqual([40, 30]);
    // The name in the path is the seed: cover-1 twice gives equal bytes, and cover-2 at the same
    // size gives different ones.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  // fetch shortens the first path to "/img/x.png", which has no size segment; in the second, "abc"
  // is not a width and height.
  it.each([['/img/40x30/../x.png'], ['/img/abc/x.png']])('%s is not found', async (path) => {
    expect((await fetch(`${api.url}${path}`)).status).toBe(404);
  });
});

describe('tab documents', () => {
  // The channel picks a tab's own document, and the title shows which document answered. An
  // unknown or unusable channel falls back to the page's document instead of failing, so "../tiny"
  // gives the same title as "video".
  it.each([
    ['a tab with a document of its own gets it', 'short', '小测试页的一个标签'],
    ['a tab without one gets the tabs page document', 'video', '小测试页'],
    ['a channel that is not a plain name gets the tabs page document', '../tiny', '小测试页'],
  ])('%s', async (_name, channel, title) => {
    const { body } = await signedGet('/page/tiny', [
      ['_t', '1'],
      ['channel', channel],
    ]);
    expect(JSON.parse(body).data.pageData.info.title).toBe(title);
  });
});
