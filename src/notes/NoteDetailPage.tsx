import type { ReactNode } from 'react';
import { noteMsgTimeFormat } from '../core/TimeFormat';
import { ImageUtils } from '../core/ImageUtils';
import type { NoteItem } from '../models/NoteItem';
import { ChatRichTextHelper } from '../chat/richtext/ChatRichTextHelper';
import { SimplePage } from '../widgets/SimplePage';
import { WidgetCipOval } from '../widgets/WidgetCipOval';
import './noteDetailPage.css';

const richText = new ChatRichTextHelper();

/** One note: its author, text, pictures and counts. */
export function NoteDetailPage({ note }: { note: NoteItem }): ReactNode {
  const author = note.user_info;
  return (
    <SimplePage title="详情" canGoBack className="note-detail-page">
      <div className="note-detail-body">
        <div className="note-detail-author">
          <WidgetCipOval url={author.avatar} width={40} height={40} />
          <div>
            <div className="note-detail-nick">{author.notes || author.nick}</div>
            <div className="note-detail-time">{noteMsgTimeFormat(note.time_create)}</div>
          </div>
        </div>
        {note.message && (
          <div className="note-detail-text" data-testid="note-detail-text">
            {richText.getRichText(note.message)}
          </div>
        )}
        {note.pic_list.length > 0 && (
          <div className={`note-detail-pics n${Math.min(note.pic_list.length, 3)}`}>
            {note.pic_list.map((pic, i) => (
              <div key={i} className="note-detail-pic">
                {ImageUtils.network(pic, { fit: 'cover', width: '100%', height: '100%' })}
              </div>
            ))}
          </div>
        )}
        {note.topic_info && <div className="note-detail-topic"># {note.topic_info.topic_name}</div>}
        <div className="note-detail-counts">
          <span>赞 {note.cnt_praise}</span>
          <span>评论 {note.cnt_comment}</span>
        </div>
      </div>
    </SimplePage>
  );
}
