import { config } from '../../config';
import { http_offline_message, http_setting_push } from '../../core/ApiUrl';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { downloadOssFile } from '../../core/oss';
import { OVERLAY_CHAT_LIVE } from '../../core/RoomScreen';
import { ServiceFloating } from '../../core/ServiceFloating';
import { installSessionServices } from '../../core/Session';
import { SharedPreferences } from '../../core/SharedPreferences';
import { teenLocked } from '../../core/TeenLock';
import { registerSingletonReset } from '../../core/TestHooks';
import { showToast } from '../../core/Toast';
import { vibrate } from '../../core/Vibrate';
import { ChatMessage } from '../../models/ChatMessage';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { isJsonObject, JsonReader, type JsonObject } from '../../models/ModelRules';
import type { ModelSettingPush } from '../../models/ModelSettingPush';
import { PushData } from '../../models/PushData';
import { PushFloatBottle } from '../../models/PushFloatBottle';
import { PushComment, PushLook, PushPraise } from '../../models/PushNotify';
import { PushOnOffer } from '../../models/PushOnOffer';
import { PushTempGroupMsg } from '../../models/PushTempGroupMsg';
import type { PushSocketChannel } from '../../platform/pushSocket';
import { providerChat } from '../ChatState';
import { ChatMsgType } from '../db/ChatMsgType';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { chatPushRefusal } from './chatPushCheck';
import { pushDevices } from '../push/PushPlatform';
import {
  pushCallEngine,
  pushCallViews,
  type IceCandidateText,
  type SessionDescriptionText,
} from './CallHooks';
import { openBottleRoom, showFloatBottle } from './FloatBottleBanner';
import { forcedLogOut } from './ForcedLogOutDialog';
import { socketEnvironment, type TimerHandle } from './socketEnvironment';

export enum SocketStatus {
  connected = 'connected',
  closed = 'closed',
  failed = 'failed',
}

export const HEART_BEAT_FRAME = '{"method": "heart_beat", "data":{}}';
export const HEART_BEAT_MS = 30_000;
export const RECONNECT_MS = 15_000;
export const CANDIDATE_DELAY_MS = 300;
export const NOTICE_SOUND_ASSET = 'mp3/notify.mp3';
export const UPDATE_MESSAGE_PATH = '/api/vonu/chat/update_message';
export const CHATING_STATUS_PATH = '/api/vonu/chat/chating_status';

/** How many handled message ids are remembered to recognise a message delivered twice. */
const REMEMBERED_IDS = 2000;
/** After a failed push-switch lookup, messages play no notice for this long instead of asking again. */
export const SWITCH_RETRY_MS = 60_000;

/** The most messages stored under one commit. */
const BATCH_LIMIT = 50;

/** A received message on its way to the database. */
interface Inbound {
  message: ChatMessage;
  /** False once the session it came in has ended. */
  current: () => boolean;
  /** Its picture or voice file is fetched (or failed): it can be stored. */
  ready: boolean;
  prepared: Promise<void>;
}

/** The method and message id of a frame, for the log: never its text, nick or body. */
function frameSummary(push: PushData): string {
  const id = isJsonObject(push.data) ? (push.data.id ?? push.data.id_msg) : undefined;
  return typeof id === 'string' || typeof id === 'number' ? `${push.method} ${id}` : push.method;
}

/** The registration frame; JSON escaping keeps an unusual token inside its string. */
export function registrationFrame(token: string): string {
  return JSON.stringify({ method: 'regist_user', data: { token } });
}

const MASKED_REGISTRATION = registrationFrame('******');

function descriptionOf(value: unknown, model: string): SessionDescriptionText {
  const r = new JsonReader(model, value);
  return { sdp: r.text('sdp'), type: r.text('type') };
}

/** Resolves when the channel is open; fails when it errs or closes first. */
function handshake(channel: PushSocketChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.onopen = () => resolve();
    channel.onerror = () => reject(new Error('push socket handshake failed'));
    channel.onclose = () => reject(new Error('push socket closed during the handshake'));
  });
}

