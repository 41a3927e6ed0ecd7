import { defineConfig } from 'vitest/config';

// Browser tests: the built app against the dev stack, driven in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['app/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./app/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
