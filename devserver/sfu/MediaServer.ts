import * as grpc from '@grpc/grpc-js';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  MediaStream,
  MediaStreamTrack,
  RtpHeader,
  RtpPacket,
  RTP_EXTENSION_URI,
  useAudioLevelIndication as audioLevelExtension,
  type RTCDataChannel,
  type RTCPeerConnection,
  type RTCRtpSender,
  type RTCRtpTransceiver,
} from 'werift';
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
import { isLoopbackCandidate, loopbackPeer, trickleLoopback } from './loopbackPeer';
import { answerOffer, makeOffer, sessionDescription } from './messages';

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
  /**
   * A stand-in participant whose (silent) audio track every subscriber is offered; "10001" when not
   * given, none with null. Rooms run without one: they hear each other.
   */
  speakerUid?: string | null;
  /** How often each room's speaker list is worked out, in ms. */
  speakerIntervalMs?: number;
  /** A publisher counts as speaking while a voiced packet of theirs is this recent, in ms. */
  speakerWindowMs?: number;
  log?: (line: string) => void;
}

export interface SessionStats {
  uid: string;
  /** the publisher's announced tracks */
  tracks: string[];
  /** the tracks its publishing connection carries in, one per transceiver the client opened */
  incoming: number;
  /** RTP packets received from this participant */
  packetsIn: number;
  /** RTP packets sent on to this participant (from when its connection can carry them) */
  packetsOut: number;
  /** when (epoch ms) the join came in, the subscriber first answered, the speaker channel opened, the first packet was forwarded to it */
  times: SessionTimes;
}

export interface SessionTimes {
  join: number | null;
  subscribed: number | null;
  channelOpen: number | null;
  firstForwarded: number | null;
}

type Call = grpc.ServerDuplexStream<Request, Reply>;

const RECORD_LIMIT = 500;
/** Audio levels are -dBov, 0 loudest to 127 silent; louder than this is voice. */
const VOICE_LEVEL = 80;
/** Without a level in the packet: an Opus frame of silence or comfort noise is this small. */
const SILENT_PAYLOAD_BYTES = 12;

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

/** One publisher's track as sent on to one subscriber. */
interface DownTrack {
  from: Session;
  info: TrackInfo;
  track: MediaStreamTrack;
  sender: RTCRtpSender;
  to: Session;
}

/** RTP as it is sent on: the sender puts in its own SSRC, payload type and header extensions. */
function forwardCopy(rtp: RtpPacket): RtpPacket {
  const header = new RtpHeader({
    marker: rtp.header.marker,
    payloadType: rtp.header.payloadType,
    sequenceNumber: rtp.header.sequenceNumber,
    timestamp: rtp.header.timestamp,
    ssrc: rtp.header.ssrc,
  });
  return new RtpPacket(header, rtp.payload);
}

/**
 * Whether werift sends what the sender is handed: it drops packets until the subscriber's DTLS is
 * up and the track is negotiated, so only these count as forwarded.
 */
function sends(sender: RTCRtpSender): boolean {
  return sender.dtlsTransport?.state === 'connected' && sender.codec !== undefined;
}