/** The app's one push connection: registration, heartbeat, reconnects and the dispatcher of frames. */
export class ServiceWebSocket {
  private static current: ServiceWebSocket | null = null;

  static get instance(): ServiceWebSocket {
    ServiceWebSocket.current ??= new ServiceWebSocket();
    return ServiceWebSocket.current;
  }

  /** Each incoming chat message after it was stored (the open conversation). */
  messageCallback: ((message: ChatMessage) => void) | null = null;
  /** The peer hung up ("chat_on_bye"). */
  byeCallback: (() => void) | null = null;
  textMatchCallback: ((user: ModelBaseUserInfo) => void) | null = null;
  voiceMatchCallback: (() => void) | null = null;
  /** Every method the dispatcher does not handle (the open room screen). */
  roomNotifyCallback: ((push: PushData) => void) | null = null;
  /** Each connection made, once it is open: the open room reads again what it may have missed. */
  roomReconnectCallback: (() => void) | null = null;

  private channel: PushSocketChannel | null = null;
  private _status: SocketStatus | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /** Raised by every connect and by `webSocketClose`; events of an older connect are ignored. */
  private generation = 0;
  /** Raised by `webSocketClose` only: messages of an ended session are not stored. */
  private sessionEpoch = 0;
  /** The current connection's offline fetch: live messages wait for it, so older ones go first. */
  private offlineGate: Promise<void> = Promise.resolve();
  /** Received messages not yet stored, in arrival order. */
  private inbox: Inbound[] = [];
  private draining = false;
  /** Wakes a drain that waits for a file while a new message comes in. */
  private wake: (() => void) | null = null;
  private handledIds = new Set<string>();
  /** One push-switch lookup at a time; every message meanwhile shares it. */
  private switchLookup: Promise<ModelSettingPush | null> | null = null;
  private switchFailedUntil = 0;

  private constructor() {}

  get status(): SocketStatus | null {
    return this._status;
  }

