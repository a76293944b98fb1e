/** Picking pictures for a message: each answer is a path in the app's file store. */
export interface PicturePicker {
  /** Up to `limit` pictures from the gallery, in the order picked; [] when cancelled. */
  pickPictures(limit: number): Promise<string[]>;
  /** One picture from the camera; null when none was taken. */
  takePicture(): Promise<string | null>;
}
