import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';

// The box store on its own, in Chromium's real IndexedDB, loaded through the dev server's module paths.

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

async function freshPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // A same-origin document that does not start the module, so the test alone opens the box.
  await page.goto(`${dev.url}/__requests`);
  return { page, close: () => context.close() };
}

/**
 * Opens the box in the page with the IndexedDB store and runs `steps` on it; gives what `steps` returns. The
 * script is a text so that the test runner does not rewrite its dynamic imports.
 */
function inPage<T>(page: Page, steps: string): Promise<T> {
  return page.evaluate(`(async () => {
    // The dev server may still be optimising dependencies on the first import; it answers again shortly.
    const load = (path) => import(path);
    const storage = await load('/src/core/storage/index.ts');
    const { IndexedDbBoxPersistence } = await load('/src/platform/indexeddb-persistence.ts');
    const { log, MemoryLogWriter } = await load('/src/core/log/index.ts');
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    await storage.LMOHiveStorage.initHiveBox(new IndexedDbBoxPersistence());
    ${steps}
  })()`) as Promise<T>;
}

describe('IndexedDbBoxPersistence in Chromium', () => {
  it('keeps marks and cache maps (whole reals included) across a reload, in "_common_hive_box"', async () => {
    const { page, close } = await freshPage();
    await inPage(
      page,
      `await storage.LMOFeedReadTool.cacheReadStatus(7, 2);
       await storage.LMOHiveStorage.getBox().put('k', { score: new Number(2), list: [1, 'a'] });`,
    );
    await page.reload();
    const after = await inPage<{ mark: boolean; other: boolean; entry: unknown; real: boolean }>(
      page,
      `const box = storage.LMOHiveStorage.getBox();
       const entry = box.get('k');
       return { mark: await storage.LMOFeedReadTool.readStatus(7, 2),
                other: await storage.LMOFeedReadTool.readStatus(7, 3),
                entry: { list: entry.list, score: Number(entry.score) },
                real: entry.score instanceof Number };`,
    );
    expect(after).toEqual({ mark: true, other: false, entry: { list: [1, 'a'], score: 2 }, real: true });
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(names).toContain('_common_hive_box');
    await close();
  });

  it('a database it cannot open leaves the box closed, the page working and the error logged', async () => {
    const { page, close } = await freshPage();
    // A newer version of the database than this build knows: opening fails with a VersionError.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const r = indexedDB.open('_common_hive_box', 5);
          r.onsuccess = () => {
            r.result.close();
            resolve();
          };
          r.onerror = () => reject(r.error);
        }),
    );
    const outcome = await inPage<{ open: boolean; mark: boolean; logged: boolean }>(
      page,
      `await storage.LMOFeedReadTool.cacheReadStatus(7, 2);
       return { open: storage.LMOHiveStorage.isOpen,
                mark: await storage.LMOFeedReadTool.readStatus(7, 2),
                logged: writer.lines.some((l) => l.startsWith('hive box open failed -----> VersionError')) };`,
    );
    // The tap is not lost: its mark holds for the rest of the session, in memory.
    expect(outcome).toEqual({ open: false, mark: true, logged: true });
    await close();
  });
});
