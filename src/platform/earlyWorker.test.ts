/*
 * Checks the inline script that starts the database worker early, by running its text in a
 * separate VM context with fake browser globals. The fakes log what the script does into a Run,
 * and the cases compare that log for different stored values, platforms and compile outcomes.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyWorkerScript } from './earlyWorker';

/**
 * What the script did: arguments of each Worker, links added to the head, messages to the worker,
 * and addresses fetched.
 */
interface Run {
  workers: unknown[][];
  preloaded: string[];
  posted: unknown[];
  fetched: string[];
}

/** Runs index.html's script in a page of its own, with `compiled` as the wasm compile's outcome. */
async function runEarlyScript(
  stored: Record<string, string>,
  native: boolean,
  compiled: Promise<unknown> = Promise.resolve('module'),
): Promise<Run> {
  const run: Run = { workers: [], preloaded: [], posted: [], fetched: [] };
  const window: Record<string, unknown> = { Capacitor: { isNativePlatform: () => native } };
  const script = earlyWorkerScript('/assets/sqlite.worker-abc.js', '/assets/sqlite3-abc.wasm', [
    '/assets/IndexPage-abc.js',
  ]);
  runInNewContext(script, {
    window,
    document: {
      createElement: () => ({}),
      head: { appendChild: (l: { rel: string; href: string }) => run.preloaded.push(`${l.rel} ${l.href}`) },
    },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    // Returns a number instead of a Response, which does no harm because the fake compileStreaming
    // ignores its argument.
    fetch: (url: string) => run.fetched.push(url),
    WebAssembly: { compileStreaming: () => compiled },
    // Must be a function expression: the script calls it with new, which an arrow function does
    // not allow.
    Worker: function (this: { postMessage(m: unknown): void }, ...args: unknown[]) {
      run.workers.push(args);
      this.postMessage = (m) => run.posted.push(m);
    },
  });
  // Waits for the compile to settle, swallowing a rejection so that the failure case can go on;
  // the timer then lets the script's own promise handlers post their message.
  await compiled.catch(() => {});
  await new Promise((r) => setTimeout(r, 0));
  // The global must be set exactly when a worker was made, since takeEarlyWorker looks for it
  // there.
  expect(window.__vonuDatabaseWorker === undefined).toBe(run.workers.length === 0);
  return run;
}

/**
 * The script only tests this key for null, so any text stands for a session.
 */
const SESSION = { 'CapacitorStorage.token': 't' };

describe('the database worker started by index.html', () => {
  const cases: { case: string; stored: Record<string, string>; native: boolean; workers: number }[] = [
    { case: 'a stored session in a browser', stored: SESSION, native: false, workers: 1 },
    { case: 'no stored session', stored: {}, native: false, workers: 0 },
    { case: 'the native app, which has its own database', stored: SESSION, native: true, workers: 0 },
  ];
  it.each(cases)('$case: $workers worker(s)', async ({ stored, native, workers }) => {
    const run = await runEarlyScript(stored, native);
    expect(run.workers).toHaveLength(workers);
    // One wasm fetch per worker, hence the same count: 1 with a session in a browser, 0 otherwise.
    expect(run.fetched).toHaveLength(workers);
    expect(run.preloaded).toEqual(workers ? ['modulepreload /assets/IndexPage-abc.js'] : []);
    if (!workers) return;
    expect(run.workers[0]).toEqual(['/assets/sqlite.worker-abc.js', { type: 'module', name: 'vonu-sqlite' }]);
    expect(run.fetched).toEqual(['/assets/sqlite3-abc.wasm']);
    expect(run.posted).toEqual([{ kind: 'wasm', module: 'module', syncChecked: false }]);
  });

  it('tells the worker when an earlier start found the file handles fit, so its pool need not check', async () => {
    const run = await runEarlyScript({ ...SESSION, 'vonu.opfsSyncChecked': '1' }, false);
    expect(run.posted).toEqual([{ kind: 'wasm', module: 'module', syncChecked: true }]);
  });

  it('a failed compile on the page still tells the worker, which then compiles its own', async () => {
    const run = await runEarlyScript(SESSION, false, Promise.reject(new TypeError('not application/wasm')));
    expect(run.posted).toEqual([{ kind: 'wasm', module: null, syncChecked: false }]);
  });

  it('a page that cannot make workers still starts', () => {
    // The fake Worker throws before WebAssembly is reached, and the preload list defaults to
    // empty, so the context needs neither WebAssembly nor document.
    expect(() =>
      runInNewContext(earlyWorkerScript('/w.js', '/s.wasm'), {
        window: {},
        localStorage: { getItem: () => 't' },
        Worker: function () {
          throw new Error('no workers here');
        },
      }),
    ).not.toThrow();
  });
});
