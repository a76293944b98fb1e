// Browser side of the SVGA benchmark: a generated 750 x 1334 movie of 60 sprites over 120 frames,
// painted by the player and, as the baseline, by plain canvas calls on the same pictures and paths.
import { SVGAAnimationController, SVGAPainter, SVGAParser, type MovieEntity } from '@vonu/svga';
import { ManualFrameClock, encodeMovie, encodePng, type MovieInit } from '@vonu/svga/testing';

const W = 750;
const H = 1334;
const FRAMES = 120;
const canvas = document.getElementById('c') as HTMLCanvasElement;
canvas.width = W;
canvas.height = H;
const ctx = canvas.getContext('2d')!;
/**
 * Takes the place of the audio player the controller asks for: it reports 'stopped' and its
 * methods do nothing, so no sound work enters the paint times.
 */
const silent = () => ({
  state: 'stopped' as const,
  play: async () => {},
  pause() {},
  stop() {},
  release() {},
});

/**
 * Closed outline of four cubic curves around a centre line at x, spanning x - 2r to x + 2r across
 * and 0 to 4r down. Only i % 7 matters for x: i = 9, r = 21 gives x = 16, so the shape runs from
 * -26 to 58 and is 84 high.
 */
function blob(i: number, r: number): string {
  const x = 10 + (i % 7) * 3;
  return `M${x} 0C${x + r} 0 ${x + r * 2} ${r} ${x + r * 2} ${r * 2}C${x + r * 2} ${r * 3} ${x + r} ${r * 4} ${x} ${r * 4}C${x - r} ${r * 4} ${x - r * 2} ${r * 3} ${x - r * 2} ${r * 2}C${x - r * 2} ${r} ${x - r} 0 ${x} 0Z`;
}

/** One sprite of each kind in turn: picture, filled path, dashed stroke, clipped picture. */
export function buildMovie(): { file: Uint8Array; init: MovieInit } {
  const images: Record<string, Uint8Array> = {};
  const sprites: NonNullable<MovieInit['sprites']> = [];
  for (let s = 0; s < 60; s++) {
    const kind = s % 4;
    const key = `s${s}`;
    // Kinds 0 and 3 get a picture, 30 of the 60 sprites. The other two keep an image key with no
    // entry behind it, so the picture lookup while painting finds nothing for them.
    if (kind === 0 || kind === 3) {
      images[key] = encodePng(64, 64, (x, y) => [(x * 4 + s * 9) & 255, (y * 4) & 255, (s * 40) & 255, 255]);
    }
    const frames = [];
    for (let f = 0; f < FRAMES; f++) {
      // Each sprite starts 7 frames further along than the one before, so they don't all move in
      // step: sprite 10 begins at 70 / 120 = 0.58. The value isn't wrapped at 1; the last sprite
      // ends near 4.43, which still leaves it inside the 1334 px height.
      const t = (f + s * 7) / FRAMES;
      const transform = {
        a: 1,
        b: 0,
        c: 0,
        d: 1,
        tx: (s % 6) * 120 + Math.sin(t * 6.28) * 20,
        ty: Math.floor(s / 6) * 130 + t * 30,
      };
      // path texts cycle through a few shapes, as files reuse their vector data
      const d = blob(s + (f % 8), 20 + (f % 8));
      if (kind === 0) {
        frames.push({
          alpha: 0.5 + 0.5 * Math.abs(Math.sin(t * 3)),
          layout: { width: 100, height: 100 },
          transform,
        });
      } else if (kind === 1) {
        frames.push({
          layout: { width: 100, height: 100 },
          transform,
          shapes: [
            {
              type: 0,
              args: { case: 'shape' as const, value: { d } },
              styles: {
                fill: { r: 0.9, g: 0.3, b: 0.4, a: 1 },
                stroke: { r: 1, g: 1, b: 1, a: 1 },
                strokeWidth: 2,
              },
            },
          ],
        });
      } else if (kind === 2) {
        // The dash phase moves one unit a frame and wraps at 10, the length of one dash plus gap
        // (6 + 4), so the pattern runs on without a jump.
        frames.push({
          layout: { width: 100, height: 100 },
          transform,
          shapes: [
            {
              type: 0,
              args: { case: 'shape' as const, value: { d } },
              styles: {
                stroke: { r: 0.2, g: 0.8, b: 1, a: 1 },
                strokeWidth: 3,
                lineCap: 1,
                lineDashI: 6,
                lineDashII: 4,
                lineDashIII: f % 10,
              },
            },
          ],
        });
      } else {
        frames.push({ layout: { width: 100, height: 100 }, transform, clipPath: d });
      }
    }
    sprites.push({ imageKey: key, frames });
  }
  const init: MovieInit = {
    version: '2.0',
    params: { viewBoxWidth: W, viewBoxHeight: H, fps: 30, frames: FRAMES },
    images,
    sprites,
  };
  return { file: encodeMovie(init), init };
}

/**
 * Built once while the module loads, so generating and encoding the movie stays out of the decode
 * times.
 */
const built = buildMovie();
const parser = new SVGAParser();
let movie: MovieEntity | null = null;

/**
 * Times one decode on a movie of its own and leaves the shared one alone. The clock is read before
 * the movie is disposed, so freeing it isn't counted.
 */
