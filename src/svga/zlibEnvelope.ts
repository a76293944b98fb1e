import { Inflate } from 'fflate';

/** Movies inflate to a few MB; anything past this is a hostile or broken file. */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

// Deflate expands at most about 1032:1, so one chunk of input can overshoot the ceiling by ~17 MB.
const INPUT_CHUNK = 16 * 1024;

/** Raised when a file inflates past the ceiling; inflation stops there. */
export class InflateLimitError extends Error {
  constructor(readonly limit: number) {
    super(`invalid zlib data: inflates past ${formatLimit(limit)}`);
    this.name = 'InflateLimitError';
  }
}

function formatLimit(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

class Adler32 {
  private a = 1;
  private b = 0;

  update(data: Uint8Array): void {
    let { a, b } = this;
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
    this.a = a;
    this.b = b;
  }

  digest(): number {
    return ((this.b << 16) | this.a) >>> 0;
  }
}

/**
 * Inflates one whole zlib stream (RFC 1950), refusing to produce more than `limit` bytes. Raw
 * deflate, gzip, ZIP archives, truncated streams and streams with trailing bytes all fail, the
 * last two through the Adler-32 trailer.
 */
export function inflateZlib(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  if (bytes.length < 6) throw new Error('invalid zlib data: too short');
  const cmf = bytes[0];
  const flg = bytes[1];
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) {
    throw new Error('invalid zlib data: bad header');
  }
  if (flg & 0x20) throw new Error('invalid zlib data: preset dictionary');

  const chunks: Uint8Array[] = [];
  const adler = new Adler32();
  let total = 0;
  const inflate = new Inflate((chunk) => {
    total += chunk.length;
    if (total > limit) throw new InflateLimitError(limit);
    adler.update(chunk);
    chunks.push(chunk);
  });
  // fed a slice at a time, so a bomb stops near the ceiling instead of after inflating whole
  const n = bytes.length;
  const body = bytes.subarray(2, n - 4);
  try {
    let at = 0;
    do {
      const end = Math.min(at + INPUT_CHUNK, body.length);
      inflate.push(body.subarray(at, end), end === body.length);
      at = end;
    } while (at < body.length);
  } catch (e) {
    if (e instanceof InflateLimitError) throw e;
    throw new Error(`invalid zlib data: ${e instanceof Error ? e.message : String(e)}`);
  }

  const expected = ((bytes[n - 4] << 24) | (bytes[n - 3] << 16) | (bytes[n - 2] << 8) | bytes[n - 1]) >>> 0;
  if (adler.digest() !== expected) throw new Error('invalid zlib data: checksum mismatch');
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
