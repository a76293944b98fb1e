import * as grpc from '@grpc/grpc-js';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { MediaStream, MediaStreamTrack, type RTCDataChannel, type RTCPeerConnection } from 'werift';
import {
  JoinReplySchema,
  MediaType,
  ReplySchema,
  TrackInfoSchema,
  RequestSchema,
  Target,
  TrackEvent_State,
  type Reply,
  type Request,
  type TrackInfo,
} from './gen/rtc_pb';
import { isLoopbackCandidate, loopbackPeer } from './loopbackPeer';

export const SIGNAL_PATH = '/rtc.RTC/Signal';

interface CandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface SeenOffer {
  sid: string;
  uid: string;
  sdp: string;
  trackInfos: TrackInfo[];
  /** true for the offer inside the join request */
  join: boolean;
}

export interface MediaServerOptions {
  /** The participant whose audio track every subscriber is offered. */
  speakerUid?: string;
  log?: (line: string) => void;
}

type Call = grpc.ServerDuplexStream<Request, Reply>;

const signalService: grpc.ServiceDefinition = {
  Signal: {
    path: SIGNAL_PATH,
    requestStream: true,
    responseStream: true,
    requestSerialize: (r: Request) => Buffer.from(toBinary(RequestSchema, r)),
    requestDeserialize: (b: Buffer) => fromBinary(RequestSchema, b),
    responseSerialize: (r: Reply) => Buffer.from(toBinary(ReplySchema, r)),
    responseDeserialize: (b: Buffer) => fromBinary(ReplySchema, b),
  },
};

/** The one audio track the stand-in speaker sends to every subscriber. */
export function speakerTrack(uid: string): TrackInfo {
  return create(TrackInfoSchema, {
    id: 'audio-' + uid,
    kind: 'audio',
    type: MediaType.UserMedia,
    streamId: 'stream-' + uid,
  });
}

class Session {
  sid = '';
  uid = '';
  pub?: RTCPeerConnection;
  sub?: RTCPeerConnection;
  channel?: RTCDataChannel;
  published: TrackInfo[] = [];
  private readonly remoteSet = { pub: false, sub: false };
  private readonly pending = { pub: [] as CandidateInit[], sub: [] as CandidateInit[] };
  private queue: Promise<void> = Promise.resolve();
  ended = false;

  constructor(
    readonly call: Call,
    private readonly server: TestMediaServer,
  ) {}

  send(payload: Reply['payload']): void {
    if (!this.ended) this.call.write(create(ReplySchema, { payload }));
  }

