// How the product build cuts the views into files. Left to itself the bundler gives every distinct set of
// importers its own chunk: the common list route came to 28 files, each one a request, a module record and
// a compression context of its own. Here each route and each card group is one file instead (a few where
// routes share code): what a route loads is the entry, the views' start and its route's files, each
// fetched in parallel with the entry by the page's head script.
//
// A module belongs to the first group whose rule takes it. The entry with everything it imports is one file,
// so that nothing waits for a second file before the first request can leave, and so is the views' start.
// What no group takes stays where the bundler puts it (a template's own views, libraries behind a dynamic
// import).

import { fileURLToPath } from 'node:url';
import { TEMPLATE_FOLDERS } from '../src/ui/app/template-folders.ts';

/** The bundler's view of the module graph, as much of it as the grouping reads. */
interface NameContext {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}
type ModuleInfoOf = (id: string) => ReturnType<NameContext['getModuleInfo']>;

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** The document-start script, then the entry; with the views' start, what every route loads. */
const DOCUMENT_START = ['document-start.ts'];
const ENTRY = ['main.tsx'];
const VIEWS_START = ['ui/app/mount-app.tsx'];

const templateView = (folder: string | undefined) => `ui/templates/${folder}/index.tsx`;

/** The start modules of each closure the rules below name. */
const ROOTS = {
  list: [templateView(TEMPLATE_FOLDERS.LMOCommonListTemplateOffsetState)],
  roadBook: [templateView(TEMPLATE_FOLDERS.LMOTravelRoadBookThemeState)],
  templates: [...new Set(Object.values(TEMPLATE_FOLDERS))].map(templateView),
  video: ['ui/cards/video/index.ts', 'core/model/groups/video.ts'],
  modules: ['ui/cards/modules/index.ts', 'core/model/groups/modules.ts'],
};

type Closures = Record<keyof typeof ROOTS | 'documentStart' | 'entry' | 'viewsStart', ReadonlySet<string>>;

/**
 * The groups, in order: the document-start script (what the first request needs); the rest of the entry; the views' start (the view runtime, the root view); the list machinery
 * the road-book page shares with the common list; the rest of the common list route (the feed cards and
 * kinds among it: every list page shows them); the video group and the module group, each without what a
 * template imports (so that a template never loads a whole group for one module), and each group's part
 * that a template imports as one file of its own.
 */
const RULES: ReadonlyArray<readonly [string, (id: string, c: Closures) => boolean]> = [
  ['document-start', (id, c) => c.documentStart.has(id)],
  ['start', (id, c) => c.entry.has(id)],
  ['views', (id, c) => c.viewsStart.has(id)],
  ['list-base', (id, c) => c.list.has(id) && c.roadBook.has(id)],
  ['list', (id, c) => c.list.has(id)],
  ['video', (id, c) => c.video.has(id) && !c.templates.has(id)],
  ['video-base', (id, c) => c.video.has(id)],
  ['modules', (id, c) => c.modules.has(id) && !c.templates.has(id)],
  ['modules-base', (id, c) => c.modules.has(id)],
];

/**
 * Every module `starts` import statically, directly or through others (the starts included). A start the
 * graph does not hold (a moved file) fails the build rather than leaving the grouping empty.
 */
export function staticClosure(starts: readonly string[], info: ModuleInfoOf): Set<string> {
  for (const start of starts) {
    if (info(start) === null) throw new Error(`chunk groups: the module graph has no ${start}`);
  }
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

/** The group a module goes to (null: where the bundler puts it), from the closures of the module graph. */
export function groupOf(id: string, closures: Closures): string | null {
  for (const [name, takes] of RULES) if (takes(id, closures)) return name;
  return null;
}

/** The bundler's code-splitting groups. The closures are read from the module graph at the first question. */
export function chunkGroups() {
  let closures: Closures | null = null;
  return [
    {
      // Every module a rule takes is named by that rule alone; its imports keep their own places.
      includeDependenciesRecursively: false,
      name(id: string, ctx: NameContext): string | null {
        if (!closures) {
          const info: ModuleInfoOf = (m) => ctx.getModuleInfo(m);
          const of = (files: readonly string[]) =>
            staticClosure(
              files.map((f) => SRC + f),
              info,
            );
          closures = {
            documentStart: of(DOCUMENT_START),
            entry: of(ENTRY),
            viewsStart: of(VIEWS_START),
            list: of(ROOTS.list),
            roadBook: of(ROOTS.roadBook),
            templates: of(ROOTS.templates),
            video: of(ROOTS.video),
            modules: of(ROOTS.modules),
          };
        }
        return groupOf(id, closures);
      },
    },
  ];
}
