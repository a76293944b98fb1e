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
