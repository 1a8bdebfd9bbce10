// Time to first card: from opening a common list page container to its first card in the DOM and to the
// frame that shows it, against floors opened in the same run:
// - the plain floor: fetch the same signed document and write each item's title, image and caption with
//   innerHTML;
// - the same-markup floor: fetch it, json() it, and write the module's own first-screen markup (taken from
//   the module's render of that document and checked equal) with the module's style sheets in one innerHTML;
// - a peer renderer: the plain floor's markup drawn through React's API on the module's view runtime.
// The module runs in a faked iOS host, one that injects the session at document start and one that gives it
// through the ready handshake only. Every open is cold (a fresh browser context: empty cache and storage),
// pages take turns within each round, at CPU 1× and 4× (mobile-like), with documents of 20 and 1,000 items.
// Marks are read from a trace of the browser: no script of the harness runs in a measured page.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, within } from './support/browser';
import { type BenchFeed, writeBenchFeed } from './support/feed-fixture';
import { fakeIosHost } from './support/page-scripts';
import { captureFirstScreen, checkSameMarkup, sameMarkupFloorHtml } from './support/same-markup-floor';
import { type BenchServer, startBenchServer } from './support/serve';
import { signedPageRequest } from './support/signed-url';
import { fixed, median, printTable, quantile, verdict } from './support/stats';
import { type TracedOpen, openTraced } from './support/traced-open';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const WARMUP = 1;
const CPU_RATES = [1, 4];
// BENCH_ITEMS=20 (or 1000) measures one document size only.
const DOCUMENTS = (process.env.BENCH_ITEMS ?? '20,1000').split(',').map(Number);
const PAGE_LIMIT = 20;
const BYTES_TARGET_KB = 45;
// Opens of a list of articles only (no post, so no video card), for what the module loads before its first card.
const BYTES_OPENS = 3;

const TARGETS = {
  documentStart: { 1: 1.25, 4: 1.3 } as Record<number, number>,
  handshakeOnly: 1.45,
  long: 1.1,
};

type Kind = 'plain' | 'same-markup' | 'peer' | 'lumo' | 'lumo-handshake';
const KINDS: Kind[] = ['plain', 'same-markup', 'peer', 'lumo', 'lumo-handshake'];
const LABELS: Record<Kind, string> = {
  plain: 'plain floor',
  'same-markup': 'same-markup floor',
  peer: 'peer renderer',
  lumo: 'Lumo, document-start host',
  'lumo-handshake': 'Lumo, handshake-only host',
};

const HOST_SCRIPTS: Partial<Record<Kind, string[]>> = {
  lumo: [fakeIosHost({ documentStart: true })],
  'lumo-handshake': [fakeIosHost({ documentStart: false })],
};

interface Document {
  readonly items: number;
  readonly feed: BenchFeed;
  /** The URL of each kind's page for this document (a new signed request each time). */
  readonly url: (kind: Kind) => string;
}

async function prepare(browser: Browser, server: BenchServer, feed: BenchFeed): Promise<Document> {
  const query = () => {
    const req = signedPageRequest(feed.link, { offset: 0, limit: PAGE_LIMIT });
    return new URLSearchParams({ src: req.path, token: req.token }).toString();
  };
  const moduleUrl = server.containerUrl(feed.link);
  const screen = await captureFirstScreen(browser, moduleUrl, HOST_SCRIPTS.lumo ?? []);
  const sameMarkup = server.servePage(
    `same-markup-${feed.name}.html`,
    await sameMarkupFloorHtml(server, screen),
  );
  await checkSameMarkup(browser, `${sameMarkup}?${query()}`, screen);
  const urls: Record<Kind, () => string> = {
    plain: () => `${server.origin}/floor/first-card.html?${query()}`,
    'same-markup': () => `${sameMarkup}?${query()}`,
    peer: () => `${server.origin}/react-feed/?${query()}`,
    lumo: () => moduleUrl,
    'lumo-handshake': () => moduleUrl,
  };
  return { items: feed.itemCount, feed, url: (kind) => urls[kind]() };
}

type Results = Map<string, TracedOpen[]>;
const keyOf = (items: number, cpu: number, kind: Kind) => `${items}|${cpu}|${kind}`;

