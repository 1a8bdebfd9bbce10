import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stringify } from 'lossless-json';
import { loadModuleConfig } from '../../src/node/load-config';
import { filterByConditions } from './condition-filter';
import { isPageName, pageOf, pageWindow, readFixture, withOrigin } from './fixtures';
import { generatedImage } from './generated-image';
import { HOST_CHECK_PATH, HostCheckEndpoint } from './host-check-endpoint';
import {
  PLAYGROUND_DOCUMENT_LIMIT,
  PLAYGROUND_PAGE_PREFIX,
  PlaygroundDocuments,
  isPlaygroundId,
  readPostedDocument,
} from './playground-documents';
import { isValidRequestToken } from './request-token';
import { createVideoHandler } from './video-files';

const here = dirname(fileURLToPath(import.meta.url));
const DEFAULT_FIXTURES = join(here, '..', 'fixtures');
const TEST_FIXTURES = join(here, 'test-fixtures');
const VIDEOS = join(here, '..', 'fixtures', 'videos');

const FOLLOW_PATH = '/media/MediaUser/MediaUserFollow';
const ROAD_BOOK_PATH = '/bbs/travels/getRoadBookList';
const REQUEST_LOG_LIMIT = 2000;
// Scripted answers can be whole documents with very long texts (the hostile-text corpus).
const CONTROL_BODY_LIMIT = 8 * 1024 * 1024;

export interface LocalApiOptions {
  /** Folder with pages/<name>.json and road-book.json; the small test corpus is the fallback. */
  fixturesDir?: string;
  /** 0 (the default) picks a free port. Always loopback. */
  port?: number;
  /** Origins allowed to call across origins (the module is normally served from the same origin). */
  corsOrigins?: readonly string[];
  /**
   * The request headers a preflight answer allows, as an API host configured from the host protocol would
   * list them. Without it every asked header is allowed.
   */
  corsAllowHeaders?: readonly string[];
}

export interface LocalApiRequest {
  readonly time: number;
  readonly method: string;
  readonly path: string;
  /** The query as sent, in order. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly tokenValid: boolean;
  /**
   * How it was answered: "ok", "badToken", "fail", "drop", "truncate", "empty", "scripted", "notFound",
   * "preflight" (a CORS check, answered before any request of the module) or "stale" (still waiting out a
   * slow answer when the faults were reset: closed unanswered).
   */
  answer: string;
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  body: string;
  /** Only a request for this path takes the answer (others pass it by); any request when left out. */
  path?: string;
}

export interface SlowWhere {
  name: string;
  value: string;
  ms: number;
}

export interface LocalApiControl {
  failNext?: number;
  /** Delays every answer but the exposure reports'. */
  slowMs?: number;
  emptyNext?: number;
  dropNext?: number;
  /** Send the headers and half the body, then close the connection. */
  truncateNext?: number;
  /** Answers given as they are to the next requests, one each. */
  bodyNext?: ScriptedAnswer[];
  /** Delays the answers of requests whose query has `name` = `value` (on top of `slowMs`). */
  slowWhere?: SlowWhere[];
  /**
   * Who may call across origins and which request headers a preflight answer allows (null: every asked
   * header), and whether the preflight answer allows credentials (an API host that forgets to say so on
   * OPTIONS refuses every request that asks first), as an API host of a test environment would be
   * configured. Reset restores the options' values.
   */
  cors?: { origins?: string[]; allowHeaders?: string[] | null; preflightCredentials?: boolean };
  /** Clear counters, scripted answers and the request log first (posted playground documents too). */
  reset?: boolean;
}

export interface LocalApi {
  /** The server's own origin, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Answers one request; can be mounted in another server. */
  readonly handler: (req: IncomingMessage, res: ServerResponse) => void;
  readonly requests: LocalApiRequest[];
  control(change: LocalApiControl): void;
  close(): Promise<void>;
}

interface FaultState {
  failNext: number;
  slowMs: number;
  emptyNext: number;
  dropNext: number;
  truncateNext: number;
  bodyNext: ScriptedAnswer[];
  slowWhere: SlowWhere[];
}

const freshFaults = (): FaultState => ({
  failNext: 0,
  slowMs: 0,
  emptyNext: 0,
  dropNext: 0,
  truncateNext: 0,
  bodyNext: [],
  slowWhere: [],
});

const HOST_HEADER = /^[A-Za-z0-9.\-:[\]]+$/;

