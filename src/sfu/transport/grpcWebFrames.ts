import type { Metadata } from './SignalTransport';

// gRPC-Web framing: one flag byte (0x80 marks a header block), a 4-byte big-endian length, the payload.
export const HEADER_FLAG = 0x80;

export function frame(flag: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + payload.length);
  out[0] = flag;
  new DataView(out.buffer).setUint32(1, payload.length);
  out.set(payload, 5);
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

/** Collects bytes that may split or join frames and hands out whole frames. */
export class FrameReader {
  private buffer = new Uint8Array(0);

  push(chunk: Uint8Array): Array<{ flag: number; payload: Uint8Array }> {
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    const frames: Array<{ flag: number; payload: Uint8Array }> = [];
    let at = 0;
    while (joined.length - at >= 5) {
      const length = new DataView(joined.buffer, at + 1, 4).getUint32(0);
      if (joined.length - at - 5 < length) break;
      frames.push({ flag: joined[at], payload: joined.slice(at + 5, at + 5 + length) });
      at += 5 + length;
    }
    this.buffer = joined.slice(at);
    return frames;
  }
}
