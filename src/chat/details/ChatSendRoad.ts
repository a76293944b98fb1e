import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { compressAndSaveAppStorage, readImageInfo } from '../../core/media/appStorage';
import { uploadImageFile, uploadOssFile } from '../../core/oss/ossFiles';
import { showPermissionDialog } from '../../core/PermissionDialog';
import { mediaPermission } from '../../core/ServicePermissio';
import { getCurrentTime } from '../../core/TimeFormat';
import { showToast } from '../../core/Toast';
import { appPlatform } from '../../core/AppPlatform';
import type { GiftInfo } from '../../models/GiftInfo';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { ModelChatMsgItem } from '../../models/ModelChatMsgItem';
import { isJsonObject, type JsonObject } from '../../models/ModelRules';
import { providerChat, providerChatMsg } from '../ChatState';
import { ChatMsgStatus, ChatMsgType, type ChatMsgStatusCode } from '../db/ChatMsgType';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { chatDevices } from './chatDevices';

export const SEND_MESSAGE_PATH = '/api/vonu/chat/send_message';
export const PICTURE_LIMIT = 9;
export const NOT_FRIENDS_TEXT = '相互关注才可使用功能！';

// Rows a send of this run is carrying; a row left "sending" by an earlier run is in neither.
const liveRows = new WeakSet<ModelChatMsgItem>();
const liveIds = new Set<number>();

/** The status a row is shown with: "sending" that no send of this run carries is failed. */
export function shownStatus(item: ModelChatMsgItem): ChatMsgStatusCode {
  if (item.status === ChatMsgStatus.sending && !liveRows.has(item) && !liveIds.has(item.id))
    return ChatMsgStatus.failed;
  return item.status as ChatMsgStatusCode;
}

