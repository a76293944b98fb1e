// One file store for the app's own files. Paths are plain text: one of the folder prefixes
// below followed by "/"-separated names, the same on every platform.

export const APP_SUPPORT_DIR = '/appSupport';
export const DOCUMENTS_DIR = '/documents';
export const CACHE_DIR = '/cache';
export const TMP_DIR = '/tmp';

export const FILE_STORE_ROOTS = [APP_SUPPORT_DIR, DOCUMENTS_DIR, CACHE_DIR, TMP_DIR] as const;
export type FileStoreRoot = (typeof FILE_STORE_ROOTS)[number];

export interface FileStore {
  /** True when a file (not a folder) is at the path. */
  exists(path: string): Promise<boolean>;
  /** Byte count of the file; throws when there is none. */
  size(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes (replacing) the file; its folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /** An address the web view can load the file from (on the web an object URL the caller revokes). */
  displayUrl(path: string): Promise<string>;
}

/** The root and the names under it; refuses paths outside the store and "." or ".." segments. */
export function splitStorePath(path: string): { root: FileStoreRoot; names: string[] } {
  const root = FILE_STORE_ROOTS.find((r) => path === r || path.startsWith(r + '/'));
  if (root === undefined) throw new Error(`not a file store path: ${path}`);
  const names = path
    .slice(root.length)
    .split('/')
    .filter((n) => n !== '');
  if (names.some((n) => n === '.' || n === '..')) throw new Error(`not a file store path: ${path}`);
  return { root, names };
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? path : path.slice(0, i);
}
