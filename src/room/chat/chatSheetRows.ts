import { providerChat } from '../../chat/ChatState';
import { ModelChatItem } from '../../models/ModelChatItem';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';

/** The conversation row of a room user card's user, as the chat sheet opens it. */
export function rowOfCard(user: ModelRoomUserDesc): ModelChatItem {
  return new ModelChatItem({
    fromId: user.id,
    fromAvatar: user.avatar,
    fromNick: user.nick,
    message: '',
    timeCreate: '',
    bgFilePath: null,
    chatType: 0,
    newCount: 0,
    isTop: 0,
    isFriend: user.is_friend === 1,
  });
}

/**
 * The peer the sheet opens on: the card's user, or the first conversation of the list (a pinned
 * one when there is one); null when there is no conversation at all.
 */
export function openingPeer(
  list: readonly ModelChatItem[],
  user: ModelRoomUserDesc | undefined,
): number | null {
  if (user) return user.id;
  return list[0]?.fromId ?? null;
}

/**
 * The card user's conversation goes to the first unpinned place (a pinned one stays put), made
 * when there is none. An existing one keeps its last message and time, in the database too.
 */
export function putCardConversation(user: ModelRoomUserDesc): Promise<void> {
  const chats = providerChat();
  const existing = chats.chatList.find((c) => c.fromId === user.id);
  if (existing)
    return chats.mySendMessage(existing, existing.message, existing.timeCreate, { isUpdate: false });
  return chats.mySendMessage(rowOfCard(user), '', '', { isUpdate: false });
}
