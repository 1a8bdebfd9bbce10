// Vite loads vite.config.ts and everything it imports at every start; an import there without its file
// extension makes every start print a ten-line warning about its future config loader.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The relative value imports of a file (type-only imports are erased before the config runs). */
function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?[^'";]*?from\s+'(\.[^']+)'/gms))
    if (!m[1]) found.push(m[2]);
  return found;
}

describe("the Vite config's own imports", () => {
  it('name their file extension, all the way down', () => {
    const seen = new Set<string>();
    const missing: string[] = [];
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const specifier of relativeImports(file)) {
        if (!/\.[cm]?[jt]sx?$/.test(specifier)) {
          missing.push(`${file.slice(root.length + 1)}: ${specifier}`);
          continue;
        }
        walk(resolve(dirname(file), specifier));
      }
    };
    walk(join(root, 'vite.config.ts'));
    expect(missing).toEqual([]);
    expect(seen.size).toBeGreaterThan(3);
  });
});
