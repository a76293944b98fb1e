import { HttpUtils } from '../core/HttpUtils';
import { installShareChatMessage } from '../core/ShareChatMessage';
import type { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { ModelChatItem } from '../models/ModelChatItem';
import { ModelChatMsgItem } from '../models/ModelChatMsgItem';
import type { JsonObject } from '../models/ModelRules';
import { providerChat, providerChatMsg } from './ChatState';
import { ChatMsgStatus } from './db/ChatMsgType';
import { ServiceDataBase } from './db/ServiceDataBase';
import { getCurrentTime } from '../core/TimeFormat';

/** A shared card becomes an outgoing message: stored, sent, then marked sent or failed. */
export async function sendCardMessage(
  peer: ModelBaseUserInfo,
  message: string,
  msgType: number,
  extend: JsonObject,
): Promise<string> {
  const now = getCurrentTime();
  // a card to a friend keeps the conversation's friend flag
  const isFriend = providerChat().chatList.find((c) => c.fromId === peer.id)?.isFriend ?? false;
  await providerChat().mySendMessage(
    new ModelChatItem({
      fromId: peer.id,
      fromAvatar: peer.avatar,
      fromNick: peer.nick,
      message,
      timeCreate: now,
      bgFilePath: null,
      chatType: 0,
      newCount: 1,
      isTop: 0,
      isFriend,
    }),
    message,
    now,
  );
  const row = new ModelChatMsgItem({
    id: 0,
    status: ChatMsgStatus.sending,
    msgType,
    message,
    timeCreate: now,
    isMySender: true,
    url: '',
    msgId: null,
    extend: JSON.stringify(extend),
  });
  const id = await providerChatMsg().insertMsg(peer.id, row);
  const r = await new HttpUtils().post('/api/vonu/chat/send_message', {
    data: { id_user: peer.id, msg_type: msgType, message, extend },
  });
  const msgId = r.data['msgId'];
  const timeCreate = r.data['timeCreate'];
  if (r.ret !== 0 || typeof msgId !== 'string' || typeof timeCreate !== 'string') {
    // an accepted answer without its id cannot be acknowledged later: count it as failed
    await providerChatMsg().updateMsgStatus(peer.id, id, ChatMsgStatus.failed);
    return '';
  }
  await ServiceDataBase.instance.acceptMsg(id, msgId, timeCreate);
  await providerChatMsg().updateMsgStatus(peer.id, id, ChatMsgStatus.sent);
  return msgId;
}

export function installChatSharing(): void {
  installShareChatMessage(sendCardMessage);
}
