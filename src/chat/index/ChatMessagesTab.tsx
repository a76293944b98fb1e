import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { afterNextPaint } from '../../core/lazyPage';
import { useWatch } from '../../core/useWatch';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { providerChat } from '../ChatState';
import commentIcon from './assets/notify_comment.png';
import lookIcon from './assets/notify_look.png';
import praiseIcon from './assets/notify_praise.png';
import { ChatConversationRow, type ConversationActions } from './ChatConversationRow';
import { chatIndexPages } from './ChatIndexPages';
import {
  deleteConversation,
  openConversation,
  openNotifyPage,
  togglePin,
  type NotifyKind,
} from './chatIndexActions';
import { RedBadge } from './RedBadge';

function NotifyTile(props: { kind: NotifyKind; label: string; icon: string; count: number }): ReactNode {
  return (
    <button
      type="button"
      className={`chat-tile chat-tile-${props.kind}`}
      onClick={() => openNotifyPage(props.kind)}
    >
      <span className="chat-tile-icon">
        <img src={props.icon} alt="" width={48} height={48} draggable={false} />
        <RedBadge count={props.count} className="chat-tile-badge" />
      </span>
      <span className="chat-tile-label">{props.label}</span>
    </button>
  );
}

interface TileCounts {
  comment: number;
  praise: number;
  look: number;
}

/**
 * Virtuoso passes its context prop to the header; without one, the badges get 0 and stay hidden.
 */
function NotifyTiles({ context }: { context?: TileCounts }): ReactNode {
  return (
    <div className="chat-tiles">
      <NotifyTile kind="comment" label="评论" icon={commentIcon} count={context?.comment ?? 0} />
      <NotifyTile kind="praise" label="点赞" icon={praiseIcon} count={context?.praise ?? 0} />
      <NotifyTile kind="look" label="谁看过我" icon={lookIcon} count={context?.look ?? 0} />
    </div>
  );
}

/**
 * Kept outside the component so the header type is the same on each render. An inline component
 * would be a new type every time, and React would remount the tiles.
 */
const LIST_PARTS = { Header: NotifyTiles };

/** "消息": the three notification tiles over the conversation list. */
export function ChatMessagesTab(): ReactNode {
  const chat = useWatch(providerChat());
  const scroller = useRef<HTMLElement | null>(null);
  const list = chat.chatList;
  const [presentAlert] = useIonAlert();

  // The conversation page's code loads once the list is on screen: a page still loading at the tap
  // leaves a blank screen until React reveals it, which it holds back 300 ms after a fallback.
  useEffect(
    () =>
      afterNextPaint(
        () =>
          void chatIndexPages()
            .preloadMessageDetails()
            .catch(() => {}),
      ),
    [],
  );

  const actions = useMemo<ConversationActions>(
    () => ({
      open: openConversation,
      togglePin: (item) => togglePin(item),
      askDelete: (item: ModelChatItem) =>
        void presentAlert({
          mode: 'ios',
          header: '提示',
          message: '删除将会清空聊天记录',
          cssClass: 'chat-delete-dialog',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确定', handler: () => deleteConversation(item.fromId) },
          ],
        }),
    }),
    [presentAlert],
  );

  // a swiped-open row closes when the list scrolls, as in a list of sliding items
  const closeOpenRows = useCallback((scrolling: boolean) => {
    if (!scrolling) return;
    scroller.current
      ?.querySelectorAll('ion-item-sliding')
      .forEach((row) => void (row as HTMLIonItemSlidingElement).close?.());
  }, []);

  // only the rows on screen exist; the tiles scroll away with the list above its first row
  return (
    <Virtuoso
      className="chat-messages-tab"
      scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
      totalCount={list.length}
      computeItemKey={(i) => list[i].fromId}
      itemContent={(i) => <ChatConversationRow item={list[i]} actions={actions} />}
      context={{ comment: chat.commentCount, praise: chat.praiseCount, look: chat.lookCount }}
      components={LIST_PARTS}
      isScrolling={closeOpenRows}
      increaseViewportBy={340}
    />
  );
}
