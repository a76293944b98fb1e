import { callPresence } from '../../core/CallPresence';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { onSessionEnd } from '../../core/Session';
import { onTeenLock } from '../../core/TeenLock';
import { registerSingletonReset } from '../../core/TestHooks';
import type { JsonObject } from '../../models/ModelRules';
import type { IceCandidateText, SessionDescriptionText } from '../socket/CallHooks';
import { callMedia } from './callMedia';
import { PeerLiveness } from './peerLiveness';
import { trackConstraints, videoConstraints } from './videoConstraints';

export const ICE_SERVERS_PATH = '/api/vonu/chat/ice_servers';
export const CHAT_OFFER_PATH = '/api/vonu/chat/chat_offer';
export const CHAT_ANSWER_PATH = '/api/vonu/chat/chat_answer';
export const CHAT_CANDIDATE_PATH = '/api/vonu/chat/chat_candidate';
export const CHAT_BYE_PATH = '/api/vonu/chat/chat_bye';

/** How a call ends on "chat_bye": seen the peer's video, any other end, or refused from the prompt. */
export type ByeStatus = 'finish' | 'hang_up' | 'reject';

/** Legacy peer-connection constraints; browsers always agree DTLS-SRTP keys, so nothing is passed on. */
export const PEER_CONSTRAINTS = { mandatory: {}, optional: [{ DtlsSrtpKeyAgreement: true }] };

/** H.264 High 3.1 becomes Constrained Baseline 5.0, which every peer decodes. */
export function _fixSdp<T extends { sdp?: string }>(description: T): T {
  if (description.sdp !== undefined)
    description.sdp = description.sdp.split('profile-level-id=640c1f').join('profile-level-id=42e032');
  return description;
}

function candidateText(c: RTCIceCandidate): IceCandidateText {
  return { candidate: c.candidate, sdpMid: c.sdpMid ?? '', sdpMLineIndex: c.sdpMLineIndex ?? 0 };
}

/** The one-to-one call: one peer connection, the local media and the peer's video. */
export class ServiceWebRtc {
  private static _webRtc: ServiceWebRtc | null = null;

  static get instance(): ServiceWebRtc {
    ServiceWebRtc._webRtc ??= new ServiceWebRtc();
    return ServiceWebRtc._webRtc;
  }

  /** 0 audio, 1 video ("live_type"). */
  callType = 0;
  _id_user = 0;
  peerConnection: RTCPeerConnection | null = null;
  localStream: MediaStream | null = null;
  remoteVideoStream: MediaStream | null = null;
  remoteVideoCallback: ((stream: MediaStream) => void) | null = null;
  /** The open call screen ends the call when the peer is gone; without one the engine just clears. */
  peerGoneCallback: (() => void) | null = null;
  /** Peer candidates that came before there was a connection with the peer's description to add them to. */
  pendingCandidates: IceCandidateText[] = [];
  private iceConfiguration: JsonObject = {};
  /** From the first offer made or taken to the next clear(); set before any await so a second call sees it. */
  private active = false;
  private generation = 0;
  private remoteAudio: HTMLAudioElement | null = null;
  private liveness: PeerLiveness | null = null;
  private offEnds: Array<() => void> = [];

  private constructor() {}

  /** True while a call holds (or is opening) the engine. */
  get busy(): boolean {
    return this.active;
  }

  /** Names the call the engine holds now; a screen keeps it to act only on its own call. */
  get callToken(): number {
    return this.generation;
  }

  /** Whether the engine still holds the call `token` named. */
  holds(token: number): boolean {
    return this.active && this.generation === token;
  }

  async init(): Promise<void> {
    const r = await new HttpUtils().get(ICE_SERVERS_PATH);
    // the configuration carries TURN credentials: only the outcome is logged
    logger.log(`ice_servers: ret ${r.ret}`);
    if (r.ret === 0 && r.data !== null && typeof r.data === 'object') this.iceConfiguration = { ...r.data };
  }

