// The build's compile hint. V8 compiles a function lazily, on the main thread, the first time it is called;
// nearly every function of the module's own chunks runs as soon as its chunk is evaluated (the start, the
// first render, a card group's first cards). A script whose first line is the hint comment below is
// compiled whole while it streams in, off the main thread (Chromium 136 and later; other engines read it as a
// comment). A chunk of library code alone (the stream player's) runs a small part of itself when loaded, so
// it is left to lazy compilation.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface MapLike {
  mappings: string;
}

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName?: string;
  code: string;
  readonly moduleIds?: readonly string[];
  map?: MapLike | null;
}

interface AssetLike {
  readonly type: 'asset';
  source: string | Uint8Array;
}

type BundleLike = Record<string, ChunkLike | AssetLike>;

const INLINE_MAP =
  /\n\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\s*$/;

// In a source map's mappings every ";" starts the next generated line: one more in front moves every
// mapping a line down, under the hint.
function shiftedJson(json: string): string {
  const map = JSON.parse(json) as MapLike;
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** Moves the chunk's source map (the object, its .map file, or the map inlined in the code) one line down. */
function shiftMap(chunk: ChunkLike, bundle: BundleLike): void {
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const file = chunk.fileName ? bundle[`${chunk.fileName}.map`] : undefined;
  if (file?.type === 'asset') {
    const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
    file.source = shiftedJson(text);
  }
  const inline = INLINE_MAP.exec(chunk.code);
  if (inline) {
    const json = shiftedJson(Buffer.from(inline[1], 'base64').toString('utf8'));
    chunk.code = `${chunk.code.slice(0, inline.index)}\n//# sourceMappingURL=data:application/json;charset=utf-8;base64,${Buffer.from(json).toString('base64')}\n`;
  }
}

/** Whether a chunk holds any of the project's own modules (a library-only chunk holds none). */
function holdsOwnCode(chunk: ChunkLike): boolean {
  const ids = chunk.moduleIds ?? [];
  return ids.length === 0 || ids.some((id) => !id.includes('/node_modules/'));
}

/**
 * Puts the hint on the first line of each chunk with the project's own code, and moves the chunk's source
 * map down by that line.
 */
export function addCompileHints(bundle: BundleLike): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !holdsOwnCode(file) || file.code.startsWith(COMPILE_HINT)) continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
    shiftMap(file, bundle);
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
