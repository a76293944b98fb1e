/*
 * Stores files in the browser's origin-private file system. Paths are split into a root and names,
 * the folders are walked handle by handle, and the last name is opened as the file. Only mkdirs
 * creates folders below a root.
 */
import { splitStorePath, type FileStore } from './fileStore';

/**
 * TypeMismatchError means a folder stands where a file was asked for, or the reverse; both errors
 * count as no such file.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The browser's origin-private file system; each root prefix is a top-level folder. */
export class OpfsFileStore implements FileStore {
  // the four roots always exist; folders under them only once created
  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    // With ['cache', 'a', 'b'] and create false, 'cache' is made if needed, but a missing 'a'
    // rejects with NotFoundError.
    for (const [i, name] of names.entries())
      dir = await dir.getDirectoryHandle(name, { create: create || i === 0 });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { root, names } = splitStorePath(path);
    if (names.length === 0) throw new Error(`not a file: ${path}`);
    // Handle names may not contain a slash, so the root loses its first character:
    // '/cache/a/b.txt' opens 'cache', then 'a', then the file 'b.txt'.
    const dir = await this.folder([root.slice(1), ...names.slice(0, -1)], false);
    return dir.getFileHandle(names[names.length - 1], { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      // Written bytes replace the file's content only once the stream is closed.
      await writable.close();
    }
  }

  async mkdirs(path: string): Promise<void> {
    const { root, names } = splitStorePath(path);
    await this.folder([root.slice(1), ...names], true);
  }

  async deleteFile(path: string): Promise<void> {
    const { root, names } = splitStorePath(path);
    // A bare root is left alone.
    if (names.length === 0) return;
    try {
      const dir = await this.folder([root.slice(1), ...names.slice(0, -1)], false);
      await dir.removeEntry(names[names.length - 1]);
    } catch (e) {
      // A missing file or parent folder already is the wanted outcome; other errors still reach
      // the caller.
      if (!isNotFound(e)) throw e;
    }
  }

  async displayUrl(path: string): Promise<string> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return URL.createObjectURL(file);
  }
}
