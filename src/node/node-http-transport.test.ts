/*
 * Sends requests through Http and NodeHttpTransport over real loopback sockets: direct, over TLS,
 * through a proxy and across redirects. Requests that get through end in the local API's handler,
 * so a test can compare the result the caller gets with what api.requests and the proxy's seen
 * list recorded. The API, TLS server and proxy start once and are shared, with their records
 * cleared before each test. Http also keeps state between calls, so a test resets and configures
 * it before its first request.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../dev/api/local-api';
import { configureModule } from '../core/config/module-config';
import { Http } from '../core/network/http';
import { HttpResultState } from '../core/network/http-result';
import { LMOAccount } from '../core/session/lmo-account';
import { loadModuleConfig } from './load-config';
import { NodeHttpTransport } from './node-http-transport';

const FIXTURES = join(import.meta.dirname, '..', '..', 'dev', 'api', 'test-fixtures');

/** A debugging proxy of the usual kind: absolute-form requests for http, CONNECT tunnels for https. */
function startProxy(): Promise<{ port: number; seen: string[]; close(): Promise<void> }> {
  const seen: string[] = [];
  // Sockets taken over by CONNECT are no longer covered by closeAllConnections(), so they are kept
  // here for close() to destroy.
  const tunnels = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // In absolute form req.url is a whole URL and parses without a base; upstream gets only its
    // path and query.
    const target = new URL(req.url ?? '');
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    // The response may already have begun, so the client gets a broken connection rather than an
    // error status.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (req, socket, head) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, port] = (req.url ?? '').split(':');
    tunnels.add(socket as net.Socket);
    const upstream = net.connect(Number(port), host, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // head holds tunnel bytes already read along with the CONNECT request; they must go out
      // before the pipes start or the TLS stream would lose its beginning.
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    tunnels.add(upstream);
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        seen,
        close: () =>
          new Promise<void>((r) => {
            // The callback waits for open connections to end, so they are cut right after the
            // server stops accepting new ones.
            server.close(() => r());
            server.closeAllConnections();
            for (const t of tunnels) t.destroy();
          }),
      }),
    );
  });
}

let api: LocalApi;
let tlsServer: https.Server;
let tlsOrigin: string;
let cert: string;
let proxy: Awaited<ReturnType<typeof startProxy>>;
let certDir: string;

