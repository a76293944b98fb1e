/*
 * Checks the painter by what it asks of a canvas, not by pixels. A helper builds a movie from a
 * partial message, puts it in a controller, paints one frame into a recording canvas and returns
 * the calls in order. The tests then pick calls by name and look at their arguments, at the path
 * commands they carry, or at the canvas state recorded as the last element of a call. Frame alpha,
 * fitting and save/restore nesting are checked this way.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MovieEntitySchema, ShapeEntitySchema, ShapeEntity_ShapeType as ShapeType } from './gen/svga_pb';
import { MovieEntity } from './MovieEntity';
import type { MovieInit } from './testing/SVGAEncoder';
import { SVGAAnimationController } from './SVGAAnimationController';
import { ManualFrameClock } from './testing/ManualFrameClock';
import type { SVGAPicture } from './SVGAHost';
import { SVGAPainter } from './SVGAPainter';
import { RecordingPath2D, recordingCanvas, type CanvasCall } from './testing/RecordingCanvas';

// The painter turns its geometry into Path2D objects, so the stub must be in place before the
// first paint; it keeps the commands readable for pathOf.
beforeAll(() => vi.stubGlobal('Path2D', RecordingPath2D));
afterAll(() => vi.unstubAllGlobals());

/**
 * The painter reads just the width and height itself and passes the object on to drawImage, so a
 * plain object will do. 4 × 2 shows up as the source rectangle in the draw calls.
 */
const picture = { width: 4, height: 2 } as unknown as SVGAPicture;

/**
 * Paints one frame of a 100 × 100 movie into a 100 × 100 view unless told otherwise, so by default
 * no fitting calls appear among the results. A params entry in init replaces the default params as
 * a whole, which is why tests that set it repeat all three values.
 */
function paint(
  init: MovieInit,
  opts: { fit?: 'contain' | 'cover'; size?: [number, number]; setup?: (m: MovieEntity) => void } = {},
) {
  const movie = new MovieEntity(
    create(MovieEntitySchema, { params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 }, ...init }),
  );
  movie.decodedImages.set('pic', picture);
  // Runs before the controller gets the movie, so a test can add dynamic content or resolved
  // shapes that the first paint already sees.
  opts.setup?.(movie);
  const controller = new SVGAAnimationController({
    clock: new ManualFrameClock(),
    createAudioPlayer: () => ({}) as never,
  });
  controller.videoItem = movie;
  const { canvas, calls } = recordingCanvas();
  const [w, h] = opts.size ?? [100, 100];
  new SVGAPainter(controller, opts.fit ?? 'contain').paint(canvas, w, h);
  return { calls, controller, movie };
}

/**
 * Keeps the recorded order, so index 0 is the first such call of the paint.
 */
const named = (calls: CanvasCall[], name: string) => calls.filter((c) => c[0] === name);
/**
 * Suits fill, stroke and clip calls, whose first argument is the path.
 */
const pathOf = (call: CanvasCall) => (call[1] as RecordingPath2D).commands;
/**
 * The recorder puts a snapshot of the canvas state at the end of a call, which shows the colour or
 * alpha in force at that moment, even if it was changed later.
 */
const stateOf = (call: CanvasCall) => call[call.length - 1] as Record<string, unknown>;