  run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((e) => this.server.log('sfu session error: ' + e));
  }

  private watchCandidates(pc: RTCPeerConnection, target: Target): void {
    pc.onicecandidate = ({ candidate }) => {
      if (!candidate?.candidate || !isLoopbackCandidate(candidate.candidate)) return;
      const init = JSON.stringify({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      });
      this.send({ case: 'trickle', value: { $typeName: 'rtc.Trickle', target, init } });
    };
  }

  async join(request: Extract<Request['payload'], { case: 'join' }>['value']): Promise<void> {
    this.sid = request.sid;
    this.uid = request.uid;
    const offer = request.description;
    this.server.seenOffers.push({
      sid: this.sid,
      uid: this.uid,
      sdp: offer?.sdp ?? '',
      trackInfos: offer?.trackInfos ?? [],
      join: true,
    });
    const refusal = this.server.takeRefusal();
    if (refusal) {
      this.send({
        case: 'join',
        value: create(JoinReplySchema, {
          success: false,
          error: { code: refusal.code, reason: refusal.reason },
        }),
      });
      return;
    }
    const pub = loopbackPeer();
    this.pub = pub;
    this.watchCandidates(pub, Target.PUBLISHER);
    await pub.setRemoteDescription({ type: 'offer', sdp: offer?.sdp ?? '' });
    this.remoteSet.pub = true;
    await this.flush('pub');
    const answer = await pub.createAnswer();
    await pub.setLocalDescription(answer);
    this.send({
      case: 'join',
      value: {
        $typeName: 'rtc.JoinReply',
        success: true,
        description: {
          $typeName: 'rtc.SessionDescription',
          target: Target.PUBLISHER,
          type: 'answer',
          sdp: pub.localDescription?.sdp ?? answer.sdp,
          trackInfos: [],
        },
      },
    });
    await this.offerSubscriber();
    this.server.join(this);
  }

  private async offerSubscriber(): Promise<void> {
    const sub = loopbackPeer();
    this.sub = sub;
    this.watchCandidates(sub, Target.SUBSCRIBER);
    const speaker = this.server.speakerUid;
    const info = speakerTrack(speaker);
    const stream = new MediaStream({ id: info.streamId });
    const track = new MediaStreamTrack({ kind: 'audio', id: info.id });
    sub.addTransceiver(track, { direction: 'sendonly', streams: [stream] });
    this.channel = sub.createDataChannel('ion-sfu');
    const offer = await sub.createOffer();
    await sub.setLocalDescription(offer);
    this.send({
      case: 'description',
      value: {
        $typeName: 'rtc.SessionDescription',
        target: Target.SUBSCRIBER,
        type: 'offer',
        sdp: sub.localDescription?.sdp ?? offer.sdp,
        trackInfos: [],
      },
    });
    this.trackEvent(TrackEvent_State.ADD, speaker, [info]);
  }

  trackEvent(state: TrackEvent_State, uid: string, tracks: TrackInfo[]): void {
    this.send({ case: 'trackEvent', value: { $typeName: 'rtc.TrackEvent', state, uid, tracks } });
  }

  async description(sdp: string, type: string, trackInfos: TrackInfo[]): Promise<void> {
    if (type === 'answer') {
      if (!this.sub) return;
      await this.sub.setRemoteDescription({ type: 'answer', sdp });
      this.remoteSet.sub = true;
      await this.flush('sub');
      return;
    }
    if (!this.pub) return;
    this.server.seenOffers.push({ sid: this.sid, uid: this.uid, sdp, trackInfos, join: false });
    await this.pub.setRemoteDescription({ type: 'offer', sdp });
    const answer = await this.pub.createAnswer();
    await this.pub.setLocalDescription(answer);
    this.send({
      case: 'description',
      value: {
        $typeName: 'rtc.SessionDescription',
        target: Target.PUBLISHER,
        type: 'answer',
        sdp: this.pub.localDescription?.sdp ?? answer.sdp,
        trackInfos: [],
      },
    });
    if (trackInfos.length) {
      this.published = trackInfos;
      this.server.announce(this, TrackEvent_State.ADD, trackInfos);
    }
  }

  async trickle(target: Target, init: string): Promise<void> {
    let candidate: CandidateInit;
    try {
      candidate = JSON.parse(init) as CandidateInit;
    } catch {
      return;
    }
    this.server.seenCandidates.push({ uid: this.uid, target, init });
    if (typeof candidate?.candidate !== 'string' || !isLoopbackCandidate(candidate.candidate)) return;
    const side = target === Target.SUBSCRIBER ? 'sub' : 'pub';
    this.pending[side].push(candidate);
    if (this.remoteSet[side]) await this.flush(side);
  }

  private async flush(side: 'pub' | 'sub'): Promise<void> {
    const pc = this[side];
    for (const c of this.pending[side].splice(0)) {
      await pc?.addIceCandidate({
        candidate: c.candidate,
        sdpMid: c.sdpMid ?? undefined,
        sdpMLineIndex: c.sdpMLineIndex ?? undefined,
      });
    }
  }

  speak(ids: string[]): void {
    const channel = this.channel;
    if (!channel) return;
    const text = JSON.stringify({ params: ids });
    if (channel.readyState === 'open') channel.send(text);
    else channel.stateChanged.once((state) => state === 'open' && channel.send(text));
  }

  async close(): Promise<void> {
    this.ended = true;
    await Promise.allSettled([this.pub?.close(), this.sub?.close()]);
  }
}

