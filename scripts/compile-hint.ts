// The build's compile hint. V8 compiles a function lazily, on the main thread, the first time it is called;
// nearly every function of the module's own chunks runs as soon as its chunk is evaluated (the start, the
// first render, a card group's first cards). A script whose first line is the hint comment below is
// compiled whole while it streams in, off the main thread (Chromium 136 and later; other engines read it as a
// comment). A chunk of library code alone (the stream player's) runs a small part of itself when loaded, so
// it is left to lazy compilation.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  readonly type: 'chunk';
  code: string;
  readonly moduleIds?: readonly string[];
}

type BundleLike = Record<string, ChunkLike | { readonly type: 'asset' }>;

/** Whether a chunk holds any of the project's own modules (a library-only chunk holds none). */
function holdsOwnCode(chunk: ChunkLike): boolean {
  const ids = chunk.moduleIds ?? [];
  return ids.length === 0 || ids.some((id) => !id.includes('/node_modules/'));
}

/** Puts the hint on the first line of each chunk with the project's own code. */
export function addCompileHints(bundle: BundleLike): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !holdsOwnCode(file) || file.code.startsWith(COMPILE_HINT)) continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
  }
}

/**
 * Last of the bundle's changes: the hint counts only as a chunk's very first line, and the build's own
 * preload helper writes a line of its own at the top of a chunk that imports others.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'lumo-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as BundleLike);
      },
    },
  };
}
