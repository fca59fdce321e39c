/*
 * Runs the test files matched below in Node, without a browser DOM, and compiles their JSX for
 * preact.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'catalogue/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'host/**/*.test.ts',
    ],
    environment: 'node',
  },
});
