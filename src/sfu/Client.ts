/*
 * Runs the two peer connections of one media session: one sends the local tracks, the other
 * receives what the server offers. Signal events enter through handlers installed in the
 * constructor, while `join` makes the first offer and answer exchange and must finish it before
 * renegotiation is possible. Candidates wait on their transport until that side has a remote
 * description. Server offers are handled in a queue and local renegotiations in a loop, so neither
 * kind overlaps with itself.
 */
import { setPreferredCodec } from './CodecCapabilitySelector';
import type { _IonSFUGRPCSignal } from './IonSFUGRPCSignal';
import type { LocalStream } from './LocalStream';
import type { Logger } from './Logger';
import type { Role, Trickle } from './records';
import { makeRemote, type RemoteStream } from './RemoteStream';
import type { Transport } from './Transport';
import type {
  DataChannelLike,
  MediaStreamTrackLike,
  RtpSenderLike,
  SessionDescriptionInit,
} from './webrtc';

function errorText(e: unknown): string {
  return String(e);
}

export class Client {
  /**
   * Empty until the creator fills it in; until then `transport` throws and an incoming trickle is
   * ignored.
   */
  transports: Partial<Record<Role, Transport>> = {};
  trackHandler?: (track: MediaStreamTrackLike, stream: RemoteStream) => void;
  dataChannelHandler?: (channel: DataChannelLike) => void;
  speakerHandler?: (message: Record<string, unknown>) => void;
  /**
   * The publisher's sender of each kind, once added: a later stream is sent on it again, so the
   * media server sees one track per kind for the whole session however often the user publishes.
   */
  private readonly senders = new Map<string, Promise<RtpSenderLike | undefined>>();
  private renegotiating = false;
  private renegotiateAgain = false;
  /**
   * Tail of the chain of server offers. Each waits until the one before has been answered, and
   * `negotiate` catches its errors, so a failed offer does not block the next.
   */
  private subscriberQueue: Promise<void> = Promise.resolve();

  constructor(
    readonly signal: _IonSFUGRPCSignal,
    private readonly logger: Logger,
  ) {
    signal.negotiateHandler = (offer) => {
      this.subscriberQueue = this.subscriberQueue.then(() => this.negotiate(offer));
    };
    signal.trickleHandler = (trickle) => {
      this.trickle(trickle).catch((e) => this.logger.error('trickle: e => ' + errorText(e)));
    };
  }

  static readonly setPreferredCodec = setPreferredCodec;

  private log(line: string): void {
    this.signal.connector.log.log(line);
  }

  private transport(role: Role): Transport {
    const t = this.transports[role];
    if (!t?.pc) throw new Error('no peer connection for role ' + role);
    return t;
  }

  /**
   * The list is emptied before the adds start. They are begun in arrival order without waiting,
   * and a refused candidate is logged without holding up the rest.
   */
  private flush(t: Transport): void {
    const pending = t.candidates;
    t.candidates = [];
    for (const candidate of pending) {
      t.pc
        ?.addIceCandidate(candidate)
        .catch((e) => this.logger.error('addIceCandidate: e => ' + errorText(e)));
    }
  }

  /**
   * Resolves only when the "ion-sfu" data channel has arrived, not at the server's answer. The
   * subscriber's handlers go in before the request is sent, since the server may start offering
   * tracks and channels once it has the join.
   */
  async join(sid: string, uid: string): Promise<void> {
    this.log('Client join');
    let joined!: () => void;
    const subscriberReady = new Promise<void>((resolve) => (joined = resolve));
    try {
      const sub = this.transport(1);
      const spc = sub.pc!;
      spc.ontrack = (ev) => {
        const stream = ev.streams[0];
        if (!stream) return;
        this.trackHandler?.(ev.track, makeRemote(stream));
      };
      spc.ondatachannel = (ev) => {
        const channel = ev.channel;
        if (channel.label !== 'ion-sfu') return;
        sub.api = channel;
        channel.onmessage = (msg) => this.onSpeakerMessage(msg.data);
        joined();
      };
    } catch (e) {
      this.log('Client catch e:' + e);
      throw e;
    }
    try {
      const pub = this.transport(0);
      const ppc = pub.pc!;
      const offer = await ppc.createOffer();
      await ppc.setLocalDescription(offer);
      const answer = await this.signal.join(sid, uid, offer);
      await ppc.setRemoteDescription(answer);
      // The flag and the flush follow each other with no await between, so no trickle can be added
      // ahead of those already queued.
      pub.hasRemoteDescription = true;
      this.flush(pub);
      // Installed only now, so no renegotiation can start while the join's own offer is waiting
      // for its answer.
      ppc.onnegotiationneeded = () => void this.onnegotiationneeded();
    } catch (e) {
      this.log(' Client join e ' + e);
      throw e;
    }
    this.log('Client join 6');
    // the data channel may never come; a close ends the wait with SessionClosedError
    await Promise.race([subscriberReady, this.signal.closed]);
  }

