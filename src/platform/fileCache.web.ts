import type { FileCacheStore } from './fileCache';

// Cache Storage wants request URLs; the names live under a path of their own.
const BASE = 'https://vonu-cache.invalid/';

/** Browser and web view: bytes in the Cache Storage API, one cache per folder name. */
export class CacheStorageFileStore implements FileCacheStore {
  private cache: Promise<Cache> | null = null;

  constructor(private readonly folder: string) {}

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.folder);
    return this.cache;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const hit = await (await this.open()).match(BASE + encodeURIComponent(name));
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await (
      await this.open()
    ).put(BASE + encodeURIComponent(name), new Response(bytes as Uint8Array<ArrayBuffer>));
  }

  async delete(name: string): Promise<void> {
    await (await this.open()).delete(BASE + encodeURIComponent(name));
  }
}

/** Node tests, and browsers without Cache Storage: bytes in memory for the process's life. */
export class MemoryFileStore implements FileCacheStore {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}
