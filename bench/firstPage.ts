// First-page figures, timed inside the page (when the first animation frame in which the page
// has a box runs): the login page against the smallest Ionic React page built by the same Vite
// and Ionic and served the same way, and a returning user's tab shell against the login page like
// for like: both with the browser's caches warm (the third start of a context), both cold (the
// shell's database kept), and each in a persistent profile of a browser started anew; all in one
// run, the kinds of start alternating round by round. Also the gzip size of the JavaScript each
// first page loads. Alone: `npm run bench -- first`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import appConfig from '../vite.config';
import {
  firstBoxOnConsole,
  PAGE_PROBE,
  serveFolders,
  startStandInServer,
  storedPreferencesScript,
} from './benchServers';
import { chromiumPath, median, type BenchRow } from './BenchRow';

const DIST = path.resolve('dist');
const MINIMAL_SRC = fileURLToPath(new URL('./minimal-ionic', import.meta.url));
const RETURNING_USER = 10001;

function scriptsOf(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) out.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) out.add(m[1]);
  return [...out];
}

/** The gzip bytes of the scripts the folder's index.html loads before anything runs. */
export function firstPageGzipBytes(dir = DIST, base = '/'): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return scriptsOf(html).reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(dir, src.slice(base.length)))).length,
    0,
  );
}

async function buildMinimalPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: MINIMAL_SRC,
    base: '/minimal/',
    logLevel: 'warn',
    plugins: [react()],
    build: { ...appConfig({ command: 'build', mode: 'standin' }).build, outDir, emptyOutDir: true },
  });
}

async function firstBox(browser: Browser, url: string, name: string, init?: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  const page = await ctx.newPage();
  if (init) await page.addInitScript(init);
  await page.addInitScript(PAGE_PROBE);
  const t = await startTime(page, url, name);
  await ctx.close();
  return t;
}

/** Goes to the page and answers its first box, touching nothing in the page while it starts. */
async function startTime(page: Page, url: string, name: string): Promise<number> {
  const box = firstBoxOnConsole(page, name);
  box.catch(() => {});
  await page.goto(url, { waitUntil: 'commit' });
  return box;
}

// A returning user's start is timed after two untimed ones: the first makes the database, and
// Chromium keeps a script's compiled code beside its cached copy only from the second load on, so
// the third is the first to start as a user's usual start does.
const EARLIER_STARTS = 2;
// Each earlier start is left to finish its own work (its lists, its socket) before the next
// begins, as a user's last session has ended before the app starts again.
const SETTLE_MS = 300;

async function earlierStarts(page: Page, url: string, name: string): Promise<void> {
  for (let i = 0; i < EARLIER_STARTS; i++) {
    await startTime(page, url, name);
    await page.waitForTimeout(SETTLE_MS);
  }
}

const SIGNED_IN = (token: { token: string; reftoken: string }) =>
  storedPreferencesScript({ login_uuid: '7d8e9f0a-3b4c-4d5e-9f6a-000000010001', ...token });

/**
 * A start with the browser's caches warm, in a private profile: the earlier starts run untimed, the
 * next is timed. Signed in (`token`) it shows the tab shell, else the login page.
 */
async function warmStart(browser: Browser, url: string, token?: { token: string; reftoken: string }) {
  const name = token ? 'index-page' : 'login-page';
  const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  const page = await ctx.newPage();
  if (token) await page.addInitScript(SIGNED_IN(token));
  await page.addInitScript(PAGE_PROBE);
  await earlierStarts(page, url, name);
  const t = await startTime(page, url, name);
  await ctx.close();
  return t;
}

/**
 * A returning user's start with the browser's caches cold: the earlier starts made the database,
 * then the HTTP cache (and the compiled code kept beside it) is cleared; against the login page of
 * a new context, whose caches are as cold.
 */
async function coldReturningStart(browser: Browser, url: string, token: { token: string; reftoken: string }) {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  const page = await ctx.newPage();
  await page.addInitScript(SIGNED_IN(token));
  await page.addInitScript(PAGE_PROBE);
  await earlierStarts(page, url, 'index-page');
  await page.goto('about:blank');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  const t = await startTime(page, url, 'index-page');
  await ctx.close();
  return t;
}

async function withProfile<T>(dir: string, run: (page: Page) => Promise<T>): Promise<T> {
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
    viewport: { width: 360, height: 690 },
    locale: 'zh-CN',
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript(PAGE_PROBE);
    return await run(page);
  } finally {
    await ctx.close();
  }
}

