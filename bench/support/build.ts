import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The view runtime: React's own packages, or Preact when the build aliases React's names to it.
const RUNTIME_MODULE = /[\\/]node_modules[\\/](react|react-dom|scheduler|preact)[\\/]/;

export interface BuildOptions {
  outDir: string;
  /**
   * Put the view runtime (react, react-dom, scheduler, or preact) in a chunk of its own named "runtime", ahead
   * of the build's own chunk groups.
   */
  splitRuntime?: boolean;
  /** The API origin compiled in (both hosts), when the build is to be served. */
  apiOrigin?: string;
  /**
   * NODE_ENV while building: "production" (the default) makes a product build; any other value, a
   * non-product one (the self-check page in, the debug hook on).
   */
  nodeEnv?: string;
}

export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** Module ids with their rendered (minified) lengths. */
  modules: Record<string, number>;
}

/**
 * A product (production-mode) build of the module with the project's own Vite config into `outDir`. The API
 * origin is read by the config from the environment, so it is set for the build and put back after.
 */
export async function buildModule(options: BuildOptions): Promise<BuiltChunk[]> {
  const hosts: Record<string, string> = options.apiOrigin
    ? { LUMO_API_HOST_TEST: options.apiOrigin, LUMO_API_HOST_PRODUCTION: options.apiOrigin }
    : {};
  return withBuildEnvironment({ ...hosts, NODE_ENV: options.nodeEnv ?? 'production' }, async () => {
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir: options.outDir,
        emptyOutDir: true,
        rolldownOptions: options.splitRuntime
          ? {
              output: {
                codeSplitting: { groups: [{ name: 'runtime', test: RUNTIME_MODULE, priority: 10 }] },
              },
            }
          : {},
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const chunks: BuiltChunk[] = [];
    for (const out of outputs) {
      if (!('output' in out)) continue;
      for (const c of out.output) {
        if (c.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, m] of Object.entries(c.modules)) modules[id] = m.renderedLength;
        chunks.push({ fileName: c.fileName, isEntry: c.isEntry, modules });
      }
    }
    return chunks;
  });
}

/**
 * Runs a build with `env` set, then puts the environment back. Vite makes a production build
 * (`import.meta.env.PROD`, which makes the module a product build) only when NODE_ENV says "production", and
 * a test runner sets it to "test": a product build from a test must set it.
 */
function withBuildEnvironment<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  // Builds of one process (servers started side by side) run one after the other: each sets the
  // environment for itself and puts it back after, which two at once would mix up.
  const next = lastBuild.then(() => inEnvironment(env, run));
  lastBuild = next.catch(() => {});
  return next;
}

let lastBuild: Promise<unknown> = Promise.resolve();

async function inEnvironment<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** The React aliases of the project's own build (its view runtime), or none. */
async function projectViewRuntime(): Promise<Record<string, unknown>> {
  const config = (await import('../../vite.config')) as { viewRuntime?: Record<string, unknown> };
  return config.viewRuntime ?? {};
}

/**
 * A product build of the smallest page that shows the feed through React's API (bench/floor/react-feed),
 * served under `base`: on the project's own view runtime (what the module runs on), or on react-dom itself.
 */
export async function buildReactFeed(
  outDir: string,
  { base = '/', runtime = 'project' }: { base?: string; runtime?: 'project' | 'react-dom' } = {},
): Promise<void> {
  const aliases = runtime === 'project' ? await projectViewRuntime() : {};
  await withBuildEnvironment({ NODE_ENV: 'production' }, () =>
    build({
      ...aliases,
      root: join(root, 'bench', 'floor', 'react-feed'),
      configFile: false,
      base,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/** Whether a module belongs to the view runtime. */
export function isRuntimeModule(id: string): boolean {
  return RUNTIME_MODULE.test(id);
}

export interface InitialAssets {
  scripts: string[];
  styles: string[];
}

/** What the built page loads before it runs: its module scripts, their preloads and its style sheets. */
export async function initialAssets(outDir: string): Promise<InitialAssets> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const path = src.replace(/^\//, '');
    if (tag.startsWith('<script') && /type="module"/.test(tag)) scripts.add(path);
    else if (/rel="modulepreload"/.test(tag)) scripts.add(path);
    else if (/rel="stylesheet"/.test(tag)) styles.add(path);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** What the head script of the built page preloads for each route ("templateName|type"), from its table. */
export async function routePreloads(outDir: string): Promise<Record<string, string[]>> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const table = /var P=(\{.*?\}),S=/.exec(html)?.[1];
  if (!table) return {};
  const parsed = JSON.parse(table) as Record<string, string[]>;
  const out: Record<string, string[]> = {};
  for (const [key, files] of Object.entries(parsed)) out[key] = files.map((f) => f.replace(/^\//, ''));
  return out;
}
