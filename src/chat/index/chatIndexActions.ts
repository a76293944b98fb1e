import type { ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { providerChat, providerChatMsg } from '../ChatState';
import { chatIndexPages } from './ChatIndexPages';

export type NotifyKind = 'comment' | 'praise' | 'look';

function push(page: ReactNode): void {
  void gNavigatorKey.currentState.push(page);
}

/** Marks the conversation read (not awaited) and opens it with the chat-background option. */
export function openConversation(item: ModelChatItem): void {
  void providerChat().setReadChat(item.fromId);
  push(chatIndexPages().messageDetails(item, true));
}

/** Unpins a pinned row, else pins it with the time in whole seconds. */
export function togglePin(item: ModelChatItem, now: () => number = Date.now): void {
  void providerChat().setIsTop(item.fromId, item.isTop !== 0 ? 0 : Math.floor(now() / 1000));
}

/** The conversation row and its messages (with their files) go; neither is awaited. */
export function deleteConversation(peer: number): void {
  void providerChat().deleteChat(peer);
  void providerChatMsg().deleteMsg(peer);
}

/** Resets the tile's counter (not awaited), then opens its notification page. */
export function openNotifyPage(kind: NotifyKind): void {
  const chat = providerChat();
  const pages = chatIndexPages();
  switch (kind) {
    case 'comment':
      void chat.resetComment();
      push(pages.notifyCommentPage());
      return;
    case 'praise':
      void chat.resetPraise();
      push(pages.notifyPraisePage());
      return;
    case 'look':
      void chat.resetLook();
      push(pages.notifyLookPage());
      return;
  }
}
