// What the player needs from its host app; each piece comes in through constructor options so
// the library never reaches into the app.

export interface SVGALogger {
  log(line: string): void;
}

/** Receives errors that no caller can catch (a failed audio start, a failed asset decode in a view). */
export type SVGAErrorSink = (error: unknown) => void;

/** The app's byte cache: the bytes of a URL, downloaded once and served from the cache afterwards. */
export interface SVGAByteCache {
  getBytes(url: string): Promise<Uint8Array>;
}

/** A decoded picture: an ImageBitmap in the browser, any drawable with a pixel size elsewhere. */
export type SVGAPicture = CanvasImageSource & {
  readonly width: number;
  readonly height: number;
  close?(): void;
};

/** The 2-D canvas the painter and the dynamic drawers draw on. */
export type SVGACanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const consoleLogger: SVGALogger = {
  log: (line) => console.log(line),
};

export const consoleErrorSink: SVGAErrorSink = (error) => console.error(error);
