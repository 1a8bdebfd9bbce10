/*
 * Builds the module with NODE_ENV "test" and again with "production", and looks for the self-check
 * page in both results. A build is read in two ways: the ids of the modules in its chunks, matched
 * by path, and the emitted scripts, searched for marker texts. The non-product build proves that
 * the pattern and the markers do find the page, which gives the empty result of the product build
 * its meaning.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type BuiltChunk, buildModule } from '../../bench/support/build';

// The self-check page is for native teams' test builds: no file of it may reach a product build.

const SELF_CHECK_MODULE = /[\\/](ui|core)[\\/]host-check[\\/]/;
const SELF_CHECK_TEXTS = ['Host self-check', '/lumo/host-check', 'lumo.hostCheck.probe.'];

/** Builds with NODE_ENV set as given: Vite takes a build for a product one when NODE_ENV says "production". */
async function buildWith(nodeEnv: string, outDir: string): Promise<{ modules: string[]; texts: string[] }> {
  const chunks: BuiltChunk[] = await buildModule({ outDir, nodeEnv });
  // An id listed with length 0 is left out: only modules that put code into a chunk count.
  const modules = chunks.flatMap((c) =>
    Object.entries(c.modules)
      .filter(([, length]) => length > 0)
      .map(([id]) => id),
  );
  const texts = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'));
  return { modules, texts };
}

describe('the self-check page in builds', () => {
  const dirs: string[] = [];
  const dir = () => {
    // A fresh directory for each build, so the scripts read from `assets` come from that build
    // alone.
    const d = mkdtempSync(join(tmpdir(), 'lumo-build-'));
    dirs.push(d);
    return d;
  };
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('is a chunk of a non-product build', async () => {
    const { modules, texts } = await buildWith('test', dir());
    expect(modules.filter((id) => SELF_CHECK_MODULE.test(id)).length).toBeGreaterThan(3);
    for (const marker of SELF_CHECK_TEXTS) expect(texts.some((t) => t.includes(marker))).toBe(true);
  }, 60_000);

  it('is no part of a product build: none of its modules, none of its texts', async () => {
    const { modules, texts } = await buildWith('production', dir());
    // An empty module list would also pass the next check; finding the start module shows that the
    // ids were really collected.
    expect(modules.some((id) => id.includes('/src/ui/app/start-module'))).toBe(true);
    expect(modules.filter((id) => SELF_CHECK_MODULE.test(id))).toEqual([]);
    for (const marker of SELF_CHECK_TEXTS) expect(texts.some((t) => t.includes(marker))).toBe(false);
  }, 60_000);
});
