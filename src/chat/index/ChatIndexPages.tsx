import type { ReactNode } from 'react';
import { registerSingletonReset } from '../../core/TestHooks';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { SimplePage } from '../../widgets/SimplePage';
import { WidgetNoRecord } from '../../widgets/WidgetNoRecord';

/** The pages the messages tab opens; each list and the conversation page install their own. */
export interface ChatIndexPages {
  remarkList(): ReactNode;
  fansList(): ReactNode;
  /** Embedded in the contacts tab, not pushed. */
  followList(): ReactNode;
  friendList(): ReactNode;
  notifyCommentPage(): ReactNode;
  notifyPraisePage(): ReactNode;
  notifyLookPage(): ReactNode;
  messageDetails(item: ModelChatItem, offerBackground: boolean): ReactNode;
  /** Loads the conversation page's code, so the first conversation opened shows at once. */
  preloadMessageDetails(): Promise<void>;
}

function EmptyPage({ title, className }: { title: string; className: string }): ReactNode {
  return (
    <SimplePage title={title} canGoBack className={className}>
      <WidgetNoRecord />
    </SimplePage>
  );
}

const plainPages: ChatIndexPages = {
  remarkList: () => <EmptyPage title="备注" className="remark-list-page" />,
  fansList: () => <EmptyPage title="关注我的" className="fans-list-page" />,
  followList: () => <WidgetNoRecord />,
  friendList: () => <WidgetNoRecord />,
  notifyCommentPage: () => <EmptyPage title="评论" className="notify-comment-page" />,
  notifyPraisePage: () => <EmptyPage title="点赞" className="notify-praise-page" />,
  notifyLookPage: () => <EmptyPage title="谁看过我" className="notify-look-page" />,
  messageDetails: (item) => <EmptyPage title={item.fromNick} className="message-details-page" />,
  preloadMessageDetails: () => Promise.resolve(),
};

let pages: ChatIndexPages = plainPages;

/** The lists and the conversation page hand their pages over at start-up. */
export function installChatIndexPages(next: Partial<ChatIndexPages>): void {
  // Builds a new object, so factories from earlier calls stay unless named again, and plainPages
  // is left unchanged for the reset.
  pages = { ...pages, ...next };
}

/**
 * Call this when opening a page: a table held from earlier does not see later installs, since
 * installing replaces the object.
 */
export function chatIndexPages(): ChatIndexPages {
  return pages;
}

registerSingletonReset(() => {
  pages = plainPages;
});