class Session {
  sid = '';
  uid = '';
  pub?: RTCPeerConnection;
  sub?: RTCPeerConnection;
  channel?: RTCDataChannel;
  published: TrackInfo[] = [];
  /** this publisher's tracks as forwarded: track id → the copies going to each subscriber */
  readonly downs = new Map<string, Set<DownTrack>>();
  /** what this subscriber receives: a copy per publisher's track */
  readonly receiving = new Set<DownTrack>();
  packetsIn = 0;
  packetsOut = 0;
  readonly times: SessionTimes = { join: null, subscribed: null, channelOpen: null, firstForwarded: null };
  /** when a voiced packet of this publisher last came in */
  lastVoiced = -Infinity;
  private readonly remoteSet = { pub: false, sub: false };
  private readonly pending = { pub: [] as CandidateInit[], sub: [] as CandidateInit[] };
  readonly upTracks = new Set<RTCRtpTransceiver>();
  private offerInFlight = false;
  private offerAgain = false;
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
    trickleLoopback(pc, (init) =>
      this.send({ case: 'trickle', value: { $typeName: 'rtc.Trickle', target, init } }),
    );
  }

  async join(request: Extract<Request['payload'], { case: 'join' }>['value']): Promise<void> {
    this.sid = request.sid;
    this.uid = request.uid;
    this.times.join = Date.now();
    const offer = request.description;
    this.server.record(this.server.seenOffers, {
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
    // one session per user and room: a rejoin replaces one the server has not seen end yet
    this.server.replaceStale(this);
    // the publisher's packets carry their audio level: that is how speakers are found
    const pub = loopbackPeer({ headerExtensions: { audio: [audioLevelExtension()], video: [] } });
    this.pub = pub;
    this.watchCandidates(pub, Target.PUBLISHER);
    pub.ontrack = ({ transceiver }) => this.receive(transceiver);
    const answer = await answerOffer(pub, offer?.sdp ?? '');
    this.remoteSet.pub = true;
    await this.flush('pub');
    this.send({
      case: 'join',
      value: create(JoinReplySchema, {
        success: true,
        description: sessionDescription(Target.PUBLISHER, 'answer', answer),
      }),
    });
    await this.offerSubscriber();
  }

  /** The first subscriber offer: the speaker channel and every track already published in the room. */
  private async offerSubscriber(): Promise<void> {
    const sub = loopbackPeer();
    this.sub = sub;
    this.watchCandidates(sub, Target.SUBSCRIBER);
    const standIn = this.server.speakerUid;
    if (standIn !== null) {
      const info = speakerTrack(standIn);
      sub.addTransceiver(new MediaStreamTrack({ kind: 'audio', id: info.id }), {
        direction: 'sendonly',
        streams: [new MediaStream({ id: info.streamId })],
      });
    }
    const others = this.server.publishersOf(this.sid, this);
    for (const other of others) for (const info of other.published) other.forwardTo(this, info);
    const channel = sub.createDataChannel('ion-sfu');
    this.channel = channel;
    channel.stateChanged.subscribe((state) => {
      if (state !== 'open') return;
      this.times.channelOpen ??= Date.now();
      this.server.greet(this);
    });
    this.offerInFlight = true;
    await this.sendOffer();
    if (standIn !== null) this.trackEvent(TrackEvent_State.ADD, standIn, [speakerTrack(standIn)]);
    for (const other of others) {
      if (other.published.length) this.trackEvent(TrackEvent_State.ADD, other.uid, other.published);
    }
    this.server.admit(this);
  }

  private async sendOffer(): Promise<void> {
    const sub = this.sub;
    if (!sub || this.ended) return;
    const offer = await makeOffer(sub);
    this.send({ case: 'description', value: sessionDescription(Target.SUBSCRIBER, 'offer', offer) });
  }

  /** The subscriber's tracks changed: one offer at a time, the next once the last one is answered. */
  renegotiate(): void {
    if (this.offerInFlight) {
      this.offerAgain = true;
      return;
    }
    this.offerInFlight = true;
    this.run(() => this.sendOffer());
  }

  /** Starts sending this publisher's track `info` on to `to`; its subscriber connection is offered anew. */
  forwardTo(to: Session, info: TrackInfo): void {
    const sub = to.sub;
    if (!sub || to.ended) return;
    const track = new MediaStreamTrack({ kind: info.kind === 'video' ? 'video' : 'audio' });
    const transceiver = sub.addTransceiver(track, {
      direction: 'sendonly',
      streams: [new MediaStream({ id: info.streamId })],
    });
    const down: DownTrack = { from: this, info, track, sender: transceiver.sender, to };
    const set = this.downs.get(info.id) ?? new Set<DownTrack>();
    set.add(down);
    this.downs.set(info.id, set);
    to.receiving.add(down);
  }

  /** Stops one forwarded copy; with `renegotiate` the subscriber is offered the change. */
  static unforward(down: DownTrack, renegotiate: boolean): void {
    down.to.receiving.delete(down);
    down.from.downs.get(down.info.id)?.delete(down);
    down.track.stop();
    const sub = down.to.sub;
    if (!sub || down.to.ended) return;
    try {
      sub.removeTrack(down.sender);
    } catch {
      // the transceiver went with a closed connection
    }
    if (renegotiate) down.to.renegotiate();
  }

  /** Stops forwarding the tracks of `infos` to everybody. */
  stopForwarding(infos: TrackInfo[]): void {
    const touched = new Set<Session>();
    for (const info of infos) {
      for (const down of this.downs.get(info.id) ?? []) {
        Session.unforward(down, false);
        touched.add(down.to);
      }
      this.downs.delete(info.id);
    }
    for (const s of touched) s.renegotiate();
  }

  /** A publisher's incoming track: each packet is counted, weighed for voice and sent on. */
  private receive(transceiver: RTCRtpTransceiver): void {
    if (this.upTracks.has(transceiver)) return;
    this.upTracks.add(transceiver);
    const track = transceiver.receiver.track;
    track.onReceiveRtp.subscribe((rtp, extensions) => {
      this.packetsIn++;
      const level = (extensions?.[RTP_EXTENSION_URI.audioLevelIndication] as { level: number } | undefined)
        ?.level;
      const voiced = level !== undefined ? level < VOICE_LEVEL : rtp.payload.length > SILENT_PAYLOAD_BYTES;
      if (voiced && track.kind === 'audio') this.lastVoiced = this.server.now();
      const id = this.trackIdOf(transceiver);
      for (const down of (id !== undefined && this.downs.get(id)) || []) {
        if (!sends(down.sender)) continue;
        down.track.writeRtp(forwardCopy(rtp));
        if (down.to.packetsOut++ === 0) down.to.times.firstForwarded = Date.now();
      }
    });
  }

  /**
   * The announced track an incoming transceiver carries: by the track id of its msid, else the only
   * one of its kind (some engines put an id of their own into the msid).
   */
  private trackIdOf(transceiver: RTCRtpTransceiver): string | undefined {
    const remoteId = transceiver.receiver.remoteTrackId;
    if (remoteId && this.published.some((t) => t.id === remoteId)) return remoteId;
    const sameKind = this.published.filter((t) => t.kind === transceiver.kind);
    return sameKind.length === 1 ? sameKind[0].id : undefined;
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
      this.times.subscribed ??= Date.now();
      this.offerInFlight = false;
      if (this.offerAgain) {
        this.offerAgain = false;
        this.renegotiate();
      }
      return;
    }
    if (!this.pub) return;
    this.server.record(this.server.seenOffers, {
      sid: this.sid,
      uid: this.uid,
      sdp,
      trackInfos,
      join: false,
    });
    const answer = await answerOffer(this.pub, sdp);
    this.send({ case: 'description', value: sessionDescription(Target.PUBLISHER, 'answer', answer) });
    this.server.publish(this, trackInfos);
  }

  async trickle(target: Target, init: string): Promise<void> {
    let candidate: CandidateInit;
    try {
      candidate = JSON.parse(init) as CandidateInit;
    } catch {
      return;
    }
    this.server.record(this.server.seenCandidates, { uid: this.uid, target, init });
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

/**
 * A stand-in media server for the rooms: it answers each publisher, forwards every publisher's audio
 * to every other participant of the session, announces tracks as they come and go, and sends the
 * speaker list on the "ion-sfu" channel from who is sending voice.
 */
export class TestMediaServer {
  readonly seenOffers: SeenOffer[] = [];
  /** Every candidate text a client trickled, before the loopback filter. */
  readonly seenCandidates: Array<{ uid: string; target: Target; init: string }> = [];
  readonly speakerUid: string | null;
  readonly log: (line: string) => void;
  readonly now = () => performance.now();
  private readonly server = new grpc.Server();
  private readonly live = new Set<Session>();
  private refusals: Array<{ code: number; reason: string }> = [];
  /** the speaker list each session was last sent, sorted, as JSON */
  private readonly lastSpeakers = new WeakMap<Session, string>();
  private readonly windowMs: number;
  private readonly timer: ReturnType<typeof setInterval>;
  port = 0;

  constructor(options: MediaServerOptions = {}) {
    this.speakerUid = options.speakerUid === undefined ? '10001' : options.speakerUid;
    this.log = options.log ?? (() => undefined);
    this.windowMs = options.speakerWindowMs ?? 1500;
    this.server.addService(signalService, { Signal: (call: Call) => this.accept(call) });
    this.timer = setInterval(() => this.observeSpeakers(), options.speakerIntervalMs ?? 500);
    this.timer.unref();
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
    call.on('end', () => {
      this.gone(session);
      call.end();
    });
    call.on('cancelled', () => this.gone(session));
    call.on('error', () => this.gone(session));
  }

  /** A participant left: their tracks are withdrawn from everybody and nothing more is sent to them. */
  private gone(session: Session): void {
    if (!this.live.delete(session)) return;
    session.ended = true;
    if (session.published.length) {
      this.announce(session, TrackEvent_State.REMOVE, session.published);
      session.stopForwarding(session.published);
    }
    for (const down of [...session.receiving]) Session.unforward(down, false);
    void session.close();
  }

  /** A publisher's offer carried its track list: what is new is forwarded, what is gone withdrawn. */
  publish(from: Session, infos: TrackInfo[]): void {
    if (!infos.length) return;
    const before = new Map(from.published.map((t) => [t.id, t]));
    const added = infos.filter((t) => !before.has(t.id));
    const removed = from.published.filter((t) => !infos.some((n) => n.id === t.id));
    const updated = infos.filter((t) => before.has(t.id) && before.get(t.id)!.muted !== t.muted);
    from.published = infos;
    if (removed.length) {
      this.announce(from, TrackEvent_State.REMOVE, removed);
      from.stopForwarding(removed);
    }
    if (updated.length) this.announce(from, TrackEvent_State.UPDATE, updated);
    if (added.length) {
      this.announce(from, TrackEvent_State.ADD, added);
      for (const other of this.inRoom(from.sid)) {
        if (other === from) continue;
        for (const info of added) from.forwardTo(other, info);
        other.renegotiate();
      }
    }
  }

  /** A session that ended while it joined lets go of its connections. */
  admit(session: Session): void {
    if (!this.live.has(session)) void session.close();
  }

  replaceStale(session: Session): void {
    for (const other of [...this.live]) {
      if (other !== session && other.sid === session.sid && other.uid === session.uid) this.end(other);
    }
  }

  /** The speaker channel just opened: the newcomer learns who speaks right now. */
  greet(session: Session): void {
    const speaking = this.speakers(session.sid);
    if (speaking.length) session.speak(speaking);
    this.lastSpeakers.set(session, JSON.stringify([...speaking].sort()));
  }

  publishersOf(sid: string, except: Session): Session[] {
    return this.inRoom(sid).filter((s) => s !== except && s.published.length > 0);
  }

  announce(from: Session, state: TrackEvent_State, tracks: TrackInfo[]): void {
    for (const other of this.inRoom(from.sid)) if (other !== from) other.trackEvent(state, from.uid, tracks);
  }

  private inRoom(sid: string): Session[] {
    return [...this.live].filter((s) => s.sid === sid && s.sub);
  }

  /** Who in the room has sent voice within the window, the most recent first. */
  speakers(sid: string): string[] {
    const since = this.now() - this.windowMs;
    return this.inRoom(sid)
      .filter((s) => s.lastVoiced >= since)
      .sort((a, b) => b.lastVoiced - a.lastVoiced)
      .map((s) => s.uid)
      .filter((uid, i, all) => all.indexOf(uid) === i);
  }

  /** Sends each room's speaker list to its participants whenever it changed for them. */
  private observeSpeakers(): void {
    const rooms = new Set([...this.live].map((s) => s.sid).filter((sid) => sid !== ''));
    for (const sid of rooms) {
      const now = this.speakers(sid);
      const text = JSON.stringify([...now].sort());
      for (const s of this.inRoom(sid)) {
        if (s.channel?.readyState !== 'open' || (this.lastSpeakers.get(s) ?? '[]') === text) continue;
        this.lastSpeakers.set(s, text);
        s.speak(now);
      }
    }
  }

  /** Keeps the newest entries of a test record: the devserver runs for hours. */
  record<T>(list: T[], entry: T): void {
    list.push(entry);
    if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
  }

  takeRefusal(): { code: number; reason: string } | undefined {
    return this.refusals.shift();
  }

  // Control API for tests.

  sessions(): Array<{ sid: string; uid: string }> {
    return [...this.live].filter((s) => s.sid).map((s) => ({ sid: s.sid, uid: s.uid }));
  }

  roomStats(sid: string): SessionStats[] {
    return this.inRoom(sid).map((s) => ({
      uid: s.uid,
      tracks: s.published.map((t) => t.id),
      incoming: s.upTracks.size,
      packetsIn: s.packetsIn,
      packetsOut: s.packetsOut,
      times: { ...s.times },
    }));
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
  endSessions(sid?: string): number {
    let ended = 0;
    for (const s of [...this.live]) {
      if (sid !== undefined && s.sid !== sid) continue;
      this.end(s);
      ended++;
    }
    return ended;
  }

  /** Ends a user's sessions (in one room when sid is given), as a lost connection would. */
  dropUser(uid: string, sid?: string): number {
    let ended = 0;
    for (const s of [...this.live]) {
      if (s.uid !== uid || (sid !== undefined && s.sid !== sid)) continue;
      this.end(s);
      ended++;
    }
    return ended;
  }

  private end(session: Session): void {
    this.gone(session);
    session.call.end();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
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