/** Decodes a stored extension; null when it is empty or not an object. */
export function decodeExtend(extend: string | null): JsonObject | null {
  if (!extend) return null;
  try {
    const v: unknown = JSON.parse(extend);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Posts one stored row (uploading its picture or voice file first) and stores the outcome:
 * status 1 with the server's id and time, or status 2. Answers the server's message id or "".
 */
export async function postChatRow(
  peer: number,
  id: number,
  msgType: number,
  message: string,
  extend: JsonObject | null,
): Promise<string> {
  liveIds.add(id);
  try {
    const body: JsonObject = { id_user: peer, msg_type: msgType, message };
    if (extend !== null) {
      const filePath = typeof extend.filePath === 'string' ? extend.filePath : '';
      let url: string | null = null;
      if (msgType === ChatMsgType.picture)
        url = await uploadImageFile(filePath, 'chat_pic', { aclMode: 'private' });
      else if (msgType === ChatMsgType.voice)
        url = await uploadOssFile(filePath, 'chat_audio', { aclMode: 'private' });
      if (url === '') {
        await providerChatMsg().updateMsgStatus(peer, id, ChatMsgStatus.failed);
        return '';
      }
      // the sender's local "filePath" travels too; the receiver puts its own copy's path there
      body.extend = url === null ? extend : { ...extend, url };
    }
    const r = await new HttpUtils().post(SEND_MESSAGE_PATH, { data: body });
    const msgId = r.data['msgId'];
    const timeCreate = r.data['timeCreate'];
    if (r.ret !== 0 || typeof msgId !== 'string' || typeof timeCreate !== 'string') {
      // an accepted answer without its id cannot be acknowledged later: count it as failed
      await providerChatMsg().updateMsgStatus(peer, id, ChatMsgStatus.failed);
      return '';
    }
    await ServiceDataBase.instance.acceptMsg(id, msgId, timeCreate);
    await providerChatMsg().updateMsgStatus(peer, id, ChatMsgStatus.sent);
    return msgId;
  } finally {
    liveIds.delete(id);
  }
}

/** Stores an outgoing row (status 0) for the peer; the row is marked as carried by this run. */
export async function storeOutgoingRow(
  peer: number,
  msgType: number,
  message: string,
  time: string,
  extend: string,
  url: string | null,
): Promise<number> {
  const row = new ModelChatMsgItem({
    id: 0,
    status: ChatMsgStatus.sending,
    msgType,
    message,
    timeCreate: time,
    isMySender: true,
    url,
    msgId: null,
    extend,
  });
  liveRows.add(row);
  const id = await providerChatMsg().insertMsg(peer, row);
  logger.log(`GlobalProvider().providerChatMsg.insertMsg ${id}`);
  return id;
}

export interface SendOptions {
  filePath?: string;
  giftInfo?: GiftInfo;
  voiceDuartion?: number;
}

export type PictureSource = 'gallery' | 'camera';

/** The send road of one conversation: every outgoing message of its page goes through here. */
export class ChatSendRoad {
  constructor(
    readonly chat: ModelChatItem,
    /** Brings a new row into view when the list is at its newest end. */
    private readonly msgJmpScore: () => void = () => {},
  ) {}

  private get peer(): number {
    return this.chat.fromId;
  }

  /** The conversation as the list holds it now (an incoming message renews the friend flag). */
  private get current(): ModelChatItem {
    return providerChat().chatList.find((c) => c.fromId === this.peer) ?? this.chat;
  }

  /** The server's message id, or "" when the send failed (or nothing could be stored). */
  /** A gift chosen in the gift sheet: its message, then a fresh balance whatever the send did. */
  async sendGift(gift: GiftInfo): Promise<void> {
    try {
      await this._mySendMessage('[礼物]', ChatMsgType.gift, { giftInfo: gift });
    } finally {
      void GlobalProvider.instance.providerUser.reload_http_user();
    }
  }

  async _mySendMessage(message: string, msgType: number, options: SendOptions = {}): Promise<string> {
    let extend: JsonObject | null = null;
    if (msgType === ChatMsgType.picture) {
      const copy = options.filePath ? await compressAndSaveAppStorage(options.filePath) : '';
      if (copy === '') {
        logger.log('send picture: no compressed copy');
        return '';
      }
      const { width, height } = await readImageInfo(copy);
      extend = { url: '', width, heigth: height, filePath: copy };
    } else if (msgType === ChatMsgType.voice) {
      extend = { url: '', t: options.voiceDuartion ?? 0, filePath: options.filePath ?? '' };
    } else if (msgType === ChatMsgType.gift && options.giftInfo) {
      extend = options.giftInfo.toJson() as unknown as JsonObject;
    }
    const time = getCurrentTime();
    void providerChat().mySendMessage(this.current, message, time);
    const id = await storeOutgoingRow(
      this.peer,
      msgType,
      message,
      time,
      extend === null ? '' : JSON.stringify(extend),
      options.filePath ?? null,
    );
    this.msgJmpScore();
    return this._http_send_msg(id, msgType, message, { extend });
  }

  _http_send_msg(
    id: number,
    msgType: number,
    message: string,
    { extend = null }: { extend?: JsonObject | null } = {},
  ): Promise<string> {
    return postChatRow(this.peer, id, msgType, message, extend);
  }

  /** Sends a failed row again: it shows as sending, its file is uploaded again. */
  async reSendMsg(row: ModelChatMsgItem): Promise<string> {
    liveRows.add(row);
    await providerChatMsg().updateMsgStatus(this.peer, row.id, ChatMsgStatus.sending);
    return this._http_send_msg(row.id, row.msgType, row.message, { extend: decodeExtend(row.extend) });
  }

  /** Pictures and calls need mutual followers; false (with the toast) when they are not. */
  friendGate(): boolean {
    if (this.current.isFriend) return true;
    showToast(NOT_FRIENDS_TEXT);
    return false;
  }

  /** Pictures from the gallery (up to 9, each sent at once) or one from the camera. */
  async _mySendPictur(source: PictureSource): Promise<void> {
    if (!this.friendGate()) return;
    const picker = chatDevices().picturePicker;
    let paths: string[];
    if (source === 'gallery') {
      logger.log(`Platform.version.sdkInt ${await appPlatform().device.androidSdkLevel()}`);
      if ((await showPermissionDialog('发布照片需获取媒体文件权限', await mediaPermission())) !== 0) return;
      paths = await picker.pickPictures(PICTURE_LIMIT);
    } else {
      if ((await showPermissionDialog('发布照片需获取相机权限', 'camera')) !== 0) return;
      const taken = await picker.takePicture();
      paths = taken === null ? [] : [taken];
    }
    for (const path of paths) void this._mySendMessage('[照片]', ChatMsgType.picture, { filePath: path });
  }

  /** A finished recording: whole seconds of its duration (microseconds div 1,000,000). */
  _mySendVoice(path: string, durationMicros: number): void {
    const seconds = Math.floor(durationMicros / 1_000_000);
    void this._mySendMessage('[语音]', ChatMsgType.voice, { filePath: path, voiceDuartion: seconds });
  }
}
