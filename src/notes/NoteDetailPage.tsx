/*
 * Draws a note's page and carries out what the reader does there: praise, comment, chat, report
 * and, for the note's author, delete. Answers from the footer, the comment list and the reply
 * sheet share one input state, which feeds a single input sheet. Praising, commenting and deleting
 * wait for their request and then tell others through `ServiceEvent`: a refresh for the tab on
 * show, or an `EventNote` for a deleted note. The reader may switch tabs or leave meanwhile, so
 * handlers look at the current tab, page or top route again after the wait.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonPopover, IonToolbar } from '@ionic/react';
import { alertCircleOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { openNoteReport } from '../account/report/ReportPages';
import { ChatRichTextHelper } from '../chat/richtext/ChatRichTextHelper';
import { http_user_info } from '../core/ApiUrl';
import { GlobalProvider } from '../core/GlobalProvider';
import { logger } from '../core/logger';
import { gNavigatorKey } from '../core/Navigator';
import { EventNote, ServiceEvent } from '../core/ServiceEvent';
import { noteMsgTimeFormat } from '../core/TimeFormat';
import { showToast } from '../core/Toast';
import type { ModelNoteComment } from '../models/ModelNoteComment';
import type { NoteItem } from '../models/NoteItem';
import { BackButton } from '../widgets/BackButton';
import { TabLabels } from '../widgets/TabLabels';
import { useStillShown } from '../widgets/paging/useStillShown';
import { WidgetCipOval } from '../widgets/WidgetCipOval';
import { InputSheetModal, type InputRequest } from './InputSheetModal';
import { LikeButton } from './LikeButton';
import { http_comment_note, http_note_delete, http_note_praise } from './noteActions';
import { openChatWith } from './noteChat';
import { NoteCommentList, STREAM_REFRESH_COMMENT } from './NoteCommentList';
import { useConfirm } from './useConfirm';
import { NotePraiseList, STREAM_REFRESH_PRAISE } from './NotePraiseList';
import { PopupCommentDetaiSheet } from './PopupCommentDetaiSheet';
import { WidgetNotePicLayout } from './WidgetNotePicLayout';
import './notes.css';

/**
 * Built once with the module, so renders and open note pages share one helper.
 */
const richText = new ChatRichTextHelper();
/**
 * The position is the tab's number: 0 is the comments, 1 the praisers. The handlers below compare
 * `tabRef` with these numbers, so a new order here must be followed there.
 */
const TABS = ['评论', '点赞'] as const;

/**
 * One note in full, with its comments and its praisers in two tabs. It works on the caller's
 * note object, so a praise here shows on the caller's card too.
 */
