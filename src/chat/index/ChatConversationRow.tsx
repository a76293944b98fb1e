/*
 * Draws one conversation as a sliding row and reports taps to the caller's actions; it changes no
 * data itself. The whole row is memoized on its two props by identity, so the caller has to
 * replace an item to get it redrawn and keep the same actions object between renders.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, trashOutline } from 'ionicons/icons';
import { memo, useRef, type ReactNode } from 'react';
import { chatMsgTimeFormat } from '../../core/TimeFormat';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { shownChatText } from '../chatText';
import { ChatRichTextHelper } from '../richtext/ChatRichTextHelper';
import { RedBadge } from './RedBadge';

/** The official account: its conversation carries the "官方认证" pill. */
export const OFFICIAL_UID = 10000;

const AVATAR = 40;
/**
 * One helper and one style object serve all rows, so a redraw creates neither again.
 */
const richText = new ChatRichTextHelper();
const MESSAGE_STYLE = { color: '#999999', fontSize: 13 };

/**
 * A tap on the row calls open at once; the other two are called after the swipe pane has closed.
 */
export interface ConversationActions {
  open(item: ModelChatItem): void;
  togglePin(item: ModelChatItem): void;
  askDelete(item: ModelChatItem): void;
}

/**
 * One conversation; a trailing swipe reveals pin (or unpin) and delete, together half the row.
 * A changed conversation is a new entry, so a change redraws its own row only.
 */
export const ChatConversationRow = memo(function ChatConversationRow({
  item,
  actions,
}: {
  /**
   * Changing a field of the same object would leave the row as it was, because memo sees an
   * unchanged reference.
   */
  item: ModelChatItem;
  /**
   * A new object on each render of the list would redraw all mounted rows.
   */
  actions: ConversationActions;
}): ReactNode {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // isTop holds the time of pinning in seconds, and 0 means not pinned.
  const pinned = item.isTop !== 0;
  // the pane finishes closing first: a dialog opened over a half-closed row leaves it stuck
  const press = (act: () => void) => () => {
    // Builds a click handler that runs the action once close() has resolved. Should the ref be
    // empty, the resolved promise stands in, so the action still runs, a moment later.
    void (sliding.current?.close() ?? Promise.resolve()).then(act);
  };
  return (
    <IonItemSliding ref={sliding} className="chat-row" data-peer={item.fromId}>
      <IonItem
        lines="none"
        detail={false}
        className={pinned ? 'chat-row-item chat-row-pinned' : 'chat-row-item'}
        onClick={() => actions.open(item)}
      >
        <div className="chat-row-body">
          <WidgetCipOval url={item.fromAvatar} width={AVATAR} height={AVATAR} />
          <div className="chat-row-text">
            <div className="chat-row-line">
              <span className="chat-row-nick">{item.fromNick}</span>
              {item.fromId === OFFICIAL_UID && <span className="chat-row-official">官方认证</span>}
              <span className="chat-row-time">{chatMsgTimeFormat(item.timeCreate)}</span>
            </div>
            <div className="chat-row-line">
              <span className="chat-row-message">
                {richText.getRichText(shownChatText(item.message), { style: MESSAGE_STYLE })}
              </span>
              <RedBadge count={item.newCount} className="chat-row-badge" />
            </div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="chat-row-action chat-row-pin"
          onClick={press(() => actions.togglePin(item))}
        >
          <div className="chat-row-action-inner">
            <IonIcon icon={pinned ? arrowDownOutline : arrowUpOutline} />
            <span>{pinned ? '取消' : '置顶'}</span>
          </div>
        </IonItemOption>
        <IonItemOption
          className="chat-row-action chat-row-delete"
          color="danger"
          onClick={press(() => actions.askDelete(item))}
        >
          <div className="chat-row-action-inner">
            <IonIcon icon={trashOutline} />
            <span>删除</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
