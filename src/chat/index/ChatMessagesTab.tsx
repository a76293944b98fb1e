import { IonList, useIonAlert } from '@ionic/react';
import { useMemo, useRef, type ReactNode } from 'react';
import { useWatch } from '../../core/useWatch';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { providerChat } from '../ChatState';
import commentIcon from './assets/notify_comment.png';
import lookIcon from './assets/notify_look.png';
import praiseIcon from './assets/notify_praise.png';
import { ChatConversationRow, type ConversationActions } from './ChatConversationRow';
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

/** "消息": the three notification tiles over the conversation list. */
export function ChatMessagesTab(): ReactNode {
  const chat = useWatch(providerChat());
  const list = useRef<HTMLIonListElement>(null);
  const [presentAlert] = useIonAlert();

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

  return (
    <div className="chat-messages-tab" onScroll={() => void list.current?.closeSlidingItems()}>
      <div className="chat-tiles">
        <NotifyTile kind="comment" label="评论" icon={commentIcon} count={chat.commentCount} />
        <NotifyTile kind="praise" label="点赞" icon={praiseIcon} count={chat.praiseCount} />
        <NotifyTile kind="look" label="谁看过我" icon={lookIcon} count={chat.lookCount} />
      </div>
      <IonList ref={list} lines="none" className="chat-list">
        {chat.chatList.map((item) => (
          <ChatConversationRow key={item.fromId} item={item} actions={actions} />
        ))}
      </IonList>
    </div>
  );
}
