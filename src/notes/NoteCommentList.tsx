/*
 * Shows a note's comments page by page, each with the replies delivered in its reply_list, and
 * hands what the user wants to do with them to the parent. Tapping an item's text or " 回复" builds
 * an InputRequest that goes up through onAnswer; its onSend later posts the reply and updates the
 * list. A refresh comes from outside, as a string event on ServiceEvent. CommentPraise and
 * CommentBody take only an item, so comments and replies share them.
 */
import type { ReactNode } from 'react';
import { ChatRichTextHelper } from '../chat/richtext/ChatRichTextHelper';
import { noteMsgTimeFormat } from '../core/TimeFormat';
import { useServiceEvent } from '../core/useServiceEvent';
import { ModelNoteComment } from '../models/ModelNoteComment';
import type { NoteItem } from '../models/NoteItem';
import { serverPageFetcher } from '../widgets/paging/serverPageFetcher';
import { usePagingController } from '../widgets/paging/usePagingController';
import { useStillShown } from '../widgets/paging/useStillShown';
import { WidgetCipOval } from '../widgets/WidgetCipOval';
import { InlinePagedRows } from './InlinePagedRows';
import type { InputRequest } from './InputSheetModal';
import { LikeButton } from './LikeButton';
import { http_comment_reply, http_praise_comment } from './noteActions';

/**
 * NoteDetailPage fires this after a comment on the note was accepted, and the list below refreshes
 * on it. Sender and listener must use the same constant, as the events are told apart by string
 * value.
 */
export const STREAM_REFRESH_COMMENT = 'stream_refresh_comment';
const richText = new ChatRichTextHelper();
const TEXT_STYLE = { color: 'rgba(0, 0, 0, 0.87)', fontSize: 15, lineHeight: 1.4 } as const;

/** The praise button of a comment or a reply; a refusal leaves it as it was. */
export function CommentPraise({ item }: { item: ModelNoteComment }): ReactNode {
  // The key carries flag and count because LikeState reads its props only once. Item 12 with flag
  // 0 and count 3 has the key "12-0-3"; when a render finds flag 1 and count 4, "12-1-4" makes a
  // fresh button with those values.
  return (
    <LikeButton
      key={`${item.id}-${item.praise_flag}-${item.praise_cnt}`}
      className="note-comment-like"
      liked={item.praise_flag === 1}
      count={item.praise_cnt}
      iconSize={18}
      onTap={(liked) => http_praise_comment(item, liked)}
    />
  );
}

/** The text (when there is one) and the line of the time and " 回复"; both answer the item. */
export function CommentBody(props: { item: ModelNoteComment; onAnswer(): void }): ReactNode {
  // Only a null message drops the text block. The time line is drawn in either case, so an item
  // without text can still be answered through " 回复".
  const { item } = props;
  return (
    <>
      {item.message !== null && (
        <div className="note-comment-text" role="button" onClick={props.onAnswer}>
          {richText.getRichText(item.message, { style: TEXT_STYLE })}
        </div>
      )}
      <div className="note-comment-time">
        {noteMsgTimeFormat(item.time_create)}
        <span className="note-comment-answer" role="button" onClick={props.onAnswer}>
          {' 回复'}
        </span>
      </div>
    </>
  );
}

/**
 * The "评论" tab: the note's comments with the replies that came along, a link to all replies
 * when there are more, praise on every one and an answer on a tap of its text or " 回复".
 */
export function NoteCommentList(props: {
  note: NoteItem;
  onAnswer(request: InputRequest): void;
  onOpenReplies(comment: ModelNoteComment): void;
}): ReactNode {
  // The note's id is in both the query and the controller's name, which ties the list to one note.
  // The controller can be null, hence the optional calls below.
  const controller = usePagingController(
    () =>
      serverPageFetcher({
        path: '/api/vonu/note/note_comment_list',
        listKey: 'comment_list',
        read: ModelNoteComment.fromJson,
        cursorFields: ['refresh_time'],
        initialCursor: { refresh_time: 0 },
        keepCursor: true,
        query: { id_note: props.note.id },
      }),
    `note_comment_list_${props.note.id}`,
  );
  // Guards the update after a reply: the request may finish when the user has already changed the
  // tab or left the page.
  const stillShown = useStillShown();
  // Other string events arrive here too, so the value is compared before refreshing.
  useServiceEvent(String, (e) => {
    if (e === STREAM_REFRESH_COMMENT) void controller?.refresh();
  });

  // Serves comments and replies alike: the item given is the one named in the hint and the one
  // http_comment_reply answers.
  const answer = (item: ModelNoteComment) =>
    props.onAnswer({
      hint: `回复：${item.nick}`,
      actionType: 0,
      // Runs when the sheet sends, not when it opens. A falsy reply leaves the list untouched.
      onSend: (text) => {
        void http_comment_reply(item, text).then((reply) => {
          if (reply && stillShown()) controller?.update();
        });
      },
    });

  // The link to all replies appears only when the count exceeds what came along: with reply_cnt 5
  // and two replies in reply_list it reads "共5条回复>", with 2 and two it is left out.
  return (
    <InlinePagedRows
      controller={controller}
      itemKey={(c) => c.id}
      renderItem={(c) => (
        <div className="note-comment" data-comment-id={c.id}>
          <WidgetCipOval url={c.avatar} width={40} height={40} />
          <div className="note-comment-main">
            <div className="note-comment-block">
              <div className="note-comment-col">
                <div className="note-comment-nick">{c.nick}</div>
                <CommentBody item={c} onAnswer={() => answer(c)} />
              </div>
              <CommentPraise item={c} />
            </div>
            {c.reply_list.map((r) => (
              <div className="note-reply" key={r.id} data-comment-id={r.id}>
                <WidgetCipOval url={r.avatar} width={24} height={24} />
                <div className="note-comment-col">
                  <div className="note-comment-nick">{r.nick}</div>
                  <CommentBody item={r} onAnswer={() => answer(r)} />
                </div>
                <CommentPraise item={r} />
              </div>
            ))}
            {c.reply_cnt > c.reply_list.length && (
              <button type="button" className="note-reply-link" onClick={() => props.onOpenReplies(c)}>
                {`共${c.reply_cnt}条回复>`}
              </button>
            )}
            <div className="note-comment-divider" />
          </div>
        </div>
      )}
    />
  );
}
