/*
 * Lists comment notifications from the local database, page by page, and lets the owner open the
 * note, praise the comment or reply. The page holds the paging controller and the row being
 * answered; rows receive the controller and a check for whether the page is still shown, which
 * guards work finishing after a request. Choosing reply stores the row, which opens the input
 * sheet, and sending or dismissing clears it again.
 */
import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import type { ModelNotifyComment } from '../../models/ModelNotifyComment';
import { PopupInputSheet } from '../../notes/PopupInputSheet';
import { PagedList } from '../../widgets/paging/PagedList';
import type { PagingController } from '../../widgets/paging/PagingController';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { ChatRichTextHelper } from '../richtext/ChatRichTextHelper';
import likeIcon from './assets/like.png';
import likedIcon from './assets/liked.png';
import { http_comment_note, http_praise_comment, openNote } from './notifyActions';
import { useNotifyPaging } from './notifyPageFetcher';
import { NotifyAvatar, NotifyPageFrame } from './NotifyPageFrame';
import { msgTimeFormat } from './NotifyTime';

/**
 * One helper and one style object serve the text of all rows.
 */
const richText = new ChatRichTextHelper();
const TEXT_STYLE = {
  color: '#555555',
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  textDecoration: 'none',
} as const;

/** "回复:" for a reply, "评论了你：" for a comment on a note. */
export function commentLead(comment_type: number): string {
  // Any value other than 0 counts as a reply.
  return comment_type !== 0 ? '回复:' : '评论了你：';
}

/**
 * One notification. It keeps no state: praising goes through the shared controller, and replying
 * is handed up to the page, which owns the single input sheet.
 */
function CommentRow(props: {
  row: ModelNotifyComment;
  controller: PagingController<ModelNotifyComment>;
  stillShown: () => boolean;
  onReply(): void;
}): ReactNode {
  const { row, stillShown } = props;
  // Read at render time without watching, so a changed avatar appears when the row is next drawn.
  const ownAvatar = GlobalProvider.instance.providerUser.modelOwnerUserInfo.avatar;
  const praise = async () => {
    // The list is redrawn only after a truthy result and while the page is still shown; the icon
    // then follows row.is_praise.
    if ((await http_praise_comment(row)) && stillShown()) props.controller.update();
  };
  return (
    <div className="notify-row notify-comment-row" data-id={row.id}>
      <NotifyAvatar url={row.avatar} id_user={row.id_user} stillShown={stillShown} />
      <div className="notify-row-main">
        <div role="button" onClick={() => void openNote(row.id_note, stillShown)}>
          <div className="notify-nick">{row.nick}</div>
          <div className="notify-comment-text">
            <span style={{ color: '#555555', fontSize: 14 }}>{commentLead(row.comment_type)}</span>
            {row.message !== null &&
              row.message !== '' &&
              richText.getRichText(row.message, { style: TEXT_STYLE })}
            <span className="notify-time">{`  ${msgTimeFormat(row.time_create)}`}</span>
          </div>
        </div>
        <div className="notify-pills">
          <button type="button" className="notify-pill notify-reply" onClick={props.onReply}>
            <WidgetCipOval url={ownAvatar} width={16} height={16} />
            <span> 回复</span>
          </button>
          <button type="button" className="notify-pill notify-praise" onClick={() => void praise()}>
            <img
              src={row.is_praise !== 0 ? likedIcon : likeIcon}
              alt={row.is_praise !== 0 ? 'liked.png' : 'like.png'}
              width={16}
              height={16}
            />
            <span> 赞</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** Comments on the owner's notes and replies to the owner's comments; the owner answers or praises. */
export function NotifyCommentPage(): ReactNode {
  // The loader gets a position and a page size from the paging hook and reads from the local
  // database, not from the server.
  const controller = useNotifyPaging<ModelNotifyComment>(
    (before, limit) => ServiceDataBase.instance.loadNotifyComment(before, limit),
    'tb_notify_comment',
  );
  const stillShown = useStillShown();
  // Both the sheet's open flag and its target: null means closed, and a row means a reply to that
  // row.
  const [replyTo, setReplyTo] = useState<ModelNotifyComment | null>(null);

  const send = (text: string) => {
    // The sheet can still be fading out after the target was cleared; there is nobody to answer
    // then.
    if (!replyTo) return;
    // an empty reply would only be refused by the server
    if (text.trim() === '') return;
    // Uses the comment's id, not the id of the notification row, and sends the text untrimmed. The
    // request is not awaited, so the sheet closes straight away.
    void http_comment_note(replyTo.id_comment, text);
    setReplyTo(null);
  };

  // The sheet's key is the row id, so switching to another comment mounts a fresh input. Dragging
  // the sheet down to breakpoint 0 dismisses it without sending, and onDidDismiss must then clear
  // replyTo, or the state would still say open and the same row could not reopen it.
  return (
    <NotifyPageFrame title="评论" className="notify-comment-page">
      <PagedList
        controller={controller}
        itemKey={(r) => r.id}
        renderItem={(r) => (
          <CommentRow
            row={r}
            controller={controller!}
            stillShown={stillShown}
            onReply={() => setReplyTo(r)}
          />
        )}
      />
      <IonModal
        className="comment-sheet"
        isOpen={replyTo !== null}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onDidDismiss={() => setReplyTo(null)}
      >
        {replyTo && (
          <PopupInputSheet key={replyTo.id} hintText={`回复:${replyTo.nick}`} onSend={send} actionType={0} />
        )}
      </IonModal>
    </NotifyPageFrame>
  );
}
