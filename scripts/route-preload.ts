// The build's route preload: the page of a container names its route in its URL, so a small script in the
// page's head can start loading the chunks of that route's template together with the entry, instead of
// after the entry has run. The script is plain JavaScript text (it runs before any module).
//
// The page's head also loads the document-start script (src/document-start.ts), a module of its own loaded
// async, so that it runs as soon as its file is in, before the entry.
import { fileURLToPath } from 'node:url';
import type { Plugin, ResolvedConfig } from 'vite';
import { TEMPLATE_STATE_CLASSES, openDynamicPage } from '../src/core/routing/template-table.ts';
import { TEMPLATE_FOLDERS } from '../src/ui/app/template-folders.ts';

/** "templateName|type" (type "*" for any other variant) → the files to preload for it. */
export type LMORoutePreloads = Record<string, string[]>;

/** "templateName|type" → 1 when the route's page has the standard app bar, 0 when it draws its own header. */
export type LMORouteShells = Record<string, 0 | 1>;

/**
 * The head script: reads the route and the link's template and variant from the page URL the way the
 * module does (the last of two equal query keys wins), shows the page's static markup for a route it knows
 * (classes on the root element: `lmo-shell`, with `lmo-shell-bar` and the link's title in `data-lumo-title`
 * for a page with the app bar), and adds a modulepreload link (or a stylesheet) for each file of that
 * template. Anything it cannot read shows and preloads nothing.
 */
export function routePreloadScript(preloads: LMORoutePreloads, shells: LMORouteShells = {}): string {
  return `(function(){try{var P=${JSON.stringify(preloads)},S=${JSON.stringify(shells)};var q=new URLSearchParams(location.search);if(q.get("route")!=="parseContainerPage")return;var a=JSON.parse(q.get("args")||"{}");var l=a&&typeof a.link==="string"?a.link.split("#")[0]:"";var i=l.indexOf("?");if(i<0)return;var p=new URLSearchParams(l.slice(i+1));var last=function(k){var v=p.getAll(k);return v.length?v[v.length-1]:""};var t=last("templateName"),y=last("type");var k=t+"|"+y;if(S[k]===undefined)k=t+"|*";if(S[k]!==undefined){var h=document.documentElement;h.classList.add("lmo-shell");if(S[k]){h.classList.add("lmo-shell-bar");h.setAttribute("data-lumo-title",last("title"))}}var f=P[t+"|"+y]||P[t+"|*"];if(!f)return;for(var n=0;n<f.length;n++){var e=document.createElement("link");if(/\\.css$/.test(f[n]))e.rel="stylesheet";else{e.rel="modulepreload";e.crossOrigin=""}e.href=f[n];document.head.appendChild(e)}}catch(x){}})();`;
}

/** Which routes' pages have the standard app bar: as the routing builds them (`openDynamicPage`). */
export function routeShells(): LMORouteShells {
  const session = { baseUrl: 'https://shell.invalid', autoPlayControl: true };
  const shells: LMORouteShells = {};
  for (const [templateName, type] of TEMPLATE_STATE_CLASSES) {
    const choice = openDynamicPage(templateName, type ?? '', `${session.baseUrl}/`, {}, session);
    if (choice.kind === 'template')
      shells[`${templateName}|${type ?? '*'}`] = choice.fields.showAppBar ? 1 : 0;
  }
  return shells;
}

export interface ChunkInfo {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly moduleIds?: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly isEntry: boolean;
  readonly viteMetadata?: { importedCss: Set<string> };
}

export type Bundle = Record<string, ChunkInfo | { type: 'asset' }>;

/** A dynamic import's target is the facade of its chunk, or one module of a grouped chunk that holds it. */
export function modulesOf(chunk: ChunkInfo): readonly string[] {
  return chunk.facadeModuleId ? [chunk.facadeModuleId] : (chunk.moduleIds ?? []);
}

/** A chunk and every chunk it imports statically, with their stylesheets; the entry's own closure left out. */
export function closureOf(bundle: Bundle, start: ChunkInfo, skip: ReadonlySet<string>): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next && next.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return files;
}

/**
 * The files each route preloads: its template's chunk closure without what every route loads anyway
 * (`always`), keyed as the head script looks it up.
 */
