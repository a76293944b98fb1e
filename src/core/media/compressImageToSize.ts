import { parentPath } from '../../platform/fileStore';
import { logger } from '../logger';
import { uniqueFileMillis } from '../oss/ossAddress';
import { appFileStore } from './appFileStore';
import { imageCodec } from './imageCodec';

export const COMPRESS_LIMIT_BYTES = 102400;
export const COMPRESS_QUALITIES = [80, 60, 40, 20] as const;
export const COMPRESS_MIN_WIDTH = 1920;
export const COMPRESS_MIN_HEIGHT = 1080;

/**
 * A copy of the picture at most 100 KB when the quality steps allow it: the file itself when it is
 * small enough, else the first JPEG re-encoding under the limit, else the quality-20 one; null on failure.
 */
export async function compressImageToSize(path: string): Promise<string | null> {
  try {
    const store = appFileStore();
    if ((await store.size(path)) <= COMPRESS_LIMIT_BYTES) return path;
    const source = await store.readFile(path);
    // a second compression in the same millisecond must not overwrite the first one's result
    const target = `${parentPath(path)}/compressed_${uniqueFileMillis()}.jpeg`;
    // only a file this call wrote counts, not one left at the same name by an earlier call
    let written = false;
    for (const quality of COMPRESS_QUALITIES) {
      // each step starts again from the original, never from the previous attempt
      const encoded = await imageCodec().encodeJpeg(source, {
        quality,
        minWidth: COMPRESS_MIN_WIDTH,
        minHeight: COMPRESS_MIN_HEIGHT,
      });
      if (encoded === null) continue;
      await store.writeFile(target, encoded);
      written = true;
      logger.log(`尝试质量 ${quality}，压缩后大小: ${(encoded.byteLength / 1024).toFixed(2)} KB`);
      if (encoded.byteLength <= COMPRESS_LIMIT_BYTES) return target;
    }
    return written ? target : null;
  } catch (e) {
    logger.log(`压缩图片时出错: ${String(e)}`);
    return null;
  }
}
