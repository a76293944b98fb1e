/*
 * Covers the path from a reported frame to a written file: first the pure steps that turn a frame
 * into whole pixels and editor options, then CropAction with an in-memory file store and a fake
 * image editor. The fake records the options it gets and returns whatever the test has put in
 * answer, so both a good cut and an empty one can be played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileStoreForTest } from '../../core/media/appFileStore';
import { setImageEditorForTest, type EditorOptions } from '../../core/media/imageEditor';
import { MemoryFileStore } from '../../platform/fileStore.memory';
import { freshApp, type TestEnv } from '../../testing/appTestEnv';
import { clipRectOf, CropAction, editorOptionsOf, type CropEditorController } from './cropEditorHelper';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]);

describe('the cropper output size', () => {
  // frames as the crop view reports them: fractional, and at times a pixel over the picture's edge
  // [picture w, h], ratio, frame [x, y, w, h] as reported, the clip [x, y, w, h]
  const R43 = 4 / 3;
  // Height comes from the rounded width, not from the reported height: 333.5 becomes 334, so ratio
  // 1 gives 334 although 333.2 was reported. Past the edge, x 450 is held to 1000 - 600 = 400. In
  // the last row 640 / (4/3) = 480 exceeds 300, so height becomes 300 and width 300 * 4/3 = 400.
  it.each([
    ['a square out of a landscape', [1000, 600], 1, [200, 0, 600, 600], [200, 0, 600, 600]],
    ['fractions rounded, ratio 1 kept', [1000, 600], 1, [10.4, 0.6, 333.5, 333.2], [10, 1, 334, 334]],
    ['4:3 from fractions', [1000, 600], R43, [0.4, 0, 799.6, 600.3], [0, 0, 800, 600]],
    ['4:3 out of a portrait', [600, 1000], R43, [0, 300, 600, 450], [0, 300, 600, 450]],
    ['a frame past the edge is moved inside', [1000, 600], 1, [450, 1, 600, 600], [400, 0, 600, 600]],
    ['too tall for the picture shrinks to fit', [640, 300], R43, [0, 0, 640, 480], [0, 0, 400, 300]],
  ] as const)('%s', (_name, [pw, ph], ratio, [fx, fy, fw, fh], [x, y, width, height]) => {
    const clip = clipRectOf({ x: fx, y: fy, width: fw, height: fh }, { width: pw, height: ph }, ratio);
    expect(clip).toEqual({ x, y, width, height });
  });

  it('sends JPEG 95 with the clip in pixels, no clip when the frame is the whole picture, rotation in whole degrees', () => {
    // The area parameter is the whole editActions function, so each case sets the rotation and the
    // frame together.
    const controller = (area: CropEditorController['editActions'], size = { width: 800, height: 600 }) => ({
      rawBytes: JPEG,
      pictureSize: size,
      aspectRatio: 4 / 3,
      editActions: area,
    });
    expect(
      editorOptionsOf(controller(() => ({ rotation: 0, area: { x: 0, y: 0, width: 800, height: 600 } }))),
    ).toEqual({ quality: 95 });
    // 90.7 is cut to 90, where rounding would give 91. The frame already is 4:3, so it passes
    // through unchanged as the clip.
    expect(
      editorOptionsOf(
        controller(() => ({ rotation: 90.7, area: { x: 40, y: 30, width: 400, height: 300 } })),
      ),
    ).toEqual({ quality: 95, rotate: 90, clip: { x: 40, y: 30, width: 400, height: 300 } });
  });
});

describe('CropAction', () => {
  let env: TestEnv;
  let store: MemoryFileStore;
  let edits: EditorOptions[];
  let answer: Uint8Array | null;
  const controller: CropEditorController = {
    rawBytes: JPEG,
    pictureSize: { width: 1000, height: 600 },
    aspectRatio: 1,
    editActions: () => ({ rotation: 0, area: { x: 200, y: 0, width: 600, height: 600 } }),
  };

  beforeEach(() => {
    env = freshApp();
    store = new MemoryFileStore();
    setFileStoreForTest(store);
    edits = [];
    answer = JPEG;
    // answer is read when an edit runs, so a test can change it between two cuts on the same
    // action.
    setImageEditorForTest({
      edit: async (_bytes, options) => {
        edits.push(options);
        return answer;
      },
    });
    // Only Date is faked, which fixes the folder name; timers and performance.now stay real.
    // Months count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 9, 30) });
  });
  afterEach(() => vi.useRealTimers());

  it('cuts once for two quick taps and writes one JPEG into the dated tmp folder', async () => {
    const action = new CropAction(controller);
    // The first call sets its flag before its first await, so the second, made in the same turn,
    // already finds it set and returns null.
    const [first, second] = await Promise.all([action.cropImage(), action.cropImage()]);
    expect(second).toBeNull();
    expect(first).toMatch(/^\/appSupport\/tmp\/2026-03-05\/\d+_\d+\.jpg$/);
    expect(await store.readFile(first!)).toEqual(JPEG);
    expect(edits).toEqual([{ quality: 95, clip: { x: 200, y: 0, width: 600, height: 600 } }]);
    expect(env.logs).toContain('native library start cropping');
    expect(env.logs.some((l) => l.endsWith(' ：total time'))).toBe(true);
  });

  it('an editor that returns nothing fails the tap and lets the next one cut again', async () => {
    const action = new CropAction(controller);
    answer = null;
    // The throw passes through the finally that clears the flag. Were the flag left set, the next
    // call would return null and never reach the editor, and edits would hold one entry.
    await expect(action.cropImage()).rejects.toThrow();
    answer = JPEG;
    expect(await action.cropImage()).toMatch(/\.jpg$/);
    expect(edits).toHaveLength(2);
  });
});
