/*
 * Drives the shared ServiceWebRtc through whole calls with fake devices and connections and a
 * scripted server. Everything the engine asks for or builds lands in arrays that are emptied
 * before each test, and posted() reads back what reached the server. The tests play the browser by
 * firing the handlers the engine put on a FakePeer, and the other side by handing it offers,
 * answers and candidates. Together they pin down the order of signalling, the queueing of early
 * candidates and the release of devices however a call ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../core/SharedPreferences';
import { endSessionFeatures } from '../../core/Session';
import { teenLockStarted } from '../../core/TeenLock';
import { setToastPresenter } from '../../core/Toast';
import {
  freshApp,
  ok,
  ret,
  scriptedServer,
  type ScriptedAnswer,
  type TestEnv,
} from '../../testing/appTestEnv';
import type { IceCandidateText } from '../socket/CallHooks';
import { setCallMediaForTest } from './callMedia';
import { PEER_GONE_GRACE_MS } from './peerLiveness';
import {
  _fixSdp,
  CHAT_ANSWER_PATH,
  CHAT_BYE_PATH,
  CHAT_CANDIDATE_PATH,
  ServiceWebRtc,
} from './ServiceWebRtc';

const HIGH = 'profile-level-id=640c1f';
const BASELINE = 'profile-level-id=42e032';
/**
 * The High profile stands twice, once at the end of a line and once followed by another parameter,
 * so a rewrite that handles only the first match or only one position fails the tests.
 */
const SDP = `v=0\r\na=fmtp:102 level-asymmetry-allowed=1;${HIGH}\r\na=fmtp:104 ${HIGH};packetization-mode=0\r\n`;

/**
 * Stands in for a device track. `enabled` is the switch that muteMic flips, and `stopped` records
 * that the engine released the device.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
  getSettings() {
    return { facingMode: 'user' };
  }
}

/**
 * The filters return new arrays but the same track objects, so a flag the engine sets on a track
 * is visible to the test through any of the getters.
 */
class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}

/**
 * Follows the signalling state only as far as the engine's choices need: a local offer gives
 * have-local-offer, a remote one have-remote-offer, and an answer from either side returns it to
 * stable. The rest is recorded for the assertions, with no network behind it.
 */