  setCall(callType: number, peer: number): void {
    this.callType = callType;
    this._id_user = peer;
  }

  async createOffer(): Promise<SessionDescriptionText> {
    const pc = await this._createPeer();
    callPresence.live = true;
    const offer = _fixSdp(await pc.createOffer());
    await pc.setLocalDescription(offer);
    return { sdp: offer.sdp ?? '', type: offer.type };
  }

  async onOffer(description: SessionDescriptionText): Promise<void> {
    const pc = await this._createPeer();
    await pc.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  /** 0 when the answer reached the server, 1 otherwise (the call can be answered again). */
  async createAnswer(): Promise<number> {
    const pc = this.peerConnection;
    if (!pc) return 1;
    // the call's sound may flow once the answer is set: a room the user sits in gives way first
    callPresence.live = true;
    let answer: SessionDescriptionText;
    const existing = pc.localDescription;
    if (existing?.type === 'answer') {
      // a retry after a failed post: the connection is already in stable state, post the same answer
      answer = { sdp: existing.sdp, type: existing.type };
    } else {
      const made = _fixSdp(await pc.createAnswer());
      await pc.setLocalDescription(made);
      answer = { sdp: made.sdp ?? '', type: made.type };
    }
    const r = await new HttpUtils().post(CHAT_ANSWER_PATH, {
      data: { id_user: this._id_user, answer: { sdp: answer.sdp, type: answer.type } },
    });
    if (r.ret !== 0 || this.peerConnection !== pc) return 1;
    await this.addPending(pc);
    return 0;
  }

  async onAnswer(description: SessionDescriptionText): Promise<void> {
    const pc = this.peerConnection;
    if (!pc || pc.signalingState !== 'have-local-offer') return;
    await pc.setRemoteDescription(description as RTCSessionDescriptionInit);
    // candidates of the callee can overtake its answer
    await this.addPending(pc);
  }

  async onCandidate(candidate: IceCandidateText): Promise<void> {
    const pc = this.peerConnection;
    if (!pc || !pc.remoteDescription) {
      this.pendingCandidates.push(candidate);
      return;
    }
    await pc.addIceCandidate(candidate);
  }

  /** Ends the call on the server and here; the local end happens whatever the server answers. */
  async bye(callId: string, status: ByeStatus): Promise<void> {
    const peer = this._id_user;
    try {
      await new HttpUtils().post(CHAT_BYE_PATH, { data: { id_user: peer, id_msg: callId, status } });
    } finally {
      this.clear();
    }
  }

  clear(): void {
    this.generation++;
    this.active = false;
    callPresence.live = false;
    this.pendingCandidates = [];
    this.liveness?.dispose();
    this.liveness = null;
    for (const off of this.offEnds.splice(0)) off();
    const pc = this.peerConnection;
    this.peerConnection = null;
    if (pc) {
      pc.onicecandidate = null;
      pc.ontrack = null;
      pc.onconnectionstatechange = null;
      pc.close();
    }
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = null;
    this.remoteVideoStream = null;
    if (this.remoteAudio) {
      this.remoteAudio.pause();
      this.remoteAudio.srcObject = null;
      this.remoteAudio = null;
    }
  }

  /** Flips the microphone; twice restores it. */
  muteMic(): void {
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !track.enabled;
  }

  /** Front camera to back and back again, without renegotiating. */
  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    const old = stream?.getVideoTracks()[0];
    const pc = this.peerConnection;
    if (!stream || !old || !pc) return;
    const facing = old.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    const shd = { ...videoConstraints().shd, facingMode: facing } as const;
    const next = (
      await callMedia().getUserMedia({ audio: false, video: trackConstraints(shd) })
    ).getVideoTracks()[0];
    if (!next) return;
    if (this.localStream !== stream) {
      next.stop();
      return;
    }
    const sender = pc.getSenders().find((s) => s.track === old);
    await sender?.replaceTrack(next);
    stream.removeTrack(old);
    old.stop();
    stream.addTrack(next);
  }

