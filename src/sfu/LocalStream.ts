import { Constraints, videoConstraints } from './Constraints';
import type { MediaStreamLike, MediaStreamTrackLike, PeerConnectionLike, RtpSenderLike } from './webrtc';

export interface MediaDevicesLike {
  getUserMedia(constraints: { audio: boolean; video: boolean }): Promise<MediaStreamLike>;
}

export class LocalStream {
  pc?: PeerConnectionLike;

  constructor(
    readonly constraints: Constraints,
    readonly stream: MediaStreamLike,
  ) {}

  /** The room only ever sends its microphone, whatever the constraints ask for. */
  static async getUserMedia(
    constraints: Constraints = Constraints.defaults,
    devices: MediaDevicesLike = navigator.mediaDevices as unknown as MediaDevicesLike,
  ): Promise<LocalStream> {
    const stream = await devices.getUserMedia({ audio: true, video: false });
    return new LocalStream(constraints, stream);
  }

  /** Adds every track; the result tells which additions failed, for the caller to report. */
  publish(pc: PeerConnectionLike): Promise<PromiseSettledResult<RtpSenderLike | undefined>[]> {
    this.pc = pc;
    return Promise.allSettled(this.stream.getTracks().map((track) => this.publishTrack(track)));
  }

  /** One send-only transceiver for the track; its sender, or nothing without a connection. */
  async publishTrack(track: MediaStreamTrackLike): Promise<RtpSenderLike | undefined> {
    if (!this.pc) return undefined;
    const transceiver = await this.pc.addTransceiver(track, {
      direction: 'sendonly',
      streams: [this.stream],
      ...(track.kind === 'video' ? { sendEncodings: [{ ...videoConstraints['qhd'].encodings }] } : {}),
    });
    return transceiver.sender;
  }
}
