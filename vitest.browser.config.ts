import { configDefaults, defineConfig } from 'vitest/config';

// The hard-kill proofs run four browsers at once for a few minutes; beside the other browser tests
// that load would make timing-sensitive ones flaky, so they run once those are done.
const KILLS = 'tests/browser/robustness.test.ts';

// Firefox and WebKit, as the system installs them: last, so their start-up is not measured under
// the load of the others.
const ENGINES = 'tests/browser/engines/*.test.ts';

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
          exclude: [...configDefaults.exclude, KILLS, ENGINES, SUPPORT_UNITS],
          fileParallelism: true,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: { name: 'kills', include: [KILLS], sequence: { groupOrder: 1 } },
      },
      {
        extends: true,
        test: {
          name: 'engines',
          include: [ENGINES],
          // Each row is a whole visit, a level and reloads, in one test: 30 s here under load.
          testTimeout: 120_000,
          fileParallelism: true,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
