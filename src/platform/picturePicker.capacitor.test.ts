/*
 * Checks the quality passed to the gallery plugin: 100 without options, else the caller's. The
 * mocked empty photo list keeps fetching and storing out.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryFileStore } from './fileStore.memory';
import { CapacitorPicturePicker } from './picturePicker.capacitor';

const pickImages = vi.fn();
// The mock is hoisted above the imports; its arrow function reads pickImages only when called.
vi.mock('@capacitor/camera', () => ({
  Camera: { pickImages: (o: unknown) => pickImages(o) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));

beforeEach(() => {
  pickImages.mockReset();
  pickImages.mockResolvedValue({ photos: [] });
});

it.each([
  [undefined, 100],
  [{ quality: 80 }, 80],
])('the gallery picker is asked for quality %o: %i', async (options, quality) => {
  await new CapacitorPicturePicker(new MemoryFileStore()).pickPictures(4, options);
  expect(pickImages).toHaveBeenCalledWith({ limit: 4, quality });
});
