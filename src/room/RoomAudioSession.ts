import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { TrackState, type RemoteStream, type TrackEvent } from '@vonu/sfu';
import type { ModelMicUser } from '../models/ModelMicUser';
import { ListNotifier } from '../widgets/ListNotifier';
import { ValueNotifier } from '../widgets/ValueNotifier';
import {
  firstAudioTrack,
  stopTracks,
  type RoomConnector,
  type RoomLocalStream,
  type RoomMedia,
  type RoomRtc,
} from './RoomMedia';

export const RECONNECT_MS = 15_000;

/**
 * The speaking rule: every occupied seat whose user is listed speaks, every other one does not.
 * Ids come as texts; one that is not an integer matches no seat. Answers whether a mark changed.
 */
export function applySpeakers(seats: ReadonlyArray<ModelMicUser | null>, params: unknown): boolean {
  const ids = new Set<number>();
  if (Array.isArray(params))
    for (const p of params) {
      const text = typeof p === 'string' ? p.trim() : '';
      if (/^-?\d+$/.test(text)) ids.add(Number(text));
    }
  let changed = false;
  for (const seat of seats) {
    if (!seat) continue;
    const speaking = ids.has(seat.userInfo.id);
    if (seat.isSpeaker !== speaking) changed = true;
    seat.isSpeaker = speaking;
  }
  return changed;
}

export interface RoomAudioHost {
  readonly roomId: string;
  readonly host: string;
  readonly uid: number;
  /** False once the room page is gone: every await checks it. */
  isOpen(): boolean;
  /** The speaker channel named these users (texts, as sent). */
  onSpeakers(params: unknown): void;
  /** The microphone could not be captured after the server seated the user. */
  onCaptureFailed(): void;
}

/** The room's media connection to its forwarding unit: join, rejoin, publish, mute. */
export class RoomAudioSession {
  readonly isOnMic = new ValueNotifier(false);
  readonly isMicOpen = new ValueNotifier(false);
  readonly isSpeakerOn = new ValueNotifier(true);
  readonly remoteStreams = new ListNotifier<RemoteStream>();
  /** Joined and not yet closed: set by a finished join, cleared by every close. */
  readonly joined = new ValueNotifier(false);

  _connector: RoomConnector | null = null;
  _rtc: RoomRtc | null = null;
  _localStream: RoomLocalStream | null = null;
  _reConnTimer: ReturnType<typeof setTimeout> | null = null;
  private publishedOn: RoomRtc | null = null;
  private joinedRtc: RoomRtc | null = null;
  private capturing: Promise<RoomLocalStream | null> | null = null;

  constructor(
    private readonly room: RoomAudioHost,
    private readonly media: RoomMedia,
  ) {}

  /** `_ionStart`: run at start-up and by every reconnect; never awaited by the page. */
  async _ionStart(): Promise<void> {
    const r = await new HttpUtils().get('/api/vonu/chat/ice_servers');
    if (!this.room.isOpen()) return;
    if (r.ret !== 0) {
      logger.log('ice_servers refused: the room goes on without sound');
      return;
    }
    const configuration = { sdpSemantics: 'unified-plan', ...r.data };
    // the media server's own protocol: plain HTTP/2 signalling (gRPC-Web over WebSocket in the web view)
    // and a uid the client names itself; the forwarding unit trusts both, so they stay as they are
    const connector = this.media.connector('http://' + this.room.host);
    connector.headersCallback = (s) => logger.log(`room signalling headers: ${s.name}`);
    const rtc = this.media.rtc(configuration, connector);
    connector.registerService(rtc as unknown as { name: string });
    this._connector = connector;
    this._rtc = rtc;
    rtc.speakerCallback = (m) => this.onSpeaker(rtc, m);
    rtc.remoteTrackCallback = (_track, stream) => this.onRemoteStream(rtc, stream);
    rtc.trackEventCallback = (e) => this.onTrackEvent(rtc, e);

    let ready = false;
    try {
      ready = await rtc.connect();
    } catch (e) {
      logger.log(`room connect failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.current(rtc)) return;
    if (!ready) {
      this._reConnIon();
      return;
    }
    connector.closedCallback = () => {
      // only the end of the live connection's stream; the room's own closes clear the slot first
      if (this.current(rtc)) this._reConnIon();
    };
    await rtc.join(this.room.roomId, String(this.room.uid), {
      no_publish: false,
      no_subscribe: false,
      no_auto_subscribe: false,
    });
    if (!this.current(rtc)) return;
    this.joinedRtc = rtc;
    this.joined.value = true;
    logger.log(`room ${this.room.roomId} joined`);
    if (this.isOnMic.value) await this._publish();
  }

  /** This attempt's RTC is still the room's and the room is still open. */
  private current(rtc: RoomRtc): boolean {
    return this.room.isOpen() && this._rtc === rtc;
  }

  /** `_reConnIon`: close, then one try again in 15 s; no limit, no growing delay. */
  _reConnIon(): void {
    this.closeRtc();
    if (this._reConnTimer !== null) clearTimeout(this._reConnTimer);
    if (!this.room.isOpen()) return;
    logger.log(`room ${this.room.roomId}: rejoin in ${RECONNECT_MS / 1000} s`);
    this._reConnTimer = setTimeout(() => {
      this._reConnTimer = null;
      if (this.room.isOpen()) void this._ionStart();
    }, RECONNECT_MS);
  }

  /** Closes the current connection without starting a reconnect. */
  closeRtc(): void {
    const rtc = this._rtc;
    if (this._connector) this._connector.closedCallback = undefined;
    this._rtc = null;
    this._connector = null;
    this.joinedRtc = null;
    this.publishedOn = null;
    this.joined.value = false;
    // the streams of a closed connection play nothing any more
    if (this.remoteStreams.value.length > 0) this.remoteStreams.clear();
    rtc?.close();
  }

  /** The capture of the microphone, shared by overlapping publishes; null when it failed. */
  private capture(): Promise<RoomLocalStream | null> {
    this.capturing ??= this.media.getUserMedia().then(
      (s) => s,
      (e: unknown) => {
        logger.log(`microphone capture failed: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      },
    );
    const p = this.capturing;
    void p.finally(() => {
      if (this.capturing === p) this.capturing = null;
    });
    return p;
  }

