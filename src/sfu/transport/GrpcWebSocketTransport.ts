/*
 * Carries gRPC-Web calls over WebSockets, one socket per call, and reports them through the
 * SignalTransport interfaces. A channel keeps its state, its watchers and the set of live sockets;
 * openCall() opens a socket, holds the call's own state in a closure and returns the functions
 * that steer it. Outgoing frames wait in a queue until the socket opens, when the request headers
 * go out ahead of them. Incoming bytes pass through a FrameReader and become header or message
 * events, and the trailers kept on the way decide at socket close whether the call ended well or
 * with a SignalError.
 */
import {
  FrameLengthError,
  FrameReader,
  HEADER_FLAG,
  frame,
  headerBlock,
  parseHeaderBlock,
} from './grpcWebFrames';
import {
  SignalError,
  type ChannelState,
  type Metadata,
  type SignalCall,
  type SignalCallEvents,
  type SignalChannel,
  type SignalTransport,
} from './SignalTransport';

/** The part of the WebSocket API used here; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  binaryType: string;
  readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

function statusMessage(text = ''): string {
  try {
    // gRPC percent-encodes the status message, so `not%20found` becomes `not found`.
    // decodeURIComponent throws on a malformed escape such as a lone `%`; the text is then passed
    // on as it came.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocketLike;

const RESOURCE_EXHAUSTED = 8;
const UNAVAILABLE = 14;
// Sent before each message and as the whole half-close frame.
const MESSAGE_BYTE = 0x00;
const FINISH_SEND = 0x01;

export interface GrpcWebSocketOptions {
  webSocket?: WebSocketFactory;
}

const browserWebSocket: WebSocketFactory = (url, protocols) =>
  new WebSocket(url, protocols) as unknown as WebSocketLike;

/** gRPC-Web over WebSocket with the "grpc-websockets" subprotocol. */
export class GrpcWebSocketTransport implements SignalTransport {
  constructor(private readonly options: GrpcWebSocketOptions = {}) {}

  createChannel(host: string, port: number, secure: boolean): SignalChannel {
    const origin = (secure ? 'wss://' : 'ws://') + host + ':' + port;
    return new WebSocketChannel(origin, this.options.webSocket ?? browserWebSocket);
  }
}

class WebSocketChannel implements SignalChannel {
  private current: ChannelState = 'idle';
  private readonly listeners = new Set<(state: ChannelState) => void>();
  private readonly sockets = new Set<WebSocketLike>();

  constructor(
    private readonly origin: string,
    private readonly open: WebSocketFactory,
  ) {}

  state(): ChannelState {
    return this.current;
  }

  watchState(listener: (state: ChannelState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(state: ChannelState): void {
    // Shutdown is final: a socket that closes later still calls release(), and its `idle` must not
    // replace it.
    if (state === this.current || this.current === 'shutdown') return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  /** A call's socket is done with; the channel is idle once none is left. */
  private release(ws: WebSocketLike): void {
    this.sockets.delete(ws);
    if (this.sockets.size === 0) this.setState('idle');
  }

  openCall(method: string, metadata: Metadata, events: SignalCallEvents): SignalCall {
    if (this.current === 'shutdown') throw new Error('channel is shut down');
    // The origin ends with the port, so `method` has to bring its own leading slash.
    const ws = this.open(this.origin + method, ['grpc-websockets']);
    // Browsers deliver Blobs by default, and onmessage drops whatever is not an ArrayBuffer.
    ws.binaryType = 'arraybuffer';
    this.sockets.add(ws);
    this.setState('connecting');

    const pending: Uint8Array[] = [];
    const reader = new FrameReader();
    let opened = false;
    let headersSeen = false;
    let trailers: Metadata | undefined;
    let finished = false;

    const send = (bytes: Uint8Array) => {
      if (opened) ws.send(bytes);
      else pending.push(bytes);
    };
    const finish = (error?: SignalError) => {
      if (finished) return;
      finished = true;
      this.release(ws);
      if (trailers) events.onTrailers(trailers);
      if (error) events.onError(error);
      events.onEnd();
    };

    ws.onopen = () => {
      opened = true;
      this.setState('ready');
      // Headers precede the queued frames, and caller metadata is spread last, so it can replace
      // the two defaults.
      ws.send(headerBlock({ 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1', ...metadata }));
      for (const bytes of pending.splice(0)) ws.send(bytes);
    };
    const drop = () => {
      ws.onmessage = ws.onclose = null;
      // The `ws` package throws an error event that has no handler, hence an empty function and
      // not null.
      ws.onerror = () => undefined;
      ws.close();
    };
    ws.onmessage = (ev) => {
      if (!(ev.data instanceof ArrayBuffer)) return;
      let frames;
      try {
        frames = reader.push(new Uint8Array(ev.data));
      } catch (e) {
        if (!(e instanceof FrameLengthError)) throw e;
        // the rest of the stream cannot be framed: the call ends here
        drop();
        finish(new SignalError(RESOURCE_EXHAUSTED, e.message));
        return;
      }
      for (const f of frames) {
        if (f.flag & HEADER_FLAG) {
          const block = parseHeaderBlock(f.payload);
          // the first block is the response headers unless it already carries the status
          if (!headersSeen && !('grpc-status' in block)) {
            headersSeen = true;
            events.onHeaders(block);
          } else {
            trailers = block;
          }
        } else {
          events.onMessage(f.payload);
        }
      }
    };
    ws.onerror = () => {
      if (!opened) this.setState('transientFailure');
    };
    ws.onclose = () => {
      if (!opened) {
        this.setState('transientFailure');
        finish(new SignalError(UNAVAILABLE, 'connection to ' + this.origin + ' failed'));
        return;
      }
      // A missing status gives NaN and ends in UNAVAILABLE; `5` gives a SignalError with code 5,
      // and `0` ends the call without an error.
      const status = trailers ? Number(trailers['grpc-status'] ?? NaN) : NaN;
      if (status === 0) finish();
      else if (Number.isFinite(status))
        finish(new SignalError(status, statusMessage(trailers?.['grpc-message'])));
      else finish(new SignalError(UNAVAILABLE, 'stream closed without status'));
    };

    return {
      // A 3-byte message leaves as 9 bytes: kind byte, flag, four length bytes, payload.
      write: (message) => send(frame(0, message, MESSAGE_BYTE)),
      end: () => send(new Uint8Array([FINISH_SEND])),
      cancel: () => {
        if (finished) return;
        finished = true;
        // a socket closed while still connecting reports an error; nobody listens any more
        drop();
        // drop() took onclose away, so finish() will not release this socket; without this line
        // the channel would go on counting it and could not turn idle.
        this.release(ws);
      },
    };
  }

  close(): void {
    // Handlers stay attached here, so open calls still get their end through onclose.
    for (const ws of this.sockets) ws.close();
    this.setState('shutdown');
  }
}
