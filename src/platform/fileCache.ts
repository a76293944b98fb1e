/** Where the file cache keeps its bytes; keys are the cache's own file names. */
export interface FileCacheStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}
