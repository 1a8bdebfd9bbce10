import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test file runs its own local API and Chromium: about two busy processes beside its worker, so
// half the machine's cores run files at once. LUMO_E2E_WORKERS overrides it.
const e2eWorkers =
  Number(process.env.LUMO_E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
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