describe('fitting', () => {
  // Contain takes min(300 / 750, 300 / 190) = 0.4, so the movie is 300 × 76 and moves down by 150
  // - 38 = 112. Cover takes 300 / 190, so the movie is about 1184.21 wide and moves left by
  // 592.105 - 150 = 442.105.
  it.each([
    ['contain', [0, 112], 0.4],
    ['cover', [-442.105, 0], 300 / 190],
  ] as const)('%s fits 750 × 190 into 300 × 300', (fit, [dx, dy], scale) => {
    const { calls } = paint(
      { params: { viewBoxWidth: 750, viewBoxHeight: 190, frames: 1 } },
      { fit, size: [300, 300] },
    );
    const [, tx, ty] = named(calls, 'translate')[0] as [string, number, number];
    expect(tx).toBeCloseTo(dx, 2);
    expect(ty).toBeCloseTo(dy, 2);
    expect(named(calls, 'scale')[0].slice(1)).toEqual([scale, scale]);
  });

  it('neither shifts nor scales a view box that fills the view', () => {
    const { calls } = paint({});
    // A scale of 1 and shifts of 0 are left out altogether rather than sent as identity calls.
    expect(named(calls, 'translate').length + named(calls, 'scale').length).toBe(0);
  });

  it.each([
    ['an empty view', {}, [0, 100]],
    ['an empty view box', { params: { viewBoxWidth: 0, viewBoxHeight: 100, frames: 1 } }, [100, 100]],
  ] as const)('draws nothing for %s', (_n, init, size) => {
    const { calls } = paint({ ...init, sprites: [{ imageKey: 'pic', frames: [{}] }] }, { size: [...size] });
    // Not even a save is recorded, since the size checks come before the canvas is touched.
    expect(calls).toEqual([]);
  });
});

