// Parse and format the 20-item mixed fixture document, against JSON.parse of the same text in the same run.
// The text is what the module receives: the document in the API's envelope, as the local API writes it (no
// white space). The module is set up as a product build starts it: its settings and its log writer, which
// takes every level. Read marks come from the in-memory box; exposure reports go through the real pipeline to
// a no-op transport. Formatting only queues the exposure reports (they are sent in a later task), so sending
// them is measured on its own and added to the total as well.
import { fileURLToPath } from 'node:url';
import { stringify } from 'lossless-json';
import { readFixture, withOrigin } from '../dev/api/fixtures';
import { configureModule } from '../src/core/config/module-config';
import { decodeJson } from '../src/core/json/decode-json';
import type { JsonMap } from '../src/core/json/json-value';
import { ConsoleLogWriter } from '../src/core/log/console-log-writer';
import { LogLevel, log } from '../src/core/log/logger';
import { LMOPageDataState } from '../src/core/model/page-document/page-data-state';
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

async function main(): Promise<void> {
  configureModule({ ...loadModuleConfig(), product: true });
  log.setWriter(new ConsoleLogWriter(LogLevel.fine));
  const doc = await readFixture([FIXTURES], FIXTURE);
  if (doc === null) throw new Error(`${FIXTURE} did not read`);
  const text = stringify({ status: 1, msg: '', data: { pageData: withOrigin(doc, ORIGIN) } }) ?? '';
  // The same answer with one time stamp written as a whole real, as some servers send it: the decoder must
  // then keep the real, which JSON.parse alone cannot.
  const withReal = text.replace(/("putTimeInt":)(\d+)/, '$1$2.0');

  await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
  const sample = pageData(decodeJson(text)) as { data: { _id?: number; type?: number }[] };
  // Mark every other item read so both answers of the box are exercised.
  for (const [i, item] of sample.data.entries()) {
    if (i % 2 === 0 && typeof item._id === 'number')
      await LMOFeedReadTool.cacheReadStatus(item._id, item.type ?? 0);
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
  const before = sent;
  await LMOPageDataState.fromJson(decoded, 'bench');
  await flushFeedExposure();
  const perDocument = sent - before;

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
    `exposure requests per document: ${perDocument}; handed to the no-op transport in all: ${sent}`,
  );
  if (sink === 0) console.log('nothing was parsed');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
