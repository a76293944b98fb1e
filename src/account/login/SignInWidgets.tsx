import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { HTMLInputTypeAttribute, ReactNode, Ref } from 'react';
import { InlineIcon } from '../../widgets/InlineIcon';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { BackButton } from '../../widgets/BackButton';
import './login.css';

/** A sign-in page: dark background, transparent app bar with an optional grey title and back arrow. */
export function SignInPage(props: {
  className: string;
  title?: string;
  canGoBack?: boolean;
  pageRef?: Ref<HTMLElement>;
  children: ReactNode;
  overlay?: ReactNode;
  /** The loading overlay covers the page while a request runs. */
  loading?: boolean;
}): ReactNode {
  return (
    <LoadingOverlay loading={props.loading ?? false}>
      <IonPage className={`${props.className} vonu-signin`} ref={props.pageRef}>
        {props.canGoBack || props.title !== undefined ? (
          <IonHeader className="ion-no-border">
            <IonToolbar>
              {props.canGoBack && <BackButton />}
              {props.title !== undefined && <IonTitle>{props.title}</IonTitle>}
            </IonToolbar>
          </IonHeader>
        ) : (
          // an empty bar: the room Ionic's toolbar takes, without its two elements to set up
          <div className="vonu-signin-bar" />
        )}
        {/* ion-content as its styles draw it, without the element: the login page paints sooner */}
        <div className="vonu-signin-content" role="main">
          <div className="vonu-signin-scroll">
            <div className="vonu-signin-column">{props.children}</div>
          </div>
        </div>
        {props.overlay}
      </IonPage>
    </LoadingOverlay>
  );
}

/** A rounded filled field with a leading icon and no length counter. */
export function SignInField(props: {
  icon: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  numeric?: boolean;
  obscure?: boolean;
  enterKeyHint?: 'next' | 'done' | 'send';
  name: string;
}): ReactNode {
  const type: HTMLInputTypeAttribute = props.obscure ? 'password' : 'text';
  return (
    <label className="vonu-field">
      <InlineIcon icon={props.icon} />
      <input
        name={props.name}
        type={type}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        maxLength={props.maxLength}
        inputMode={props.numeric ? 'numeric' : 'text'}
        enterKeyHint={props.enterKeyHint}
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/** "发送", or the seconds left of the cooldown, which ignores taps. */
export function SmsSendControl({ remaining, onSend }: { remaining: number; onSend: () => void }): ReactNode {
  if (remaining > 0) {
    return (
      <button type="button" className="vonu-send counting" aria-disabled="true" data-testid="sms-countdown">
        {remaining}
      </button>
    );
  }
  return (
    <button type="button" className="vonu-send" onClick={onSend}>
      发送
    </button>
  );
}

/**
 * A modal bottom sheet with rounded top corners at the default sheet height.
 * `onDismiss` null: a tap outside does not close it.
 */
export function BottomSheet(props: {
  onDismiss: (() => void) | null;
  children: ReactNode;
  label: string;
}): ReactNode {
  return (
    <div className="vonu-sheet-backdrop" onClick={() => props.onDismiss?.()} data-testid="sheet-backdrop">
      <div className="vonu-sheet" role="dialog" aria-label={props.label} onClick={(e) => e.stopPropagation()}>
        {props.children}
      </div>
    </div>
  );
}
