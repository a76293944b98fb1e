export type PictureType = 'jpeg' | 'png' | 'gif' | 'unknown';

/** Picture type by the first bytes; used as the extension of uploads and app-storage copies. */
export function pictureTypeOf(bytes: Uint8Array): PictureType {
  if (bytes.length < 4) return 'unknown';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'gif';
  return 'unknown';
}
