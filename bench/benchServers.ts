// Servers of the browser benchmarks: the built app (and the baseline page) from one static server,
// and the stand-in server as a child process on the ports of DEVSERVER_PORT and PUSH_PORT.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { portsFrom } from '../scripts/ports';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

/**
 * Serves each folder under its prefix ("/" last); a folder's index.html answers its prefix. As a
 * static host serves a Vite build: every file with its validators, the content-hashed files under
 * "assets/" as never changing, the others checked at each load. A returning visitor's browser
 * therefore keeps the app's code, and the compiled code V8 caches beside it, as a user's does.
 * `cache: false` serves every file anew at each load, as nothing is kept.
 */
export function serveFolders(
  folders: Record<string, string>,
  { cache = true }: { cache?: boolean } = {},
): Promise<{ origin: string; close: () => void }> {
  const entries = Object.entries(folders).sort((a, b) => b[0].length - a[0].length);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const hit = entries.find(([prefix]) => url.pathname.startsWith(prefix));
    if (!hit) return void res.writeHead(404).end();
    const [prefix, dir] = hit;
    const rest = url.pathname.slice(prefix.length);
    const file = path.join(dir, rest === '' || rest === '/' ? 'index.html' : rest);
    if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
    const headers: Record<string, string> = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    };
    if (cache) {
      const { size, mtime } = statSync(file);
      const etag = `W/"${size}-${mtime.getTime()}"`;
      headers.ETag = etag;
      headers['Last-Modified'] = mtime.toUTCString();
      headers['Cache-Control'] = /^\/?assets\//.test(rest)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      if (req.headers['if-none-match'] === etag) return void res.writeHead(304, headers).end();
    }
    res.writeHead(200, headers);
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

export const DEVSERVER = `http://127.0.0.1:${portsFrom(process.env).devserver}`;

export interface StandInServer {
  test<T = Record<string, unknown>>(route: string, body?: unknown): Promise<T>;
  /** A signed API call as another user's app makes it. */
  call(token: string, path: string, body: unknown): Promise<{ ret: number }>;
  close(): void;
}

/** Starts the stand-in server on its ports (DEVSERVER_PORT, PUSH_PORT; nothing else may hold them meanwhile). */
export async function startStandInServer(): Promise<StandInServer> {
  const child: ChildProcess = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'ignore', detached: true });
  const test = async <T>(route: string, body?: unknown): Promise<T> => {
    const r = await fetch(`${DEVSERVER}/__test/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${route}: ${r.status} ${await r.text()}`);
    return (await r.json()) as T;
  };
  for (let i = 0; ; i++) {
    try {
      await test('health');
      break;
    } catch (e) {
      if (i > 300) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const call = async (token: string, apiPath: string, body: unknown): Promise<{ ret: number }> => {
    const ts = String(Math.floor(Date.now() / 1000));
    const sign = createHash('sha256')
      .update(`v-model=bench&v-version=1.0.0&v-version-no=1&v-timestamp=${ts}&key=vonu_devkey&`)
      .digest('hex');
    const r = await fetch(DEVSERVER + apiPath, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'v-model': 'bench',
        'v-uuid': 'bench-sender',
        'v-version': '1.0.0',
        'v-version-no': '1',
        'v-channel': 'dev',
        'v-os': 'android',
        'v-timestamp': ts,
        'v-sign': sign,
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });
    return (await r.json()) as { ret: number };
  };
  return {
    test,
    call,
    close: () => {
      if (child.pid) process.kill(-child.pid);
    },
  };
}

const FIRST_BOX_LOG = 'vonu-first-box';

/**
 * Runs before any page script: notes the first animation frame in which an element of each class
 * has a box, and the longest main-thread task. Plain text, so no build step rewrites it. Each first
 * box is also told on the console, so a start can be timed without the driver evaluating anything
 * in the page while it starts (see `firstBoxOnConsole`).
 */
export const PAGE_PROBE = `(() => {
  window.__firstBox = {};
  window.__longestTask = 0;
  window.__tasks = [];
  const names = ['login-page', 'minimal-page', 'index-page'];
  const tick = () => {
    for (const n of names) {
      if (window.__firstBox[n] !== undefined) continue;
      const r = document.querySelector('.' + n)?.getBoundingClientRect();
      // the time the frame runs: the callback's own timestamp is the frame's vsync, which may
      // lie before a long task that held the frame back
      if (r && r.width > 0 && r.height > 0) {
        window.__firstBox[n] = performance.now();
        console.debug(${JSON.stringify(FIRST_BOX_LOG)}, n, window.__firstBox[n]);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longestTask = Math.max(window.__longestTask, e.duration);
        window.__tasks.push([e.startTime, e.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** Preference values as an earlier run of the app left them (the web build's key prefix). */
export function storedPreferencesScript(values: Record<string, string>): string {
  return `if (!sessionStorage.getItem('bench-seeded')) { sessionStorage.setItem('bench-seeded', '1'); ${Object.entries(
    values,
  )
    .map(
      ([k, v]) => `localStorage.setItem(${JSON.stringify('CapacitorStorage.' + k)}, ${JSON.stringify(v)});`,
    )
    .join(' ')} }`;
}

/** The stored session of `uid` (its device id, tokens) as a signed-in run of the app left it. */
function storedSessionScript(uid: number, s: { token: string; reftoken: string }): string {
  return storedPreferencesScript({
    login_uuid: `7d8e9f0a-3b4c-4d5e-9f6a-${String(uid).padStart(12, '0')}`,
    token: s.token,
    reftoken: s.reftoken,
  });
}

/** A phone's context (360 x 690 at two device pixels, touch) whose stored session is `uid`'s. */
export async function signedInPhoneContext(
  browser: Browser,
  standIn: StandInServer,
  uid: number,
): Promise<BrowserContext> {
  const s = await standIn.test<{ token: string; reftoken: string }>('session', { uid });
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(storedSessionScript(uid, s));
  return context;
}

/**
 * A 360 x 690 context signed in as `uid` with the microphone granted, `scripts` run before the app,
 * and the tab shell shown.
 */
export async function signedInPage(
  browser: Browser,
  standIn: StandInServer,
  origin: string,
  uid: number,
  scripts: string[] = [],
): Promise<{ page: Page; token: string }> {
  const s = await standIn.test<{ token: string; reftoken: string }>('session', { uid });
  const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  await ctx.grantPermissions(['microphone', 'camera']);
  const page = await ctx.newPage();
  await page.addInitScript(storedSessionScript(uid, s));
  for (const script of scripts) await page.addInitScript(script);
  await page.goto(origin);
  await page.locator('.index-page').waitFor();
  return { page, token: s.token };
}

/**
 * The time of the first frame in which the page's element of class `name` has a box, as the probe
 * tells it on the console. Waiting through the page (a polled function) would have the driver
 * install and run its own script in the page while the page starts: about 27 ms of main-thread
 * work that delays the page's tasks, the database worker's start among them.
 */
export function firstBoxOnConsole(page: Page, name: string, timeout = 20_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error(`no box of .${name} within ${timeout} ms`));
    }, timeout);
    const onConsole = (m: ConsoleMessage) => {
      const text = m.text();
      if (!text.startsWith(`${FIRST_BOX_LOG} ${name} `)) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve(Number(text.slice(FIRST_BOX_LOG.length + name.length + 2)));
    };
    page.on('console', onConsole);
  });
}
