import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { emojiAssets } from '../../scripts/emojiAssets.ts';

/** Serves the harness page on loopback, with the app's public folder (the emoji pictures) at "/". */
export async function startEmojiHarness(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: [react(), emojiAssets()],
    // its own dependency cache, so other test servers of the repo cannot invalidate it mid-test
    cacheDir: fileURLToPath(new URL('../../node_modules/.vite-emoji-harness', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/`, server };
}