/** The signed-in user of a request: the "uid" header the module sends ("" when nobody is signed in). */
function userOf(req: IncomingMessage): string {
  const uid = req.headers.uid;
  return typeof uid === 'string' ? uid : '';
}

const AUTHOR_RANK_COMPONENTS = new Set([
  'LMOSelfMediaRankItemComponent',
  'LMOTravelWeekRankingsItemComponent',
]);

/**
 * Who follows whom, per signed-in user, for as long as the API runs: a follow answers status 1 (followed), an
 * unfollow 0, and the author rankings served to that user afterwards carry the status.
 */
function createFollowBook() {
  const book = new Map<string, Map<number, number>>();
  return {
    clear: () => book.clear(),
    answer(user: string, action: string | null, fuidText: string | null): { msg: string; data: unknown } {
      const fuid = Number.parseInt(fuidText ?? '', 10);
      if ((action !== '1' && action !== '2') || !(fuid > 0)) {
        return { msg: '参数错误', data: { errorCode: 0, errorMsg: '参数错误' } };
      }
      if (user === '') return { msg: '请先登录', data: { errorCode: 0, errorMsg: '请先登录' } };
      if (String(fuid) === user)
        return { msg: '不能关注自己', data: { errorCode: 0, errorMsg: '不能关注自己' } };
      const status = action === '1' ? 1 : 0;
      let mine = book.get(user);
      if (!mine) {
        mine = new Map();
        book.set(user, mine);
      }
      mine.set(fuid, status);
      return {
        msg: action === '1' ? '关注成功' : '已取消关注',
        data: { errorCode: 1, followStatus: status },
      };
    },
    /** The items with this user's follow statuses on the author rankings they changed. */
    applyTo(user: string, items: unknown[]): unknown[] {
      const mine = book.get(user);
      if (!mine || mine.size === 0) return items;
      return items.map((item) => {
        if (!item || typeof item !== 'object') return item;
        const row = item as Record<string, unknown>;
        const uid = Number(String(row.uid));
        if (!AUTHOR_RANK_COMPONENTS.has(String(row.component)) || !mine.has(uid)) return item;
        return { ...row, followStatus: mine.get(uid) };
      });
    },
  };
}

function count(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : undefined;
}

/**
 * The development API host: answers the module's signed GET requests with the {status, msg, data} envelope,
 * serves page documents from fixture files, answers follow and exposure requests, draws images, and can be told
 * to misbehave (POST /__control) so that tests and the simulator can see the module cope.
 */
