/*
 * Draws one frame of a movie onto a canvas, in three nested spaces: the view, the view box fitted
 * into it, and each sprite under its own transform and clip. Within a sprite the picture comes
 * first, then its text, the vector shapes and last the dynamic drawer. Geometry is kept in caches
 * on the movie, so repeated frames do not rebuild it. Frame alpha travels as a number from 0 to
 * 255 and is applied to the picture through globalAlpha and to shapes through their colours.
 */
import {
  ShapeEntity_ShapeStyle_LineCap as LineCap,
  ShapeEntity_ShapeStyle_LineJoin as LineJoin,
  ShapeEntity_ShapeType as ShapeType,
  type ShapeEntity,
  type ShapeEntity_ShapeStyle_RGBAColor as RGBAColor,
  type Transform,
} from './gen/svga_pb';
import type { MovieEntity } from './MovieEntity';
import { buildDPath } from './PathData';
import type { SVGAAnimationController } from './SVGAAnimationController';
import type { SVGACanvas } from './SVGAHost';
import { SVGAPath } from './SVGAPath';

export type SVGABoxFit = 'contain' | 'cover';
export type SVGAFilterQuality = 'low' | 'medium' | 'high';

/**
 * Shared by all shapes without geometry, so nothing may be added to it.
 */
const EMPTY_PATH = new SVGAPath();

/** The scale and shift that centre a w × h view box in a W × H view. */
export function fitViewBox(fit: SVGABoxFit, w: number, h: number, W: number, H: number) {
  // For a 750 × 190 box in a 300 × 300 view the ratios are 0.4 and about 1.58: contain takes the
  // smaller so that all of it shows, cover the larger so that no gap is left. Both w and h must be
  // above 0.
  const scale = fit === 'contain' ? Math.min(W / w, H / h) : Math.max(W / w, H / h);
  return { sx: scale, sy: scale, dx: W / 2 - (w * scale) / 2, dy: H / 2 - (h * scale) / 2 };
}

/** A colour with its alpha scaled by the frame alpha (0 to 255), as CSS, and that alpha byte. */
function colorOf(c: RGBAColor | undefined, frameAlpha: number): [string, number] {
  if (!c) return ['rgba(0,0,0,0)', 0];
  // Cut, not rounded: 0.5 × 127 = 63.5 gives 63. The mask keeps the low byte, so the result stays
  // within 0 to 255.
  const a = Math.trunc(c.a * frameAlpha) & 0xff;
  const r = Math.trunc(c.r * 255) & 0xff;
  const g = Math.trunc(c.g * 255) & 0xff;
  const b = Math.trunc(c.b * 255) & 0xff;
  return [`rgba(${r},${g},${b},${a / 255})`, a];
}

