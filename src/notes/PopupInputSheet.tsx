import { IonIcon } from '@ionic/react';
import { happyOutline, keypadOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ChatInputEmojiPanel } from '../chat/emoji/ChatInputEmojiPanel';
import { EmojiHistoryList } from '../chat/emoji/EmojiHistoryList';
import { ProviderEmoji } from '../chat/emoji/ProviderEmoji';
import { MySpecialTextSpanBuilder } from '../chat/richtext/MySpecialTextSpanBuilder';
import { SpecialTextField, type SpecialTextFieldHandle } from '../chat/richtext/SpecialTextField';
import { coreDevices } from '../core/CorePlatform';
import { GlobalProvider } from '../core/GlobalProvider';
import { h } from '../core/ScreenUtil';
import './popupInputSheet.css';

export const DEFAULT_INPUT_HINT = '善语结善缘，恶语伤人心';
/** The emoji panel's height before any keyboard was seen. */
export const PANEL_MIN_HEIGHT = 260;

export interface PopupInputSheetProps {
  /** put into the field when the sheet starts */
  text?: string;
  hintText?: string;
  /** called by "发送" and by the keyboard's send key (not with an empty text) */
  onSend(text: string): void;
  /** 0: the field takes the keyboard focus at once; anything else starts on the emoji panel */
  actionType: number;
}

/** The panel never shrinks: it grows to the tallest keyboard seen, so it fills the keyboard's place. */
export function nextPanelHeight(current: number, keyboardInset: number): number {
  return keyboardInset > current ? keyboardInset : current;
}

/** Keyboard on / emoji panel, as far as the switch's icon goes. */
type Mode = 0 | 1;

/**
 * A one-line text input with emoji: a recent-emoji row and the emoji panel lie under the field
 * at the keyboard's height. It hands the text as typed to its caller and never closes itself.
 */
export function PopupInputSheet(props: PopupInputSheetProps): ReactNode {
  const { actionType } = props;
  const [text, setText] = useState(props.text ?? '');
  // an initial text does not count as typed: "发送" shows from the first change on
  const [hasText, setHasText] = useState(false);
  const [mode, setMode] = useState<Mode>(0);
  const [panelHeight, setPanelHeight] = useState(PANEL_MIN_HEIGHT);
  const field = useRef<SpecialTextFieldHandle>(null);
  const focused = useRef(false);
  const builder = useMemo(() => new MySpecialTextSpanBuilder(), []);
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  const secondary = GlobalProvider.instance.providerTheme.theme.colorScheme.secondary;

  useEffect(() => {
    if (actionType !== 0) return;
    // the sheet is still sliding in on the first frame
    const t = setTimeout(() => field.current?.focus(), 50);
    return () => clearTimeout(t);
  }, [actionType]);

  useEffect(() => {
    const keyboard = coreDevices().keyboard;
    const update = () => setPanelHeight((p) => nextPanelHeight(p, keyboard.bottomInset()));
    update();
    return keyboard.subscribe(update);
  }, []);

  const change = (next: string) => {
    setText(next);
    setHasText(next !== '');
  };

  const toggle = () => {
    if (focused.current) {
      field.current?.blur();
      setMode(1);
    } else {
      field.current?.focus();
      setMode(0);
    }
  };

  // one line: the keyboard's action key sends, and an empty field sends nothing (the sheet stays)
  const sendFromKey = () => {
    if (text === '') return;
    field.current?.blur();
    props.onSend(text);
  };

  const insertEmojiText = (name: string) => {
    field.current?.insertText(name);
    ProviderEmoji.instance.addEmoji = name;
  };

  return (
    <div className="popup-input-sheet">
      <div className="popup-input-row" style={{ height: h(50) }}>
        <div className="popup-input-box">
          <SpecialTextField
            ref={field}
            singleLine
            enterKeyHint="send"
            onSubmit={sendFromKey}
            className="popup-input-field"
            aria-label={props.hintText ?? DEFAULT_INPUT_HINT}
            value={text}
            onChange={change}
            specialTextSpanBuilder={builder}
            style={{ fontSize: 18, color: '#000000', fontWeight: 400 }}
            placeholder={props.hintText ?? DEFAULT_INPUT_HINT}
            onFocus={() => {
              focused.current = true;
            }}
            onBlur={() => {
              focused.current = false;
            }}
          />
        </div>
        <button
          type="button"
          className="popup-input-emoji"
          aria-label={mode === 1 ? '键盘' : '表情'}
          // keeps the caret where it was while the switch is pressed
          onMouseDown={(e) => e.preventDefault()}
          onClick={toggle}
        >
          <IonIcon icon={mode === 1 ? keypadOutline : happyOutline} />
        </button>
        {hasText && (
          <button
            type="button"
            className="popup-input-send"
            style={{ background: primary, color: secondary }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => props.onSend(text)}
          >
            发送
          </button>
        )}
      </div>
      <div className="popup-input-recent" style={{ height: h(40) }}>
        <EmojiHistoryList onTap={insertEmojiText} />
      </div>
      <ChatInputEmojiPanel
        height={panelHeight}
        onTap={(item) => insertEmojiText(item.name)}
        onLongPress={() => {}}
      />
    </div>
  );
}
