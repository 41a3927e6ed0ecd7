import { defineConfig } from 'vitest/config';

// Unit tests: *.test.ts run in Node, *.test.tsx (components) in jsdom.
// *.tz.test.ts (code that depends on the local time zone) run twice: in Sydney and in UTC.
const zoned = (timeZone: string) => ({
  test: {
    name: `node ${timeZone}`,
    include: ['packages/*/src/**/*.tz.test.ts', 'app/src/**/*.tz.test.ts'],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    env: { TZ: timeZone },
  },
});

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['packages/*/src/**/*.test.ts', 'app/src/**/*.test.ts', 'dev/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.tz.test.ts'],
          environment: 'node',
          // Some tests start the stand-ins or build database files: allow for a busy machine.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          globalSetup: ['./vitest.global_setup.ts'],
        },
      },
      zoned('Australia/Sydney'),
      zoned('UTC'),
      {
        test: {
          name: 'dom',
          include: ['packages/*/src/**/*.test.tsx', 'app/src/**/*.test.tsx'],
          exclude: ['**/node_modules/**'],
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.dom.ts'],
          // jsdom renders slowly when every core is busy.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
