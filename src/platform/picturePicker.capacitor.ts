/*
 * Turns gallery or camera pictures into file store paths. Both public methods hand the plugin's
 * web path to one helper, which fetches the bytes, makes the folder and then writes. A rejection
 * on the way becomes [] or null.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { TMP_DIR, type FileStore } from './fileStore';
import type { PickOptions, PicturePicker } from './picturePicker';

const PICK_DIR = `${TMP_DIR}/picked`;

/** The system gallery and camera; the pictures are copied into the temporary folder of the file store. */
export class CapacitorPicturePicker implements PicturePicker {
  constructor(private readonly files: FileStore) {}

  private async keep(webPath: string, i: number, format: string): Promise<string> {
    const bytes = new Uint8Array(await (await fetch(webPath)).arrayBuffer());
    await this.files.mkdirs(PICK_DIR);
    // The index keeps names apart when pictures of one batch are saved in the same millisecond.
    const path = `${PICK_DIR}/${Date.now()}_${i}.${format || 'jpg'}`;
    await this.files.writeFile(path, bytes);
    return path;
  }

  async pickPictures(limit: number, options: PickOptions = {}): Promise<string[]> {
    try {
      const { photos } = await Camera.pickImages({ limit, quality: options.quality ?? 100 });
      const paths: string[] = [];
      // Caps the answer even if the plugin returns more: limit 4 with 6 photos keeps indexes 0 to
      // 3.
      for (const [i, p] of photos.slice(0, limit).entries())
        paths.push(await this.keep(p.webPath, i, p.format));
      return paths;
    } catch {
      // closed without a choice
      return [];
    }
  }

  async takePicture(): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.webPath ? await this.keep(photo.webPath, 0, photo.format) : null;
    } catch {
      return null;
    }
  }
}
