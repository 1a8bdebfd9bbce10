// `npm start`: one origin serves the local API, the module (Vite in middleware mode) and the host
// simulator. Port: PORT from the environment, else the port of the development API host setting.
import { existsSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Plugin, createServer as createViteServer } from 'vite';
import { loadModuleConfig } from '../src/node/load-config';
import { createLocalApi } from './api/index';
import { withDocumentStartSession } from './simulator/document-start-session';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface LMODevServer {
  /** The origin everything is served from, e.g. http://127.0.0.1:8100 */
  readonly url: string;
  close(): Promise<void>;
}

// Paths of the module and of Vite itself; everything else is the local API.
const VITE_PREFIXES = [
  '/@',
  '/__vite',
  '/src/',
  '/node_modules/',
  '/dev/simulator/',
  '/dev/fixtures/links.json',
  // The simulator's playground: the fixture documents as written, the linter and the schema.
  '/dev/fixtures/pages/',
  '/tools/',
];

function isModulePath(path: string): boolean {
  if (path === '/index.html') return true;
  if (VITE_PREFIXES.some((p) => path.startsWith(p))) return true;
  // Files of the public folder (module images) are served as they are.
  if (path === '/' || path.includes('..')) return false;
  try {
    return existsSync(join(root, 'public', decodeURIComponent(path)));
  } catch {
    return false; // a malformed escape
  }
}

/** The simulator's containers get the session at document start, as from a native host (document-start-session.ts). */
function documentStartSessionPlugin(): Plugin {
  return {
    name: 'lumo-simulator-document-start',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => (ctx.path === '/index.html' ? withDocumentStartSession(html) : html),
    },
  };
}

function defaultPort(): number {
  if (process.env.PORT !== undefined && process.env.PORT !== '') return Number(process.env.PORT);
  try {
    const port = Number(new URL(loadModuleConfig().apiHostTest).port);
    if (port > 0) return port;
  } catch {
    // Not a URL: fall through.
  }
  return 8100;
}

export async function startDevServer(options: { port?: number; host?: string } = {}): Promise<LMODevServer> {
  const host = options.host ?? '127.0.0.1';
  const server: Server = createServer();
  const isStatic = process.env.LUMO_DEV_STATIC === '1';
  const vite = await createViteServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    appType: 'mpa',
    // Tests run servers side by side; each may keep its pre-bundled dependencies apart.
    cacheDir: process.env.LUMO_VITE_CACHE_DIR || undefined,
    // LUMO_DEV_STATIC=1 (the browser tests) serves the tree as it is: no file watching, no hot reload, so
    // edits made meanwhile elsewhere in the tree cannot reload a page under test.
    server: isStatic
      ? { middlewareMode: true, hmr: false, watch: null }
      : { middlewareMode: true, hmr: { server } },
    logLevel: 'warn',
    plugins: [documentStartSessionPlugin()],
  });
  const api = await createLocalApi();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    try {
      if (path === '/') {
        // The simulator's own switches (?warm=off) go along.
        const query = (req.url ?? '').slice(path.length);
        res.writeHead(302, { location: `/dev/simulator/${query}` }).end();
      } else if (isModulePath(path)) {
        vite.middlewares(req, res);
      } else {
        api.handler(req, res);
      }
    } catch (e) {
      console.error(`[lumo] ${req.method} ${path} failed: ${String(e)}`);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultPort(), host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    async close() {
      await vite.close();
      await api.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // One failing request of a development server must not stop it for everybody else.
  process.on('unhandledRejection', (e) => console.error('[lumo] unhandled rejection:', e));
  const dev = await startDevServer();
  console.log(`Lumo host simulator: ${dev.url}/`);
  const stop = () => {
    void dev.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
