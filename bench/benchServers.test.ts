/*
 * Runs the static server over a real temporary folder and checks, through plain HTTP requests,
 * which caching headers it sends. The folder, holding a page and a script with a hashed name, is
 * made once and shared read-only by the tests. Each test starts its own server on a free port and
 * closes it in a finally block, so a failed expectation doesn't leave it listening.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolders } from './benchServers';

describe('the benchmarks’ static server', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vonu-bench-serve-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js'), 'export {};');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves as a static host: hashed files kept, the page checked at each load, unchanged files answered 304', async () => {
    const { origin, close } = await serveFolders({ '/': dir });
    try {
      const page = await fetch(`${origin}/`);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      const script = await fetch(`${origin}/assets/index-AbCd1234.js`);
      expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(script.headers.get('content-type')).toBe('text/javascript');
      expect(await script.text()).toBe('export {};');
      const etag = page.headers.get('etag');
      // The tag is the file's size and its modification time in whole milliseconds, so this
      // 15-byte page gets one that starts with W/"15-.
      expect(etag).toMatch(/^W\/"\d+-\d+"$/);
      const again = await fetch(`${origin}/`, { headers: { 'if-none-match': etag! } });
      expect([again.status, await again.text()]).toEqual([304, '']);
      // A size of 0 can't match the 15-byte page, so the full answer is due.
      const stale = await fetch(`${origin}/`, { headers: { 'if-none-match': 'W/"0-0"' } });
      expect(stale.status).toBe(200);
    } finally {
      close();
    }
  });

  it('without the cache, keeps nothing', async () => {
    const { origin, close } = await serveFolders({ '/': dir }, { cache: false });
    try {
      const script = await fetch(`${origin}/assets/index-AbCd1234.js`);
      // Headers.get gives null for a header that was not sent.
      expect([script.headers.get('cache-control'), script.headers.get('etag')]).toEqual([null, null]);
    } finally {
      close();
    }
  });
});
