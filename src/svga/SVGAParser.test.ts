/*
 * Feeds the parser hand-made bytes and checks the movie that comes out, or the way it fails. One
 * movie is spelled out field by field with a wire writer that does not depend on the generated
 * schema, so reading and writing can be checked against an independent source. Other movies come
 * from the test encoder. Image decoding, downloads, assets and the byte cache are passed in as
 * fakes, so no test needs a network or a real picture decoder. Bad envelopes throw inside the
 * call, while source failures arrive as rejected promises.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { Deflate, deflateSync, gzipSync, zipSync, zlibSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { MovieEntitySchema, ShapeEntity_ShapeType as ShapeType } from './gen/svga_pb';
import { encodeMovie } from './testing/SVGAEncoder';
import { encodePng } from './testing/PngEncoder';
import type { SVGAPicture } from './SVGAHost';
import { SVGAParser } from './SVGAParser';
import { InflateLimitError } from './zlibEnvelope';
import { wire, type Field } from './testing/wireWriter';

/**
 * Two pixels by one, all opaque red; the fake decoder looks at its first bytes and reports the
 * same size.
 */
const PNG = encodePng(2, 1, () => [255, 0, 0, 255]);
/**
 * Begins with the three bytes that isMP3Data looks for, which is enough to be sorted as audio; the
 * rest need not be playable.
 */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 9]);

/** Pictures are anything that starts with the PNG signature; everything else fails to decode. */
async function fakeDecode(bytes: Uint8Array): Promise<SVGAPicture> {
  if (bytes[0] !== 0x89 || bytes[1] !== 0x50) throw new Error('not a picture');
  // Each picture gets its own close spy, so a test can see whether dispose released it.
  return { width: 2, height: 1, close: vi.fn() } as unknown as SVGAPicture;
}

function parser(extra: ConstructorParameters<typeof SVGAParser>[0] = {}) {
  // Options in extra come last and so may replace the fake decoder too.
  return new SVGAParser({ decodeImage: fakeDecode, ...extra });
}

/**
 * A zlib stream of `mb` MB of zeros made of one compressed MB repeated: each copy is byte-aligned
 * (sync flush) and refers back only to zeros, so a 96 MB bomb is about 100 KB and built in no time.
 */
function zeroBomb(mb: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 9 }, (chunk) => parts.push(chunk));
  // Pushed without the final flag, so the stream stays open and the output can be followed by more
  // blocks.
  deflate.push(new Uint8Array(1 << 20));
  // The sync flush ends the output on a byte boundary, without which the copies could not simply
  // be laid end to end.
  deflate.flush(true);
  const megabyte = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // Joins the chunks into one array; the accumulator is the offset at which the next chunk goes.
  parts.reduce((at, p) => (megabyte.set(p, at), at + p.length), 0);
  // 2 bytes of zlib header, the copies, then 6 bytes of ending: 2 for the empty final block and 4
  // for the checksum.
  const out = new Uint8Array(2 + megabyte.length * mb + 6);
  out.set([0x78, 0xda]);
  for (let i = 0; i < mb; i++) out.set(megabyte, 2 + i * megabyte.length);
  const end = 2 + megabyte.length * mb;
  // an empty final block, then Adler-32 of n zeros: a stays 1, b is n mod 65521
  const adler = ((((mb << 20) % 65521) << 16) | 1) >>> 0;
  // The checksum is stored with its highest byte first, as zlib requires.
  out.set([0x03, 0x00, adler >>> 24, (adler >>> 16) & 0xff, (adler >>> 8) & 0xff, adler & 0xff], end);
  return out;
}

/**
 * The four channels in tag order, used for both the fill and the stroke of the hand-written
 * rectangle.
 */
const color = (r: number, g: number, b: number, a: number): Field[] => [
  { tag: 1, float: r },
  { tag: 2, float: g },
  { tag: 3, float: b },
  { tag: 4, float: a },
];

