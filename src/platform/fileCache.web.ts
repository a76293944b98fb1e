import type { FileCacheStore } from './fileCache';

// Cache Storage wants request URLs; the names live under a path of their own.
const BASE = 'https://vonu-cache.invalid/';

/** Browser and web view: files in the Cache Storage API, one cache per folder name. */
export class CacheStorageFileStore implements FileCacheStore {
  private cache: Promise<Cache> | null = null;

  constructor(private readonly folder: string) {}

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.folder);
    return this.cache;
  }

  async read(name: string): Promise<Blob | null> {
    const hit = await (await this.open()).match(BASE + encodeURIComponent(name));
    return hit ? hit.blob() : null;
  }

  async write(name: string, data: Blob): Promise<void> {
    await (await this.open()).put(BASE + encodeURIComponent(name), new Response(data));
  }

  async delete(name: string): Promise<void> {
    await (await this.open()).delete(BASE + encodeURIComponent(name));
  }
}

/** Node tests, and browsers without Cache Storage: files in memory for the process's life. */
export class MemoryFileStore implements FileCacheStore {
  readonly files = new Map<string, Blob>();

  async read(name: string): Promise<Blob | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: string, data: Blob): Promise<void> {
    this.files.set(name, data);
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}
