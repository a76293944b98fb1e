import {
  Connector,
  Constraints,
  LocalStream,
  RTC,
  type JoinConfig,
  type RemoteStream,
  type TrackEvent,
} from '@vonu/sfu';
import type { MediaStreamLike, MediaStreamTrackLike } from '@vonu/sfu';

/** What the room uses of the media client's RTC service. */
export interface RoomRtc {
  speakerCallback?: (message: Record<string, unknown>) => void;
  remoteTrackCallback?: (track: MediaStreamTrackLike, stream: RemoteStream) => void;
  trackEventCallback?: (event: TrackEvent) => void;
  connect(): Promise<boolean>;
  join(sid: string, uid: string, config: JoinConfig): Promise<void>;
  /** Sends the stream; a second one goes out on the sender of the first. */
  publish(stream: RoomLocalStream): void;
  /** Stops sending; the sender stays for the next publish, nothing is renegotiated. */
  unpublish(): void;
  close(): void;
}

/** What the room uses of the media client's connector. */
export interface RoomConnector {
  headersCallback?: (service: { name: string }) => void;
  closedCallback?: () => void;
  registerService(service: { name: string }): void;
}

export interface RoomLocalStream {
  readonly stream: MediaStreamLike;
}

/** Makes the media client's pieces; unit tests hand in their own. */
export interface RoomMedia {
  connector(url: string): RoomConnector;
  rtc(configuration: Record<string, unknown>, connector: RoomConnector): RoomRtc;
  /** The microphone only. */
  getUserMedia(): Promise<RoomLocalStream>;
}

export const sfuRoomMedia: RoomMedia = {
  connector: (url) => new Connector(url),
  rtc: (configuration, connector) => new RTC(configuration, connector as Connector) as unknown as RoomRtc,
  getUserMedia: () => LocalStream.getUserMedia(Constraints.defaults),
};

/** The first audio track of a stream, if any. */
export function firstAudioTrack(stream: MediaStreamLike): MediaStreamTrackLike | undefined {
  return stream.getTracks().find((t) => t.kind === 'audio');
}

/** Stops every track of a captured stream (the system's microphone indicator goes off). */
export function stopTracks(stream: MediaStreamLike): void {
  for (const t of stream.getTracks()) (t as { stop?: () => void }).stop?.();
}
