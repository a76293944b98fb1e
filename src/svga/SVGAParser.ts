import { ShapeEntity_ShapeType, type ShapeEntity } from './gen/svga_pb';
import { MovieEntity } from './MovieEntity';
import { consoleErrorSink, type SVGAByteCache, type SVGAErrorSink, type SVGAPicture } from './SVGAHost';
import { inflateZlib, MAX_INFLATED_BYTES } from './zlibEnvelope';

export interface SVGAParserOptions {
  /** A plain GET of the whole body, without the app's headers. */
  fetchBytes?: (url: string) => Promise<Uint8Array>;
  /** Reads one of the app's asset files. */
  loadAsset?: (name: string) => Promise<Uint8Array>;
  /** Decodes an encoded picture; a rejection or undefined means no picture. */
  decodeImage?: (bytes: Uint8Array) => Promise<SVGAPicture | undefined>;
  /** The app's byte cache, for `decodeFromCache`. */
  byteCache?: SVGAByteCache;
  /** Where views built on this parser report errors nobody else catches. */
  onError?: SVGAErrorSink;
  /** Files that inflate past this many bytes are refused; 64 MB when not given. */
  maxInflatedBytes?: number;
}

async function plainGet(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { cache: 'no-store' });
  return new Uint8Array(await response.arrayBuffer());
}

async function fetchAsset(name: string): Promise<Uint8Array> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const response = await fetch(new URL(name, base));
  if (!response.ok) throw new Error(`asset not found: ${name}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function decodeWithBrowser(bytes: Uint8Array): Promise<SVGAPicture | undefined> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** Turns SVGA files into ready-to-play movies. Holds no state between decodes. */
export class SVGAParser {
  static readonly shared = new SVGAParser();

  readonly onError: SVGAErrorSink;
  private readonly fetchBytes: (url: string) => Promise<Uint8Array>;
  private readonly loadAsset: (name: string) => Promise<Uint8Array>;
  private readonly decodeImage: (bytes: Uint8Array) => Promise<SVGAPicture | undefined>;
  private readonly byteCache?: SVGAByteCache;
  private readonly maxInflatedBytes: number;

  constructor(options: SVGAParserOptions = {}) {
    this.fetchBytes = options.fetchBytes ?? plainGet;
    this.loadAsset = options.loadAsset ?? fetchAsset;
    this.decodeImage = options.decodeImage ?? decodeWithBrowser;
    this.byteCache = options.byteCache;
    this.onError = options.onError ?? consoleErrorSink;
    this.maxInflatedBytes = options.maxInflatedBytes ?? MAX_INFLATED_BYTES;
  }

  static isMP3Data(bytes: Uint8Array): boolean {
    return bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  }

  async decodeFromURL(url: string): Promise<MovieEntity> {
    const parsed = new URL(url);
    const bytes = await this.fetchBytes(parsed.href);
    return this.decodeFromBuffer(bytes);
  }

  /** Like `decodeFromURL`, but the bytes come through the app's byte cache. */
  async decodeFromCache(url: string): Promise<MovieEntity> {
    if (!this.byteCache) throw new Error('no byte cache was given to this parser');
    return this.decodeFromBuffer(await this.byteCache.getBytes(url));
  }

  async decodeFromAssets(name: string): Promise<MovieEntity> {
    return this.decodeFromBuffer(await this.loadAsset(name));
  }

  /**
   * Inflation and parsing happen inside this call and throw from it; the returned promise
   * completes once the pictures are decoded.
   */
  decodeFromBuffer(bytes: Uint8Array): Promise<MovieEntity> {
    const movie = MovieEntity.fromBytes(inflateZlib(bytes, this.maxInflatedBytes));
    this._processShapeItems(movie);
    return this._prepareResources(movie);
  }

  /** A frame whose shapes begin with KEEP draws the last real shape list of its sprite. */
  _processShapeItems(movie: MovieEntity): void {
    for (const sprite of movie.sprites) {
      let last: ShapeEntity[] | null = null;
      for (const frame of sprite.frames) {
        const list = frame.effectiveShapes ?? frame.shapes;
        if (list.length === 0) continue;
        if (list[0].type === ShapeEntity_ShapeType.KEEP && last) frame.effectiveShapes = last;
        else last = list;
      }
    }
  }

  _prepareResources(movie: MovieEntity): Promise<MovieEntity> {
    const entries = Object.entries(movie.images);
    if (entries.length === 0) return Promise.resolve(movie);
    const tasks = entries.map(async ([key, value]) => {
      const bytes = value.slice();
      if (SVGAParser.isMP3Data(bytes)) {
        movie.audioBytes.set(key, bytes);
        return;
      }
      const picture = await this._decodeImageItem(bytes);
      if (picture) movie.decodedImages.set(key, picture);
    });
    return Promise.all(tasks).then(() => movie);
  }

  async _decodeImageItem(bytes: Uint8Array): Promise<SVGAPicture | undefined> {
    try {
      return await this.decodeImage(bytes);
    } catch {
      return undefined;
    }
  }
}
