/*
 * Opens the about page on a Vite server that the test process starts for itself, then checks the
 * version, the footer lines and the way to the user agreement and back. The server and its origin
 * are shared between the hooks and the test. The origin can be built only once the server listens,
 * and the server is closed after the tests so that it does not outlive the run.
 */
import { expect, test } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { DEVSERVER, shot } from './support/app';

let vite: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  // a dependency cache of its own: the app's is the development server's (npm start, the tests' own)
  vite = await createServer({
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
    cacheDir: 'node_modules/.vite-login-harness',
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the real number can be read only after listen()
  // has resolved.
  const { port } = vite.httpServer!.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await vite.close();
});

test('the about page: agreements in titled pages, fixed version, footer lines', async ({ page }) => {
  await page.goto(`${origin}/e2e/login-harness/about.html`);
  const about = page.locator('.about-page');
  await expect(about.getByText('版本 v1.0.0')).toBeVisible();
  await expect(about.getByText('Vonu 开发版')).toBeVisible();
  await expect(about.getByText('Copyright © 2026 Vonu')).toBeVisible();
  await shot(page, 'login-about');

  await about.getByRole('button', { name: '用户协议' }).click();
  const agreement = page.locator('.agreement-page');
  await expect(agreement.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(agreement.locator('iframe')).toHaveAttribute(
    'src',
    `${DEVSERVER}/static/html/user_agreement.html`,
  );
  await shot(page, 'login-about-agreement');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.agreement-page')).toHaveCount(0);
  await expect(about).toBeVisible();
});
