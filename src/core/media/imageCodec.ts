import { registerSingletonReset } from '../TestHooks';
import { CanvasImageCodec } from './CanvasImageCodec';

export interface ImageSize {
  width: number;
  height: number;
}

export interface JpegOptions {
  /** 1 to 100. */
  quality: number;
  /** The picture is scaled down only as far as it stays at least this wide and this high. */
  minWidth: number;
  minHeight: number;
}

/** Decoding and JPEG re-encoding of pictures; the browser's by default, a fake one in Node tests. */
export interface ImageCodec {
  /** Pixel size of the first frame, orientation applied; rejects when the bytes are no picture. */
  readInfo(bytes: Uint8Array): Promise<ImageSize>;
  /** Orientation-corrected JPEG without EXIF data, or null when the encoder gives nothing. */
  encodeJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array | null>;
}

/**
 * Size after scaling down with the proportions kept until one side would fall below its minimum;
 * never scaled up.
 */
export function scaledSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.max(1, Math.min(size.width / minWidth, size.height / minHeight));
  return { width: Math.round(size.width / scale), height: Math.round(size.height / scale) };
}

let codec: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  codec ??= new CanvasImageCodec();
  return codec;
}

/** Test hook: Node has no canvas, so tests bring their own codec. */
export function setImageCodecForTest(next: ImageCodec): void {
  codec = next;
}

registerSingletonReset(() => {
  codec = null;
});
