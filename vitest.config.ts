import { defineConfig } from 'vitest/config';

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
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'webkit',
          environment: 'node',
          include: ['e2e-webkit/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Last, on a machine the other browser tests have left: WebKit's walks are paced by its frames.
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
