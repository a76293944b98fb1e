import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../core/Navigator';

/** The title bar's back arrow; it pops the page unless told otherwise. */
export function BackButton({ onBack }: { onBack?: () => void }): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={onBack ?? (() => gNavigatorKey.currentState.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** A back arrow on a page's own bar (no Ionic toolbar); it pops the page unless told otherwise. */
export function BarBackButton(props: {
  className: string;
  icon?: string;
  onBack?: () => void;
  slot?: string;
}): ReactNode {
  return (
    <button
      slot={props.slot}
      type="button"
      className={props.className}
      aria-label="返回"
      onClick={props.onBack ?? (() => gNavigatorKey.currentState.pop())}
    >
      <IonIcon icon={props.icon ?? arrowBack} />
    </button>
  );
}
