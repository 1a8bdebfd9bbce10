import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { type LocalApi, createLocalApi } from '../../dev/api';
import { routeQuery } from '../../src/ui/app/route-request';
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
  /** Serves `html` at `/generated/<name>` from now on (pages a benchmark writes in its run). */
  servePage(name: string, html: string): string;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** Fixture folder for the local API (pages/<name>.json). */
  fixturesDir: string;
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
          if (await serveFile(distDir, 'index.html', res)) return;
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
