import { format } from 'date-fns';
import { registerSingletonReset } from '../TestHooks';

/** Where the bucket lives: scheme ("https" or "http"), endpoint host (maybe with a port), bucket. */
export interface OssLocation {
  scheme: string;
  endpoint: string;
  bucket: string;
}

function hostOf(endpoint: string): string {
  if (endpoint.startsWith('[')) return endpoint.slice(0, endpoint.indexOf(']') + 1);
  return endpoint.replace(/:\d+$/, '');
}

/** An IP address or "localhost" cannot carry the bucket as a subdomain: those use path-style addresses. */
export function isPathStyleEndpoint(endpoint: string): boolean {
  const host = hostOf(endpoint).toLowerCase();
  return host === 'localhost' || host.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

let lastUploadMs = 0;
registerSingletonReset(() => {
  lastUploadMs = 0;
});

/** A time for a new object key or file name: never the same millisecond twice in this process, so names never clash. */
export function uniqueFileMillis(now: number = Date.now()): number {
  lastUploadMs = Math.max(now, lastUploadMs + 1);
  return lastUploadMs;
}

/** folder/yyyy-MM-dd/<ms>.<extension> in local time; no dot when there is no extension. */
export function ossObjectKey(folder: string, extension: string, nowMs: number): string {
  const name = extension === '' ? String(nowMs) : `${nowMs}.${extension}`;
  return `${folder}/${format(nowMs, 'yyyy-MM-dd')}/${name}`;
}

export function ossObjectAddress(location: OssLocation, key: string): string {
  const { scheme, endpoint, bucket } = location;
  if (isPathStyleEndpoint(endpoint)) return `${scheme}://${endpoint}/${bucket}/${encodeKey(key)}`;
  return `${scheme}://${bucket}.${endpoint}/${encodeKey(key)}`;
}

/** The object address with the picture's size for the layouts; loads always drop the query. */
export function ossPictureAddress(objectAddress: string, width: number, height: number): string {
  return `${objectAddress}?width=${width}&height=${height}`;
}

/** The resource every request signs, whichever address form was used. */
export function ossCanonicalResource(bucket: string, key: string): string {
  return `/${bucket}/${key}`;
}

/** The object key of an address: its path without the leading "/" (and the bucket, path-style); no query. */
export function ossKeyOfAddress(location: OssLocation, url: string): string {
  let path = new URL(url).pathname;
  const bucketPrefix = `/${location.bucket}/`;
  if (isPathStyleEndpoint(location.endpoint) && path.startsWith(bucketPrefix))
    path = path.slice(bucketPrefix.length - 1);
  return decodeURIComponent(path.slice(1));
}
