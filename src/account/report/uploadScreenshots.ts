import { uploadImageFile } from '../../core/oss';

/** Where report and feedback screenshots are kept. */
export const REPORT_FOLDER = 'report';

/** Uploads all at once; the addresses in the pictures' order, "" where an upload failed. */
export function uploadScreenshots(paths: readonly string[]): Promise<string[]> {
  return Promise.all(paths.map((p) => uploadImageFile(p, REPORT_FOLDER)));
}
