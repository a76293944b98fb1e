export { appFileStore, setFileStoreForTest } from './appFileStore';
export {
  compressAndSaveAppStorage,
  copyFileByteToAppStorage,
  copyFileToTmpDir,
  deleteFile,
  ensureDirectoryExists,
  readImageInfo,
} from './appStorage';
export { COMPRESS_LIMIT_BYTES, compressImageToSize } from './compressImageToSize';
export { getImageFileListAsync, type PickedAsset, type PickerEntry } from './imagePicker';
export {
  imageCodec,
  scaledSize,
  setImageCodecForTest,
  type ImageCodec,
  type ImageSize,
  type JpegOptions,
} from './imageCodec';
export { DEFAULT_MIME_TYPE, mimeTypeOf } from './mimeTypes';
export {
  CanvasImageEditor,
  imageEditor,
  setImageEditorForTest,
  type ClipRect,
  type EditorOptions,
  type ImageEditor,
} from './imageEditor';
