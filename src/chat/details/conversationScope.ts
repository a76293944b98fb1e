import type { ChatMessage } from '../../models/ChatMessage';
import { providerChat, providerChatMsg } from '../ChatState';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';

/**
 * While a conversation is on screen: it is the current chat (its messages count no unread), it
 * is marked read, and it takes the socket's message slot. The answer gives all of it back.
 */
export function claimConversation(peer: number, onPeerMessage: () => void): () => void {
  const msg = providerChatMsg();
  msg.currentChatId = peer;
  const entry = providerChat().chatList.find((c) => c.fromId === peer);
  if (entry && entry.newCount > 0) void providerChat().setReadChat(peer);
  const socket = ServiceWebSocket.instance;
  const onMessageNotify = (message: ChatMessage): void => {
    if (message.id_from === peer) onPeerMessage();
  };
  socket.messageCallback = onMessageNotify;
  return () => {
    // a room's chat sheet opened meanwhile holds the slot now: it keeps it
    if (socket.messageCallback === onMessageNotify) socket.messageCallback = null;
    if (msg.currentChatId === peer) msg.currentChatId = null;
  };
}
