// Runs the browser tests again and again, optionally with the machine made busy, and prints what failed in
// each run: a test that fails one run in ten shows up here before it shows up in someone's CI.
//
//   npm run test:soak -- [--runs N] [--load] [--project NAME] [vitest filters…]
//
// --load starts one busy loop per core beside the tests, for the whole soak.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Serves both as the working directory of the test runs and as the prefix cut from file names in
 * the output.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Options {
  runs: number;
  load: boolean;
  projects: string[];
  rest: string[];
}

/**
 * Arguments it does not know go to vitest unchanged and in order, which is how filters get
 * through.
 */
function parse(argv: string[]): Options {
  const options: Options = { runs: 5, load: false, projects: [], rest: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // The count is at least 1: "0" and "abc" both become 1 through `|| 1`, and "-3" is raised to
    // 1. The summary relies on this, since it needs at least one result.
    if (a === '--runs') options.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (a === '--load') options.load = true;
    else if (a === '--project') options.projects.push(argv[++i]);
    else options.rest.push(a);
  }
  // The default applies only when no project was named; it is not added to named ones.
  if (options.projects.length === 0) options.projects.push('e2e');
  return options;
}

interface JsonReport {
  numTotalTests: number;
  numFailedTests: number;
  testResults: {
    name: string;
    message?: string;
    assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
  }[];
}

interface RunResult {
  seconds: number;
  tests: number;
  failures: string[];
  load: number;
}

/**
 * Each run gets its own temporary folder, so it cannot pick up the report of an earlier run. A
 * missing or unreadable report resolves as one failure with 0 tests, so the soak carries on.
 */
function runOnce(options: Options, index: number): Promise<RunResult> {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-soak-'));
  const out = join(dir, 'report.json');
  const args = [
    'vitest',
    'run',
    ...options.projects.flatMap((p) => ['--project', p]),
    '--reporter=dot',
    '--reporter=json',
    `--outputFile.json=${out}`,
    ...options.rest,
  ];
  const started = Date.now();
  const loadAtStart = loadavg()[0];
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr?.on('data', (c: Buffer) => {
      // Only the last 4000 characters are kept, which bounds memory; they are printed only when
      // there is no report.
      stderr = (stderr + c.toString()).slice(-4000);
    });
    child.once('exit', (code) => {
      const seconds = (Date.now() - started) / 1000;
      // Mean of the one-minute load averages at start and end: 2.0 and 6.0 give 4.0.
      const load = (loadAtStart + loadavg()[0]) / 2;
      let report: JsonReport | null = null;
      try {
        report = JSON.parse(readFileSync(out, 'utf8')) as JsonReport;
      } catch {
        report = null;
      }
      // Must come after the report is read, and before the branch below so that both outcomes
      // remove the folder.
      rmSync(dir, { recursive: true, force: true });
      if (!report) {
        resolve({
          seconds,
          tests: 0,
          failures: [`run ${index}: no report (exit ${code}):\n${stderr}`],
          load,
        });
        return;
      }
      const failures: string[] = [];
      for (const file of report.testResults) {
        // The extra 1 drops the separator: with root "/w/app", "/w/app/src/a.test.ts" becomes
        // "src/a.test.ts".
        const name = file.name.slice(root.length + 1);
        // A file that fails outside its tests (a hook, an import) has no failed test of its own.
        if (file.message && !file.assertionResults.some((t) => t.status === 'failed'))
          failures.push(`${name}: ${firstLine(file.message)}`);
        for (const t of file.assertionResults)
          if (t.status === 'failed')
            failures.push(`${name} > ${t.fullName}: ${firstLine(t.failureMessages[0])}`);
      }
      resolve({ seconds, tests: report.numTotalTests, failures, load });
    });
  });
}

/**
 * Skips blank lines, so "\n\nError: x\n  at y" gives "Error: x"; undefined or blank text gives "".
 */
function firstLine(text: string | undefined): string {
  return (text ?? '').split('\n').find((l) => l.trim() !== '') ?? '';
}

/** One busy loop per core, until `stop`. */
function startLoad(): () => void {
  const loops: ChildProcess[] = [];
  for (let i = 0; i < availableParallelism(); i++)
    loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  // Can run more than once, since both the end of the soak and the exit handler call it; killing a
  // loop that has already ended does nothing.
  const stop = () => {
    for (const l of loops) l.kill('SIGKILL');
  };
  // The loops never end by themselves and could outlive this process, so they are also killed on
  // exit. Sending a signal is synchronous, which an exit handler requires.
  process.once('exit', stop);
  return stop;
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  const stopLoad = options.load ? startLoad() : () => {};
  // A signal handler replaces Node's default termination, so it has to call `process.exit` itself.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stopLoad();
      process.exit(130);
    });
  console.log(
    `[soak] ${options.runs} run(s) of ${options.projects.join(', ')}` +
      (options.load ? `, with ${availableParallelism()} busy loops beside them` : ''),
  );
  const results: RunResult[] = [];
  for (let i = 1; i <= options.runs; i++) {
    // Awaited one at a time, so that runs do not compete with each other for the machine.
    const r = await runOnce(options, i);
    results.push(r);
    console.log(
      `[soak] run ${i}: ${r.seconds.toFixed(1)} s, ${r.tests} tests, ${r.failures.length} failed, load ${r.load.toFixed(1)}`,
    );
    for (const f of r.failures) console.log(`         ${f}`);
  }
  stopLoad();
  const failed = results.filter((r) => r.failures.length > 0).length;
  // Sorted for the median, taken at index floor(n / 2): the third of 5 times, and the upper middle
  // one of 4.
  const times = results.map((r) => r.seconds).sort((a, b) => a - b);
  console.log(
    `[soak] ${results.length - failed} of ${results.length} runs green; median ${times[Math.floor(times.length / 2)].toFixed(1)} s`,
  );
  // One failed run is enough for exit code 1, so a calling script can detect it.
  process.exit(failed === 0 ? 0 : 1);
}

void main();
