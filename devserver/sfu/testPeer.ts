import * as grpc from '@grpc/grpc-js';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  MediaStream,
  MediaStreamTrack,
  RtpHeader,
  RtpPacket,
  useAudioLevelIndication as audioLevelExtension,
  type RTCPeerConnection,
} from 'werift';
import {
  JoinRequestSchema,
  MediaType,
  ReplySchema,
  RequestSchema,
  Target,
  TrackInfoSchema,
  type Reply,
  type Request,
  type TrackEvent_State,
} from './gen/rtc_pb';
import { loopbackPeer, trickleLoopback } from './loopbackPeer';
import { SIGNAL_PATH } from './MediaServer';
import { answerOffer, makeOffer, sessionDescription } from './messages';

// A werift participant for the stand-in server's own tests of the media server.

/** Silence in the RFC 6464 level byte; 30 is a talking voice. */
export const SILENT = 127;
/**
 * A lower number is louder. Both values leave the byte's top bit, the voice-activity flag, at 0,
 * so the level alone tells speech from silence.
 */
export const VOICE = 30;

/**
 * A room participant speaking the signalling as the app's media client does: the join offer carries
 * the publisher's "ion-sfu" channel only; publishing renegotiates; the SFU's offers are answered.
 */
export class Participant {
  readonly events: Array<{ state: TrackEvent_State; uid: string; streams: string[] }> = [];
  readonly speakers: string[][] = [];
  /** packets received per remote stream id */
  readonly received = new Map<string, number>();
  private readonly pub: RTCPeerConnection = loopbackPeer({
    headerExtensions: { audio: [audioLevelExtension()], video: [] },
  });
  private readonly sub: RTCPeerConnection = loopbackPeer();
  private readonly call: grpc.ClientDuplexStream<Request, Reply>;
  private joined!: () => void;
  private answered: (() => void) | null = null;
  private mic?: MediaStreamTrack;
  private timer?: ReturnType<typeof setInterval>;
  level = VOICE;
  /** settles when the server ends the signalling stream */
  readonly ended: Promise<void>;
  /** settles with the time (epoch ms) the first RTP packet of any track came in */
  readonly firstPacket: Promise<number>;
  private gotFirst!: (at: number) => void;

  constructor(
    client: grpc.Client,
    readonly uid: string,
    /** false: the server's subscriber offers go unanswered, so its connection to us never comes up */
    private readonly answers = true,
  ) {
    this.call = client.makeBidiStreamRequest(
      SIGNAL_PATH,
      (r: Request) => Buffer.from(toBinary(RequestSchema, r)),
      (b: Buffer) => fromBinary(ReplySchema, b),
    );
    // a reply that comes in while the participant leaves finds its connections closed
    this.call.on('data', (reply: Reply) => void this.onReply(reply).catch(() => undefined));
    this.call.on('error', () => undefined);
    this.ended = new Promise((resolve) => this.call.on('status', () => resolve()));
    for (const [pc, target] of [
      [this.pub, Target.PUBLISHER],
      [this.sub, Target.SUBSCRIBER],
    ] as const) {
      trickleLoopback(pc, (init) =>
        this.send({ case: 'trickle', value: { $typeName: 'rtc.Trickle', target, init } }),
      );
    }
    this.firstPacket = new Promise((resolve) => (this.gotFirst = resolve));
    this.sub.ontrack = ({ track, streams }) => {
      const id = streams[0]?.id ?? '?';
      track.onReceiveRtp.subscribe(() => {
        this.gotFirst(Date.now());
        this.received.set(id, (this.received.get(id) ?? 0) + 1);
      });
    };
  }

  private send(payload: Request['payload']): void {
    this.call.write(create(RequestSchema, { payload }));
  }

  async join(sid: string): Promise<void> {
    // The promise and the channel handler are in place before the join is sent, so a quick server
    // cannot open the channel unnoticed.
    const open = new Promise<void>((resolve) => (this.joined = resolve));
    this.sub.ondatachannel = ({ channel }) => {
      if (channel.label !== 'ion-sfu') return;
      channel.onmessage = ({ data }) =>
        this.speakers.push((JSON.parse(String(data)) as { params: string[] }).params);
      // The channel arrives over `sub`, so join() resolves only once the server's offer was
      // answered and that connection is up.
      this.joined();
    };
    // Without a track or a channel the first offer would have no media section to negotiate.
    this.pub.createDataChannel('ion-sfu');
    const offer = await makeOffer(this.pub);
    this.send({
      case: 'join',
      value: create(JoinRequestSchema, {
        sid,
        uid: this.uid,
        config: { NoPublish: 'false', NoSubscribe: 'false', NoAutoSubscribe: 'false' },
        description: sessionDescription(Target.PUBLISHER, 'offer', offer),
      }),
    });
    await open;
  }

