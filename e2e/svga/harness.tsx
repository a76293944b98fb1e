// Test page for the SVGA player: builds movies with our encoder and paints them on real canvases.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  SVGAAnimationController,
  SVGAImage,
  SVGAPainter,
  SVGAParser,
  type MovieEntity,
  type SVGABoxFit,
  type SVGACanvas,
} from '@vonu/svga';
import { ManualFrameClock, encodeMovie, encodePng, type MovieInit } from '@vonu/svga/testing';

/**
 * The page has to provide this element. It holds one canvas or one mounted view at a time, and the
 * pixel readers search inside it.
 */
const stage = document.getElementById('stage')!;
const parser = new SVGAParser();
/**
 * An audio player that does nothing: play resolves at once and the state stays stopped, so a run
 * depends on no sound device.
 */
const silent = () => ({
  state: 'stopped' as const,
  play: async () => {},
  pause() {},
  stop() {},
  release() {},
});

/**
 * The components run from 0 to 255 here, unlike the shape colours in a movie, which are fractions
 * from 0 to 1.
 */
function solidPng(w: number, h: number, rgba: number[]): Uint8Array {
  return encodePng(w, h, () => rgba);
}

let canvas: HTMLCanvasElement | null = null;

/** Paints one frame of a movie into a fresh canvas of w × h CSS pixels. */
async function paintFrame(
  init: MovieInit,
  opts: { w: number; h: number; fit?: SVGABoxFit; value?: number; pictures?: Record<string, number[]> },
) {
  // Copied so that the caller's movie description is left unchanged; a generated picture replaces
  // an image of the same key.
  const images: Record<string, Uint8Array> = { ...(init.images ?? {}) };
  for (const [key, rgba] of Object.entries(opts.pictures ?? {})) images[key] = solidPng(8, 8, rgba);
  // Encoding and decoding again sends the test movie through the real parser instead of handing
  // the painter a ready-made object.
  const movie = await parser.decodeFromBuffer(encodeMovie({ ...init, images }));
  // Nothing advances this clock, so the frame painted depends on the value set below alone.
  const controller = new SVGAAnimationController({
    clock: new ManualFrameClock(),
    createAudioPlayer: silent,
  });
  controller.videoItem = movie;
  controller.value = opts.value ?? 0;
  // Removes the previous canvas; pixel() and isBlank() take the first one they find in the stage.
  stage.replaceChildren();
  canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio;
  canvas.style.width = `${opts.w}px`;
  canvas.style.height = `${opts.h}px`;
  // The bitmap has ratio times as many pixels as the CSS size, for example 200 × 200 for a 100 ×
  // 100 box at ratio 2.
  canvas.width = opts.w * ratio;
  canvas.height = opts.h * ratio;
  stage.append(canvas);
  const ctx = canvas.getContext('2d')!;
  // Lets the painter work in CSS pixels. It has to follow the size assignments, because setting a
  // canvas's width or height resets its context.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  new SVGAPainter(controller, opts.fit ?? 'contain').paint(ctx, opts.w, opts.h);
  // The bitmap keeps what was painted, so pixels can still be read after the controller is gone.
  controller.dispose();
}

/** [r, g, b, a] at a point in CSS pixels of the current canvas. */
function pixel(x: number, y: number): number[] {
  const target = stage.querySelector('canvas')!;
  const ratio = window.devicePixelRatio;
  const ctx = target.getContext('2d')!;
  // getImageData ignores the transform and counts bitmap pixels, hence the scaling: at ratio 2 the
  // point (17, 50) reads (34, 100). The spread gives a plain array, which passes through
  // page.evaluate as such.
  return [...ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data];
}

