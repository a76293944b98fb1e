import { chatbubbleEllipsesOutline, shareSocialOutline } from 'ionicons/icons';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { BottomSheet } from '../account/user/BottomSheet';
import { PopupShare } from '../account/user/PopupShare';
import { useServiceEvent } from '../core/useServiceEvent';
import type { NoteItem } from '../models/NoteItem';
import { InlineIcon } from '../widgets/InlineIcon';
import { LikeButton } from './LikeButton';
import { http_note_praise, NotePraised } from './noteActions';

/** The action row of a note card: share at the left; praise and the comment count at the right. */
export function NoteBottomWidget({ note }: { note: NoteItem }): ReactNode {
  const [sharing, setSharing] = useState(false);
  const self = useRef({});
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // praised elsewhere (its detail page, another card): the next tap must start from the new state
  useServiceEvent(NotePraised, (e) => {
    if (e.id !== note.id || e.source === self.current) return;
    note.praise_flag = e.praise_flag;
    note.cnt_praise = e.cnt_praise;
    redraw();
  });
  return (
    <div className="note-bottom">
      <button
        type="button"
        className="note-share"
        aria-label="分享"
        onClick={(e) => {
          e.stopPropagation();
          setSharing(true);
        }}
      >
        <InlineIcon icon={shareSocialOutline} />
      </button>
      <div className="note-bottom-right">
        <LikeButton
          key={`${note.id}-${note.praise_flag}-${note.cnt_praise}`}
          liked={note.praise_flag === 1}
          count={note.cnt_praise}
          iconSize={20}
          onTap={(liked) => http_note_praise(note, liked, self.current)}
        />
        <InlineIcon className="note-comment-icon" icon={chatbubbleEllipsesOutline} />
        <span className="note-comment-count">{note.cnt_comment}</span>
      </div>
      {/* made when opened: a closed sheet in every card is work for each card a fling brings in */}
      {sharing && (
        <BottomSheet open onClose={() => setSharing(false)}>
          <PopupShare subject={{ note }} />
        </BottomSheet>
      )}
    </div>
  );
}