class FakePeer {
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  signalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  added: IceCandidateText[] = [];
  tracks: string[] = [];
  closed = false;
  answersMade = 0;
  onicecandidate: ((ev: { candidate: unknown }) => void) | null = null;
  ontrack: ((ev: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(readonly config: unknown) {}
  async createOffer() {
    return { type: 'offer', sdp: SDP };
  }
  async createAnswer() {
    this.answersMade++;
    return { type: 'answer', sdp: SDP };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    // A copy keeps the description as it was when it was set, so a rewrite of the engine's object
    // afterwards could not pass for one made in time.
    this.localDescription = { ...d };
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.remoteDescription = d;
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(c: IceCandidateText) {
    this.added.push(c);
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track.kind);
  }
  close() {
    this.closed = true;
  }
  /** The browser's reading of the connection changes. */
  reads(state: RTCPeerConnectionState) {
    // The state changes before the handler runs, as in a browser: the event itself carries no
    // state, so the listener has to read it from the connection.
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

/**
 * The number goes into both the text and the port, so candidate(1) has port 5001 and candidate(2)
 * 5002. Equality checks can then tell them apart and prove the order in which they were added.
 */
const candidate = (n: number): IceCandidateText => ({
  candidate: `candidate:${n} 1 udp 2122260223 127.0.0.1 ${5000 + n} typ host`,
  sdpMid: '0',
  sdpMLineIndex: 0,
});

let env: TestEnv;
let server: Awaited<ReturnType<typeof scriptedServer>>;
let peers: FakePeer[];
let asked: MediaStreamConstraints[];
let streams: FakeStream[];
/**
 * Replies to the answer posts, used up from the front; once the list is empty, each further post
 * is accepted.
 */
let answerReplies: ScriptedAnswer[];
let byeReply: ScriptedAnswer;
let iceReply: ScriptedAnswer;
let engine: ServiceWebRtc;

/**
 * Bodies come in the order the server saw the requests, so index 0 is the first post to that path.
 */
const posted = (path: string) =>
  server.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

beforeEach(async () => {
  env = freshApp();
  setToastPresenter(() => {});
  peers = [];
  asked = [];
  streams = [];
  answerReplies = [];
  byeReply = ok();
  iceReply = ok({ iceServers: [{ urls: 'turn:127.0.0.1:3478', username: 'u1', credential: 'turn-secret' }] });
  // The handler looks up the reply variables at each request, so a test can replace byeReply or
  // iceReply although the server is already running.
  server = await scriptedServer((r) => {
    if (r.path === CHAT_ANSWER_PATH) return answerReplies.shift() ?? ok();
    if (r.path === CHAT_BYE_PATH) return byeReply;
    if (r.path === '/api/vonu/chat/ice_servers') return iceReply;
    return ok();
  });
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  await (await SharedPreferences.getInstance()).setString('token', 't');
  setCallMediaForTest({
    getUserMedia: async (c) => {
      asked.push(c);
      // A video track exists only if the constraints asked for one; a voice call, with video
      // false, gets a stream with a single audio track.
      const s = new FakeStream([new FakeTrack('audio'), ...(c.video ? [new FakeTrack('video')] : [])]);
      streams.push(s);
      return s as unknown as MediaStream;
    },
    peerConnection: (config) => {
      const p = new FakePeer(config);
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
  });
  engine = ServiceWebRtc.instance;
});

afterEach(async () => {
  vi.unstubAllEnvs();
  freshApp();
  await server.close();
});

describe('_fixSdp', () => {
  it('rewrites every High 3.1 profile to Constrained Baseline and keeps the rest', () => {
    const d = _fixSdp({ type: 'offer', sdp: SDP });
    expect(d.sdp).toBe(SDP.split(HIGH).join(BASELINE));
    expect(d.sdp).not.toContain(HIGH);
    expect(_fixSdp({ type: 'offer', sdp: 'v=0' }).sdp).toBe('v=0');
  });

  it('is applied before the offer and the answer are set locally and posted', async () => {
    engine.setCall(0, 7);
    const offer = await engine.createOffer();
    expect(offer.sdp).toContain(BASELINE);
    expect(peers[0].localDescription?.sdp).not.toContain(HIGH);

    // The same engine turns from caller to callee here. onOffer names no peer, so the 7 given to
    // setCall still stands, and the answer below is addressed to it.
    await engine.onOffer({ type: 'offer', sdp: SDP });
    expect(await engine.createAnswer()).toBe(0);
    const answer = posted(CHAT_ANSWER_PATH)[0];
    expect(answer).toEqual({ id_user: 7, answer: { sdp: SDP.split(HIGH).join(BASELINE), type: 'answer' } });
  });
});

describe('media', () => {
  // Each row holds the call type, the exact constraints expected and the kinds of track that must
  // reach the connection. Type 0 must ask for video: false, so that a voice call never opens the
  // camera.
  it.each([
    [0, { audio: true, video: false }, ['audio']],
    [
      1,
      {
        audio: true,
        video: {
          width: { ideal: 960 },
          height: { ideal: 540 },
          frameRate: { ideal: 30 },
          facingMode: 'user',
        },
      },
      ['audio', 'video'],
    ],
  ])('call type %i asks for %j and sends every track', async (type, constraints, kinds) => {
    engine.setCall(type, 7);
    await engine.createOffer();
    expect(asked).toEqual([constraints]);
    expect(peers[0].tracks).toEqual(kinds);
  });

  it('muteMic twice restores the microphone', async () => {
    await engine.createOffer();
    const mic = streams[0].getAudioTracks()[0];
    // muteMic takes no argument and toggles, so `enabled` goes from true to false and back to
    // true.
    engine.muteMic();
    expect(mic.enabled).toBe(false);
    engine.muteMic();
    expect(mic.enabled).toBe(true);
  });

  it('passes the server configuration through and never logs it', async () => {
    // init has to finish before createOffer, because the connection is built with the
    // configuration held at that moment.
    await engine.init();
    await engine.createOffer();
    expect(peers[0].config).toEqual({
      iceServers: [{ urls: 'turn:127.0.0.1:3478', username: 'u1', credential: 'turn-secret' }],
    });
    // Looks for the credential, the user name and the scheme of the server address separately, so
    // logging just one part of the configuration is caught too.
    expect(env.logs.join('\n')).not.toMatch(/turn-secret|u1|turn:/);
  });

  it('keeps the empty configuration when the server refuses', async () => {
    iceReply = ret(3);
    await engine.init();
    await engine.createOffer();
    // A refused configuration doesn't stop the call: the connection is still built, with an empty
    // object.
    expect(peers[0].config).toEqual({});
  });

  it('calls the video callback only for video tracks', async () => {
    const seen: unknown[] = [];
    engine.remoteVideoCallback = (s) => seen.push(s);
    await engine.createOffer();
    const audio = new FakeStream([new FakeTrack('audio')]);
    const video = new FakeStream([new FakeTrack('video')]);
    // The audio track comes with a stream as well, so only its kind can keep the callback silent.
    peers[0].ontrack?.({ track: { kind: 'audio' }, streams: [audio] });
    expect(seen).toEqual([]);
    peers[0].ontrack?.({ track: { kind: 'video' }, streams: [video] });
    expect(seen).toEqual([video]);
    expect(engine.remoteVideoStream).toBe(video);
  });
});

describe('candidates', () => {
  it('posts each local candidate at once to the peer', async () => {
    engine.setCall(0, 7);
    await engine.createOffer();
    peers[0].onicecandidate?.({ candidate: { ...candidate(1) } });
    // The candidate handler is fired without a promise to await, so the test polls until the post
    // has reached the server.
    await vi.waitFor(() =>
      expect(posted(CHAT_CANDIDATE_PATH)).toEqual([{ id_user: 7, candidate: candidate(1) }]),
    );
  });

  it('callee: keeps what came before the offer and adds it once the answer is through', async () => {
    // No connection exists yet, so this candidate can only be queued.
    await engine.onCandidate(candidate(1));
    await engine.onOffer({ type: 'offer', sdp: SDP });
    // a connection with the offer set takes candidates at once
    await engine.onCandidate(candidate(2));
    expect(peers[0].added).toEqual([candidate(2)]);
    expect(await engine.createAnswer()).toBe(0);
    // The order shows the two paths: candidate 2 went straight to the connection while the offer
    // was set, and candidate 1 left the queue only after the answer's post had succeeded.
    expect(peers[0].added).toEqual([candidate(2), candidate(1)]);
  });

  it('callee: a failed answer post keeps the queue and the connection; the retry posts the same answer', async () => {
    await engine.onCandidate(candidate(1));
    await engine.onOffer({ type: 'offer', sdp: SDP });
    // The first post is refused and the second accepted, which createAnswer reports as 1 and then
    // 0. In between, the queued candidate must stay out of the connection, and the connection must
    // stay open for the retry.
    answerReplies = [ret(3, '网络错误'), ok()];
    expect(await engine.createAnswer()).toBe(1);
    expect(peers[0].added).toEqual([]);
    expect(peers[0].closed).toBe(false);
    expect(await engine.createAnswer()).toBe(0);
    // no second createAnswer in the stable state: the first answer is posted again
    expect(peers[0].answersMade).toBe(1);
    const [first, second] = posted(CHAT_ANSWER_PATH);
    expect(second).toEqual(first);
    expect(peers[0].added).toEqual([candidate(1)]);
  });

  it('caller: candidates that overtake the answer wait for it', async () => {
    await engine.createOffer();
    await engine.onCandidate(candidate(1));
    // The connection has only its local offer, and without a remote description it couldn't take a
    // candidate. onAnswer supplies one and empties the queue, after which candidate 2 goes in
    // directly, behind candidate 1.
    expect(peers[0].added).toEqual([]);
    await engine.onAnswer({ type: 'answer', sdp: SDP });
    await engine.onCandidate(candidate(2));
    expect(peers[0].added).toEqual([candidate(1), candidate(2)]);
  });

  it('clear drops the queue with the call', async () => {
    await engine.onCandidate(candidate(1));
    // There is no connection to close at this point, yet the queue must still be emptied;
    // otherwise the next call would be given a candidate that belongs to the old one.
    engine.clear();
    await engine.onOffer({ type: 'offer', sdp: SDP });
    await engine.createAnswer();
    expect(peers[0].added).toEqual([]);
  });
});

describe('ending', () => {
  it.each([
    ['agrees', ok()],
    ['refuses', ret(3, '通话已结束')],
  ])('bye clears the engine when the server %s', async (_n, reply) => {
    // Both rows expect the same clean-up: a server that refuses the bye must not keep the
    // microphone and camera open.
    byeReply = reply;
    engine.setCall(1, 7);
    await engine.createOffer();
    expect(engine.busy).toBe(true);
    await engine.bye('m1', 'hang_up');
    expect(posted(CHAT_BYE_PATH)).toEqual([{ id_user: 7, id_msg: 'm1', status: 'hang_up' }]);
    expect(peers[0].closed).toBe(true);
    expect(streams[0].getTracks().every((t) => t.stopped)).toBe(true);
    expect(engine.busy).toBe(false);
    expect(engine.localStream).toBeNull();
  });

  it('clear with nothing open does nothing wrong', () => {
    expect(() => engine.clear()).not.toThrow();
  });

  it('an end while the devices open releases them and builds no connection', async () => {
    let release: () => void = () => {};
    setCallMediaForTest({
      // The promise stays pending until the test calls `release`, which holds the engine in the
      // gap between asking for the devices and getting them.
      getUserMedia: () =>
        new Promise((done) => {
          const s = new FakeStream([new FakeTrack('audio')]);
          streams.push(s);
          release = () => done(s as unknown as MediaStream);
        }),
      peerConnection: (c) => new FakePeer(c) as unknown as RTCPeerConnection,
    });
    const opening = engine.onOffer({ type: 'offer', sdp: SDP });
    // The engine already counts as busy while the devices are opening, before it has a stream or a
    // connection.
    expect(engine.busy).toBe(true);
    engine.clear();
    release();
    await expect(opening).rejects.toThrow();
    // The stream arrives after clear() has run, when no later step would stop it, so the pending
    // onOffer has to release it before it rejects.
    expect(streams[0].tracks[0].stopped).toBe(true);
    expect(engine.peerConnection).toBeNull();
  });
});

describe('a call that cannot go on', () => {
  // Passes for a call that never built a connection or opened a stream too: a missing peer counts
  // as closed, and `every` on an empty list is true.
  const idle = () => {
    expect(engine.busy).toBe(false);
    expect(peers[0]?.closed ?? true).toBe(true);
    expect(streams.flatMap((st) => st.getTracks()).every((t) => t.stopped)).toBe(true);
  };

  it.each([
    ['the session ends', () => endSessionFeatures()],
    ['teen mode is turned on', async () => teenLockStarted()],
  ])('lets go of the devices when %s, whatever screen is up', async (_n, end) => {
    await engine.onOffer({ type: 'offer', sdp: SDP });
    expect(engine.busy).toBe(true);
    await end();
    idle();
  });

  it('devices that do not open leave the engine free for the next call', async () => {
    setCallMediaForTest({
      getUserMedia: async () => {
        // Opening the devices fails after onOffer has begun, so the busy state it took must be
        // given back along with the error, or no later call could start.
        throw new DOMException('no device', 'NotFoundError');
      },
      peerConnection: (c) => new FakePeer(c) as unknown as RTCPeerConnection,
    });
    await expect(engine.onOffer({ type: 'offer', sdp: SDP })).rejects.toThrow();
    expect(engine.busy).toBe(false);
  });

  describe('the peer gone', () => {
    beforeEach(() => {
      // Only these two functions are faked, so the grace can be stepped by hand while the other
      // clocks and promises run as usual. The outer beforeEach has run by then, so the server was
      // started with real timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('"failed" hands the end to the call screen once', async () => {
      let ended = 0;
      engine.peerGoneCallback = () => ended++;
      await engine.createOffer();
      peers[0].reads('connected');
      peers[0].reads('failed');
      // The repeated reading must not end the call a second time, hence the count of 1 below.
      peers[0].reads('failed');
      expect(ended).toBe(1);
    });

    it('without a call screen the engine clears itself after the grace in "disconnected"', async () => {
      await engine.createOffer();
      peers[0].reads('connected');
      peers[0].reads('disconnected');
      // One millisecond short of the grace the call must still stand, since "disconnected" can
      // recover; the next millisecond ends it. No peerGoneCallback is set, so the engine has to
      // clear itself.
      vi.advanceTimersByTime(PEER_GONE_GRACE_MS - 1);
      expect(engine.busy).toBe(true);
      vi.advanceTimersByTime(1);
      idle();
    });

    it('a connection already replaced says nothing about the new call', async () => {
      let ended = 0;
      engine.peerGoneCallback = () => ended++;
      await engine.createOffer();
      const old = peers[0];
      // Starts the grace on the first connection just before it is cleared. Neither that timer,
      // given twice its time to fire, nor a late "failed" from the old connection may touch the
      // call that replaced it.
      old.reads('disconnected');
      engine.clear();
      await engine.createOffer();
      vi.advanceTimersByTime(PEER_GONE_GRACE_MS * 2);
      old.reads('failed');
      expect(ended).toBe(0);
      expect(engine.busy).toBe(true);
    });
  });
});
