// Runs the contact and notification browser tests: the stand-in server as usual, the app served by
// each spec's own harness.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const servers = Array.isArray(base.webServer) ? base.webServer : [];

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: ['contacts-*.spec.ts', 'notify-*.spec.ts'],
  outputDir: '../../test-results/playwright-artifacts-contacts',
  reporter: [['list']],
  webServer: servers
    .filter((s) => String(s.command).includes('devserver'))
    .map((s) => ({ ...s, cwd: fileURLToPath(new URL('../..', import.meta.url)) })),
});
