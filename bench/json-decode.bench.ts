// What keeping whole reals costs: decodeJson against JSON.parse on the same texts, in the same run.
// (a) a page document without whole reals (the quick scan finds nothing and JSON.parse does the work);
// (b) the same document with whole reals (its whole-real tokens are marked, JSON.parse does the work);
// (c) a document whose only "2.0"-like texts are inside strings ("2.0T" engines, "1.0万" prices).
// "lossless-json" is the kind-keeping parser alone, the reference the whole-real path is tested against.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeJson, mayHoldWholeReal } from '../src/core/json/decode-json';
import { decodeJsonKeepingKinds } from '../src/core/json/testing/kind-keeping-parse';
import { isJsonReal } from '../src/core/json/json-value';

function fixture(name: string): string {
  const path = fileURLToPath(new URL(`../dev/fixtures/pages/${name}`, import.meta.url));
  return readFileSync(path, 'utf8').replaceAll('{{origin}}', 'http://127.0.0.1:9');
}

const plain = fixture('forum.json');
// Every item's time stamp written as a real, as some servers send it ("putTimeInt": 1765010068.0).
const withReals = plain.replace(/("putTimeInt": )(\d+)/g, '$1$2.0');
const stringsOnly = fixture('condition-selection.json');

const ROUNDS = 41;
const PER_ROUND = 50;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let sink = 0;

/** Mean time of one call over a round, in microseconds. */
function round(run: () => unknown): number {
  const t0 = performance.now();
  for (let i = 0; i < PER_ROUND; i++) if (run() !== undefined) sink++;
  return ((performance.now() - t0) / PER_ROUND) * 1000;
}

function countReals(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + countReals(v), 0);
  if (value !== null && typeof value === 'object' && !(value instanceof Number))
    return Object.values(value).reduce((n: number, v) => n + countReals(v), 0);
  return isJsonReal(value) && Number.isInteger(Number(value)) ? 1 : 0;
}

const documents: [string, string][] = [
  ['(a) forum.json, no whole reals', plain],
  ['(b) forum.json, whole reals', withReals],
  ['(c) condition-selection.json, "2.0" only in strings', stringsOnly],
];

interface Case {
  doc: number;
  label: string;
  run: () => unknown;
}
const cases: Case[] = [];
for (const [doc, [, text]] of documents.entries()) {
  cases.push({ doc, label: 'JSON.parse', run: () => JSON.parse(text) });
  cases.push({ doc, label: 'decodeJson', run: () => decodeJson(text) });
  cases.push({ doc, label: 'quick scan alone', run: () => mayHoldWholeReal(text) });
  cases.push({ doc, label: 'lossless-json', run: () => decodeJsonKeepingKinds(text) });
}

for (const c of cases) round(c.run); // warm-up
const times = cases.map(() => [] as number[]);
// Rounds alternate between the cases so that drift affects all alike.
for (let r = 0; r < ROUNDS; r++) for (const [k, c] of cases.entries()) times[k].push(round(c.run));

console.log(`medians of ${ROUNDS} rounds of ${PER_ROUND} decodes each; ratio to JSON.parse of the same text`);
for (const [doc, [name, text]] of documents.entries()) {
  const reals = countReals(decodeJson(text));
  const scan = mayHoldWholeReal(text) ? 'scan: maybe' : 'scan: none';
  console.log(`\n${name}: ${text.length} characters, ${reals} whole reals kept, ${scan}`);
  const floor = median(times[cases.findIndex((c) => c.doc === doc)]);
  for (const [k, c] of cases.entries()) {
    if (c.doc !== doc) continue;
    const m = median(times[k]);
    console.log(`  ${c.label.padEnd(18)} ${m.toFixed(1).padStart(8)} µs   x${(m / floor).toFixed(2)}`);
  }
}
if (sink < 0) console.log(sink);