export function NoteDetailPage({ note }: { note: NoteItem }): ReactNode {
  const author = note.user_info;
  const ownerId = GlobalProvider.instance.providerUser.modelOwnerUserInfo.id;
  const [tab, setTab] = useState(0);
  // The same number as `tab`, kept in a ref for the async handlers: their closures hold the `tab`
  // of the render they came from, while the ref gives the tab chosen by the time the request is
  // done.
  const tabRef = useRef(0);
  // Null keeps no request open; the footer, the comment list and the reply sheet each put theirs
  // here.
  const [input, setInput] = useState<InputRequest | null>(null);
  const [repliesOf, setRepliesOf] = useState<ModelNoteComment | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // `useRef` keeps only the first render's value, so this stays the route that was on top when the
  // page was first drawn, whatever is pushed later.
  const route = useRef(gNavigatorKey.currentState.top);
  const stillShown = useStillShown();
  const confirm = useConfirm();

  // Ref and state must change together: the state draws the tab, the ref answers handlers still
  // waiting.
  const selectTab = (i: number) => {
    tabRef.current = i;
    setTab(i);
    logger.log(`当前选中的索引值为: ${i}`);
  };

  // Hands the result of `http_note_praise` on to the like button. A null result fires no refresh,
  // and neither does a praise given on tab 0, where the praise list is not mounted. Example:
  // tapped on tab 0, switched to tab 1 before the answer, the refresh is fired.
  const handNotePraise = async (liked: boolean): Promise<boolean | null> => {
    const next = await http_note_praise(note, liked);
    if (next !== null && tabRef.current === 1) ServiceEvent.instance.fire(STREAM_REFRESH_PRAISE);
    return next;
  };

  const commentSheet = () =>
    setInput({
      hint: `回复：${author.nick}`,
      actionType: 0,
      // Not awaited, so the input sheet is not held up by the request. The comment list is told to
      // reload only after the comment went through and only if its tab is on show by then.
      onSend: (text) => {
        void http_comment_note(note, text).then((done) => {
          if (done && tabRef.current === 0) ServiceEvent.instance.fire(STREAM_REFRESH_COMMENT);
        });
      },
    });

  // The profile is fetched first because the chat opens with it. No profile, or a page no longer
  // shown when it arrives, opens nothing, so a late answer cannot pull the reader into a chat.
  const chat = async () => {
    const info = await http_user_info(author.id, { is_notify: true });
    if (info && stillShown()) openChatWith(info);
  };

  // Each step depends on the one before: a declined question or a failed delete ends it with the
  // note and the page left as they were.
  const deleteNote = async () => {
    setMenuOpen(false);
    if (!(await confirm('确定删除此刻吗？', '确定', 'ios'))) return;
    if (!(await http_note_delete(note.id))) return;
    // Fired only after the delete succeeded; the owner's note list listens for it and drops the
    // entry with this id.
    ServiceEvent.instance.fire(new EventNote('my_note_delete', note.id));
    showToast('此刻删除成功！');
    // Other pages may have come on top, or this one may be gone, during the two waits. Popping
    // without the comparison would then close a page that is not this one.
    if (gNavigatorKey.currentState.top === route.current) gNavigatorKey.currentState.pop();
  };

  // Comparing author and owner decides two buttons in opposite ways: delete appears on one's own
  // note, private chat on somebody else's, so no note offers both.
  return (
    <IonPage className="note-detail-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="note-detail-bar">
          <BackButton />
          <div slot="start" className="note-detail-author">
            <WidgetCipOval url={author.avatar} width={36} height={36} />
            <span className="note-detail-nick">{author.nick}</span>
          </div>
          <button
            slot="end"
            type="button"
            id={`note-menu-${note.id}`}
            className="note-detail-menu"
            aria-label="更多"
            onClick={() => setMenuOpen(true)}
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonPopover isOpen={menuOpen} onDidDismiss={() => setMenuOpen(false)} trigger={`note-menu-${note.id}`}>
        {author.id === ownerId && (
          <button type="button" className="note-detail-menu-row" onClick={() => void deleteNote()}>
            <IonIcon icon={trashOutline} />
            删除
          </button>
        )}
        <button
          type="button"
          className="note-detail-menu-row"
          onClick={() => {
            // The menu is closed before the report page opens, so it is not left open over it.
            setMenuOpen(false);
            openNoteReport(note.id);
          }}
        >
          <IonIcon icon={alertCircleOutline} />
          举报
        </button>
      </IonPopover>
      <IonContent className="note-detail-content">
        <div className="note-detail-time">{noteMsgTimeFormat(note.time_create)}</div>
        {note.message !== null && note.message !== '' && (
          <div className="note-detail-text" data-testid="note-detail-text">
            {richText.getRichText(note.message, {
              style: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', fontWeight: 400, lineHeight: 1.6 },
            })}
          </div>
        )}
        {note.pic_list.length > 0 && (
          <div className="note-detail-pics">
            <WidgetNotePicLayout pics={note.pic_list} maxWidth={340} />
          </div>
        )}
        <TabLabels name="note-detail" labels={TABS} selected={tab} onSelect={selectTab} />
        {tab === 0 ? (
          <NoteCommentList note={note} onAnswer={setInput} onOpenReplies={setRepliesOf} />
        ) : (
          <NotePraiseList note={note} />
        )}
      </IonContent>
      <IonFooter className="note-detail-footer ion-no-border">
        <div className="note-detail-say" role="button" onClick={commentSheet}>
          说点什么！
        </div>
        <LikeButton
          className="note-detail-like"
          liked={note.praise_flag === 1}
          count={note.cnt_praise}
          iconSize={22}
          onTap={handNotePraise}
        />
        {author.id !== ownerId && (
          <button type="button" className="note-detail-chat" onClick={() => void chat()}>
            私聊
          </button>
        )}
      </IonFooter>
      <PopupCommentDetaiSheet root={repliesOf} onClose={() => setRepliesOf(null)} onAnswer={setInput} />
      <InputSheetModal request={input} onClose={() => setInput(null)} />
    </IonPage>
  );
}
