import type { Metadata } from './SignalTransport';

// gRPC-Web framing: one flag byte (0x80 marks a header block), a 4-byte big-endian length, the payload.
export const HEADER_FLAG = 0x80;

/** Longest payload accepted: gRPC's default limit for a received message. */
export const MAX_FRAME_LENGTH = 4 * 1024 * 1024;

export interface Frame {
  flag: number;
  payload: Uint8Array;
}

/** A frame header announcing more than the reader accepts; the stream cannot go on. */
export class FrameLengthError extends Error {
  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super('frame of ' + length + ' bytes is over the limit of ' + limit);
    this.name = 'FrameLengthError';
  }
}

/** One frame; `lead`, when given, is one byte written before it (the WebSocket message kind). */
export function frame(flag: number, payload: Uint8Array, lead?: number): Uint8Array {
  const at = lead === undefined ? 0 : 1;
  const out = new Uint8Array(at + 5 + payload.length);
  if (lead !== undefined) out[0] = lead;
  out[at] = flag;
  new DataView(out.buffer).setUint32(at + 1, payload.length);
  out.set(payload, at + 5);
  return out;
}

export function headerBlock(headers: Metadata): Uint8Array {
  let text = '';
  for (const [k, v] of Object.entries(headers)) text += k + ': ' + v + '\r\n';
  return new TextEncoder().encode(text);
}

export function parseHeaderBlock(bytes: Uint8Array): Metadata {
  const out: Metadata = {};
  for (const line of new TextDecoder().decode(bytes).split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    out[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return out;
}

/**
 * Collects bytes that may split or join frames and hands out whole frames. A frame that lies
 * inside one chunk is handed out as a view of it; only a frame split over chunks is copied, once.
 */
export class FrameReader {
  private chunks: Uint8Array[] = [];
  private buffered = 0;

  constructor(private readonly maxLength = MAX_FRAME_LENGTH) {}

  /** Throws `FrameLengthError` as soon as a header announces too long a payload. */
  push(chunk: Uint8Array): Frame[] {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
    }
    const frames: Frame[] = [];
    while (this.buffered >= 5) {
      const head = this.peekHeader();
      const length = ((head[1] << 24) | (head[2] << 16) | (head[3] << 8) | head[4]) >>> 0;
      if (length > this.maxLength) throw new FrameLengthError(length, this.maxLength);
      if (this.buffered < 5 + length) break;
      this.take(5);
      frames.push({ flag: head[0], payload: this.take(length) });
    }
    return frames;
  }

  private peekHeader(): Uint8Array {
    const first = this.chunks[0];
    if (first.length >= 5) return first;
    const head = new Uint8Array(5);
    let filled = 0;
    for (const c of this.chunks) {
      const n = Math.min(c.length, 5 - filled);
      head.set(c.subarray(0, n), filled);
      filled += n;
      if (filled === 5) break;
    }
    return head;
  }

  private take(n: number): Uint8Array {
    this.buffered -= n;
    const first = this.chunks[0];
    if (first && first.length >= n) {
      const out = first.subarray(0, n);
      if (first.length === n) this.chunks.shift();
      else this.chunks[0] = first.subarray(n);
      return out;
    }
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const c = this.chunks[0];
      const part = Math.min(c.length, n - filled);
      out.set(c.subarray(0, part), filled);
      filled += part;
      if (part === c.length) this.chunks.shift();
      else this.chunks[0] = c.subarray(part);
    }
    return out;
  }
}
