// A warm container against cold opens, in the same run: the host's tap (its open message sent) → the first
// card in the DOM and → the frame that shows it, beside
// - the plain floor, opened cold: navigation → its first card (fetch + innerHTML of title, image, caption);
// - the module opened cold by a document-start host: navigation → its first card;
// - a warm floor: a loaded page that, on the same message, fetches the same document and writes the module's
//   own first-screen markup in one innerHTML (the same-markup floor, waiting).
// Each warm page is loaded in a fresh profile and waits until it is ready (its handshake answered, the
// network idle); only then is the trace started and the message sent. Kinds take turns within each round,
// at CPU 1× and 4×. It also reports the heap of a warm container while it waits against that of the page it
// became, and how far each open's field report (LMOEventReportStartup) lies from the trace's own marks.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { routeQuery } from '../src/core/routing/route-request';
import { WARM_CONTAINER_ROUTE } from '../src/core/routing/warm-container';
import { launchChromium, phoneContext, within } from './support/browser';
import { writeBenchFeed } from './support/feed-fixture';
import { fakeIosHost } from './support/page-scripts';
import { WARM_OPEN_MARK, captureFirstScreen, sameMarkupFloorHtml } from './support/same-markup-floor';
import { type BenchServer, startBenchServer } from './support/serve';
import { signedPageRequest } from './support/signed-url';
import { fixed, median, printTable, quantile, verdict } from './support/stats';
import { type TracedOpen, firstCardTimes, openTraced, traced } from './support/traced-open';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const WARMUP = 1;
const CPU_RATES = [1, 4];
const ITEMS = 20;
const PAGE_LIMIT = 20;
const OPEN_TIMEOUT_MS = 30_000;
const TARGETS = { overPlainCold: 0.5, overWarmFloor: 1.15, fieldMs: 2 };

type Kind = 'plain' | 'lumo-cold' | 'warm-floor' | 'lumo-warm';
const KINDS: Kind[] = ['plain', 'lumo-cold', 'warm-floor', 'lumo-warm'];
const LABELS: Record<Kind, string> = {
  plain: 'plain floor, cold (navigation →)',
  'lumo-cold': 'Lumo, document-start host, cold (navigation →)',
  'warm-floor': 'warm floor (message →)',
  'lumo-warm': 'Lumo, warm container (message →)',
};
const HOST = fakeIosHost({ documentStart: true });
const FRAMES_LATER =
  'new Promise((resolve) => { let n = 0; const next = () => (++n > 5 ? resolve(true) : requestAnimationFrame(next)); requestAnimationFrame(next); })';

interface Open {
  readonly times: TracedOpen;
  /** The page's own start-up report (the module only), and the heap while waiting and once drawn (warm only). */
  readonly field: Record<string, number> | null;
  readonly heap: { readonly waiting: number; readonly drawn: number } | null;
}

