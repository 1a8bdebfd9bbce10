import { type Plugin, defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
// The files this config imports name their extensions all the way down (Vite warns at every start when a
// config's imports leave them out).
import { chunkGroups } from './scripts/chunk-groups.ts';
import { compileHintPlugin } from './scripts/compile-hint.ts';
import { fileManifestPlugin } from './scripts/file-manifest.ts';
import { DOCUMENT_START_ENTRY, routePreloadPlugin } from './scripts/route-preload.ts';

// The module's settings are compiled in: LUMO_API_HOST_TEST, LUMO_API_HOST_PRODUCTION and LUMO_SIGNING_TEXT
// from the environment, config/development.json otherwise. LUMO_HOST_ORIGINS (comma-separated) lists the
// parent-page origins an iframe container may trust besides its own. A production build is a product build.
// (The same rule as src/node/load-config.ts, read here without importing TypeScript from the config.)
function loadSettings(): { apiHostTest: string; apiHostProduction: string; signingText: string } {
  const file = JSON.parse(readFileSync(new URL('./config/development.json', import.meta.url), 'utf8'));
  const env = process.env;
  return {
    apiHostTest: env.LUMO_API_HOST_TEST ?? file.apiHostTest ?? '',
    apiHostProduction: env.LUMO_API_HOST_PRODUCTION ?? file.apiHostProduction ?? '',
    signingText: env.LUMO_SIGNING_TEXT ?? file.signingText ?? '',
  };
}

// React is used only through its public API, so every build (the dev server the browser tests use too)
// runs on Preact: what the tests exercise is what ships, at a fraction of the size. The project's own code
// gets React's names from a small layer on Preact's core (src/ui/view-runtime/react.ts); packages and the
// simulator's development pages, whose form controls rely on React's event names, get Preact's full
// compatibility layer.
const VIEW_RUNTIME = fileURLToPath(new URL('./src/ui/view-runtime/react.ts', import.meta.url));
const DEV_PAGES = fileURLToPath(new URL('./dev/', import.meta.url));
const FULL_LAYER = new Map([
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
]);

function viewRuntimePlugin(): Plugin {
  return {
    name: 'lumo-view-runtime',
    enforce: 'pre',
    resolveId(source, importer) {
      const full = FULL_LAYER.get(source);
      if (full === undefined) return null;
      const file = importer?.split('?')[0] ?? '';
      if (file.includes('/node_modules/') || file.startsWith(DEV_PAGES))
        return this.resolve(full, importer, { skipSelf: true });
      return VIEW_RUNTIME;
    },
  };
}

// The JSX runtime is Preact's own.
const REACT_ALIASES = [
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

/** The view runtime of every build: also for other Vite servers of the project's views (test harnesses). */
export const viewRuntime = {
  plugins: [viewRuntimePlugin()],
  resolve: { alias: REACT_ALIASES, dedupe: ['preact'] },
  oxc: { jsx: { runtime: 'automatic' as const, importSource: 'preact' } },
};

// Development packages of the simulator page (never in the module's build).
const simulatorDependencies = [
  'codemirror',
  '@codemirror/state',
  '@codemirror/view',
  'codemirror-json-schema',
  'lz-string',
  'jsonc-parser',
];

// Every runtime dependency is pre-bundled when the dev server starts. Left to discovery, a dependency first
// met behind a lazy import makes Vite re-bundle and reload the page mid-test ("Outdated Optimize Dep").
// React's JSX runtimes stay in the list: they are pre-bundled as the Preact entries they are aliased to.
export function prebundled(): string[] {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
  const require = createRequire(import.meta.url);
  const names = [
    ...Object.keys(pkg.dependencies ?? {}),
    'react/jsx-runtime',
    'react/jsx-dev-runtime',
    'preact/compat',
    'preact/compat/client',
    'preact/hooks',
    'preact/jsx-runtime',
    'preact/jsx-dev-runtime',
    // The video cards import the light HLS build by its subpath.
    'hls.js/light',
    // The simulator's playground, loaded when it is opened.
    ...simulatorDependencies,
  ];
  return names.filter((name) => {
    try {
      require.resolve(name);
      return true;
    } catch {
      return false; // types-only or ESM-only without a require entry: left to discovery
    }
  });
}

export default defineConfig(() => {
  const settings = loadSettings();
  const hostOrigins = (process.env.LUMO_HOST_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return {
    ...viewRuntime,
    plugins: [...viewRuntime.plugins, routePreloadPlugin(), compileHintPlugin(), fileManifestPlugin()],
    define: {
      __LUMO_SETTINGS__: JSON.stringify({ ...settings, hostOrigins }),
    },
    optimizeDeps: {
      entries: ['index.html', 'dev/simulator/index.html'],
      include: prebundled(),
    },
    build: {
      outDir: 'dist',
      sourcemap: false,
      // The WebViews the module runs in know modulepreload (Chromium 66, WebKit 17); where one does not, the
      // preloads are skipped and the modules load when imported.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The page, and the document-start script its head loads on its own (scripts/route-preload.ts).
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          'document-start': DOCUMENT_START_ENTRY,
        },
        output: { codeSplitting: { groups: chunkGroups() } },
      },
    },
  };
});
