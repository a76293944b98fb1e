/*
 * Maps resolution names to video send encodings and bundles the wishes a local stream is created
 * with.
 */
import type { SendEncoding } from './webrtc';

export interface VideoConstraints {
  encodings: SendEncoding;
}

/**
 * The bitrate is in bits per second: encoding(500000, 30) caps a stream at 500 kbit/s and 30
 * frames per second.
 */
function encoding(maxBitrate: number, maxFramerate: number): VideoConstraints {
  return {
    encodings: {
      active: true,
      maxBitrate,
      maxFramerate,
      scaleResolutionDownBy: 1.0,
      scalabilityMode: 'L1T1',
    },
  };
}

/** One send encoding per resolution name; every one active, one temporal layer, no scale-down. */
export const videoConstraints: Readonly<Record<string, VideoConstraints>> = {
  qvga: encoding(150000, 15),
  vga: encoding(500000, 30),
  shd: encoding(1200000, 30),
  hd: encoding(2500000, 30),
  fhd: encoding(4000000, 30),
  qhd: encoding(8000000, 30),
};

export class Constraints {
  constructor(
    readonly resolution: string,
    readonly simulcast: boolean,
    readonly audio: boolean,
    readonly video: boolean,
  ) {}

  /**
   * One shared instance; its fields are readonly, so callers that fall back to it cannot reassign
   * them for each other.
   */
  static readonly defaults = new Constraints('qhd', false, true, false);
}
