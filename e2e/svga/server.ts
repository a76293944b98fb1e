// Serves the SVGA harness page with Vite from the repository root, on a free loopback port.
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';

export async function startHarnessServer(): Promise<{ url: string; close: () => Promise<void> }> {
  // No Vite config file is read, so all that the harness needs is set here, the React plugin
  // included. The root is the working directory, so the tests must be started from the repository
  // root for the page's path to resolve.
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: process.cwd(),
    plugins: [react()],
    logLevel: 'error',
    cacheDir: 'node_modules/.vite-svga-harness',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: {
      entries: ['e2e/svga/harness.tsx'],
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react/jsx-dev-runtime',
        'fflate',
        '@bufbuild/protobuf',
        '@bufbuild/protobuf/codegenv2',
      ],
    },
  });
  await server.listen();
  // Read after listen(), because the port is not known before the server is bound.
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('harness server has no address');
  return { url: new URL('e2e/svga/index.html', base).href, close: () => server.close() };
}