describe('sprites', () => {
  it('draws the picture into the frame rectangle at the frame alpha, opaque without alpha', () => {
    const { calls } = paint({
      sprites: [
        { imageKey: 'pic', frames: [{ alpha: 0.5, layout: { width: 40, height: 20 } }] },
        { imageKey: 'pic', frames: [{ layout: { width: 8, height: 8 } }] },
      ],
    });
    const draws = named(calls, 'drawImage');
    expect(draws.map((d) => d.slice(2, 10))).toEqual([
      [0, 0, 4, 2, 0, 0, 40, 20],
      [0, 0, 4, 2, 0, 0, 8, 8],
    ]);
    // 0.5 × 255 = 127.5 is cut to 127, hence 127 / 255 and not 0.5. The second frame has no alpha
    // and counts as 255.
    expect(draws.map((d) => stateOf(d).globalAlpha)).toEqual([127 / 255, 1]);
    expect(stateOf(draws[0]).imageSmoothingQuality).toBe('low');
  });

  it('applies transform and clip around the sprite and restores both', () => {
    const { calls } = paint({
      sprites: [
        {
          imageKey: 'pic',
          frames: [{ transform: { a: 2, b: 0, c: 0, d: 2, tx: 5, ty: 6 }, clipPath: 'M0 0h10v10z' }],
        },
      ],
    });
    // Fitting calls are dropped so that the list shows nesting alone: one save for the whole
    // paint, one for the transform and one for the clip, undone in reverse order.
    const names = calls.map((c) => c[0]).filter((n) => n !== 'translate' && n !== 'scale');
    expect(names).toEqual([
      'save',
      'save',
      'transform',
      'save',
      'clip',
      'drawImage',
      'restore',
      'restore',
      'restore',
    ]);
    expect(named(calls, 'transform')[0].slice(1)).toEqual([2, 0, 0, 2, 5, 6]);
    // The relative h10 and v10 come out as absolute points: (10, 0), then (10, 10).
    expect(pathOf(named(calls, 'clip')[0])).toEqual([['M', 0, 0], ['L', 10, 0], ['L', 10, 10], ['Z']]);
  });

  it('draws nothing for a sprite without a frame at the index, or with an empty or hidden key, and goes on', () => {
    const { calls } = paint(
      {
        params: { viewBoxWidth: 100, viewBoxHeight: 100, frames: 1 },
        sprites: [
          { imageKey: 'pic', frames: [] },
          { imageKey: '', frames: [{}] },
          { imageKey: 'gone', frames: [{}] },
          { imageKey: 'pic', frames: [{}] },
        ],
      },
      { setup: (m) => m.dynamicEntity.hiddenKeys.set('gone', true) },
    );
    // The one draw comes from the last sprite, which shows that a skipped sprite does not end the
    // loop. Its frame has no layout, so the picture is drawn at 0 × 0 but still recorded.
    expect(named(calls, 'drawImage')).toHaveLength(1);
  });

  it('calls the dynamic drawer after the shapes, and centres text on the picture', () => {
    const order: string[] = [];
    const { calls } = paint(
      {
        sprites: [
          {
            imageKey: 'pic',
            frames: [
              {
                layout: { width: 40, height: 20 },
                shapes: [
                  {
                    type: ShapeType.RECT,
                    args: { case: 'rect', value: { width: 5, height: 5 } },
                    styles: { fill: { a: 1 } },
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        setup: (m) => {
          m.dynamicEntity.setDynamicDrawer((_c, frame) => order.push(`drawer ${frame}`), 'pic');
          m.dynamicEntity.textPainters.set('pic', {
            width: 10,
            height: 4,
            paint: (_c, x, y) => order.push(`text ${x},${y}`),
          });
        },
      },
    );
    expect(named(calls, 'fill')).toHaveLength(1);
    // The text is centred in the 40 × 20 frame: (40 - 10) / 2 = 15 and (20 - 4) / 2 = 8. It is
    // painted together with the picture, so it comes before the drawer, which receives frame index
    // 0.
    expect(order).toEqual(['text 15,8', 'drawer 0']);
  });

  it('blanks one paint when a clear is pending', () => {
    const movie = new MovieEntity(
      create(MovieEntitySchema, {
        params: { viewBoxWidth: 10, viewBoxHeight: 10, frames: 1 },
        sprites: [{ imageKey: 'pic', frames: [{}] }],
      }),
    );
    movie.decodedImages.set('pic', picture);
    const controller = new SVGAAnimationController({
      clock: new ManualFrameClock(),
      createAudioPlayer: () => ({}) as never,
    });
    controller.videoItem = movie;
    // The request is kept on the controller until a paint uses it up. The first paint therefore
    // records nothing, and the second draws normally without any further call.
    controller.clear();
    const painter = new SVGAPainter(controller);
    const first = recordingCanvas();
    painter.paint(first.canvas, 10, 10);
    const second = recordingCanvas();
    painter.paint(second.canvas, 10, 10);
    expect(first.calls).toEqual([]);
    expect(named(second.calls, 'drawImage')).toHaveLength(1);
  });
});

describe('shapes', () => {
  // A missing alpha leaves the field absent, which the painter treats as opaque.
  const withShapes = (shapes: MessageInitShape<typeof ShapeEntitySchema>[], alpha?: number) =>
    paint({ sprites: [{ imageKey: 'pic', frames: [{ alpha, shapes }] }] });

  it('fills with the fill colour scaled by the frame alpha, and strokes with caps, joins and miter', () => {
    const { calls } = withShapes(
      [
        {
          type: ShapeType.SHAPE,
          args: { case: 'shape', value: { d: 'M0 0L10 0L10 10' } },
          styles: {
            fill: { r: 0.5, g: 1, b: 0, a: 0.5 },
            stroke: { r: 1, a: 1 },
            strokeWidth: 3,
            lineCap: 1,
            lineJoin: 0,
            miterLimit: 4,
          },
        },
      ],
      0.5,
    );
    // The frame alpha 0.5 becomes 127. The fill alpha is then 0.5 × 127 = 63.5, cut to 63, and red
    // is 0.5 × 255 = 127.5, cut to 127. The stroke has alpha 1 and so keeps the full 127.
    expect(stateOf(named(calls, 'fill')[0]).fillStyle).toBe(`rgba(127,255,0,${63 / 255})`);
    expect(stateOf(named(calls, 'stroke')[0])).toMatchObject({
      strokeStyle: `rgba(255,0,0,${127 / 255})`,
      lineWidth: 3,
      lineCap: 'round',
      lineJoin: 'miter',
      miterLimit: 4,
    });
  });

  // The first ellipse gives no stroke width, which reads as 0 and rules out a stroke despite its
  // opaque colour. The second has no styles at all, so its fill alpha is 0.
  it('only fills a shape of stroke width 0, and draws nothing for a transparent fill', () => {
    const { calls } = withShapes([
      {
        type: ShapeType.ELLIPSE,
        args: { case: 'ellipse', value: { x: 5, y: 5, radiusX: 2, radiusY: 3 } },
        styles: { fill: { a: 1 }, stroke: { a: 1 } },
      },
      { type: ShapeType.ELLIPSE, args: { case: 'ellipse', value: { x: 5, y: 5, radiusX: 2, radiusY: 3 } } },
    ]);
    expect(named(calls, 'fill')).toHaveLength(1);
    expect(named(calls, 'stroke')).toHaveLength(0);
    // The oval starts at its rightmost point: centre 5 plus radius 2 gives x = 7.
    expect(pathOf(named(calls, 'fill')[0])[0]).toEqual(['M', 7, 5]);
  });

  it('strokes the dashed path with dash lengths raised to 1.0 and 0.1, and fills the undashed one', () => {
    const { calls } = withShapes([
      {
        type: ShapeType.SHAPE,
        args: { case: 'shape', value: { d: 'M0 0L3 0' } },
        styles: { fill: { a: 1 }, stroke: { a: 1 }, strokeWidth: 1, lineDashI: 0.5, lineDashII: 0.05 },
      },
    ]);
    expect(pathOf(named(calls, 'fill')[0])).toEqual([
      ['M', 0, 0],
      ['L', 3, 0],
    ]);
    const dashes = pathOf(named(calls, 'stroke')[0])
      .filter((c) => c[0] === 'M')
      .map((c) => Number(c[1].toFixed(3)));
    expect(dashes).toEqual([0, 1.1, 2.2]);
  });

  // Three ways to reach an empty path: a type that disagrees with the kind of its arguments, a
  // KEEP shape, which has no geometry of its own, and a rectangle of width 0. Opaque styles make
  // sure that the path is what stops the drawing.
  it('draws nothing for a RECT that carries path data instead of a rectangle, or for a KEEP shape', () => {
    const { calls } = withShapes([
      {
        type: ShapeType.RECT,
        args: { case: 'shape', value: { d: 'M0 0L9 9' } },
        styles: { fill: { a: 1 }, stroke: { a: 1 }, strokeWidth: 1 },
      },
      { type: ShapeType.KEEP, styles: { fill: { a: 1 } } },
      {
        type: ShapeType.RECT,
        args: { case: 'rect', value: { width: 0, height: 5 } },
        styles: { fill: { a: 1 } },
      },
    ]);
    expect(named(calls, 'fill').length + named(calls, 'stroke').length).toBe(0);
  });

  it('applies a shape transform inside the sprite and draws the KEEP-resolved shapes', () => {
    const { calls } = paint(
      { sprites: [{ imageKey: 'pic', frames: [{ shapes: [{ type: ShapeType.KEEP }] }] }] },
      {
        setup: (m) => {
          // Set by hand here, as the movie is built without the parser. The painter prefers this
          // list to the frame's own, which holds just a KEEP shape and would draw nothing.
          m.sprites[0].frames[0].effectiveShapes = [
            create(ShapeEntitySchema, {
              type: ShapeType.RECT,
              args: { case: 'rect', value: { width: 2, height: 2 } },
              styles: { fill: { a: 1 } },
              transform: { a: 1, d: 1, tx: 3 },
            }),
          ];
        },
      },
    );
    // The inner save and restore belong to the shape transform; the frame has none, so the picture
    // is drawn straight under the outer save.
    expect(calls.map((c) => c[0])).toEqual([
      'save',
      'drawImage',
      'save',
      'transform',
      'fill',
      'restore',
      'restore',
    ]);
  });
});
