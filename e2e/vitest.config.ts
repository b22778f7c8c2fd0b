import { defineConfig } from 'vitest/config';

// End-to-end tests: a real Chromium drives the substitute host, the module and the stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // The files share one stand-in server and its demo account, so they run one after another.
    fileParallelism: false,
  },
});
