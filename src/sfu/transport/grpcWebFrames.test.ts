/*
 * Checks the framing code on hand-made byte strings: FrameReader must give the same frames however
 * the stream is cut, share or copy payload memory as promised, and refuse lengths over its limit.
 * frame() and headerBlock() build most of the inputs, so the last test pins the byte layout by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameLengthError,
  FrameReader,
  HEADER_FLAG,
  frame,
  headerBlock,
  parseHeaderBlock,
} from './grpcWebFrames';

const bytes = (...values: number[]) => new Uint8Array(values);

/** Cuts a byte string into pieces of the given sizes, the last piece taking the rest. */
function cut(all: Uint8Array, sizes: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= all.length) break;
    out.push(all.slice(at, at + size));
    at += size;
  }
  if (at < all.length) out.push(all.slice(at));
  return out;
}

describe('gRPC-Web frames', () => {
  // The frames take 8, 5 and 39 bytes. The sizes 3, 4, 2, 9, 1 below cut these 52 bytes at 3, 7,
  // 9, 18 and 19: inside a header, inside a payload, inside the empty frame's header, right before
  // the last payload and one byte into it.
  const stream = new Uint8Array([
    ...frame(0, bytes(1, 2, 3)),
    ...frame(0, bytes()),
    ...frame(HEADER_FLAG, headerBlock({ 'grpc-status': '0', 'grpc-message': 'ok' })),
  ]);

  it.each([
    ['whole', [stream.length]],
    ['byte by byte', Array(stream.length).fill(1)],
    ['split inside headers and payloads', [3, 4, 2, 9, 1]],
  ])('reads the same frames from a stream that arrives %s', (_name, sizes) => {
    const reader = new FrameReader();
    const frames = cut(stream, sizes).flatMap((c) => reader.push(c));
    expect(frames.map((f) => [f.flag, [...f.payload]])).toEqual([
      [0, [1, 2, 3]],
      [0, []],
      [HEADER_FLAG, [...headerBlock({ 'grpc-status': '0', 'grpc-message': 'ok' })]],
    ]);
    expect(parseHeaderBlock(frames[2].payload)).toEqual({ 'grpc-status': '0', 'grpc-message': 'ok' });
  });

  it('hands out a frame inside one chunk as a view of it, and copies a split one once', () => {
    const reader = new FrameReader();
    const chunk = frame(0, bytes(7, 8, 9));
    const [whole] = reader.push(chunk);
    expect(whole.payload.buffer).toBe(chunk.buffer);
    // Six bytes hold the 5-byte header and one payload byte, so the payload 4, 5, 6 lies in two
    // chunks.
    const [a, b] = cut(frame(0, bytes(4, 5, 6)), [6]);
    expect(reader.push(a)).toEqual([]);
    const [split] = reader.push(b);
    expect([...split.payload]).toEqual([4, 5, 6]);
    expect(split.payload.buffer).not.toBe(a.buffer);
    expect(split.payload.buffer).not.toBe(b.buffer);
  });

  it('refuses a header announcing more than the limit before its payload comes', () => {
    const reader = new FrameReader(16);
    // A payload of exactly the limit still passes.
    expect(reader.push(frame(0, new Uint8Array(16)))).toHaveLength(1);
    // Read as a signed number this length would be -1 and pass the limit; the reader has to see
    // 4294967295.
    expect(() => reader.push(bytes(0, 0xff, 0xff, 0xff, 0xff))).toThrow(FrameLengthError);
    expect(() => new FrameReader().push(bytes(0, 0x7f, 0, 0, 0))).toThrow(
      'frame of 2130706432 bytes is over the limit of 4194304',
    );
  });

  it('writes the length big-endian after the flag, with the optional lead byte first', () => {
    expect([...frame(HEADER_FLAG, bytes(9))]).toEqual([0x80, 0, 0, 0, 1, 9]);
    expect([...frame(0, new Uint8Array(0x0102), 0x00).subarray(0, 6)]).toEqual([0, 0, 0, 0, 1, 2]);
  });
});
