import type { Plugin } from 'vite';
import { earlyWorkerScript } from '../src/platform/earlyWorker.ts';

/**
 * Puts the database worker's start at the top of the built index.html, so a signed-in start loads
 * the worker, its wasm and file system while the app's own script is still loading.
 */
export function earlyDatabaseWorker(): Plugin {
  let base = '/';
  return {
    name: 'vonu-early-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(f));
        if (!file) throw new Error('the database worker is missing from the bundle');
        return [{ tag: 'script', children: earlyWorkerScript(base + file), injectTo: 'head-prepend' }];
      },
    },
  };
}
