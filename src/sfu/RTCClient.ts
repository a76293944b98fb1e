/*
 * Runs one bidirectional signalling call over a byte channel, encoding requests on the way out and
 * decoding replies on the way in. The reply side is made first because opening the call needs its
 * event handlers; the call that comes back is then handed to both sides. Early use is allowed on
 * both: requests wait for the call, and reply events wait for a listener.
 */
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { ReplySchema, RequestSchema, type Reply, type Request } from './gen/rtc_pb';
import type { Metadata, SignalCall, SignalChannel, SignalError } from './transport/SignalTransport';

export const SIGNAL_METHOD = '/rtc.RTC/Signal';

export interface CallOptions {
  metadata: Metadata;
}

/** The request side of a call: buffers until the call opens, then writes straight through. */
export class RequestStream {
  private queue: Request[] = [];
  private call?: SignalCall;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(request: Request): void {
    if (this.closed) throw new Error('request stream is closed');
    if (this.call) this.call.write(toBinary(RequestSchema, request));
    else this.queue.push(request);
  }

  /**
   * Before the call opens this only sets the flag; requests already queued are kept, and attach
   * ends the call after writing them.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.call?.end();
  }

  attach(call: SignalCall): void {
    this.call = call;
    // Queued requests go out in the order they were added: add(a), add(b), then attach writes a
    // before b.
    for (const request of this.queue) call.write(toBinary(RequestSchema, request));
    this.queue = [];
    if (this.closed) call.end();
  }
}

export interface ReplyListener {
  onData(reply: Reply): void;
  /** A message that is not a `Reply`; the stream goes on. */
  onUnreadable(error: unknown): void;
  onError(error: SignalError): void;
  onDone(): void;
}

/**
 * Pairs a promise with its resolver. Later resolves are ignored, which lets trailers be resolved
 * from several places.
 */
function settled<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The reply side of a call. Headers and trailers are one-shot results. */
export class ReplyStream {
  private listener?: ReplyListener;
  private early: Array<(l: ReplyListener) => void> = [];
  private cancelled = false;
  private readonly headerResult = settled<Metadata>();
  private readonly trailerResult = settled<Metadata>();
  call?: SignalCall;

  readonly headers = this.headerResult.promise;
  readonly trailers = this.trailerResult.promise;

  listen(listener: ReplyListener): void {
    this.listener = listener;
    for (const deliver of this.early) deliver(listener);
    this.early = [];
  }

  /**
   * Forgets the listener and the held events before cancelling the call, so whatever the call
   * still raises is dropped. Trailers are resolved here so that nobody awaiting them is left
   * hanging.
   */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.listener = undefined;
    this.early = [];
    this.trailerResult.resolve({});
    this.call?.cancel();
  }

  private deliver(event: (l: ReplyListener) => void): void {
    if (this.cancelled) return;
    if (this.listener) event(this.listener);
    else this.early.push(event);
  }

  readonly events = {
    onHeaders: (headers: Metadata) => this.headerResult.resolve(headers),
    onMessage: (bytes: Uint8Array) => {
      let reply: Reply;
      try {
        // A decoding failure becomes an event for the listener instead of an exception thrown into
        // the channel's code.
        reply = fromBinary(ReplySchema, bytes);
      } catch (e) {
        this.deliver((l) => l.onUnreadable(e));
        return;
      }
      this.deliver((l) => l.onData(reply));
    },
    onTrailers: (trailers: Metadata) => this.trailerResult.resolve(trailers),
    onError: (error: SignalError) => this.deliver((l) => l.onError(error)),
    onEnd: () => {
      // Takes effect only when no trailers came, since a promise keeps its first value.
      this.trailerResult.resolve({});
      this.deliver((l) => l.onDone());
    },
  };
}

/** Stub of service RTC. */
export class RTCClient {
  constructor(
    private readonly channel: SignalChannel,
    private readonly options: CallOptions,
  ) {}

  signal(requests: RequestStream): ReplyStream {
    const replies = new ReplyStream();
    // The metadata is copied for each call, so a channel that edits it cannot change the shared
    // options.
    const call = this.channel.openCall(SIGNAL_METHOD, { ...this.options.metadata }, replies.events);
    replies.call = call;
    requests.attach(call);
    return replies;
  }
}
