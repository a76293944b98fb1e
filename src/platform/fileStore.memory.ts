/*
 * Holds files in a map and created folders in a set, both keyed by normalised store paths, so that
 * writing into a folder nobody created fails here too.
 */
import { splitStorePath, type FileStore } from './fileStore';

/** Files in memory (Node tests). Folders exist only once created, as on a device. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  /**
   * Drops empty segments, so '/cache//a' and '/cache/a' share one key.
   */
  private key(path: string): string {
    const { root, names } = splitStorePath(path);
    return [root, ...names].join('/');
  }

  private folderOf(key: string): string {
    return key.slice(0, key.lastIndexOf('/'));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).byteLength;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(path));
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    // A copy, as in writeFile, so later changes to the caller's array do not reach the stored
    // bytes.
    return bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.key(path);
    const folder = this.folderOf(key);
    // No names means the folder is a root, which needs no mkdirs.
    if (splitStorePath(folder).names.length > 0 && !this.folders.has(folder))
      throw new Error(`no such folder: ${folder}`);
    this.files.set(key, bytes.slice());
  }

  async mkdirs(path: string): Promise<void> {
    const { root, names } = splitStorePath(path);
    let at: string = root;
    for (const name of names) {
      // Each parent is recorded as well: '/cache/a/b' adds '/cache/a' and then '/cache/a/b'.
      at += '/' + name;
      this.folders.add(at);
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async displayUrl(path: string): Promise<string> {
    const bytes = await this.readFile(path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}
