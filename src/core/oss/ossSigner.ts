import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export type HeaderList = ReadonlyArray<readonly [string, string]>;

export interface OssSignedParts {
  verb: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Every header of the request; only the "x-oss-" ones are signed. */
  headers: HeaderList;
  /** "/" bucket "/" key. */
  resource: string;
}

/** The "x-oss-" headers lower-cased, sorted by name, one "name:value\n" each. */
export function canonicalizedOssHeaders(headers: HeaderList): string {
  return headers
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

export function ossStringToSign(parts: OssSignedParts): string {
  return [
    parts.verb,
    parts.contentMd5,
    parts.contentType,
    parts.date,
    canonicalizedOssHeaders(parts.headers) + parts.resource,
  ].join('\n');
}

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** The storage service's header signature: base64 of HMAC-SHA1 with the secret over the string to sign. */
export function ossSignature(accessKeySecret: string, parts: OssSignedParts): string {
  return base64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(ossStringToSign(parts))));
}

export function ossAuthorization(accessKeyId: string, signature: string): string {
  return `OSS ${accessKeyId}:${signature}`;
}