/** Gzip -9 of the module's files asked for before its first card (the median open's list), and the page's inline scripts. */
async function bytesBeforeFirstCard(server: BenchServer, opens: readonly TracedOpen[]) {
  const lists = opens.map((o) => [...o.files].filter((f) => f.startsWith('/assets/')).sort());
  const counts = lists.map((l) => l.length).sort((a, b) => a - b);
  const files = lists.find((l) => l.length === counts[counts.length >> 1]) ?? [];
  let js = 0;
  let css = 0;
  for (const f of files) {
    const size = gzipSync(await readFile(join(server.distDir, f)), { level: 9 }).length;
    if (f.endsWith('.css')) css += size;
    else js += size;
  }
  const html = await readFile(join(server.distDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('\n');
  const inlineKb = gzipSync(Buffer.from(inline), { level: 9 }).length / 1024;
  return { files, jsKb: js / 1024, cssKb: css / 1024, inlineKb };
}

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    const feeds = await Promise.all(
      DOCUMENTS.map((n) => writeBenchFeed(fixturesDir, `bench-feed-${n}`, n, { whole: true })),
    );
    const articles = await writeBenchFeed(fixturesDir, 'bench-articles', PAGE_LIMIT, { articles: true });
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    browser = await launchChromium();
    const docs: Document[] = [];
    for (const feed of feeds) docs.push(await prepare(browser, server, feed));
    console.log('same-markup floor: checked equal to the module first screen at every document size');

    const results: Results = new Map();
    for (let round = 0; round < WARMUP + RUNS; round++) {
      for (const doc of docs) {
        for (const cpu of CPU_RATES) {
          // Alternate the order so that no page always runs on a machine another has just warmed.
          const order = round % 2 === 0 ? KINDS : [...KINDS].reverse();
          for (const kind of order) {
            const open = await openTraced(browser, doc.url(kind), { cpu, hostScripts: HOST_SCRIPTS[kind] });
            if (round < WARMUP) continue;
            const key = keyOf(doc.items, cpu, kind);
            results.set(key, [...(results.get(key) ?? []), open]);
          }
        }
      }
    }

    console.log(
      `\nnavigation → first card in the DOM and → the frame that shows it; ${RUNS} cold opens each (ms, medians, p10–p90 of the frame); ratios of the frame medians, with the p10–p90 of the same round's ratio in brackets`,
    );
    const rows: Array<Array<string | number>> = [
      [
        'items',
        'cpu',
        'page',
        'in DOM',
        'painted',
        'p10–p90',
        'doc asked',
        'doc in',
        'scripts in',
        '/ same-markup',
        '/ plain',
      ],
    ];
    const painted = (items: number, cpu: number, kind: Kind) =>
      (results.get(keyOf(items, cpu, kind)) ?? []).map((o) => o.painted);
    const ratio = (items: number, cpu: number, kind: Kind, over: Kind) =>
      median(painted(items, cpu, kind)) / median(painted(items, cpu, over));
    const roundRatios = (items: number, cpu: number, kind: Kind, over: Kind) => {
      const a = painted(items, cpu, kind);
      const b = painted(items, cpu, over);
      return a.map((v, i) => v / b[i]);
    };
    const ratioText = (items: number, cpu: number, kind: Kind, over: Kind) => {
      if (kind === over) return '1.00';
      const r = roundRatios(items, cpu, kind, over);
      return `${fixed(ratio(items, cpu, kind, over), 2)} (${fixed(quantile(r, 0.1), 2)}–${fixed(quantile(r, 0.9), 2)})`;
    };
    for (const doc of docs) {
      for (const cpu of CPU_RATES) {
        for (const kind of KINDS) {
          const opens = results.get(keyOf(doc.items, cpu, kind)) ?? [];
          const p = opens.map((o) => o.painted);
          const at = (pick: (o: TracedOpen) => number) => {
            const values = opens.map(pick).filter((v) => v >= 0);
            return values.length > 0 ? fixed(median(values)) : '-';
          };
          rows.push([
            doc.items,
            `${cpu}×`,
            LABELS[kind],
            at((o) => o.dom),
            fixed(median(p)),
            `${fixed(quantile(p, 0.1))}–${fixed(quantile(p, 0.9))}`,
            at((o) => o.docStart),
            at((o) => o.docEnd),
            kind.startsWith('lumo') ? at((o) => o.scriptsEnd) : '-',
            ratioText(doc.items, cpu, kind, 'same-markup'),
            ratioText(doc.items, cpu, kind, 'plain'),
          ]);
        }
      }
    }
    printTable(rows);

    const articleOpens: TracedOpen[] = [];
    for (let i = 0; i < BYTES_OPENS; i++) {
      articleOpens.push(
        await openTraced(browser, server.containerUrl(articles.link), {
          cpu: 1,
          hostScripts: HOST_SCRIPTS.lumo,
        }),
      );
    }
    const bytes = await bytesBeforeFirstCard(server, articleOpens);
    const total = bytes.jsKb + bytes.cssKb + bytes.inlineKb;
    console.log(
      `\nthe module's files before its first card (article-only list route): ${bytes.files.length} files, JS ${fixed(bytes.jsKb)} KB + CSS ${fixed(bytes.cssKb)} KB + the page's inline script and style ${fixed(bytes.inlineKb)} KB = ${fixed(total)} KB gzipped (-9)`,
    );
    console.log(`  ${bytes.files.join(' ')}`);

    console.log('');
    for (const items of DOCUMENTS) {
      for (const cpu of CPU_RATES) {
        const at = `${items} items, CPU ${cpu}×`;
        const r = ratio(items, cpu, 'lumo', 'same-markup');
        if (items >= 1000) {
          verdict(
            `${at}, document-start host: ≤ ${TARGETS.long}× the same-markup floor (${fixed(r, 2)}×)`,
            r <= TARGETS.long,
          );
          continue;
        }
        const target = TARGETS.documentStart[cpu];
        verdict(
          `${at}, document-start host: ≤ ${target}× the same-markup floor (${fixed(r, 2)}×)`,
          r <= target,
        );
        const h = ratio(items, cpu, 'lumo-handshake', 'same-markup');
        verdict(
          `${at}, handshake-only host: ≤ ${TARGETS.handshakeOnly}× the same-markup floor (${fixed(h, 2)}×)`,
          h <= TARGETS.handshakeOnly,
        );
        const peer = ratio(items, cpu, 'lumo', 'peer');
        verdict(`${at}, document-start host: ahead of the peer renderer (${fixed(peer, 2)}×)`, peer < 1);
      }
    }
    verdict(
      `article-only list route: ≤ ${BYTES_TARGET_KB} KB before the first card (${fixed(total)} KB)`,
      total <= BYTES_TARGET_KB,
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
    console.error(`first-card: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
