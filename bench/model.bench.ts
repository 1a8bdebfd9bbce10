// Parse and format the 20-item mixed fixture document, against JSON.parse of the same text in the same run.
// Read marks come from the in-memory box; exposure reports go through the real pipeline to a no-op transport.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeJson } from '../src/core/json/decode-json';
import { LMOPageDataState } from '../src/core/model/page-document/page-data-state';
import { setRegistryServices } from '../src/core/model/registry/registry-services';
import { Http } from '../src/core/network/http';
import { MemoryBoxPersistence } from '../src/core/storage/box-persistence';
import { LMOFeedReadTool } from '../src/core/storage/feed-read-tool';
import { LMOHiveStorage } from '../src/core/storage/hive-storage';

const path = fileURLToPath(new URL('../dev/fixtures/pages/mixed.json', import.meta.url));
// The local API puts its origin in place of "{{origin}}"; here a loopback address that nothing is sent to.
const text = readFileSync(path, 'utf8').replaceAll('{{origin}}', 'http://127.0.0.1:9');

const ROUNDS = 31;
const PER_ROUND = 100;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let sink = 0;

/** Mean time of one call over a round, in milliseconds. */
async function round(run: () => unknown): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < PER_ROUND; i++) {
    const r = run();
    sink += r instanceof Promise ? ((await r) as LMOPageDataState).data.length : 1;
  }
  return (performance.now() - t0) / PER_ROUND;
}

async function main(): Promise<void> {
  await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
  const sample = decodeJson(text) as { data: { _id?: number; type?: number }[] };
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

  const decoded = decodeJson(text);
  const cases: [string, () => unknown][] = [
    ['JSON.parse (floor)', () => JSON.parse(text)],
    ['decodeJson (keeps whole reals)', () => decodeJson(text)],
    ['page document from the decoded value', () => LMOPageDataState.fromJson(decoded, 'bench')],
    ['decodeJson + page document', () => LMOPageDataState.fromJson(decodeJson(text), 'bench')],
  ];
  const noExposure = () => {
    setRegistryServices({ reportExposure: () => {} });
    return LMOPageDataState.fromJson(decoded, 'bench').finally(() => setRegistryServices(null));
  };
  cases.push(['page document, exposure reports off', noExposure]);

  const times = cases.map(() => [] as number[]);
  for (const [, run] of cases) await round(run); // warm-up
  // Rounds alternate between the cases so that drift affects all alike.
  for (let r = 0; r < ROUNDS; r++) {
    for (const [k, [, run]] of cases.entries()) times[k].push(await round(run));
    // Let the exposure requests of the round settle outside the timed part.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const items = (await LMOPageDataState.fromJson(decoded, 'bench')).data.length;
  const floor = median(times[0]);
  console.log(`document: dev/fixtures/pages/mixed.json, ${text.length} characters, ${items} items formatted`);
  console.log(`medians per document over ${ROUNDS} rounds of ${PER_ROUND}, and the ratio to JSON.parse:`);
  for (const [k, [label]] of cases.entries()) {
    const m = median(times[k]);
    console.log(`  ${label.padEnd(40)} ${(m * 1000).toFixed(1).padStart(8)} µs  ${(m / floor).toFixed(2)}x`);
  }
  const target = median(times[3]) / floor;
  console.log(`decode, parse and format: ${target.toFixed(2)}x JSON.parse (target at most 2x)`);
  console.log(`exposure requests handed to the no-op transport: ${sent}`);
  if (sink === 0) console.log('nothing was parsed');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
