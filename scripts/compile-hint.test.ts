/*
 * Runs addCompileHints over a hand-made bundle and checks the code it rewrites in place: one
 * module outside node_modules is enough for the hint, as in views.js, which holds preact too.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints } from './compile-hint';

const chunk = (code: string, moduleIds: string[]) => ({ type: 'chunk' as const, code, moduleIds });

describe('the compile hint of the build', () => {
  it('opens each chunk with own code, once; a library-only chunk and the styles are left as they are', () => {
    const bundle = {
      'start.js': chunk('const __vite__mapDeps=1;import"./views.js";', ['/p/src/ui/app/start.ts']),
      'views.js': chunk('export{}', [
        '/p/node_modules/preact/dist/preact.module.js',
        '/p/src/ui/app/mount-app.tsx',
      ]),
      'hls.js': chunk('var e=1;', ['/p/node_modules/hls.js/dist/hls.light.mjs']),
      'views.css': { type: 'asset' as const, source: '.a{}' },
    };
    addCompileHints(bundle);
    // The second pass finds the hint at the start of the code and skips those chunks, so the line
    // is not doubled.
    addCompileHints(bundle);
    expect(bundle['start.js'].code).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=1;import"./views.js";`);
    expect(bundle['views.js'].code).toBe(`${COMPILE_HINT}\nexport{}`);
    expect(bundle['hls.js'].code).toBe('var e=1;');
    expect(bundle['views.css']).toEqual({ type: 'asset', source: '.a{}' });
  });
});