/** A stand-in media server: answers the publisher, offers the subscriber one audio track and "ion-sfu". */
export class TestMediaServer {
  readonly seenOffers: SeenOffer[] = [];
  /** Every candidate text a client trickled, before the loopback filter. */
  readonly seenCandidates: Array<{ uid: string; target: Target; init: string }> = [];
  readonly speakerUid: string;
  readonly log: (line: string) => void;
  private readonly server = new grpc.Server();
  private readonly live = new Set<Session>();
  private refusals: Array<{ code: number; reason: string }> = [];
  port = 0;

  constructor(options: MediaServerOptions = {}) {
    this.speakerUid = options.speakerUid ?? '10001';
    this.log = options.log ?? (() => undefined);
    this.server.addService(signalService, { Signal: (call: Call) => this.accept(call) });
  }

  async listen(port: number): Promise<number> {
    this.port = await new Promise<number>((resolve, reject) =>
      this.server.bindAsync('127.0.0.1:' + port, grpc.ServerCredentials.createInsecure(), (err, bound) =>
        err ? reject(err) : resolve(bound),
      ),
    );
    return this.port;
  }

  private accept(call: Call): void {
    const session = new Session(call, this);
    this.live.add(session);
    call.on('data', (request: Request) => {
      const p = request.payload;
      if (p.case === 'join') session.run(() => session.join(p.value));
      else if (p.case === 'description') {
        session.run(() => session.description(p.value.sdp, p.value.type, p.value.trackInfos));
      } else if (p.case === 'trickle') session.run(() => session.trickle(p.value.target, p.value.init));
    });
    const gone = () => {
      if (!this.live.delete(session)) return;
      session.ended = true;
      if (session.published.length) this.announce(session, TrackEvent_State.REMOVE, session.published);
      void session.close();
    };
    call.on('end', () => {
      gone();
      call.end();
    });
    call.on('cancelled', gone);
    call.on('error', gone);
  }

  join(session: Session): void {
    for (const other of this.inRoom(session.sid)) {
      if (other !== session && other.published.length) {
        session.trackEvent(TrackEvent_State.ADD, other.uid, other.published);
      }
    }
  }

  announce(from: Session, state: TrackEvent_State, tracks: TrackInfo[]): void {
    for (const other of this.inRoom(from.sid)) if (other !== from) other.trackEvent(state, from.uid, tracks);
  }

  private inRoom(sid: string): Session[] {
    return [...this.live].filter((s) => s.sid === sid && s.sub);
  }

  takeRefusal(): { code: number; reason: string } | undefined {
    return this.refusals.shift();
  }

  // Control API for tests.

  sessions(): Array<{ sid: string; uid: string }> {
    return [...this.live].filter((s) => s.sid).map((s) => ({ sid: s.sid, uid: s.uid }));
  }

  refuseNextJoin(code = 403, reason = 'join refused'): void {
    this.refusals.push({ code, reason });
  }

  /** Sends {"params": ids} on the "ion-sfu" channel of every participant of the room. */
  pushSpeakers(sid: string, ids: string[]): number {
    const room = this.inRoom(sid);
    for (const s of room) s.speak(ids);
    return room.length;
  }

  /** Announces that uid's tracks (all of the stand-in speaker's when none are given) are gone. */
  removeTrack(sid: string, uid: string, tracks?: TrackInfo[]): void {
    const gone = tracks ?? [speakerTrack(uid)];
    for (const s of this.inRoom(sid)) s.trackEvent(TrackEvent_State.REMOVE, uid, gone);
  }

  /** Ends the signalling streams of a room (of every room without sid). */
  endSessions(sid?: string): void {
    for (const s of [...this.live]) {
      if (sid !== undefined && s.sid !== sid) continue;
      this.live.delete(s);
      void s.close();
      s.call.end();
    }
  }

  async close(): Promise<void> {
    this.endSessions();
    await new Promise<void>((resolve) => this.server.tryShutdown(() => resolve()));
    this.server.forceShutdown();
  }
}

export async function startMediaServer(port: number, options?: MediaServerOptions): Promise<TestMediaServer> {
  const server = new TestMediaServer(options);
  await server.listen(port);
  return server;
}
