/*
 * Shows private chats inside a room: a strip of conversation tabs, the messages of the chosen one
 * and a text input. The chosen peer id is kept as state, and its row is looked up again in the
 * watched chat list at each render, so a pick in the strip swaps the conversation. Each
 * conversation is mounted under its peer's id as key, so a switch starts with fresh refs, panel
 * mode and input text. The input sends through the conversation's road and then has the list jump
 * to its end. A conversation is claimed while mounted and given back on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useKeyboardInset } from '../../core/useKeyboardInset';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import type { ModelChatItem } from '../../models/ModelChatItem';
import type { ModelRoomUserDesc } from '../../models/ModelRoomUserDesc';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { providerChat } from '../../chat/ChatState';
import { ChatMsgType } from '../../chat/db/ChatMsgType';
import { ChatSendRoad } from '../../chat/details/ChatSendRoad';
import { claimConversation } from '../../chat/details/conversationScope';
import { ConversationContext, type ConversationScope } from '../../chat/details/MessageBubbles';
import { MessageList, type MessageListHandle } from '../../chat/details/MessageList';
import { MSG_ACTION_TYPE } from '../../chat/details/MSG_ACTION_TYPE';
import { useFileUrl } from '../../chat/details/useFileUrl';
import { VoicePlayer } from '../../chat/details/VoicePlayer';
import { ChatInputEmojiPanel } from '../../chat/emoji/ChatInputEmojiPanel';
import { ProviderEmoji } from '../../chat/emoji/ProviderEmoji';
import { MySpecialTextSpanBuilder } from '../../chat/richtext/MySpecialTextSpanBuilder';
import { SpecialTextField, type SpecialTextFieldHandle } from '../../chat/richtext/SpecialTextField';
import '../../chat/details/messageDetails.css';
import { openingPeer, putCardConversation, rowOfCard } from './chatSheetRows';
import './chatSheet.css';

const ASSET_SVG = `${import.meta.env.BASE_URL}assets/svg/`;

function Strip({
  list,
  peer,
  onPick,
}: {
  list: readonly ModelChatItem[];
  peer: number;
  onPick(p: number): void;
}) {
  return (
    <div className="chat-sheet-strip" role="tablist">
      {list.map((c) => (
        <button
          key={c.fromId}
          type="button"
          role="tab"
          aria-selected={c.fromId === peer}
          aria-label={c.fromNick}
          data-peer={c.fromId}
          className={c.fromId === peer ? 'chat-sheet-peer current' : 'chat-sheet-peer'}
          onClick={() => onPick(c.fromId)}
        >
          <WidgetCipOval url={c.fromAvatar} width={32} height={32} />
        </button>
      ))}
    </div>
  );
}

/** The text input of the sheet: field, emoji icon, "发送", and under it the keyboard's room or the emoji panel. */
function SheetInput(props: {
  road: ChatSendRoad;
  mode: MSG_ACTION_TYPE;
  setMode(m: MSG_ACTION_TYPE): void;
  fieldRef: RefObject<SpecialTextFieldHandle | null>;
  jmpEnd(): void;
}): ReactNode {
  const { road, mode, setMode, fieldRef } = props;
  // The draft lives here, so it is dropped when the sheet switches to another conversation and
  // this component is mounted anew.
  const [text, setText] = useState('');
  // Built once, so the field gets the same builder object on each keystroke.
  const builder = useMemo(() => new MySpecialTextSpanBuilder(true), []);
  const inset = useKeyboardInset();
  const send = () => {
    // sent as typed, spaces and all
    if (text === '') return;
    // Not awaited: the field is emptied and the list moved at once, whatever becomes of the send.
    // The text is passed by value, so clearing it afterwards does not touch the message.
    void road._mySendMessage(text, ChatMsgType.text);
    setText('');
    props.jmpEnd();
  };
  return (
    <>
      <div className="chat-sheet-input">
        <SpecialTextField
          ref={fieldRef}
          aria-label="说点什么.."
          placeholder="说点什么.."
          className="chat-sheet-field"
          value={text}
          onChange={setText}
          specialTextSpanBuilder={builder}
          style={{ fontSize: 18, color: '#333333' }}
          onFocus={() => setMode(MSG_ACTION_TYPE.message)}
        />
        <button
          type="button"
          className="chat-sheet-emoji"
          aria-label="表情"
          // keeps the caret where it was, for the emoji to go in there
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            // Focus is given up before the mode changes, since a focused field would keep the soft
            // keyboard up beside the emoji panel. Focusing the field again sets the mode back to
            // message.
            fieldRef.current?.blur();
            setMode(MSG_ACTION_TYPE.emoji);
          }}
        >
          <img src={`${ASSET_SVG}Star-Struck.svg`} alt="" width={26} height={26} draggable={false} />
        </button>
        <button
          type="button"
          className={text === '' ? 'chat-sheet-send' : 'chat-sheet-send has-text'}
          onPointerDown={(e) => e.preventDefault()}
          onClick={send}
        >
          发送
        </button>
      </div>
      {mode === MSG_ACTION_TYPE.message && <div className="chat-sheet-keyboard" style={{ height: inset }} />}
      {mode === MSG_ACTION_TYPE.emoji && (
        <div className="chat-sheet-emoji-panel">
          <ChatInputEmojiPanel
            height={(225 * window.innerWidth) / 360}
            onTap={(item) => {
              fieldRef.current?.insertText(item.name);
              ProviderEmoji.instance.addEmoji = item.name;
            }}
            onLongPress={() => {}}
          />
        </div>
      )}
    </>
  );
}

