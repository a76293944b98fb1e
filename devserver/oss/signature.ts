/*
 * Decides whether a request was signed with credentials this server issued. `checkSignature` finds
 * the credentials by id, tests expiry, token and date, then rebuilds the signed text and compares
 * HMACs. The order of these tests determines which refusal a request with several faults receives.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { IssuedCredentials, OssState } from './state';

/** How far the request's date may stray from the server's clock. */
export const REQUEST_TIME_WINDOW_MS = 15 * 60_000;

export interface OssRefusal {
  status: number;
  code: string;
  message: string;
}

/**
 * Repeated headers are joined with commas, so every value enters the signed text.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/**
 * Sorting makes the text independent of the order in which headers arrive, and each line keeps its
 * own newline so the resource can follow directly.
 */
export function canonicalHeaders(headers: IncomingHttpHeaders): string {
  return Object.keys(headers)
    .map((n) => n.toLowerCase())
    .filter((n) => n.startsWith('x-oss-'))
    .sort()
    .map((n) => `${n}:${(header(headers, n) ?? '').trim()}\n`)
    .join('');
}

export function stringToSign(method: string, headers: IncomingHttpHeaders, resource: string): string {
  // `checkSignature` picks its date by the same preference; the two must stay alike, or the date
  // tested would not be the one signed.
  const date = header(headers, 'date') ?? header(headers, 'x-oss-date') ?? '';
  return [
    method,
    header(headers, 'content-md5') ?? '',
    header(headers, 'content-type') ?? '',
    date,
    canonicalHeaders(headers) + resource,
  ].join('\n');
}

export function hmacSha1Base64(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

const refuse = (status: number, code: string, message: string): OssRefusal => ({ status, code, message });

/**
 * Checks an "Authorization: OSS id:signature" request against the issued temporary credentials.
 * The answer is the credentials that signed it, or the refusal the storage service would give.
 */
export function checkSignature(
  state: OssState,
  method: string,
  headers: IncomingHttpHeaders,
  resource: string,
): IssuedCredentials | OssRefusal {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(header(headers, 'authorization') ?? '');
  if (match === null) return refuse(400, 'InvalidArgument', 'Authorization header is invalid.');
  const credentials = state.credentials.get(match[1]);
  if (credentials === undefined)
    return refuse(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  const now = state.now();
  // The exact expiry millisecond still counts as valid.
  if (now > credentials.expiresAtMs)
    return refuse(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (header(headers, 'x-oss-security-token') !== credentials.securityToken) {
    return refuse(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.');
  }
  const date = Date.parse(header(headers, 'date') ?? header(headers, 'x-oss-date') ?? '');
  if (Number.isNaN(date)) return refuse(403, 'AccessDenied', 'OSS authentication requires a valid Date.');
  // The absolute difference limits dates in both directions: 15 minutes ahead or behind passes,
  // one millisecond more does not.
  if (Math.abs(now - date) > REQUEST_TIME_WINDOW_MS) {
    return refuse(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    );
  }
  const expected = Buffer.from(
    hmacSha1Base64(credentials.accessKeySecret, stringToSign(method, headers, resource)),
  );
  const given = Buffer.from(match[2]);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return refuse(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return credentials;
}

/**
 * Tells the two apart by `code` alone, so `IssuedCredentials` must not gain a field of that name.
 */
export function isRefusal(v: IssuedCredentials | OssRefusal): v is OssRefusal {
  return 'code' in v;
}
