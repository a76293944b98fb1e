// Runs only the storage browser tests, without the app's web servers: they start what they need.
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: 'oss-*.spec.ts',
  outputDir: '../../test-results/playwright-oss',
  reporter: [['list']],
  webServer: undefined,
});
