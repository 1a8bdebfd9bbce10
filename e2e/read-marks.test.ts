/*
 * Checks that read marks set in the container frame end up in IndexedDB and are found again after
 * a reload. Marks are written and read through the frame's __lumoDebug object, which may be used
 * only once its box is open; openedContainer() does that waiting. Each test has its own browser
 * context and so starts with empty storage.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

interface Debug {
  boxOpen(): boolean;
  cacheReadStatus(id: number, type: number): Promise<void>;
  readStatus(id: number, type: number): Promise<boolean>;
}

/**
 * Every container needs this wait, also the one opened after a reload, since the new page has to
 * open its box again.
 */
async function openedContainer(page: Page): Promise<Frame> {
  const frame = await openContainer(page, '/', {});
  await frame.waitForFunction(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.boxOpen());
  return frame;
}

function readStatus(frame: Frame, id: number, type: number): Promise<boolean> {
  return frame.evaluate(
    ([i, t]) => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.readStatus(i, t),
    [id, type] as const,
  );
}

describe('read marks in IndexedDB', () => {
  it('survive a reload of the host page, under the key "<type>-<id>read"', async () => {
    const context = await browser.newContext();
    const page = await openSimulator(context, dev.url);
    const first = await openedContainer(page);
    // cacheReadStatus settles once the mark has reached the store: no extra flush before the reload.
    await first.evaluate(() =>
      (window as unknown as { __lumoDebug: Debug }).__lumoDebug.cacheReadStatus(12345, 2),
    );

    // The reload drops everything held in memory but keeps the context's storage, so a mark found
    // afterwards was read back from there.
    await page.reload();
    await page.waitForFunction(() => '__simulator' in window);
    const second = await openedContainer(page);
    // The two false cases change one part of the key each: the same id under another type, and
    // another id under the same type.
    const cases: [number, number, boolean][] = [
      [12345, 2, true],
      [12345, 1, false],
      [12346, 2, false],
    ];
    for (const [id, type, expected] of cases)
      expect([id, type, await readStatus(second, id, type)]).toEqual([id, type, expected]);

    const stored = await second.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // Read past the app's own code, inside the frame, because IndexedDB is separate for each
          // origin. Without a version number, open takes the database as it stands.
          const open = indexedDB.open('_common_hive_box');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            const get = db.transaction(names[0], 'readonly').objectStore(names[0]).get('2-12345read');
            // A missing key also succeeds, with undefined as result, so the check below fails at
            // once instead of hanging.
            get.onsuccess = () => {
              resolve(get.result);
              db.close();
            };
            get.onerror = () => reject(get.error);
          };
        }),
    );
    expect(stored).toBe(true);
    await context.close();
  });

  it('marks nothing for an item without an id, and a fresh profile has no marks', async () => {
    const context = await browser.newContext();
    const page = await openSimulator(context, dev.url);
    const frame = await openedContainer(page);
    await frame.evaluate(() =>
      (window as unknown as { __lumoDebug: Debug }).__lumoDebug.cacheReadStatus(0, 2),
    );
    expect(await readStatus(frame, 0, 2)).toBe(false);
    // The same id and type that the first test marked, now unread because this context is new.
    expect(await readStatus(frame, 12345, 2)).toBe(false);
    await context.close();
  });
});
