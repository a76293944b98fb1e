/*
 * Keeps the app's files in private device folders through the Filesystem plugin. Each method first
 * maps its store path to a plugin directory and a relative path, and bytes cross the bridge as
 * base64. The cache and tmp roots share one plugin directory and are kept apart by their folder
 * names.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { splitStorePath, type FileStore, type FileStoreRoot } from './fileStore';

// Private app folders only: Directory.Documents is the shared public folder on Android.
const PLACES: Record<FileStoreRoot, { directory: Directory; folder: string }> = {
  '/appSupport': { directory: Directory.Library, folder: 'app_support' },
  '/documents': { directory: Directory.Data, folder: 'app_documents' },
  '/cache': { directory: Directory.Cache, folder: 'app_cache' },
  '/tmp': { directory: Directory.Cache, folder: 'app_tmp' },
};

/**
 * For example '/cache/img/a.png' becomes 'app_cache/img/a.png' in Directory.Cache; splitStorePath
 * throws on paths outside the four roots.
 */
function place(path: string): { directory: Directory; path: string } {
  const { root, names } = splitStorePath(path);
  const p = PLACES[root];
  return { directory: p.directory, path: [p.folder, ...names].join('/') };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // blocks of 32768: 70000 bytes take three passes, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The app's private folders through @capacitor/filesystem (Android). */
export class CapacitorFileStore implements FileStore {
  async exists(path: string): Promise<boolean> {
    try {
      // A folder at the path gives false, and so does any failing stat.
      return (await Filesystem.stat(place(path))).type === 'file';
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat(place(path))).size;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(place(path));
    // The plugin returns base64 text on a device and a Blob in its web version.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // recursive: the plugin then also creates the root's own folder on first use
    await Filesystem.writeFile({ ...place(path), data: toBase64(bytes), recursive: true });
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ ...place(path), recursive: true });
    } catch (e) {
      // the plugin refuses to create a folder that is already there
      if (!(await this.isFolder(path))) throw e;
    }
  }

  private async isFolder(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat(place(path))).type === 'directory';
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // The check makes deleting a missing file a quiet no-op, as FileStore asks.
    if (await this.exists(path)) await Filesystem.deleteFile(place(path));
  }

  async displayUrl(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(place(path));
    // The web view cannot load the plugin's file address directly, so it is converted to one that
    // it can.
    return Capacitor.convertFileSrc(uri);
  }
}
