import type { CDPSession, Page } from 'playwright-core';
import { READ_FIRST_CARD } from './page-scripts';
import type { BenchServer } from './serve';

export const CARD_TIMEOUT_MS = 15_000;
const POLL_MS = 50;

export interface FirstCardMark {
  /** The script and style files the page had loaded by then (paths). */
  files: string[];
  /** When the title was first in the DOM, ms since navigation start. */
  found: number;
  /** When the frame that shows it had been painted. */
  painted: number;
  /** When the last script file had arrived (-1: none loaded). */
  scriptsEnd: number;
  /** When the page document was asked for (-1: no page request seen). */
  docStart: number;
  /** When the page document's response had arrived (-1: no page request seen). */
  docEnd: number;
}

/** Evaluates `expression` in the page's main world and gives its value (null when the page is between documents). */
async function readValue(cdp: CDPSession, expression: string): Promise<unknown> {
  try {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return reply.exceptionDetails ? null : (reply.result.value ?? null);
  } catch {
    return null;
  }
}

/**
 * Waits for the mark of the first-card probe (installed before the page loaded). Fails clearly, with what
 * the page shows and what the local API was asked, when no card appears in time.
 *
 * The mark is read through the DevTools protocol, in the page's own world: Playwright's waiting helpers
 * would first evaluate their own script in the page (tens of milliseconds of main-thread work, more with the
 * CPU slowed) while the page under measure is starting.
 */
export async function waitForFirstCard(page: Page, server: BenchServer): Promise<FirstCardMark> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const deadline = Date.now() + CARD_TIMEOUT_MS;
    for (;;) {
      const mark = (await readValue(cdp, READ_FIRST_CARD)) as FirstCardMark | null;
      if (mark) return mark;
      if (Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    const text = await readValue(cdp, '((document.body && document.body.innerText) || "").slice(0, 160)');
    const asked = server.api.requests.filter((r) => r.path.startsWith('/page/')).map((r) => r.answer);
    throw new Error(
      `no card appeared within ${CARD_TIMEOUT_MS} ms at ${page.url()}\n  page text: ${JSON.stringify(text)}\n  page requests so far: ${JSON.stringify(asked)}`,
    );
  } finally {
    await cdp.detach().catch(() => {});
  }
}