function applyTransform(canvas: SVGACanvas, t: Transform): void {
  canvas.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

const CAPS: Record<LineCap, CanvasLineCap> = {
  [LineCap.LineCap_BUTT]: 'butt',
  [LineCap.LineCap_ROUND]: 'round',
  [LineCap.LineCap_SQUARE]: 'square',
};
const JOINS: Record<LineJoin, CanvasLineJoin> = {
  [LineJoin.LineJoin_MITER]: 'miter',
  [LineJoin.LineJoin_ROUND]: 'round',
  [LineJoin.LineJoin_BEVEL]: 'bevel',
};

/** The geometry of a shape; rectangles and ovals are built once per shape object. */
export function buildShapePath(movie: MovieEntity, shape: ShapeEntity): SVGAPath {
  switch (shape.type) {
    case ShapeType.SHAPE:
      // Arguments of another kind than the type says count as no path data.
      return buildDPath(movie, shape.args.case === 'shape' ? shape.args.value.d : '');
    case ShapeType.RECT:
    case ShapeType.ELLIPSE: {
      // The key is the shape object itself, so changing a shape's numbers after its first drawing
      // does not change the path.
      const known = movie.shapePathCache.get(shape);
      if (known) return known;
      const path = new SVGAPath();
      if (shape.type === ShapeType.RECT) {
        const r = shape.args.case === 'rect' ? shape.args.value : undefined;
        if (r && r.width > 0 && r.height > 0) path.addRoundRect(r.x, r.y, r.width, r.height, r.cornerRadius);
      } else {
        const e = shape.args.case === 'ellipse' ? shape.args.value : undefined;
        if (e && e.radiusX > 0 && e.radiusY > 0) {
          // Centre and radii become a bounding box: x 5 with radius 2 spans 3 to 7.
          path.addOval(e.x - e.radiusX, e.y - e.radiusY, e.x + e.radiusX, e.y + e.radiusY);
        }
      }
      // Empty results are stored too, so a rectangle without area is not examined again on each
      // frame.
      movie.shapePathCache.set(shape, path);
      return path;
    }
    default:
      return EMPTY_PATH;
  }
}

/** Draws the current frame of the controller's movie. */
export class SVGAPainter {
  constructor(
    readonly controller: SVGAAnimationController,
    readonly fit: SVGABoxFit = 'contain',
    readonly filterQuality: SVGAFilterQuality = 'low',
    readonly clipToBox = false,
  ) {}

  shouldRepaint(old: SVGAPainter): boolean {
    // A pending clear has to reach paint to be used up, even when nothing else differs.
    if (this.controller.clearPending) return true;
    return !(
      old.controller === this.controller &&
      old.controller.videoItem === this.controller.videoItem &&
      old.fit === this.fit &&
      old.clipToBox === this.clipToBox
    );
  }

  /** Draws one frame into a view of width × height (in the canvas's current units). */
  paint(canvas: SVGACanvas, width: number, height: number): void {
    const controller = this.controller;
    // A clear costs exactly one paint: the flag is dropped and nothing is drawn. The painter does
    // not erase, so the caller must hand over a canvas that is already blank.
    if (controller.clearPending) {
      controller.clearPending = false;
      return;
    }
    const movie = controller.videoItem;
    if (width <= 0 || height <= 0 || !movie) return;
    const { viewBoxWidth: w, viewBoxHeight: h } = movie.params;
    if (w <= 0 || h <= 0) return;
    canvas.save();
    // Clipped before fitting, so the rectangle is in view units; with cover it cuts off what
    // sticks out.
    if (this.clipToBox) {
      canvas.beginPath();
      canvas.rect(0, 0, width, height);
      canvas.clip();
    }
    const { sx, sy, dx, dy } = fitViewBox(this.fit, w, h, width, height);
    if (dx !== 0 || dy !== 0) canvas.translate(dx, dy);
    if (sx !== 1 && sy !== 1) canvas.scale(sx, sy);
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = this.filterQuality;
    this.drawSprites(canvas, movie, controller.currentFrame);
    // Undoes the clip, the fitting and the smoothing settings together.
    canvas.restore();
  }

  private drawSprites(canvas: SVGACanvas, movie: MovieEntity, frameIndex: number): void {
    const dynamic = movie.dynamicEntity;
    for (const sprite of movie.sprites) {
      const key = sprite.imageKey;
      if (key === '' || dynamic.hiddenKeys.get(key) === true) continue;
      // a sprite without a frame at this index (or a movie of no frames) draws nothing
      const frame = sprite.frames[frameIndex];
      if (!frame) continue;
      if (frame.transform) {
        // The transform and the clip each get their own save, matched by a restore under the same
        // condition below. Changing one condition without the other would unbalance the stack for
        // the sprites that follow.
        canvas.save();
        applyTransform(canvas, frame.transform);
      }
      if (frame.clipPath !== undefined) {
        canvas.save();
        // Applied after the transform, so the clip path is in the sprite's own coordinates.
        canvas.clip(buildDPath(movie, frame.clipPath).toPath2D());
      }
      const fw = frame.layout?.width ?? 0;
      const fh = frame.layout?.height ?? 0;
      // An absent alpha means opaque, while a present 0 means invisible, so the test is for
      // undefined and not for a falsy value.
      const alpha = frame.alpha !== undefined ? Math.trunc(frame.alpha * 255) : 255;
      this.drawBitmap(canvas, movie, key, fw, fh, alpha);
      // A frame whose shapes were resolved from an earlier one carries them in effectiveShapes;
      // other frames use their own list.
      this.drawShapes(canvas, movie, frame.effectiveShapes ?? frame.shapes, alpha);
      const drawer = dynamic.drawers.get(key);
      if (drawer) drawer(canvas, frameIndex);
      if (frame.clipPath !== undefined) canvas.restore();
      if (frame.transform) canvas.restore();
    }
  }

  private drawBitmap(
    canvas: SVGACanvas,
    movie: MovieEntity,
    key: string,
    fw: number,
    fh: number,
    alpha: number,
  ): void {
    const dynamic = movie.dynamicEntity;
    // A replacement wins over the movie's own picture. With neither, the text is skipped as well,
    // but the caller still draws the shapes.
    const picture = dynamic.replacementImages.get(key) ?? movie.decodedImages.get(key);
    if (!picture) return;
    canvas.globalAlpha = (alpha & 0xff) / 255;
    canvas.drawImage(picture, 0, 0, picture.width, picture.height, 0, 0, fw, fh);
    // Reset so that text is opaque and shapes, whose colours already include the frame alpha, are
    // not dimmed twice.
    canvas.globalAlpha = 1;
    if (dynamic.textPainters.size === 0) return;
    const text = dynamic.textPainters.get(key);
    // Offsets turn negative for text larger than the frame, so it overhangs equally on both sides.
    if (text) text.paint(canvas, (fw - text.width) / 2, (fh - text.height) / 2);
  }

  private drawShapes(canvas: SVGACanvas, movie: MovieEntity, shapes: ShapeEntity[], alpha: number): void {
    for (const shape of shapes) {
      const path = buildShapePath(movie, shape);
      if (shape.transform) {
        canvas.save();
        applyTransform(canvas, shape.transform);
      }
      const style = shape.styles;
      const [fill, fillAlpha] = colorOf(style?.fill, alpha);
      if (fillAlpha > 0 && !path.isEmpty) {
        canvas.fillStyle = fill;
        canvas.fill(path.toPath2D());
      }
      if (style && style.strokeWidth > 0) {
        const [stroke, strokeAlpha] = colorOf(style.stroke, alpha);
        const dashed = style.lineDashI > 0 || style.lineDashII > 0;
        // Dashes are cut into the geometry itself, with the dash at least 1 long and the gap at
        // least 0.1; a shape with lengths 0.5 and 0.05 is stroked with 1 and 0.1. The fill above
        // keeps using the undashed path.
        const line = dashed
          ? path.dashed(Math.max(style.lineDashI, 1.0), Math.max(style.lineDashII, 0.1), style.lineDashIII)
          : path;
        if (strokeAlpha > 0 && !line.isEmpty) {
          canvas.strokeStyle = stroke;
          canvas.lineWidth = style.strokeWidth;
          // The fallback covers enum numbers that the table does not know, which a decoded message
          // may hold.
          canvas.lineCap = CAPS[style.lineCap] ?? 'butt';
          let join = JOINS[style.lineJoin] ?? 'miter';
          // a miter limit of 1 or less never miters; the canvas would ignore such a limit
          if (join === 'miter' && style.miterLimit <= 1) join = 'bevel';
          else if (join === 'miter') canvas.miterLimit = style.miterLimit;
          canvas.lineJoin = join;
          // The line is already dashed, so a pattern left on the canvas would cut it a second
          // time.
          canvas.setLineDash([]);
          canvas.stroke(line.toPath2D());
        }
      }
      if (shape.transform) canvas.restore();
    }
  }
}
