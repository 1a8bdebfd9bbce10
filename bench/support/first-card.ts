import type { Page } from 'playwright-core';
import { READ_FIRST_CARD } from './page-scripts';
import type { BenchServer } from './serve';

export const CARD_TIMEOUT_MS = 15_000;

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

/**
 * Waits for the mark of the first-card probe (installed before the page loaded). Fails clearly, with what
 * the page shows and what the local API was asked, when no card appears in time.
 */
export async function waitForFirstCard(page: Page, server: BenchServer): Promise<FirstCardMark> {
  try {
    await page.waitForFunction(READ_FIRST_CARD, undefined, { timeout: CARD_TIMEOUT_MS, polling: 50 });
  } catch {
    const text = await page
      .evaluate('((document.body && document.body.innerText) || "").slice(0, 160)')
      .catch(() => '');
    const asked = server.api.requests.filter((r) => r.path.startsWith('/page/')).map((r) => r.answer);
    throw new Error(
      `no card appeared within ${CARD_TIMEOUT_MS} ms at ${page.url()}\n  page text: ${JSON.stringify(text)}\n  page requests so far: ${JSON.stringify(asked)}`,
    );
  }
  return (await page.evaluate(READ_FIRST_CARD)) as FirstCardMark;
}