export function routePreloadsOf(bundle: Bundle, base: string, always: ReadonlySet<string>): LMORoutePreloads {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk');
  const byFolder = new Map<string, ChunkInfo>();
  for (const c of chunks) {
    for (const id of modulesOf(c)) {
      const m = /\/src\/ui\/templates\/([^/]+)\/index\.tsx$/.exec(id);
      if (m && !byFolder.has(m[1])) byFolder.set(m[1], c);
    }
  }
  const preloads: LMORoutePreloads = {};
  for (const [templateName, type, stateClass] of TEMPLATE_STATE_CLASSES) {
    const folder = TEMPLATE_FOLDERS[stateClass];
    const chunk = folder === undefined ? undefined : byFolder.get(folder);
    if (!chunk) continue;
    const key = `${templateName}|${type ?? '*'}`;
    preloads[key] = closureOf(bundle, chunk, always).map((f) => base + f);
  }
  return preloads;
}

/** The chunk that holds the module `path` (below the project), or null. */
export function chunkHolding(bundle: Bundle, path: RegExp): ChunkInfo | null {
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && modulesOf(c).some((id) => path.test(id))) return c;
  }
  return null;
}

/** Every route also needs the views' start (the view runtime and the root view): preloaded statically. */
function viewsStartOf(bundle: Bundle): ChunkInfo | null {
  return chunkHolding(bundle, /\/src\/ui\/app\/mount-app\.tsx$/);
}

/**
 * What the page loads whatever its route, in the order it asks for them: the entry with its imports, then
 * the views' start (the file names, without the base).
 */
export function alwaysLoadedOf(
  bundle: Bundle,
  entry: ChunkInfo,
): { entryFiles: string[]; viewFiles: string[] } {
  const entryFiles = closureOf(bundle, entry, new Set());
  const views = viewsStartOf(bundle);
  const viewFiles = views ? closureOf(bundle, views, new Set(entryFiles)) : [];
  return { entryFiles, viewFiles };
}

/** The document-start script's source: a second input of the build. */
export const DOCUMENT_START_ENTRY = fileURLToPath(new URL('../src/document-start.ts', import.meta.url));

function documentStartChunkOf(bundle: Bundle): ChunkInfo | null {
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.isEntry && c.facadeModuleId === DOCUMENT_START_ENTRY) return c;
  }
  return null;
}

/**
 * Puts the document-start script first among the page's scripts, right after its character set, loaded
 * async so that it runs as soon as it is in; a module script of the same file the build added is dropped
 * (the entry imports it anyway).
 */
export function withDocumentStartScript(html: string, src: string): string {
  const tag = `<script type="module" async crossorigin src="${src}"></script>`;
  const plain = html.replace(`\n    <script type="module" crossorigin src="${src}"></script>`, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(plain);
  if (!charset) throw new Error('route preload: the page has no character set to put its head script after');
  const at = charset.index + charset[0].length;
  return `${plain.slice(0, at)}\n    ${tag}${plain.slice(at)}`;
}

/** The module's own page (the simulator's pages get no head script). */
const isModulePage = (path: string) => path === '/index.html';

export function routePreloadPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumo-route-preload',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!isModulePage(ctx.path)) return html;
        // The development server loads the source of the document-start script; nothing is preloaded there.
        if (config.command === 'serve') {
          return {
            html: withDocumentStartScript(html, '/src/document-start.ts'),
            tags: [{ tag: 'script', children: routePreloadScript({}, routeShells()), injectTo: 'head' }],
          };
        }
        const bundle = ctx.bundle as unknown as Bundle | undefined;
        if (!bundle || !ctx.chunk) return html;
        const base = config.base;
        const { entryFiles, viewFiles } = alwaysLoadedOf(bundle, ctx.chunk as unknown as ChunkInfo);
        const documentStart = documentStartChunkOf(bundle);
        if (!documentStart) throw new Error('route preload: the build has no document-start script');
        const always = new Set([...entryFiles, ...viewFiles]);
        return {
          html: withDocumentStartScript(html, base + documentStart.fileName),
          tags: [
            {
              tag: 'script',
              children: routePreloadScript(routePreloadsOf(bundle, base, always), routeShells()),
              injectTo: 'head',
            },
            ...viewFiles.map((f) =>
              f.endsWith('.css')
                ? { tag: 'link', attrs: { rel: 'stylesheet', href: base + f }, injectTo: 'head' as const }
                : {
                    tag: 'link',
                    attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
                    injectTo: 'head' as const,
                  },
            ),
          ],
        };
      },
    },
  };
}
