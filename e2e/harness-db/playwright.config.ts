// Runs the browser database tests alone: they start their own harness server and browser.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '..',
  testMatch: 'db-*.spec.ts',
  workers: 1,
  timeout: 90_000,
  reporter: [['list']],
});