  /** `_publish`: capture, publish when joined, and always leave the microphone open. */
  async _publish(): Promise<boolean> {
    logger.log('开始推流');
    if (!this._localStream) {
      const stream = await this.capture();
      if (!this.room.isOpen()) {
        if (stream) stopTracks(stream.stream);
        return false;
      }
      if (!stream) {
        this.room.onCaptureFailed();
        return false;
      }
      if (this._localStream && this._localStream !== stream) stopTracks(stream.stream);
      else this._localStream = stream;
    }
    const local = this._localStream!;
    const rtc = this.joinedRtc;
    if (rtc && this.publishedOn !== rtc) {
      this.publishedOn = rtc;
      rtc.publish(local);
    }
    this.isOnMic.value = true;
    if (!this.isMicOpen.value) await this._muteMic();
    return true;
  }

  /** `_unPublish`: stops the capture; the publishing connection is not renegotiated. */
  async _unPublish(): Promise<void> {
    logger.log('停止推流');
    const local = this._localStream;
    if (local) {
      stopTracks(local.stream);
      this._localStream = null;
      this.publishedOn = null;
    }
    this.isMicOpen.value = false;
    this.isOnMic.value = false;
  }

  /** `_muteMic`: the local track first, then tell the server; its answer is not read. */
  async _muteMic(): Promise<void> {
    const track = this._localStream ? firstAudioTrack(this._localStream.stream) : undefined;
    if (track) track.enabled = !this.isMicOpen.value;
    this.isMicOpen.value = !this.isMicOpen.value;
    const path = this.isMicOpen.value ? '/api/vonu/room/room_unmute' : '/api/vonu/room/room_mute';
    await new HttpUtils().post(path, { data: { id_room: this.room.roomId } });
  }

  /** `_muteSpeaker`: the room's sound on or off, on this device only. */
  _muteSpeaker(): void {
    for (const s of this.remoteStreams.value) {
      const track = firstAudioTrack(s.stream);
      if (track) track.enabled = !this.isSpeakerOn.value;
    }
    this.isSpeakerOn.value = !this.isSpeakerOn.value;
  }

  private onSpeaker(rtc: RoomRtc, message: Record<string, unknown>): void {
    if (this._rtc !== rtc) return;
    logger.log(`speakers ${JSON.stringify(message['params'] ?? null)}`);
    this.room.onSpeakers(message['params']);
  }

  private onRemoteStream(rtc: RoomRtc, stream: RemoteStream): void {
    if (this._rtc !== rtc) return;
    logger.log(`remote stream ${stream.id}`);
    if (!this.isSpeakerOn.value) {
      logger.log(`remote stream ${stream.id} muted`);
      const track = firstAudioTrack(stream.stream);
      if (track) track.enabled = false;
    }
    // one callback per track: a stream is kept once
    if (this.remoteStreams.value.some((s) => s.id === stream.id)) return;
    this.remoteStreams.add(stream);
  }

  private onTrackEvent(rtc: RoomRtc, event: TrackEvent): void {
    if (this._rtc !== rtc) return;
    logger.log(`track event ${event.uid} ${TrackState[event.state]}`);
    if (event.state !== TrackState.REMOVE) return;
    const first = event.tracks[0];
    // a removal that names no track names no stream
    if (!first) return;
    const kept = this.remoteStreams.value.filter((s) => s.id !== first.stream_id);
    if (kept.length === this.remoteStreams.value.length) return;
    this.remoteStreams.clear();
    for (const s of kept) this.remoteStreams.add(s);
  }

  /** Tear-down: no timer, no connection, no capture left behind. */
  dispose(): void {
    if (this._reConnTimer !== null) clearTimeout(this._reConnTimer);
    this._reConnTimer = null;
    this.closeRtc();
    if (this._localStream) stopTracks(this._localStream.stream);
    this._localStream = null;
  }
}
