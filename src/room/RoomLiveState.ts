import type { ReactNode } from 'react';
import { http_api_room_info } from '../core/ApiUrl';
import { callPresence } from '../core/CallPresence';
import { debounce } from '../core/Debounce';
import type { EventSubscription } from '../core/ServiceEvent';
import { ServiceEvent } from '../core/ServiceEvent';
import { GlobalProvider } from '../core/GlobalProvider';
import type { ApiResult } from '../core/ApiResult';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { readModelList } from '../core/readModelList';
import { gNavigatorKey } from '../core/Navigator';
import type { OverlayPage } from '../core/OverlayPage';
import { openRoomScreen } from '../core/RoomScreen';
import { onSessionEnd } from '../core/Session';
import { onTeenLock } from '../core/TeenLock';
import { ServiceFloating, type PushPageOptions } from '../core/ServiceFloating';
import { showToast } from '../core/Toast';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { ModelMicUser } from '../models/ModelMicUser';
import { countOf, type JsonObject } from '../models/ModelRules';
import type { ModelRoomInfo } from '../models/ModelRoomInfo';
import { ModelRoomLiveMsg } from '../models/ModelRoomLiveMsg';
import type { PushData } from '../models/PushData';
import { PushFloatBottle } from '../models/PushFloatBottle';
import { PushRoomMessage } from '../models/PushRoom';
import { ListNotifier } from '../widgets/ListNotifier';
import { ValueNotifier } from '../widgets/ValueNotifier';
import { RoomAnimations } from './gift/RoomAnimations';
import { RoomAudioSession } from './RoomAudioSession';
import { lostNetwork, roomOutbox } from './RoomOutbox';
import { roomDevices } from './RoomDevices';
import { roomLine, WELCOME_LINE } from './roomLines';
import { onRoomNotify } from './roomNotify';
import { RoomSeatState } from './seats/RoomSeatState';
import { openInvitePrompt } from './seats/seatPrompts';
import { openRedbagRecv } from './packet/openRedbag';

export { SEAT_COUNT } from './seats/RoomSeatState';

/** The slots the room fills with its push handlers; the push socket, in the app. */
export interface RoomPushSlot {
  roomNotifyCallback: ((push: PushData) => void) | null;
  /** Called each time the socket is connected again: pushes may have been missed meanwhile. */
  roomReconnectCallback?: (() => void) | null;
}

/** The seven figures of a closed room. */
export interface RoomCloseSummary {
  history_cnt_user: number;
  share_cnt_user: number;
  gift_money: number;
  gift_cnt: number;
  redbag_money: number;
  redbag_cnt: number;
  total_secons: number;
}

export interface RoomPages {
  /** The closed-room summary, an ordinary route for the owner. */
  closeSummary(summary: RoomCloseSummary): ReactNode;
  /** The room user card of a user. */
  userCard(state: RoomLiveState, user: JsonObject): ReactNode | null;
}

function intOf(data: JsonObject, key: string): number {
  return countOf(data[key]) ?? 0;
}

/** Everything one open room holds on this device, from its push to its removal. */
export class RoomLiveState {
  readonly isExpanded = new ValueNotifier(true);
  readonly floatOffset: ValueNotifier<{ x: number; y: number }>;
  readonly isMsgBottom = new ValueNotifier(true);
  readonly msgList = new ListNotifier<ModelRoomLiveMsg>();
  /** The five seats; `micList` is theirs. */
  readonly seats: RoomSeatState;
  readonly micList: ListNotifier<ModelMicUser | null>;
  readonly roomUserList = new ListNotifier<ModelBaseUserInfo>();
  readonly bgUrl: ValueNotifier<string>;
  readonly offerMicCount = new ValueNotifier(0);
  /** Room name and announcement changed by a push. */
  readonly roomInfoVersion = new ValueNotifier(0);
  /** Asks the chat list to scroll to its end after the next frame. */
  readonly scrollRequests = new ValueNotifier(0);
  /** Gift lanes, the entry banner and the full-screen gift and entry animations. */
  readonly animations: RoomAnimations;
  readonly audio: RoomAudioSession;
  readonly uid: number;
  _isOwner = false;

  private open = false;
  private ownPage: OverlayPage | null = null;
  private readonly ownPopups: OverlayPage[] = [];
  private leaving: Promise<void> | null = null;
  private busSubscription: EventSubscription | null = null;
  private offSessionEnd: (() => void) | null = null;
  private offTeenLock: (() => void) | null = null;
  private readonly handler = (push: PushData) => onRoomNotify(this, push);
  private readonly onReconnect = () => void this.resync();
  private readonly onCall = () => this.audio.setCallHold(callPresence.live);
  private readonly onVisibility = () =>
    logger.log(`room lifecycle: ${typeof document !== 'undefined' ? document.visibilityState : ''}`);

