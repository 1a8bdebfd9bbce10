// The list virtualizer, chosen by figures: the module's own list against @tanstack/react-virtual, virtua and
// no virtualizer at all (every row in the DOM), each drawing the same 1,000 rows of varying height on the
// module's view runtime in a page of its own. Bytes it adds (gzip -9, over the page without a virtualizer),
// time to the first row painted, dropped frames of a scripted scroll to the end, rows in the DOM at the end,
// and whether the first row is back in its place after a jump back to the top.
import { readFile, rm, mkdtemp } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { viewRuntime } from '../vite.config';
import { launchChromium, phoneContext } from './support/browser';
import { root } from './support/build';
import { FIND_SCROLLER, scriptedScroll } from './support/page-scripts';
import { fixed, median, printTable } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const KINDS = ['own', 'tanstack', 'virtua', 'none'] as const;
type Kind = (typeof KINDS)[number];
/**
 * A gap counts once however long it is: deltas of 17, 25, 33 and 50 give two dropped frames, since
 * 25 itself does not pass the test.
 */
const DROPPED_MS = 25;

/**
 * Each name in KINDS must have an HTML page of the same name here, because the build inputs, the
 * served paths and the byte count are all formed from it.
 */
const pagesDir = join(root, 'bench', 'floor', 'virtualizers');

async function buildPages(outDir: string): Promise<void> {
  // The keys after the spread win over those of viewRuntime, and its build options, if it has any,
  // are replaced whole rather than merged. The output lies outside the Vite root, where Vite
  // empties a folder only when told to.
  await build({
    ...viewRuntime,
    root: pagesDir,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: Object.fromEntries(KINDS.map((k) => [k, join(pagesDir, `${k}.html`)])) },
    },
  });
}

async function serve(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // The query is cut off and the leading slash removed before the join: "/own.html?x=1" reads
    // "own.html" in the build folder.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^[/\\]+/, '');
    readFile(join(dir, path)).then(
      (body) => {
        // The type matters for scripts: browsers refuse to run a module script that comes without
        // a JavaScript MIME type.
        const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[extname(path)];
        res.writeHead(200, {
          'content-type': type ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the origin can be formed only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** gzip -9 of the scripts a page loads (its module script and the preloads the build wrote). */
async function pageBytes(dir: string, kind: Kind): Promise<number> {
  const html = await readFile(join(dir, `${kind}.html`), 'utf8');
  let total = 0;
  // Only scripts named in the HTML count; a chunk imported later at run time and the stylesheets
  // do not. The capture drops the leading slash, so "/assets/a.js" is read as "assets/a.js". Each
  // file is compressed alone, as it would be sent.
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) {
    total += gzipSync(await readFile(join(dir, m[1])), { level: 9 }).length;
  }
  return total;
}

/**
 * Runs in the page. A row already there is taken at once, otherwise the observer waits for it. The
 * animation frame callback comes before the paint and the timeout inside it after, so "painted"
 * includes drawing the row. Both times count from the start of the navigation.
 */
const FIRST_ROW = `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('[data-row="0"]')) {
      const found = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve({ found, painted: performance.now() }), 0));
      return true;
    }
    return false;
  };
  if (check()) return;
  const o = new MutationObserver(() => { if (check()) o.disconnect(); });
  o.observe(document, { childList: true, subtree: true });
})`;

const ROWS_IN_DOM = `document.querySelectorAll('[data-row]').length`;

/**
 * The two nested frames give the list time to handle the scroll event and redraw before the row is
 * measured. An offset of 0.4 px passes, 1 px fails, and a missing row gives false.
 */
const BACK_TO_TOP = `new Promise((resolve) => {
  const el = document.querySelector('[data-bench-scroller]');
  el.scrollTop = 0;
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const row = document.querySelector('[data-row="0"]');
    resolve(row ? Math.abs(row.getBoundingClientRect().top - el.getBoundingClientRect().top) < 1 : false);
  }));
})`;

interface Run {
  painted: number;
  dropped: number;
  rowsAtEnd: number;
  backToTop: boolean;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'lumo-bench-virt-'));
  const browser = await launchChromium();
  // Declared outside the try so that the cleanup can reach it; it is still null when the build
  // fails.
  let server: { origin: string; close(): Promise<void> } | null = null;
  try {
    await buildPages(work);
    server = await serve(work);
    const runs = new Map<Kind, Run[]>(KINDS.map((k) => [k, []]));
    for (let i = 0; i < RUNS + 1; i++) {
      // Every other round goes backwards, so a machine that slows down over time does not always
      // burden the same kind. The copy is needed because reverse() changes an array in place.
      for (const kind of i % 2 === 0 ? KINDS : [...KINDS].reverse()) {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          // Waiting only for the commit lets the row watcher start early; after a full load the
          // row could long be there and its time would come out too late.
          await page.goto(`${server.origin}/${kind}.html`, { waitUntil: 'commit' });
          const first = (await page.evaluate(FIRST_ROW)) as { painted: number };
          await page.evaluate(FIND_SCROLLER);
          const scroll = (await page.evaluate(scriptedScroll(100, 5000))) as { deltas: number[] } | null;
          // Must be read before the jump to the top, which changes the rows a virtualizer keeps.
          const rowsAtEnd = (await page.evaluate(ROWS_IN_DOM)) as number;
          const backToTop = (await page.evaluate(BACK_TO_TOP)) as boolean;
          // The first round warms the machine up and is not counted.
          if (i > 0) {
            runs.get(kind)?.push({
              painted: first.painted,
              dropped: (scroll?.deltas ?? []).filter((d) => d > DROPPED_MS).length,
              rowsAtEnd,
              backToTop,
            });
          }
        } finally {
          await context.close();
        }
      }
    }
    const baseBytes = await pageBytes(work, 'none');
    console.log(
      `1,000 rows of varying height at 375×812, ${RUNS} runs each (medians); bytes over the page without a virtualizer`,
    );
    const rows: Array<Array<string | number>> = [
      ['list', 'adds KB gz', 'first row ms', 'dropped frames', 'rows in DOM at end', 'back to top'],
    ];
    for (const kind of KINDS) {
      const r = runs.get(kind) ?? [];
      rows.push([
        kind === 'none' ? 'none (all rows)' : kind,
        fixed(((await pageBytes(work, kind)) - baseBytes) / 1024, 1),
        fixed(median(r.map((x) => x.painted))),
        fixed(median(r.map((x) => x.dropped)), 0),
        fixed(median(r.map((x) => x.rowsAtEnd)), 0),
        `${r.filter((x) => x.backToTop).length}/${r.length}`,
      ]);
    }
    printTable(rows);
  } finally {
    // The browser goes first: the server's close waits for open connections, and the browser may
    // still hold some.
    await browser.close();
    await server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`virtualizer: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
