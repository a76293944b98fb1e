import * as grpc from '@grpc/grpc-js';
import {
  SignalError,
  type ChannelState,
  type Metadata,
  type SignalCall,
  type SignalCallEvents,
  type SignalChannel,
  type SignalTransport,
} from './SignalTransport';

// Kept out of the library's index: the browser bundle must never pull in grpc-js.

const CONNECTION_LIFETIME_MS = 3000 * 1000;

/** Channel options of the media server connection. */
export const CHANNEL_OPTIONS: grpc.ChannelOptions = {
  'grpc.client_idle_timeout_ms': 1000,
  // no keep-alive pings: keepalive_time_ms stays unset
  'grpc.keepalive_timeout_ms': 20000,
  'grpc.keepalive_permit_without_calls': 0,
  'grpc.initial_reconnect_backoff_ms': 1000,
  'grpc.max_reconnect_backoff_ms': 120000,
  'grpc.enable_http_proxy': 0,
  // channelz keeps every channel in a process-wide registry; nothing here reads it
  'grpc.enable_channelz': 0,
};

const STATES: Record<grpc.connectivityState, ChannelState> = {
  [grpc.connectivityState.IDLE]: 'idle',
  [grpc.connectivityState.CONNECTING]: 'connecting',
  [grpc.connectivityState.READY]: 'ready',
  [grpc.connectivityState.TRANSIENT_FAILURE]: 'transientFailure',
  [grpc.connectivityState.SHUTDOWN]: 'shutdown',
};

const bytes = {
  serialize: (message: Uint8Array) => Buffer.from(message.buffer, message.byteOffset, message.byteLength),
  deserialize: (buffer: Buffer) => new Uint8Array(buffer),
};

function toMetadata(map: grpc.Metadata): Metadata {
  const out: Metadata = {};
  for (const [k, v] of Object.entries(map.getMap()))
    out[k] = typeof v === 'string' ? v : v.toString('base64');
  return out;
}

export class GrpcNodeTransport implements SignalTransport {
  createChannel(host: string, port: number, secure: boolean): SignalChannel {
    return new NodeChannel(host + ':' + port, secure);
  }
}

class NodeChannel implements SignalChannel {
  private client: grpc.Client;
  private readySince?: number;
  private reported: ChannelState;
  private closed = false;
  private readonly listeners = new Set<(state: ChannelState) => void>();

  constructor(
    private readonly target: string,
    private readonly secure: boolean,
  ) {
    this.client = this.makeClient();
    this.reported = this.state();
    this.watch();
  }

  private makeClient(): grpc.Client {
    const credentials = this.secure ? grpc.credentials.createSsl() : grpc.credentials.createInsecure();
    return new grpc.Client(this.target, credentials, CHANNEL_OPTIONS);
  }

  state(): ChannelState {
    return STATES[this.client.getChannel().getConnectivityState(false)];
  }

  /** Listeners sit in a set, so a stopped watch lets go of its listener at once. */
  watchState(listener: (state: ChannelState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One grpc-js watch per channel, armed again after each change until the channel is closed. */
  private watch(): void {
    const channel = this.client.getChannel();
    channel.watchConnectivityState(channel.getConnectivityState(false), Infinity, () => {
      if (this.closed) return;
      // after a replaced connection this reads the new client's channel
      const now = this.state();
      if (now !== this.reported) {
        this.reported = now;
        this.readySince = now === 'ready' ? (this.readySince ?? Date.now()) : undefined;
        for (const listener of [...this.listeners]) listener(now);
      }
      this.watch();
    });
  }

  openCall(method: string, metadata: Metadata, events: SignalCallEvents): SignalCall {
    // grpc-js has no client-side connection age, so an old connection is replaced here
    if (this.readySince !== undefined && Date.now() - this.readySince > CONNECTION_LIFETIME_MS) {
      this.client.close();
      this.client = this.makeClient();
      this.readySince = undefined;
    }
    const md = new grpc.Metadata();
    for (const [k, v] of Object.entries(metadata)) md.set(k, v);
    const call = this.client.makeBidiStreamRequest(method, bytes.serialize, bytes.deserialize, md);
    let live = true;
    call.on('metadata', (headers: grpc.Metadata) => live && events.onHeaders(toMetadata(headers)));
    call.on('data', (message: Uint8Array) => live && events.onMessage(message));
    // errors are reported from the status below, which always comes last
    call.on('error', () => undefined);
    call.on('status', (status: grpc.StatusObject) => {
      if (!live) return;
      live = false;
      events.onTrailers(toMetadata(status.metadata));
      if (status.code !== grpc.status.OK) events.onError(new SignalError(status.code, status.details));
      events.onEnd();
    });
    return {
      write: (message) => {
        if (live) call.write(message);
      },
      end: () => call.end(),
      cancel: () => {
        live = false;
        call.cancel();
      },
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.client.close();
  }
}
