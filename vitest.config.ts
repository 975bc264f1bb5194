import { defineConfig } from 'vitest/config';
import { SUPPORT_UNITS } from './vitest.browser.config.ts';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __VELMORA_TEST_HOOKS__: 'false' },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tools/**/*.test.js',
      'server/**/*.test.js',
      // The browser tests' own helpers that need no browser.
      SUPPORT_UNITS,
    ],
    environment: 'node',
  },
});
