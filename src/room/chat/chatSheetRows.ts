import { providerChat } from '../../chat/ChatState';
import { ModelChatItem } from '../../models/ModelChatItem';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';

/** The conversation row of a room user card's user (stored with no unread count). */
export function rowOfCard(user: ModelRoomUserDesc): ModelChatItem {
  return ModelChatItem.opened(user, user.is_friend === 1);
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
