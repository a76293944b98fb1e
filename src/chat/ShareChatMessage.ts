/*
 * Connects the core sharing hook to the chat. A card first updates the conversation list, then
 * becomes a stored outgoing row, and is posted last under that row's id. The string from the
 * posting step is the result, and sharing works this way once the install function has run.
 */
import { installShareChatMessage } from '../core/ShareChatMessage';
import type { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import { ModelChatItem } from '../models/ModelChatItem';
import type { JsonObject } from '../models/ModelRules';
import { providerChat } from './ChatState';
import { postChatRow, storeOutgoingRow } from './details/ChatSendRoad';
import { getCurrentTime } from '../core/TimeFormat';

/** A shared card becomes an outgoing message: stored, sent, then marked sent or failed. */
export async function sendCardMessage(
  peer: ModelBaseUserInfo,
  message: string,
  msgType: number,
  extend: JsonObject,
): Promise<string> {
  // One time serves both the conversation entry and the stored row, so the two agree.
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
  // The row must exist before the post, because its id tells the posting step which row to work
  // on.
  const id = await storeOutgoingRow(peer.id, msgType, message, now, JSON.stringify(extend), '');
  return postChatRow(peer.id, id, msgType, message, extend);
}

export function installChatSharing(): void {
  installShareChatMessage(sendCardMessage);
}
