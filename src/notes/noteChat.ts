import { chatIndexPages } from '../chat/index/ChatIndexPages';
import { gNavigatorKey } from '../core/Navigator';
import { ModelChatItem } from '../models/ModelChatItem';

/** Opens the conversation with a user, without the chat-background menu. */
export function openChatWith(user: { id: number; avatar: string; nick: string; is_friend: number }): void {
  const item = ModelChatItem.opened(user, user.is_friend === 1);
  void gNavigatorKey.currentState.push(chatIndexPages().messageDetails(item, false));
}
