import { unzlibSync } from 'fflate';

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = data.length;
  for (let i = 0; i < n;) {
    // 5552 bytes keep the sums inside 32 bits before the modulo
    const end = Math.min(i + 5552, n);
    for (; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Inflates one whole zlib stream (RFC 1950). Raw deflate, gzip, ZIP archives, truncated streams
 * and streams with trailing bytes all fail, the last two through the Adler-32 trailer.
 */
export function inflateZlib(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 6) throw new Error('invalid zlib data: too short');
  const cmf = bytes[0];
  const flg = bytes[1];
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) {
    throw new Error('invalid zlib data: bad header');
  }
  if (flg & 0x20) throw new Error('invalid zlib data: preset dictionary');
  let out: Uint8Array;
  try {
    out = unzlibSync(bytes);
  } catch (e) {
    throw new Error(`invalid zlib data: ${e instanceof Error ? e.message : String(e)}`);
  }
  const n = bytes.length;
  const expected = ((bytes[n - 4] << 24) | (bytes[n - 3] << 16) | (bytes[n - 2] << 8) | bytes[n - 1]) >>> 0;
  if (adler32(out) !== expected) throw new Error('invalid zlib data: checksum mismatch');
  return out;
}
