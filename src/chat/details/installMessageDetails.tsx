import { lazyPage } from '../../core/lazyPage';
import { installChatIndexPages } from '../index/ChatIndexPages';

// The conversation page loads apart from the tab shell; once loaded it renders at once.
const MessageDetails = lazyPage('MessageDetails', () =>
  import('./MessageDetails').then((m) => m.MessageDetails),
);

/** The messages tab opens conversations on this page. */
export function installMessageDetails(): void {
  installChatIndexPages({
    messageDetails: (item, offerBackground) => (
      <MessageDetails chat={item} offerBackground={offerBackground} />
    ),
    preloadMessageDetails: () => MessageDetails.preload(),
  });
}
