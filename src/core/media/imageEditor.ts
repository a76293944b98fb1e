import { registerSingletonReset } from '../TestHooks';
import { decodePicture } from './CanvasImageCodec';

export interface ClipRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one edit does: rotate first (whole degrees), then clip in the picture's own pixels; no scaling. */
export interface EditorOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  rotate?: number;
  clip?: ClipRect;
}

/** The platform's image editor: rotate, clip and encode a picture as JPEG. */
export interface ImageEditor {
  /** The JPEG bytes, or null when the editor gives nothing. */
  edit(bytes: Uint8Array, options: EditorOptions): Promise<Uint8Array | null>;
}

/** The web view's editor: the picture drawn onto an OffscreenCanvas of the clip's size. */
export class CanvasImageEditor implements ImageEditor {
  async edit(bytes: Uint8Array, options: EditorOptions): Promise<Uint8Array | null> {
    const bitmap = await decodePicture(bytes);
    try {
      const turns = (((options.rotate ?? 0) % 360) + 360) % 360;
      const sideways = turns === 90 || turns === 270;
      const rotated = sideways
        ? { width: bitmap.height, height: bitmap.width }
        : { width: bitmap.width, height: bitmap.height };
      const clip = options.clip ?? { x: 0, y: 0, ...rotated };
      const canvas = new OffscreenCanvas(clip.width, clip.height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, clip.width, clip.height);
      context.translate(-clip.x, -clip.y);
      context.translate(rotated.width / 2, rotated.height / 2);
      context.rotate((turns * Math.PI) / 180);
      context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      if (blob.type !== 'image/jpeg' || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

let editor: ImageEditor | null = null;

export function imageEditor(): ImageEditor {
  editor ??= new CanvasImageEditor();
  return editor;
}

/** Test hook: Node has no canvas. */
export function setImageEditorForTest(next: ImageEditor): void {
  editor = next;
}

registerSingletonReset(() => {
  editor = null;
});