/**
 * A returning user as a user's browser has one: a persistent profile (in a private one every file
 * call of the database is a round trip to the browser) that already holds the database and the
 * app's cached code from earlier starts, opened by a browser started anew; against the login page
 * of a new profile in a browser started anew. Each is the first page of its browser.
 */
async function persistentStart(url: string, token: { token: string; reftoken: string }) {
  const fresh = mkdtempSync(path.join(tmpdir(), 'vonu-first-page-profile-'));
  const returning = mkdtempSync(path.join(tmpdir(), 'vonu-first-page-profile-'));
  try {
    const login = await withProfile(fresh, (page) => startTime(page, url, 'login-page'));
    await withProfile(returning, async (page) => {
      await page.addInitScript(SIGNED_IN(token));
      await earlierStarts(page, url, 'index-page');
    });
    const shell = await withProfile(returning, (page) => startTime(page, url, 'index-page'));
    return { login, shell };
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(returning, { recursive: true, force: true });
  }
}

export async function runFirstPageBench(runs = 15): Promise<BenchRow[]> {
  const minimalDir = mkdtempSync(path.join(tmpdir(), 'vonu-minimal-ionic-'));
  await buildMinimalPage(minimalDir);
  const gzApp = firstPageGzipBytes();
  const gzMinimal = firstPageGzipBytes(minimalDir, '/minimal/');
  const { origin, close } = await serveFolders({ '/minimal/': minimalDir, '/': DIST });
  const standIn = await startStandInServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  const minimal: number[] = [];
  const loginCold: number[] = [];
  const loginWarm: number[] = [];
  const shellWarm: number[] = [];
  const shellCold: number[] = [];
  const persistentLogin: number[] = [];
  const persistentShell: number[] = [];
  try {
    const token = await standIn.test<{ token: string; reftoken: string }>('session', { uid: RETURNING_USER });
    for (let i = 0; i < runs; i++) {
      minimal.push(await firstBox(browser, `${origin}/minimal/`, 'minimal-page'));
      loginCold.push(await firstBox(browser, `${origin}/`, 'login-page'));
      shellCold.push(await coldReturningStart(browser, `${origin}/`, token));
      loginWarm.push(await warmStart(browser, `${origin}/`));
      shellWarm.push(await warmStart(browser, `${origin}/`, token));
      const persistent = await persistentStart(`${origin}/`, token);
      persistentLogin.push(persistent.login);
      persistentShell.push(persistent.shell);
    }
  } finally {
    await browser.close();
    close();
    standIn.close();
    rmSync(minimalDir, { recursive: true, force: true });
  }
  const m = median(minimal);
  const [lc, lw, sc, sw] = [median(loginCold), median(loginWarm), median(shellCold), median(shellWarm)];
  const [pl, ps] = [median(persistentLogin), median(persistentShell)];
  return [
    {
      name: 'first page JavaScript (gzip), against the minimal Ionic page',
      value: gzApp / 1024,
      unit: 'KB',
      baseline: gzMinimal / 1024,
      ratio: gzApp / gzMinimal,
    },
    {
      name: 'login page, first frame with a box, caches cold, against the minimal Ionic page',
      value: lc,
      unit: 'ms',
      baseline: m,
      ratio: lc / m,
    },
    {
      name: "returning user's tab shell, caches warm (third start), against the login page so (goal 1.3x)",
      value: sw,
      unit: 'ms',
      baseline: lw,
      ratio: sw / lw,
    },
    {
      name: "returning user's tab shell, caches cold (HTTP cache cleared, database kept), against the login page of a new context (goal 1.3x)",
      value: sc,
      unit: 'ms',
      baseline: lc,
      ratio: sc / lc,
    },
    {
      name: "returning user's tab shell, persistent profile, browser started anew, against the login page started so (goal 1.3x)",
      value: ps,
      unit: 'ms',
      baseline: pl,
      ratio: ps / pl,
    },
  ];
}

const invokedDirectly = process.argv[1]?.endsWith('firstPage.ts');
if (invokedDirectly) {
  void runFirstPageBench().then((rows) => {
    for (const r of rows)
      console.log(
        `${r.name}: ${r.value.toFixed(1)} ${r.unit}  baseline ${r.baseline?.toFixed(1)}  ratio ${r.ratio?.toFixed(2)}x`,
      );
  });
}