// every field of the format, written by hand
const golden: Field[] = [
  { tag: 1, string: '2.0' },
  {
    tag: 2,
    message: [
      { tag: 1, float: 750 },
      { tag: 2, float: 1334 },
      { tag: 3, varint: 24 },
      { tag: 4, varint: 3 },
    ],
  },
  {
    tag: 3,
    message: [
      { tag: 1, string: 'pic' },
      { tag: 2, bytes: PNG },
    ],
  },
  {
    tag: 3,
    message: [
      { tag: 1, string: 'snd' },
      { tag: 2, bytes: MP3 },
    ],
  },
  {
    tag: 3,
    message: [
      { tag: 1, string: 'bad' },
      { tag: 2, bytes: new Uint8Array([1, 2, 3, 4]) },
    ],
  },
  {
    tag: 3,
    message: [
      { tag: 1, string: 'xy' },
      { tag: 2, bytes: new Uint8Array([0x49, 0x44]) },
    ],
  },
  {
    tag: 4,
    message: [
      { tag: 1, string: 'pic' },
      {
        tag: 2,
        message: [
          { tag: 1, float: 0.5 },
          {
            tag: 2,
            message: [
              { tag: 1, float: 1 },
              { tag: 2, float: 2 },
              { tag: 3, float: 100 },
              { tag: 4, float: 50 },
            ],
          },
          {
            tag: 3,
            message: [
              { tag: 1, float: 1 },
              { tag: 2, float: 0.5 },
              { tag: 3, float: 0.25 },
              { tag: 4, float: 2 },
              { tag: 5, float: 10 },
              { tag: 6, float: 20 },
            ],
          },
          { tag: 4, string: 'M0 0h10v10z' },
          {
            tag: 5,
            message: [
              { tag: 1, varint: 1 },
              {
                tag: 3,
                message: [
                  { tag: 1, float: 1 },
                  { tag: 2, float: 2 },
                  { tag: 3, float: 30 },
                  { tag: 4, float: 40 },
                  { tag: 5, float: 5 },
                ],
              },
              {
                tag: 10,
                message: [
                  { tag: 1, message: color(0.25, 0.5, 0.75, 1) },
                  { tag: 2, message: color(1, 0.125, 0.5, 0.5) },
                  { tag: 3, float: 2 },
                  { tag: 4, varint: 1 },
                  { tag: 5, varint: 2 },
                  { tag: 6, float: 4 },
                  { tag: 7, float: 3 },
                  { tag: 8, float: 1.5 },
                  { tag: 9, float: 0.5 },
                ],
              },
              {
                tag: 11,
                message: [
                  { tag: 1, float: 2 },
                  { tag: 4, float: 2 },
                ],
              },
            ],
          },
        ],
      },
      {
        tag: 2,
        message: [
          {
            tag: 5,
            message: [
              { tag: 1, varint: 2 },
              {
                tag: 4,
                message: [
                  { tag: 1, float: 5 },
                  { tag: 2, float: 6 },
                  { tag: 3, float: 7 },
                  { tag: 4, float: 8 },
                ],
              },
            ],
          },
          { tag: 5, message: [{ tag: 2, message: [{ tag: 1, string: 'M0 0L1 1' }] }] },
        ],
      },
      { tag: 2, message: [{ tag: 1, float: 0 }] },
      { tag: 3, string: 'matte' },
    ],
  },
  {
    tag: 5,
    message: [
      { tag: 1, string: 'snd' },
      { tag: 2, varint: 1 },
      { tag: 3, varint: 2 },
      { tag: 4, varint: 100 },
      { tag: 5, varint: 2000 },
    ],
  },
];

