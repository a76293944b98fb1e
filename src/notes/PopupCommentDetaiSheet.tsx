/*
 * Shows the replies to one comment in a bottom sheet and loads more when the list is scrolled to
 * its end. The content is mounted only while a root comment is given and is keyed by that
 * comment's id, so another comment starts with a fresh list. The loader is a plain object that
 * changes its own fields and reports through a callback; the content then renders again and reads
 * those fields directly. Answers are not written here: a tap hands the parent a request with a
 * hint and a send function.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cancelDebounce, debounce } from '../core/Debounce';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { noteMsgTimeFormat } from '../core/TimeFormat';
import { useLifetime } from '../core/useLifetime';
import { ModelNoteComment } from '../models/ModelNoteComment';
import { ModelFormatError } from '../models/ModelRules';
import { ListPagingRule, PAGE_SIZE } from '../widgets/paging/ListPagingRule';
import { WidgetCipOval } from '../widgets/WidgetCipOval';
import { h } from '../core/ScreenUtil';
import type { InputRequest } from './InputSheetModal';
import { CommentBody, CommentPraise } from './NoteCommentList';
import { ChatRichTextHelper } from '../chat/richtext/ChatRichTextHelper';

const richText = new ChatRichTextHelper();

/** The replies of one comment, loaded page by page; a failed page may be retried. */
export class CommentReplies {
  /**
   * Grown in place, so the array's identity never changes; a view learns of new rows only through
   * the changed callback.
   */
  replies: ModelNoteComment[] = [];
  loading = false;
  finished = false;
  /**
   * Zero for the first page, then the number from the last successful answer that carried one,
   * sent back with the next query.
   */
  private refreshTime: number = 0;
  private closed = false;

  constructor(
    private readonly root: ModelNoteComment,
    private readonly changed: () => void,
  ) {}

  async load(): Promise<void> {
    // One request at a time: loading is set before the first await, so a second call in the
    // meantime returns here.
    if (this.finished || this.loading || this.closed) return;
    this.loading = true;
    this.changed();
    const r = await new HttpUtils().get('/api/vonu/note/note_comment_reply_list', {
      queryParameters: {
        id_comment: this.root.id,
        ...ListPagingRule.query(this.replies.length, { refresh_time: this.refreshTime }),
      },
    });
    // The sheet may have closed during the request; nothing is stored or drawn then.
    if (this.closed) return;
    this.loading = false;
    // A failed answer leaves finished false and the rows as they are, so the next scroll to the
    // end asks for the same page.
    if (r.ret === 0) {
      if (typeof r.data.refresh_time === 'number') this.refreshTime = r.data.refresh_time;
      const rows = Array.isArray(r.data.comment_reply_list) ? r.data.comment_reply_list : [];
      // Counts the rows received, not those parsed, so a malformed row skipped below does not make
      // the page look shorter.
      if (ListPagingRule.isLastPage(rows.length, PAGE_SIZE)) this.finished = true;
      for (const row of rows) {
        try {
          this.replies.push(ModelNoteComment.fromJson(row));
        } catch (e) {
          // Only a malformed row is skipped and logged; any other error goes up and ends the load.
          if (!(e instanceof ModelFormatError)) throw e;
          logger.log(`note_comment_reply_list: ${e.message}`);
        }
      }
    }
    this.changed();
  }

  dispose(): void {
    this.closed = true;
  }
}

function ReplyRow(props: { item: ModelNoteComment; onAnswer(): void }): ReactNode {
  return (
    <div className="note-sheet-reply" data-comment-id={props.item.id}>
      <WidgetCipOval url={props.item.avatar} width={40} height={40} />
      <div className="note-comment-col">
        <div className="note-comment-nick">{props.item.nick}</div>
        <CommentBody item={props.item} onAnswer={props.onAnswer} />
      </div>
      <CommentPraise item={props.item} />
    </div>
  );
}