export async function createLocalApi(options: LocalApiOptions = {}): Promise<LocalApi> {
  const fixtureDirs = [options.fixturesDir ?? DEFAULT_FIXTURES, TEST_FIXTURES];
  const signingText = loadModuleConfig().signingText;
  let corsOrigins = new Set(options.corsOrigins ?? []);
  let corsAllowHeaders = options.corsAllowHeaders ?? null;
  let corsPreflightCredentials = true;
  const hostCheck = new HostCheckEndpoint();
  const requests: LocalApiRequest[] = [];
  let faults = freshFaults();
  // Counts resets: a request that was still waiting out a slow answer when a reset came belongs to the time
  // before it and must not use up the faults set after it (it is answered as a plain request).
  let resets = 0;
  let ownOrigin = '';
  const follows = createFollowBook();
  const playground = new PlaygroundDocuments();

  const control = (change: LocalApiControl) => {
    if (change.reset) {
      resets++;
      corsOrigins = new Set(options.corsOrigins ?? []);
      corsAllowHeaders = options.corsAllowHeaders ?? null;
      corsPreflightCredentials = true;
      hostCheck.reset();
      faults = freshFaults();
      requests.length = 0;
      follows.clear();
      playground.clear();
    }
    faults.failNext = count(change.failNext) ?? faults.failNext;
    faults.slowMs = count(change.slowMs) ?? faults.slowMs;
    faults.emptyNext = count(change.emptyNext) ?? faults.emptyNext;
    faults.dropNext = count(change.dropNext) ?? faults.dropNext;
    faults.truncateNext = count(change.truncateNext) ?? faults.truncateNext;
    if (Array.isArray(change.bodyNext)) {
      for (const a of change.bodyNext) {
        if (a && typeof a.body === 'string' && (a.path === undefined || typeof a.path === 'string'))
          faults.bodyNext.push({ ...a });
      }
    }
    if (change.cors && typeof change.cors === 'object') {
      const { origins, allowHeaders, preflightCredentials } = change.cors;
      if (typeof preflightCredentials === 'boolean') corsPreflightCredentials = preflightCredentials;
      if (Array.isArray(origins)) corsOrigins = new Set(origins.filter((o) => typeof o === 'string'));
      if (allowHeaders === null) corsAllowHeaders = null;
      else if (Array.isArray(allowHeaders))
        corsAllowHeaders = allowHeaders.filter((h) => typeof h === 'string');
    }
    if (Array.isArray(change.slowWhere)) {
      faults.slowWhere = change.slowWhere
        .filter((w) => w && typeof w.name === 'string' && typeof w.value === 'string')
        .map((w) => ({ name: w.name, value: w.value, ms: count(w.ms) ?? 0 }));
    }
  };

  const originOf = (req: IncomingMessage): string => {
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}` : ownOrigin;
  };

  const send = (res: ServerResponse, status: number, body: string | Buffer, contentType: string) => {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(body) });
    res.end(body);
  };
  const sendJson = (res: ServerResponse, status: number, value: unknown) =>
    send(res, status, stringify(value) ?? 'null', 'application/json; charset=utf-8');
  const envelope = (res: ServerResponse, status: 0 | 1, msg: string, data: unknown = {}, http = 200) =>
    sendJson(res, http, { status, msg, data });

  const readBody = (req: IncomingMessage, limit: number): Promise<string | null> =>
    new Promise((resolve) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size <= limit) chunks.push(c);
      });
      req.on('end', () => resolve(size <= limit ? Buffer.concat(chunks).toString('utf8') : null));
      req.on('error', () => resolve(null));
    });

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === '/__requests' && req.method === 'GET') {
      sendJson(res, 200, { requests });
      return;
    }
    if (path === '/__control' && req.method === 'POST') {
      // A JSON content type keeps other web pages from reaching it without a (refused) preflight.
      if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
        sendJson(res, 415, { ok: false, error: 'application/json expected' });
        return;
      }
      const text = await readBody(req, CONTROL_BODY_LIMIT);
      let change: unknown;
      try {
        change = text === null ? undefined : JSON.parse(text);
      } catch {
        change = undefined;
      }
      if (!change || typeof change !== 'object' || Array.isArray(change)) {
        sendJson(res, 400, { ok: false, error: 'a JSON object expected' });
        return;
      }
      control(change as LocalApiControl);
      sendJson(res, 200, { ok: true, state: faults });
      return;
    }
    if (path.startsWith(`/${PLAYGROUND_PAGE_PREFIX}`) && req.method === 'POST') {
      await handlePlaygroundPost(req, res, path.slice(PLAYGROUND_PAGE_PREFIX.length + 1));
      return;
    }
    sendJson(res, 404, { ok: false });
  };

  const handleVideo = createVideoHandler(VIDEOS);

  // A tab of a tabs page asks the tabs page's URL with its own "channel": pages/<name>/<channel>.json when
  // there is one, the tabs page's own document otherwise.
  const readPage = async (name: string, query: URLSearchParams): Promise<unknown | null> => {
    const channel = query.get('channel');
    if (channel && isPageName(channel)) {
      const tab = await readFixture(fixtureDirs, join('pages', name, `${channel}.json`));
      if (tab) return tab;
    }
    return readFixture(fixtureDirs, join('pages', `${name}.json`));
  };

  // POST /__playground/<id>: the playground's edited document, served as the page "__playground/<id>".
  const handlePlaygroundPost = async (req: IncomingMessage, res: ServerResponse, id: string) => {
    if (!isPlaygroundId(id)) {
      sendJson(res, 404, { ok: false, error: 'an id of letters, digits, "-" and "_" expected' });
      return;
    }
    if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
      sendJson(res, 415, { ok: false, error: 'application/json expected' });
      return;
    }
    const text = await readBody(req, PLAYGROUND_DOCUMENT_LIMIT);
    if (text === null) {
      sendJson(res, 413, { ok: false, error: `more than ${PLAYGROUND_DOCUMENT_LIMIT} bytes` });
      return;
    }
    const posted = readPostedDocument(text);
    if (!posted.ok) {
      sendJson(res, 400, { ok: false, error: posted.error });
      return;
    }
    playground.put(id, posted.document);
    sendJson(res, 200, { ok: true, page: `/page/${PLAYGROUND_PAGE_PREFIX}${id}` });
  };

  const handleImage = (res: ServerResponse, path: string): boolean => {
    const m = /^\/img\/(\d{1,5})x(\d{1,5})\/([A-Za-z0-9_.-]{1,100})\.png$/.exec(path);
    if (!m) return false;
    const png = generatedImage(Number(m[1]), Number(m[2]), m[3]);
    if (res.destroyed) return true;
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': png.length,
      'cache-control': 'public, max-age=3600',
    });
    res.end(png);
    return true;
  };

  const answerApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: globalThis.URL,
    entry: LocalApiRequest,
  ) => {
    const arrivedAfter = resets;
    // Exposure reports stand for a tracker's host, which a slow API host does not slow down; here they share
    // the browser's six connections to this origin with the simulator, whose own requests (Reset, the
    // request log) would otherwise wait behind a queue of slowed reports for seconds.
    const report = url.pathname.startsWith('/exposure/');
    if (faults.slowMs > 0 && !report) await new Promise((r) => setTimeout(r, faults.slowMs));
    const slowWhere = faults.slowWhere.find((w) => url.searchParams.getAll(w.name).includes(w.value));
    if (slowWhere && slowWhere.ms > 0) await new Promise((r) => setTimeout(r, slowWhere.ms));
    if (resets !== arrivedAfter) {
      entry.answer = 'stale';
      req.socket.destroy();
      return;
    }
    if (faults.dropNext > 0) {
      faults.dropNext--;
      entry.answer = 'drop';
      req.socket.destroy();
      return;
    }
    if (faults.failNext > 0) {
      faults.failNext--;
      entry.answer = 'fail';
      send(res, 500, '<html><body>500 Internal Server Error</body></html>', 'text/html; charset=utf-8');
      return;
    }
    if (faults.truncateNext > 0) {
      faults.truncateNext--;
      entry.answer = 'truncate';
      const body = Buffer.from(stringify({ status: 1, msg: '', data: { pageData: { data: [] } } }) ?? '');
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
      res.write(body.subarray(0, body.length >> 1), () => res.socket?.destroy());
      return;
    }
    const next = faults.bodyNext.findIndex((a) => a.path === undefined || a.path === url.pathname);
    const scripted = next < 0 ? undefined : faults.bodyNext.splice(next, 1)[0];
    if (scripted) {
      entry.answer = 'scripted';
      send(
        res,
        scripted.status ?? 200,
        scripted.body,
        scripted.contentType ?? 'application/json; charset=utf-8',
      );
      return;
    }
    // An exposure report without a signature is one to "another host" (a tracker): it needs none.
    if (url.pathname.startsWith('/exposure/') && req.headers.token === undefined) {
      entry.answer = 'ok';
      envelope(res, 1, '', {});
      return;
    }
    if (!entry.tokenValid) {
      entry.answer = 'badToken';
      envelope(res, 0, '签名校验失败');
      return;
    }
    const origin = originOf(req);
    const path = url.pathname.replace(/^\/dynamicTemplate(?=\/)/, '');
    let empty = false;
    if (faults.emptyNext > 0) {
      faults.emptyNext--;
      empty = true;
    }

    if (path.startsWith('/page/')) {
      const name = path.slice('/page/'.length);
      const doc = name.startsWith(PLAYGROUND_PAGE_PREFIX)
        ? playground.get(name.slice(PLAYGROUND_PAGE_PREFIX.length))
        : isPageName(name)
          ? await readPage(name, url.searchParams)
          : null;
      if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
        entry.answer = 'notFound';
        envelope(res, 0, '页面不存在', {}, 404);
        return;
      }
      const filtered = filterByConditions(
        withOrigin(doc, origin) as Record<string, unknown>,
        url.searchParams,
        req.headers,
      );
      const page = pageOf(filtered, pageWindow(url.searchParams, filtered), {
        empty,
      });
      if (Array.isArray(page.data)) page.data = follows.applyTo(userOf(req), page.data);
      entry.answer = empty ? 'empty' : 'ok';
      envelope(res, 1, '', { pageData: page });
      return;
    }
    if (path === ROAD_BOOK_PATH) {
      // The general page (tag id 0) and each theme have a document of their own; a theme without one gets
      // the general document.
      const tagId = Number.parseInt(url.searchParams.get('tagId') ?? '0', 10);
      const themeFile = tagId > 0 ? `road-book-${tagId}.json` : 'road-book.json';
      const doc =
        (await readFixture(fixtureDirs, themeFile)) ?? (await readFixture(fixtureDirs, 'road-book.json'));
      if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
        entry.answer = 'notFound';
        envelope(res, 0, '页面不存在', {}, 404);
        return;
      }
      const theme = withOrigin(doc, origin) as Record<string, unknown>;
      const window = pageWindow(url.searchParams);
      const tags = Array.isArray(theme.tagList) ? theme.tagList : [];
      const type = url.searchParams.get('type');
      const first = !window || window.offset === 0;
      const tagList = tags
        .filter((t) => first || String((t as Record<string, unknown>)?.type) === type)
        .map((t) =>
          t && typeof t === 'object'
            ? pageOf(t as Record<string, unknown>, window, { listKey: 'list', empty })
            : t,
        );
      entry.answer = empty ? 'empty' : 'ok';
      envelope(res, 1, '', first ? { ...theme, tagList } : { tagList });
      return;
    }
    if (path === FOLLOW_PATH) {
      entry.answer = 'ok';
      const answer = follows.answer(
        userOf(req),
        url.searchParams.get('action'),
        url.searchParams.get('fuid'),
      );
      envelope(res, 1, answer.msg, answer.data);
      return;
    }
    if (path === HOST_CHECK_PATH) {
      entry.answer = 'ok';
      envelope(res, 1, '', hostCheck.answer(req, url, originOf(req)));
      return;
    }
    if (path.startsWith('/exposure/')) {
      entry.answer = 'ok';
      envelope(res, 1, '', {});
      return;
    }
    entry.answer = 'notFound';
    envelope(res, 0, '接口不存在', {}, 404);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let url: globalThis.URL;
    try {
      url = new globalThis.URL(req.url ?? '/', 'http://local.invalid');
    } catch {
      sendJson(res, 400, { ok: false });
      return;
    }
    const path = url.pathname;
    const origin = req.headers.origin;
    hostCheck.observe(req, path);
    if (req.method === 'OPTIONS') recordPreflight(req, path);
    if (origin && corsOrigins.has(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      if (req.method !== 'OPTIONS' || corsPreflightCredentials)
        res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('access-control-allow-methods', 'GET, POST');
        res.setHeader(
          'access-control-allow-headers',
          corsAllowHeaders?.join(', ') ?? req.headers['access-control-request-headers'] ?? '',
        );
        res.setHeader('access-control-max-age', '600');
        res.writeHead(204).end();
        return;
      }
    }
    if (req.method === 'OPTIONS') {
      send(res, 204, '', 'text/plain');
      return;
    }
    if (path.startsWith('/__')) {
      await handleControl(req, res, path);
      return;
    }
    if (req.method === 'GET' && path.startsWith('/img/')) {
      if (!handleImage(res, path)) send(res, 404, 'not found', 'text/plain');
      return;
    }
    if (await handleVideo(req, res, path)) return;
    const body = (await readBody(req, CONTROL_BODY_LIMIT)) ?? '';
    const query = [...url.searchParams] as Array<[string, string]>;
    const headers: Record<string, string> = {};
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers[req.rawHeaders[i]] = req.rawHeaders[i + 1];
    const token = req.headers.token;
    const entry: LocalApiRequest = {
      time: Date.now(),
      method: req.method ?? '',
      path,
      query,
      headers,
      body,
      tokenValid: isValidRequestToken(query, typeof token === 'string' ? token : undefined, signingText),
      answer: '',
    };
    requests.push(entry);
    if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
    if (req.method !== 'GET') {
      entry.answer = 'notFound';
      envelope(res, 0, '只支持 GET', {}, 405);
      return;
    }
    await answerApi(req, res, url, entry);
  };

  // Preflights are logged too: a module request that needs none must not cause one.
  const recordPreflight = (req: IncomingMessage, path: string) => {
    const headers: Record<string, string> = {};
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) headers[req.rawHeaders[i]] = req.rawHeaders[i + 1];
    requests.push({
      time: Date.now(),
      method: 'OPTIONS',
      path,
      query: [],
      headers,
      body: '',
      tokenValid: false,
      answer: 'preflight',
    });
  };

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { status: 0, msg: String(e), data: {} });
      else res.destroy();
    });
  };

  const server: Server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  ownOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: ownOrigin,
    handler,
    requests,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