  private mediaConstraints(): MediaStreamConstraints {
    return this.callType === 0
      ? { audio: true, video: false }
      : { audio: true, video: trackConstraints(videoConstraints().shd) };
  }

  private async _createPeer(): Promise<RTCPeerConnection> {
    // candidates can overtake the offer: they belong to the call being built
    const waiting = this.pendingCandidates;
    this.clear();
    this.pendingCandidates = waiting;
    this.active = true;
    const generation = this.generation;
    // the microphone and camera never outlive the session or a teen-mode lock, whatever screen is up
    this.offEnds = [onSessionEnd(() => this.clear()), onTeenLock(() => this.clear())];
    let stream: MediaStream;
    try {
      stream = await callMedia().getUserMedia(this.mediaConstraints());
    } catch (e) {
      // no devices: this call cannot go on, and must not keep the engine busy for the next one
      if (generation === this.generation) this.clear();
      throw e;
    }
    if (generation !== this.generation) {
      // the call ended while the devices were opening
      for (const track of stream.getTracks()) track.stop();
      throw new Error('call ended');
    }
    this.localStream = stream;
    const pc = callMedia().peerConnection({ ...this.iceConfiguration } as RTCConfiguration);
    this.peerConnection = pc;
    pc.onicecandidate = (ev) => {
      if (ev.candidate && ev.candidate.candidate !== '')
        void this._candidateHttp(candidateText(ev.candidate));
    };
    const liveness = new PeerLiveness(() => this.peerGone(pc));
    this.liveness = liveness;
    pc.onconnectionstatechange = () => {
      logger.log(`call connection: ${pc.connectionState}`);
      liveness.update(pc.connectionState);
    };
    this._addTrack(pc, stream);
    return pc;
  }

  /** The peer's browser or network is gone: the screen hangs up, or the engine lets go on its own. */
  private peerGone(pc: RTCPeerConnection): void {
    if (this.peerConnection !== pc) return;
    logger.log('call connection lost: the call ends');
    if (this.peerGoneCallback) this.peerGoneCallback();
    else this.clear();
  }

  /** Refuses a call this device will not take; the engine and its media are not touched. */
  async refuseCall(peer: number, callId: string): Promise<void> {
    await new HttpUtils().post(CHAT_BYE_PATH, { data: { id_user: peer, id_msg: callId, status: 'reject' } });
  }

  private _addTrack(pc: RTCPeerConnection, stream: MediaStream): void {
    pc.ontrack = (ev) => {
      logger.log(`call track: ${ev.track.kind}`);
      const remote = ev.streams[0] ?? new MediaStream([ev.track]);
      if (ev.track.kind === 'video') {
        this.remoteVideoStream = remote;
        this.remoteVideoCallback?.(remote);
      } else {
        this.playRemoteAudio(remote);
      }
    };
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
  }

  /** A browser plays a remote track only through a media element; the video views stay muted. */
  private playRemoteAudio(stream: MediaStream): void {
    if (typeof Audio === 'undefined') return;
    this.remoteAudio ??= new Audio();
    this.remoteAudio.srcObject = stream;
    this.remoteAudio
      .play()
      .catch((e: unknown) => logger.log(`call audio: ${e instanceof Error ? e.name : String(e)}`));
  }

  private async _candidateHttp(candidate: IceCandidateText): Promise<void> {
    await new HttpUtils().post(CHAT_CANDIDATE_PATH, {
      data: { id_user: this._id_user, candidate: { ...candidate } },
    });
  }

  private async addPending(pc: RTCPeerConnection): Promise<void> {
    const waiting = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const c of waiting) {
      if (this.peerConnection !== pc) return;
      await pc.addIceCandidate(c);
    }
  }

  static {
    registerSingletonReset(() => {
      ServiceWebRtc._webRtc?.clear();
      ServiceWebRtc._webRtc = null;
    });
  }
}
