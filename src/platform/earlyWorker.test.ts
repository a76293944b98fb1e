import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyWorkerScript } from './earlyWorker';

/** Runs index.html's script in a page of its own; the workers it made. */
function runEarlyScript(stored: Record<string, string>, native: boolean): unknown[][] {
  const made: unknown[][] = [];
  const window: Record<string, unknown> = {
    Capacitor: { isNativePlatform: () => native },
  };
  runInNewContext(earlyWorkerScript('/assets/sqlite.worker-abc.js'), {
    window,
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    Worker: function (this: unknown, ...args: unknown[]) {
      made.push(args);
    },
  });
  const taken = window.__vonuDatabaseWorker;
  expect(taken === undefined).toBe(made.length === 0);
  return made;
}

describe('the database worker started by index.html', () => {
  const cases: { case: string; stored: Record<string, string>; native: boolean; workers: number }[] = [
    {
      case: 'a stored session in a browser',
      stored: { 'CapacitorStorage.token': 't' },
      native: false,
      workers: 1,
    },
    { case: 'no stored session', stored: {}, native: false, workers: 0 },
    {
      case: 'the native app, which has its own database',
      stored: { 'CapacitorStorage.token': 't' },
      native: true,
      workers: 0,
    },
  ];
  it.each(cases)('$case: $workers worker(s)', ({ stored, native, workers }) => {
    const made = runEarlyScript(stored, native);
    expect(made).toHaveLength(workers);
    if (workers)
      expect(made[0]).toEqual(['/assets/sqlite.worker-abc.js', { type: 'module', name: 'vonu-sqlite' }]);
  });

  it('a page that cannot make workers still starts', () => {
    expect(() =>
      runInNewContext(earlyWorkerScript('/w.js'), {
        window: {},
        localStorage: { getItem: () => 't' },
        Worker: function () {
          throw new Error('no workers here');
        },
      }),
    ).not.toThrow();
  });
});
