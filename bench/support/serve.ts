import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { type LocalApi, createLocalApi } from '../../dev/api';
import { routeQuery } from '../../src/core/routing/route-request';
import { buildModule, buildReactFeed, root } from './build';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

export interface BenchServer {
  /** e.g. http://127.0.0.1:41234; the module, the floor pages and the local API all live here. */
  readonly origin: string;
  readonly api: LocalApi;
  /** The module's product build served at /. */
  readonly distDir: string;
  /** The URL of a module container opened on `link` (route "parseContainerPage"). */
  containerUrl(link: string, uniqueId?: string): string;
  /**
   * A page of this origin holding that container in a 375 × 812 frame: a phone, for a browser whose window
   * cannot be that narrow.
   */
  phoneUrl(link: string): string;
  /** Serves `html` at `/generated/<name>` from now on (pages a benchmark writes in its run). */
  servePage(name: string, html: string): string;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** Fixture folder for the local API (pages/<name>.json). */
  fixturesDir: string;
  /**
   * Scripts put at the top of the head of the module's page and of the phone page as they are served (a
   * test's probe, a stand-in host), so that they run first in a browser that cannot add scripts itself.
   * The build stays as built.
   */
  headScripts?: readonly string[];
}

/** `html` with `scripts` at the top of its head, in order. */
export function withHeadScripts(html: string, scripts: readonly string[]): string {
  const tags = scripts.map((s) => `<script>${s}</script>`).join('');
  return html.replace(/<head(\s[^>]*)?>/i, (head) => head + tags);
}

const PHONE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><title>phone</title><link rel="icon" href="data:," /></head>
  <body style="margin: 0; background: #ddd">
    <iframe data-role="phone" style="display: block; width: 375px; height: 812px; border: 0; background: #fff"></iframe>
    <script>
      const src = new URLSearchParams(location.search).get('src') || '';
      if (src.startsWith('/') && !src.startsWith('//')) document.querySelector('iframe').src = src;
    </script>
  </body>
</html>`;

/** Answers an HTML page with the scripts at the top of its head. */
function sendPage(res: ServerResponse, html: string, scripts: readonly string[]): void {
  const body = withHeadScripts(html, scripts);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES['.html'],
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-cache',
  });
  res.end(body);
}

/** Serves a file below `dir`, or answers false when there is none (nothing outside `dir` is reachable). */
async function serveFile(
  dir: string,
  path: string,
  res: ServerResponse,
  cacheControl = 'no-cache',
): Promise<boolean> {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(path)).replace(/^[/\\]+/, '');
  } catch {
    return false;
  }
  const file = join(dir, relative);
  if (!file.startsWith(dir + sep)) return false;
  try {
    if (!(await stat(file)).isFile()) return false;
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': cacheControl,
    });
    res.end(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * One loopback origin for a benchmark: a product build of the module (built here, into a temporary folder,
 * with this origin compiled in as its API host), the floor pages of bench/floor under /floor/, a product
 * build of the React-API feed floor (on the module's view runtime) under /react-feed/, and the local API for everything else.
 */
export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const server: Server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const work = await mkdtemp(join(tmpdir(), 'lumo-bench-dist-'));
  const distDir = join(work, 'module');
  const reactFeedDir = join(work, 'react-feed');
  const floorDir = join(root, 'bench', 'floor');
  let api: LocalApi | null = null;
  try {
    await buildModule({ outDir: distDir, apiOrigin: origin });
    await buildReactFeed(reactFeedDir, { base: '/react-feed/' });
    api = await createLocalApi({ fixturesDir: options.fixturesDir });
  } catch (e) {
    server.close();
    await rm(work, { recursive: true, force: true });
    throw e;
  }
  const localApi = api;
  const generated = new Map<string, Buffer>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    void (async () => {
      if (req.method === 'GET') {
        const page = generated.get(path);
        if (page) {
          res.writeHead(200, {
            'content-type': CONTENT_TYPES['.html'],
            'content-length': page.length,
            'cache-control': 'no-cache',
          });
          res.end(page);
          return;
        }
        if (path === '/' || path === '/index.html') {
          if (options.headScripts?.length) {
            sendPage(res, await readFile(join(distDir, 'index.html'), 'utf8'), options.headScripts);
            return;
          }
          if (await serveFile(distDir, 'index.html', res)) return;
        } else if (path === '/phone.html') {
          sendPage(res, PHONE_PAGE, options.headScripts ?? []);
          return;
        } else if (path.startsWith('/floor/')) {
          if (await serveFile(floorDir, path.slice('/floor/'.length), res)) return;
          res.writeHead(404).end();
          return;
        } else if (path.startsWith('/react-feed/')) {
          const file = path === '/react-feed/' ? 'index.html' : path.slice('/react-feed/'.length);
          if (await serveFile(reactFeedDir, file, res)) return;
          res.writeHead(404).end();
          return;
        } else if (path.startsWith('/assets/')) {
          // Built files carry a content hash in their names: cached for good, as a CDN would serve them.
          if (await serveFile(distDir, path, res, 'public, max-age=31536000, immutable')) return;
        }
      }
      localApi.handler(req, res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  return {
    origin,
    api: localApi,
    distDir,
    containerUrl(link, uniqueId = 'bench') {
      return `${origin}/index.html${routeQuery('parseContainerPage', uniqueId, { link })}`;
    },
    phoneUrl(link) {
      const src = `/index.html${routeQuery('parseContainerPage', 'phone', { link })}`;
      return `${origin}/phone.html?src=${encodeURIComponent(src)}`;
    },
    servePage(name, html) {
      const path = `/generated/${name}`;
      generated.set(path, Buffer.from(html, 'utf8'));
      return `${origin}${path}`;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await localApi.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
