import { DOCUMENTS_DIR } from '../../platform/fileStore';
import { logger } from '../logger';
import { appFileStore } from '../media/appFileStore';
import { compressImageToSize } from '../media/compressImageToSize';
import { readImageInfo } from '../media/appStorage';
import type { OssAcl } from './OssClient';
import {
  ossKeyOfAddress,
  ossObjectAddress,
  ossObjectKey,
  ossPictureAddress,
  uniqueFileMillis,
} from './ossAddress';
import { ossClient } from './ossSession';
import { pictureTypeOf } from './pictureType';

export interface UploadOptions {
  aclMode?: OssAcl;
}

function logUploadFailure(e: unknown): void {
  logger.log(`oss upload failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Compresses and uploads a picture; its address with "?width=&height=", or "" on any failure. */
export async function uploadImageFile(
  path: string,
  folder: string,
  { aclMode = 'public-read' }: UploadOptions = {},
): Promise<string> {
  try {
    const compressed = await compressImageToSize(path);
    if (compressed === null) return '';
    const { width, height } = await readImageInfo(compressed);
    const bytes = await appFileStore().readFile(compressed);
    const client = ossClient();
    const key = ossObjectKey(folder, pictureTypeOf(bytes), uniqueFileMillis());
    await client.putObject(key, bytes, aclMode);
    return ossPictureAddress(ossObjectAddress(client.location, key), width, height);
  } catch (e) {
    logUploadFailure(e);
    return '';
  }
}

/** The extension of the file name (not of a folder in the path); "" when it has none. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Uploads the file unchanged; its object address, or "" on any failure. */
export async function uploadOssFile(
  path: string,
  folder: string,
  { aclMode = 'public-read' }: UploadOptions = {},
): Promise<string> {
  try {
    const bytes = await appFileStore().readFile(path);
    const client = ossClient();
    const key = ossObjectKey(folder, fileExtension(path), uniqueFileMillis());
    await client.putObject(key, bytes, aclMode);
    return ossObjectAddress(client.location, key);
  } catch (e) {
    logUploadFailure(e);
    return '';
  }
}

/**
 * Fetches the object of an address (its query ignored) with a signed GET into the documents folder.
 * The request always goes to the session's bucket, so credentials never reach another host. Rejects on failure.
 */
export async function downloadOssFile(url: string): Promise<string> {
  const savePath = `${DOCUMENTS_DIR}/${uniqueFileMillis()}`;
  const client = ossClient();
  const key = ossKeyOfAddress(client.location, url);
  const parsed = new URL(url);
  logger.log(`downLoad : ${parsed.origin}${parsed.pathname}`);
  logger.log(`downLoad savePath : ${savePath}`);
  const bytes = await client.getObject(key);
  await appFileStore().writeFile(savePath, bytes);
  return savePath;
}
