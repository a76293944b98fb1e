export type ChannelState = 'idle' | 'connecting' | 'ready' | 'transientFailure' | 'shutdown';

export type Metadata = Record<string, string>;

/** A failed call: the gRPC status code and its message. */
export class SignalError extends Error {
  constructor(
    readonly code: number,
    readonly details: string,
  ) {
    super(details);
    this.name = 'SignalError';
  }
}

export interface SignalCallEvents {
  onHeaders(headers: Metadata): void;
  onMessage(message: Uint8Array): void;
  /** Trailers come before onError/onEnd when the peer sent any. */
  onTrailers(trailers: Metadata): void;
  onError(error: SignalError): void;
  /** Last event of every call, after an error too. */
  onEnd(): void;
}

export interface SignalCall {
  write(message: Uint8Array): void;
  /** Half-close: no more requests. */
  end(): void;
  /** Drops the call; no event follows. */
  cancel(): void;
}

export interface SignalChannel {
  state(): ChannelState;
  /** Calls the listener on every change of state until the returned function is called. */
  watchState(listener: (state: ChannelState) => void): () => void;
  openCall(method: string, metadata: Metadata, events: SignalCallEvents): SignalCall;
  close(): void;
}

/** Makes the channel to the media server: grpc-js in Node, gRPC-Web over WebSocket in the browser. */
export interface SignalTransport {
  createChannel(host: string, port: number, secure: boolean): SignalChannel;
}
