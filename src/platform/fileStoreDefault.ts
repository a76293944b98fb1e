import { Capacitor } from '@capacitor/core';
import type { FileStore } from './fileStore';
import { CapacitorFileStore } from './fileStore.capacitor';
import { OpfsFileStore } from './fileStore.web';

/** The one place that chooses the file store of this build. */
export function createFileStore(): FileStore {
  return Capacitor.isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore();
}
