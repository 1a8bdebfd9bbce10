import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import {
  type HttpRequestDescription,
  type HttpTransport,
  HttpTransportError,
  type HttpTransportErrorKind,
  type HttpTransportResponse,
} from '../core/network/http-transport';

export interface NodeHttpTransportOptions {
  /** Port of the debugging proxy; the host app's proxies listen on 8888. */
  proxyPort?: number;
  /** Extra trusted certificates (tests with a self-signed server). Verification itself always stays on. */
  ca?: string | Buffer | Array<string | Buffer>;
  /** Bodies larger than this fail instead of filling memory. */
  maxBodyBytes?: number;
}

const DEFAULT_MAX_BODY = 32 * 1024 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/**
 * Sends the request exactly as built: every header in its order ("Cookie" included) and the form fields as a
 * form-encoded GET body. With a proxy, plain http goes to it in absolute form and https through a CONNECT tunnel.
 */
export class NodeHttpTransport implements HttpTransport {
  private readonly proxyPort: number;
  private readonly maxBodyBytes: number;

  constructor(private readonly options: NodeHttpTransportOptions = {}) {
    this.proxyPort = options.proxyPort ?? 8888;
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  }

  /** Follows up to five redirects, as the browser does; the login cookie stays behind when the origin changes. */
  async send(request: HttpRequestDescription): Promise<HttpTransportResponse> {
    let current = request;
    for (let hop = 0; ; hop++) {
      const response = await this.sendOnce(current);
      if (!REDIRECTS.has(response.status) || !response.location || hop >= MAX_REDIRECTS) return response;
      let next: globalThis.URL;
      try {
        next = new globalThis.URL(response.location, current.url);
      } catch {
        return response;
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') return response;
      const sameOrigin = next.origin === new globalThis.URL(current.url).origin;
      const headers = { ...current.headers };
      if (!sameOrigin) delete headers.Cookie;
      current = { ...current, url: next.href, headers };
    }
  }

  private sendOnce(request: HttpRequestDescription): Promise<HttpTransportResponse & { location?: string }> {
    return new Promise((resolve, reject) => {
      let target: globalThis.URL;
      try {
        target = new globalThis.URL(request.url);
      } catch {
        reject(new HttpTransportError('other', `bad URL: ${request.url}`));
        return;
      }
      const secure = target.protocol === 'https:';
      const port = Number(target.port) || (secure ? 443 : 80);
      const hostname = target.hostname.replace(/^\[|\]$/g, '');
      const sockets: net.Socket[] = [];
      let clientRequest: http.ClientRequest | null = null;
      let settled = false;
      let connectTimer: NodeJS.Timeout | null = null;

      const cleanup = () => {
        if (connectTimer) clearTimeout(connectTimer);
        unsubscribe();
        clientRequest?.destroy();
        for (const s of sockets) s.destroy();
      };
      const fail = (kind: HttpTransportErrorKind, message: string) => {
        if (settled) return;
        settled = true;
        cleanup();
        reject(new HttpTransportError(kind, message));
      };
      const succeed = (response: HttpTransportResponse & { location?: string }) => {
        if (settled) return;
        settled = true;
        cleanup();
        resolve(response);
      };
      if (request.cancelToken?.isCancelled) {
        reject(new HttpTransportError('cancel', `request cancelled: ${request.cancelToken.reason}`));
        return;
      }
      let unsubscribe: () => void = () => {};
      unsubscribe =
        request.cancelToken?.onCancel((reason) => fail('cancel', `request cancelled: ${reason}`)) ??
        unsubscribe;

      connectTimer = setTimeout(
        () => fail('connectTimeout', `connecting timed out after ${request.connectTimeoutMs} ms`),
        request.connectTimeoutMs,
      );
      const track = <S extends net.Socket>(s: S): S => {
        sockets.push(s);
        s.on('error', (e) => fail('other', e.message));
        return s;
      };

      const viaProxy = request.proxy !== '';
      const connected = (socket: net.Socket) => {
        if (settled) return;
        if (connectTimer) clearTimeout(connectTimer);
        connectTimer = null;
        socket.setTimeout(request.receiveTimeoutMs, () =>
          fail('receiveTimeout', `receiving timed out after ${request.receiveTimeoutMs} ms`),
        );
        // The tunnel and TLS are already up, so plain http framing over this socket is right for both schemes.
        const path = viaProxy && !secure ? request.url : target.pathname + target.search;
        const body = Buffer.from(request.formBody, 'utf8');
        const headers: Record<string, string> = { Host: target.host, ...request.headers };
        if (body.length > 0) headers['Content-Length'] = String(body.length);
        // Every request has a connection of its own (the proxy and the time-outs are per request).
        headers.Connection = 'close';
        let req: http.ClientRequest;
        try {
          req = http.request({
            method: request.method,
            path,
            headers,
            setHost: false,
            createConnection: () => socket,
          });
        } catch (e) {
          // Node refuses bad header names or values synchronously; inside a socket event that must not escape.
          fail('other', e instanceof Error ? e.message : String(e));
          return;
        }
        clientRequest = req;
        req.on('error', (e) => fail('other', e.message));
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (c: Buffer) => {
            size += c.length;
            if (size > this.maxBodyBytes) fail('response', `body larger than ${this.maxBodyBytes} bytes`);
            else chunks.push(c);
          });
          res.on('aborted', () => fail('receiveTimeout', 'connection closed while receiving'));
          res.on('error', (e) => fail('other', e.message));
          res.on('end', () => {
            if (!res.complete) fail('other', 'connection closed while receiving');
            else
              succeed({
                status: res.statusCode ?? 0,
                body: Buffer.concat(chunks).toString('utf8'),
                location: typeof res.headers.location === 'string' ? res.headers.location : undefined,
              });
          });
        });
        req.end(body.length > 0 ? body : undefined);
      };

      const startTls = (socket: net.Socket | undefined) => {
        const tlsSocket = track(
          tls.connect({
            // With a tunnel socket the host still names whom the certificate must be for.
            host: hostname,
            port: socket ? undefined : port,
            socket,
            servername: net.isIP(hostname) ? undefined : hostname,
            ca: this.options.ca,
          }),
        );
        tlsSocket.once('secureConnect', () => connected(tlsSocket));
      };

      if (!viaProxy) {
        if (secure) startTls(undefined);
        else {
          const s = track(net.connect(port, hostname));
          s.once('connect', () => connected(s));
        }
        return;
      }

      const proxySocket = track(net.connect(this.proxyPort, request.proxy));
      proxySocket.once('connect', () => {
        if (!secure) {
          connected(proxySocket);
          return;
        }
        const authority = `${net.isIPv6(hostname) ? `[${hostname}]` : hostname}:${port}`;
        const tunnel = http.request({
          method: 'CONNECT',
          path: authority,
          headers: { Host: authority },
          setHost: false,
          createConnection: () => proxySocket,
        });
        clientRequest = tunnel;
        tunnel.on('error', (e) => fail('other', e.message));
        tunnel.on('response', (res) => fail('other', `proxy refused the tunnel: ${res.statusCode}`));
        tunnel.on('connect', (res, socket) => {
          if (res.statusCode !== 200) {
            fail('other', `proxy refused the tunnel: ${res.statusCode}`);
            return;
          }
          clientRequest = null;
          startTls(socket);
        });
        tunnel.end();
      });
    });
  }
}
