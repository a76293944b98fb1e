import { format } from 'date-fns';
import { APP_SUPPORT_DIR } from '../../platform/fileStore';
import { logger } from '../logger';
import { uniqueFileMillis } from '../oss/ossAddress';
import { pictureTypeOf } from '../oss/pictureType';
import { appFileStore } from './appFileStore';
import { compressImageToSize } from './compressImageToSize';
import { imageCodec, type ImageSize } from './imageCodec';

/** Pixel width and height of the picture's first frame; rejects when it cannot be decoded. */
export async function readImageInfo(path: string): Promise<ImageSize> {
  return imageCodec().readInfo(await appFileStore().readFile(path));
}

export async function ensureDirectoryExists(path: string): Promise<void> {
  await appFileStore().mkdirs(path);
}

export async function deleteFile(path: string): Promise<void> {
  const store = appFileStore();
  if (await store.exists(path)) {
    await store.deleteFile(path);
    logger.log(`File deleted: ${path}`);
  } else {
    logger.log(`File does not exist: ${path}`);
  }
}

/** Keeps the bytes in "<app support>/copy/" under the time and their picture type. */
export async function copyFileByteToAppStorage(bytes: Uint8Array): Promise<string> {
  try {
    const folder = `${APP_SUPPORT_DIR}/copy`;
    await ensureDirectoryExists(folder);
    // the same clock as the upload keys: two copies in one millisecond never share a name
    const path = `${folder}/${uniqueFileMillis()}.${pictureTypeOf(bytes)}`;
    await appFileStore().writeFile(path, bytes);
    logger.log(`文件已保存: ${path}`);
    return path;
  } catch (e) {
    logger.log(`保存文件时出错: ${String(e)}`);
    throw e;
  }
}

/** The path of a compressed copy in app storage, or "". */
export async function compressAndSaveAppStorage(path: string): Promise<string> {
  const compressed = await compressImageToSize(path);
  if (compressed === null) return '';
  return copyFileByteToAppStorage(await appFileStore().readFile(compressed));
}

function microsecondsSinceEpoch(): number {
  return Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
}

/** Cropper output: "<app support>/tmp/<yyyy-MM-dd>/<ms>_<µs>.jpg". */
export async function copyFileToTmpDir(bytes: Uint8Array): Promise<string> {
  const folder = `${APP_SUPPORT_DIR}/tmp/${format(Date.now(), 'yyyy-MM-dd')}`;
  await ensureDirectoryExists(folder);
  const path = `${folder}/${Date.now()}_${microsecondsSinceEpoch()}.jpg`;
  await appFileStore().writeFile(path, bytes);
  return path;
}
