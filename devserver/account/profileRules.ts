import type { OssState } from '../oss/state';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a user counts them: an emoji is one. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export const NICK_MAX_CHARS = 24;
export const SIGN_TEXT_MAX_CHARS = 36;

/**
 * A profile picture must be an object of this server's storage in the key's own folder
 * ("avatar/…", "cover/…"); the app's size query is allowed. Any other address is refused.
 */
export function isStoredPicture(oss: OssState | undefined, folder: string, address: string): boolean {
  if (oss === undefined) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  // path style on an IP or localhost ("/<bucket>/<key>"), else the bucket as a subdomain
  const prefix = `/${oss.bucket}/`;
  let key: string;
  if (path.startsWith(prefix)) key = path.slice(prefix.length);
  else if (url.hostname.startsWith(`${oss.bucket}.`)) key = path.slice(1);
  else return false;
  return key.startsWith(`${folder}/`) && oss.objects.has(key);
}
