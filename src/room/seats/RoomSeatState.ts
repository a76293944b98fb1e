import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { ServicePermissio } from '../../core/ServicePermissio';
import { showToast } from '../../core/Toast';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelMicUser } from '../../models/ModelMicUser';
import { ModelFormatError, type JsonObject } from '../../models/ModelRules';
import { ListNotifier } from '../../widgets/ListNotifier';
import { ValueNotifier } from '../../widgets/ValueNotifier';
import { applySpeakers } from '../RoomAudioSession';
import { lostNetwork, roomOutbox } from '../RoomOutbox';

export const SEAT_COUNT = 5;
export const MIC_PERMISSION_TEXT = '连麦需获取麦克风权限!';

/** The part of the room's audio session the seats drive. */
export interface SeatAudio {
  readonly isOnMic: ValueNotifier<boolean>;
  _publish(): Promise<boolean>;
  _unPublish(): Promise<void>;
}

export interface RoomSeatHost {
  readonly roomId: string;
  /** The signed-in user. */
  readonly uid: number;
  /** False once the room page is gone: answers after that change nothing. */
  isOpen(): boolean;
  readonly audio: SeatAudio;
}

/**
 * The five seats of one room as this device sees them, and this user's own road onto and off a seat.
 * The list changes only by the server's list and its pushes; `isOnMic` only by publishing.
 */
export class RoomSeatState {
  /** Exactly five entries once started; entry i is seat i + 1. */
  readonly micList = new ListNotifier<ModelMicUser | null>();
  /** A request of this user's own seat road is on its way: its buttons wait for the answer. */
  readonly busy = new ValueNotifier(false);
  /** Raised by every step of this user's own seat road: a seat list asked for before it is stale for that user. */
  private ownSteps = 0;
  /** This user asked for a seat here (a request waiting for the owner, an accepted invitation). */
  private seatWanted = false;

  constructor(private readonly host: RoomSeatHost) {}

  private get closeMicKey(): string {
    return `${this.host.roomId}/room_close_mic`;
  }

  get isOnMic(): ValueNotifier<boolean> {
    return this.host.audio.isOnMic;
  }

  /** Five empty seats, then the server's list. */
  start(): void {
    this.micList.clear();
    for (let i = 0; i < SEAT_COUNT; i++) this.micList.add(null);
    void this.load('entry');
  }

  /** After a gap in the pushes: the list again, and this user's own seat as the server has it. */
  resync(): Promise<void> {
    return this.load('gap');
  }

  /** The seat index of a user, or null. */
  seatOf(uid: number): number | null {
    const i = this.micList.value.findIndex((s) => s?.userInfo.id === uid);
    return i < 0 ? null : i;
  }

  /** The users on the seats, in seat order. */
  seatUsers(): ModelBaseUserInfo[] {
    return this.micList.value.flatMap((s) => (s ? [s.userInfo] : []));
  }

  async http_room_mic_user_list(): Promise<boolean> {
    const r = await new HttpUtils().get('/api/vonu/room/room_mic_user_list', {
      queryParameters: { id_room: this.host.roomId },
    });
    if (r.ret !== 0 || !this.host.isOpen()) return false;
    const list: unknown[] = Array.isArray(r.data['user_list']) ? r.data['user_list'] : [];
    const seats = this.micList.value as Array<ModelMicUser | null>;
    for (let i = 0; i < Math.min(list.length, SEAT_COUNT); i++) {
      const entry = list[i];
      if (entry === null) seats[i] = null;
      else
        try {
          seats[i] = ModelMicUser.fromJson(entry);
        } catch (e) {
          if (!(e instanceof ModelFormatError)) throw e;
          logger.log(`room_mic_user_list: seat ${i}: ${e.message}`);
        }
    }
    this.micList.update();
    return true;
  }

  /**
   * Loads the list and squares this user's own seat with it, unless the user's own seat road moved
   * meanwhile. Listed on a seat this device does not publish for: after a gap in which the owner
   * seated a waiting request, publish; otherwise it is a seat left over from an earlier run (a
   * restart, another sign-in), which is given up, since the microphone goes live only from this
   * session's own choice. Taken off while the pushes were away: the microphone stops.
   */
  private async load(when: 'entry' | 'gap'): Promise<void> {
    const steps = this.ownSteps;
    if (!(await this.http_room_mic_user_list()) || steps !== this.ownSteps) return;
    const seated = this.seatOf(this.host.uid) !== null;
    if (seated && !this.isOnMic.value) {
      if (when === 'gap' && this.seatWanted) {
        this.step();
        await this.host.audio._publish();
      } else {
        logger.log(`seated from before in room ${this.host.roomId}: the seat is given up`);
        void this.giveUpSeat();
      }
    } else if (!seated && this.isOnMic.value && when === 'gap') {
      this.step();
      await this.host.audio._unPublish();
    }
  }

  /** One step of this user's own seat road. */
  private step(): void {
    this.ownSteps++;
    this.seatWanted = false;
  }

  /** Tells the server the seat is given up, now or once it can be reached. */
  private giveUpSeat() {
    this.ownSteps++;
    return roomOutbox().send(this.closeMicKey, '/api/vonu/room/room_close_mic', {
      id_room: this.host.roomId,
    });
  }

