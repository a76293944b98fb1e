// The browser tests' development server: the app as `npm start` serves it (Vite's development
// build), on DEV_APP_PORT and with a dependency cache of its own, so neither this server nor an
// `npm start` beside it finds its optimized dependencies rewritten under it.
import { createServer } from 'vite';
import { portsFrom } from './ports';

const server = await createServer({
  mode: 'development',
  cacheDir: 'node_modules/.vite-dev-app',
  server: { host: '127.0.0.1', port: portsFrom(process.env).devApp, strictPort: true },
});
await server.listen();
server.printUrls();
