/*
 * Runs the source rewrite on the sqlite-wasm file that is actually installed, then on made-up
 * sources it must refuse. A library update that changes the install line therefore fails here as
 * well as in the build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { skippableSyncCheck } from './sqliteSyncCheck';

const DIST = path.resolve('node_modules/@sqlite.org/sqlite-wasm/dist');

describe('the skippable file-handle check of the database pool', () => {
  it('rewrites the installed library once, into code that still parses', () => {
    const file = readdirSync(DIST).find((f) => /^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(f));
    expect(file).toBeDefined();
    const out = skippableSyncCheck(readFileSync(path.join(DIST, file!), 'utf8'));
    expect(
      out.match(/options\.skipSyncCheck === true \? Promise\.resolve\(true\) : apiVersionCheck\(\)/g),
    ).toHaveLength(1);
    expect(out).not.toContain('initPromises[vfsName] = apiVersionCheck()');
    expect(() => parseAst(out)).not.toThrow();
  });

  // The first source lacks the expected assignment, so the search finds nothing; the second holds
  // it twice, so the search resumed after the first match finds another.
  it.each([
    ['a library whose install reads otherwise', 'return apiVersionCheck().then(() => pool);'],
    ['one with the install twice', 'return initPromises[vfsName] = apiVersionCheck().then(a);\n'.repeat(2)],
  ])('stops the build on %s', (_, code) => {
    expect(() => skippableSyncCheck(code)).toThrow(/no longer reads/);
  });
});
