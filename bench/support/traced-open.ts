// One cold open of a page, timed from a trace of the browser: no script of the harness runs in the page. The
// page under measure makes a User Timing mark when its first card is in the DOM (the module does so itself,
// the floors after their innerHTML); the trace holds that mark, the navigation's start, the frames the
// renderer presented and the requests the page sent.
import type { Browser, CDPSession } from 'playwright-core';
import { phoneContext } from './browser';

export const FIRST_CARD_MARK = 'lumo:first-card';

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline.frame'];
const OPEN_TIMEOUT_MS = 30_000;

export interface TracedOpen {
  /** Milliseconds from the navigation's start to the first card in the DOM (the page's mark). */
  readonly dom: number;
  /** To the presentation of the first frame the renderer began after the mark: the frame that shows it. */
  readonly painted: number;
  /** When the page document was asked for, and when its answer had arrived (-1: no such request). */
  readonly docStart: number;
  readonly docEnd: number;
  /** When the last script the page asked for before its first card had arrived (-1: none). */
  readonly scriptsEnd: number;
  /** The script and style paths the page asked for before its first card, in order. */
  readonly files: readonly string[];
}

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

export interface OpenOptions {
  readonly cpu: number;
  /** Called with the page once its open is measured (what the page reported, read after the measure). */
  readonly after?: (page: import('playwright-core').Page) => Promise<void>;
  /** Scripts of the host the page runs in (a WebView's injected scripts), run before any page script. */
  readonly hostScripts?: readonly string[];
}

/**
 * Opens `url` in a fresh browser context (empty cache and storage), traced from before the navigation until
 * the network has been idle, and reads the first card's times from the trace.
 */
export async function openTraced(browser: Browser, url: string, options: OpenOptions): Promise<TracedOpen> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    for (const content of options.hostScripts ?? []) await page.addInitScript({ content });
    const cdp = await context.newCDPSession(page);
    if (options.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    const events = await traced(cdp, async () => {
      await page.goto(url, { waitUntil: 'commit', timeout: OPEN_TIMEOUT_MS });
      await page.waitForLoadState('networkidle', { timeout: OPEN_TIMEOUT_MS });
    });
    const times = firstCardTimes(events);
    await options.after?.(page);
    if (!times) {
      const text = await page
        .evaluate(() => (document.body?.textContent ?? '').slice(0, 160))
        .catch(() => '(unreadable)');
      throw new Error(
        `no first-card mark with a frame after it at ${url}\n  page text: ${JSON.stringify(text)}`,
      );
    }
    return times;
  } finally {
    await context.close();
  }
}

export async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
  }
  return events;
}

const data = (e: TraceEvent) => e.args?.data ?? {};

/**
 * The first card's times in one open's trace, or null when the page made no mark or no frame followed.
 * They count from the navigation's start, or from the User Timing mark `originMark` when given (the host's
 * open message to a warm container).
 */
export function firstCardTimes(events: readonly TraceEvent[], originMark?: string): TracedOpen | null {
  const mark = events.find((e) => e.name === FIRST_CARD_MARK && e.ph !== 'e');
  if (!mark) return null;
  const navigationId = data(mark).navigationId;
  const start = originMark
    ? events.find((e) => e.name === originMark && e.ph !== 'e')
    : events.find((e) => e.name === 'navigationStart' && data(e).navigationId === navigationId);
  if (!start) return null;
  const main = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid;
  const byTime = events.filter(main).sort((a, b) => a.ts - b.ts);
  // The first frame the renderer's main thread began after the mark draws the DOM the mark saw; its
  // presentation is the one with a later frame sequence than every presentation before that frame began.
  const begin = byTime.find((e) => e.name === 'BeginMainThreadFrame' && e.ts > mark.ts);
  if (!begin) return null;
  const sequence = (e: TraceEvent) =>
    Number((e.args?.begin_frame_id as { sequence_number?: number } | undefined)?.sequence_number ?? -1);
  const presentations = byTime.filter((e) => e.name === 'AnimationFrame::Presentation');
  const before = presentations.filter((e) => e.ts <= begin.ts).reduce((m, e) => Math.max(m, sequence(e)), -1);
  const shown = presentations.find((e) => e.ts > begin.ts && sequence(e) > before);
  if (!shown) return null;

  const ms = (ts: number) => (ts - start.ts) / 1000;
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.pid === mark.pid);
  const finished = new Map<unknown, TraceEvent>();
  for (const e of events) if (e.name === 'ResourceFinish') finished.set(data(e).requestId, e);
  const pathOf = (e: TraceEvent) => {
    try {
      return new URL(String(data(e).url)).pathname;
    } catch {
      return '';
    }
  };
  const doc = sent.find((e) => pathOf(e).startsWith('/page/'));
  const docFinish = doc ? finished.get(data(doc).requestId) : undefined;
  const assets = sent.filter((e) => e.ts < mark.ts && /\.(js|css)$/.test(pathOf(e)));
  const scriptEnds = assets
    .filter((e) => pathOf(e).endsWith('.js'))
    .map((e) => finished.get(data(e).requestId)?.ts ?? -1)
    .filter((ts) => ts > 0);
  return {
    dom: ms(mark.ts),
    painted: ms(shown.ts),
    docStart: doc ? ms(doc.ts) : -1,
    docEnd: docFinish ? ms(docFinish.ts) : -1,
    scriptsEnd: scriptEnds.length > 0 ? ms(Math.max(...scriptEnds)) : -1,
    files: [...new Set(assets.map(pathOf))],
  };
}