  /** Runs one step of the own seat road; taps while one runs are dropped, and every ending frees the buttons. */
  private async once(step: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await step();
    } finally {
      this.busy.value = false;
    }
  }

  /** Asks for a seat (at `index`, or any); seated at once publishes. */
  http_room_offer_mic(index?: number): Promise<void> {
    return this.once(() => this.offer(index));
  }

  private async offer(index?: number): Promise<void> {
    const data: JsonObject = { id_room: this.host.roomId };
    if (index !== undefined) data['index_mic'] = index;
    logger.log(`room_offer_mic ${JSON.stringify(data)}`);
    // a seat given up earlier and not yet heard of must not land after this one
    roomOutbox().cancel(this.closeMicKey);
    this.step();
    const r = await new HttpUtils().post('/api/vonu/room/room_offer_mic', { data });
    if (r.ret !== 0 || !this.host.isOpen()) return;
    if (r.data['is_mic'] !== true) {
      this.seatWanted = true;
      showToast('已提交上麦申请');
      return;
    }
    if (!this.isOnMic.value) await this.host.audio._publish();
  }

  /**
   * Leaves the seat. The microphone stops on this device at once, whatever the server answers or
   * however long it takes; the server hears of it when it can. The seats on screen change by the
   * push that follows.
   */
  http_room_close_mic(): Promise<void> {
    return this.once(async () => {
      this.step();
      await this.host.audio._unPublish();
      const r = await this.giveUpSeat();
      if (r.ret === 0 || lostNetwork(r) || !this.host.isOpen()) return;
      // refused: the server's word, and its seats, stand
      showToast(r.msg);
      await this.http_room_mic_user_list();
    });
  }

  /** Leaving the room: the seat goes with it, and so does a seat road still on its way. */
  leaving(): void {
    this.step();
    roomOutbox().cancel(this.closeMicKey);
  }

  /**
   * The mic button: leave the seat, or ask for one when the microphone may be used; without the
   * permission `askPermission` opens the prompt and nothing is sent.
   */
  onMicButton(askPermission: () => void): Promise<void> {
    if (this.isOnMic.value) return this.http_room_close_mic();
    return this.once(async () => {
      if ((await ServicePermissio.checkPermission('microphone')) !== 'granted') {
        if (this.host.isOpen()) askPermission();
        return;
      }
      await this.offer();
    });
  }

  /** The server seated the user but the microphone cannot be captured: give the seat back. */
  async giveBack(): Promise<void> {
    showToast('麦克风开启失败，已为你下麦');
    this.step();
    await this.giveUpSeat();
  }

  /** Somebody took a seat; the owner seating this user makes it publish. */
  onSeated(user: ModelBaseUserInfo, byOwner: boolean): void {
    if (byOwner && user.id === this.host.uid) {
      this.step();
      if (!this.isOnMic.value) void this.host.audio._publish();
    }
    void this.http_room_mic_user_list();
  }

  /** Somebody left a seat; the owner taking this user off withdraws its microphone. */
  onLeft(user: ModelBaseUserInfo, byOwner: boolean): void {
    if (byOwner && user.id === this.host.uid) {
      this.step();
      void this.host.audio._unPublish();
    }
    void this.http_room_mic_user_list();
  }

  /** A microphone mark pushed for one seat; a seat outside the five or an empty one is ignored. */
  setSeatMic(index: unknown, open: boolean): void {
    if (typeof index !== 'number' || !Number.isInteger(index)) return;
    const seat = this.micList.value[index];
    if (!seat) return;
    seat.isOpenMic = open;
    this.micList.update();
  }

  /** The media server's speaker list. */
  applySpeakers(params: unknown): void {
    if (applySpeakers(this.micList.value, params)) this.micList.update();
  }

  /** Accepts the owner's invitation; true when the server took it (the seat follows by push). */
  async http_room_answer_mic(): Promise<boolean> {
    roomOutbox().cancel(this.closeMicKey);
    this.step();
    const r = await new HttpUtils().post('/api/vonu/room/room_answer_mic', {
      data: { id_room: this.host.roomId },
    });
    // the seat follows by push; after a gap in the pushes the next list shows it
    if (r.ret === 0 && !this.isOnMic.value) this.seatWanted = true;
    return r.ret === 0;
  }

  // The owner's seat actions (user card, management sheets): each answers whether the server took it;
  // what they change reaches the seats by the pushes that follow.

  http_room_own_invite_mic(id_user: number): Promise<boolean> {
    return this.ownerCall('room_own_invite_mic', id_user);
  }

  http_room_own_answer_mic(id_user: number): Promise<boolean> {
    return this.ownerCall('room_own_answer_mic', id_user);
  }

  http_room_own_close_mic(id_user: number): Promise<boolean> {
    return this.ownerCall('room_own_close_mic', id_user);
  }

  private async ownerCall(path: string, id_user: number): Promise<boolean> {
    const r = await new HttpUtils().post(`/api/vonu/room/${path}`, {
      data: { id_room: this.host.roomId, id_user },
    });
    return r.ret === 0;
  }
}
