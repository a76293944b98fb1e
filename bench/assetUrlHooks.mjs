// Node module hooks for the benchmarks' Node side: an `…?url` import (a browser asset such as the
// database engine's wasm) answers its file's URL as Vite's build does, and the asset itself is
// never loaded as a module.
const PREFIX = 'vonu-asset-url:';

export async function resolve(specifier, context, next) {
  if (!specifier.endsWith('?url')) return next(specifier, context);
  const file = await next(specifier.slice(0, -'?url'.length), context);
  return { url: PREFIX + file.url, shortCircuit: true };
}

export async function load(url, context, next) {
  if (!url.startsWith(PREFIX)) return next(url, context);
  return {
    format: 'module',
    source: `export default ${JSON.stringify(url.slice(PREFIX.length))};`,
    shortCircuit: true,
  };
}