async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  return reply.exceptionDetails ? null : (reply.result.value ?? null);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until `expression` is true in the page, asking over the protocol (before any measure only). */
async function until(cdp: CDPSession, expression: string, what: string): Promise<void> {
  const deadline = Date.now() + OPEN_TIMEOUT_MS;
  while ((await evaluate(cdp, expression)) !== true) {
    if (Date.now() > deadline) throw new Error(`${what} within ${OPEN_TIMEOUT_MS} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Loads a warm page in a fresh profile, waits until it is ready, then traces from the message until the
 * first card's frame and the network idle. The module's page says when its report is in through a binding.
 */
async function openWarm(
  browser: Browser,
  url: string,
  ready: string,
  open: () => string,
  cpu: number,
  module: boolean,
): Promise<Open> {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    if (module) await page.addInitScript({ content: HOST });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await page.goto(url, { waitUntil: 'networkidle', timeout: OPEN_TIMEOUT_MS });
    await until(cdp, ready, `the warm page at ${url} was not ready`);
    const waiting = module ? await usedHeap(cdp) : 0;
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let reported = () => {};
    const report = new Promise<void>((r) => {
      reported = r;
    });
    // The module's host hears of its start-up report, the floor says when its card is in.
    await cdp.send('Runtime.addBinding', { name: '__benchStartupIn' });
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name === '__benchStartupIn') reported();
    });
    const events = await traced(cdp, async () => {
      await cdp.send('Runtime.evaluate', { expression: open() });
      await within(report, OPEN_TIMEOUT_MS, `no first card at ${url}`);
      // A few frames more, so that the trace holds the presentation of the one that showed the card.
      await evaluate(cdp, FRAMES_LATER);
    });
    const times = firstCardTimes(events, WARM_OPEN_MARK);
    if (!times) throw new Error(`no first card after the message at ${url}`);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const field = module
      ? ((await evaluate(cdp, 'window.__benchHost.startup')) as Record<string, number>)
      : null;
    const heap = module ? { waiting, drawn: await usedHeap(cdp) } : null;
    return { times, field, heap };
  } finally {
    await context.close();
  }
}

async function openCold(browser: Browser, url: string, cpu: number, module: boolean): Promise<Open> {
  let field: Record<string, number> | null = null;
  const times = await openTraced(browser, url, {
    cpu,
    hostScripts: module ? [HOST] : [],
    after: async (page) => {
      if (!module) return;
      await page.waitForFunction('window.__benchHost.startup !== null', null, { timeout: OPEN_TIMEOUT_MS });
      field = (await page.evaluate('window.__benchHost.startup')) as Record<string, number>;
    },
  });
  return { times, field, heap: null };
}

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    const feed = await writeBenchFeed(fixturesDir, `bench-feed-${ITEMS}`, ITEMS, { whole: true });
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    browser = await launchChromium();
    const s = server;
    const b = browser;
    const signed = () => signedPageRequest(feed.link, { offset: 0, limit: PAGE_LIMIT });
    const screen = await captureFirstScreen(b, s.containerUrl(feed.link), [HOST]);
    const warmFloor = s.servePage('warm-floor.html', await sameMarkupFloorHtml(s, screen, { warm: true }));
    const warmUrl = `${s.origin}/index.html${routeQuery(WARM_CONTAINER_ROUTE, 'warm', {})}`;
    const args = JSON.stringify({ link: feed.link });
    const opens: Record<Kind, (cpu: number, round: number) => Promise<Open>> = {
      plain: (cpu) => {
        const req = signed();
        const query = new URLSearchParams({ src: req.path, token: req.token }).toString();
        return openCold(b, `${s.origin}/floor/first-card.html?${query}`, cpu, false);
      },
      'lumo-cold': (cpu) => openCold(b, s.containerUrl(feed.link), cpu, true),
      'warm-floor': (cpu) =>
        openWarm(
          b,
          warmFloor,
          'typeof window.__benchOpen === "function"',
          () => {
            const req = signed();
            return `window.__benchOpen(${JSON.stringify(req.path)}, ${JSON.stringify(req.token)})`;
          },
          cpu,
          false,
        ),
      'lumo-warm': (cpu, round) =>
        openWarm(
          b,
          warmUrl,
          'window.__benchHost.ready === true',
          () => `window.__benchHost.open("parseContainerPage", "bench-${round}", ${args})`,
          cpu,
          true,
        ),
    };

    const results = new Map<string, Open[]>();
    for (let round = 0; round < WARMUP + RUNS; round++) {
      for (const cpu of CPU_RATES) {
        const order = round % 2 === 0 ? KINDS : [...KINDS].reverse();
        for (const kind of order) {
          const open = await opens[kind](cpu, round);
          if (round < WARMUP) continue;
          const key = `${cpu}|${kind}`;
          results.set(key, [...(results.get(key) ?? []), open]);
        }
      }
    }

    const of = (cpu: number, kind: Kind) => results.get(`${cpu}|${kind}`) ?? [];
    const painted = (cpu: number, kind: Kind) => of(cpu, kind).map((o) => o.times.painted);
    const ratio = (cpu: number, kind: Kind, over: Kind) =>
      median(painted(cpu, kind)) / median(painted(cpu, over));
    console.log(
      `\n${ITEMS} items: from the navigation (cold) or the host's message (warm) to the first card in the DOM and to the frame that shows it; ${RUNS} opens each (ms, medians, p10–p90 of the frame)`,
    );
    const rows: Array<Array<string | number>> = [
      ['cpu', 'page', 'doc asked', 'doc in', 'in DOM', 'painted', 'p10–p90', '/ plain cold', '/ warm floor'],
    ];
    for (const cpu of CPU_RATES) {
      for (const kind of KINDS) {
        const list = of(cpu, kind);
        const at = (pick: (t: TracedOpen) => number) => {
          const values = list.map((o) => pick(o.times)).filter((v) => v >= 0);
          return values.length > 0 ? fixed(median(values)) : '-';
        };
        const p = painted(cpu, kind);
        rows.push([
          `${cpu}×`,
          LABELS[kind],
          at((t) => t.docStart),
          at((t) => t.docEnd),
          at((t) => t.dom),
          fixed(median(p)),
          `${fixed(quantile(p, 0.1))}–${fixed(quantile(p, 0.9))}`,
          fixed(ratio(cpu, kind, 'plain'), 2),
          fixed(ratio(cpu, kind, 'warm-floor'), 2),
        ]);
      }
    }
    printTable(rows);

    // The field report of each module open against the trace's marks of the same open.
    console.log(
      '\nthe field report against the trace (ms, median |field − trace| and the largest, per mark)',
    );
    const fieldRows: Array<Array<string | number>> = [
      ['cpu', 'page', 'path', 'request sent', 'answer in', 'in DOM', 'painted'],
    ];
    const gaps: number[] = [];
    for (const cpu of CPU_RATES) {
      for (const kind of ['lumo-cold', 'lumo-warm'] as const) {
        const list = of(cpu, kind).filter((o) => o.field);
        const cell = (fieldKey: string, pick: (t: TracedOpen) => number) => {
          const d = list.map((o) => Math.abs(Number(o.field?.[fieldKey]) - pick(o.times)));
          if (fieldKey === 'firstCardInDom' || fieldKey === 'firstCardPainted') gaps.push(median(d));
          return `${fixed(median(d), 1)} (max ${fixed(Math.max(...d), 1)})`;
        };
        fieldRows.push([
          `${cpu}×`,
          LABELS[kind],
          String(list[0]?.field?.path ?? '-'),
          cell('requestSent', (t) => t.docStart),
          cell('answerIn', (t) => t.docEnd),
          cell('firstCardInDom', (t) => t.dom),
          cell('firstCardPainted', (t) => t.painted),
        ]);
      }
    }
    printTable(fieldRows);

    const heaps = [...of(1, 'lumo-warm'), ...of(4, 'lumo-warm')].map((o) => o.heap).filter((h) => h !== null);
    const kb = (n: number) => fixed(n / 1024);
    console.log(
      `\nheap of a warm container while it waits: ${kb(median(heaps.map((h) => h.waiting)))} KB; once it has drawn its ${ITEMS}-card page: ${kb(median(heaps.map((h) => h.drawn)))} KB (medians after a collection)`,
    );

    console.log('');
    for (const cpu of CPU_RATES) {
      const plain = ratio(cpu, 'lumo-warm', 'plain');
      verdict(
        `CPU ${cpu}×, warm container: message → first card painted ≤ ${TARGETS.overPlainCold}× the plain floor's cold navigation → painted (${fixed(plain, 2)}×)`,
        plain <= TARGETS.overPlainCold,
      );
      const floor = ratio(cpu, 'lumo-warm', 'warm-floor');
      verdict(
        `CPU ${cpu}×, warm container: ≤ ${TARGETS.overWarmFloor}× the warm floor (${fixed(floor, 2)}×)`,
        floor <= TARGETS.overWarmFloor,
      );
    }
    const worst = Math.max(...gaps);
    verdict(
      `the field report's first-card marks lie within ${TARGETS.fieldMs} ms of the trace's (median gap ${fixed(worst, 1)} ms at worst)`,
      worst <= TARGETS.fieldMs,
    );
  } finally {
    await browser?.close();
    await server?.close();
    await rm(fixturesDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`warm: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