/** The content of the replies sheet: the root comment, its replies, and a bar to answer the root. */
function CommentDetail(props: { root: ModelNoteComment; onAnswer(request: InputRequest): void }): ReactNode {
  const { root } = props;
  const [, rebuild] = useState(0);
  const replies = useLifetime(
    () => new CommentReplies(root, () => rebuild((n) => n + 1)),
    [],
    (r) => void r.load(),
  );
  const list = useRef<HTMLDivElement>(null);
  // Drops a load still waiting out its 200 ms when the sheet goes away.
  useEffect(() => () => cancelDebounce('comment_list'), []);

  const onScroll = useCallback(() => {
    const el = list.current;
    if (!el || replies.loading || replies.finished) return;
    // One pixel of slack, since scrollTop can be fractional: 599.5 + 400 = 999.5 still counts as
    // the end of a list 1000 pixels high.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      debounce('comment_list', 200, () => void replies.load());
  }, [replies]);

  // answers from the sheet are posted; the sheet's list does not change
  const answer = (id: number, nick: string, actionType = 0) =>
    props.onAnswer({
      hint: `回复：${nick}`,
      actionType,
      // The id was bound by the tap, so the text goes to the root or to the reply, whichever was
      // answered.
      onSend: (text) =>
        void new HttpUtils().post('/api/vonu/note/note_comment_reply', {
          data: { id_comment: id, message: text },
        }),
    });

  return (
    <div className="note-replies">
      <div className="note-replies-title">{`全部回复(${root.reply_cnt})`}</div>
      <div className="note-replies-root">
        <WidgetCipOval url={root.avatar} width={40} height={40} />
        <div className="note-comment-col">
          <div className="note-replies-root-nick">{root.nick}</div>
          <div className="note-replies-root-time">{noteMsgTimeFormat(root.time_create)}</div>
          {root.message !== null && (
            <div className="note-comment-text" role="button" onClick={() => answer(root.id, root.nick)}>
              {richText.getRichText(root.message, {
                style: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 15, lineHeight: 1.4 },
              })}
            </div>
          )}
        </div>
        <CommentPraise item={root} />
      </div>
      <div className="note-replies-band" />
      <div className="note-replies-list" ref={list} onScroll={onScroll}>
        {replies.replies.map((r) => (
          <ReplyRow key={r.id} item={r} onAnswer={() => answer(r.id, r.nick)} />
        ))}
        <div className="note-replies-last">{replies.loading && <IonSpinner name="circular" />}</div>
      </div>
      <div
        className="note-replies-bar"
        style={{ height: h(35) }}
        role="button"
        onClick={() => answer(root.id, root.nick)}
      >
        <WidgetCipOval url={root.avatar} width={24} height={24} />
        <span className="note-replies-bar-hint">{` 回复:${root.nick}`}</span>
        <button
          type="button"
          className="note-replies-bar-emoji"
          aria-label="表情"
          onClick={(e) => {
            // Without this the bar's own click would also run and hand over a second request, with
            // action type 0.
            e.stopPropagation();
            // 1 starts the input on its emoji panel; the default 0 starts it with the keyboard.
            answer(root.id, root.nick, 1);
          }}
        >
          <IonIcon icon={happyOutline} />
        </button>
      </div>
    </div>
  );
}

/** The replies sheet of a comment: a bottom sheet 70 % of the screen high. */
export function PopupCommentDetaiSheet(props: {
  root: ModelNoteComment | null;
  /**
   * Runs once the sheet has gone, also after a drag down to breakpoint 0, so the parent can set
   * root back to null.
   */
  onClose(): void;
  onAnswer(request: InputRequest): void;
}): ReactNode {
  return (
    <IonModal
      className="vonu-bottom-sheet note-replies-sheet"
      isOpen={props.root !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
    >
      {props.root && <CommentDetail key={props.root.id} root={props.root} onAnswer={props.onAnswer} />}
    </IonModal>
  );
}
