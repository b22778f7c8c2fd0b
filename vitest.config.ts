/*
 * Splits the tests by file extension into two projects: `.test.ts` files run in plain Node,
 * `.test.tsx` files in jsdom after the DOM set-up file.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * `extends: true` gives both projects the React plug-in set here. A test runs only if an `include`
 * pattern matches it: under `test/`, just `.test.tsx` files do.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'host/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/setup-dom.ts'],
        },
      },
    ],
  },
});
