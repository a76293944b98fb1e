/*
 * Draws one note as a card in a feed and routes the taps on it. A tap on the card opens the note's
 * page with the same note object, while the avatar, the menu and the moderator's buttons stop
 * their clicks from reaching the card. Who is looking decides the head row: moderators get approve
 * and delete, and the follow and chat part is left out on one's own note. The exported card is
 * memoized, so it is drawn again for a new note object, a change in what it watches or its own
 * state.
 */
import { checkboxOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { openUserPage } from '../account/user/openUserPage';
import { UserActionSheet } from '../account/user/PopupUserAction';
import { GlobalProvider } from '../core/GlobalProvider';
import { HttpUtils } from '../core/HttpUtils';
import { gNavigatorKey } from '../core/Navigator';
import { noteMsgTimeFormat } from '../core/TimeFormat';
import { useWatch } from '../core/useWatch';
import type { NoteItem } from '../models/NoteItem';
import { InlineIcon } from '../widgets/InlineIcon';
import { useStillShown } from '../widgets/paging/useStillShown';
import { WidgetCipOval } from '../widgets/WidgetCipOval';
import { ExpandableRichText } from './ExpandableRichText';
import { NoteBottomWidget } from './NoteBottomWidget';
import { NoteDetailPage } from './NoteDetailPage';
import { NoteTopicRow } from './NoteTopicRow';
import { useConfirm } from './useConfirm';
import { useTapGuard } from './useTapGuard';
import { WidgetFollowChat } from './WidgetFollowChat';
import { WidgetNotePicLayout } from './WidgetNotePicLayout';

/** A moderator's approve and delete buttons, each behind a confirmation. */
function ModeratorButtons({ note }: { note: NoteItem }): ReactNode {
  const confirm = useConfirm();
  // Nothing is sent unless the question is answered with yes. The request carries only the note's
  // id, and its answer is not waited for.
  const verify = async () => {
    if (await confirm('是否审核这条此刻', '同意'))
      void new HttpUtils().post('/api/vonu/note/note_verify', { data: { id_note: note.id } });
  };
  // Asks first like `verify`, but posts to a different path; the id is again all that is sent.
  const remove = async () => {
    if (await confirm('确定删除此刻吗？', '确定'))
      void new HttpUtils().post('/api/vonu/note/note_operate', { data: { id_note: note.id } });
  };
  return (
    <>
      <button
        type="button"
        className="note-card-icon note-verify"
        aria-label="审核"
        onClick={(e) => {
          // Without this the click would bubble to the card and open the note's page behind the
          // question.
          e.stopPropagation();
          void verify();
        }}
      >
        <InlineIcon icon={checkboxOutline} style={{ color: '#4CAF50' }} />
      </button>
      <button
        type="button"
        className="note-card-icon note-delete"
        aria-label="删除"
        onClick={(e) => {
          // Kept from the card for the same reason as on the approve button.
          e.stopPropagation();
          void remove();
        }}
      >
        <InlineIcon icon={trashOutline} />
      </button>
    </>
  );
}

/** The feed card of a note: author, time, text, pictures, topic and the action row. */
function NoteIndexItemWidgetOf({ note }: { note: NoteItem }): ReactNode {
  // Watched, not just read: `memo` compares props alone, so a change of the owner's id or role
  // would otherwise leave cards already drawn with the wrong buttons.
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  // Only role 1 brings the approve and delete buttons.
  const moderator = owner.role_type === 1;
  const stillShown = useStillShown();
  // Gets both the pointer-down and the click of the card, so that a click counts as a tap only if
  // the guard agrees.
  const tap = useTapGuard();
  const author = note.user_info;
  // Starts closed, and the action sheet is mounted only while this is true.
  const [actions, setActions] = useState(false);

  return (
    <div
      className="note-card"
      data-note-id={note.id}
      role="article"
      onPointerDown={tap.onPointerDown}
      onClick={(e) => {
        // The page works on this very object, not a copy, so changes it makes to the note are made
        // to the card's note too.
        if (tap.isTap(e)) void gNavigatorKey.currentState.push(<NoteDetailPage note={note} />);
      }}
    >
      <div
        className="note-card-avatar"
        role="button"
        aria-label={author.nick}
        onClick={(e) => {
          // The avatar lies inside the card, so an unstopped click would open the note as well as
          // the user.
          e.stopPropagation();
          // The check is passed along as a function, not called here, so it can be asked later,
          // when the card may have scrolled away.
          void openUserPage(author.id, stillShown);
        }}
      >
        <WidgetCipOval url={author.avatar} width={40} height={40} />
      </div>
      <div className="note-card-main">
        <div className="note-card-head">
          <div className="note-card-who">
            <div className="note-card-nick">{author.nick}</div>
            <div className="note-card-time">{noteMsgTimeFormat(note.time_create)}</div>
          </div>
          {moderator && <ModeratorButtons note={note} />}
          {author.id !== owner.id && <WidgetFollowChat note={note} />}
          <button
            type="button"
            className="note-card-icon note-menu"
            aria-label="更多"
            onClick={(e) => {
              // Keeps the menu tap from also opening the note.
              e.stopPropagation();
              setActions(true);
            }}
          >
            <InlineIcon icon={ellipsisVertical} />
          </button>
        </div>
        {note.message !== null && note.message !== '' && (
          <ExpandableRichText className="note-card-text" text={note.message} maxLines={4} />
        )}
        <div className="note-card-pics">
          <WidgetNotePicLayout pics={note.pic_list} maxWidth={280} />
        </div>
        {note.topic_info && <NoteTopicRow topic={note.topic_info} />}
        <NoteBottomWidget note={note} />
      </div>
      {/* made when opened: a closed sheet in every card is work for each card a fling brings in */}
      {actions && <UserActionSheet user={author} onClose={() => setActions(false)} />}
    </div>
  );
}

// a virtual list renders its rows again on every change of the range; a card changes only with its note
export const NoteIndexItemWidget = memo(NoteIndexItemWidgetOf);
