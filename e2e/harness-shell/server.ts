/*
 * Registers hooks that start a Vite dev server before the calling spec's tests and close it
 * afterwards. The address is known only once the first hook has run, so the caller gets a getter
 * and must call it inside a test, not while the spec is being loaded.
 */
import { test } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Serves the app through the harness page for the spec file's tests; gives its address. */
export function serveShellHarness(): () => string {
  let server: ViteDevServer;
  let url = '';
  test.beforeAll(async () => {
    server = await createServer({
      configFile: false,
      root: here,
      publicDir: `${repo}public`,
      plugins: [react()],
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, fs: { allow: [repo] } },
    });
    await server.listen();
    const address = server.httpServer?.address();
    // Port 0 lets the system choose, so the real port is read back here; address() can also give
    // null or a pipe name.
    if (!address || typeof address === 'string') throw new Error('harness did not start');
    url = `http://127.0.0.1:${address.port}/`;
  });
  test.afterAll(async () => {
    await server.close();
  });
  return () => url;
}
