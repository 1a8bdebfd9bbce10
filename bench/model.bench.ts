// Parse and format the 20-item mixed fixture document, against JSON.parse of the same text in the same run.
// The text is what the module receives: the document in the API's envelope, as the local API writes it (no
// white space). The module is set up as a product build starts it: its settings and its log writer, which
// takes every level. Read marks come from the in-memory box; exposure reports go through the real pipeline to
// a no-op transport. Formatting only queues the exposure reports (they are sent in a later task), so sending
// them is measured on its own and added to the total as well.
// The rounds measure code the engine has long optimized; a container formats its first document with code
// that runs for the first time. So the first document is also timed in fresh processes, each doing one thing
// once: JSON.parse (the floor), or decodeJson + page document + its reports.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { stringify } from 'lossless-json';
import { readFixture, withOrigin } from '../dev/api/fixtures';
import { configureModule } from '../src/core/config/module-config';
import { decodeJson } from '../src/core/json/decode-json';
import type { JsonMap } from '../src/core/json/json-value';
import { ConsoleLogWriter } from '../src/core/log/console-log-writer';
import { LogLevel, log } from '../src/core/log/logger';
import { LMOPageDataState } from '../src/core/model/page-document/page-data-state';
import { loadAllKindGroups } from '../src/core/model/registry/kind-groups';
import { setRegistryServices } from '../src/core/model/registry/registry-services';
import { flushFeedExposure } from '../src/core/network/feed-exposure';
import { Http } from '../src/core/network/http';
import { loadModuleConfig } from '../src/node/load-config';
import { MemoryBoxPersistence } from '../src/core/storage/box-persistence';
import { LMOFeedReadTool } from '../src/core/storage/feed-read-tool';
import { LMOHiveStorage } from '../src/core/storage/hive-storage';

const FIXTURES = fileURLToPath(new URL('../dev/fixtures', import.meta.url));
const FIXTURE = 'pages/mixed.json';
// The local API puts its origin in place of "{{origin}}"; here a loopback address that nothing is sent to.
const ORIGIN = 'http://127.0.0.1:9';

const ROUNDS = 31;
const PER_ROUND = 100;
const FRESH_PROCESSES = 7;
const FIRST_DOCUMENT = '--first-document';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let sink = 0;

/** A case gives the milliseconds one call took. Most time the whole call; some time only part of it. */
type Case = [label: string, run: () => Promise<number>];

function timed(run: () => unknown): () => Promise<number> {
  return async () => {
    const t0 = performance.now();
    const r = run();
    sink += r instanceof Promise ? ((await r) as LMOPageDataState).data.length : 1;
    return performance.now() - t0;
  };
}

/** Mean time of one call over a round, in milliseconds. */
async function round(run: () => Promise<number>): Promise<number> {
  let total = 0;
  for (let i = 0; i < PER_ROUND; i++) total += await run();
  return total / PER_ROUND;
}

/** The page document inside a decoded answer. */
function pageData(answer: unknown): JsonMap {
  return (answer as { data: { pageData: JsonMap } }).data.pageData;
}

interface Setup {
  text: string;
  /** How many requests the transport has been handed. */
  sent: () => number;
}

/** The module as a product build starts it, the box with every other item of the document marked read. */
async function setUp(): Promise<Setup> {
  configureModule({ ...loadModuleConfig(), product: true });
  log.setWriter(new ConsoleLogWriter(LogLevel.fine));
  const doc = await readFixture([FIXTURES], FIXTURE);
  if (doc === null) throw new Error(`${FIXTURE} did not read`);
  const page = withOrigin(doc, ORIGIN) as { data: { _id?: unknown; type?: unknown }[] };
  const text = stringify({ status: 1, msg: '', data: { pageData: page } }) ?? '';

  await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
  // Mark every other item read so both answers of the box are exercised (numbers as the fixture reader keeps
  // them, so the text itself is not decoded before it is measured).
  for (const [i, item] of page.data.entries()) {
    if (i % 2 === 0 && item._id !== undefined)
      await LMOFeedReadTool.cacheReadStatus(Number(item._id), Number(item.type ?? 0));
  }
  let sent = 0;
  Http.configure({
    transport: {
      send: async () => {
        sent++;
        return { status: 200, body: '{"status":1,"msg":"","data":{}}' };
      },
    },
  });
  // A container loads the kinds of a document before it formats it; that is not timed here.
  await loadAllKindGroups();
  return { text, sent: () => sent };
}

/** One thing done once in this fresh process, its milliseconds printed as JSON. */
async function firstDocument(what: string): Promise<void> {
  const { text } = await setUp();
  const t0 = performance.now();
  if (what === 'floor') {
    sink += JSON.parse(text) === null ? 0 : 1;
    console.log(JSON.stringify({ floor: performance.now() - t0 }));
    return;
  }
  const state = await LMOPageDataState.fromJson(pageData(decodeJson(text)), 'bench');
  const t1 = performance.now();
  await flushFeedExposure();
  const t2 = performance.now();
  sink += state.data.length;
  console.log(JSON.stringify({ format: t1 - t0, reports: t2 - t1 }));
}

