import type { SVGACanvas, SVGAPicture } from './SVGAHost';

/** A text already laid out: its size is known before it is drawn. */
export interface SVGATextPainter {
  readonly width: number;
  readonly height: number;
  paint(canvas: SVGACanvas, x: number, y: number): void;
}

export type SVGADynamicDrawer = (canvas: SVGACanvas, frameIndex: number) => void;

/** Run-time overrides of a movie, addressed by a sprite's image key. */
export class SVGADynamicEntity {
  readonly hiddenKeys = new Map<string, boolean>();
  readonly replacementImages = new Map<string, SVGAPicture>();
  readonly textPainters = new Map<string, SVGATextPainter>();
  readonly drawers = new Map<string, SVGADynamicDrawer>();

  setDynamicDrawer(drawer: SVGADynamicDrawer, key: string): void {
    this.drawers.set(key, drawer);
  }
}
