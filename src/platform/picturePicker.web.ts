import { TMP_DIR, type FileStore } from './fileStore';
import type { PicturePicker } from './picturePicker';

const PICK_DIR = `${TMP_DIR}/picked`;

/** Opens the browser's file chooser; answers the chosen files, [] when it is closed without any. */
function choose(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

function nameOf(file: File, i: number): string {
  const dot = file.name.lastIndexOf('.');
  const ext = dot < 0 ? 'jpg' : file.name.slice(dot + 1).replace(/[^a-zA-Z0-9]/g, '') || 'jpg';
  return `${Date.now()}_${i}.${ext}`;
}

/** The browser's file chooser; the chosen pictures are copied into the temporary folder. */
export class WebPicturePicker implements PicturePicker {
  constructor(private readonly files: FileStore) {}

  private async keep(chosen: File[]): Promise<string[]> {
    await this.files.mkdirs(PICK_DIR);
    const paths: string[] = [];
    for (const [i, file] of chosen.entries()) {
      const path = `${PICK_DIR}/${nameOf(file, i)}`;
      await this.files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
      paths.push(path);
    }
    return paths;
  }

  async pickPictures(limit: number): Promise<string[]> {
    // the chooser cannot count: what goes past the limit is left out
    const chosen = (await choose({ multiple: true, capture: false })).filter((f) =>
      f.type.startsWith('image/'),
    );
    return this.keep(chosen.slice(0, limit));
  }

  async takePicture(): Promise<string | null> {
    const [file] = await choose({ multiple: false, capture: true });
    return file ? ((await this.keep([file]))[0] ?? null) : null;
  }
}
