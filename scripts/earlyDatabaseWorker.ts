import path from 'node:path';
import type { Plugin } from 'vite';
import { earlyWorkerScript } from '../src/platform/earlyWorker.ts';

/**
 * Puts the database worker's start at the top of the app's built index.html, so a signed-in start
 * loads the worker, its wasm and file system while the app's own script is still loading. Other
 * pages built with this config (the benchmarks' pages) are left as they are.
 */
export function earlyDatabaseWorker(): Plugin {
  let base = '/';
  let appPage = '';
  return {
    name: 'vonu-early-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appPage = path.resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (path.resolve(ctx.filename) !== appPage) return;
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(f));
        const wasm = files.find((f) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(f));
        if (!worker || !wasm) throw new Error('the database worker or its wasm is missing from the bundle');
        return [
          {
            tag: 'script',
            children: earlyWorkerScript(base + worker, base + wasm),
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
