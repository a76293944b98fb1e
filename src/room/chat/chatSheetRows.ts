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
