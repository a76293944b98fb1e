/*
 * Registers seven page builders with the chat index, four for user lists and three for
 * notifications. Each entry is a function that makes its element when called, so installing them
 * renders nothing and starts no loading by itself.
 */
import { installChatIndexPages } from '../index/ChatIndexPages';
import { NotifyCommentPage } from '../notify/NotifyCommentPage';
import { NotifyLookPage } from '../notify/NotifyLookPage';
import { NotifyPraisePage } from '../notify/NotifyPraisePage';
import { FansList } from './FansList';
import { FollowList } from './FollowList';
import { FriendList } from './FriendList';
import { RemarkList } from './RemarkList';

/** Hands the contact lists and the notification pages to the messages tab. */
export function installContactPages(): void {
  installChatIndexPages({
    remarkList: () => <RemarkList />,
    fansList: () => <FansList />,
    followList: () => <FollowList />,
    friendList: () => <FriendList />,
    notifyCommentPage: () => <NotifyCommentPage />,
    notifyPraisePage: () => <NotifyPraisePage />,
    notifyLookPage: () => <NotifyLookPage />,
  });
}
