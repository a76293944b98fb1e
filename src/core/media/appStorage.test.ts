/*
 * Runs the app storage helpers and the image picker's entry builder against an in-memory file
 * store. Each test gets a fresh environment, whose logs it can read, and a new store. The date
 * stands still at T0, so file names can be predicted and name clashes within one millisecond are
 * certain to be provoked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import { freshApp, type TestEnv } from '../../testing/appTestEnv';
import { setFileStoreForTest } from './appFileStore';
import {
  compressAndSaveAppStorage,
  copyFileByteToAppStorage,
  copyFileToTmpDir,
  deleteFile,
} from './appStorage';
import { compressImageToSize } from './compressImageToSize';
import { setImageCodecForTest } from './imageCodec';
import { getImageFileListAsync } from './imagePicker';
import { FakeImageCodec, pngBytes } from './testCodec';

let env: TestEnv;
let store: MemoryFileStore;
const T0 = new Date(2024, 2, 5, 9, 30).getTime();

beforeEach(() => {
  env = freshApp();
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  // Only Date is faked; performance.now() and the timers stay real, so the microsecond part of a
  // tmp name still varies.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('app storage copies', () => {
  it('keeps bytes under "copy" named by time and picture type', async () => {
    const path = await copyFileByteToAppStorage(pngBytes(10));
    expect(path).toBe(`/appSupport/copy/${T0}.png`);
    expect(await store.readFile(path)).toEqual(pngBytes(10));
    expect(env.logs).toEqual([`文件已保存: ${path}`]);
  });

  // The second number is T0 * 1000 plus 0 to 999, which prints as T0 followed by exactly three
  // digits; hence the pattern instead of a fixed name.
  it('writes cropper output into a dated tmp folder', async () => {
    const path = await copyFileToTmpDir(new Uint8Array([0xff, 0xd8, 0, 0]));
    expect(path).toMatch(new RegExp(`^/appSupport/tmp/2024-03-05/${T0}_${T0}\\d{3}\\.jpg$`));
    expect(await store.exists(path)).toBe(true);
  });

  it('copies the compressed picture, or gives "" when there is none', async () => {
    // The fake answers with 1000 bytes at quality 80. The source must be over 102400 bytes, or it
    // would be copied without any encoding.
    setImageCodecForTest(new FakeImageCodec({ 80: 1000 }));
    await store.mkdirs('/tmp/pick');
    await store.writeFile('/tmp/pick/a.png', pngBytes(200_000));
    const copy = await compressAndSaveAppStorage('/tmp/pick/a.png');
    // the compressed file took T0 for its own name
    expect(copy).toBe(`/appSupport/copy/${T0 + 1}.jpeg`);
    expect((await store.readFile(copy)).length).toBe(1000);

    // With no size for any quality the compression returns null, which the caller sees as "".
    setImageCodecForTest(new FakeImageCodec({}));
    expect(await compressAndSaveAppStorage('/tmp/pick/a.png')).toBe('');
  });

  // All four calls happen at the same frozen time. The compressed files share the folder
  // /tmp/pick, so only the number in the name keeps them apart. Reading back the first copy shows
  // that the second did not overwrite it.
  it('never gives two files of the same millisecond one name', async () => {
    setImageCodecForTest(new FakeImageCodec({ 80: 1000 }));
    await store.mkdirs('/tmp/pick');
    await store.writeFile('/tmp/pick/a.png', pngBytes(200_000));
    await store.writeFile('/tmp/pick/b.png', pngBytes(300_000));
    const copies = [
      await copyFileByteToAppStorage(pngBytes(10)),
      await copyFileByteToAppStorage(pngBytes(20)),
    ];
    const compressed = [
      await compressImageToSize('/tmp/pick/a.png'),
      await compressImageToSize('/tmp/pick/b.png'),
    ];
    expect(new Set([...copies, ...compressed]).size).toBe(4);
    expect(await store.readFile(copies[0])).toEqual(pngBytes(10));
  });

  // Deleting a missing file does not throw, it only logs. slice(1) drops the line that saving the
  // file wrote.
  it('deletes a file and says whether it was there', async () => {
    const path = await copyFileByteToAppStorage(pngBytes(10));
    await deleteFile(path);
    await deleteFile(path);
    expect(env.logs.slice(1)).toEqual([`File deleted: ${path}`, `File does not exist: ${path}`]);
  });

  // The first path begins with the support folder but climbs out of it through "..", so checking
  // the prefix alone would not be enough.
  it('refuses paths outside the store', async () => {
    await expect(store.writeFile('/appSupport/../etc/x', new Uint8Array(1))).rejects.toThrow(
      'not a file store path',
    );
    await expect(store.readFile('/home/x')).rejects.toThrow('not a file store path');
  });
});

describe('getImageFileListAsync', () => {
  // An asset without a file keeps its entry with path null, so positions still match the input.
  // The extension stays empty even when the title has one.
  it('makes one entry per asset, in order, with a short random key', async () => {
    const entries = await getImageFileListAsync([
      { title: 'IMG_1.jpg', file: async () => '/tmp/a.jpg' },
      { title: 'IMG_2.heic', file: async () => null },
    ]);
    expect(entries).toEqual([
      {
        key: expect.stringMatching(/^\[#[0-9a-f]{5}\]$/),
        name: 'IMG_1.jpg',
        extension: '',
        path: '/tmp/a.jpg',
      },
      { key: expect.stringMatching(/^\[#[0-9a-f]{5}\]$/), name: 'IMG_2.heic', extension: '', path: null },
    ]);
  });
});
