import { configDefaults, defineConfig } from 'vitest/config';

// The hard-kill proofs run four browsers at once for a few minutes; beside the other browser tests
// that load would make timing-sensitive ones flaky, so they run once those are done.
const KILLS = 'tests/browser/robustness.test.ts';

/** Tests of the browser tests' helpers that run in Node alone: the unit tests take them. */
export const SUPPORT_UNITS = 'tests/browser/support/*.test.ts';

// Browser tests drive a real Chromium through playwright-core against the production build.
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          exclude: [...configDefaults.exclude, KILLS, SUPPORT_UNITS],
          fileParallelism: true,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: { name: 'kills', include: [KILLS], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
