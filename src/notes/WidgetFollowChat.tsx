import { useState, type ReactNode } from 'react';
import { http_follow_user } from '../core/ApiUrl';
import type { NoteItem } from '../models/NoteItem';
import { openChatWith } from './noteChat';

/** "关注" until the owner follows the author (one tap follows), then "私聊" opens the conversation. */
export function WidgetFollowChat({ note }: { note: NoteItem }): ReactNode {
  const [, rebuild] = useState(0);
  const author = note.user_info;
  const following = author.follow_flag === 1;
  return (
    <button
      type="button"
      className="note-follow-chat"
      onClick={(e) => {
        e.stopPropagation();
        if (!following) {
          // the label turns at once; a refusal shows only the client's toast
          void http_follow_user(author.id, 1);
          author.follow_flag = 1;
          rebuild((n) => n + 1);
          return;
        }
        openChatWith(author);
      }}
    >
      {following ? '私聊' : '关注'}
    </button>
  );
}
