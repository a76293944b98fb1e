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
/** A join not done by then (its speaker channel never opened) is given up and started over. */
export const JOIN_LIMIT_MS = 15_000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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
  /** The sound was lost and is being brought back: from a lost or failed connection to the next join. */
  readonly reconnecting = new ValueNotifier(false);
  /** A one-to-one call has the microphone: the seat stays, the room hears nothing of this device. */
  readonly heldByCall = new ValueNotifier(false);

  _connector: RoomConnector | null = null;
  _rtc: RoomRtc | null = null;
  _localStream: RoomLocalStream | null = null;
  _reConnTimer: ReturnType<typeof setTimeout> | null = null;
  /** The connection that sends `_localStream` now. */
  private publishedOn: RoomRtc | null = null;
  private joinedRtc: RoomRtc | null = null;
  private capturing: Promise<RoomLocalStream | null> | null = null;
  /** Raised by every withdrawal: a capture that was opening before it is not used. */
  private withdrawals = 0;
  /** Whether the microphone opens again when the call that holds it ends. */
  private openAfterCall = false;

  constructor(
    private readonly room: RoomAudioHost,
    private readonly media: RoomMedia,
  ) {}

  /** `_ionStart`: run at start-up and by every reconnect; never awaited by the page. */
  async _ionStart(): Promise<void> {
    const r = await new HttpUtils().get('/api/vonu/chat/ice_servers');
    if (!this.room.isOpen()) return;
    if (r.ret !== 0) {
      // a lost network, or any failure while the sound is being brought back, tries again; a
      // refusal at entry leaves the room without sound
      if (r.ret === -1 || this.reconnecting.value) {
        logger.log(`ice_servers failed (ret ${r.ret}): the room tries again`);
        this._reConnIon();
      } else logger.log('ice_servers refused: the room goes on without sound');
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
      logger.log(`room connect failed: ${errorText(e)}`);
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
    const joining = rtc.join(this.room.roomId, String(this.room.uid), {
      no_publish: false,
      no_subscribe: false,
      no_auto_subscribe: false,
    });
    // a join given up for its time limit still ends, with the close that follows
    joining.catch(() => undefined);
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      const timedOut = await Promise.race([
        joining.then(() => false),
        new Promise<boolean>((resolve) => (limit = setTimeout(() => resolve(true), JOIN_LIMIT_MS))),
      ]);
      if (timedOut) throw new Error(`not joined after ${JOIN_LIMIT_MS / 1000} s`);
    } catch (e) {
      // closed meanwhile by the room itself (leaving, a reconnect): nothing more to do
      if (!this.current(rtc)) return;
      // refused, never done, or the session broke while joining: start over as after a failed connect
      logger.log(`room join failed: ${errorText(e)}`);
      this._reConnIon();
      return;
    } finally {
      clearTimeout(limit);
    }
    if (!this.current(rtc)) return;
    this.joinedRtc = rtc;
    this.joined.value = true;
    this.reconnecting.value = false;
    logger.log(`room ${this.room.roomId} joined`);
    if (this.isOnMic.value && !this.heldByCall.value) await this._publish();
  }

  /** This attempt's RTC is still the room's and the room is still open. */
  private current(rtc: RoomRtc): boolean {
    return this.room.isOpen() && this._rtc === rtc;
  }

  /** `_reConnIon`: one try again in 15 s, then close; no limit, no growing delay. */
  _reConnIon(): void {
    if (this._reConnTimer !== null) clearTimeout(this._reConnTimer);
    this._reConnTimer = null;
    // armed before the close, so an error while closing cannot leave the room without its retry
    if (this.room.isOpen()) {
      this.reconnecting.value = true;
      logger.log(`room ${this.room.roomId}: rejoin in ${RECONNECT_MS / 1000} s`);
      this._reConnTimer = setTimeout(() => {
        this._reConnTimer = null;
        if (this.room.isOpen()) void this._ionStart();
      }, RECONNECT_MS);
    }
    this.closeRtc();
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
    // the streams of a closed connection play nothing any more, and nobody is heard speaking
    if (this.remoteStreams.value.length > 0) this.remoteStreams.clear();
    this.room.onSpeakers([]);
    try {
      rtc?.close();
    } catch (e) {
      logger.log(`room connection close failed: ${errorText(e)}`);
    }
  }

  /** The capture of the microphone, shared by overlapping publishes; null when it failed. */
  private capture(): Promise<RoomLocalStream | null> {
    this.capturing ??= this.media.getUserMedia().then(
      (s) => s,
      (e: unknown) => {
        logger.log(`microphone capture failed: ${errorText(e)}`);
        return null;
      },
    );
    const p = this.capturing;
    void p.finally(() => {
      if (this.capturing === p) this.capturing = null;
    });
    return p;
  }

  /** Sends the captured microphone on the joined connection, once per connection. */
  private send(local: RoomLocalStream): void {
    const rtc = this.joinedRtc;
    if (!rtc || this.publishedOn === rtc) return;
    this.publishedOn = rtc;
    rtc.publish(local);
  }

  /** Stops the capture and the sending; the connection keeps its sender for the next time. */
  private releaseMic(): void {
    // a capture still opening belongs to whoever asked for it, never to the next publish
    this.capturing = null;
    const local = this._localStream;
    this._localStream = null;
    if (local) stopTracks(local.stream);
    const rtc = this.publishedOn;
    this.publishedOn = null;
    try {
      rtc?.unpublish();
    } catch (e) {
      logger.log(`room unpublish failed: ${errorText(e)}`);
    }
  }

  /**
   * `_publish`: capture, publish when joined, and always leave the microphone open. It looks again
   * after every wait: a withdrawal or the room's end that came meanwhile wins, and a call that took
   * the microphone meanwhile keeps the seat silent until it ends.
   */
  async _publish(): Promise<boolean> {
    logger.log('开始推流');
    if (this.heldByCall.value) return this.seatDuringCall();
    if (!this._localStream) {
      const withdrawals = this.withdrawals;
      const stream = await this.capture();
      const stale = !this.room.isOpen() || withdrawals !== this.withdrawals || this.heldByCall.value;
      if (stale) {
        if (stream && stream !== this._localStream) stopTracks(stream.stream);
        if (!this.room.isOpen() || withdrawals !== this.withdrawals) return false;
        return this.seatDuringCall();
      }
      if (!stream) {
        this.room.onCaptureFailed();
        return false;
      }
      if (this._localStream && this._localStream !== stream) stopTracks(stream.stream);
      else this._localStream = stream;
    }
    this.send(this._localStream!);
    this.isOnMic.value = true;
    if (!this.isMicOpen.value) await this._muteMic();
    return true;
  }

  /** Seated while a call has the microphone: the seat is kept closed and opens when the call ends. */
  private async seatDuringCall(): Promise<boolean> {
    this.isOnMic.value = true;
    this.openAfterCall = true;
    await this.tellMic(false);
    return true;
  }

  /** `_unPublish`: stops the capture; the publishing connection is not renegotiated. */
  async _unPublish(): Promise<void> {
    logger.log('停止推流');
    this.withdrawals++;
    this.releaseMic();
    this.openAfterCall = false;
    this.isMicOpen.value = false;
    this.isOnMic.value = false;
  }

  /** `_muteMic`: the local track first, then tell the server; its answer is not read. */
  async _muteMic(): Promise<void> {
    // the call has the microphone; the switch waits for its end
    if (this.heldByCall.value) return;
    const track = this._localStream ? firstAudioTrack(this._localStream.stream) : undefined;
    if (track) track.enabled = !this.isMicOpen.value;
    this.isMicOpen.value = !this.isMicOpen.value;
    await this.tellMic(this.isMicOpen.value);
  }

  private async tellMic(open: boolean): Promise<void> {
    const path = open ? '/api/vonu/room/room_unmute' : '/api/vonu/room/room_mute';
    await new HttpUtils().post(path, { data: { id_room: this.room.roomId } });
  }

  /**
   * A one-to-one call took the microphone (true) or gave it back (false). While it has it, this
   * device sends the room nothing and holds no capture of its own; the seat shows a closed
   * microphone, and afterwards the microphone is as it was.
   */
  setCallHold(live: boolean): void {
    if (live === this.heldByCall.value) return;
    this.heldByCall.value = live;
    void (live ? this.holdForCall() : this.resumeAfterCall());
  }

  private async holdForCall(): Promise<void> {
    this.openAfterCall = this.isOnMic.value && this.isMicOpen.value;
    this.releaseMic();
    if (!this.isMicOpen.value) return;
    this.isMicOpen.value = false;
    await this.tellMic(false);
  }

  private async resumeAfterCall(): Promise<void> {
    if (!this.isOnMic.value || !this.room.isOpen()) return;
    const open = this.openAfterCall;
    const withdrawals = this.withdrawals;
    const stream = await this.capture();
    if (!this.room.isOpen() || withdrawals !== this.withdrawals || this.heldByCall.value) {
      if (stream && stream !== this._localStream) stopTracks(stream.stream);
      return;
    }
    if (!stream) {
      await this._unPublish();
      this.room.onCaptureFailed();
      return;
    }
    if (this._localStream && this._localStream !== stream) stopTracks(stream.stream);
    else this._localStream = stream;
    const track = firstAudioTrack(this._localStream.stream);
    if (track) track.enabled = open;
    this.send(this._localStream);
    if (!open) return;
    this.isMicOpen.value = true;
    await this.tellMic(true);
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
    this.reconnecting.value = false;
    this.withdrawals++;
    this.closeRtc();
    this.releaseMic();
  }
}
