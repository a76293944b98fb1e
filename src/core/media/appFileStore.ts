import { createFileStore } from '../../platform/fileStoreDefault';
import type { FileStore } from '../../platform/fileStore';
import { registerSingletonReset } from '../TestHooks';

let store: FileStore | null = null;

/** The app's file store, chosen once. */
export function appFileStore(): FileStore {
  store ??= createFileStore();
  return store;
}

/** Test hook: runs over another store (MemoryFileStore in Node). */
export function setFileStoreForTest(next: FileStore): void {
  store = next;
}

registerSingletonReset(() => {
  store = null;
});
