/*
 * Compares the app's SHA-256 with Node's crypto, for text through sha256Hex and for raw bytes
 * through sha256.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256, sha256Hex } from './sha256';

describe('sha256', () => {
  it('matches the platform digest across the padding boundaries and for non-ASCII text', () => {
    // 55/56 and 63/64/65 bytes are where the length field moves to an extra block
    const texts = ['', 'abc', ...[55, 56, 63, 64, 65, 119, 120, 1000].map((n) => 'a'.repeat(n)), '密码123🔒'];
    for (const text of texts)
      expect(sha256Hex(text), `${text.length} chars`).toBe(createHash('sha256').update(text).digest('hex'));
  });

  it('hashes bytes of every value', () => {
    // 37 is odd, so i * 37 modulo 256 meets all 256 byte values before repeating; 300 entries
    // therefore include each one.
    const bytes = Uint8Array.from({ length: 300 }, (_v, i) => (i * 37) & 0xff);
    expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
