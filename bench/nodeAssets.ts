// Installs assetUrlHooks.mjs; it must run before a module that reaches an `…?url` import is loaded,
// so the benchmarks that need it are imported dynamically after this.
import { register } from 'node:module';

register('./assetUrlHooks.mjs', import.meta.url);
