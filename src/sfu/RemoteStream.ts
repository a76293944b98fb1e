/*
 * Pairs a media stream with fixed track settings; the id is read through to the wrapped stream, so
 * it is not stored twice.
 */
import type { MediaStreamLike } from './webrtc';

export enum Layer {
  none,
  low,
  medium,
  high,
}

export class RemoteStream {
  // fixed at creation; nothing reads them yet
  readonly audio = true;
  readonly video = Layer.none;
  readonly preferredLayer = Layer.high;

  constructor(readonly stream: MediaStreamLike) {}

  get id(): string {
    return this.stream.id;
  }
}

export function makeRemote(stream: MediaStreamLike): RemoteStream {
  return new RemoteStream(stream);
}
