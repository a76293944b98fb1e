import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { fail, RET, type Envelope } from './envelope';

export const SIGNED_HEADERS = [
  'v-model',
  'v-uuid',
  'v-version',
  'v-version-no',
  'v-channel',
  'v-os',
  'v-timestamp',
  'v-sign',
] as const;

/** How far "v-timestamp" may stray from the server's clock, in seconds. */
export const TIMESTAMP_WINDOW_S = 300;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function computeSign(
  model: string,
  version: string,
  build: string,
  timestamp: string,
  key: string,
): string {
  return sha256Hex(
    `v-model=${model}&v-version=${version}&v-version-no=${build}&v-timestamp=${timestamp}&key=${key}&`,
  );
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Checks the signed headers of one request. A refusal is answered like any other refusal,
 * HTTP 200 with a non-zero "ret", so the app shows the server's message instead of its network error.
 */
export function checkSignedHeaders(
  headers: IncomingHttpHeaders,
  key: string,
  nowMs: number,
): Envelope | null {
  const values = SIGNED_HEADERS.map((name) => header(headers, name));
  if (values.some((v) => v === undefined)) return fail(RET.BAD_SIGN, '签名错误');
  const [model, , version, build, , , timestamp, sign] = values as string[];
  if (!/^\d{1,12}$/.test(timestamp)) return fail(RET.BAD_SIGN, '签名错误');
  const expected = Buffer.from(computeSign(model, version, build, timestamp, key));
  const given = Buffer.from(sign);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return fail(RET.BAD_SIGN, '签名错误');
  if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > TIMESTAMP_WINDOW_S) {
    return fail(RET.STALE_TIMESTAMP, '请求已过期，请校准手机时间后重试');
  }
  return null;
}
