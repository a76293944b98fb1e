export interface PickOptions {
  /** The picker's image quality, 1 to 100 (100 when not given); a browser's chooser has none. */
  quality?: number;
}

/** Picking pictures for a message: each answer is a path in the app's file store. */
export interface PicturePicker {
  /** Up to `limit` pictures from the gallery, in the order picked; [] when cancelled. */
  pickPictures(limit: number, options?: PickOptions): Promise<string[]>;
  /** One picture from the camera; null when none was taken. */
  takePicture(): Promise<string | null>;
}
