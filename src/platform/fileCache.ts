/**
 * Where the file cache keeps its files; keys are the cache's own file names. Files travel as
 * blobs: a download, the stored copy and the address a picture is shown from then share one body,
 * which the page's thread never copies.
 */
export interface FileCacheStore {
  read(name: string): Promise<Blob | null>;
  write(name: string, data: Blob): Promise<void>;
  delete(name: string): Promise<void>;
}
