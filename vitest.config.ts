import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Each browser test file runs its own local API and Chromium: about two busy processes beside its worker, so
// half the machine's cores run files at once. LUMO_E2E_WORKERS overrides it.
const e2eWorkers =
  Number(process.env.LUMO_E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

// The browser files that take longest start first, so that a run does not end waiting for one of them that
// started last (a fresh clone has no timings of a last run to order by). The rest keep the runner's order.
const LONG_FIRST = [
  'e2e/host-check',
  'e2e/a11y.test',
  'e2e/first-page-failures',
  'e2e/every-item',
  'e2e/playground',
  'e2e/hostile-texts',
  'e2e/hostile-page-texts',
  'e2e-webkit/',
  'e2e/a11y-states',
  'e2e/refresh-memory',
  'e2e/feed.test',
];

class LongFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (f: TestSpecification) => {
      const i = LONG_FIRST.findIndex((p) => f.moduleId.includes(`/${p}`));
      return i < 0 ? LONG_FIRST.length : i;
    };
    const group = (f: TestSpecification) => f.project.config.sequence.groupOrder;
    return (await super.sort(files)).sort((a, b) => group(a) - group(b) || rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongFirst },
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for a state of the page; how long it may take is the test's limit, not a guess of
          // how fast the machine is.
          expect: { poll: { timeout: 30_000 } },
          maxWorkers: e2eWorkers,
          // After the unit tests, which take every core for their few seconds.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'webkit',
          environment: 'node',
          include: ['e2e-webkit/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Beside the Chromium files, in the same group (a group has one worker count).
          maxWorkers: e2eWorkers,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
