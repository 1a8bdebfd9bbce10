// The build's file manifest (dist/lumo-files.json), for a host that ships the module's files inside the app:
// every file the build wrote, and which of them a container loads when. It is read off the bundle the build
// made, so it stays exact when the chunks change.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { LMOKindGroup } from '../src/core/model/registry/kind-groups';
import { TEMPLATE_STATE_CLASSES } from '../src/core/routing/template-table.ts';
import {
  type Bundle,
  alwaysLoadedOf,
  chunkHolding,
  closureOf,
  modulesOf,
  routePreloadsOf,
} from './route-preload.ts';

export const FILE_MANIFEST_NAME = 'lumo-files.json';

/** The card groups, each loaded when a document first names a card of it, by the module that starts it. */
const CARD_GROUPS: Readonly<Record<LMOKindGroup, RegExp>> = {
  feed: /\/src\/ui\/cards\/feed\/index\.ts$/,
  video: /\/src\/ui\/cards\/video\/index\.ts$/,
  modules: /\/src\/ui\/cards\/modules\/index\.ts$/,
};

const ENTRY = /\/src\/main\.tsx$/;

/** The view of a template, or the self-check page: each a route of its own, never loaded by another's page. */
const ROUTE_VIEW = /\/src\/ui\/(templates\/[^/]+\/index\.tsx|host-check\/start-host-check\.tsx)$/;

/**
 * Every file the page may still load once it has `loaded`: what those files import, now or when first
 * needed, and what that imports in turn; the views of other routes are not followed.
 */
function mayLoadFrom(bundle: Bundle, loaded: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...loaded];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') continue;
    for (const css of chunk.viteMetadata?.importedCss ?? []) queue.push(css);
    for (const next of chunk.imports) queue.push(next);
    for (const next of chunk.dynamicImports ?? []) {
      const target = bundle[next];
      const otherRoute =
        target?.type === 'chunk' && !loaded.has(next) && modulesOf(target).some((id) => ROUTE_VIEW.test(id));
      if (!otherRoute) queue.push(next);
    }
  }
  return seen;
}

/**
 * What loads after the first card is drawn: the toast layer and its queue and the pull-to-refresh parts
 * right after its frame, the table of the pages a tap opens and the start-up report in the idle time after it.
 */
const AFTER_FIRST_CARD = [
  /\/src\/ui\/widgets\/toast-overlay\.tsx$/,
  /\/src\/core\/widgets\/toast-queue\.ts$/,
  /\/src\/ui\/widgets\/pull-to-refresh-parts\.tsx$/,
  /\/src\/core\/model\/actions\/app-action-map\.ts$/,
  /\/src\/core\/host\/startup-figures\.ts$/,
];

/** What a container of one template loads, and when. */
export interface LMOTemplateFiles {
  /** Loaded with the start, before the document's request is answered (the page's head asks for them). */
  readonly files: readonly string[];
  /**
   * Card group → what it adds before the first card of it is drawn; a document that names no card of a
   * group loads none of it.
   */
  readonly cardGroups: Readonly<Record<LMOKindGroup, readonly string[]>>;
  /**
   * Loaded after the first card is drawn: right after its frame (the toast layer, the pull-to-refresh
   * parts), and in the idle time after it (the table of the pages a tap opens; at the first tap if that
   * comes sooner).
   */
  readonly afterFirstCard: readonly string[];
  /** What the page may load later, each when something on it first needs it (the HLS library, a filter sheet…). */
  readonly whenNeeded: readonly string[];
}

export interface LMOFileManifest {
  /** Every file the build wrote (this one aside), by its path on the module's origin. */
  readonly files: ReadonlyArray<{ readonly path: string; readonly bytes: number; readonly sha256: string }>;
  /** What every container loads first, whatever its route: the page, the entry with its imports, the views' start. */
  readonly start: readonly string[];
  /** "templateName|type" ("*": any other variant) → what that template's container loads besides the start. */
  readonly templates: Readonly<Record<string, LMOTemplateFiles>>;
}

/** The manifest's lists, read off the bundle; their paths carry the base. */
export function loadingOf(bundle: Bundle, base: string): Omit<LMOFileManifest, 'files'> {
  // The entry is found by its module: the page's processing leaves no chunk flagged as an entry.
  const entry = chunkHolding(bundle, ENTRY);
  if (!entry) throw new Error('file manifest: the bundle has no entry (src/main.tsx)');
  const { entryFiles, viewFiles } = alwaysLoadedOf(bundle, entry);
  const always = new Set([...entryFiles, ...viewFiles]);
  const preloads = routePreloadsOf(bundle, '', always);
  const afterFirst = AFTER_FIRST_CARD.map((path) => chunkHolding(bundle, path)).filter(
    (c): c is NonNullable<typeof c> => c !== null,
  );
  const withBase = (files: readonly string[]) => files.map((f) => base + f);
  const templates: Record<string, LMOTemplateFiles> = {};
  for (const [templateName, type] of TEMPLATE_STATE_CLASSES) {
    const key = `${templateName}|${type ?? '*'}`;
    const own = preloads[key];
    if (!own) continue;
    const loaded = new Set([...always, ...own]);
    const cardGroups = {} as Record<LMOKindGroup, readonly string[]>;
    const drawn = new Set(loaded);
    for (const [group, path] of Object.entries(CARD_GROUPS) as [LMOKindGroup, RegExp][]) {
      const chunk = chunkHolding(bundle, path);
      const files = chunk ? closureOf(bundle, chunk, loaded) : [];
      for (const f of files) drawn.add(f);
      cardGroups[group] = withBase(files);
    }
    // By then the groups a document names are in: what loads after the first card needs what is left.
    const later: string[] = [];
    for (const chunk of afterFirst)
      for (const f of closureOf(bundle, chunk, new Set([...drawn, ...later]))) later.push(f);
    const named = new Set([...drawn, ...later]);
    templates[key] = {
      files: withBase(own),
      cardGroups,
      afterFirstCard: withBase(later),
      whenNeeded: withBase([...mayLoadFrom(bundle, named)].filter((f) => !named.has(f)).sort()),
    };
  }
  return { start: [`${base}index.html`, ...withBase(entryFiles), ...withBase(viewFiles)], templates };
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((f) => f !== FILE_MANIFEST_NAME)
    .sort();
}

/** Writes dist/lumo-files.json once the build has written everything else (the images of public/ too). */
export function fileManifestPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumo-file-manifest',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(output, bundle) {
      const dir = output.dir ?? config.build.outDir;
      const base = config.base;
      const paths = await filesBelow(dir);
      const files = [];
      for (const path of paths) {
        const body = await readFile(join(dir, path));
        files.push({
          path: base + path,
          bytes: body.length,
          sha256: createHash('sha256').update(body).digest('hex'),
        });
      }
      const manifest: LMOFileManifest = { files, ...loadingOf(bundle as unknown as Bundle, base) };
      await writeFile(join(dir, FILE_MANIFEST_NAME), `${JSON.stringify(manifest, null, 2)}\n`);
    },
  };
}
