/*
 * Replaces the network and the browser's WebRTC engine with in-memory objects. Requests from the
 * tested code are decoded into `written`, and `reply` encodes a server message before delivering
 * it, so both directions go through the protobuf schemas. Replies go to the most recently opened
 * call and are dropped if there is none. The peer connection logs descriptions, candidates and its
 * close in one list, which lets a test check their order across methods.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { ReplySchema, RequestSchema, type Request } from '../gen/rtc_pb';
import type {
  ChannelState,
  Metadata,
  SignalCall,
  SignalCallEvents,
  SignalChannel,
  SignalTransport,
} from '../transport/SignalTransport';
import type {
  DataChannelLike,
  IceCandidateLike,
  MediaStreamTrackLike,
  PeerConnectionLike,
  RtpSenderLike,
  SessionDescriptionInit,
  TransceiverLike,
} from '../webrtc';

// Test doubles for the unit tests: a channel the test drives by hand and a peer connection that records.

export class FakeChannel implements SignalChannel {
  current: ChannelState = 'idle';
  written: Request[] = [];
  ended = false;
  cancelled = false;
  /** Set once the channel itself was released. */
  closed = false;
  events?: SignalCallEvents;
  target = '';
  private listeners = new Set<(s: ChannelState) => void>();

  state(): ChannelState {
    return this.current;
  }
  watchState(listener: (s: ChannelState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: ChannelState): void {
    this.current = state;
    // Iterates over a copy, because a listener may unsubscribe or add another while it is being
    // told; one added now first hears the next state.
    for (const l of [...this.listeners]) l(state);
  }
  openCall(_method: string, _metadata: Metadata, events: SignalCallEvents): SignalCall {
    this.events = events;
    return {
      // Decoding at once means that bytes which are not a valid request fail at the write itself.
      write: (bytes) => this.written.push(fromBinary(RequestSchema, bytes)),
      end: () => (this.ended = true),
      cancel: () => (this.cancelled = true),
    };
  }
  close(): void {
    this.closed = true;
    // Listeners hear the shutdown before `close` returns, with `closed` already true.
    this.set('shutdown');
  }
  reply(init: MessageInitShape<typeof ReplySchema>): void {
    this.events?.onMessage(toBinary(ReplySchema, create(ReplySchema, init)));
  }
}

export class FakeTransport implements SignalTransport {
  readonly channels: FakeChannel[] = [];
  createChannel(host: string, port: number, secure: boolean): SignalChannel {
    const channel = new FakeChannel();
    // Keeps the requested target readable for a test: host "h", port 80 and no TLS give
    // "plain:h:80".
    channel.target = (secure ? 'tls:' : 'plain:') + host + ':' + port;
    this.channels.push(channel);
    return channel;
  }
}

/**
 * Lets a test hold an operation open and settle it later, for example to close a session while a
 * peer connection is still being made.
 */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned before the return;
  // the `!` declarations above rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export class FakePeerConnection implements PeerConnectionLike {
  calls: string[] = [];
  added: IceCandidateLike[] = [];
  channels: Array<{ label: string }> = [];
  transceivers: unknown[][] = [];
  /** The sender of each added transceiver, in order; each remembers the tracks it was given. */
  senders: Array<RtpSenderLike & { sent: Array<MediaStreamTrackLike | null> }> = [];
  offers = 0;
  onicecandidate: PeerConnectionLike['onicecandidate'] = null;
  ontrack: PeerConnectionLike['ontrack'] = null;
  ondatachannel: PeerConnectionLike['ondatachannel'] = null;
  onnegotiationneeded: PeerConnectionLike['onnegotiationneeded'] = null;

  async createOffer(): Promise<SessionDescriptionInit> {
    // Counted up first, so the offers read offer-1, offer-2 and so on, and a log entry shows which
    // one was applied.
    this.offers++;
    return { type: 'offer', sdp: 'offer-' + this.offers };
  }
  async createAnswer(): Promise<SessionDescriptionInit> {
    return { type: 'answer', sdp: 'answer' };
  }
  async setLocalDescription(d: SessionDescriptionInit): Promise<void> {
    this.calls.push('local:' + d.sdp);
  }
  async setRemoteDescription(d: SessionDescriptionInit): Promise<void> {
    this.calls.push('remote:' + d.sdp);
  }
  async addIceCandidate(c: IceCandidateLike): Promise<void> {
    this.calls.push('candidate:' + c.candidate);
    this.added.push(c);
  }
  createDataChannel(label: string): DataChannelLike {
    this.channels.push({ label });
    return { label, onmessage: null, close: () => undefined };
  }
  addTransceiver(track: MediaStreamTrackLike, ...rest: unknown[]): TransceiverLike {
    // The extra arguments are kept as given, so a test can compare the transceiver options.
    this.transceivers.push([track, ...rest]);
    // `sent` starts with the added track and grows with each replacement; a null entry marks where
    // sending was silenced.
    const sender = {
      track: track as MediaStreamTrackLike | null,
      sent: [track] as Array<MediaStreamTrackLike | null>,
      async replaceTrack(next: MediaStreamTrackLike | null) {
        sender.track = next;
        sender.sent.push(next);
      },
    };
    this.senders.push(sender);
    return { sender };
  }
  close(): void {
    // Each call is logged, so closing twice shows up as two entries.
    this.calls.push('close');
  }
}
