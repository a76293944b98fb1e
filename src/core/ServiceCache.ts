import type { FileCacheStore } from '../platform/fileCache';
import { coreDevices } from './CorePlatform';
import { generateSha256 } from './HttpUtils';
import { registerSingletonReset } from './TestHooks';

export const CACHE_KEY = 'vonu-cache-key';
export const CACHE_STALE_MS = 15 * 24 * 3600 * 1000;
export const CACHE_MAX_FILES = 1024;
export const CACHE_MAX_DOWNLOADS = 10;
/** Changes of the index within this time are written together. */
export const CACHE_INDEX_SAVE_MS = 1000;

export interface CachedFile {
  data: Blob;
  contentType: string;
}

export type CacheFetcher = (url: string) => Promise<CachedFile>;

interface IndexEntry {
  key: string;
  file: string;
  contentType: string;
  /** Milliseconds since the epoch after which the entry is fetched again. */
  validTill: number;
  /** Last use, for least-recently-used eviction. */
  touched: number;
}

export interface ServiceCacheOptions {
  store: FileCacheStore;
  fetcher?: CacheFetcher;
  now?: () => number;
  maxFiles?: number;
  staleMs?: number;
  maxDownloads?: number;
}

async function httpFetch(url: string): Promise<CachedFile> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return { data: await res.blob(), contentType: res.headers.get('content-type') ?? '' };
}

const INDEX_FILE = `${CACHE_KEY}.json`;

/** Downloaded files (pictures, animations) kept by key, refreshed when stale, bounded in count. */
export class ServiceCache {
  private static current: ServiceCache | null = null;

  static get instance(): ServiceCache {
    ServiceCache.current ??= new ServiceCache({ store: coreDevices().fileCacheStore(CACHE_KEY) });
    return ServiceCache.current;
  }

  private readonly store: FileCacheStore;
  private readonly fetcher: CacheFetcher;
  private readonly now: () => number;
  private readonly maxFiles: number;
  private readonly staleMs: number;
  private readonly maxDownloads: number;

  private index: Map<string, IndexEntry> | null = null;
  private indexLoad: Promise<Map<string, IndexEntry>> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly inflight = new Map<string, Promise<CachedFile>>();
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(options: ServiceCacheOptions) {
    this.store = options.store;
    this.fetcher = options.fetcher ?? httpFetch;
    this.now = options.now ?? Date.now;
    this.maxFiles = options.maxFiles ?? CACHE_MAX_FILES;
    this.staleMs = options.staleMs ?? CACHE_STALE_MS;
    this.maxDownloads = options.maxDownloads ?? CACHE_MAX_DOWNLOADS;
  }

  /** The file for the key: from the cache while fresh, else downloaded from the key's address. */
  getSingleFile(url: string): Promise<CachedFile> {
    const running = this.inflight.get(url);
    if (running) return running;
    const job = this.load(url).finally(() => this.inflight.delete(url));
    this.inflight.set(url, job);
    return job;
  }

  /** The cached file, fresh or stale, without downloading. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const entry = (await this.entries()).get(url);
    if (!entry) return null;
    return this.readEntry(entry);
  }

  async putFile(url: string, file: CachedFile): Promise<void> {
    const index = await this.entries();
    const now = this.now();
    const name = generateSha256(url).slice(0, 32);
    await this.store.write(name, file.data);
    index.set(url, {
      key: url,
      file: name,
      contentType: file.contentType,
      validTill: now + this.staleMs,
      touched: now,
    });
    await this.evict(index);
    this.saveIndex();
  }

  async removeFile(url: string): Promise<void> {
    const index = await this.entries();
    const entry = index.get(url);
    if (!entry) return;
    index.delete(url);
    await this.store.delete(entry.file);
    this.saveIndex();
  }

  /** The keys held now, least recently used first. */
  async keys(): Promise<string[]> {
    return [...(await this.entries()).values()].sort((a, b) => a.touched - b.touched).map((e) => e.key);
  }

  private async load(url: string): Promise<CachedFile> {
    const entry = (await this.entries()).get(url);
    const cached = entry ? await this.readEntry(entry) : null;
    if (cached && entry && entry.validTill > this.now()) return cached;
    try {
      const fetched = await this.limited(() => this.fetcher(url));
      await this.putFile(url, fetched);
      return fetched;
    } catch (e) {
      // offline with a stale copy: the old picture beats the error picture
      if (cached) return cached;
      throw e;
    }
  }

  private async readEntry(entry: IndexEntry): Promise<CachedFile | null> {
    const data = await this.store.read(entry.file);
    if (!data) {
      // the store lost the file (cleared by the system): forget the entry
      this.index?.delete(entry.key);
      this.saveIndex();
      return null;
    }
    entry.touched = this.now();
    this.saveIndex();
    return { data, contentType: entry.contentType };
  }

  private async evict(index: Map<string, IndexEntry>): Promise<void> {
    if (index.size <= this.maxFiles) return;
    const oldest = [...index.values()]
      .sort((a, b) => a.touched - b.touched)
      .slice(0, index.size - this.maxFiles);
    for (const e of oldest) {
      index.delete(e.key);
      await this.store.delete(e.file);
    }
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    while (this.running >= this.maxDownloads) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private entries(): Promise<Map<string, IndexEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.indexLoad ??= this.readIndex().then((m) => (this.index = m));
    return this.indexLoad;
  }

  private async readIndex(): Promise<Map<string, IndexEntry>> {
    const map = new Map<string, IndexEntry>();
    const data = await this.store.read(INDEX_FILE);
    if (!data) return map;
    try {
      const list = JSON.parse(await data.text()) as IndexEntry[];
      if (Array.isArray(list)) for (const e of list) if (typeof e?.key === 'string') map.set(e.key, e);
    } catch {
      // a broken index only costs downloads
    }
    return map;
  }

  /**
   * The whole index is one file: writing it for every picture of a scrolling feed costs more than
   * the pictures. A write waits a moment and takes every change made meanwhile; an index lost to a
   * sudden end only costs downloads.
   */
  private saveIndex(): void {
    if (!this.index || this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => void this.writeIndex(), CACHE_INDEX_SAVE_MS);
  }

  private writeIndex(): Promise<void> {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const index = this.index;
    if (!index) return this.saving;
    this.saving = this.saving
      .then(() =>
        this.store.write(
          INDEX_FILE,
          new Blob([JSON.stringify([...index.values()])], { type: 'application/json' }),
        ),
      )
      .catch(() => {});
    return this.saving;
  }

  /** Resolves once the index as it stands now is in the store. */
  flush(): Promise<void> {
    return this.saveTimer !== null ? this.writeIndex() : this.saving;
  }

  static {
    registerSingletonReset(() => {
      ServiceCache.current = null;
    });
  }
}
