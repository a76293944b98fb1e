import { registerSingletonReset } from '../../core/TestHooks';
import type { ChatMessage } from '../../models/ChatMessage';
import { providerChat, providerChatMsg } from '../ChatState';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';

interface Claim {
  peer: number;
  onMessageNotify(message: ChatMessage): void;
}

// Conversations on screen, oldest first: a conversation page, a room's chat sheet above it.
let claims: Claim[] = [];

/**
 * While a conversation is on screen: it is the current chat (its messages count no unread), it
 * is marked read, and it takes the socket's message slot. The answer gives it back: to the
 * conversation still shown below it, if any, and only where nothing else has taken it meanwhile.
 */
export function claimConversation(peer: number, onPeerMessage: () => void): () => void {
  const msg = providerChatMsg();
  msg.currentChatId = peer;
  const entry = providerChat().chatList.find((c) => c.fromId === peer);
  if (entry && entry.newCount > 0) void providerChat().setReadChat(peer);
  const socket = ServiceWebSocket.instance;
  const claim: Claim = {
    peer,
    onMessageNotify: (message) => {
      if (message.id_from === peer) onPeerMessage();
    },
  };
  claims.push(claim);
  socket.messageCallback = claim.onMessageNotify;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims = claims.filter((c) => c !== claim);
    const below = claims[claims.length - 1] ?? null;
    if (socket.messageCallback === claim.onMessageNotify)
      socket.messageCallback = below?.onMessageNotify ?? null;
    if (msg.currentChatId === peer) msg.currentChatId = below?.peer ?? null;
  };
}

registerSingletonReset(() => {
  claims = [];
});
