/*
 * Splits the tests by folder into three projects with their own settings. Ascending groupOrder
 * runs backend, then components, then e2e, so the browser tests do not share the machine with the
 * other groups.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * A test file that matches none of the include patterns is not run, so a new test folder needs an
 * entry here.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'backend',
          environment: 'node',
          sequence: { groupOrder: 0 },
          include: ['backend/**/*.test.ts', 'shared/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'components',
          environment: 'jsdom',
          sequence: { groupOrder: 1 },
          include: ['pages/**/*.test.{ts,tsx}'],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          sequence: { groupOrder: 2 },
          include: ['e2e/**/*.test.ts'],
          testTimeout: 90000,
          hookTimeout: 90000,
          // A real browser under load answers slower than the 1 s default.
          expect: { poll: { timeout: 10000 } },
          maxWorkers: 4,
        },
      },
    ],
  },
});