  private onSpeakerMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    try {
      const message: unknown = JSON.parse(data);
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        throw new Error('speaker message is not an object');
      }
      this.speakerHandler?.(message as Record<string, unknown>);
    } catch (e) {
      this.logger.error('speaker message dropped: ' + errorText(e));
    }
  }

  /** Whether every track of the stream goes out on a sender this session has already. */
  sendsAgain(stream: LocalStream): boolean {
    // True for a stream without tracks. A kind whose addition is still pending counts as present.
    return stream.stream.getTracks().every((t) => this.senders.has(t.kind));
  }

  /**
   * Returns at once; failures of single tracks are gathered and logged, so one refused track does
   * not stop the others. It throws when the publisher connection is gone.
   */
  publish(stream: LocalStream): void {
    const pc = this.transport(0).pc!;
    stream.pc = pc;
    const steps = stream.stream.getTracks().map(async (track) => {
      const kept = this.senders.get(track.kind);
      if (kept) {
        // An addition still under way is waited for first. If it failed, the entry yields
        // undefined and there is nothing to replace; the step that began the addition reports the
        // error.
        await (await kept)?.replaceTrack(track);
        return;
      }
      // recorded before the engine answers, so a publish right after this one finds it; a failed
      // addition is forgotten, so the next publish tries again
      const added = stream.publishTrack(track);
      const entry: Promise<RtpSenderLike | undefined> = added.catch(() => {
        if (this.senders.get(track.kind) === entry) this.senders.delete(track.kind);
        return undefined;
      });
      this.senders.set(track.kind, entry);
      // The map entry swallows the rejection, so the original promise is awaited to get the
      // failure into the log.
      await added;
    });
    void Promise.allSettled(steps).then((results) => this.logRejected('publish', results));
  }

  /** Stops sending: the senders stay, silent, for the next publish; nothing is renegotiated. */
  unpublish(): void {
    // Waiting on each entry lets an unpublish right behind a publish reach the sender that is
    // still being added.
    const steps = [...this.senders.values()].map(async (sender) => (await sender)?.replaceTrack(null));
    void Promise.allSettled(steps).then((results) => this.logRejected('unpublish', results));
  }

  private logRejected(what: string, results: PromiseSettledResult<unknown>[]): void {
    for (const result of results) {
      if (result.status === 'rejected') this.logger.error(what + ': e => ' + errorText(result.reason));
    }
  }

  /** One renegotiation at a time; requests meanwhile fold into one more run after it. */
  async onnegotiationneeded(): Promise<void> {
    this.log('onnegotiationneeded');
    if (this.renegotiating) {
      this.renegotiateAgain = true;
      return;
    }
    this.renegotiating = true;
    try {
      do {
        // Cleared before the run, not after, so a request that arrives during the run is kept and
        // causes another pass.
        this.renegotiateAgain = false;
        await this.renegotiate();
      } while (this.renegotiateAgain);
    } finally {
      this.renegotiating = false;
    }
  }

  /**
   * Errors end here in the log and are not thrown, so a failed round still lets a request made
   * meanwhile have its own.
   */
  private async renegotiate(): Promise<void> {
    try {
      const pc = this.transport(0).pc!;
      const created = await pc.createOffer();
      // engines may hand out read-only descriptions, so the filter works on a copy
      const offer = { type: created.type, sdp: created.sdp };
      setPreferredCodec(offer);
      await pc.setLocalDescription(offer);
      const answer = await this.signal.offer(offer);
      await pc.setRemoteDescription(answer);
    } catch (e) {
      this.logger.error('onnegotiationneeded: e => ' + errorText(e) + ' ' + ((e as Error)?.stack ?? ''));
    }
  }

  async negotiate(offer: SessionDescriptionInit): Promise<void> {
    try {
      const sub = this.transport(1);
      const pc = sub.pc!;
      await pc.setRemoteDescription(offer);
      // Candidates may be added once the offer is applied, so they are released here without
      // waiting for the answer to be made.
      sub.hasRemoteDescription = true;
      this.flush(sub);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.signal.answer(answer);
    } catch (e) {
      this.logger.error('negotiate: e => ' + errorText(e));
    }
  }

  async trickle(trickle: Trickle): Promise<void> {
    const t = this.transports[trickle.target];
    if (!t) return;
    if (t.pc && t.hasRemoteDescription) await t.pc.addIceCandidate(trickle.candidate);
    else t.candidates.push(trickle.candidate);
  }

  /**
   * Clearing `pc` makes a second call skip the connection and makes later use through `transport`
   * throw. Closing the signal ends a join that is still waiting.
   */
  close(): void {
    for (const role of [0, 1] as const) {
      const t = this.transports[role];
      if (!t?.pc) continue;
      t.pc.close();
      t.pc = undefined;
    }
    this.signal.close();
  }
}