describe('movie format', () => {
  it('reads every field of a hand-written movie, with presence of the optional ones', async () => {
    const movie = await parser().decodeFromBuffer(zlibSync(wire(golden)));
    expect(movie.version).toBe('2.0');
    expect(movie.params).toMatchObject({ viewBoxWidth: 750, viewBoxHeight: 1334, fps: 24, frames: 3 });
    const sprite = movie.sprites[0];
    expect(sprite.imageKey).toBe('pic');
    expect(sprite.matteKey).toBe('matte');
    const [f0, f1, f2] = sprite.frames;
    // The fractions in this movie are sums of powers of two, so they survive the 32-bit float
    // encoding and can be compared exactly.
    expect(f0.alpha).toBe(0.5);
    expect(f0.layout).toMatchObject({ x: 1, y: 2, width: 100, height: 50 });
    expect(f0.transform).toMatchObject({ a: 1, b: 0.5, c: 0.25, d: 2, tx: 10, ty: 20 });
    expect(f0.clipPath).toBe('M0 0h10v10z');
    const rect = f0.shapes[0];
    expect(rect.type).toBe(ShapeType.RECT);
    expect(rect.args).toMatchObject({
      case: 'rect',
      value: { x: 1, y: 2, width: 30, height: 40, cornerRadius: 5 },
    });
    expect(rect.styles).toMatchObject({
      fill: { r: 0.25, g: 0.5, b: 0.75, a: 1 },
      stroke: { r: 1, g: 0.125, b: 0.5, a: 0.5 },
      strokeWidth: 2,
      lineCap: 1,
      lineJoin: 2,
      miterLimit: 4,
      lineDashI: 3,
      lineDashII: 1.5,
      lineDashIII: 0.5,
    });
    // b and c are missing from the wire and read as 0, unlike the optional fields below, which
    // read as undefined.
    expect(rect.transform).toMatchObject({ a: 2, b: 0, c: 0, d: 2 });
    // The second frame writes nothing but shapes, so it shows how absent optional fields look. The
    // painter relies on this to treat a missing alpha as opaque.
    expect(f1.alpha).toBeUndefined();
    expect(f1.transform).toBeUndefined();
    expect(f1.clipPath).toBeUndefined();
    expect(f1.shapes[0].args).toMatchObject({
      case: 'ellipse',
      value: { x: 5, y: 6, radiusX: 7, radiusY: 8 },
    });
    expect(f1.shapes[0].transform).toBeUndefined();
    // No type was written for this shape; a missing enum reads as its zero value, which is SHAPE.
    expect(f1.shapes[1]).toMatchObject({
      type: ShapeType.SHAPE,
      args: { case: 'shape', value: { d: 'M0 0L1 1' } },
    });
    // an alpha of 0 on the wire is present, unlike an absent one
    expect(f2.alpha).toBe(0);
    expect(movie.audios[0]).toMatchObject({
      audioKey: 'snd',
      startFrame: 1,
      endFrame: 2,
      startTime: 100,
      totalTime: 2000,
    });
  });

  it('writes the same bytes as the hand-written wire for the same movie', async () => {
    const movie = await parser().decodeFromBuffer(zlibSync(wire(golden)));
    // Equal bytes need the hand-written list to keep fields in tag order and to leave out plain
    // fields that hold their default. The alpha of 0 must still be written, because that field
    // tracks presence.
    expect(toBinary(MovieEntitySchema, create(MovieEntitySchema, movie.message))).toEqual(wire(golden));
  });

  // The movie carries four entries: one with the audio prefix, one PNG, one with four meaningless
  // bytes and one with two bytes, too short for the audio prefix and not a picture either. A
  // failed decode drops its entry without failing the movie.
  it('sorts resources: ID3 to audio, pictures decoded, undecodable and short entries dropped', async () => {
    const movie = await parser().decodeFromBuffer(zlibSync(wire(golden)));
    expect([...movie.audioBytes.keys()]).toEqual(['snd']);
    expect(movie.audioBytes.get('snd')).toEqual(MP3);
    expect([...movie.decodedImages.keys()]).toEqual(['pic']);
    // Parsing builds no paths; path data is turned into geometry when something asks for it.
    expect(movie.dPathCache.size).toBe(0);
  });

  it('releases pictures, paths and audio on dispose and keeps the message fields', async () => {
    const movie = await parser().decodeFromBuffer(zlibSync(wire(golden)));
    // Taken before dispose, since the map is emptied by it and the spy could no longer be reached.
    const picture = movie.decodedImages.get('pic')!;
    movie.dispose();
    expect(picture.close).toHaveBeenCalled();
    expect(movie.decodedImages.size + movie.audioBytes.size + movie.dPathCache.size).toBe(0);
    expect(movie.sprites[0].imageKey).toBe('pic');
  });
});

