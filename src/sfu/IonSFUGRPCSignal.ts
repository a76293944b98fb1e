/*
 * Runs one signalling session over a bidirectional gRPC stream: requests are queued on the request
 * stream, and replies are dispatched to one-shot waits or to handler callbacks. The constructor
 * builds the channel and client, and connect opens the call and starts watching the channel state;
 * after that, joins, descriptions and candidates can be exchanged. Answers to join and offer
 * travel through the emitter, while offers, candidates and track events started by the server go
 * to the handlers. Closing releases the channel for good and settles a pending join or connection
 * check.
 */
import { create } from '@bufbuild/protobuf';
import { decodeCandidate, encodeCandidate } from './candidateJson';
import type { Connector, NamedService } from './Connector';
import {
  ErrorSchema,
  JoinRequestSchema,
  MediaType as WireMediaType,
  RequestSchema,
  SessionDescriptionSchema,
  Target,
  TrackEvent_State,
  TrackInfoSchema,
  TrickleSchema,
  type JoinReply,
  type Reply,
  type Request,
  type Error as WireError,
  type TrackEvent as WireTrackEvent,
  type TrackInfo as WireTrackInfo,
} from './gen/rtc_pb';
import { OneShotEmitter } from './OneShotEmitter';
import {
  MediaType,
  TrackState,
  type JoinConfig,
  type Role,
  type TrackEvent,
  type TrackInfo,
  type Trickle,
} from './records';
import { RTCClient, RequestStream, type ReplyStream } from './RTCClient';
import type { ChannelState, SignalChannel } from './transport/SignalTransport';
import type { MediaStreamLike, SessionDescriptionInit } from './webrtc';

/**
 * Emitter names and the value each one delivers; a name stands for a kind of reply, not for a
 * particular request.
 */
type SignalEvents = {
  'join-reply': JoinReply;
  description: SessionDescriptionInit;
};

/** A refused join: the server's code and reason. */
export class JoinError extends Error {
  constructor(readonly error: WireError) {
    super('join refused: ' + error.code + ' ' + error.reason);
    this.name = 'JoinError';
  }
}

/** What a wait of a session gets when the session is closed before it completes. */
export class SessionClosedError extends Error {
  constructor() {
    super('session closed');
    this.name = 'SessionClosedError';
  }
}

/**
 * States that settle a connection attempt by themselves. Idle is missing because it is also the
 * state before any attempt; watchOutcome accepts it just after connecting.
 */
const OUTCOMES: ReadonlySet<ChannelState> = new Set(['ready', 'transientFailure', 'shutdown']);

/**
 * Keyed by plain number, since a decoded enum field can hold a value this enum does not know; the
 * lookup then gives undefined and the caller picks a fallback.
 */
const TRACK_STATES: Partial<Record<number, TrackState>> = {
  [TrackEvent_State.ADD]: TrackState.ADD,
  [TrackEvent_State.UPDATE]: TrackState.UPDATE,
  [TrackEvent_State.REMOVE]: TrackState.REMOVE,
};

const MEDIA_TYPES: Partial<Record<number, MediaType>> = {
  [WireMediaType.UserMedia]: MediaType.USERMEDIA,
  [WireMediaType.ScreenCapture]: MediaType.SCREENCAPTURE,
  [WireMediaType.Cavans]: MediaType.CAVANS,
  [WireMediaType.Streaming]: MediaType.STREAMING,
  [WireMediaType.VoIP]: MediaType.VOIP,
};

/**
 * Converts a wire event to the library's own record. An unknown state becomes ADD and an unknown
 * type MEDIAUNKNOWN, so state 9 with type 42 still yields a usable event.
 */
