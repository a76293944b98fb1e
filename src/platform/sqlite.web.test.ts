/*
 * Runs the browser driver against a fake worker that logs each request and answers it in a
 * microtask. A new fake goes on the global before each test, so the driver adopts it instead of
 * starting a real one. The tests then compare the log with the opens and closes expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerRequest } from './sqlite.protocol';
import { WorkerSqliteDriver } from './sqlite.web';

/** The database worker as the driver sees it: what it was asked, and an answer for each. */
class FakeWorker {
  readonly asked: WorkerRequest[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  private nextHandle = 1;

  postMessage(req: WorkerRequest): void {
    this.asked.push(req);
    // Handles count from 1 for each fake, which is why the first file opened is later closed as
    // `close 1`.
    const value = req.kind === 'open' ? this.nextHandle++ : null;
    queueMicrotask(() => this.onmessage?.({ data: { id: req.id, ok: true, value } }));
  }

  kinds(): string[] {
    return this.asked.map((r) =>
      r.kind === 'open' ? `open ${r.fileName}` : r.kind === 'close' ? `close ${r.handle}` : r.kind,
    );
  }
}

let worker: FakeWorker;

beforeEach(() => {
  worker = new FakeWorker();
  // the worker index.html started: the driver takes it over
  (globalThis as { __vonuDatabaseWorker?: unknown }).__vonuDatabaseWorker = worker;
  vi.stubGlobal('localStorage', { setItem: () => undefined, getItem: () => null });
  // With no `storage` here, the driver's optional chaining skips its persistence request.
  vi.stubGlobal('navigator', {});
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser database driver', () => {
  it("opens the cached user's file early, and start-up's open of it takes that one", async () => {
    const driver = new WorkerSqliteDriver();
    driver.openEarly('user_7.db');
    // Checked before any await: `openEarly` posts its request synchronously.
    expect(worker.kinds()).toEqual(['open user_7.db']);
    await driver.open('user_7.db');
    expect(worker.kinds()).toEqual(['open user_7.db']);
  });

  it('closes the early file when the profile names another user, and opens that one', async () => {
    const driver = new WorkerSqliteDriver();
    driver.openEarly('user_7.db');
    await driver.open('user_8.db');
    expect(worker.kinds()).toEqual(['open user_7.db', 'close 1', 'open user_8.db']);
    // a later open goes to the worker as ever
    await driver.open('user_8.db');
    // The first `open` cleared the early entry, so even the same name is requested again.
    expect(worker.kinds().at(-1)).toBe('open user_8.db');
  });
});
