/*
 * Draws one row of a conversation. MessageItem chooses between a time divider, an own message and
 * a peer message, and dispatchMsgTypeWidget picks the bubble from the row's msgType. What the
 * bubbles share (the chat, the voice player, the resend question, the sheet mode) comes from
 * ConversationContext, so a row must be rendered under its provider. Bubbles with structured
 * content decode the row's stored extension while rendering, and a card whose extension does not
 * read turns into the unknown-type note instead of breaking the list.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { createContext, memo, useContext, type ReactNode } from 'react';
import { openUserPage, openUserPageQuietly } from '../../account/user/openUserPage';
import { UserLevelWidget } from '../../account/user/UserLevelWidget';
import { UserSexBirthdayWidget } from '../../account/user/UserSexBirthdayWidget';
import { http_join_room } from '../../core/ApiUrl';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils } from '../../core/ImageUtils';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { chatDetailMsgTimeFormat } from '../../core/TimeFormat';
import { useWatch } from '../../core/useWatch';
import { GiftInfo } from '../../models/GiftInfo';
import type { ModelChatItem } from '../../models/ModelChatItem';
import type { ModelChatMsgItem } from '../../models/ModelChatMsgItem';
import { ModelRoomInfo } from '../../models/ModelRoomInfo';
import type { JsonObject } from '../../models/ModelRules';
import { NoteItem } from '../../models/NoteItem';
import { NoteDetailPage } from '../../notes/NoteDetailPage';
import { openPicturePreview } from '../../notes/PreviewPicListDialog';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { ChatMsgStatus, ChatMsgType, isTimeDivider } from '../db/ChatMsgType';
import { ChatRichTextHelper } from '../richtext/ChatRichTextHelper';
import { chatPicBox, chatVoiceWidth, sw } from './bubbleSizes';
import { decodeExtend, shownStatus } from './ChatSendRoad';
import { DecodedPicture } from './DecodedPicture';
import { chatLocalFile } from '../chatFiles';
import { playGiftAnimation } from './GiftAnimation';
import { useFileUrl } from './useFileUrl';
import type { VoicePlayer } from './VoicePlayer';
import { AnimationVoicePlay, VoicePainterView } from '../../widgets/animation/AnimationVoicePlay';

export const UNKNOWN_TYPE_TEXT = '版本过低无法展示消息类型';
export const SHEET_UNSUPPORTED_TEXT = '当前页面不支持该消息显示';
/** What the room's chat sheet draws; every other message shows as a note there. */
const SHEET_TYPES: ReadonlySet<number> = new Set([
  ChatMsgType.text,
  ChatMsgType.picture,
  ChatMsgType.voiceCall,
  ChatMsgType.videoCall,
]);
const AVATAR = 40;
/**
 * One instance serves both the text bubbles and the text inside note cards.
 */
const richText = new ChatRichTextHelper();

/**
 * What a page or sheet hands to its rows. Bubbles destructure stillShown and askResend before
 * calling them, so implementations must not rely on `this`.
 */
export interface ConversationScope {
  chat: ModelChatItem;
  /**
   * Shared by the voice bubbles of the conversation: each compares its row id with the player's
   * single playingVoiceId, so starting one message also ends the playing look of another.
   */
  player: VoicePlayer;
  /** False once the page has closed: answers that come later open nothing. */
  stillShown(): boolean;
  /**
   * Called with the failed row when its mark is tapped; with `sheet` set the mark is no button and
   * this is not called.
   */
  askResend(row: ModelChatMsgItem): void;
  /** The room's chat sheet: text, pictures and call notes only; no resend, no tap on the peer's avatar. */
  sheet?: boolean;
  /** Opens a picture of the conversation full screen (the room's sheet opens the room's own viewer). */
  openPicture?(path: string): void;
}

/**
 * The null default stands for "no provider", which useScope turns into an error.
 */
export const ConversationContext = createContext<ConversationScope | null>(null);

/**
 * Throws rather than returning null, so the bubbles can use the scope without checks and a missing
 * provider shows up at the first render.
 */
function useScope(): ConversationScope {
  const scope = useContext(ConversationContext);
  if (!scope) throw new Error('a bubble outside its conversation');
  return scope;
}