export function trackEventFromWire(message: WireTrackEvent): TrackEvent {
  return {
    uid: message.uid,
    state: TRACK_STATES[message.state] ?? TrackState.ADD,
    tracks: message.tracks.map((t: WireTrackInfo): TrackInfo => ({
      id: t.id,
      kind: t.kind,
      muted: t.muted,
      type: MEDIA_TYPES[t.type] ?? MediaType.MEDIAUNKNOWN,
      stream_id: t.streamId,
      label: t.label,
      layer: t.layer,
      frame_rate: t.frameRate,
      width: t.width,
      height: t.height,
    })),
  };
}

/**
 * A promise that can be settled from outside and remembers its value, so callers can test
 * synchronously whether an outcome is known.
 */
function outcomeSlot() {
  const slot: { value?: ChannelState; promise: Promise<ChannelState>; resolve: (s: ChannelState) => void } = {
    promise: Promise.resolve('idle'),
    // Placeholder to satisfy the type; the promise executor below runs synchronously and replaces
    // it before the slot is returned.
    resolve: () => undefined,
  };
  slot.promise = new Promise((resolve) => {
    slot.resolve = (state) => {
      // The first outcome wins: once ready is stored, the shutdown that close reports later
      // changes nothing.
      if (slot.value !== undefined) return;
      slot.value = state;
      resolve(state);
    };
  });
  return slot;
}

export class _IonSFUGRPCSignal {
  private readonly emitter = new OneShotEmitter<SignalEvents>();
  private channel?: SignalChannel;
  private client?: RTCClient;
  private requests?: RequestStream;
  private replies?: ReplyStream;
  private readonly outcome = outcomeSlot();
  private stopWatch?: () => void;
  /**
   * Has to be declared before the closed promise, whose executor fills it while the fields are
   * initialised; under standard class field semantics a later declaration would reset it to
   * undefined.
   */
  private rejectClosed!: (error: SessionClosedError) => void;
  /** Rejects with a `SessionClosedError` once `close()` has run; waits of the session race it. */
  readonly closed: Promise<never> = new Promise<never>((_, reject) => (this.rejectClosed = reject));
  config?: JoinConfig;
  /**
   * Sent along with each join and offer; empty until _buildTrackInfos fills it.
   */
  trackInfos: WireTrackInfo[] = [];
  negotiateHandler?: (offer: SessionDescriptionInit) => void;
  trickleHandler?: (trickle: Trickle) => void;
  trackEventHandler?: (event: TrackEvent) => void;

  constructor(
    readonly connector: Connector,
    readonly service: NamedService,
  ) {
    // Marks the rejection as handled. Without it, closing a session on which no join is waiting
    // would raise an unhandled rejection.
    this.closed.catch(() => undefined);
    try {
      this.channel = connector.grpcClientChannel();
      this.client = new RTCClient(this.channel, connector.callOptions());
      this.requests = new RequestStream();
    } catch (e) {
      this.log(' _IonSFUGRPCSignal grpcClientChannel e ' + e);
      // Clears all three together, so a half-built session is never used: connect and send then
      // throw, and the connection check answers undefined.
      this.channel = this.client = this.requests = undefined;
    }
  }

  private log(line: string): void {
    this.connector.log.log(line);
  }

  async connect(): Promise<void> {
    this.log('_IonSFUGRPCSignal connect');
    if (!this.client || !this.requests) throw new Error('signal has no gRPC client');
    // The watch starts before the call is opened, so that state changes the call sets off are not
    // missed.
    if (this.channel) this.watchOutcome(this.channel);
    const replies = this.client.signal(this.requests);
    this.replies = replies;
    replies.listen({
      onData: (reply) => {
        // a failing handler must not end the stream
        try {
          this._onSignalReply(reply);
        } catch (e) {
          this.log('_onSignalReply, handler failed: ' + e);
        }
      },
      onUnreadable: (error) => this.log('_onSignalReply, dropped undecodable reply: ' + error),
      onError: (error) => {
        // The trailers come through a promise, so the connector hears of the error first and of
        // the trailers afterwards, even though they are asked for here first.
        void replies.trailers.then((t) => this.connector.onTrailers(this.service, t));
        this.connector.onError(this.service, error);
      },
      onDone: () => {
        void replies.trailers.then((t) => this.connector.onTrailers(this.service, t));
        this.connector.onClosed(this.service);
      },
    });
    void replies.headers.then((h) => this.connector.onHeaders(this.service, h));
    this.log('_IonSFUGRPCSignal onready?.call();');
  }

