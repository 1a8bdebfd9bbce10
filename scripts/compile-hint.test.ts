/*
 * Runs addCompileHints over small hand-made bundles and reads the result from the same objects,
 * since the function edits them in place. One test looks at which entries get the hint, the other
 * at whether the source map follows the code. Both call the function twice, so a second pass must
 * add neither another hint nor another shift.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints } from './compile-hint';

const chunk = (code: string, moduleIds: string[]) => ({ type: 'chunk' as const, code, moduleIds });

describe('the compile hint of the build', () => {
  // One own module is enough: views.js also holds a library module and still gets the hint.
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
    addCompileHints(bundle);
    expect(bundle['start.js'].code).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=1;import"./views.js";`);
    expect(bundle['views.js'].code).toBe(`${COMPILE_HINT}\nexport{}`);
    expect(bundle['hls.js'].code).toBe('var e=1;');
    expect(bundle['views.css']).toEqual({ type: 'asset', source: '.a{}' });
  });

  // A source map's mappings hold one group per generated line, split by ";": the hint's line needs an
  // empty group in front, or every mapping of the chunk points one line too high.
  const MAPPINGS = 'AAAA,SAASA;AACA';
  const mapJson = (mappings: string) =>
    JSON.stringify({ version: 3, sources: ['a.ts'], names: ['f'], mappings });
  // The leading newline puts the map comment on a line of its own, after the code.
  const inline = (mappings: string) =>
    `\n//# sourceMappingURL=data:application/json;charset=utf-8;base64,${Buffer.from(mapJson(mappings)).toString('base64')}\n`;
  const mappingsOf = (json: string) => (JSON.parse(json) as { mappings: string }).mappings;

  it.each([
    ["the chunk's map", 'map'],
    ['its .map file', 'file'],
    ['a map inlined in the code', 'inline'],
  ])('moves %s one line down with the code, once', (_name, carrier) => {
    // Each run gives the map to one carrier only, so a shift found there cannot come from another.
    const code = `var f=1;f();${carrier === 'inline' ? inline(MAPPINGS) : ''}`;
    const own = {
      type: 'chunk' as const,
      fileName: 'assets/own.js',
      code,
      moduleIds: ['/p/src/own.ts'],
      map: carrier === 'map' ? { mappings: MAPPINGS } : null,
    };
    const file = { type: 'asset' as const, source: mapJson(MAPPINGS) };
    const bundle = { 'assets/own.js': own, ...(carrier === 'file' ? { 'assets/own.js.map': file } : {}) };
    addCompileHints(bundle);
    addCompileHints(bundle);
    const shifted =
      carrier === 'map'
        ? own.map?.mappings
        : carrier === 'file'
          ? mappingsOf(file.source)
          : mappingsOf(
              Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(own.code)?.[1] ?? '', 'base64').toString('utf8'),
            );
    // The expected text is ;AAAA,SAASA;AACA, an empty first group and then the old two. A second
    // shift would show as two leading semicolons.
    expect(shifted).toBe(`;${MAPPINGS}`);
    // Only the start is compared, because the inline case has its map comment after the code.
    expect(own.code.startsWith(`${COMPILE_HINT}\nvar f=1;f();`)).toBe(true);
  });
});
