// Runs only the SVGA browser tests, without the app's servers (the tests start their own page).
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: 'svga*.spec.ts',
  outputDir: '../../test-results/svga-playwright',
  reporter: 'list',
  webServer: undefined,
});
