/*
 * Renders the chat input row and the area below it, and turns taps into sends, calls and mode
 * changes. The parent owns the current mode: handlers here ask for a change through setMode, and
 * the new value comes back as a prop that decides which controls appear. The draft text and the
 * largest keyboard height seen are local state. Content leaves through the road object, except
 * that calls start through startChatCall, which is given that same object. Focus and mode are
 * coupled, since focusing the field switches to message mode, so handlers that open another area
 * blur the field first.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, micOutline } from 'ionicons/icons';
import { useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useKeyboardInset } from '../../core/useKeyboardInset';
import { showPermissionDialog } from '../../core/PermissionDialog';
import { ChatInputEmojiPanel } from '../emoji/ChatInputEmojiPanel';
import { ProviderEmoji } from '../emoji/ProviderEmoji';
import { openGiftSheet } from '../../room/gift/PopupGiftSheet';
import { startChatCall } from '../call/callStart';
import { ChatMsgType } from '../db/ChatMsgType';
import { MySpecialTextSpanBuilder } from '../richtext/MySpecialTextSpanBuilder';
import { SpecialTextField, type SpecialTextFieldHandle } from '../richtext/SpecialTextField';
import { SoundsMessageButton } from '../sounds/SoundsMessageButton';
import { standardMaskOverlayData } from '../sounds/RecordingStatusMaskView';
import type { ChatSendRoad } from './ChatSendRoad';
import { MSG_ACTION_TYPE } from './MSG_ACTION_TYPE';

/**
 * Built from Vite's base path so icons still load under a subfolder: a base of "/app/" gives
 * "/app/assets/svg/".
 */
const ASSET_SVG = `${import.meta.env.BASE_URL}assets/svg/`;

/**
 * The SVG must be percent-encoded: a raw "#" in the stroke colour would start a URL fragment and
 * cut the image off there.
 */
const keyboardIcon =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#333" stroke-width="1.6">' +
      '<rect x="2.5" y="5.5" width="19" height="13" rx="2"/>' +
      '<path stroke-linecap="round" d="M6 9.5h1M9.5 9.5h1M13 9.5h1M16.5 9.5h1M6 12.5h1M9.5 12.5h1M13 12.5h1M16.5 12.5h1M8 15.5h8"/></svg>',
  );

function KeyboardIcon(): ReactNode {
  return <img src={keyboardIcon} alt="" width={26} height={26} draggable={false} />;
}

/**
 * The label doubles as the React key, so it must be unique within the grid. The icon is a file
 * name without its extension: "gift" loads gift.svg from the SVG folder.
 */
interface GridItem {
  label: string;
  icon: string;
  tap(): void;
}

function myDisplayItem(item: GridItem): ReactNode {
  return (
    <button type="button" key={item.label} className="more-option-item" onClick={item.tap}>
      <span className="more-option-tile">
        <img src={`${ASSET_SVG}${item.icon}.svg`} alt="" width={28} height={28} draggable={false} />
      </span>
      <span className="more-option-label">{item.label}</span>
    </button>
  );
}

export interface ChatInputBarProps {
  road: ChatSendRoad;
  mode: MSG_ACTION_TYPE;
  setMode(mode: MSG_ACTION_TYPE): void;
  /** Jumps the list to its newest end (the field took the focus, a text was sent). */
  controlJmpEnd(): void;
  /** The page's handle on the field, so a tap on the list can take the focus away. */
  fieldRef: RefObject<SpecialTextFieldHandle | null>;
}