  constructor(
    readonly roomInfo: ModelRoomInfo,
    private readonly slot: RoomPushSlot,
    private readonly pages: RoomPages,
    screen: { width: number; height: number },
  ) {
    this.uid = GlobalProvider.instance.providerUser.modelOwnerUserInfo.id;
    this.floatOffset = new ValueNotifier({ x: screen.width * 0.85, y: screen.height * 0.85 });
    this.bgUrl = new ValueNotifier(roomInfo.room_bg);
    this.animations = new RoomAnimations((line) => this.addLine(line, false));
    this.audio = new RoomAudioSession(
      {
        roomId: roomInfo.id,
        host: roomInfo.host,
        uid: this.uid,
        isOpen: () => this.open,
        onSpeakers: (params) => this.seats.applySpeakers(params),
        onCaptureFailed: () => void this.seats.giveBack(),
      },
      roomDevices().media,
    );
    this.seats = new RoomSeatState({
      roomId: roomInfo.id,
      uid: this.uid,
      isOpen: () => this.open,
      audio: this.audio,
    });
    this.micList = this.seats.micList;
  }

  get roomId(): string {
    return this.roomInfo.id;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Start-up, in its fixed order. */
  start(page: OverlayPage | null): void {
    this.open = true;
    this.ownPage = page;
    void roomDevices().wakeLock.acquire();
    this._isOwner = this.roomInfo.user_info.id === this.uid;
    // back in the room: a leave or a seat given up earlier and still waiting must not land now
    roomOutbox().cancelAll(this.outboxPrefix);
    callPresence.addListener(this.onCall);
    this.onCall();
    void this.audio._ionStart();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    this.slot.roomNotifyCallback = this.handler;
    this.slot.roomReconnectCallback = this.onReconnect;
    void this.http_get_room_user();
    this.seats.start();
    this.msgList.add(WELCOME_LINE());
    this.busSubscription = ServiceEvent.instance.on().listen((e) => {
      if (e instanceof PushFloatBottle) void this.onFloatBottle(e);
    });
    // log-out takes the room away with the session; the server is told while the tokens still sign
    this.offSessionEnd = onSessionEnd(async () => {
      await new HttpUtils().post('/api/vonu/room/room_leave', { data: { id_room: this.roomId } });
      await this._leaveRoom();
    });
    // teen mode covers the app: the room goes on this device at once, and the server is told
    this.offTeenLock = onTeenLock(() => {
      void new HttpUtils().post('/api/vonu/room/room_leave', { data: { id_room: this.roomId } });
      void this._leaveRoom();
    });
  }

  /** Tear-down, in its fixed order; runs when the page leaves the overlay stack. */
  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.busSubscription?.cancel();
    this.busSubscription = null;
    this.offSessionEnd?.();
    this.offSessionEnd = null;
    this.offTeenLock?.();
    this.offTeenLock = null;
    void roomDevices().wakeLock.release();
    this.animations.dispose();
    // a room opened after this one owns the slot now
    if (this.slot.roomNotifyCallback === this.handler) this.slot.roomNotifyCallback = null;
    if (this.slot.roomReconnectCallback === this.onReconnect) this.slot.roomReconnectCallback = null;
    callPresence.removeListener(this.onCall);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.audio.dispose();
  }

  /** A pop-up of this room; leaving takes it away with the room page. */
  pushPopup(view: ReactNode, options: PushPageOptions = {}): OverlayPage {
    const page = ServiceFloating.instance.pushPage(view, options);
    this.ownPopups.push(page);
    return page;
  }

  /** `_leaveRoom`: once, whichever road asks first (a close push and a close answer may race). */
  _leaveRoom(): Promise<void> {
    this.leaving ??= (async () => {
      await this.audio._unPublish();
      this.audio.closeRtc();
      for (const p of this.ownPopups.splice(0).reverse()) p.remove();
      // the page's removal runs the tear-down
      this.ownPage?.remove();
      this.dispose();
    })();
    return this.leaving;
  }

  private get outboxPrefix(): string {
    return `${this.roomId}/`;
  }

  /**
   * Leaving (`http_room_leave`) or closing (`http_room_close`). The microphone stops at once. With
   * the server out of reach the room still ends on this device, and the server is told once it can
   * be reached (the outbox keeps trying); a refusal keeps the room open, off the seat.
   */
  private async depart(path: 'room_leave' | 'room_close'): Promise<ApiResult | null> {
    const wasOnMic = this.audio.isOnMic.value;
    await this.audio._unPublish();
    const r = await roomOutbox().send(`${this.outboxPrefix}${path}`, `/api/vonu/room/${path}`, {
      id_room: this.roomId,
    });
    if (r.ret === 0 || lostNetwork(r)) {
      this.seats.leaving();
      await this._leaveRoom();
      return r;
    }
    showToast(r.msg);
    if (wasOnMic && this.open) await this.seats.http_room_close_mic();
    return null;
  }