/** Reads a model out of a row's extension; null (and a log line) when it does not read. */
function readExtend<T>(row: ModelChatMsgItem, read: (json: JsonObject) => T): T | null {
  // An empty, malformed or non-object extension ends here without a log line; the log is kept for
  // an object that `read` itself rejects by throwing.
  const json = decodeExtend(row.extend);
  if (json === null) return null;
  try {
    // `read` is called detached from its class, so a static fromJson passed in must work without
    // `this`. Catching here keeps one bad row from failing the render of the whole list.
    return read(json);
  } catch (e) {
    logger.log(`message ${row.id}: unreadable extension (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

function TextBox({ mine, children }: { mine: boolean; children: ReactNode }): ReactNode {
  return <div className={`msg-box ${mine ? 'msg-box-mine' : 'msg-box-peer'}`}>{children}</div>;
}

/**
 * Read anew on each call because the ratio can change while the app runs, for instance with
 * browser zoom; a missing or zero value counts as 1.
 */
const dpr = () => window.devicePixelRatio || 1;

function ChatPicture({ row }: { row: ModelChatMsgItem }): ReactNode {
  const scope = useScope();
  const ext = decodeExtend(row.extend);
  // only a file the chat keeps itself is shown, whatever the extension names
  const path = chatLocalFile(row.extend);
  // The key `heigth` is spelled as _mySendMessage writes it; changing it on one side alone would
  // lose the height of stored rows. Both values are undefined when the extension does not decode,
  // so the box must cope with that.
  const box = chatPicBox(ext?.width, ext?.heigth);
  const { url, failed } = useFileUrl(path);
  // The size is fixed before the file is loaded, so the row keeps its place in the list when the
  // picture appears. The decode width below treats box.width as a share of the window: 0.4 of a
  // 390 pixel window at a ratio of 3 gives 468 device pixels.
  const style = { width: sw(box.width), height: sw(box.height) };
  return (
    <div
      className="msg-picture"
      style={style}
      onClick={() => {
        // Until the file has a URL, a tap does nothing. The viewers receive the stored path, not
        // the URL made for this bubble.
        if (!path || !url) return;
        if (scope.openPicture) scope.openPicture(path);
        else openPicturePreview([path], 0);
      }}
      role="img"
      aria-label="[照片]"
    >
      {url ? (
        <DecodedPicture url={url} decodeWidth={Math.round(window.innerWidth * box.width * dpr())} />
      ) : failed ? (
        ImageUtils.network('', { width: '100%', height: '100%' })
      ) : null}
    </div>
  );
}

function ChatVoice({ row }: { row: ModelChatMsgItem }): ReactNode {
  const { player } = useScope();
  // Subscribes the bubble to the player. The row's own props stay the same when playback starts or
  // ends, so without this the memoised row would keep its old icon.
  useWatch(player);
  const ext = decodeExtend(row.extend);
  // Whole seconds, as _mySendVoice stores them: a recording of 3,700,000 microseconds is kept as
  // 3. A fraction is cut off (3.7 shows 3) and a missing or non-numeric value shows 0.
  const t = typeof ext?.t === 'number' ? Math.trunc(ext.t) : 0;
  const path = chatLocalFile(row.extend);
  const mine = row.isMySender;
  const playing = player.playingVoiceId === row.id;
  const icon = playing ? (
    <AnimationVoicePlay isLeft={!mine} size={24} />
  ) : (
    <VoicePainterView frame={3} isLeft={!mine} size={24} />
  );
  // The escape is a curly double quote used as the seconds mark, so a value of 3 reads 3“.
  const text = <span className="msg-voice-seconds">{`${t}\u201C`}</span>;
  // The two sides mirror each other: an own message puts the seconds before the icon and aligns
  // right, a peer's does the reverse. The outer div stays the same element while the icon changes.
  return (
    <div
      className={`msg-box msg-voice ${mine ? 'msg-box-mine' : 'msg-box-peer'}`}
      data-playing={playing}
      style={{ width: sw(chatVoiceWidth(t)), justifyContent: mine ? 'flex-end' : 'flex-start' }}
      onClick={() => void player.toggle(row.id, path)}
    >
      {mine ? (
        <>
          {text}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {text}
        </>
      )}
    </div>
  );
}

function CardFoot({ left, right }: { left: string; right: string }): ReactNode {
  return (
    <div className="msg-card-foot">
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

function ShareUserCard({ row }: { row: ModelChatMsgItem }): ReactNode {
  const { stillShown } = useScope();
  const ext = decodeExtend(row.extend);
  // The numeric id is the one field the card cannot do without, since the tap needs it; nick,
  // avatar, sex, birthday and level each fall back to a default.
  if (ext === null || typeof ext.id !== 'number') return <Unknown />;
  const id = ext.id;
  return (
    <div className="msg-card msg-card-user" onClick={() => void openUserPage(id, stillShown)}>
      <div className="msg-card-main">
        <WidgetCipOval url={String(ext.avatar ?? '')} width={44} height={44} />
        <div className="msg-card-text">
          <div className="msg-card-nick">{String(ext.nick ?? '')}</div>
          <div className="msg-card-badges">
            <UserSexBirthdayWidget
              sex={typeof ext.sex === 'number' ? ext.sex : 0}
              birthday={typeof ext.birthday === 'string' ? ext.birthday : null}
            />
            <UserLevelWidget level={typeof ext.level === 'number' ? ext.level : 0} />
          </div>
        </div>
      </div>
      <CardFoot left="分享用户" right="查看详情" />
    </div>
  );
}

function ShareNoteCard({ row }: { row: ModelChatMsgItem }): ReactNode {
  // The card shows the note as it is stored in the row, and a tap passes this same object to
  // NoteDetailPage.
  const note = readExtend(row, NoteItem.fromJson);
  if (note === null) return <Unknown />;
  return (
    <div
      className="msg-card msg-card-note"
      onClick={() => void gNavigatorKey.currentState.push(<NoteDetailPage note={note} />)}
    >
      <div className="msg-card-main">
        <WidgetCipOval url={note.user_info.avatar} width={36} height={36} />
        <div className="msg-card-text">
          <div className="msg-card-nick">{note.user_info.nick}</div>
          {note.message && <div className="msg-card-note-text">{richText.getRichText(note.message)}</div>}
        </div>
      </div>
      <CardFoot left="分享此刻" right="查看详情" />
    </div>
  );
}

function ShareRoomCard({ row }: { row: ModelChatMsgItem }): ReactNode {
  // Name and background come from the copy stored in the row and may be older than the room
  // itself; joining uses the id alone.
  const room = readExtend(row, ModelRoomInfo.fromJson);
  if (room === null) return <Unknown />;
  return (
    <div className="msg-card msg-card-room" onClick={() => void http_join_room(room.id)}>
      <div className="msg-card-room-name">{room.room_name}</div>
      <div className="msg-card-room-bg">
        {ImageUtils.network(room.room_bg, { fit: 'cover', width: '100%', height: '100%' })}
      </div>
      <CardFoot left="分享房间" right="进入房间" />
    </div>
  );
}

function GiftCard({ row }: { row: ModelChatMsgItem }): ReactNode {
  const { chat } = useScope();
  // Reads back what _mySendMessage stored from GiftInfo.toJson, so both methods of that model have
  // to agree on the keys.
  const gift = readExtend(row, GiftInfo.fromJson);
  if (gift === null) return <Unknown />;
  const mine = row.isMySender;
  return (
    <div
      className={`msg-box msg-gift ${mine ? 'msg-box-mine' : 'msg-box-peer'}`}
      // a gift without an animation does nothing
      onClick={() => gift.animation_url && playGiftAnimation(gift.animation_url)}
    >
      <div className="msg-gift-pic" style={{ background: mine ? '#FFFFFF' : 'var(--vonu-primary, #7FE2EE)' }}>
        {ImageUtils.network(gift.url, { fit: 'contain', width: 40, height: 40 })}
      </div>
      <div className="msg-gift-text">
        <div className="msg-gift-to">送给{chat.fromNick}</div>
        <div className="msg-gift-name">{gift.name}</div>
      </div>
    </div>
  );
}

/**
 * Stands in for a type the switch does not know and also for a card of a known type whose
 * extension cannot be read.
 */
function Unknown(): ReactNode {
  return <span className="msg-unknown">{UNKNOWN_TYPE_TEXT}</span>;
}

/** The bubble of one message by its type. */
export function dispatchMsgTypeWidget(row: ModelChatMsgItem): ReactNode {
  // Call rows show a fixed label and ignore row.message. A new message type needs a case here, and
  // an entry in SHEET_TYPES too if the sheet is to draw it.
  switch (row.msgType) {
    case ChatMsgType.text:
      return <TextBox mine={row.isMySender}>{richText.getRichText(row.message)}</TextBox>;
    case ChatMsgType.picture:
      return <ChatPicture row={row} />;
    case ChatMsgType.voice:
      return <ChatVoice row={row} />;
    case ChatMsgType.voiceCall:
      return <TextBox mine={row.isMySender}>[语音通话]</TextBox>;
    case ChatMsgType.videoCall:
      return <TextBox mine={row.isMySender}>[视频通话]</TextBox>;
    case ChatMsgType.userCard:
      return <ShareUserCard row={row} />;
    case ChatMsgType.noteCard:
      return <ShareNoteCard row={row} />;
    case ChatMsgType.roomCard:
      return <ShareRoomCard row={row} />;
    case ChatMsgType.gift:
      return <GiftCard row={row} />;
    default:
      return <Unknown />;
  }
}

function SendMark({ row }: { row: ModelChatMsgItem }): ReactNode {
  const { askResend, sheet } = useScope();
  // Uses shownStatus, not row.status: a row still stored as sending from an earlier run would
  // otherwise spin forever, while as failed it can be sent again.
  const status = shownStatus(row);
  if (status === ChatMsgStatus.sending)
    return <IonSpinner name="circular" className="msg-sending" aria-label="发送中" />;
  if (status === ChatMsgStatus.failed && sheet)
    return (
      <span className="msg-failed" aria-label="发送失败">
        <IonIcon icon={alertCircleOutline} />
      </span>
    );
  if (status === ChatMsgStatus.failed)
    return (
      <button type="button" className="msg-failed" aria-label="发送失败" onClick={() => askResend(row)}>
        <IonIcon icon={alertCircleOutline} />
      </button>
    );
  // A sent row carries no mark.
  return null;
}

function OwnerAvatar(): ReactNode {
  // Watching the provider lets a changed profile redraw the avatar although the memoised row
  // around it gets no new props. Until a profile exists, modelOwnerUserInfo is not read.
  const user = useWatch(GlobalProvider.instance.providerUser);
  return (
    <WidgetCipOval
      url={user.hasProfile ? user.modelOwnerUserInfo.avatar : ''}
      width={AVATAR}
      height={AVATAR}
    />
  );
}

/** One row of the list: a time divider, or a message of either side. */
export const MessageItem = memo(function MessageItem(props: {
  row: ModelChatMsgItem;
  /**
   * Not read in the body, but memo compares it: when the same row object gets a new status, this
   * is the prop that differs and causes the redraw.
   */
  status: number;
  hasBackground: boolean;
}): ReactNode {
  const { row } = props;
  const { chat, stillShown, sheet } = useScope();
  // Chosen before the divider test; for a divider the element is created but never mounted, so no
  // bubble hooks run. In the sheet a voice row becomes the note, which means ChatVoice is not
  // mounted there either.
  const bubble =
    sheet && !SHEET_TYPES.has(row.msgType) ? (
      <span className="msg-unknown">{SHEET_UNSUPPORTED_TEXT}</span>
    ) : (
      dispatchMsgTypeWidget(row)
    );
  // Must come before the side check, as a divider belongs to neither side and has no avatar or
  // send mark.
  if (isTimeDivider(row.msgType)) {
    return (
      <div className="msg-row msg-divider">
        <span className={props.hasBackground ? 'msg-divider-boxed' : undefined}>
          {chatDetailMsgTimeFormat(row.timeCreate)}
        </span>
      </div>
    );
  }
  if (row.isMySender) {
    return (
      <div className="msg-row msg-row-mine" data-id={row.id} data-type={row.msgType}>
        <SendMark row={row} />
        <div className="msg-bubble">{bubble}</div>
        <OwnerAvatar />
      </div>
    );
  }
  // Avatar and name come from the chat, not the row, because a conversation has a single peer.
  // SendMark is left out, since a send status only matters for own messages.
  return (
    <div className="msg-row msg-row-peer" data-id={row.id} data-type={row.msgType}>
      <button
        type="button"
        className="msg-avatar"
        aria-label={chat.fromNick}
        onClick={sheet ? undefined : () => void openUserPageQuietly(chat.fromId, stillShown)}
      >
        <WidgetCipOval url={chat.fromAvatar} width={AVATAR} height={AVATAR} />
      </button>
      <div className="msg-bubble">{bubble}</div>
    </div>
  );
});
