/*
 * Exercises the file cache against an in-memory store, a hand-moved clock and a fetcher that
 * records each address it is asked for. Caches built in one test share the same store, so a second
 * one acts like the app after a restart and sees only what the first has written. Expiry and last
 * use follow the fake clock, while the delayed index write runs on a real timer, which is why
 * tests that look into the store flush first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/fileCache.web';
import { CACHE_STALE_MS, ServiceCache, type CachedFile } from './ServiceCache';

const DAY = 24 * 3600 * 1000;
let now: number;
let fetched: string[];
let store: MemoryFileStore;
let failing: boolean;

function cache(extra: Partial<ConstructorParameters<typeof ServiceCache>[0]> = {}): ServiceCache {
  return new ServiceCache({
    store,
    now: () => now,
    fetcher: async (url): Promise<CachedFile> => {
      // Recorded before the failure check, so failed attempts count too.
      fetched.push(url);
      if (failing) throw new Error('offline');
      // The body carries the fetch time, so a second download of the same address differs from the
      // first.
      return { data: new Blob([`${url}@${now}`]), contentType: 'image/png' };
    },
    ...extra,
  });
}

const text = (f: CachedFile) => f.data.text();

beforeEach(() => {
  now = 1_700_000_000_000;
  fetched = [];
  store = new MemoryFileStore();
  failing = false;
});

describe('ServiceCache', () => {
  it('keeps a file for 15 days, then fetches it again on its next use', async () => {
    const c = cache();
    const first = await c.getSingleFile('https://oss/a.png');
    now += CACHE_STALE_MS - 1;
    expect(await text(await c.getSingleFile('https://oss/a.png'))).toBe(await text(first));
    // One millisecond before the limit the copy is still fresh; these two put the clock one past
    // it.
    now += 2;
    expect(await text(await c.getSingleFile('https://oss/a.png'))).not.toBe(await text(first));
    expect(fetched).toEqual(['https://oss/a.png', 'https://oss/a.png']);
  });

  it('hands the downloaded body to the store and to its caller as it came, never copied', async () => {
    const body = new Blob(['png'], { type: 'image/png' });
    const c = cache({ fetcher: async () => ({ data: body, contentType: 'image/png' }) });
    expect((await c.getSingleFile('https://oss/a.png')).data).toBe(body);
    expect([...store.files.values()]).toContain(body);
    await c.flush();
    expect((await cache().getFileFromCache('https://oss/a.png'))?.data).toBe(body);
  });

  it('serves the stale copy when the fresh download fails', async () => {
    const c = cache();
    const first = await c.getSingleFile('https://oss/a.png');
    now += 16 * DAY;
    failing = true;
    expect(await text(await c.getSingleFile('https://oss/a.png'))).toBe(await text(first));
    // An address with no earlier copy has nothing to fall back on, so the error reaches the
    // caller.
    await expect(c.getSingleFile('https://oss/never.png')).rejects.toThrow('offline');
  });

  it('removes the least recently used files beyond the limit', async () => {
    const c = cache({ maxFiles: 3 });
    for (const name of ['a', 'b', 'c']) {
      await c.getSingleFile(`https://oss/${name}`);
      // Distinct times give each file its own place in the eviction order.
      now += 1000;
    }
    await c.getSingleFile('https://oss/a'); // a is used again, b is now the oldest
    now += 1000;
    await c.getSingleFile('https://oss/d');
    expect(await c.keys()).toEqual(['https://oss/c', 'https://oss/a', 'https://oss/d']);
    await c.flush();
    // the index plus three files
    expect(store.files.size).toBe(4);
  });

  it('keeps its index across restarts in the store', async () => {
    const c1 = cache();
    await c1.getSingleFile('https://oss/a');
    // Without the flush the index would still be waiting on its timer, and the second cache would
    // download again.
    await c1.flush();
    const c2 = cache();
    await c2.getSingleFile('https://oss/a');
    expect(fetched).toEqual(['https://oss/a']);
  });

  it('writes the index once for the changes of a moment, and at once when flushed', async () => {
    let indexWrites = 0;
    // Reads fall through to the shared store by prototype; only writes are counted, and the index
    // is the one name ending in .json.
    const counting = Object.assign(Object.create(store) as MemoryFileStore, {
      write: async (name: string, data: Blob) => {
        if (name.endsWith('.json')) indexWrites++;
        await store.write(name, data);
      },
    });
    const c = cache({ store: counting });
    for (let i = 0; i < 30; i++) await c.getSingleFile(`https://oss/${i}`);
    await c.getSingleFile('https://oss/0');
    expect(indexWrites).toBe(0);
    await c.flush();
    expect(indexWrites).toBe(1);
    expect((await cache().keys()).length).toBe(30);
  });

  it('downloads one address once for simultaneous users, at most 10 at a time', async () => {
    let active = 0;
    let peak = 0;
    const c = cache({
      fetcher: async (url) => {
        fetched.push(url);
        active++;
        peak = Math.max(peak, active);
        // The pause keeps downloads overlapping, so the peak shows that the limit is both reached
        // and kept.
        await new Promise((done) => setTimeout(done, 5));
        active--;
        return { data: new Blob([new Uint8Array([1])]), contentType: '' };
      },
    });
    const urls = Array.from({ length: 25 }, (_, i) => `https://oss/${i}`);
    // Each address is asked for twice in one go; the second call finds the first still in flight
    // and shares its promise, so 50 calls make 25 downloads.
    await Promise.all([...urls, ...urls].map((u) => c.getSingleFile(u)));
    expect(fetched).toHaveLength(25);
    expect(peak).toBe(10);
  });
});
