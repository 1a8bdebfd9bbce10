/*
 * Tests the follow request and the feed exposure requests against a local API server, through the
 * real `Http` code and the Node transport. The server is started once and its state is reset
 * before each test, while the account, the log writer and the box store are made anew. The tests
 * then look at three places: the returned value, the requests the server recorded, and what
 * reached the store or the log. Exposure requests give the caller nothing to await, so those tests
 * poll or wait.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalApi, createLocalApi } from '../../dev/api/local-api';
import { configureModule } from '../core/config/module-config';
import { MemoryLogWriter } from '../core/log/console-log-writer';
import { log } from '../core/log/logger';
import { LMOCommentNetService } from '../core/network/comment-net-service';
import { requestFeedExposure } from '../core/network/feed-exposure';
import { Http } from '../core/network/http';
import { URL as ApiPath } from '../core/network/url';
import { LMOAccount } from '../core/session/lmo-account';
import { MemoryBoxPersistence } from '../core/storage/box-persistence';
import { LMOHiveStorage } from '../core/storage/hive-storage';
import { LMOHttpResultCache } from '../core/storage/http-result-cache';
import { loadModuleConfig } from './load-config';
import { NodeHttpTransport } from './node-http-transport';

const FIXTURES = join(import.meta.dirname, '..', '..', 'dev', 'api', 'test-fixtures');

let api: LocalApi;
let account: LMOAccount;
let writer: MemoryLogWriter;
let store: MemoryBoxPersistence;

// The server must be up before the per-test setup, which takes the account's domain from
// `api.url`.
beforeAll(async () => {
  api = await createLocalApi({ fixturesDir: FIXTURES });
});
afterAll(() => api.close());

beforeEach(async () => {
  configureModule({ ...loadModuleConfig(), product: false });
  // Clears what the previous test left in `Http` before it is configured again below.
  Http.resetForTests();
  account = new LMOAccount();
  account.onHttpStatus({ domain: api.url });
  account.onUserInfo({ uid: '10086', CookieId: 'c' });
  // The session is passed as a function, so each call reads the `account` variable as it stands
  // then, not the object of an earlier test.
  Http.configure({ transport: new NodeHttpTransport(), session: () => account, receiveTimeoutMs: 1000 });
  api.control({ reset: true });
  writer = new MemoryLogWriter();
  log.setWriter(writer);
  await LMOHiveStorage.resetForTests();
  // The test keeps its own reference to the store so it can look at the written entries without
  // going through the box.
  store = new MemoryBoxPersistence();
  await LMOHiveStorage.initHiveBox(store);
});
afterEach(() => log.setWriter(null));

describe('LMOCommentNetService.focus', () => {
  it.each([
    ['follow', 1, { code: 1, followStatus: 1, message: '关注成功' }],
    ['unfollow', 2, { code: 1, followStatus: 0, message: '已取消关注' }],
  ])('%s goes to the follow path signed, and its data is cached', async (_name, action, expected) => {
    expect(await LMOCommentNetService.focus(77, action)).toEqual(expected);
    const sent = api.requests.at(-1)!;
    expect(sent.path).toBe('/media/MediaUser/MediaUserFollow');
    // The first query entry is `_t`, which differs from run to run, so it is left out of the
    // comparison.
    expect(sent.query.slice(1)).toEqual([
      ['action', String(action)],
      ['fuid', '77'],
    ]);
    expect(sent.tokenValid).toBe(true);
    // Box writes reach the store in batches; without the flush the entry might not be there yet.
    await LMOHiveStorage.getBox()!.flush();
    // The key is rebuilt from the path and the caller's parameters. What is stored is the `data`
    // of the answer with its `errorCode`, not the `{ code, followStatus, message }` object that
    // `focus` returns.
    expect(
      store.entries.get(LMOHttpResultCache.getCacheKey(ApiPath.mediaUsrFollow, { action, fuid: 77 })),
    ).toEqual({
      errorCode: 1,
      followStatus: expected.followStatus,
    });
  });

  // No answer gives 100001 and a refusal gives 100002, each with `followStatus` 0. An `errorCode`
  // of 3 inside `data` wins over `status` 1 and its `errorMsg` becomes the message. A success
  // without `errorCode` gives code 0, not 1.
  it.each([
    [
      'an envelope with errorCode 1 and followStatus 2',
      { bodyNext: [{ body: '{"status":1,"msg":"成功","data":{"errorCode":1,"followStatus":2}}' }] },
      { code: 1, followStatus: 2, message: '成功' },
    ],
    [
      'a refusal inside data',
      { bodyNext: [{ body: '{"status":1,"msg":"","data":{"errorCode":3,"errorMsg":"不能关注自己"}}' }] },
      { code: 100002, followStatus: 0, message: '不能关注自己' },
    ],
    ['no network', { dropNext: 1 }, { code: 100001, followStatus: 0, message: '网络加载失败' }],
    [
      'nobody signed in at the local API',
      { signOut: true },
      { code: 100002, followStatus: 0, message: '请先登录' },
    ],
    [
      'a success without errorCode',
      { bodyNext: [{ body: '{"status":1,"msg":"好"}' }] },
      { code: 0, followStatus: 0, message: '好' },
    ],
  ])('%s', async (_name, control, expected) => {
    // `signOut` is no switch of the local API: the account is logged out instead, and the server
    // itself then refuses the request.
    if ('signOut' in control) account.onLogout({});
    else api.control(control);
    expect(await LMOCommentNetService.focus(5, 1)).toEqual(expected);
  });
});

describe('requestFeedExposure', () => {
  it('requests every non-empty text of the list, signed with the common headers, and logs each', async () => {
    const a = `${api.url}/exposure/2-1`;
    const b = `${api.url}/exposure/2-1?src=feed`;
    // Of the five elements only `a` and `b` are non-empty texts; the empty text, null and 7 must
    // be passed over without stopping the rest.
    requestFeedExposure({ _id: 1, exposureUrl: [a, '', null, 7, b] });
    await vi.waitFor(() => expect(api.requests).toHaveLength(2), { timeout: 2000 });
    // Sorted because the two requests may arrive in either order. Only the query names are
    // compared, as the value of `_t` varies; `src` from the URL stays ahead of it.
    const paths = api.requests.map((r) => `${r.path}|${r.query.map(([k]) => k).join(',')}`).sort();
    expect(paths).toEqual(['/exposure/2-1|_t', '/exposure/2-1|src,_t']);
    for (const r of api.requests) {
      expect(r.tokenValid).toBe(true);
      expect(r.headers.device_id).toBe(account.deviceId);
    }
    // Not sorted: the log lines must follow the order of the list, even if the requests arrive
    // otherwise.
    expect(writer.lines.filter((l) => l.startsWith('requestExposure'))).toEqual([
      `requestExposure  ${a}`,
      `requestExposure  ${b}`,
    ]);
  });

  // Only a list is walked. A single text or a map is not treated as a list of one, even when it
  // holds a URL.
  it.each([
    ['a single text', { exposureUrl: 'http://127.0.0.1:1/exposure' }],
    ['no key', { _id: 3 }],
    ['a map', { exposureUrl: { a: 'http://127.0.0.1:1/x' } }],
    ['an empty list', { exposureUrl: [] }],
  ])('%s sends nothing', async (_name, item) => {
    requestFeedExposure(item);
    // There is no event for a request that is not sent, so the test gives a stray one 50 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.requests).toHaveLength(0);
    expect(writer.lines.some((l) => l.startsWith('requestExposure'))).toBe(false);
  });

  it('failed exposure requests are ignored', async () => {
    api.control({ failNext: 2 });
    // A relative text is a path on the API host, like any other request URL.
    expect(() => requestFeedExposure({ exposureUrl: [`${api.url}/exposure/a`, 'exposure b'] })).not.toThrow();
    // `not.toThrow` covers just the synchronous part. Waiting for both failed answers keeps the
    // test alive while the failures come back, so that a rejection nobody handles could surface.
    await vi.waitFor(() => expect(api.requests.map((r) => r.answer)).toEqual(['fail', 'fail']), {
      timeout: 2000,
    });
  });
});
