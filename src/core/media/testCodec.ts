/*
 * Lets picture code run under test without a real encoder: the caller fixes output sizes and
 * picture info up front, and encode requests are recorded for later checks.
 */
import type { ImageCodec, ImageSize, JpegOptions } from './imageCodec';

/** A scripted codec for Node tests: JPEG sizes per quality (null = encoder gives nothing). */
export class FakeImageCodec implements ImageCodec {
  readonly calls: Array<{ input: Uint8Array; options: JpegOptions }> = [];

  constructor(
    private readonly sizes: Record<number, number | null> = {},
    private readonly info: ImageSize | Error = { width: 1920, height: 1440 },
  ) {}

  async readInfo(bytes: Uint8Array): Promise<ImageSize> {
    // A scripted Error wins over the length check.
    if (this.info instanceof Error || bytes.length < 4)
      throw this.info instanceof Error ? this.info : new Error('not a picture');
    return this.info;
  }

  async encodeJpeg(input: Uint8Array, options: JpegOptions): Promise<Uint8Array | null> {
    this.calls.push({ input, options });
    const size = this.sizes[options.quality];
    // A quality missing from the table counts as null, so an empty table fails each encode.
    if (size === null || size === undefined) return null;
    const out = new Uint8Array(size).fill(options.quality);
    // Throws a RangeError for sizes below 4.
    out.set([0xff, 0xd8, 0xff, 0xdb]);
    return out;
  }
}

export function pngBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  return bytes;
}
