import { logger } from '../../core/logger';
import { copyFileToTmpDir } from '../../core/media/appStorage';
import type { ImageSize } from '../../core/media/imageCodec';
import { imageEditor, type ClipRect, type EditorOptions } from '../../core/media/imageEditor';

/** The result of one cut; no bytes when the editor returned nothing. */
export interface EditImageInfo {
  data: Uint8Array | null;
}

/** What the crop view has done to the picture so far. */
export interface CropEditActions {
  /** Degrees; the page offers no rotation, so it is 0 there. */
  rotation: number;
  /** The frame in the picture's own pixels, as the crop view reports it (may be fractional). */
  area: ClipRect;
}

/** The crop view's state as the cut needs it. */
export interface CropEditorController {
  rawBytes: Uint8Array;
  pictureSize: ImageSize;
  aspectRatio: number;
  editActions(): CropEditActions;
}

/**
 * The frame as whole pixels inside the picture, with the fixed ratio kept exactly as far as
 * whole pixels allow: the output is the frame's own size, never scaled.
 */
export function clipRectOf(area: ClipRect, picture: ImageSize, aspectRatio: number): ClipRect {
  let width = Math.max(1, Math.min(picture.width, Math.round(area.width)));
  let height = Math.max(1, Math.round(width / aspectRatio));
  if (height > picture.height) {
    height = picture.height;
    width = Math.max(1, Math.min(picture.width, Math.round(height * aspectRatio)));
  }
  const x = Math.min(Math.max(0, Math.round(area.x)), picture.width - width);
  const y = Math.min(Math.max(0, Math.round(area.y)), picture.height - height);
  return { x, y, width, height };
}

/** JPEG at 95; a rotation in whole degrees when there is one; a clip when the frame is not the whole picture. */
export function editorOptionsOf(controller: CropEditorController): EditorOptions {
  const actions = controller.editActions();
  const options: EditorOptions = { quality: 95 };
  const degrees = Math.trunc(actions.rotation);
  if (degrees !== 0) options.rotate = degrees;
  const clip = clipRectOf(actions.area, controller.pictureSize, controller.aspectRatio);
  const whole =
    clip.x === 0 &&
    clip.y === 0 &&
    clip.width === controller.pictureSize.width &&
    clip.height === controller.pictureSize.height;
  if (!whole) options.clip = clip;
  return options;
}

export async function cropImageDataWithNativeLibrary(
  controller: CropEditorController,
): Promise<EditImageInfo> {
  logger.log('native library start cropping');
  const options = editorOptionsOf(controller);
  const started = performance.now();
  const data = await imageEditor().edit(controller.rawBytes, options);
  logger.log(`${Math.round(performance.now() - started)}ms ：total time`);
  return { data };
}

/** "确定" of the cropper: one cut at a time; the new file's path, or null for a tap during a cut. */
export class CropAction {
  private cropping = false;

  constructor(private readonly controller: CropEditorController) {}

  /** Rejects (with the flag cleared, so the user may tap again) when the cut or the write fails. */
  async cropImage(): Promise<string | null> {
    if (this.cropping) return null;
    this.cropping = true;
    try {
      const info = await cropImageDataWithNativeLibrary(this.controller);
      if (info.data === null) throw new Error('the image editor returned no picture');
      return await copyFileToTmpDir(info.data);
    } finally {
      this.cropping = false;
    }
  }
}
