import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { earlyWorkerScript } from '../src/platform/earlyWorker.ts';

// The modules of a signed-in start's first screen, whose code start-up imports only after its own.
const FIRST_SCREEN = [
  /\/src\/app\/IndexPage\.tsx$/,
  /\/src\/app\/installFeatures\.tsx$/,
];

/** The chunks of those modules and the chunks they import, less what the entry loads anyway. */
export function firstScreenChunks(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: OutputChunk[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (c: OutputChunk | undefined) => {
      if (!c || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      c.imports.forEach((f) => visit(byFile.get(f)));
    };
    roots.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));
  const first = chunks.filter((c) =>
    FIRST_SCREEN.some((re) => c.facadeModuleId !== null && re.test(c.facadeModuleId)),
  );
  return [...closure(first)].filter((f) => !loaded.has(f));
}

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
            children: earlyWorkerScript(
              base + worker,
              base + wasm,
              firstScreenChunks(ctx.bundle ?? {}).map((f) => base + f),
            ),
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
