import { IonIcon } from '@ionic/react';
import { happyOutline, keypadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChatInputEmojiPanel } from '../chat/emoji/ChatInputEmojiPanel';
import './popupInputSheet.css';

export interface PopupInputSheetProps {
  text?: string;
  hintText?: string;
  /** called by "发送" and by the keyboard's send key (also with an empty text) */
  onSend(text: string): void;
  /** 0: the field takes the keyboard focus at once */
  actionType: number;
}

/** A one-line text input with an emoji panel; the caller shows it in a sheet and closes it. */
export function PopupInputSheet(props: PopupInputSheetProps): ReactNode {
  const [text, setText] = useState(props.text ?? '');
  const [emoji, setEmoji] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const { actionType } = props;

  useEffect(() => {
    if (actionType !== 0) return;
    // the sheet is still sliding in on the first frame
    const t = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(t);
  }, [actionType]);

  const toggleEmoji = () => {
    if (emoji) input.current?.focus();
    else input.current?.blur();
    setEmoji(!emoji);
  };

  return (
    <div className="popup-input-sheet">
      <div className="popup-input-row">
        <input
          ref={input}
          className="popup-input-field"
          value={text}
          placeholder={props.hintText}
          enterKeyHint="send"
          aria-label={props.hintText ?? '输入'}
          onFocus={() => setEmoji(false)}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              props.onSend(text);
            }
          }}
        />
        <button
          type="button"
          className="popup-input-emoji"
          aria-label={emoji ? '键盘' : '表情'}
          onClick={toggleEmoji}
        >
          <IonIcon icon={emoji ? keypadOutline : happyOutline} />
        </button>
        {text !== '' && (
          <button type="button" className="popup-input-send" onClick={() => props.onSend(text)}>
            发送
          </button>
        )}
      </div>
      {emoji && (
        <ChatInputEmojiPanel
          height={220}
          onTap={(item) => setText((t) => t + item.name)}
          onLongPress={() => {}}
        />
      )}
    </div>
  );
}
