// One simulator per test for the accessibility walks: a context of its own with reduced motion (a toast that
// comes while axe runs is judged at its full colours, not half faded in), after a reset of the local API.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './browser';
import { type RunningDevServer, startDevServer } from './dev-server';
import { openContainer, openSimulator } from './simulator';

export interface A11ySession {
  readonly dev: RunningDevServer;
  readonly sim: Page;
  control(change: Record<string, unknown>): Promise<void>;
  /** Opens a link and waits until its first page has been answered and drawn (cards, a status, or nothing). */
  openLink(link: string): Promise<Frame>;
}

/** Registers the file's hooks; the session's server and simulator are read inside tests. */
export function a11ySession(): A11ySession {
  let dev: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let sim: Page;

  const control = (change: Record<string, unknown>) => dev.control(change);

  beforeAll(async () => {
    [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await dev?.stop();
  });

  beforeEach(async () => {
    await control({ reset: true });
    await context?.close();
    context = await browser.newContext({ reducedMotion: 'reduce' });
    sim = await openSimulator(context, dev.url);
  });

  return {
    get dev() {
      return dev;
    },
    get sim() {
      return sim;
    },
    control,
    openLink: async (link) => {
      const frame = await openContainer(sim, 'parseContainerPage', { link });
      await frame.waitForFunction(() => document.querySelector('[data-role="loading-overlay"]') === null);
      await frame.waitForFunction(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
      );
      return frame;
    },
  };
}
