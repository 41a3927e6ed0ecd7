import { defineConfig } from 'vitest/config';

// Unit tests: *.test.ts run in Node, *.test.tsx (components) in jsdom.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['packages/*/src/**/*.test.ts', 'app/src/**/*.test.ts', 'dev/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'dom',
          include: ['packages/*/src/**/*.test.tsx', 'app/src/**/*.test.tsx'],
          exclude: ['**/node_modules/**'],
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.dom.ts'],
        },
      },
    ],
  },
});
