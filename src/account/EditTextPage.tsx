/*
 * Lets the owner edit a single profile text, either the nick or the signature, and sends it to the
 * server. A look object supplies the title, the character limit, the styling and the profile field
 * to update, and the shared form works from that. Each keystroke goes through one function that
 * cuts the text and recomputes the "changed" flag, which only colours the save button. Saving
 * hands the current text to the caller's `onSave`; its boolean result decides whether the page is
 * popped or stays open with a log line.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../core/logger';
import { gNavigatorKey } from '../core/Navigator';
import { limitChars, removeLastChar } from '../core/TextChars';
import { BackButton } from '../widgets/BackButton';
import { updateUserInfo } from './profileUpdate';
import '../widgets/widgets.css';
import './editTextPage.css';

interface TextPageLook {
  title: string;
  /** At most this many user-perceived characters. */
  maxChars: number;
  /**
   * Used twice: as the field name in the update request and as the suffix of the page's class
   * name, so the stylesheet depends on it as well.
   */
  key: 'nick' | 'sign_text';
  boxed: boolean;
}

export const NICK_PAGE: TextPageLook = { title: '修改昵称', maxChars: 24, key: 'nick', boxed: false };
export const SIGN_TEXT_PAGE: TextPageLook = {
  title: '修改签名',
  maxChars: 36,
  key: 'sign_text',
  boxed: true,
};

/** "changed" after an edit by typing: a non-empty text other than the one the page opened with. */
export function textChanged(text: string, initial: string): boolean {
  // Opened with "ab": typing "abc" gives true, going back to "ab" gives false, and deleting
  // everything also gives false.
  return text !== '' && text !== initial;
}

/** A one-field text page: the clear icon, "保存" coloured while "changed", and `onSave` closing it on success. */
export function TextEditPage({
  look,
  initial,
  onSave,
  className,
}: {
  look: Omit<TextPageLook, 'key'>;
  initial: string;
  /**
   * Resolve to true to have the page popped; false keeps it open with the typed text still in the
   * field.
   */
  onSave(text: string): Promise<boolean>;
  className: string;
}): ReactNode {
  const [text, setText] = useState(initial);
  const [changed, setChanged] = useState(false);
  // A ref rather than state, because the change handler must see the new value at once and nothing
  // drawn depends on it.
  const composing = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // after the page's entry transition, so the keyboard comes up with it
    const t = setTimeout(() => field.current?.focus(), 50);
    // Leaving within the 50 ms cancels the pending focus call.
    return () => clearTimeout(t);
  }, []);

  const typed = (value: string) => {
    // an IME's unfinished syllables are not cut; the limit applies once they are committed
    const next = composing.current ? value : limitChars(value, look.maxChars);
    setText(next);
    // Compares the text after the cut, not the raw input: if the limit brings the field back to
    // the opening text, nothing counts as changed.
    setChanged(textChanged(next, initial));
  };

  const save = async () => {
    // sent whatever "changed" says, as it is
    if (await onSave(text)) gNavigatorKey.currentState.pop();
    else logger.log('更新资料失败');
  };

  return (
    <IonPage className={`edit-text-page ${className}`}>
      <IonHeader className="ion-no-border vonu-plain-bar">
        <IonToolbar>
          <BackButton />
          <IonTitle>{look.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className={changed ? 'edit-text-save changed' : 'edit-text-save'}
              onClick={() => void save()}
            >
              保存
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="edit-text-body">
          <input
            ref={field}
            className={look.boxed ? 'edit-text-field boxed' : 'edit-text-field'}
            aria-label={look.title}
            value={text}
            onChange={(e) => typed(e.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // The flag has to be cleared before the call below; otherwise `typed` would still
              // treat the text as unfinished and skip the limit.
              composing.current = false;
              typed(e.currentTarget.value);
            }}
          />
          <button
            type="button"
            className="edit-text-clear"
            aria-label="删除"
            onClick={() => {
              // Bypasses `typed`, so the flag keeps its last value: opened with "ab" and cleared
              // to "a", the button stays uncoloured, yet a tap on it sends "a".
              if (text !== '') setText(removeLastChar(text));
            }}
          >
            <IonIcon icon={close} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Binds a look to the server update: with the nick look, saving "星河" sends `{ nick: "星河" }` and no
 * other field.
 */
function EditTextPage({ look, initial }: { look: TextPageLook; initial: string }): ReactNode {
  return (
    <TextEditPage
      look={look}
      initial={initial}
      className={`edit-text-${look.key}`}
      onSave={(text) => updateUserInfo({ [look.key]: text })}
    />
  );
}

export function EditNickPage({ nick }: { nick: string }): ReactNode {
  return <EditTextPage look={NICK_PAGE} initial={nick} />;
}

export function EditSignTexPage({ signText }: { signText: string }): ReactNode {
  return <EditTextPage look={SIGN_TEXT_PAGE} initial={signText} />;
}
