/*
 * Checks that a mark saying an item was read is kept in IndexedDB and found again after the host
 * page reloads. One dev server and one browser serve all the tests, while each test opens its own
 * browser context and so starts with empty storage. Inside a test, the simulator page holds a
 * container frame, and marks are written and read through the debug hook on that frame's window.
 * Reloading within the same context drops the page's memory but keeps the database, so a mark
 * found afterwards came from the store.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  // When the setup failed both variables are still unset, and the optional calls keep this hook
  // from adding an error of its own.
  await browser?.close();
  await dev?.stop();
});

const control = (change: Record<string, unknown>) => dev.control(change);

/**
 * Typed by hand and reached through a cast, so the compiler does not notice when the real hook
 * changes.
 */
interface Debug {
  boxOpen(): boolean;
  flushBox(): Promise<void>;
  cacheReadStatus(id: number, type: number): Promise<void>;
  readStatus(id: number, type: number): Promise<boolean>;
}

/**
 * Waits for the box to open, so that a mark read afterwards can come from the store.
 */
async function openedContainer(page: Page): Promise<Frame> {
  const frame = await openContainer(page, '/', {});
  await frame.waitForFunction(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.boxOpen());
  return frame;
}

function readStatus(frame: Frame, id: number, type: number): Promise<boolean> {
  // The callback runs in the frame and cannot see this function's variables, so id and type travel
  // as a serialised pair.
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

    await page.reload();
    await page.waitForFunction(() => '__simulator' in window);
    const second = await openedContainer(page);
    // Only the exact pair may be marked: the same id with type 1 and the next id with type 2 must
    // both stay unread.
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
          // Opened without a version, an existing database keeps the one it has. Type 2 and id
          // 12345 give the key "2-12345read".
          const open = indexedDB.open('_common_hive_box');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            const get = db.transaction(names[0], 'readonly').objectStore(names[0]).get('2-12345read');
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
    // Id 0 counts as no id: the call settles, yet nothing reads as marked.
    expect(await readStatus(frame, 0, 2)).toBe(false);
    expect(await readStatus(frame, 12345, 2)).toBe(false);
    await context.close();
  });

  it('a tap made before the box has opened is found at once and survives a reload', async () => {
    const context = await browser.newContext();
    const page = await openSimulator(context, dev.url);
    // A busy store: another connection of the origin creates the database and keeps its upgrade running, so
    // the module's open waits behind it until it is let go.
    await page.evaluate(
      () =>
        new Promise<void>((ready) => {
          const w = window as unknown as { __releaseStore?: () => void };
          let held = true;
          w.__releaseStore = () => {
            held = false;
          };
          const open = indexedDB.open('_common_hive_box', 1);
          open.onupgradeneeded = () => {
            const store = open.result.createObjectStore('entries');
            const spin = () => {
              // An upgrade transaction stays alive while requests keep coming, so each count
              // starts the next. Once held is false no request follows, the transaction commits
              // and waiting opens can proceed.
              if (held) store.count().onsuccess = spin;
            };
            spin();
            ready();
          };
        }),
    );
    const article = (id: number) => ({ component: 'LMOFeedComponent', type: 1, _id: id, title: `资讯${id}` });
    const body = JSON.stringify({
      status: 1,
      msg: '',
      data: { pageData: { info: { title: '读过' }, data: [article(701), article(702)], hasMore: false } },
    });
    const link = '/page/read-early?templateName=LMOCommonListPage&type=2';
    // The page is opened twice, before and after the reload, so the same answer is queued twice.
    await control({
      reset: true,
      bodyNext: [
        { path: '/page/read-early', body },
        { path: '/page/read-early', body },
      ],
    });
    const frame = await openContainer(page, 'parseContainerPage', { link });
    const id = 701;
    const card = frame.locator(`[data-item="1-${id}"]`);
    const boxOpen = () =>
      frame.evaluate(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.boxOpen());
    // Proves that the store is really held; otherwise the tap below would not be an early one.
    expect(await boxOpen()).toBe(false);
    await card.click();
    await expect.poll(async () => (await bridgeLog(page)).some((e) => e.data.type === 'push')).toBe(true);
    // The box is still closed here, so the mark cannot have been read from the store.
    expect([await boxOpen(), await readStatus(frame, id, 1)]).toEqual([false, true]);

    await page.evaluate(() => (window as unknown as { __releaseStore(): void }).__releaseStore());
    await frame.waitForFunction(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.boxOpen());
    // The test never awaited the tap's own write, so it flushes before the reload can cut that
    // write off.
    await frame.evaluate(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.flushBox());
    await page.reload();
    await page.waitForFunction(() => '__simulator' in window);
    const again = await openContainer(page, 'parseContainerPage', { link });
    await again.locator(`[data-item="1-${id}"]`).waitFor();
    await again.waitForFunction(() => (window as unknown as { __lumoDebug: Debug }).__lumoDebug.boxOpen());
    // Article 702 was listed but not tapped, so it must stay unread.
    expect([await readStatus(again, id, 1), await readStatus(again, 702, 1)]).toEqual([true, false]);
    await context.close();
  });
});