function isBlank(): boolean {
  const target = stage.querySelector('canvas')!;
  const data = target.getContext('2d')!.getImageData(0, 0, target.width, target.height).data;
  // Starts at the first alpha byte and steps over whole pixels; a single pixel that is not fully
  // transparent makes the canvas count as painted.
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

// --- the image view, driven by a manual clock
let root: Root | null = null;
/**
 * Clock, controller and React root belong to the same view and are replaced together by showMovie.
 * forward() and advance() need a view mounted before them.
 */
let viewClock: ManualFrameClock | null = null;
let viewController: SVGAAnimationController | null = null;

/**
 * Prepares the images as paintFrame does, but leaves the drawing to the SVGAImage component.
 */
async function mountView(
  init: MovieInit,
  box: { w: number; h: number },
  pictures: Record<string, number[]> = {},
) {
  const images: Record<string, Uint8Array> = { ...(init.images ?? {}) };
  for (const [key, rgba] of Object.entries(pictures)) images[key] = solidPng(8, 8, rgba);
  const movie = await parser.decodeFromBuffer(encodeMovie({ ...init, images }));
  return showMovie(movie, box);
}

function showMovie(movie: MovieEntity, box: { w: number; h: number }, fit: SVGABoxFit = 'contain') {
  // The old component is unmounted before its controller is disposed, so its cleanup still meets a
  // live controller.
  root?.unmount();
  viewController?.dispose();
  stage.replaceChildren();
  const host = document.createElement('div');
  host.style.width = `${box.w}px`;
  host.style.height = `${box.h}px`;
  stage.append(host);
  viewClock = new ManualFrameClock();
  viewController = new SVGAAnimationController({ clock: viewClock, createAudioPlayer: silent });
  viewController.videoItem = movie;
  root = createRoot(host);
  // TypeScript doesn't carry the narrowing of a module-level let into a callback; the constant
  // keeps the non-null type inside the render call.
  const controller = viewController;
  // flushSync commits the component before returning, so callers can go on at once without waiting
  // for React's scheduler.
  flushSync(() => root!.render(<SVGAImage controller={controller} fit={fit} />));
  return movie;
}

function forward(): void {
  // The run progresses only as advance() moves the clock, so its end is not awaited here.
  void viewController!.forward();
}

function advance(ms: number): void {
  viewClock!.advance(ms);
}

// --- the entry effect: a banner with the entrant's name drawn into the "name" sprite
async function mountEntryEffect(nick: string, offest: number, value: number) {
  // The gradient runs from red 120 to 220 and blue 220 to 140 across, and green 40 to 70
  // downwards. Alpha is 255 throughout, which the opaque pixel check in the spec relies on.
  const banner = encodePng(64, 64, (x, y) => {
    const t = x / 63;
    return [Math.round(120 + 100 * t), Math.round(40 + 30 * (y / 63)), Math.round(220 - 80 * t), 255];
  });
  // Drawn around the origin, so the sprite's translation to (95, 95) places its centre there,
  // inside the ellipse of radius 44.
  const star = 'M0 -20L6 -6L21 -6L9 3L13 18L0 9L-13 18L-9 3L-21 -6L-6 -6Z';
  // Shared by the movie's parameters and the frame lists of its sprites, so that their lengths
  // agree; at 20 per second, 30 frames last 1.5 seconds.
  const frames = 30;
  const movie = await parser.decodeFromBuffer(
    encodeMovie({
      version: '2.0',
      params: { viewBoxWidth: 750, viewBoxHeight: 190, fps: 20, frames },
      images: { banner },
      sprites: [
        {
          imageKey: 'banner',
          frames: Array.from({ length: frames }, (_, i) => ({
            alpha: Math.min(1, (i + 1) / 10),
            layout: { width: 640, height: 120 },
            transform: { a: 1, d: 1, tx: 55, ty: 35 },
            clipPath:
              'M60 0H580C613 0 640 27 640 60C640 93 613 120 580 120H60C27 120 0 93 0 60C0 27 27 0 60 0Z',
          })),
        },
        {
          imageKey: 'ring',
          frames: Array.from({ length: frames }, () => ({
            layout: { width: 100, height: 100 },
            transform: { a: 1, d: 1, tx: 95, ty: 95 },
            shapes: [
              {
                type: 2,
                args: { case: 'ellipse' as const, value: { x: 0, y: 0, radiusX: 44, radiusY: 44 } },
                styles: {
                  fill: { r: 1, g: 0.85, b: 0.3, a: 1 },
                  stroke: { r: 1, g: 1, b: 1, a: 1 },
                  strokeWidth: 4,
                  lineDashI: 8,
                  lineDashII: 6,
                },
              },
              {
                type: 0,
                args: { case: 'shape' as const, value: { d: star } },
                styles: {
                  fill: { r: 0.9, g: 0.2, b: 0.3, a: 1 },
                  stroke: { r: 1, g: 1, b: 1, a: 1 },
                  strokeWidth: 2,
                  lineJoin: 1,
                },
              },
            ],
          })),
        },
        {
          imageKey: 'name',
          frames: Array.from({ length: frames }, () => ({
            layout: { width: 460, height: 64 },
            transform: { a: 1, d: 1, tx: 170, ty: 63 },
          })),
        },
        {
          imageKey: 'sparkle',
          frames: Array.from({ length: frames }, (_, i) => ({
            layout: { width: 10, height: 10 },
            transform: { a: 1, d: 1, tx: 640, ty: 60 },
            shapes: [
              {
                type: 1,
                args: {
                  case: 'rect' as const,
                  value: { x: 0, y: 0, width: 50, height: 50, cornerRadius: 12 },
                },
                styles: {
                  fill: { r: 1, g: 1, b: 1, a: 0.25 + 0.02 * i },
                  stroke: { r: 1, g: 1, b: 1, a: 1 },
                  strokeWidth: 3,
                  lineDashI: 10,
                  lineDashII: 5,
                  lineDashIII: i,
                },
              },
            ],
          })),
        },
      ],
    }),
  );
  // The "name" sprite has a layout but neither picture nor shapes, so its content comes from this
  // drawer, tied to it by the key. save and restore keep the font, colour and baseline from
  // reaching later drawing.
  movie.dynamicEntity.setDynamicDrawer((c: SVGACanvas) => {
    c.save();
    c.font = '20px "Noto Sans CJK SC", sans-serif';
    c.fillStyle = '#ffffff';
    c.textBaseline = 'top';
    const text = `${nick}进入房间`;
    // Measured after the font is set, since the result depends on it.
    const m = c.measureText(text);
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // Centres the line in the sprite's height of 64: a text box 24 high would start at y = 20.
    c.fillText(text, offest, (64 - height) / 2);
    c.restore();
  }, 'name');
  showMovie(movie, { w: 360, h: 120 });
  // Has to come after showMovie, which creates the controller that this value is meant for.
  viewController!.value = value;
}

const harness = { paintFrame, pixel, isBlank, mountView, forward, advance, mountEntryEffect, ready: true };
(window as unknown as { svgaHarness: typeof harness }).svgaHarness = harness;
/**
 * Derived from the object itself, so a changed signature shows up as a type error in the spec's
 * calls.
 */
export type SvgaHarness = typeof harness;