/** The input bar with its modes, and the grid, spacer or emoji area under it. */
export function ChatInputBar({ road, mode, setMode, controlJmpEnd, fieldRef }: ChatInputBarProps): ReactNode {
  // The draft is held here because voice mode unmounts the text field; on return the field gets
  // the same text back through its value prop.
  const [text, setText] = useState('');
  const hasText = text !== '';
  const builder = useMemo(() => new MySpecialTextSpanBuilder(true), []);
  const inset = useKeyboardInset();
  // the keyboard's height as last seen; it only grows and sizes the emoji area
  const [keyboardHeight, setKeyboardHeight] = useState(() => (240 * window.innerHeight) / 690);
  // Lets toggleVoice read the latest rendered mode after its await, when the mode captured by its
  // closure may be out of date.
  const modeRef = useRef(mode);
  modeRef.current = mode;
  // Setting state during render is sound here because the condition turns false once the height
  // equals the inset. In a 690 px high window the height starts at 240; an inset of 300 raises it
  // to 300, and a later inset of 0 leaves it there.
  if ((mode === MSG_ACTION_TYPE.message || mode === MSG_ACTION_TYPE.emoji) && inset > keyboardHeight)
    setKeyboardHeight(inset);

  // Deferred because, on leaving voice mode, the field is not mounted yet and the ref is empty
  // until React has rendered. If it is still missing, the call does nothing.
  const focusField = () => setTimeout(() => fieldRef.current?.focus(), 0);

  // The permission result is awaited in both directions, and any answer other than 0 leaves the
  // mode as it was.
  const toggleVoice = async () => {
    if ((await showPermissionDialog('发送语音需要开启麦克风权限', 'microphone')) !== 0) return;
    if (modeRef.current === MSG_ACTION_TYPE.voice) {
      setMode(MSG_ACTION_TYPE.message);
      focusField();
    } else {
      fieldRef.current?.blur();
      setMode(MSG_ACTION_TYPE.voice);
    }
  };

  const toggleEmoji = () => {
    if (mode === MSG_ACTION_TYPE.emoji) {
      setMode(MSG_ACTION_TYPE.message);
      focusField();
    } else {
      // The field stays mounted in emoji mode, so focus has to be dropped explicitly. Otherwise
      // tapping the still focused field would fire no focus event, and the panel would not give
      // way to message mode.
      fieldRef.current?.blur();
      setMode(MSG_ACTION_TYPE.emoji);
    }
  };

  // The draft is cleared without waiting for the send to finish. Focus returns only in message
  // mode, because focusing from emoji mode would run onFocus and close the panel.
  const send = () => {
    if (text !== '') void road._mySendMessage(text, ChatMsgType.text);
    setText('');
    if (mode === MSG_ACTION_TYPE.message) focusField();
    controlJmpEnd();
  };

  const grid: GridItem[] = [
    // the sheet stays open for more gifts
    { label: '礼物', icon: 'gift', tap: () => openGiftSheet((gift) => void road.sendGift(gift)) },
    { label: '照片', icon: 'picture', tap: () => void road._mySendPictur('gallery') },
    { label: '拍摄', icon: 'camera', tap: () => void road._mySendPictur('camera') },
    {
      label: '语音通话',
      icon: 'voice_call',
      // The two call entries differ only in the last argument: 0 for voice, 1 for video.
      tap: () => void startChatCall(road, 0),
    },
    {
      label: '视频通话',
      icon: 'video_call',
      tap: () => void startChatCall(road, 1),
    },
  ];

  // The grid container stays mounted and switches between heights 0 and 200, while its buttons
  // exist only in moreOption mode. A recording's length is multiplied by 1000 on its way to
  // _mySendVoice, so 2500 arrives as 2500000.
  return (
    <div className="chat-input-area">
      <div className="chat-input-bar">
        <button
          type="button"
          className="chat-input-icon chat-voice-toggle"
          aria-label={mode === MSG_ACTION_TYPE.voice ? '键盘' : '语音'}
          onClick={() => void toggleVoice()}
        >
          {mode === MSG_ACTION_TYPE.voice ? <KeyboardIcon /> : <IonIcon icon={micOutline} />}
        </button>
        <div className="chat-input-middle">
          {mode === MSG_ACTION_TYPE.voice ? (
            <SoundsMessageButton
              onChanged={() => {}}
              maskData={standardMaskOverlayData}
              sendMessage={(_type, path, ms) => road._mySendVoice(path, ms * 1000)}
            />
          ) : (
            <SpecialTextField
              ref={fieldRef}
              aria-label="输入消息"
              className="chat-input-field"
              value={text}
              onChange={setText}
              specialTextSpanBuilder={builder}
              style={{ fontSize: 16, color: '#333333' }}
              onFocus={() => {
                setMode(MSG_ACTION_TYPE.message);
                controlJmpEnd();
              }}
            />
          )}
        </div>
        <button
          type="button"
          className="chat-input-icon chat-emoji-toggle"
          aria-label={mode === MSG_ACTION_TYPE.emoji ? '键盘' : '表情'}
          // keeps the caret where it was, for the emoji to go in there
          onPointerDown={(e) => e.preventDefault()}
          onClick={toggleEmoji}
        >
          {mode === MSG_ACTION_TYPE.emoji ? (
            <KeyboardIcon />
          ) : (
            <img src={`${ASSET_SVG}Star-Struck.svg`} alt="" width={28} height={28} draggable={false} />
          )}
        </button>
        {hasText ? (
          <button
            type="button"
            className="chat-send-button"
            onPointerDown={(e) => e.preventDefault()}
            onClick={send}
          >
            发送
          </button>
        ) : (
          <button
            type="button"
            className="chat-input-icon chat-more-toggle"
            aria-label="更多"
            onClick={() => {
              fieldRef.current?.blur();
              // This button shows only while the draft is empty, and it opens the grid without
              // toggling it: a second tap keeps the same mode.
              setMode(MSG_ACTION_TYPE.moreOption);
            }}
          >
            <IonIcon icon={addCircleOutline} />
          </button>
        )}
      </div>
      <div
        className="more-option-grid"
        style={{ height: mode === MSG_ACTION_TYPE.moreOption ? 200 : 0 }}
        aria-hidden={mode !== MSG_ACTION_TYPE.moreOption}
      >
        {mode === MSG_ACTION_TYPE.moreOption && grid.map(myDisplayItem)}
      </div>
      {mode === MSG_ACTION_TYPE.message && <div className="chat-keyboard-spacer" style={{ height: inset }} />}
      {mode === MSG_ACTION_TYPE.emoji && (
        <div className="chat-emoji-area">
          <div className="chat-emoji-strip" role="tablist">
            <span className="chat-emoji-tab" role="tab" aria-selected>
              <img src={`${ASSET_SVG}Star-Struck.svg`} alt="" width={24} height={24} />
            </span>
          </div>
          <ChatInputEmojiPanel
            height={keyboardHeight}
            onTap={(item) => {
              // Goes through the field's handle, not setText, so the emoji lands at the caret and
              // not at the end of the draft.
              fieldRef.current?.insertText(item.name);
              // Recorded on each tap, whether or not the draft is ever sent.
              ProviderEmoji.instance.addEmoji = item.name;
            }}
            onLongPress={() => {}}
          />
        </div>
      )}
      <div className="chat-input-safe" style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}
