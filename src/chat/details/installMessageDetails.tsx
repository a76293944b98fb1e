import { lazy } from 'react';
import { installChatIndexPages } from '../index/ChatIndexPages';

// The conversation page loads on the first conversation opened, not with the tab shell.
const MessageDetails = lazy(() => import('./MessageDetails').then((m) => ({ default: m.MessageDetails })));

/** The messages tab opens conversations on this page. */
export function installMessageDetails(): void {
  installChatIndexPages({
    messageDetails: (item, offerBackground) => (
      <MessageDetails chat={item} offerBackground={offerBackground} />
    ),
  });
}
