import { scaledSize, type ImageCodec, type ImageSize, type JpegOptions } from './imageCodec';

export async function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  // 'from-image' applies the EXIF orientation, so width and height are as the picture is seen
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
}

/** The web view's decoder and OffscreenCanvas JPEG encoder (which writes no EXIF). */
export class CanvasImageCodec implements ImageCodec {
  async readInfo(bytes: Uint8Array): Promise<ImageSize> {
    const bitmap = await decodePicture(bytes);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async encodeJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array | null> {
    const bitmap = await decodePicture(bytes);
    try {
      const size = scaledSize(bitmap, options.minWidth, options.minHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      // JPEG has no alpha: transparent pixels become white, not black
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      if (blob.type !== 'image/jpeg' || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
