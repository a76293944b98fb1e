/*
 * Checks the compression loop and the scaling rule it relies on. A fake codec returns a chosen
 * number of bytes for each quality and records its calls, so the tests can see which steps were
 * tried and which result was kept. Files live in an in-memory store, and the frozen date makes the
 * target name predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import { freshApp, type TestEnv } from '../../testing/appTestEnv';
import { setFileStoreForTest } from './appFileStore';
import { compressImageToSize } from './compressImageToSize';
import { scaledSize, setImageCodecForTest } from './imageCodec';
import { FakeImageCodec, pngBytes } from './testCodec';

let env: TestEnv;
let store: MemoryFileStore;
const NOW = new Date(2024, 2, 5, 9, 30).getTime();

beforeEach(async () => {
  env = freshApp();
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  await store.mkdirs('/tmp/pick');
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

async function picture(size: number): Promise<string> {
  await store.writeFile('/tmp/pick/a.png', pngBytes(size));
  return '/tmp/pick/a.png';
}

/**
 * The result lies beside the source picture. The name holds NOW itself because each test expects
 * the first number taken at the frozen time.
 */
const target = `/tmp/pick/compressed_${NOW}.jpeg`;

describe('compressImageToSize', () => {
  // The limit is inclusive. The fake has a 10-byte answer ready, so any encoding would show up in
  // its calls and in the returned path.
  it('keeps a picture of exactly 102400 bytes as it is', async () => {
    const codec = new FakeImageCodec({ 80: 10 });
    setImageCodecForTest(codec);
    expect(await compressImageToSize(await picture(102400))).toBe('/tmp/pick/a.png');
    expect(codec.calls).toEqual([]);
  });

  // Each row gives the size per quality, the qualities tried and the one kept. Exactly 102400
  // bytes at 40 ends the search. If even 20 is too large, its 150000 bytes are kept anyway. A null
  // skips to the next quality.
  it.each([
    ['fits at 80', { 80: 50_000 }, [80], 80],
    ['fits at 40', { 80: 300_000, 60: 200_000, 40: 102_400 }, [80, 60, 40], 40],
    ['is still large at 20', { 80: 400_000, 60: 300_000, 40: 200_000, 20: 150_000 }, [80, 60, 40, 20], 20],
    ['gives nothing at 80 and 60', { 80: null, 60: null, 40: 90_000 }, [80, 60, 40], 40],
  ])('re-encodes a 102401-byte picture that %s', async (_name, sizes, tried, kept) => {
    const codec = new FakeImageCodec(sizes);
    setImageCodecForTest(codec);
    const path = await picture(102401);
    expect(await compressImageToSize(path)).toBe(target);
    expect(codec.calls.map((c) => c.options.quality)).toEqual(tried);
    // every attempt starts from the original picture, at the size floor
    const original = await store.readFile(path);
    for (const c of codec.calls) {
      expect(Buffer.from(c.input).equals(original)).toBe(true);
      expect(c.options).toMatchObject({ minWidth: 1920, minHeight: 1080 });
    }
    // All attempts write to the same target, so the last one must have replaced the others. The
    // length and the quality the fake puts in byte 10 tell which attempt is there.
    const written = await store.readFile(target);
    expect(written.length).toBe(sizes[kept as keyof typeof sizes]);
    expect(written[10]).toBe(kept);
  });

  // Sizes are divided by 1024: 204800 gives 200.00 and 51200 gives 50.00. The second fits, so 40
  // is never tried or logged.
  it('writes the size of each attempt', async () => {
    setImageCodecForTest(new FakeImageCodec({ 80: 204_800, 60: 51_200 }));
    await compressImageToSize(await picture(200_000));
    expect(env.logs).toEqual(['尝试质量 80，压缩后大小: 200.00 KB', '尝试质量 60，压缩后大小: 50.00 KB']);
  });

  // A codec without any result leaves no file behind. A missing source is caught and logged, and
  // the caller gets null instead of a rejection.
  it('gives none when the encoder never gives a picture, or on an error', async () => {
    setImageCodecForTest(new FakeImageCodec({}));
    expect(await compressImageToSize(await picture(200_000))).toBeNull();
    expect(await store.exists(target)).toBe(false);

    expect(await compressImageToSize('/tmp/pick/missing.png')).toBeNull();
    expect(env.logs.at(-1)).toMatch(/^压缩图片时出错: Error: no such file/);
  });
});

describe('scaledSize', () => {
  // The smaller of the two ratios decides: 4000 / 1920 is about 2.08 and 3000 / 1080 about 2.78,
  // so the width stops at 1920. At 3840 by 1080 the height ratio is already 1, and 800 by 600 lies
  // below 1, so neither changes.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 2400, height: 4000 },
      { width: 1920, height: 3200 },
    ],
    [
      { width: 3840, height: 1080 },
      { width: 3840, height: 1080 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('%j becomes %j', (size, scaled) => {
    expect(scaledSize(size, 1920, 1080)).toEqual(scaled);
  });
});
