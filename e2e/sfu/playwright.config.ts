import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The media client's browser test starts its own servers; this runs it without the app's.
export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: 'sfu*.spec.ts',
  webServer: undefined,
  reporter: 'list',
});
