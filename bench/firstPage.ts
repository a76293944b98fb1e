// First-page figures: gzip size of the JavaScript the first page loads, and time from navigation
// to the first page against a blank page served the same way in the same run.
import { readFileSync, existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { BenchRow } from './BenchRow';
import { chromiumPath, median } from './BenchRow';

const DIST = path.resolve('dist');

function scriptsOf(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) out.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) out.add(m[1]);
  return [...out];
}

export function firstPageGzipBytes(): number {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  return scriptsOf(html).reduce((sum, src) => sum + gzipSync(readFileSync(path.join(DIST, src))).length, 0);
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.wasm': 'application/wasm',
};

export function serveDist(): Promise<{ origin: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/blank.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
      return;
    }
    const file = path.join(DIST, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(DIST) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

export async function runFirstPageBench(runs = 7): Promise<BenchRow[]> {
  const gz = firstPageGzipBytes();
  const { origin, close } = await serveDist();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  const app: number[] = [];
  const blank: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
      const page = await ctx.newPage();
      await page.goto(`${origin}/blank.html`, { waitUntil: 'load' });
      blank.push(await page.evaluate(() => performance.now()));
      await page.goto(origin, { waitUntil: 'commit' });
      await page.waitForSelector('.login-page', { state: 'visible' });
      app.push(await page.evaluate(() => performance.now()));
      await ctx.close();
    }
  } finally {
    await browser.close();
    close();
  }
  const a = median(app);
  const b = median(blank);
  return [
    {
      name: 'first page JavaScript (gzip)',
      value: gz / 1024,
      unit: 'KB',
      baseline: 350,
      ratio: gz / 1024 / 350,
    },
    { name: 'navigation to first page', value: a, unit: 'ms', baseline: b, ratio: a / b },
  ];
}
