// Runs the core's browser tests without the app's servers: each spec serves its own harness page.
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: 'core-*.spec.ts',
  outputDir: '../../test-results/playwright-artifacts-core',
  reporter: [['list']],
  webServer: undefined,
});