  /**
   * The outcome of the connection attempt: ready, a failure, shutdown, or a return to idle after
   * connecting. It is watched from the moment the call opens, so an outcome that came before anyone
   * asked is answered at once instead of waiting for a change that never follows.
   */
  handleConnectionStateChanges(): Promise<ChannelState | undefined> {
    if (!this.channel) return Promise.resolve(undefined);
    const now = this.channel.state();
    // Covers a channel that already shows an outcome the watch has not recorded, for example when
    // connect was not called. After connecting and then idle, the recorded value is idle, and the
    // promise below answers it.
    if (this.outcome.value === undefined && OUTCOMES.has(now)) return Promise.resolve(now);
    return this.outcome.promise;
  }

  private watchOutcome(channel: SignalChannel): void {
    // The attempt may already be running when the watch begins; without this start value, a
    // following idle would be taken for the initial state and ignored.
    let seenConnecting = channel.state() === 'connecting';
    const stop = channel.watchState((state) => {
      if (state === 'connecting') seenConnecting = true;
      else if (OUTCOMES.has(state) || (state === 'idle' && seenConnecting)) {
        // Just the first outcome counts, so the watch ends here; later drops of the connection are
        // not reported through this promise.
        stop();
        this.outcome.resolve(state);
      }
    });
    this.stopWatch = stop;
  }

  /**
   * Wraps a payload in a request and queues it on the stream; throws when the constructor could
   * not build a client, which join and offer turn into a rejection.
   */
  private send(payload: Request['payload']): void {
    if (!this.requests) throw new Error('signal has no request stream');
    this.requests.add(create(RequestSchema, { payload }));
  }

  /**
   * Sends the local description and resolves with the server's. A refusal rejects with JoinError,
   * a failed send with its own error, and a close with SessionClosedError.
   */
  join(sid: string, uid: string, offer: SessionDescriptionInit): Promise<SessionDescriptionInit> {
    const answer = new Promise<SessionDescriptionInit>((resolve, reject) => {
      try {
        const description = create(SessionDescriptionSchema, {
          sdp: offer.sdp ?? '',
          type: offer.type,
          trackInfos: this.trackInfos,
        });
        const config: Record<string, string> = {};
        if (this.config) {
          config['NoPublish'] = 'false';
          config['NoSubscribe'] = 'false';
          config['NoAutoSubscribe'] = 'false';
        }
        this.send({ case: 'join', value: create(JoinRequestSchema, { sid, uid, config, description }) });
        this.log('_IonSFUGRPCSignal 6');
        // The wait is registered after the send but in the same synchronous run, so a reply that
        // arrives asynchronously cannot slip in between. An await placed between the two could
        // lose it, because the emitter keeps no past emissions.
        this.emitter.once('join-reply', (reply) => {
          if (reply.success) {
            resolve({ sdp: reply.description?.sdp ?? '', type: reply.description?.type ?? '' });
          } else {
            // A refusal without details gets an empty error message, so JoinError still has a code
            // and a reason to read.
            const error = reply.error ?? create(ErrorSchema);
            this.log('completer.completeError(reply.error) ' + error.code + ' ' + error.reason);
            reject(new JoinError(error));
          }
        });
        this.log('_IonSFUGRPCSignal 7');
      } catch (e) {
        this.log(' _IonSFUGRPCSignal join e ' + e);
        reject(e);
      }
    });
    // Whichever settles first decides, so a join reply handled after closing no longer changes the
    // result.
    return Promise.race([answer, this.closed]);
  }