  /** True while a reconnect is scheduled. */
  get reconnectPending(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Opens the connection, registers, starts the heartbeat and fetches what came while away. */
  async initWebSocket(): Promise<void> {
    const gen = ++this.generation;
    const previous = this.channel;
    this.channel = null;
    // a second start must not leave the first connection delivering beside it
    if (previous) this.closeQuietly(previous);
    this.cancelTimers();
    try {
      const channel = pushDevices().openSocket(config.pushSocketUrl);
      this.channel = channel;
      this._status = SocketStatus.connected;
      await handshake(channel);
      if (gen !== this.generation) return;
      channel.onmessage = (ev) => {
        if (gen === this.generation) this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data));
      };
      channel.onerror = () => {
        if (gen === this.generation) this.onError();
      };
      channel.onclose = () => {
        if (gen === this.generation) this.onDone();
      };
      this.offlineGate = this.fetchOffline();
      void this.register(gen);
      this.heartbeatTimer = socketEnvironment().timers.setInterval(
        () => this.sendMessage(HEART_BEAT_FRAME),
        HEART_BEAT_MS,
      );
      this.roomReconnectCallback?.();
    } catch (e) {
      if (gen !== this.generation) return;
      logger.log(`Websocket connect failed: ${e instanceof Error ? e.message : String(e)}`);
      this.reconnectStep();
    }
  }

  /** Ends the connection for log-out; nothing reconnects until the next session starts. */
  webSocketClose(): void {
    logger.log('webSocketClose');
    this.generation++;
    this.sessionEpoch++;
    this._status = SocketStatus.closed;
    const channel = this.channel;
    this.channel = null;
    if (channel) this.closeQuietly(channel);
    this.cancelTimers();
  }

  private closeQuietly(channel: PushSocketChannel): void {
    channel.onopen = null;
    channel.onmessage = null;
    channel.onerror = null;
    channel.onclose = null;
    try {
      channel.close();
    } catch {
      // a channel that is already gone needs no closing
    }
  }

  private cancelTimers(): void {
    const timers = socketEnvironment().timers;
    if (this.heartbeatTimer !== null) timers.clearInterval(this.heartbeatTimer);
    if (this.reconnectTimer !== null) timers.clearTimeout(this.reconnectTimer);
    this.heartbeatTimer = null;
    this.reconnectTimer = null;
  }

  private reconnectStep(): void {
    this.cancelTimers();
    this.reconnectTimer = socketEnvironment().timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.initWebSocket();
    }, RECONNECT_MS);
  }

  private onError(): void {
    logger.log('_webSocketOnError');
    this._status = SocketStatus.failed;
    this.reconnectStep();
  }

  private onDone(): void {
    logger.log('_webSocketClose');
    this._status = SocketStatus.closed;
    const channel = this.channel;
    this.channel = null;
    if (channel) this.closeQuietly(channel);
    this.reconnectStep();
  }

  private sendMessage(text: string, logText: string = text): boolean {
    logger.log(`Websocket _sendMessage ${logText}`);
    const channel = this.channel;
    if (this._status !== SocketStatus.connected || !channel) return false;
    try {
      channel.send(text);
      return true;
    } catch {
      return false;
    }
  }

  private async register(gen: number): Promise<void> {
    const token = (await SharedPreferences.getInstance()).getString('token');
    if (gen !== this.generation) return;
    if (token === null) {
      logger.log('Websocket regist_user skipped: no token');
      return;
    }
    this.sendMessage(registrationFrame(token), MASKED_REGISTRATION);
  }

  private async fetchOffline(): Promise<void> {
    const epoch = this.sessionEpoch;
    let list: JsonObject[] = [];
    try {
      list = await http_offline_message();
    } catch (e) {
      socketEnvironment().reportError(e);
    }
    if (epoch !== this.sessionEpoch) return;
    for (const raw of list) {
      try {
        const id = raw.id;
        const message = ChatMessage.fromJson({ ...raw, id: typeof id === 'number' ? String(id) : id });
        if (this.acceptable(raw, message)) this.startRoad(message);
      } catch (e) {
        socketEnvironment().reportError(e);
      }
    }
  }

  // ---- dispatcher

  private onFrame(text: string): void {
    this.dispatch(text).catch((e: unknown) => socketEnvironment().reportError(e));
  }

  /** Handles one frame by its method; a frame that does not read ends here and is reported. */
  async dispatch(text: string): Promise<void> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // the parser's message quotes the frame, and a frame may carry chat text
      logger.log(`onMessage: unreadable frame of ${text.length} characters`);
      throw new Error(`push frame is not JSON (${text.length} characters)`);
    }
    const push = PushData.fromJson(json);
    logger.log(`onMessage: ${frameSummary(push)}`);
    const data = push.data;
    switch (push.method) {
      case 'chat_message': {
        const message = ChatMessage.fromJson(data);
        if (!this.acceptable(data, message)) return;
        // the sound may follow; storing, listing and acknowledging never wait for the switches
        void this.noticeStep();
        await this.offlineGate;
        this.startRoad(message);
        return;
      }
      case 'notify_float_bottle': {
        const bottle = PushFloatBottle.fromJson(data);
        if (ServiceFloating.instance.haveOverlay() === OVERLAY_CHAT_LIVE || teenLocked()) return;
        if (bottle.action_type === 0 && bottle.related_user && bottle.id_room !== null && bottle.gift_info)
          showFloatBottle(bottle, (b) => void openBottleRoom(b));
        return;
      }
      case 'other_login':
        forcedLogOut();
        return;
      case 'chat_on_offer':
        await this.incomingOffer(PushOnOffer.fromJson(data));
        return;
      case 'chat_on_answer':
        await pushCallEngine().onAnswer(descriptionOf(data.answer, 'answer'));
        return;
      case 'chat_on_bye':
        this.byeCallback?.();
        pushCallEngine().clear();
        return;
      case 'chat_on_candidate': {
        const r = new JsonReader('candidate', data.candidate);
        const candidate: IceCandidateText = {
          candidate: r.text('candidate'),
          sdpMid: r.text('sdpMid'),
          sdpMLineIndex: r.int('sdpMLineIndex'),
        };
        socketEnvironment().timers.setTimeout(() => {
          pushCallEngine()
            .onCandidate(candidate)
            .catch((e: unknown) => socketEnvironment().reportError(e));
        }, CANDIDATE_DELAY_MS);
        return;
      }
      case 'notify_match_voice': {
        const r = new JsonReader('notify_match_voice', data);
        const peer = r.int('id_user');
        const callType = r.int('live_type');
        const callId = r.text('id_msg');
        if (teenLocked()) {
          logger.log('voice match in teen mode: ignored');
          return;
        }
        const busy = pushCallEngine().busy?.() ?? null;
        if (busy !== null) {
          logger.log('voice match during a call: ignored');
          showToast(busy);
          return;
        }
        pushCallEngine().setCall(callType, peer);
        this.pushChatLive({ peer, sendOffer: true, offerType: 1, callType, callId });
        this.voiceMatchCallback?.();
        return;
      }
      case 'notify_match_text': {
        const user = new JsonReader('notify_match_text', data).object(
          'user_info',
          ModelBaseUserInfo.fromJson,
        );
        this.textMatchCallback?.(user);
        return;
      }
      case 'temporary_group_chat':
        PushTempGroupMsg.fromJson(data);
        return;
      case 'note_praise':
      case 'note_comment_praise':
        await ServiceDataBase.instance.notifyPraise(PushPraise.fromJson(data));
        return;
      case 'note_comment':
      case 'note_comment_reply':
        await ServiceDataBase.instance.notifyComment(PushComment.fromJson(data));
        return;
      case 'get_user_info':
        await ServiceDataBase.instance.notifyLook(PushLook.fromJson(data));
        return;
      case 'heart_beat':
        return;
      default:
        this.roomNotifyCallback?.(push);
    }
  }

  private pushChatLive(options: Parameters<ReturnType<typeof pushCallViews>['chatLive']>[0]): void {
    const view = pushCallViews().chatLive(options);
    if (view !== null)
      ServiceFloating.instance.pushPage(view, {
        name: OVERLAY_CHAT_LIVE,
        isCustom: true,
        closeOnBack: false,
      });
  }

  private async incomingOffer(offer: PushOnOffer): Promise<void> {
    const engine = pushCallEngine();
    const description = descriptionOf(offer.offer, 'offer');
    const caller = offer.user_info;
    // teen mode covers the app: the call is turned down, before any microphone opens for it or
    // once the lock came on while the devices opened
    const refusedForTeenMode = async (): Promise<boolean> => {
      if (!teenLocked()) return false;
      logger.log('offer in teen mode: refused');
      engine.clear();
      await engine.refuse?.(caller.id, offer.id_msg);
      return true;
    };
    if (await refusedForTeenMode()) return;
    // one call at a time: the running one goes on and the new caller hears no answer
    const busy = engine.busy?.() ?? null;
    if (busy !== null) {
      logger.log('offer during a call: ignored');
      // a voice match the user asked for does not start: they are told why
      if (offer.offer_type !== 0) showToast(busy);
      return;
    }
    engine.setCall(offer.live_type, caller.id);
    await engine.onOffer(description);
    if (await refusedForTeenMode()) return;
    if (offer.offer_type !== 0) {
      engine.createAnswer().catch((e: unknown) => socketEnvironment().reportError(e));
      this.pushChatLive({
        peer: caller.id,
        sendOffer: false,
        offerType: 0,
        callType: offer.live_type,
        callId: offer.id_msg,
      });
      this.voiceMatchCallback?.();
      return;
    }
    const r = await new HttpUtils().get(CHATING_STATUS_PATH, { queryParameters: { id_msg: offer.id_msg } });
    const status = r.data.status;
    logger.log(`chating_status: ret ${r.ret}, status ${String(status)}`);
    if (status !== 'call') {
      logger.log('已经超时');
      // the offer opened the microphone (and camera): nobody will answer it
      engine.clear();
      return;
    }
    if (await refusedForTeenMode()) return;
    const views = pushCallViews();
    const prompt =
      offer.live_type !== 0 ? views.videoOffer(caller, offer.id_msg) : views.audioOffer(caller, offer.id_msg);
    if (prompt !== null)
      // answered or declined on the prompt itself, never by the back
      ServiceFloating.instance.pushPage(prompt, {
        isCustom: true,
        alignment: 'topCenter',
        closeOnBack: false,
      });
  }

  // ---- chat messages

  /** The notice sound and the vibration, each as its own push switch allows. */
  private async noticeStep(): Promise<void> {
    try {
      const settings = await this.pushSwitches();
      if (!settings) return;
      if (settings.push_audio === 1)
        pushDevices()
          .noticeSound.play(NOTICE_SOUND_ASSET)
          .catch((e: unknown) => logger.log(`notice sound: ${e instanceof Error ? e.message : String(e)}`));
      if (settings.push_vibrate === 1) await vibrate();
    } catch (e) {
      // a broken switch copy costs the sound, never the message
      socketEnvironment().reportError(e);
    }
  }

  /** The owner's push switches; a failed lookup is not asked again for a while. */
  private pushSwitches(): Promise<ModelSettingPush | null> {
    if (Date.now() < this.switchFailedUntil) return Promise.resolve(null);
    this.switchLookup ??= http_setting_push()
      .then(
        (settings) => settings,
        (e: unknown) => {
          logger.log(`get_setting_push failed: ${e instanceof Error ? e.name : 'error'}`);
          return null;
        },
      )
      .then((settings) => {
        if (settings === null) this.switchFailedUntil = Date.now() + SWITCH_RETRY_MS;
        return settings;
      })
      .finally(() => {
        this.switchLookup = null;
      });
    return this.switchLookup;
  }

  /** A message not meant for this user, or posing as its own or a local row, is dropped and acknowledged. */
  private acceptable(raw: unknown, message: ChatMessage): boolean {
    const refusal = chatPushRefusal(raw, message, ServiceDataBase.instance.owner);
    if (refusal === null) return true;
    logger.log(`chat_message ${message.id} dropped: ${refusal}`);
    void this.acknowledge(message.id);
    return false;
  }

  /**
   * Queues the message for the database. Its file download starts at once; whatever is waiting
   * and ready is stored together, each sender's messages one after another in arrival order.
   */
  private startRoad(message: ChatMessage): void {
    const epoch = this.sessionEpoch;
    const owner = ServiceDataBase.instance.owner;
    // a log-out, or a sign-in as someone else, while the message waits must not write into the new session
    const current = () => epoch === this.sessionEpoch && ServiceDataBase.instance.owner === owner;
    // a repeat of a stored message is only acknowledged again: its file is not fetched twice
    const download = this.handledIds.has(message.id) ? null : this.downloadMedia(message);
    const item: Inbound = { message, current, ready: download === null, prepared: Promise.resolve() };
    if (download)
      item.prepared = download.then(() => {
        item.ready = true;
      });
    this.inbox.push(item);
    this.wake?.();
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.inbox.length > 0) {
        const batch = this.takeBatch();
        if (batch.length > 0)
          await this.receiveBatch(batch).catch((e: unknown) => socketEnvironment().reportError(e));
        // every one left is behind a file still coming: wait for a file or a new message
        else if (this.inbox.length > 0)
          await new Promise<void>((resolve) => {
            this.wake = resolve;
            for (const i of this.inbox) if (!i.ready) void i.prepared.then(resolve);
          }).finally(() => (this.wake = null));
      }
    } finally {
      this.draining = false;
    }
  }

  /**
   * The waiting messages that can be stored now: at most one per sender, and none that would
   * pass an earlier message of its sender still waiting for its file.
   */
  private takeBatch(): Inbound[] {
    const batch: Inbound[] = [];
    const rest: Inbound[] = [];
    const seen = new Set<number>();
    for (const item of this.inbox) {
      const peer = item.message.id_from;
      if (!item.current()) this.sessionEnded(item.message);
      else if (item.ready && !seen.has(peer) && batch.length < BATCH_LIMIT) batch.push(item);
      else rest.push(item);
      seen.add(peer);
    }
    this.inbox = rest;
    return batch;
  }

  private async receiveBatch(batch: Inbound[]): Promise<void> {
    // a message delivered twice (live and again among the offline ones) is stored and shown once
    const fresh = batch.filter((i) => !this.handledIds.has(i.message.id));
    const answers =
      fresh.length > 0 ? await providerChat().onMessagesNotify(fresh.map((i) => i.message)) : [];
    const outcome = new Map(fresh.map((item, n) => [item, answers[n]]));
    for (const item of batch) {
      const answer = outcome.get(item);
      if (answer instanceof Error) {
        // left unacknowledged: the server hands it again
        socketEnvironment().reportError(answer);
        continue;
      }
      if (answer !== undefined) {
        if (!item.current()) {
          this.sessionEnded(item.message);
          continue;
        }
        this.remember(item.message.id);
        this.messageCallback?.(item.message);
      }
      // the sender's next message need not wait for the server to hear of this one
      void this.acknowledge(item.message.id);
    }
  }

  /** Left unacknowledged, so the server hands it to its own user again. */
  private sessionEnded(message: ChatMessage): void {
    logger.log(`chat_message ${message.id} not stored: the session ended`);
  }

  private async acknowledge(msgId: string): Promise<void> {
    try {
      await new HttpUtils().post(UPDATE_MESSAGE_PATH, { data: { msgId }, background: true });
    } catch (e) {
      logger.log(`update_message failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Puts the local copy's path into the extension as "filePath". When there is nothing to fetch
   * or the download fails, the message keeps its remote address and is stored without a local file.
   * A "filePath" the peer sent is never kept: it would name a file on the sender's device, or any file on ours.
   * Answers null when there is nothing to fetch.
   */
  private downloadMedia(message: ChatMessage): Promise<void> | null {
    let extension: unknown;
    try {
      extension = JSON.parse(message.extend ?? '');
    } catch {
      extension = null;
    }
    const isMedia = message.msg_type === ChatMsgType.picture || message.msg_type === ChatMsgType.voice;
    if (!isJsonObject(extension)) {
      if (isMedia) logger.log(`downLoad skipped: message ${message.id} has no extension`);
      return null;
    }
    const ext = extension as Record<string, unknown>;
    if ('filePath' in ext) {
      delete ext.filePath;
      message.extend = JSON.stringify(ext);
    }
    if (!isMedia) return null;
    const url = ext.url;
    if (typeof url !== 'string' || url === '') {
      logger.log(`downLoad skipped: message ${message.id} has no url`);
      return null;
    }
    return downloadOssFile(url).then(
      (filePath) => {
        ext.filePath = filePath;
        message.extend = JSON.stringify(ext);
      },
      (e: unknown) =>
        logger.log(
          `downLoad failed for message ${message.id}: ${e instanceof Error ? e.message : String(e)}`,
        ),
    );
  }

  private remember(id: string): void {
    this.handledIds.add(id);
    if (this.handledIds.size > REMEMBERED_IDS) {
      const oldest = this.handledIds.values().next().value;
      if (oldest !== undefined) this.handledIds.delete(oldest);
    }
  }

  static {
    registerSingletonReset(() => {
      const old = ServiceWebSocket.current;
      // a dropped instance must not reconnect or beat into the next test
      if (old) {
        old.generation++;
        old.sessionEpoch++;
        const channel = old.channel;
        old.channel = null;
        if (channel) old.closeQuietly(channel);
        old.cancelTimers();
      }
      ServiceWebSocket.current = null;
    });
  }
}

/** Start-up connects the socket and log-out closes it through the session hooks. */
export function installPushSocket(): void {
  installSessionServices({
    initWebSocket: () => ServiceWebSocket.instance.initWebSocket(),
    webSocketClose: () => ServiceWebSocket.instance.webSocketClose(),
  });
}
