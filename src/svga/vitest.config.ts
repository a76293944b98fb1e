/*
 * Runs the svga tests in Node, each file after `vitestSetup.ts` enables StrictMode.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'svga',
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**'],
    environment: 'node',
    setupFiles: ['./vitestSetup.ts'],
  },
});
