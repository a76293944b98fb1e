import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

/** Serves the app through the harness entry on loopback, with the repo's Vite settings. */
export async function startContactsHarness(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    // its own dependency cache, so other test servers of the repo cannot invalidate it mid-test
    cacheDir: fileURLToPath(new URL('../../node_modules/.vite-contacts-harness', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/`, server };
}