  async http_room_leave(): Promise<void> {
    await this.depart('room_leave');
  }

  async http_room_close(): Promise<void> {
    const r = await this.depart('room_close');
    // the figures come with the server's answer; a close it has yet to hear has none to show
    if (r === null || r.ret !== 0) return;
    const d = r.data;
    const summary: RoomCloseSummary = {
      history_cnt_user: intOf(d, 'history_cnt_user'),
      share_cnt_user: intOf(d, 'share_cnt_user'),
      gift_money: intOf(d, 'gift_money'),
      gift_cnt: intOf(d, 'gift_cnt'),
      redbag_money: intOf(d, 'redbag_money'),
      redbag_cnt: intOf(d, 'redbag_cnt'),
      total_secons: intOf(d, 'total_secons'),
    };
    void gNavigatorKey.currentState.push(this.pages.closeSummary(summary));
  }

  async http_get_room_user(): Promise<void> {
    const r = await new HttpUtils().get('/api/vonu/room/room_user_list', {
      queryParameters: { id_room: this.roomId },
    });
    if (r.ret !== 0 || !this.open) return;
    const users = readModelList(r.data['user_list'], ModelBaseUserInfo.fromJson, 'room_user_list');
    this.roomUserList.clear();
    for (const u of users) this.roomUserList.add(u);
  }

  /** Sends a chat line; the user's own line shows once the server took it. */
  async http_room_message(text: string): Promise<void> {
    const r = await new HttpUtils().post('/api/vonu/room/room_message', {
      data: { id_room: this.roomId, message: text },
    });
    if (r.ret !== 0 || !this.open) return;
    const me = GlobalProvider.instance.providerUser.modelOwnerUserInfo;
    const push = new PushRoomMessage({
      id_room: this.roomId,
      message: text,
      id_user: me.id,
      nick: me.nick,
      avatar: me.avatar,
      level: me.level,
    });
    this.addLine(roomLine.message(push), true);
  }

  /**
   * The input's send callback: close the input, then send after a 300 ms quiet time. The quiet time
   * is per line: the same line sent again within it goes once, another line goes on its own.
   */
  sendFromInput(input: OverlayPage, text: string): void {
    input.remove();
    debounce(`RoomLiveMessage ${text}`, 300, () => void this.http_room_message(text));
  }

  addLine(line: ModelRoomLiveMsg, scroll: boolean): void {
    this.msgList.add(line);
    if (scroll) this._msgJmpScore();
  }

  /** `_msgJmpScore`: the chat list follows to its end (the view does the scrolling). */
  _msgJmpScore(): void {
    this.scrollRequests.value = this.scrollRequests.value + 1;
  }

  restore(): void {
    this.isExpanded.value = true;
    this._msgJmpScore();
  }

  /** The owner invites this user to a seat. */
  showMicInvite(): void {
    openInvitePrompt(this);
  }

  /** A red packet was put into the room: it pops up for everybody inside. */
  showRedbag(id_redbag: number): void {
    logger.log(`room red packet ${id_redbag}`);
    openRedbagRecv(this, id_redbag);
  }

  /** `showUserDesc`: the room user card, when the profile came back. */
  async showUserDesc(id_user: number): Promise<void> {
    const r = await new HttpUtils().get('/api/vonu/user/get_user_info', {
      queryParameters: { id_user, id_room: this.roomId },
    });
    if (r.ret !== 0 || !this.open) return;
    const view = this.pages.userCard(this, r.data);
    if (view) this.pushPopup(view);
  }

  /**
   * The push socket is back after a gap: a room closed meanwhile is left, and the online users and
   * the seats are read again.
   */
  async resync(): Promise<void> {
    if (!this.open) return;
    const r = await new HttpUtils().get('/api/vonu/room/room_info', {
      queryParameters: { id_room: Number.parseInt(this.roomId, 10) },
    });
    if (!this.open || lostNetwork(r)) return;
    if (r.ret !== 0) {
      logger.log(`room ${this.roomId} is gone (ret ${r.ret}): left`);
      await this._leaveRoom();
      return;
    }
    void this.http_get_room_user();
    void this.seats.resync();
  }

  /** A tapped floating bottle while this room is open. */
  private async onFloatBottle(bottle: PushFloatBottle): Promise<void> {
    if (bottle.id_room === this.roomId) {
      logger.log(`相同房间 ${this.roomId}`);
      showToast('您已在当前房间！');
      return;
    }
    if (this._isOwner || bottle.id_room === null) return;
    await this.http_room_leave();
    // the leave was refused: this room stays, and no second room page is ever stacked
    if (this.open) return;
    const id = Number.parseInt(bottle.id_room, 10);
    if (!Number.isSafeInteger(id)) return;
    const room = await http_api_room_info(id);
    if (room) openRoomScreen(room);
  }
}