describe('envelope', () => {
  // A small valid message shared by the cases below, so that what is refused there is the wrapping
  // and not the content.
  const body = toBinary(
    MovieEntitySchema,
    create(MovieEntitySchema, { version: '2.0', params: { frames: 1 } }),
  );
  const good = zlibSync(body);
  // Each entry spoils one thing. Cutting 6 bytes removes the 4-byte checksum and the end of the
  // data, cutting 2 leaves half a checksum, and flipping the lowest bit of the last byte makes it
  // wrong. The inflated non-movie announces a 5-byte field but has a single byte left.
  it.each([
    ['a protocol-buffer message that is not deflated', body],
    ['raw deflate without the zlib wrapper', deflateSync(body)],
    ['gzip', gzipSync(body)],
    ['a ZIP archive (SVGA 1.x)', zipSync({ 'movie.spec': body })],
    ['a truncated stream', good.subarray(0, good.length - 6)],
    ['a stream missing its checksum', good.subarray(0, good.length - 2)],
    ['a stream with bytes after it', new Uint8Array([...good, 0, 0])],
    [
      'a stream whose checksum is wrong',
      new Uint8Array([...good.subarray(0, good.length - 1), good[good.length - 1] ^ 1]),
    ],
    ['an inflated body that is not a movie', zlibSync(new Uint8Array([0x0a, 0x05, 0x41]))],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s inside the call', (_name, bytes) => {
    // The arrow function matters: the error is thrown during the call itself, not delivered
    // through the returned promise.
    expect(() => parser().decodeFromBuffer(bytes)).toThrow();
  });

  describe('inflation ceiling', () => {
    // a movie carrying one large picture of zeros: a few KB on disk, megabytes inflated
    const padded = (mb: number) =>
      encodeMovie({
        version: '2.0',
        params: { frames: 1 },
        images: { big: new Uint8Array(mb * 1024 * 1024) },
      });

    it('decodes a movie under the ceiling and refuses one past it, with the limit in the message', async () => {
      // A ceiling of 1 MB keeps the test cheap: half a megabyte of zeros fits with its message
      // fields, 3 MB does not.
      const small = parser({ maxInflatedBytes: 1024 * 1024 });
      // The zeros are not a picture, so the fake decoder rejects them; the movie still resolves,
      // as an undecodable image is merely dropped.
      await expect(small.decodeFromBuffer(padded(0.5))).resolves.toBeDefined();
      expect(() => small.decodeFromBuffer(padded(3))).toThrow(InflateLimitError);
      // The limit is reported in megabytes, so 1024 × 1024 reads as 1 MB.
      expect(() => small.decodeFromBuffer(padded(3))).toThrow('inflates past 1 MB');
    });

    it('refuses a 100 KB bomb of 96 MB of zeros at the default ceiling of 64 MB', () => {
      const bomb = zeroBomb(96);
      // Guards the premise of the test: the input has to be tiny, so that its size on arrival
      // cannot be what gets it refused.
      expect(bomb.length).toBeLessThan(100 * 1024);
      expect(() => parser().decodeFromBuffer(bomb)).toThrow('inflates past 64 MB');
    });
  });

  it('completes at once for a movie without images', async () => {
    // A bare spy returning undefined would not yield a usable picture, but it is not expected to
    // be called at all.
    const decodeImage = vi.fn();
    const movie = await new SVGAParser({ decodeImage }).decodeFromBuffer(good);
    expect(movie.params.frames).toBe(1);
    expect(decodeImage).not.toHaveBeenCalled();
  });

  // Three bytes are enough and later ones do not matter. Two bytes or none give false instead of
  // an error, and the lower-case form of the letters does not count.
  it.each([
    [[0x49, 0x44, 0x33], true],
    [[0x49, 0x44, 0x33, 0xff], true],
    [[0x49, 0x44], false],
    [[0x69, 0x64, 0x33], false],
    [[], false],
  ])('isMP3Data(%j) is %s', (bytes, expected) => {
    expect(SVGAParser.isMP3Data(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('KEEP resolution', () => {
  const shape = (type: ShapeType) => ({ type });
  // Builds one sprite with a frame for each inner list, so the position in lists is the frame
  // index.
  const decodeFrames = (lists: ShapeType[][]) =>
    parser().decodeFromBuffer(
      encodeMovie({
        params: { frames: lists.length },
        sprites: [{ imageKey: 's', frames: lists.map((l) => ({ shapes: l.map(shape) })) }],
      }),
    );

  it('hands the last real list to KEEP frames and passes over empty ones', async () => {
    const movie = await decodeFrames([
      [ShapeType.SHAPE],
      [ShapeType.KEEP],
      [],
      [ShapeType.KEEP, ShapeType.RECT],
    ]);
    const [f0, f1, f2, f3] = movie.sprites[0].frames;
    expect(f0.effectiveShapes).toBeUndefined();
    // Compared with toBe, since the KEEP frame must point to the very same array. The path cache
    // is keyed by shape object, so sharing the objects also shares their built paths.
    expect(f1.effectiveShapes).toBe(f0.shapes);
    expect(f2.effectiveShapes).toBeUndefined();
    // The first shape decides: a list that starts with KEEP counts as a KEEP frame, and the RECT
    // after it is ignored. The empty frame in between neither takes over shapes nor replaces the
    // remembered list, so frame 3 still gets the list of frame 0.
    expect(f3.effectiveShapes).toBe(f0.shapes);
  });

  // With nothing before it, frame 0 has no list to take over, so its own becomes the remembered
  // one and goes to frame 1. Frame 2 starts with RECT and counts as real despite the KEEP behind
  // it, so frame 3 gets that list.
  it('lets a leading KEEP frame keep its own list, which later KEEP frames take over', async () => {
    const movie = await decodeFrames([
      [ShapeType.KEEP],
      [ShapeType.KEEP],
      [ShapeType.RECT, ShapeType.KEEP],
      [ShapeType.KEEP],
    ]);
    const [f0, f1, f2, f3] = movie.sprites[0].frames;
    expect(f0.effectiveShapes).toBeUndefined();
    expect(f1.effectiveShapes).toBe(f0.shapes);
    expect(f2.effectiveShapes).toBeUndefined();
    expect(f3.effectiveShapes).toBe(f2.shapes);
  });

  it('starts afresh for every sprite', async () => {
    const movie = await parser().decodeFromBuffer(
      encodeMovie({
        sprites: [
          { imageKey: 'a', frames: [{ shapes: [{ type: ShapeType.SHAPE }] }] },
          { imageKey: 'b', frames: [{ shapes: [{ type: ShapeType.KEEP }] }] },
        ],
      }),
    );
    // Were the remembered list carried over from sprite a, this frame would receive its SHAPE list
    // instead of staying undefined.
    expect(movie.sprites[1].frames[0].effectiveShapes).toBeUndefined();
  });
});

describe('sources', () => {
  // A complete, valid file shared by the tests below; its frame count of 2 serves as the sign that
  // the right bytes were decoded.
  const file = encodeMovie({ version: '2.0', params: { viewBoxWidth: 10, viewBoxHeight: 10, frames: 2 } });

  it('downloads by URL with one plain GET and decodes the body', async () => {
    const fetchBytes = vi.fn(async () => file);
    const movie = await parser({ fetchBytes }).decodeFromURL('http://127.0.0.1:9/a b.svga');
    // The space in the path arrives escaped as %20, and the URL is the sole argument passed.
    expect(fetchBytes).toHaveBeenCalledWith('http://127.0.0.1:9/a%20b.svga');
    expect(movie.params.frames).toBe(2);
  });

  // Each case pairs the parser options with the call to make. The error page shows that a download
  // which succeeds can still fail in decoding, and the last case leaves out the cache option
  // altogether.
  it.each([
    ['an unparsable URL', { fetchBytes: async () => file }, (p: SVGAParser) => p.decodeFromURL('not a url')],
    [
      'a transport failure',
      { fetchBytes: async () => Promise.reject(new Error('offline')) },
      (p: SVGAParser) => p.decodeFromURL('http://127.0.0.1:9/x'),
    ],
    [
      'an error page as body',
      { fetchBytes: async () => new TextEncoder().encode('<h1>404</h1>') },
      (p: SVGAParser) => p.decodeFromURL('http://127.0.0.1:9/x'),
    ],
    [
      'a missing asset',
      { loadAsset: async () => Promise.reject(new Error('missing')) },
      (p: SVGAParser) => p.decodeFromAssets('assets/svga/none.svga'),
    ],
    ['a parser without a byte cache', {}, (p: SVGAParser) => p.decodeFromCache('http://127.0.0.1:9/x')],
  ])('fails as a result for %s', async (_name, options, call) => {
    // The call is made outside any wrapper function, so an error thrown directly would break the
    // test; the failure has to come as a rejected promise, even for a URL that cannot be parsed.
    await expect(call(parser(options))).rejects.toThrow();
  });

  it('reads assets and cached bytes', async () => {
    const loadAsset = vi.fn(async () => file);
    const getBytes = vi.fn(async () => file);
    // Both sources are given to one parser, and the checks at the end show that each method asks
    // its own.
    const p = parser({ loadAsset, byteCache: { getBytes } });
    expect((await p.decodeFromAssets('assets/svga/a.svga')).params.frames).toBe(2);
    expect((await p.decodeFromCache('http://127.0.0.1:9/g.svga')).params.frames).toBe(2);
    expect(loadAsset).toHaveBeenCalledWith('assets/svga/a.svga');
    // The cache is asked with the URL itself as its key, and nothing is downloaded when it has the
    // bytes.
    expect(getBytes).toHaveBeenCalledWith('http://127.0.0.1:9/g.svga');
  });
});