async function decodeOnce(): Promise<number> {
  const start = performance.now();
  const m = await parser.decodeFromBuffer(built.file);
  const ms = performance.now() - start;
  m.dispose();
  return ms;
}

/**
 * Fills the shared movie that both paint functions and dispose() read, so it has to run before
 * them. Call dispose() before decoding again, because the reference is simply overwritten.
 */
async function decode(): Promise<void> {
  movie = await parser.decodeFromBuffer(built.file);
}

/**
 * Returns how many pictures are still open; 0 means all were closed. The pictures are copied into
 * an array first, so the count doesn't depend on what disposing does to the movie's own map, and
 * dropping the shared reference lets the heap figure taken afterwards fall.
 */
function dispose(): number {
  const m = movie!;
  const pictures = [...m.decodedImages.values()] as ImageBitmap[];
  m.dispose();
  movie = null;
  // a closed ImageBitmap reports a size of 0
  return pictures.filter((p) => p.width !== 0).length;
}

/**
 * Reading a pixel back makes the browser finish the drawing commands it has queued. Without it the
 * timings would cover little more than recording the calls.
 */
function flush(): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** Milliseconds per frame for `passes` runs over all frames, after one warm-up pass. */
function paintPlayer(passes: number): number[] {
  const controller = new SVGAAnimationController({
    clock: new ManualFrameClock(),
    createAudioPlayer: silent,
  });
  controller.videoItem = movie;
  const painter = new SVGAPainter(controller, 'contain');
  const times: number[] = [];
  // Pass 0 is the warm-up, hence <=: passes = 1 paints 240 frames and returns 120 times.
  for (let pass = 0; pass <= passes; pass++) {
    for (let f = 0; f < FRAMES; f++) {
      // Progress runs from 0 to 119 / 120 and is set before the clock starts, so only clearing,
      // painting and flushing are timed, the same steps as in the baseline.
      controller.value = f / FRAMES;
      const start = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, W, H);
      painter.paint(ctx, W, H);
      flush();
      if (pass > 0) times.push(performance.now() - start);
    }
  }
  // the movie stays with the bench, not the controller
  (controller as unknown as { _videoItem: null })._videoItem = null;
  controller.dispose();
  return times;
}

/** The same pictures and paths drawn with plain canvas calls: browser-parsed paths, native dashes. */
function paintBaseline(passes: number): number[] {
  const m = movie!;
  // Kept across passes, so the warm-up pass parses every path text and the timed passes only look
  // them up.
  const paths = new Map<string, Path2D>();
  const pathOf = (d: string) => {
    let p = paths.get(d);
    if (!p) paths.set(d, (p = new Path2D(d)));
    return p;
  };
  const times: number[] = [];
  for (let pass = 0; pass <= passes; pass++) {
    for (let f = 0; f < FRAMES; f++) {
      const start = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, W, H);
      for (const sprite of m.sprites) {
        const frame = sprite.frames[f];
        const t = frame.transform!;
        // A canvas clip can only shrink within one saved state, so without this save and the
        // restore below each clipped sprite would cut into the ones after it, and the transforms
        // would pile up too.
        ctx.save();
        ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
        if (frame.clipPath !== undefined) ctx.clip(pathOf(frame.clipPath));
        const picture = m.decodedImages.get(sprite.imageKey);
        if (picture) {
          ctx.globalAlpha = frame.alpha ?? 1;
          // Stretches the 64 x 64 picture over the 100 x 100 layout that every sprite frame has.
          ctx.drawImage(picture, 0, 0, picture.width, picture.height, 0, 0, 100, 100);
          ctx.globalAlpha = 1;
        }
        for (const shape of frame.shapes) {
          const st = shape.styles!;
          const p = pathOf(shape.args.case === 'shape' ? shape.args.value.d : '');
          if (st.fill) {
            // Movie colours run from 0 to 1 and CSS channels from 0 to 255, so 0.9 becomes 229.5;
            // alpha is 0 to 1 in both and passes through.
            ctx.fillStyle = `rgba(${st.fill.r * 255},${st.fill.g * 255},${st.fill.b * 255},${st.fill.a})`;
            ctx.fill(p);
          }
          if (st.strokeWidth > 0 && st.stroke) {
            ctx.strokeStyle = `rgba(${st.stroke.r * 255},${st.stroke.g * 255},${st.stroke.b * 255},${st.stroke.a})`;
            ctx.lineWidth = st.strokeWidth;
            // An empty list means a solid line, which the filled shapes need for their outline.
            ctx.setLineDash(st.lineDashI > 0 ? [st.lineDashI, st.lineDashII] : []);
            // A positive canvas offset shifts dashes back towards the start of the path, so the
            // sign is flipped to move them forward: phase 3 becomes -3.
            ctx.lineDashOffset = -st.lineDashIII;
            ctx.stroke(p);
          }
        }
        ctx.restore();
      }
      flush();
      if (pass > 0) times.push(performance.now() - start);
    }
  }
  ctx.setLineDash([]);
  return times;
}

const api = {
  fileBytes: built.file.length,
  decodeOnce,
  decode,
  dispose,
  paintPlayer,
  paintBaseline,
  ready: true,
};
// Assigned last, once the movie is built, so a runner that sees ready can call any of the
// functions.
(window as unknown as { svgaBench: typeof api }).svgaBench = api;
export type SvgaBenchApi = typeof api;
