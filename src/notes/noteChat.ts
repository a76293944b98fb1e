import { chatIndexPages } from '../chat/index/ChatIndexPages';
import { gNavigatorKey } from '../core/Navigator';
import { ModelChatItem } from '../models/ModelChatItem';

/** Opens the conversation with a user, without the chat-background menu. */
export function openChatWith(user: { id: number; avatar: string; nick: string; is_friend: number }): void {
  const item = new ModelChatItem({
    fromId: user.id,
    fromAvatar: user.avatar,
    fromNick: user.nick,
    message: '',
    timeCreate: '',
    bgFilePath: null,
    chatType: 0,
    newCount: 1,
    isTop: 0,
    isFriend: user.is_friend === 1,
  });
  void gNavigatorKey.currentState.push(chatIndexPages().messageDetails(item, false));
}