  /** Publishes a microphone that sends one Opus-sized packet every 20 ms at `level`. */
  async publish(): Promise<void> {
    // The stream id, 'stream-' + uid, must be the same in the SDP and the track info;
    // packetsFrom() looks packets up under it.
    const id = 'mic-' + this.uid;
    const mic = new MediaStreamTrack({ kind: 'audio', id });
    this.mic = mic;
    this.pub.addTransceiver(mic, {
      direction: 'sendonly',
      streams: [new MediaStream({ id: 'stream-' + this.uid })],
    });
    const offer = await makeOffer(this.pub);
    // Created before the offer is sent, so that onReply finds a resolver when the answer comes.
    const answered = new Promise<void>((resolve) => (this.answered = resolve));
    const track = create(TrackInfoSchema, {
      id,
      kind: 'audio',
      type: MediaType.UserMedia,
      streamId: 'stream-' + this.uid,
    });
    this.send({ case: 'description', value: sessionDescription(Target.PUBLISHER, 'offer', offer, [track]) });
    await answered;
    let seq = 1;
    this.timer = setInterval(() => {
      seq++;
      // The sequence number has 16 bits, so 65536 goes out as 0. The timestamp moves by 960 a
      // packet: 20 ms at the 48 kHz clock of Opus. `level` is read on each tick, so a change takes
      // effect with the next packet.
      const header = new RtpHeader({
        payloadType: 111,
        sequenceNumber: seq & 0xffff,
        timestamp: seq * 960,
        ssrc: 1234,
        extensions: [{ id: 1, payload: Buffer.from([this.level]) }],
      });
      mic.writeRtp(new RtpPacket(header, Buffer.alloc(60, seq & 0xff)));
    }, 20);
  }

  private async onReply(reply: Reply): Promise<void> {
    const p = reply.payload;
    if (p.case === 'join') {
      await this.pub.setRemoteDescription({ type: 'answer', sdp: p.value.description?.sdp ?? '' });
    } else if (p.case === 'description' && p.value.type === 'offer') {
      if (!this.answers) return;
      // the client's answers carry no target: they read as the publisher's on the wire
      const answer = await answerOffer(this.sub, p.value.sdp);
      this.send({ case: 'description', value: sessionDescription(Target.PUBLISHER, 'answer', answer) });
    } else if (p.case === 'description') {
      await this.pub.setRemoteDescription({ type: 'answer', sdp: p.value.sdp });
      this.answered?.();
    } else if (p.case === 'trickle') {
      const c = JSON.parse(p.value.init) as {
        candidate: string;
        sdpMid: string | null;
        sdpMLineIndex: number | null;
      };
      const pc = p.value.target === Target.SUBSCRIBER ? this.sub : this.pub;
      await pc.addIceCandidate({
        candidate: c.candidate,
        sdpMid: c.sdpMid ?? undefined,
        sdpMLineIndex: c.sdpMLineIndex ?? undefined,
      });
    } else if (p.case === 'trackEvent') {
      this.events.push({
        state: p.value.state,
        uid: p.value.uid,
        streams: p.value.tracks.map((t) => t.streamId),
      });
    }
  }

  /** the state of the connection the server sends on to this participant */
  get subscriberState(): string {
    return this.sub.connectionState;
  }

  packetsFrom(uid: string): number {
    return this.received.get('stream-' + uid) ?? 0;
  }

  /**
   * The timer stops first, so nothing is written to a stopped track; clearing an unset timer does
   * nothing. allSettled keeps a failing close from rejecting the clean-up.
   */
  async leave(): Promise<void> {
    clearInterval(this.timer);
    this.mic?.stop();
    this.call.end();
    await Promise.allSettled([this.pub.close(), this.sub.close()]);
  }
}
