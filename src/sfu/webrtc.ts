// The slice of the WebRTC API this library uses. The browser's RTCPeerConnection fits it, and so does
// werift's in Node, so tests run the same code with another engine behind a factory.

export interface SessionDescriptionInit {
  type: string;
  sdp?: string;
}

export interface IceCandidateLike {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface MediaStreamTrackLike {
  readonly id: string;
  readonly kind: string;
  /**
   * False keeps the track in place but makes it yield silence or black frames.
   */
  enabled: boolean;
}

export interface MediaStreamLike {
  readonly id: string;
  getTracks(): MediaStreamTrackLike[];
}

export interface DataChannelLike {
  readonly label: string;
  /**
   * The data is a string for text and a binary object otherwise, so narrow it before use.
   */
  onmessage: ((ev: { data: unknown }) => void) | null | undefined;
  close(): void;
}

export interface DataChannelOptions {
  ordered: boolean;
  /**
   * Resends allowed per message; with 0 a lost message is never sent again.
   */
  maxRetransmits: number;
  protocol: string;
  /**
   * When false, the other side is told of the channel in-band and receives it through
   * ondatachannel.
   */
  negotiated: boolean;
}

export interface SendEncoding {
  active: boolean;
  maxBitrate: number;
  maxFramerate: number;
  /**
   * Divides both width and height: 2 turns 1280x720 into 640x360. Browsers reject values below 1.
   */
  scaleResolutionDownBy: number;
  scalabilityMode?: string;
}

export interface TransceiverOptions {
  direction: 'sendonly';
  streams: MediaStreamLike[];
  sendEncodings?: SendEncoding[];
}

export interface RtpSenderLike {
  readonly track: MediaStreamTrackLike | null;
  /** Sends another track (null: nothing) on the same sender, without a renegotiation. */
  replaceTrack(track: MediaStreamTrackLike | null): Promise<void>;
}

export interface TransceiverLike {
  readonly sender: RtpSenderLike;
}

export interface TrackEventLike {
  track: MediaStreamTrackLike;
  streams: readonly MediaStreamLike[];
}

/**
 * Each handler is a single slot, so assigning one replaces the last.
 */
export interface PeerConnectionLike {
  createOffer(): Promise<SessionDescriptionInit>;
  createAnswer(): Promise<SessionDescriptionInit>;
  setLocalDescription(description: SessionDescriptionInit): Promise<unknown>;
  setRemoteDescription(description: SessionDescriptionInit): Promise<unknown>;
  addIceCandidate(candidate: IceCandidateLike): Promise<unknown>;
  createDataChannel(label: string, options: DataChannelOptions): DataChannelLike;
  addTransceiver(track: MediaStreamTrackLike, options: TransceiverOptions): TransceiverLike;
  close(): unknown;
  /**
   * A null or undefined candidate signals that gathering has ended.
   */
  onicecandidate: ((ev: { candidate: IceCandidateLike | null | undefined }) => void) | null;
  ontrack: ((ev: TrackEventLike) => void) | null;
  ondatachannel: ((ev: { channel: DataChannelLike }) => void) | null;
  onnegotiationneeded: ((ev: unknown) => void) | null;
}

export type PeerConfiguration = Record<string, unknown>;

/**
 * The result may be a promise, so callers must await it; awaiting a plain peer works as well.
 */
export type PeerConnectionFactory = (
  configuration: PeerConfiguration,
) => PeerConnectionLike | Promise<PeerConnectionLike>;

/**
 * The global RTCPeerConnection is looked up only when this is called, so Node can import the
 * module without having that global.
 */
export const browserPeerConnection: PeerConnectionFactory = (configuration) =>
  new RTCPeerConnection(configuration as RTCConfiguration) as unknown as PeerConnectionLike;