beforeAll(async () => {
  api = await createLocalApi({ fixturesDir: FIXTURES });
  certDir = mkdtempSync(join(tmpdir(), 'lumo-tls-'));
  // Needs openssl on the PATH; a failing exit throws and stops the setup. The subjectAltName entry
  // is required because Node checks an IP host against the certificate's IP entries, not its CN.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(certDir, 'key.pem'),
      '-out',
      join(certDir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  cert = readFileSync(join(certDir, 'cert.pem'), 'utf8');
  // The local API's handler, mounted behind TLS.
  tlsServer = https.createServer({ key: readFileSync(join(certDir, 'key.pem')), cert }, api.handler);
  await new Promise<void>((r) => tlsServer.listen(0, '127.0.0.1', () => r()));
  tlsOrigin = `https://127.0.0.1:${(tlsServer.address() as AddressInfo).port}`;
  proxy = await startProxy();
});

afterAll(async () => {
  await proxy.close();
  await new Promise<void>((r) => {
    tlsServer.close(() => r());
    tlsServer.closeAllConnections();
  });
  await api.close();
  rmSync(certDir, { recursive: true, force: true });
});

/**
 * The reset must come first: the proxy is fixed at the first request, so a client left from an
 * earlier test would keep its old route.
 */
function client(domain: string, proxyHost: string, transport: NodeHttpTransport) {
  Http.resetForTests();
  const account = new LMOAccount();
  account.onHttpStatus({ domain, proxy: proxyHost });
  account.onUserInfo({ CookieId: 'c00kie-abc', uid: '9' });
  Http.configure({ transport, session: () => account, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
}

beforeEach(() => {
  configureModule({ ...loadModuleConfig(), product: false });
  api.control({ reset: true });
  // Emptied in place, because the proxy's handlers go on pushing to this same array.
  proxy.seen.length = 0;
});

describe('NodeHttpTransport with the debugging proxy', () => {
  it.each([
    ['http goes in absolute form', 'http'],
    ['https goes through a CONNECT tunnel, certificate checked', 'https'],
  ])('%s', async (_name, scheme) => {
    const origin = scheme === 'http' ? api.url : tlsOrigin;
    // The proxy setting is trimmed and gets the fixed port.
    client(origin, ' 127.0.0.1 ', new NodeHttpTransport({ proxyPort: proxy.port, ca: cert }));
    const result = await Http.get('/page/tiny', { params: { offset: 0, limit: 1 }, isPersistent: false });
    expect(result.state).toBe(HttpResultState.Success);
    const host = new URL(origin).host;
    expect(proxy.seen[0]).toMatch(
      scheme === 'http' ? new RegExp(`^GET http://${host}/page/tiny\\?_t=`) : `CONNECT ${host}`,
    );
    const sent = api.requests.at(-1)!;
    expect(sent.tokenValid).toBe(true);
    // The test proxy may change the case of header names.
    const cookie = Object.entries(sent.headers).find(([k]) => k.toLowerCase() === 'cookie')?.[1];
    expect(cookie).toBe('iphonecookie=c00kie-abc');
    // Anchored at both ends, so offset and limit must not show up in the body.
    expect(sent.body).toMatch(/^_t=\d+$/);
  });

  it('a proxy set after the first request does not change the client', async () => {
    const account = new LMOAccount();
    account.onHttpStatus({ domain: api.url, proxy: '' });
    Http.resetForTests();
    Http.configure({ transport: new NodeHttpTransport({ proxyPort: proxy.port }), session: () => account });
    await Http.get('/page/tiny');
    account.onHttpStatus({ domain: api.url, proxy: '127.0.0.1' });
    await Http.get('/page/tiny');
    // Both requests reached the API directly, though the second was sent after the proxy had been
    // set.
    expect(proxy.seen).toEqual([]);
    expect(api.requests).toHaveLength(2);
  });

  // Origins and transports are functions because this table is built before beforeAll has assigned
  // tlsOrigin and api.
  it.each([
    ['an untrusted certificate', () => tlsOrigin, '', () => new NodeHttpTransport()],
    [
      'a proxy that is not running',
      () => api.url,
      '127.0.0.1',
      () => new NodeHttpTransport({ proxyPort: 1 }),
    ],
  ])('%s is a network failure', async (_name, origin, proxyHost, transport) => {
    client(origin(), proxyHost, transport());
    expect(await Http.get('/page/tiny')).toMatchObject({ code: 100001, message: '网络加载失败' });
    // The connection fails before any request is written, and a dead proxy does not lead to a
    // direct attempt.
    expect(api.requests).toHaveLength(0);
  });

  it('direct https with the trusted certificate works', async () => {
    // The ca option is what lets this handshake pass where the first failing case above is
    // refused.
    client(tlsOrigin, '', new NodeHttpTransport({ ca: cert }));
    expect((await Http.get('/page/tiny', { isPersistent: false })).state).toBe(HttpResultState.Success);
  });
});

describe('NodeHttpTransport redirects', () => {
  let front: http.Server;
  let frontOrigin: string;
  beforeAll(async () => {
    // A front server on another port that redirects, and otherwise is the local API.
    front = http.createServer((req, res) => {
      // req.url is only a path here, so URL needs a base; its host is not used.
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/go/same') res.writeHead(302, { location: `/page/tiny${url.search}` }).end();
      else if (url.pathname === '/go/cross')
        res.writeHead(307, { location: `${api.url}/page/tiny${url.search}` }).end();
      else if (url.pathname === '/go/loop') res.writeHead(302, { location: '/go/loop' }).end();
      else api.handler(req, res);
    });
    // A port of its own makes this a different origin from the API, although the address is the
    // same.
    await new Promise<void>((r) => front.listen(0, '127.0.0.1', () => r()));
    frontOrigin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  });
  afterAll(
    () =>
      new Promise<void>((r) => {
        front.close(() => r());
        front.closeAllConnections();
      }),
  );

  it.each([
    ['same origin keeps the cookie', '/go/same', 'iphonecookie=c00kie-abc'],
    ['another origin drops it', '/go/cross', undefined],
  ])('%s', async (_name, path, cookie) => {
    client(frontOrigin, '', new NodeHttpTransport());
    const result = await Http.get(path, { isPersistent: false });
    expect(result.state).toBe(HttpResultState.Success);
    expect(api.requests.at(-1)?.path).toBe('/page/tiny');
    // After /go/same the front server hands the request to the same API handler, so both cases are
    // recorded here. No proxy is involved, so the exact name "Cookie" can be looked up.
    expect(api.requests.at(-1)?.headers.Cookie).toBe(cookie);
  });

  it('a redirect loop ends as a network failure', async () => {
    client(frontOrigin, '', new NodeHttpTransport());
    // The transport follows five redirects and returns the sixth 302 as an ordinary response; Http
    // then reports it as code 100001.
    expect(await Http.get('/go/loop')).toMatchObject({ code: 100001 });
  });
});
