import { create, fromBinary } from '@bufbuild/protobuf';
import {
  MovieEntitySchema,
  MovieParamsSchema,
  type AudioEntity,
  type FrameEntity as FrameMessage,
  type MovieEntity as MovieMessage,
  type MovieParams,
  type ShapeEntity,
  type SpriteEntity,
} from './gen/svga_pb';
import type { SVGAPicture } from './SVGAHost';
import { SVGADynamicEntity } from './SVGADynamicEntity';
import type { SVGAPath } from './SVGAPath';

/** A frame as the player holds it: the message plus the shapes that KEEP resolution put in place. */
export type FrameEntity = FrameMessage & { effectiveShapes?: ShapeEntity[] };

const EMPTY_PARAMS: MovieParams = create(MovieParamsSchema);

/** A decoded movie: the message fields plus what the player prepared and caches for it. */
export class MovieEntity {
  readonly dynamicEntity = new SVGADynamicEntity();
  readonly decodedImages = new Map<string, SVGAPicture>();
  readonly dPathCache = new Map<string, SVGAPath>();
  readonly audioBytes = new Map<string, Uint8Array>();
  /** Paths of RECT and ELLIPSE shapes, built once per shape object. */
  shapePathCache = new WeakMap<ShapeEntity, SVGAPath>();
  private readonly audioURLs = new Map<string, string>();
  private disposedFlag = false;

  constructor(readonly message: MovieMessage) {}

  /** Parses inflated bytes; malformed bytes throw. */
  static fromBytes(bytes: Uint8Array): MovieEntity {
    return new MovieEntity(fromBinary(MovieEntitySchema, bytes));
  }

  get version(): string {
    return this.message.version;
  }

  get params(): MovieParams {
    return this.message.params ?? EMPTY_PARAMS;
  }

  get images(): { [key: string]: Uint8Array } {
    return this.message.images;
  }

  get sprites(): (SpriteEntity & { frames: FrameEntity[] })[] {
    return this.message.sprites;
  }

  get audios(): AudioEntity[] {
    return this.message.audios;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * A URL the audio element can play for a clip. Each movie makes its own Blob URLs, so a clip of
   * one movie never plays in place of another movie's clip with the same key.
   */
  audioURL(key: string): string | undefined {
    const known = this.audioURLs.get(key);
    if (known) return known;
    const bytes = this.audioBytes.get(key);
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }));
    this.audioURLs.set(key, url);
    return url;
  }

  /** Releases decoded pictures, built paths and audio; the message fields stay readable. */
  dispose(): void {
    this.disposedFlag = true;
    for (const picture of this.decodedImages.values()) picture.close?.();
    this.decodedImages.clear();
    this.dPathCache.clear();
    this.shapePathCache = new WeakMap();
    this.audioBytes.clear();
    for (const url of this.audioURLs.values()) URL.revokeObjectURL(url);
    this.audioURLs.clear();
  }
}
