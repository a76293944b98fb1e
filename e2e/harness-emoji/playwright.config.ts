// Runs only the emoji browser tests, without the app's servers (they start their own page server).
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: 'emoji-*.spec.ts',
  outputDir: '../../test-results/playwright-emoji',
  reporter: [['list']],
  webServer: undefined,
});
