/*
 * Runs a Vite server for the harness page in this folder for as long as a spec's tests need it.
 * serveCoreHarness registers the start and stop hooks, so call it while the spec file loads; open
 * reads the address the first hook stored.
 */
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Serves the harness page on a free loopback port. */
export async function startHarness(): Promise<{ url: string; close: () => Promise<void> }> {
  // No config file is read, so the React plugin is given here; the root is this folder, so the
  // repo's sources need fs.allow.
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: here,
    cacheDir: `${repo}/node_modules/.vite-core-harness`,
    plugins: [react()],
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [repo] } },
  });
  await server.listen();
  // Port 0 lets the system choose, so the real port is known only after listen.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('harness did not start');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** Serves the harness for these browser tests; `open` loads it with the routed page shown. */
export function serveCoreHarness(): {
  open: (page: Page) => Promise<void>;
  shot: (page: Page, name: string) => Promise<void>;
} {
  let harness: Awaited<ReturnType<typeof startHarness>>;
  test.beforeAll(async () => {
    harness = await startHarness();
  });
  test.afterAll(async () => {
    await harness.close();
  });
  return {
    open: async (page) => {
      await page.goto(harness.url);
      // Page load can finish before React has rendered, so wait for the routed text.
      await expect(page.getByText('这是路由页面的内容。')).toBeVisible();
    },
    shot: async (page, name) => {
      await page.screenshot({ path: `test-results/screens/core-${name}.png` });
    },
  };
}
