import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

/**
 * Opens the host simulator at `origin` in a desktop-sized page (of a context: a profile of its own). Its
 * host opens cold containers unless `warm` is asked for (the simulator's own default keeps a warm one).
 */
export async function openSimulator(
  browser: Browser | BrowserContext,
  origin: string,
  { warm = false }: { warm?: boolean } = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(warm ? `${origin}/` : `${origin}/?warm=off`);
  await page.waitForFunction(() => '__simulator' in window);
  return page;
}

/**
 * Opens a module container in the simulator and waits until its route is rendered (after the handshake).
 * Resolves with the container's frame.
 */
export async function openContainer(
  page: Page,
  route: string,
  args: Record<string, unknown>,
): Promise<Frame> {
  const frame = await startContainer(page, route, args);
  await frame.waitForFunction(
    () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
  );
  return frame;
}

/**
 * Opens a module container in the simulator; resolves with its frame at once (a page whose first answer
 * never comes is not drawn until its time limit has passed).
 */
export async function startContainer(
  page: Page,
  route: string,
  args: Record<string, unknown>,
): Promise<Frame> {
  const key = await page.evaluate(
    ([r, a]) => {
      const sim = (window as unknown as { __simulator: { openModule(r: string, a: unknown): string } })
        .__simulator;
      return sim.openModule(r as string, a);
    },
    [route, args] as const,
  );
  const element = await page.waitForSelector(`iframe[data-container="${key}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error('container has no frame');
  return frame;
}

/** The module's session as its debug hook shows it. */
export function account(frame: Frame): Promise<Record<string, unknown>> {
  return frame.evaluate(() =>
    (window as unknown as { __lumoDebug: { account(): Record<string, unknown> } }).__lumoDebug.account(),
  );
}

export interface SimLogEntry {
  container: string;
  direction: string;
  text: string;
  data: Record<string, unknown>;
}

export function bridgeLog(page: Page): Promise<SimLogEntry[]> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify(
        (window as unknown as { __simulator: { logEntries: unknown[] } }).__simulator.logEntries,
      ),
    ),
  );
}
