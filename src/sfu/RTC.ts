import { Client } from './Client';
import type { Connector } from './Connector';
import { _IonSFUGRPCSignal, SessionClosedError } from './IonSFUGRPCSignal';
import type { LocalStream } from './LocalStream';
import { Logger } from './Logger';
import type { JoinConfig, TrackEvent } from './records';
import type { RemoteStream } from './RemoteStream';
import { Transport } from './Transport';
import {
  browserPeerConnection,
  type MediaStreamTrackLike,
  type PeerConfiguration,
  type PeerConnectionFactory,
} from './webrtc';

export interface RTCOptions {
  /** Defaults to the browser's RTCPeerConnection. */
  peerConnectionFactory?: PeerConnectionFactory;
}

/** The room's one entry to its media server session. */
export class RTC {
  readonly name = 'rtc';
  signal?: _IonSFUGRPCSignal;
  client?: Client;
  trackEventCallback?: (event: TrackEvent) => void;
  remoteTrackCallback?: (track: MediaStreamTrackLike, stream: RemoteStream) => void;
  speakerCallback?: (message: Record<string, unknown>) => void;
  private readonly factory: PeerConnectionFactory;
  private readonly logger: Logger;

  constructor(
    readonly configuration: PeerConfiguration,
    readonly connector: Connector,
    options: RTCOptions = {},
  ) {
    this.factory = options.peerConnectionFactory ?? browserPeerConnection;
    this.logger = new Logger('sfu-client', connector.log);
  }

  private log(line: string): void {
    this.connector.log.log(line);
  }

  async connect(): Promise<boolean> {
    this.log('rtc connect func');
    // A signal left by an earlier attempt is used again until close clears it. This object is
    // passed as the named service, so the connector logs it as rtc.
    if (!this.signal) this.signal = new _IonSFUGRPCSignal(this.connector, this);
    const signal = this.signal;
    // close() while this runs drops the signal; whatever was made after that is closed here
    const closed = () => this.signal !== signal;
    // The callback is looked up when an event arrives, so it may be set or replaced after
    // connecting.
    signal.trackEventHandler = (event) => this.trackEventCallback?.(event);
    await signal.connect();
    // Answers at once if the outcome is already known; undefined, a failure or shutdown all end in
    // false below.
    const state = await signal.handleConnectionStateChanges();
    this.log('channel_state ' + state);
    if (state !== 'ready' || closed()) return false;
    this.log('rtc connect connect');
    const client = new Client(signal, this.logger);
    let publisher: Transport | undefined;
    let subscriber: Transport | undefined;
    try {
      publisher = await Transport.create(this.configuration, 0, signal, this.factory);
      // Checked after each await: close may have run meanwhile, and with no client stored yet it
      // could not reach the peer connections being made here.
      if (closed()) throw new SessionClosedError();
      subscriber = await Transport.create(this.configuration, 1, signal, this.factory);
      if (closed()) throw new SessionClosedError();
      client.transports = { 0: publisher, 1: subscriber };
    } catch (e) {
      // Either one may still be undefined, depending on which step failed, so just what was
      // created is closed.
      publisher?.pc?.close();
      subscriber?.pc?.close();
      if (e instanceof SessionClosedError) return false;
      // ICE data the engine cannot use: no session, the room starts over
      this.logger.error('connect: e => ' + e);
      return false;
    }
    client.trackHandler = (track, stream) => this.remoteTrackCallback?.(track, stream);
    client.dataChannelHandler = () => undefined;
    client.speakerHandler = (message) => this.speakerCallback?.(message);
    // Stored last, so join and publish keep refusing until both transports and the handlers are in
    // place.
    this.client = client;
    return true;
  }

  join(sid: string, uid: string, config: JoinConfig): Promise<void> {
    this.log('rtc join func');
    if (!this.signal || !this.client) return Promise.reject(new Error('join before connect'));
    // Set before the client joins, because the signal reads it while building the join request.
    this.signal.config = config;
    return this.client.join(sid, uid);
  }

  /**
   * Sends the stream. A kind this session has sent before goes out on the same sender again, and
   * the track list the server knows stays the one its description names.
   */
  publish(stream: LocalStream): void {
    if (!this.signal || !this.client) throw new Error('publish before connect');
    if (!this.client.sendsAgain(stream)) this.signal._buildTrackInfos(stream.stream);
    this.client.publish(stream);
  }

  /** Stops sending the published stream; a later `publish` uses the same senders. */
  unpublish(): void {
    this.client?.unpublish();
  }

  close(): void {
    // Until connect has finished there is no client, so the signal is closed directly.
    if (this.client) this.client.close();
    else this.signal?.close();
    this.client = undefined;
    // Clearing this is what tells a connect still in progress that its session is gone; a later
    // connect then starts with a new signal.
    this.signal = undefined;
  }
}