/** One conversation of the sheet: its messages over its background, and the input. */
function SheetConversation({
  chat,
  strip,
  openPicture,
}: {
  chat: ModelChatItem;
  strip: ReactNode;
  openPicture?(path: string): void;
}): ReactNode {
  const peer = chat.fromId;
  const list = useRef<MessageListHandle>(null);
  const field = useRef<SpecialTextFieldHandle>(null);
  // A ref rather than state: callbacks that finish late read it through stillShown and get the
  // value of that moment, not of the render that created them.
  const shown = useRef(true);
  // With init there is nothing under the input, message adds a spacer as high as the keyboard
  // inset, and emoji shows the panel.
  const [mode, setMode] = useState(MSG_ACTION_TYPE.init);
  const player = useLifetime(() => new VoicePlayer());
  // Needs no dependencies, because the list is reached through its ref at call time. The stable
  // identity matters: the road and the claiming effect depend on it, and a new function at each
  // render would release and claim the conversation each time.
  const jmpScore = useCallback(() => list.current?.jmpScore(), []);
  const jmpEnd = useCallback(() => list.current?.jmpEnd(), []);
  const road = useMemo(() => new ChatSendRoad(chat, jmpScore), [chat, jmpScore]);
  const background = useFileUrl(chat.bgFilePath);
  // Both are needed: a path whose URL is still null leaves the messages without a background, and
  // the list is told the same.
  const hasBackground = chat.bgFilePath !== null && background.url !== null;

  useEffect(() => {
    // Set again here and not only at creation, because StrictMode in development runs the cleanup
    // and then the effect once more on the same refs; without this line the conversation would
    // count as closed.
    shown.current = true;
    // claimed before the list's first frame, which loads this chat's messages; given back on close
    const release = claimConversation(peer, jmpScore);
    void providerChat().setReadChat(peer);
    return () => {
      shown.current = false;
      release();
    };
  }, [peer, jmpScore]);

  // Memoised so that a change of panel mode does not hand the context's consumers a new value.
  // Resending is a no-op in the sheet.
  const scope = useMemo<ConversationScope>(
    () => ({ chat, player, stillShown: () => shown.current, askResend: () => {}, sheet: true, openPicture }),
    [chat, player, openPicture],
  );

  return (
    <ConversationContext.Provider value={scope}>
      <div className="chat-sheet-body">
        {strip}
        <div
          className="chat-sheet-messages"
          style={hasBackground ? { backgroundImage: `url("${background.url}")` } : undefined}
          onPointerDown={() => {
            // Blurring alone would not close the emoji panel, which depends on the mode and not on
            // focus, so both are reset.
            field.current?.blur();
            setMode(MSG_ACTION_TYPE.init);
          }}
        >
          <MessageList ref={list} hasBackground={hasBackground} />
        </div>
      </div>
      <div className="chat-sheet-bottom">
        <SheetInput road={road} mode={mode} setMode={setMode} fieldRef={field} jmpEnd={jmpEnd} />
      </div>
    </ConversationContext.Provider>
  );
}

/**
 * `PopupChatSheet`: one-to-one text chat without leaving the room. Opened on a card's user (whose
 * conversation it makes when there is none) or on the first conversation of the list.
 */
export function PopupChatSheet({
  userDesc,
  openPicture,
}: {
  userDesc?: ModelRoomUserDesc;
  /** the room's own picture viewer */
  openPicture?(path: string): void;
}): ReactNode {
  const chats = useWatch(providerChat());
  // The initializer runs on the first render only. Afterwards the peer changes just through a pick
  // in the strip, so neither a reordered list nor a new row moves the user to another
  // conversation.
  const [peer, setPeer] = useState<number | null>(() => openingPeer(chats.chatList, userDesc));
  const cardRow = useMemo(() => (userDesc ? rowOfCard(userDesc) : null), [userDesc]);

  // Done in an effect because it changes the chat list this component watches, which must not
  // happen during rendering.
  useEffect(() => {
    if (userDesc) void putCardConversation(userDesc);
  }, [userDesc]);

  // The list's row wins, and the card's row bridges the time until the list has one. With peer 7
  // and a list of 3 and 5, a card row for 7 is shown at once; after a pick of 5 the id check keeps
  // the card's row out.
  const row =
    peer === null
      ? null
      : (chats.chatList.find((c) => c.fromId === peer) ?? (cardRow?.fromId === peer ? cardRow : null));

  const strip = <Strip list={chats.chatList} peer={peer ?? -1} onPick={setPeer} />;
  return (
    <div className="popup-chat-sheet" data-testid="popup-chat-sheet" data-peer={peer ?? ''}>
      <div className="chat-sheet-title">{row?.fromNick ?? '私信'}</div>
      {row ? (
        <SheetConversation key={row.fromId} chat={row} strip={strip} openPicture={openPicture} />
      ) : (
        // no conversation yet: nothing to show but the empty strip
        <div className="chat-sheet-body">
          {strip}
          <div className="chat-sheet-messages chat-sheet-empty">还没有会话</div>
        </div>
      )}
    </div>
  );
}