  /**
   * Resolves with the next description that is not an offer. Descriptions are not matched to
   * requests, so offers waiting at the same time all get the same one.
   */
  offer(offer: SessionDescriptionInit): Promise<SessionDescriptionInit> {
    return new Promise((resolve, reject) => {
      try {
        this.send({
          case: 'description',
          value: create(SessionDescriptionSchema, {
            sdp: offer.sdp ?? '',
            type: offer.type,
            trackInfos: this.trackInfos,
          }),
        });
      } catch (e) {
        reject(e);
        // Leaves before registering a wait; otherwise a request that was never sent would still
        // take the next answer.
        return;
      }
      this.emitter.once('description', resolve);
    });
  }

  /**
   * Replies to a server offer and expects nothing back, so no wait is registered.
   */
  answer(answer: SessionDescriptionInit): void {
    this.send({
      case: 'description',
      value: create(SessionDescriptionSchema, { sdp: answer.sdp ?? '', type: answer.type }),
    });
  }

  /**
   * Target 1 goes out as SUBSCRIBER and any other value as PUBLISHER; the candidate travels as
   * JSON text.
   */
  trickle(trickle: Trickle): void {
    this.send({
      case: 'trickle',
      value: create(TrickleSchema, {
        target: trickle.target === 1 ? Target.SUBSCRIBER : Target.PUBLISHER,
        init: encodeCandidate(trickle.candidate),
      }),
    });
  }

  /**
   * Replaces the whole list, so it has to run before the join or offer that should announce these
   * tracks. A track whose enabled flag is false is announced with muted true.
   */
  _buildTrackInfos(stream: MediaStreamLike): void {
    this.trackInfos = stream.getTracks().map((track) =>
      create(TrackInfoSchema, {
        type: WireMediaType.UserMedia,
        id: track.id,
        kind: track.kind,
        muted: !track.enabled,
        streamId: stream.id,
      }),
    );
  }

  /**
   * Half-closes the call, cancels the replies and releases the channel: a session's channel is
   * never used again. A pending join fails with `SessionClosedError` and a pending connection
   * check answers "shutdown".
   */
  close(): void {
    this.requests?.close();
    this.replies?.cancel();
    // Stopped before the channel closes, so the watch does not react to the shutdown caused here;
    // the outcome is set by hand below.
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.channel?.close();
    this.outcome.resolve('shutdown');
    // A promise settles once, so a second close changes nothing here.
    this.rejectClosed(new SessionClosedError());
  }

  /**
   * Routes one reply by its payload case. Errors thrown by handlers leave this method and are
   * caught and logged by the listener set up in connect.
   */
  _onSignalReply(reply: Reply): void {
    const payload = reply.payload;
    this.log('_onSignalReply, reply:Reply_Payload.' + (payload.case ?? 'notSet'));
    switch (payload.case) {
      case 'join':
        this.emitter.emit('join-reply', payload.value);
        break;
      case 'description': {
        const description = { sdp: payload.value.sdp, type: payload.value.type };
        // A server offer starts a negotiation and must not wake the waits of offer; any other type
        // is taken as the answer to them.
        if (description.type === 'offer') this.negotiateHandler?.(description);
        else this.emitter.emit('description', description);
        break;
      }
      case 'trickle': {
        const { target, init } = payload.value;
        // Candidates belong to one of two peer connections, so one for target 5 has no place to go
        // and is logged and dropped.
        if (target !== Target.PUBLISHER && target !== Target.SUBSCRIBER) {
          this.log('_onSignalReply, dropped trickle for unknown target ' + target);
          break;
        }
        let candidate;
        try {
          candidate = decodeCandidate(init);
        } catch (e) {
          this.log('_onSignalReply, dropped unreadable trickle: ' + e);
          // Leaves just this reply; the stream carries on with the next one.
          break;
        }
        this.trickleHandler?.({ target: target as number as Role, candidate });
        break;
      }
      case 'trackEvent':
        this.trackEventHandler?.(trackEventFromWire(payload.value));
        break;
      default:
        // subscription and error replies complete nothing
        break;
    }
  }
}