/** The first document in fresh processes: medians of the floor, the decode and format, the reports. */
function freshProcesses(): { floor: number; format: number; reports: number } {
  const runs: Record<string, number[]> = { floor: [], format: [], reports: [] };
  const script = fileURLToPath(import.meta.url);
  for (let i = 0; i < FRESH_PROCESSES; i++) {
    for (const what of ['floor', 'module']) {
      const r = spawnSync(process.execPath, [...process.execArgv, script, FIRST_DOCUMENT, what], {
        encoding: 'utf8',
      });
      const line = r.stdout.trim().split('\n').pop() ?? '';
      if (r.status !== 0 || !line.startsWith('{')) throw new Error(`fresh process failed: ${r.stderr}`);
      for (const [k, v] of Object.entries(JSON.parse(line) as Record<string, number>)) runs[k].push(v);
    }
  }
  return { floor: median(runs.floor), format: median(runs.format), reports: median(runs.reports) };
}

async function main(): Promise<void> {
  const { text, sent } = await setUp();
  // The same answer with one time stamp written as a whole real, as some servers send it: the decoder must
  // then keep the real, which JSON.parse alone cannot.
  const withReal = text.replace(/("putTimeInt":)(\d+)/, '$1$2.0');

  const decoded = pageData(decodeJson(text));
  const cases: Case[] = [
    ['JSON.parse (floor)', timed(() => JSON.parse(text))],
    ['decodeJson (keeps whole reals)', timed(() => decodeJson(text))],
    ['decodeJson, one whole real in the text', timed(() => decodeJson(withReal))],
    ['page document from the decoded value', timed(() => LMOPageDataState.fromJson(decoded, 'bench'))],
    [
      'decodeJson + page document',
      timed(() => LMOPageDataState.fromJson(pageData(decodeJson(text)), 'bench')),
    ],
    [
      // The reports one document queues, sent and answered; the formatting that queues them is not timed.
      'exposure reports of a document (deferred)',
      async () => {
        await LMOPageDataState.fromJson(decoded, 'bench');
        const t0 = performance.now();
        await flushFeedExposure();
        return performance.now() - t0;
      },
    ],
    [
      'page document, exposure reports off',
      timed(() => {
        setRegistryServices({ reportExposure: () => {} });
        return LMOPageDataState.fromJson(decoded, 'bench').finally(() => setRegistryServices(null));
      }),
    ],
  ];

  const times = cases.map(() => [] as number[]);
  for (const [, run] of cases) await round(run); // warm-up
  // Rounds alternate between the cases so that drift affects all alike.
  for (let r = 0; r < ROUNDS; r++) {
    for (const [k, [, run]] of cases.entries()) {
      times[k].push(await round(run));
      // Send what the case queued outside the timed part, before the next case starts.
      await flushFeedExposure();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const items = (await LMOPageDataState.fromJson(decoded, 'bench')).data.length;
  await flushFeedExposure();
  const before = sent();
  await LMOPageDataState.fromJson(decoded, 'bench');
  await flushFeedExposure();
  const perDocument = sent() - before;

  const m = times.map(median);
  const floor = m[0];
  console.log(
    `answer: dev/fixtures/${FIXTURE} in the API's envelope, ${text.length} characters, ${items} items formatted`,
  );
  console.log(`medians per document over ${ROUNDS} rounds of ${PER_ROUND}, and the ratio to JSON.parse:`);
  for (const [k, [label]] of cases.entries()) {
    console.log(
      `  ${label.padEnd(42)} ${(m[k] * 1000).toFixed(1).padStart(8)} µs  ${(m[k] / floor).toFixed(2)}x`,
    );
  }
  const total = m[4] / floor;
  const withExposure = (m[4] + m[5]) / floor;
  console.log(`decode, parse and format: ${total.toFixed(2)}x JSON.parse (target at most 1.3x)`);
  console.log(`  with the deferred exposure reports added: ${withExposure.toFixed(2)}x (target at most 2x)`);
  console.log(
    `exposure requests per document: ${perDocument}; handed to the no-op transport in all: ${sent()}`,
  );

  const first = freshProcesses();
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`first document, in fresh processes (medians of ${FRESH_PROCESSES}):`);
  console.log(`  JSON.parse (floor)                         ${ms(first.floor)}`);
  console.log(
    `  decodeJson + page document                 ${ms(first.format)}  ${(first.format / first.floor).toFixed(1)}x`,
  );
  console.log(
    `  its exposure reports                       ${ms(first.reports)}  ${(first.reports / first.floor).toFixed(1)}x`,
  );
  if (sink === 0) console.log('nothing was parsed');
}

const fresh = process.argv.indexOf(FIRST_DOCUMENT);
(fresh >= 0 ? firstDocument(process.argv[fresh + 1] ?? '') : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
